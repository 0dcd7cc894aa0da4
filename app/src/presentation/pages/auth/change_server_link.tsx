import { observer } from 'mobx-react-lite';
import { isShellBundle } from '../../../core/config/app_shell';
import { registry } from '../../../core/di/registry';
import { LanguageController } from '../../controllers/language_controller';
import { platform } from '../../../platform/platform';
import { changeServerAddress } from '../server_address/change_server_address';
import { serverAddressTexts } from '../server_address/server_address_texts';

/** On the shell's login screen: a parent may point the app at another family server (its address shows on the next screen). */
export const ChangeServerLink = observer(function ChangeServerLink() {
  if (!isShellBundle()) return null;
  // In the language the login screen shows.
  const { languageCode, scriptCode } = registry.find(LanguageController).currentLocale;
  const locale = scriptCode === 'Hant' ? 'zh-Hant' : languageCode;
  const t = serverAddressTexts(locale);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 14 }}>
      <button
        type="button"
        onClick={() => void changeServerAddress(platform(), locale)}
        style={{ minHeight: 44, padding: '0 12px', border: 'none', background: 'transparent', color: '#2e6b2e', fontSize: 15, fontWeight: 700, textDecoration: 'underline', cursor: 'pointer' }}
      >
        {t.changeServer}
      </button>
    </div>
  );
});
