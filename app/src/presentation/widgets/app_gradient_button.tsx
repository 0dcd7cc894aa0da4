/*
 * Renders a button whose look and behaviour both follow from whether a handler was passed. There
 * is no separate disabled prop: leaving out `onPressed` disables the element, drops its shadow and
 * switches its gradient and cursor.
 */
import type { CSSProperties } from 'react';

export interface AppGradientButtonProps {
  text: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  height?: number;
  radius?: number;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** A CSS gradient; defaults to the green one. */
  gradient?: string;
  textColor?: string;
  /**
   * Defaults to 'button' because an HTML button inside a form otherwise submits it. A 'submit'
   * button still needs `onPressed`, or it stays disabled.
   */
  type?: 'button' | 'submit';
}

const ENABLED_GRADIENT = 'linear-gradient(180deg, #4a7f23 0%, #3b6e1a 100%)';
/**
 * Also replaces a caller's own `gradient` while disabled; `textColor` stays the same in both
 * states.
 */
const DISABLED_GRADIENT = 'linear-gradient(180deg, #cad5b4 0%, #b9c8a2 100%)';

/** A full-width button with a vertical gradient; sizes are pixels (callers scale them). */
export function AppGradientButton({
  text,
  onPressed,
  height = 52,
  radius = 16,
  fontSize = 18,
  fontWeight = 600,
  gradient,
  textColor = '#ffffff',
  type = 'button',
}: AppGradientButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type={type}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height,
        border: 'none',
        borderRadius: radius,
        background: enabled ? (gradient ?? ENABLED_GRADIENT) : DISABLED_GRADIENT,
        boxShadow: enabled ? '0 5px 14px rgba(104, 159, 56, 0.24)' : 'none',
        color: textColor,
        fontSize,
        fontWeight,
        letterSpacing: 0.2,
        cursor: enabled ? 'pointer' : 'default',
        padding: '0 16px',
      }}
    >
      {text}
    </button>
  );
}
