import { appNavigator } from '../../core/navigation/app_navigator';
import { useL10n } from '../l10n';

export interface GlassBackButtonProps {
  /** Without an action the button leaves the current page. */
  onPressed?: () => void;
  size?: number;
  iconSize?: number;
}

/** Round frosted back button. */
export function GlassBackButton({ onPressed, size = 40, iconSize = 18 }: GlassBackButtonProps) {
  const t = useL10n();
  return (
    <button
      type="button"
      aria-label={t.back}
      title={t.back}
      onClick={() => (onPressed ? onPressed() : appNavigator.back())}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: 'rgba(255, 255, 255, 0.92)',
        border: '1.2px solid #ddd0bc',
        boxShadow: '0 4px 10px rgba(122, 74, 34, 0.12)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
        color: '#7a4a22',
      }}
    >
      <svg width={iconSize} height={iconSize} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
