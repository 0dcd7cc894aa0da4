/*
 * Draws the scenes as a swipeable deck and turns pointer, keyboard and button input into calls on
 * the pager. The pager's fractional page comes back through the function stored in `frameRef`,
 * which poses the card elements kept in `slots`. React state enters only through `front`, which
 * decides which cards are mounted, which one is marked as front and which title is shown. After
 * each commit a layout effect publishes the drawing function again and runs it, so freshly mounted
 * cards get their pose before the browser paints.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import type { SceneListController } from '../../controllers/scene_list_controller';
import { useL10n } from '../../l10n';
import { SceneCard } from '../../widgets/scene_card';
import { useIsTopRoute } from '../../widgets/use_is_top_route';
import { cardPose, computeDeckGeometry, deckDrawOrder, frontIndex, VEIL_OPACITY, type DeckGeometry } from './deck_layout';
import type { DeckPager } from './deck_pager';
import { catalogueName } from '../../catalogue_text';
import { textPx } from '../../../core/utils/screen';

// The deck draws from the pager's fractional page by writing transforms and
// opacities straight to the card elements; React renders only when the front card changes.

export type FrameFn = (page: number) => void;

/**
 * Owned by the page and passed by ref, so it survives the deck being unmounted during a reload.
 * `applied` ends restoring for good; `pending` marks a jump that still waits for its animation
 * frame.
 */
export interface RestoreState {
  applied: boolean;
  pending: boolean;
}

/** Pointer travel below which a press counts as a tap. */
const TAP_SLOP = 10;

// Keyboard focus on the swipe area rings the front card's place.
const DECK_CSS = `.hp-scene-deck-ring { opacity: 0; } .hp-scene-deck:focus-visible .hp-scene-deck-ring { opacity: 1; }`;

/**
 * A mounted card with the last style strings written to it. Empty strings mean nothing has been
 * written yet, so the first pose always goes through.
 */
interface CardSlot {
  el: HTMLDivElement;
  veil: HTMLDivElement;
  transform: string;
  opacity: string;
  z: string;
  visibility: string;
  veilOpacity: string;
}

/**
 * Skips the DOM write when the cached string is equal. The cache holds true only while nothing
 * else changes these properties: the JSX sets `visibility` and the veil's opacity too, but as
 * constants, which React does not write again on a later render.
 */
function setIfChanged(slot: CardSlot, key: 'transform' | 'opacity' | 'z' | 'visibility' | 'veilOpacity', value: string): void {
  if (slot[key] === value) return;
  slot[key] = value;
  if (key === 'veilOpacity') slot.veil.style.opacity = value;
  else if (key === 'z') slot.el.style.zIndex = value;
  else slot.el.style[key] = value;
}

export interface DeckProps {
  controller: SceneListController;
  pager: DeckPager;
  /** Receives the per-frame drawing function. */
  frameRef: React.RefObject<FrameFn | null>;
  front: number;
  restore: React.RefObject<RestoreState>;
  width: number;
  height: number;
}

