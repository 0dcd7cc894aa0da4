/*
 * Draws a circle with a chevron inside a transparent button that may be larger than the circle. A
 * tap runs the caller's action if there is one and otherwise goes back through appNavigator, not
 * both.
 */
import { appNavigator } from '../../core/navigation/app_navigator';
import { useL10n } from '../l10n';

export interface GlassBackButtonProps {
  /** Without an action the button leaves the current page. */
  onPressed?: () => void;
  /**
   * Diameter of the drawn circle in pixels, and also the room the button takes in the layout.
   */
  size?: number;
  iconSize?: number;
}

/** Round frosted back button. */
export function GlassBackButton({ onPressed, size = 40, iconSize = 18 }: GlassBackButtonProps) {
  const t = useL10n();
  // The touch area is at least 44 × 44 around the drawn circle.
  const box = Math.max(size, 44);
  // With the default size 40, box is 44 and the margin (40 - 44) / 2 = -2 on each side, so
  // neighbours are laid out against 40 × 40. From size 44 up, box equals size and the margin is 0.
  return (
    <button
      type="button"
      aria-label={t.back}
      title={t.back}
      onClick={() => (onPressed ? onPressed() : appNavigator.back())}
      style={{
        width: box,
        height: box,
        flex: 'none',
        margin: (size - box) / 2,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        borderRadius: '50%',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: 'rgba(255, 255, 255, 0.92)',
          border: '1.2px solid #ddd0bc',
          boxShadow: '0 4px 10px rgba(122, 74, 34, 0.12)',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#7a4a22',
        }}
      >
        <svg width={iconSize} height={iconSize} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
    </button>
  );
}
