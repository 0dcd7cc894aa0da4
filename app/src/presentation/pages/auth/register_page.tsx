/*
 * Frames the registration form as a full screen: heading, fields, and a link that replaces this
 * route with the login one. The page looks up its controller and passes it down, and the keyboard
 * height decides both the screen's bottom edge and how the scrolling body aligns its content.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../core/di/registry';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { PellyUiDecor } from '../../../design_ui/pelly_ui_kit';
import { RegisterPageController } from '../../controllers/register_page_controller';
import { useL10n } from '../../l10n';
import { RouteNames } from '../../routing/route_names';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { AuthScrollBody, AuthSwitchRow } from './auth_fields';
import { RegisterForm } from './register_form';

function RegisterPage() {
  const controller = registry.find(RegisterPageController);
  const t = useL10n();
  const keyboard = useKeyboardInset();
  // With a 300 px keyboard the screen ends 300 px above the bottom and its content starts at the
  // top, keeping the fields reachable by scrolling; at 0 it fills the display and centres.
  const up = keyboard > 0;
  return (
    <main
      data-testid="register-page"
      // The screen shrinks to leave room for the keyboard.
      style={{ ...PellyUiDecor.pageBackgroundDecor, position: 'absolute', top: 0, left: 0, right: 0, bottom: keyboard }}
    >
      <AuthScrollBody keyboardUp={up} padding="14px 20px 24px">
          <div style={{ width: '100%', maxWidth: 440, display: 'flex', flexDirection: 'column', textAlign: 'center' }}>
            <h1 id="register-title" style={{ margin: '0 0 12px', fontSize: '1.5rem', fontWeight: 700, color: '#4e342e' }}>
              {t.authCreateAccount}
            </h1>
            <RegisterForm controller={controller} />
            <div style={{ height: 16 }} />
            <AuthSwitchRow prompt={t.authHaveAccount} link={t.authLoginLink} onTap={() => appNavigator.replace(RouteNames.login)} />
          </div>
      </AuthScrollBody>
    </main>
  );
}

export default observer(RegisterPage);
