/*
 * Shows the login screen and hands its input to the shared auth controller. The page component
 * looks the controller up in the registry and passes it to the form, whose fields write straight
 * into the controller's inputs. Submitting calls the controller's login, and the form reads any
 * messages back from the controller's form errors, so neither component keeps form state of its
 * own. The page itself deals with layout: the keyboard inset, the side padding and the report that
 * the first screen is ready.
 */
import { observer } from 'mobx-react-lite';
import { ChangeServerLink } from './change_server_link';
import { useEffect } from 'react';
import { registry } from '../../../core/di/registry';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { screenMetrics } from '../../../core/utils/screen';
import { PellyUiDecor } from '../../../design_ui/pelly_ui_kit';
import { AuthController } from '../../controllers/auth_controller';
import { useL10n } from '../../l10n';
import { markFirstScreenReady } from '../../routing/first_screen';
import { RouteNames } from '../../routing/route_names';
import { LockIcon, PhoneIcon } from '../../widgets/account_icons';
import { SecureOriginHint } from '../../widgets/secure_origin_hint';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { AuthPrimaryButton, AuthScrollBody, AuthSwitchRow, AuthTextField } from './auth_fields';

/** Side padding of the login form: narrow screens get less. */
export function loginSidePadding(availableWidth: number): number {
  // The limit is exclusive: a width of 699 gives 20 and 700 gives 28. The page subtracts both
  // sides from 440, so the form is at most 400 or 384 wide.
  return availableWidth < 700 ? 20 : 28;
}

const LoginForm = observer(function LoginForm({ auth }: { auth: AuthController }) {
  const t = useL10n();
  // Read while rendering, inside the observer, so MobX can track it; a field without a message
  // gets null below.
  const errors = auth.loginFormKey.errors;
  return (
    <form
      noValidate
      aria-labelledby="login-title"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // app's state.
        e.preventDefault();
        void auth.login();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }}
    >
      <h1 id="login-title" style={{ margin: 0, fontSize: '1.625rem', fontWeight: 700, color: '#4e342e' }}>
        {t.authLoginTitle}
      </h1>
      <p style={{ margin: '8px 0 22px', fontSize: '0.8125rem', color: '#6f5d4b' }}>{t.authLoginSubtitle}</p>
      <AuthTextField
        input={auth.loginPhoneController}
        name="phone"
        hint={t.authPhoneHint}
        icon={<PhoneIcon />}
        phone
        autoComplete="tel"
        error={errors.phone ?? null}
      />
      <div style={{ height: 14 }} />
      <AuthTextField
        input={auth.loginPasswordController}
        name="password"
        hint={t.authLoginPasswordHint}
        icon={<LockIcon />}
        autoComplete="current-password"
        visible={auth.loginPasswordVisible}
        onToggleVisible={() => auth.toggleLoginPasswordVisibility()}
        error={errors.password ?? null}
      />
      <div style={{ height: 18 }} />
      <AuthPrimaryButton text={t.authLoginButton} height={54} />
      <div style={{ height: 16 }} />
      <AuthSwitchRow prompt={t.authNoAccountYet} link={t.authRegisterLink} onTap={() => appNavigator.replace(RouteNames.register)} />
    </form>
  );
});

function LoginPage() {
  const auth = registry.find(AuthController);
  const keyboard = useKeyboardInset();
  // The inset is also the page's bottom padding, so the scroll body's full height ends above the
  // keyboard.
  const up = keyboard > 0;
  const side = loginSidePadding(screenMetrics.width);
  // The empty dependency list ties this to mounting, after the login screen is committed, not to
  // later renders.
  useEffect(markFirstScreenReady, []);
  return (
    <main
      data-testid="login-page"
      style={{
        ...PellyUiDecor.pageBackgroundDecor,
        position: 'absolute',
        inset: 0,
        paddingBottom: keyboard,
        transition: 'padding-bottom 180ms ease-out',
        boxSizing: 'border-box',
      }}
    >
      <AuthScrollBody keyboardUp={up} padding={`24px ${side}px`}>
        <div style={{ width: '100%', maxWidth: 440 - 2 * side }}>
          <SecureOriginHint />
          <LoginForm auth={auth} />
          <ChangeServerLink />
        </div>
      </AuthScrollBody>
    </main>
  );
}

export default observer(LoginPage);
