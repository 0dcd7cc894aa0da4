/*
 * Compares the screen's height with its width and, when it is taller, covers everything with an
 * opaque notice and an animated hint. As an observer it goes away by itself once the observed
 * metrics turn landscape, so it has no close control.
 */
import { observer } from 'mobx-react-lite';
import { screenMetrics } from '../../core/utils/screen';
import { useL10n } from '../l10n';

/** Covers the app while the tablet is held upright; the layouts are landscape only. */
export const RotateDeviceOverlay = observer(function RotateDeviceOverlay() {
  const t = useL10n();
  // A square screen counts as landscape: 800 × 800 shows nothing, 800 wide by 801 high shows the
  // notice.
  if (screenMetrics.height <= screenMetrics.width) return null;
  // The z-index of 2000 is above those of the loading overlay, snackbar and toasts, but below the
  // update prompt's 10000.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="hp-rotate-title"
      data-testid="rotate-overlay"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        background: '#f5e6d3',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <svg width={120} height={120} viewBox="0 0 120 120" aria-hidden="true">
        <g style={{ transformOrigin: '60px 60px', animation: 'hp-rotate-hint 2.4s ease-in-out infinite' }}>
          <rect x="38" y="18" width="44" height="84" rx="8" fill="#ffffff" stroke="#7a4a22" strokeWidth="4" />
          <circle cx="60" cy="92" r="3" fill="#7a4a22" />
        </g>
        <path d="M98 36a44 44 0 0 1 4 34" fill="none" stroke="#7cb342" strokeWidth="5" strokeLinecap="round" />
        <path d="M96 64l6 9 7-8" fill="none" stroke="#7cb342" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <h2 id="hp-rotate-title" style={{ margin: 0 }}>
        {t.rotateToLandscapeTitle}
      </h2>
      <p style={{ margin: 0, fontSize: 16 }}>{t.rotateToLandscapeHint}</p>
    </div>
  );
});
