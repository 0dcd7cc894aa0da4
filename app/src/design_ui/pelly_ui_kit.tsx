import { useId, type CSSProperties, type InputHTMLAttributes, type ReactNode } from 'react';
import { ERROR_TEXT } from '../theme/colors';

export interface PellyInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'style'> {
  hintText: string;
  /** Leading icon (20 px, drawn in the hint colour). */
  icon?: ReactNode;
  /** Optional trailing control, e.g. a show-password toggle. */
  suffix?: ReactNode;
  errorText?: string | null;
}

// Hint and icon colour; the field's borders live in theme/global.css (.hp-pelly-field).
const HINT = '#b7ab9d';

function InputDecoration({ hintText, icon, suffix, errorText, id, ...input }: PellyInputProps) {
  const autoId = useId();
  const inputId = id ?? autoId;
  const errorId = `${inputId}-error`;
  const hasError = Boolean(errorText);
  return (
    <div>
      <div className="hp-pelly-field" data-error={hasError}>
        {icon && (
          <span aria-hidden="true" style={{ display: 'inline-flex', width: 20, height: 20, color: HINT, fontSize: '1.25rem' }}>
            {icon}
          </span>
        )}
        <input
          id={inputId}
          placeholder={hintText}
          aria-label={input['aria-label'] ?? hintText}
          aria-invalid={hasError}
          aria-describedby={hasError ? errorId : undefined}
          {...input}
        />
        {suffix}
      </div>
      {hasError && (
        <div id={errorId} role="alert" style={{ color: ERROR_TEXT, fontSize: '0.75rem', marginTop: 4, paddingLeft: 16 }}>
          {errorText}
        </div>
      )}
    </div>
  );
}

/** Shared decorations of the app's screens. */
export const PellyUiDecor = {
  /** Background of the home, scene list, learning record, login and registration screens. */
  pageBackgroundDecor: {
    background: 'linear-gradient(180deg, #f8efdc 0%, #f5e7cf 100%)',
  } satisfies CSSProperties as CSSProperties,
  /** The white rounded form field of the login and registration forms. */
  inputDecoration: InputDecoration,
} as const;
