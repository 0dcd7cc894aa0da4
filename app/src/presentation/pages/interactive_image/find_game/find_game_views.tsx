/*
 * Draws the find game on the picture page in three pieces: a bar with the button and the count,
 * stickers and a glow over the picture, and a celebration layer. All three are mobx observers that
 * read the one controller they are given, and the button in the bar is what starts or stops a
 * round. The bar also carries the style element with the keyframes that the other two name in
 * their animations, so it has to be on the page for them to move. Wording comes from the texts of
 * the current content language.
 */
import { observer } from 'mobx-react-lite';
import { writtenWord } from '../../../catalogue_text';
import { useL10n } from '../../../l10n';
import { reviewTexts } from '../../../review_texts';
import { regionRect } from '../picture/hit_testing';
import type { PictureGeometry } from '../picture/interactive_image_view';
import type { FindGameController } from './find_game_controller';

/**
 * The button swaps this colour with white: it fills the button outside a round, and is the text
 * and ring during one.
 */
const GREEN_DARK = '#2e7d32';
const GOLD = '#ffb300';

// Transforms and opacity only, so the compositor runs them without the page.
const KEYFRAMES = `
@keyframes hp-find-pulse { 0%, 100% { transform: scale(1); } 50% { transform: scale(1.08); } }
@keyframes hp-find-glow { 0% { opacity: 0; transform: scale(0.92); } 30% { opacity: 1; transform: scale(1.04); } 100% { opacity: 0.85; transform: scale(1); } }
@keyframes hp-find-pop { 0% { opacity: 0; transform: translate(-50%, -50%) scale(0.4); } 20% { opacity: 1; transform: translate(-50%, -50%) scale(1.1); } 80% { opacity: 1; transform: translate(-50%, -50%) scale(1); } 100% { opacity: 0; transform: translate(-50%, -50%) scale(1); } }
@keyframes hp-find-fly { 0% { opacity: 0; transform: translate(0, 0) rotate(0deg) scale(0.5); } 15% { opacity: 1; } 100% { opacity: 0; transform: translate(var(--dx), var(--dy)) rotate(var(--rot)) scale(1); } }
@media (prefers-reduced-motion: reduce) { .hp-find-anim { animation: none !important; } }
`;

/**
 * The viewBox stays at 24 by 24, so size scales the whole drawing. The icon is hidden from screen
 * readers; where it needs a name, the element around it carries the label.
 */
function StickerIcon({ size, filled = true }: { size: number; filled?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <circle cx="12" cy="12" r="11" fill={filled ? GOLD : '#efe9df'} stroke={filled ? '#fff' : '#d7ccc8'} strokeWidth="1.5" />
      <path d="M12 5.6l1.9 3.9 4.3.6-3.1 3 .7 4.3-3.8-2-3.8 2 .7-4.3-3.1-3 4.3-.6z" fill={filled ? '#fff' : '#d7ccc8'} />
    </svg>
  );
}

/** Under the panel's title and stars: the game's button, the words found (a sticker and the count), and the prompt for screen readers. */
export const FindGameBar = observer(function FindGameBar({ game }: { game: FindGameController }) {
  const t = reviewTexts(useL10n().contentLang);
  const vocab = game.vocabulary;
  // Counted over the vocabulary instead of taking the size of foundItems, so the number shown
  // cannot pass the total even if the set holds other words.
  const found = vocab.filter((w) => game.foundItems.has(w)).length;
  const due = game.dueCount();
  // A running round keeps the button on the page even when canPlay is false, so there is still a
  // way to stop it. The due badge and the hidden offer text are left out meanwhile.
  const inRound = game.inRound;
  // Clipped to a single pixel because display none would take the text away from screen readers
  // too.
  const hidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;
  return (
    <div data-testid="find-game-bar" style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8 }}>
      <style>{KEYFRAMES}</style>
      {(game.canPlay || inRound) && (
        <div style={{ position: 'relative', flex: 'none' }}>
          <button
            type="button"
            data-testid="find-game-button"
            aria-pressed={inRound}
            onClick={() => (inRound ? game.stopRound() : game.startRound())}
            className={game.offer ? 'hp-find-anim' : undefined}
            style={{
              height: 44,
              padding: '0 12px 0 9px',
              borderRadius: 20,
              border: 'none',
              background: inRound ? '#fff' : GREEN_DARK,
              color: inRound ? GREEN_DARK : '#fff',
              boxShadow: inRound ? `inset 0 0 0 2px ${GREEN_DARK}` : '0 3px 8px rgba(46, 125, 50, 0.3)',
              fontSize: 15,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              gap: 5,
              animation: game.offer ? 'hp-find-pulse 1.6s ease-in-out infinite' : undefined,
            }}
          >
            <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
              <path d="M10 2a8 8 0 0 1 6.32 12.9l5.39 5.4-1.41 1.4-5.4-5.38A8 8 0 1 1 10 2Zm0 2a6 6 0 1 0 0 12 6 6 0 0 0 0-12Z" />
            </svg>
            {inRound ? t.findStop : t.findButton}
          </button>
          {due > 0 && !inRound && (
            <span
              data-testid="find-due-badge"
              aria-label={t.dueBadge(due)}
              role="img"
              style={{ position: 'absolute', top: -4, right: -7, minWidth: 20, height: 20, borderRadius: 10, background: '#d84315', color: '#fff', fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 5px', boxSizing: 'border-box', border: '2px solid #fff' }}
            >
              {due}
            </span>
          )}
        </div>
      )}
      {vocab.length > 0 && (
        <div role="img" aria-label={t.foundCount(found, vocab.length)} data-testid="found-count" data-found={found} style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 3, height: 26, padding: '0 8px 0 3px', borderRadius: 13, background: found > 0 ? '#fff8e1' : '#f5f5f5' }}>
          <StickerIcon size={20} filled={found > 0} />
          <span aria-hidden="true" style={{ color: '#5d4037', fontSize: 13, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
            {found}/{vocab.length}
          </span>
        </div>
      )}
      {game.offer && !inRound && due > 0 && <span style={hidden}>{t.findOffer(due)}</span>}
      <div aria-live="polite" data-testid="find-announcement" style={hidden}>
        {game.announcement}
      </div>
    </div>
  );
});

