import { observer } from 'mobx-react-lite';
import type { RegisterPageController } from '../../controllers/register_page_controller';
import { useL10n } from '../../l10n';
import { LockIcon, PhoneIcon } from '../../widgets/account_icons';
import { AuthPrimaryButton, AuthTextField } from './auth_fields';

/** The registration fields; all state lives in AuthController behind the page controller. */
export const RegisterForm = observer(function RegisterForm({ controller }: { controller: RegisterPageController }) {
  const t = useL10n();
  const errors = controller.formKey.errors;
  return (
    <form
      noValidate
      aria-labelledby="register-title"
      onSubmit={(e) => {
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
      <label style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: '#6d4c41', cursor: 'pointer' }}>
        <input
          type="checkbox"
          name="agree"
          checked={controller.agreeToTerms}
          onChange={(e) => controller.setAgreeToTerms(e.target.checked)}
          style={{ width: 16, height: 16, margin: 0, accentColor: '#7cb342', flex: 'none' }}
        />
        <span style={{ flex: 1, textAlign: 'left' }}>{t.authAgreement}</span>
      </label>
      <div style={{ height: 12 }} />
      <AuthPrimaryButton text={t.authRegisterButton} height={52} />
    </form>
  );
});
