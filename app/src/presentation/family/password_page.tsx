/*
 * Shows a form with three password fields and sends the change to the backend. `submit` first
 * checks the fields locally and stops with a message under each one that fails; only when none
 * does is the request made. Success empties the form, shows a notice and goes back, while a
 * failure keeps the user on the page with its text above the button. `busy` spans the request and
 * blocks another submit meanwhile.
 */
import { useState } from 'react';
import { registry } from '../../core/di/registry';
import { NetworkClient } from '../../core/network/network_client';
import { ApiResponseHandler } from '../../core/utils/api_response_handler';
import { LoadingOverlay } from '../../core/utils/loading_overlay';
import { PellyUiDecor } from '../../design_ui/pelly_ui_kit';
import { AuthController } from '../controllers/auth_controller';
import { useL10n } from '../l10n';
import { cardStyle, ProfileScaffold } from '../pages/profile/profile_chrome';
import { userErrorText } from '../user_error_text';
import { LockIcon } from '../widgets/account_icons';
import { AppGradientButton } from '../widgets/app_gradient_button';
import { appNavigator } from '../../core/navigation/app_navigator';
import { apiPost } from '../../data/services/api/api_client';

const Field = PellyUiDecor.inputDecoration;
const PRIMARY = 'linear-gradient(180deg, #7cb342 0%, #689f38 100%)';

/**
 * Indexes the values and the errors alike, so a field and its message stay paired.
 */
type Key = 'old' | 'new' | 'confirm';

/** Changing the password under account and security; the other devices log in again. */
export default function PasswordPage() {
  const t = useL10n();
  const auth = registry.find(AuthController);
  const [values, setValues] = useState<Record<Key, string>>({ old: '', new: '', confirm: '' });
  // A missing key and null both mean that the field has no message.
  const [errors, setErrors] = useState<Partial<Record<Key, string | null>>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The button loses its handler while busy, but the form's `onSubmit` calls this regardless, so
    // the check is needed here too.
    if (busy) return;
    // The same rules and texts as registration.
    const found: Partial<Record<Key, string | null>> = {
      old: values.old === '' ? t.passwordEnterOld : null,
      new: auth.validatePassword(values.new),
      confirm: values.confirm === '' ? t.authEnterPasswordAgain : values.confirm !== values.new ? t.authPasswordsDiffer : null,
    };
    // Set even when everything passes, so messages from an earlier attempt disappear.
    setErrors(found);
    setFailure(null);
    // Null entries count as passed; a single message is enough to stop before the request.
    if (Object.values(found).some(Boolean)) return;
    setBusy(true);
    try {
      const answer = await apiPost(registry.find(NetworkClient).httpClient, 'changePassword', {
        oldPassword: values.old,
        newPassword: values.new,
        confirmPassword: values.confirm,
      });
      // If this throws, the catch below takes over, so emptying the form, the notice and going
      // back are all skipped.
      ApiResponseHandler.handle(answer);
      setValues({ old: '', new: '', confirm: '' });
      LoadingOverlay.showSuccess(t.passwordChanged);
      appNavigator.back();
    } catch (e) {
      // The typed values stay, so the user can correct one field and send again.
      setFailure(userErrorText(e));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the form
      // locked.
      setBusy(false);
    }
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and the input would be remounted and lose focus while typing.
  const field = (key: Key, hint: string, autoComplete: string) => (
    <Field
      name={key === 'old' ? 'current-password' : key === 'new' ? 'new-password' : 'confirm-password'}
      type="password"
      hintText={hint}
      icon={<LockIcon size={20} />}
      value={values[key]}
      maxLength={40}
      autoComplete={autoComplete}
      errorText={errors[key] ?? null}
      onChange={(e) => {
        // Copies the other two values from the newest state and replaces only this one.
        setValues((v) => ({ ...v, [key]: e.target.value }));
        // Typing clears this field's message at once; messages of the other fields stay until the
        // next submit.
        setErrors((er) => ({ ...er, [key]: null }));
      }}
    />
  );

  return (
    <ProfileScaffold title={t.passwordTitle} testId="password-page">
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page.
          e.preventDefault();
          void submit();
        }}
        style={{ ...cardStyle, padding: '1.25rem 1.5rem', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {/* Lets password managers tie the new password to the account. */}
        <input type="text" name="username" autoComplete="username" value={auth.currentUser?.phone ?? ''} readOnly hidden />
        {field('old', t.passwordOld, 'current-password')}
        {field('new', t.passwordNew, 'new-password')}
        {field('confirm', t.passwordConfirm, 'new-password')}
        <p role="alert" style={{ minHeight: 20, margin: 0, fontSize: '0.875rem', color: '#b3261e' }}>
          {failure ?? ''}
        </p>
        <AppGradientButton text={t.passwordSubmit} height={50} radius={25} fontSize={16} gradient={PRIMARY} onPressed={busy ? undefined : () => void submit()} />
      </form>
    </ProfileScaffold>
  );
}