/** Over the picture, in its own units: a sticker on each object found, and the game's glow. */
export const FoundStickers = observer(function FoundStickers({ game, geometry: g }: { game: FindGameController; geometry: PictureGeometry }) {
  const lang = useL10n().contentLang;
  const t = reviewTexts(lang);
  const found = game.foundItems;
  const regions = game.vocabularyRegions();
  // Twice 26 times the smaller scale, held between 18 and 30 so a sticker stays visible on a small
  // picture and modest on a large one. A scale of 0.5 gives 26, 0.3 gives 15.6 and so 18, and 1
  // gives 52 and so 30.
  const size = Math.max(18, Math.min(30, 26 * Math.min(g.sx, g.sy) * 2));
  return (
    <>
      {regions.map((r, i) => {
        // A region without a rectangle has no place for a sticker or a glow and is skipped.
        const box = regionRect(r, g.sx, g.sy);
        if (!box) return null;
        // The game names its items by the word's text, not by region id, so two regions with the
        // same word light up and get their stickers together.
        const lit = game.litItem === r.text;
        // The index in the key keeps regions with equal ids apart. Pointer events are off here
        // and, by inheritance, for the glow and sticker inside, so a tap on them reaches what lies
        // beneath.
        return (
          <div key={`${r.id}-${i}`} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
            {lit && (
              <div
                aria-hidden="true"
                data-testid="find-glow"
                className="hp-find-anim"
                style={{ position: 'absolute', left: box.left - 6, top: box.top - 6, width: box.width + 12, height: box.height + 12, borderRadius: 18, boxShadow: '0 0 0 4px rgba(255, 213, 79, 0.95), 0 0 24px 8px rgba(255, 193, 7, 0.6)', animation: 'hp-find-glow 500ms ease-out forwards' }}
              />
            )}
            {found.has(r.text) && (
              <div role="img" aria-label={`${t.foundSticker}: ${lang === 'en' ? r.textEnglish : writtenWord(r, lang)}`} data-testid="found-sticker" style={{ position: 'absolute', left: box.left + box.width - size * 0.7, top: box.top - size * 0.3, filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.3))' }}>
                <StickerIcon size={size} />
              </div>
            )}
          </div>
        );
      })}
    </>
  );
});

/**
 * Worked out once when the module loads, so a new render in the middle of a celebration does not
 * change the flight paths.
 */
const BURST = Array.from({ length: 14 }, (_, i) => {
  // Fourteen even steps round a full circle, about 26 degrees each.
  const a = (i / 14) * Math.PI * 2;
  // The remainders vary distance, turn and start without random numbers. For i = 7 the angle is
  // half a circle: dx is -(160 + 50) = -210, dy is about 0, the turn is 90 + 140 = 230 degrees and
  // the delay 2 * 60 = 120 ms.
  return { dx: Math.cos(a) * (160 + (i % 3) * 50), dy: Math.sin(a) * (120 + (i % 4) * 40), rot: (i % 2 ? 1 : -1) * (90 + i * 20), delay: (i % 5) * 60 };
});

/** The reward moment at a round's end; all words found gets stickers flying out too. */
export const FindCelebration = observer(function FindCelebration({ game }: { game: FindGameController }) {
  // This hook has to stay above the early return, since React needs the same hooks in the same
  // order on every render.
  const t = reviewTexts(useL10n().contentLang);
  const kind = game.celebration;
  // With no celebration the layer leaves the page, so the next one mounts new elements and its
  // animations play from the start.
  if (!kind) return null;
  // The last sticker lands after 1600 + 240 = 1840 ms, before the card fades at 2400 ms. With
  // reduced motion the flying stickers keep their opacity of 0, and the card alone is seen.
  return (
    <div aria-hidden="true" data-testid="find-celebration" data-kind={kind} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 25 }}>
      {kind === 'scene' &&
        BURST.map((b, i) => (
          <div
            key={i}
            className="hp-find-anim"
            style={{ position: 'absolute', left: '50%', top: '45%', opacity: 0, ['--dx' as string]: `${b.dx}px`, ['--dy' as string]: `${b.dy}px`, ['--rot' as string]: `${b.rot}deg`, animation: `hp-find-fly 1600ms ${b.delay}ms ease-out forwards` }}
          >
            <StickerIcon size={34} />
          </div>
        ))}
      <div
        className="hp-find-anim"
        style={{ position: 'absolute', left: '50%', top: '45%', padding: kind === 'scene' ? '18px 32px' : '12px 24px', borderRadius: 28, background: 'rgba(255, 255, 255, 0.96)', boxShadow: '0 10px 30px rgba(0,0,0,0.18)', display: 'flex', alignItems: 'center', gap: 10, color: '#4e342e', fontSize: kind === 'scene' ? 30 : 24, fontWeight: 800, animation: 'hp-find-pop 2400ms ease-out forwards', whiteSpace: 'nowrap' }}
      >
        <StickerIcon size={kind === 'scene' ? 44 : 32} />
        {kind === 'scene' ? t.sceneDone : t.roundDone}
      </div>
    </div>
  );
});
