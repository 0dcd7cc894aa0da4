/*
 * Draws a scene as a card that fills its positioned parent: cover, darkening gradient, two lines
 * of text, then the badge and the review marks. The scene's own colour stands behind the cover
 * while it loads and replaces it when there is no usable picture. The card handles no presses and
 * keeps no state except the loading state of its cover.
 */
import { memo, useState } from 'react';
import type { Scene } from '../../domain/entities/scene';
import { SCENE_COLORS, sceneColorIndex } from '../pages/scene_list/deck_layout';
import { cssColor } from '../../theme/colors';
import { catalogueDescription, catalogueName } from '../catalogue_text';
import { useL10n } from '../l10n';
import { AppLoadingIndicator } from './app_loading_indicator';
import { NewBadge } from './new_badge';
import { SceneReviewMarks } from './scene_review_marks';
import { isWebImage } from './category_colors';
import { textPx } from '../../core/utils/screen';

/** A scene's identity colour, by id. */
export function sceneColor(scene: Scene): number {
  // Depends on the scene's hash code and not on its place in the deck, so reordering the cards
  // does not recolour them.
  return SCENE_COLORS[sceneColorIndex(scene.hashCode)];
}

export interface SceneCardProps {
  scene: Scene;
  /**
   * Changes the border and the shadow only; no zIndex is set here, so bringing the front card to
   * the top is up to the parent.
   */
  isFront: boolean;
}

/** One square card of the deck; fills its box. Taps are handled by the page. */
export const SceneCard = memo(function SceneCard({ scene, isFront }: SceneCardProps) {
  // memo compares the props by identity, so a changed scene has to arrive as a new object; one
  // altered in place does not redraw the card. The review marks are an observer of their own and
  // can redraw without it.
  const t = useL10n();
  // The English UI shows the English name over its description; the Chinese ones the English name under.
  const title = catalogueName(scene, t.contentLang);
  const subtitle = t.contentLang === 'en' ? catalogueDescription(scene, 'en') : scene.nameEn;
  // The layers carry no zIndex, so their order in the markup decides what lies on top: the
  // gradient must follow the cover and the text must follow the gradient.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 20,
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: isFront ? '2px solid rgba(255, 255, 255, 0.9)' : '1px solid rgba(255, 255, 255, 0.45)',
        boxShadow: isFront ? '0 18px 36px rgba(0, 0, 0, 0.38)' : '0 8px 18px rgba(0, 0, 0, 0.22)',
      }}
    >
      <SceneCover scene={scene} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(0deg, rgba(0,0,0,0.74) 0%, rgba(0,0,0,0.48) 32%, rgba(0,0,0,0.2) 64%, rgba(0,0,0,0) 100%)',
        }}
      />
      <div style={{ position: 'absolute', left: 18, right: 18, bottom: 16, color: '#fff' }}>
        <div style={{ fontSize: textPx(16), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
        <div style={{ fontSize: textPx(12), marginTop: 2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', opacity: 0.92 }}>
          {subtitle}
        </div>
      </div>
      {scene.isNew && <NewBadge label={t.sceneListNewBadge} />}
      <SceneReviewMarks scene={scene} />
    </div>
  );
});

/**
 * Used both for a scene without a web picture and for one whose picture failed to load.
 */
function PictureIcon() {
  return (
    <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#fff"
        d="M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-4.86 8.86l-3 3.87L9 13.14L6 17h12z"
      />
    </svg>
  );
}

function SceneCover({ scene }: { scene: Scene }) {
  // Has to stay above the early return below, because React needs the same hooks in each render,
  // even if coverImage turns from an asset path into a web address.
  const [status, setStatus] = useState<{ src: string; state: 'loading' | 'done' | 'error' }>({ src: '', state: 'loading' });
  const center = { position: 'absolute' as const, inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  const solid = { ...center, background: cssColor(sceneColor(scene)) };
  if (!isWebImage(scene.coverImage)) {
    return (
      <div style={solid}>
        <PictureIcon />
      </div>
    );
  }
  // The state counts for the stored address only. If "x.png" failed and the scene now has "y.png",
  // this gives 'loading', so the img is rendered again and the new picture gets its own try.
  const state = status.src === scene.coverImage ? status.state : 'loading';
  // While loading, the img is mounted but transparent, as its onLoad or onError ends that state.
  // On an error it is taken out, which leaves the solid colour with the icon.
  return (
    <>
      {state === 'loading' && (
        <div style={{ ...center, background: cssColor(sceneColor(scene), 0.3) }}>
          <AppLoadingIndicator size={28} strokeWidth={3} color={0xffffffff} />
        </div>
      )}
      {state === 'error' && (
        <div style={solid}>
          <PictureIcon />
        </div>
      )}
      {state !== 'error' && (
        <img
          src={scene.coverImage}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setStatus({ src: scene.coverImage, state: 'done' })}
          onError={() => setStatus({ src: scene.coverImage, state: 'error' })}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'done' ? 1 : 0 }}
        />
      )}
    </>
  );
}
