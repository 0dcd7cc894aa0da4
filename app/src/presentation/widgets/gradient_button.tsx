/**
 * Picks one of three looks for a dialog button and holds back its press while disabled; it fills
 * the width of the box the caller puts it in.
 */
export interface GradientButtonProps {
  text: string;
  onPressed?: () => void;
  primary?: boolean;
  disabled?: boolean;
}

/** Small rounded dialog button; disabled wins over primary. */
export function GradientButton({ text, onPressed, primary = false, disabled = false }: GradientButtonProps) {
  // disabled is tested first, so a primary button that is disabled turns grey too and does not
  // look pressable.
  const look = disabled
    ? { background: '#e0e0e0', color: '#bdbdbd', boxShadow: 'none' }
    : primary
      ? {
          background: 'linear-gradient(90deg, #4a7f23 0%, #3b6e1a 100%)',
          color: '#ffffff',
          boxShadow: '0 4px 10px rgba(124, 179, 66, 0.3)',
        }
      : { background: 'rgba(255, 255, 255, 0.9)', color: '#616161', boxShadow: 'none' };
  // type="button" keeps a press from submitting a form around it. Without onPressed the button
  // stays enabled and a press does nothing.
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={disabled ? undefined : onPressed}
      style={{
        ...look,
        width: '100%',
        // 44 px to the finger, as every control a child or parent taps.
        minHeight: 44,
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 22,
        padding: '8px 16px',
        fontSize: 14,
        fontWeight: 700,
        textAlign: 'center',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {text}
    </button>
  );
}