export const Deck = observer(function Deck({ controller, pager, frameRef, front, restore, width, height }: DeckProps) {
  const t = useL10n();
  const scenes = controller.scenes;
  const count = scenes.length;
  const g: DeckGeometry = computeDeckGeometry(width, height);
  const slots = useRef(new Map<number, CardSlot>());
  // The one pointer being followed, or null between presses. `moved` separates a drag from a tap
  // when it is released.
  const press = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);

  // Depends on the single numbers rather than on `g`, which is a new object on each render.
  const apply = useCallback(
    (p: number) => {
      const order = deckDrawOrder(p, count, g.visibleSpan);
      // Position in the draw order, farthest card first. Page 1.3 of 5 scenes with a span of 4
      // gives the order 3, 0, 2, 1, so card 1 gets z-index 4 and card 3 gets 1.
      const rank = new Map(order.map((i, n) => [i, n]));
      for (const [i, slot] of slots.current) {
        const z = rank.get(i);
        // Mounted cards outside the visible span are hidden but keep their element, ready for when
        // the deck moves on.
        if (z === undefined) {
          setIfChanged(slot, 'visibility', 'hidden');
          continue;
        }
        const pose = cardPose(i, p, g.cardSide, g.gap);
        setIfChanged(slot, 'visibility', 'visible');
        setIfChanged(slot, 'z', String(z + 1));
        // The shift comes before the scale in the list, so it stays in unscaled pixels. With a
        // side of 432 and a gap of 64, card 2 at page 1.3 moves 0.7 * 368 = 257.60 px and scales
        // to 0.9230. The fixed decimals also let tiny changes end in equal strings that need no
        // write.
        setIfChanged(slot, 'transform', `translate3d(${pose.translateX.toFixed(2)}px, 0, 0) scale(${pose.scale.toFixed(4)})`);
        setIfChanged(slot, 'opacity', pose.opacity.toFixed(3));
        setIfChanged(slot, 'veilOpacity', pose.isFront ? '0' : String(VEIL_OPACITY));
      }
    },
    [count, g.visibleSpan, g.cardSide, g.gap],
  );

  // Has no dependency list on purpose: any render may mount cards, and those start hidden until
  // `apply` has posed them.
  useLayoutEffect(() => {
    pager.setViewport(width);
    frameRef.current = apply;
    apply(pager.page);
  });

  // Once the deck is gone the page's frame handler finds null here and skips it.
  useEffect(() => () => void (frameRef.current = null), [frameRef]);

  // Bring the remembered scene to the front once, after the first frame with scenes.
  useEffect(() => {
    const r = restore.current;
    if (r.applied || r.pending || count === 0) return;
    // A remembered index of 7 in a list of 5 gives 4, and a negative one gives 0.
    const target = Math.min(count - 1, Math.max(0, controller.selectedSceneIndex));
    r.pending = true;
    let live = true;
    const id = requestAnimationFrame(() => {
      // Without a page size the jump is skipped and `applied` stays false, so a later render tries
      // again.
      if (live && pager.pageSize > 0) {
        pager.jumpTo(target);
        r.applied = true;
      }
      r.pending = false;
    });
    // This cleanup also runs before each rerun of the effect, so a render that comes before the
    // frame cancels the jump and schedules a new one.
    return () => {
      live = false;
      cancelAnimationFrame(id);
      r.pending = false;
    };
  });

  const isTop = useIsTopRoute();
  const openFront = () => {
    if (!isTop()) return;
    // Uses the pager's live page, since `front` is state and can trail it by a render.
    const i = frontIndex(pager.page, count);
    void controller.navigateToSceneDetail(scenes[i], i);
  };
  const step = (delta: number) => pager.animateTo(pager.targetPage + delta);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while a press is active, and a mouse counts only with its main
    // button.
    if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Capture keeps move and release events coming here after the pointer leaves the swipe area.
    e.currentTarget.setPointerCapture(e.pointerId);
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    pager.dragStart(e.clientX, e.timeStamp);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    // Stays true once set, so dragging out and back is no tap. A travel of 6 and 8 px is exactly
    // 10 and still counts as a tap.
    if (!p.moved && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) p.moved = true;
    pager.dragMove(e.clientX, e.timeStamp);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    // Taps end the drag as well, because each accepted press has started one.
    pager.dragEnd(e.timeStamp);
    if (!p.moved) openFront();
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id !== e.pointerId) return;
    press.current = null;
    pager.dragEnd(e.timeStamp, true);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const keys: Record<string, () => void> = {
      ArrowLeft: () => step(-1),
      ArrowRight: () => step(1),
      Home: () => pager.animateTo(0),
      End: () => pager.animateTo(count - 1),
      Enter: openFront,
      ' ': openFront,
    };
    const fn = keys[e.key];
    if (!fn) return;
    // Reached only for handled keys, so Space, Home and End do not scroll while others such as Tab
    // keep their default.
    e.preventDefault();
    fn();
  };

  const half = g.visibleSpan / 2;
  const mounted: number[] = [];
  // Mounts one card more on each side than is visible, because `apply` may centre on the next card
  // before `front` has caught up. Front 4 of 10 with a span of 4 mounts 1 to 7, of which 2 to 6
  // are drawn.
  for (let i = Math.max(0, front - half - 1); i <= Math.min(count - 1, front + half + 1); i++) mounted.push(i);
  const frontScene = scenes[Math.min(count - 1, front)];
  const cardLeft = (width - g.cardSide) / 2;
  // An 800 by 600 area gives a side of 432, a left of 184 and a top of 60 + 108 / 2 = 114. The
  // focus ring subtracts the title height again, as its parent starts below the title.
  const cardTop = g.titleHeight + (height - g.titleHeight - g.cardSide) / 2;

  return (
    <>
      <div
        role="button"
        tabIndex={0}
        aria-roledescription={t.sceneListDeck}
        aria-label={`${frontScene ? catalogueName(frontScene, t.contentLang) : ''}, ${t.sceneListDeckHint}`}
        data-testid="scene-deck"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={onKeyDown}
        className="hp-scene-deck"
        style={{ position: 'absolute', left: 0, right: 0, top: g.titleHeight, bottom: 0, touchAction: 'none', outline: 'none', cursor: 'grab', zIndex: 2 }}
      >
        <style href="hp-scene-deck" precedence="default">
          {DECK_CSS}
        </style>
        <span
          className="hp-scene-deck-ring"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: cardLeft - 6,
            top: cardTop - g.titleHeight - 6,
            width: g.cardSide + 12,
            height: g.cardSide + 12,
            boxSizing: 'border-box',
            borderRadius: 26,
            border: '3px solid #ffffff',
            boxShadow: '0 0 0 3px rgba(124, 179, 66, 0.9)',
            pointerEvents: 'none',
          }}
        />
      </div>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 }}>
        {mounted.map((i) => (
          <div
            key={scenes[i].id}
            data-testid={`scene-card-${i}`}
            ref={(el) => {
              // This callback is new on each render, so React first calls the previous one with
              // null and then this one with the element. The slot is therefore rebuilt with an
              // empty cache, and the layout effect that follows writes all styles again.
              if (!el) {
                slots.current.delete(i);
                return;
              }
              // Relies on the veil staying the last child of the card's wrapper.
              const veil = el.lastElementChild as HTMLDivElement;
              const old = slots.current.get(i);
              if (old?.el === el) return;
              slots.current.set(i, { el, veil, transform: '', opacity: '', z: '', visibility: '', veilOpacity: '' });
            }}
            style={{
              position: 'absolute',
              left: cardLeft,
              top: cardTop,
              width: g.cardSide,
              height: g.cardSide,
              willChange: 'transform, opacity',
              visibility: 'hidden',
            }}
          >
            <SceneCard scene={scenes[i]} isFront={i === front} />
            <div style={{ position: 'absolute', inset: 0, borderRadius: 20, background: '#000', opacity: 0, pointerEvents: 'none' }} />
          </div>
        ))}
      </div>
      <div
        aria-live="polite"
        data-testid="scene-title"
        style={{
          position: 'absolute',
          left: 64,
          right: 64,
          top: 0,
          height: g.titleHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontWeight: 700,
          fontSize: textPx(g.titleFontSize),
          textShadow: '0 2px 8px rgba(0,0,0,0.45)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
          zIndex: 3,
        }}
      >
        {frontScene ? catalogueName(frontScene, t.contentLang) : null}
      </div>
      <StepButton side="left" label={t.sceneListPrevious} disabled={front <= 0} onPress={() => step(-1)} top={cardTop + g.cardSide / 2} />
      <StepButton side="right" label={t.sceneListNext} disabled={front >= count - 1} onPress={() => step(1)} top={cardTop + g.cardSide / 2} />
    </>
  );
});

/**
 * `top` is the button's vertical centre, hence the shift by half of its 44 px. Its z-index lies
 * above the swipe area, so pressing it starts no drag; at either end of the list it turns
 * invisible as well as disabled.
 */
function StepButton({ side, label, disabled, onPress, top }: { side: 'left' | 'right'; label: string; disabled: boolean; onPress: () => void; top: number }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPress}
      style={{
        position: 'absolute',
        top: top - 22,
        [side]: 12,
        width: 44,
        height: 44,
        borderRadius: '50%',
        border: '1px solid rgba(255,255,255,0.5)',
        background: 'rgba(255,255,255,0.22)',
        color: '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0 : 1,
        zIndex: 4,
      }}
    >
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={side === 'left' ? 'M15.5 4.5 8 12l7.5 7.5' : 'M8.5 4.5 16 12l-7.5 7.5'}
          fill="none"
          stroke="currentColor"
          strokeWidth={2.6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

