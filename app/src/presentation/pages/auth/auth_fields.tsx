import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PellyUiDecor } from '../../../design_ui/pelly_ui_kit';
import type { TextInput } from '../../controllers/form_state';
import { useL10n } from '../../l10n';
import { AppGradientButton } from '../../widgets/app_gradient_button';
import { EyeIcon, EyeOffIcon } from '../../widgets/account_icons';
import { blurActiveField } from '../../widgets/use_keyboard_inset';

const Field = PellyUiDecor.inputDecoration;

export interface AuthTextFieldProps {
  input: TextInput;
  hint: string;
  icon: ReactNode;
  error: string | null;
  name: string;
  autoComplete: string;
  phone?: boolean;
  /** Present for password fields: the field is hidden while this is false. */
  visible?: boolean;
  onToggleVisible?: () => void;
}

/** One form field bound to a controller input; validation happens only on submit. */
export const AuthTextField = observer(function AuthTextField({
  input,
  hint,
  icon,
  error,
  name,
  autoComplete,
  phone = false,
  visible,
  onToggleVisible,
}: AuthTextFieldProps) {
  const t = useL10n();
  const isPassword = visible !== undefined;
  return (
    <Field
      name={name}
      hintText={hint}
      icon={icon}
      errorText={error}
      value={input.text}
      onChange={(e) => input.setText(e.target.value)}
      type={isPassword && !visible ? 'password' : phone ? 'tel' : 'text'}
      inputMode={phone ? 'numeric' : undefined}
      autoComplete={autoComplete}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      suffix={
        isPassword ? (
          <button
            type="button"
            onClick={onToggleVisible}
            aria-label={visible ? t.authHidePassword : t.authShowPassword}
            aria-pressed={visible}
            // 44 × 44 to touch, reaching over the field's own padding.
            style={{
              border: 'none',
              background: 'transparent',
              width: 44,
              height: 44,
              padding: 0,
              margin: '-12px -12px -12px 0',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              color: '#7d6a57',
              borderRadius: 12,
            }}
          >
            {visible ? <EyeOffIcon size={20} /> : <EyeIcon size={20} />}
          </button>
        ) : undefined
      }
    />
  );
});

/** The full-width submit button of both forms; always enabled. */
export function AuthPrimaryButton({ text, height }: { text: string; height: number }) {
  return (
    // The form's submit handler does the work, so Enter in a field submits too.
    <AppGradientButton text={text} type="submit" onPressed={() => {}} height={height} radius={28} fontSize={18} fontWeight={700} />
  );
}

export function AuthLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        minWidth: 44,
        minHeight: 44,
        padding: '0 10px',
        borderRadius: 12,
        fontSize: '0.875rem',
        fontWeight: 600,
        color: '#3d6b1f',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

export function AuthSwitchRow({ prompt, link, onTap }: { prompt: string; link: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2 }}>
      <span style={{ fontSize: '0.8125rem', color: '#6d5a48' }}>{prompt}</span>
      <AuthLink text={link} onTap={onTap} />
    </div>
  );
}

/**
 * The scrolling body of an auth screen: its content centred, or at the top while
 * the keyboard is up; a finger moving over it puts the keyboard away.
 */
export function AuthScrollBody({ keyboardUp, padding, children }: { keyboardUp: boolean; padding: string; children: ReactNode }) {
  return (
    <div onTouchMove={blurActiveField} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding }}>
      <div
        style={{
          minHeight: keyboardUp ? 0 : '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: keyboardUp ? 'flex-start' : 'center',
          alignItems: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
