/*
 * Draws the registration fields, the agreement line and the submit button, and passes each edit
 * straight to the page controller it is given. Submitting the form, by button or Enter, calls the
 * controller's register(); the errors it leaves on the form key come back as text under the
 * matching fields. The two agreement names are buttons inside the form that push their own pages,
 * leaving the registration route below them on the stack.
 */
import { observer } from 'mobx-react-lite';
import type { RegisterPageController } from '../../controllers/register_page_controller';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useL10n } from '../../l10n';
import { ProfileRoutes } from '../profile/profile_routes';
import { LockIcon, PhoneIcon } from '../../widgets/account_icons';
import { AuthPrimaryButton, AuthTextField } from './auth_fields';

/** An agreement's name in the agreement line; Chinese writes it in title marks. */
function LegalLink({ text, route, quoted }: { text: string; route: string; quoted: boolean }) {
  // type="button" matters here: a plain button inside a form would submit it. The vertical padding
  // and the equal negative margin cancel out, so the touch area grows by 0.75rem above and below
  // while the line of text keeps its height.
  return (
    <button
      type="button"
      onClick={() => void appNavigator.push(route)}
      style={{ border: 'none', background: 'transparent', padding: '0.75rem 0', margin: '-0.75rem 0', font: 'inherit', color: '#3f6b1c', fontWeight: 600, textDecoration: 'underline', cursor: 'pointer' }}
    >
      {quoted ? `《${text}》` : text}
    </button>
  );
}

/** The registration fields; all state lives in AuthController behind the page controller. */
export const RegisterForm = observer(function RegisterForm({ controller }: { controller: RegisterPageController }) {
  const t = useL10n();
  // Keys used are phone, password and confirmPassword. A field without an entry gets null, which
  // the text field takes as no error.
  const errors = controller.formKey.errors;
  // noValidate keeps the browser's own checks and bubbles away, so messages come from the form
  // key. The agreement box is 20 px wide, centred in a 44 px label, which leaves 12 px on either
  // side; the label's -12 px left margin takes that back, so the box lines up with the fields'
  // left edge. Agreement names get title marks in every locale except 'en'.
  return (
    <form
      noValidate
      aria-labelledby="register-title"
      onSubmit={(e) => {
        // Stops the browser's own submit, which would reload the page and lose what was typed.
        e.preventDefault();
        void controller.register();
      }}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <AuthTextField
        input={controller.phoneInput}
        name="phone"
        hint={t.authPhoneHint}
        icon={<PhoneIcon />}
        phone
        autoComplete="tel"
        error={errors.phone ?? null}
      />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AuthTextField
            input={controller.passwordInput}
            name="new-password"
            hint={t.authPasswordHint}
            icon={<LockIcon />}
            autoComplete="new-password"
            visible={controller.passwordVisible}
            onToggleVisible={() => controller.togglePasswordVisibility()}
            error={errors.password ?? null}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AuthTextField
            input={controller.confirmPasswordInput}
            name="confirm-password"
            hint={t.authConfirmHint}
            icon={<LockIcon />}
            autoComplete="new-password"
            visible={controller.confirmPasswordVisible}
            onToggleVisible={() => controller.toggleConfirmPasswordVisibility()}
            error={errors.confirmPassword ?? null}
          />
        </div>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'center', fontSize: '0.8125rem', color: '#5d4037' }}>
        {/* The box's label spans a 44 × 44 area; the two agreement names open their pages. */}
        <label style={{ width: 44, height: 44, marginLeft: -12, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}>
          <input
            type="checkbox"
            name="agree"
            aria-label={t.authAgreement}
            checked={controller.agreeToTerms}
            onChange={(e) => controller.setAgreeToTerms(e.target.checked)}
            style={{ width: 20, height: 20, margin: 0, accentColor: '#4a7c24', cursor: 'pointer' }}
          />
        </label>
        <span style={{ flex: 1, textAlign: 'left', lineHeight: 1.4 }}>
          {t.legalAgreeLead}
          <LegalLink text={t.legalTerms} route={ProfileRoutes.terms} quoted={t.localeName !== 'en'} />
          {t.legalAgreeAnd}
          <LegalLink text={t.legalPrivacy} route={ProfileRoutes.privacy} quoted={t.localeName !== 'en'} />
          {t.legalAgreeTail}
        </span>
      </div>
      <div style={{ height: 12 }} />
      <AuthPrimaryButton text={t.authRegisterButton} height={52} />
    </form>
  );
});
