/*
 * Draws a category as one large picture button: the cover at the back, a gradient that darkens its
 * lower part, then the name, description and scene count, and a badge if the category is new. The
 * texts follow the content language and are also joined into the button's spoken label. The cover
 * keeps its own loading state and falls back to the category's colour and icon, so a missing or
 * broken picture still leaves a card that can be recognised.
 */
import { useState } from 'react';
import type { SceneCategory } from '../../domain/entities/scene_category';
import { cssColor } from '../../theme/colors';
import { catalogueDescription, catalogueName } from '../catalogue_text';
import { useL10n } from '../l10n';
import { AppLoadingIndicator } from './app_loading_indicator';
import { NewBadge } from './new_badge';
import { categoryColor, isWebImage } from './category_colors';
import { textPx } from '../../core/utils/screen';

export interface CategoryCardProps {
  category: SceneCategory;
  onTap: () => void;
  /**
   * Width and height are CSS pixels, and flex: 'none' on the button keeps a flex parent from
   * shrinking it.
   */
  width: number;
  height: number;
}

/**
 * A style sheet, because inline styles cannot express :active or :focus-visible. Each card renders
 * it, but React keeps one copy per href, so the text must be the same for all cards and hold no
 * value of a single one.
 */
const CARD_CSS = `
.hp-category-card { transition: transform 160ms ease-out; }
.hp-category-card:active { transform: scale(0.98); }
.hp-category-card:focus-visible { outline: 3px solid #7cb342; outline-offset: 3px; }
`;

/** A tall picture card of one category; a tap anywhere opens it. */
export function CategoryCard({ category, onTap, width, height }: CategoryCardProps) {
  const t = useL10n();
  const countText = t.homeSceneCount(category.sceneCount);
  const name = catalogueName(category, t.contentLang);
  const description = catalogueDescription(category, t.contentLang);
  // filter(Boolean) drops empty parts before the join: without description and badge the label is
  // "name, count", with no stray comma. The blocks inside are hidden from screen readers, as the
  // label already says their text. The {' '} pieces keep the words of neighbouring blocks apart in
  // the button's text content.
  return (
    <button
      type="button"
      className="hp-category-card"
      data-testid={`category-card-${category.id}`}
      // Every visible text, in the order shown, so the spoken name holds what is read on the card.
      aria-label={[name, description, countText, category.isNew ? t.homeNewBadge : ''].filter(Boolean).join(', ')}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: 16,
        overflow: 'hidden',
        cursor: 'pointer',
        boxShadow: '0 8px 20px rgba(0, 0, 0, 0.12)',
        background: 'transparent',
        textAlign: 'left',
        font: 'inherit',
      }}
    >
      <style href="hp-category-card" precedence="default">
        {CARD_CSS}
      </style>
      <CategoryCover category={category} />{' '}
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0) 45%, rgba(0,0,0,0.55) 72%, rgba(0,0,0,0.75) 100%)' }}
      />
      <div aria-hidden="true" style={{ position: 'absolute', left: 20, right: 20, bottom: 20, color: '#fff' }}>
        <div style={{ fontSize: textPx(24), fontWeight: 700, lineHeight: 1.25, textShadow: '0 1px 4px rgba(0,0,0,0.3)' }}>{name}</div>{' '}
        {description && (
          <div
            style={{
              fontSize: textPx(12),
              lineHeight: 1.4,
              marginTop: 6,
              opacity: 0.95,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {description}
          </div>
        )}{' '}
        <InfoChip text={countText} />
      </div>{' '}
      {category.isNew && <NewBadge label={t.homeNewBadge} shadow hidden />}
    </button>
  );
}

/**
 * Sets no text colour: the text and the icon, through currentColor, inherit the white of the block
 * around them.
 */
function InfoChip({ text }: { text: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        marginTop: 10,
        padding: '5px 12px',
        borderRadius: 999,
        // Dark glass: white text reads on it over a light cover too.
        background: 'rgba(0, 0, 0, 0.28)',
        border: '1px solid rgba(255, 255, 255, 0.35)',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        fontSize: textPx(13),
        fontWeight: 600,
      }}
    >
      <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M3 3h8v8H3zm10 0h8v8h-8zM3 13h8v8H3zm10 0h8v8h-8z" />
      </svg>
      <span data-testid="scene-count">{text}</span>
    </span>
  );
}

function CategoryCover({ category }: { category: SceneCategory }) {
  // The result is stored with the address it belongs to, so that the outcome of one picture is not
  // taken for that of the next.
  const [status, setStatus] = useState<{ src: string; state: 'loading' | 'done' | 'error' }>({ src: '', state: 'loading' });
  const color = categoryColor(category);
  const web = isWebImage(category.coverImage);
  // After "a.png" is done and the category changes to "b.png", status.src no longer matches, and
  // this very render already counts as loading. No effect is needed to reset the state, and the
  // new picture is not shown before it has loaded.
  const state = status.src === category.coverImage ? status.state : 'loading';

  // A failure lasts as long as the address stays the same: the img is no longer rendered, so
  // nothing loads it again until coverImage changes or the card is mounted anew.
  if (!web || state === 'error') {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColor(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 120,
          lineHeight: 1,
          color: '#fff',
        }}
      >
        <span aria-hidden="true" style={{ transform: 'translateY(-18%)' }}>
          {category.icon}
        </span>
      </div>
    );
  }
  // The img has to be in the page while it loads, since its own onLoad ends the loading state.
  // Until then it is transparent and the tinted layer with the indicator shows through.
  return (
    <>
      {state === 'loading' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(color, 0.3),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppLoadingIndicator size={32} strokeWidth={3} color={0xffffffff} />
        </div>
      )}
      <img
        src={category.coverImage}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={() => setStatus({ src: category.coverImage, state: 'done' })}
        onError={() => setStatus({ src: category.coverImage, state: 'error' })}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: state === 'done' ? 1 : 0,
        }}
      />
    </>
  );
}
