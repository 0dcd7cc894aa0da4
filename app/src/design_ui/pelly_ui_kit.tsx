import { useId, type CSSProperties, type InputHTMLAttributes, type ReactNode } from 'react';

export interface PellyInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'style'> {
  hintText: string;
  /** Leading icon (20 px, drawn in the hint colour). */
  icon?: ReactNode;
  /** Optional trailing control, e.g. a show-password toggle. */
  suffix?: ReactNode;
  errorText?: string | null;
}

const HINT = '#b7ab9d';

// Focus and error borders need pseudo-classes, so the field carries its own small stylesheet.
const FIELD_CSS = `
.hp-pelly-field { position: relative; display: flex; align-items: center; gap: 10px; background: #fff;
  border: 1px solid #e7dccb; border-radius: 16px; padding: 0 16px; min-height: 52px; }
.hp-pelly-field:focus-within { border: 2px solid #79bf3f; padding: 0 15px; }
.hp-pelly-field[data-error='true'] { border: 1px solid #ec5b57; }
.hp-pelly-field[data-error='true']:focus-within { border-width: 2px; padding: 0 15px; }
.hp-pelly-field input { flex: 1; min-width: 0; border: none; outline: none; background: transparent;
  padding: 16px 0; font-size: 14px; color: #5b4636; }
.hp-pelly-field input::placeholder { color: ${HINT}; }
`;

function InputDecoration({ hintText, icon, suffix, errorText, id, ...input }: PellyInputProps) {
  const autoId = useId();
  const inputId = id ?? autoId;
  const errorId = `${inputId}-error`;
  const hasError = Boolean(errorText);
  return (
    <div>
      <style>{FIELD_CSS}</style>
      <div className="hp-pelly-field" data-error={hasError}>
        {icon && (
          <span aria-hidden="true" style={{ display: 'inline-flex', width: 20, height: 20, color: HINT, fontSize: 20 }}>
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
        <div id={errorId} role="alert" style={{ color: '#ec5b57', fontSize: 12, marginTop: 4, paddingLeft: 16 }}>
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
