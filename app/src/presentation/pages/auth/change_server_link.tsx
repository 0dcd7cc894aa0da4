import { isShellBundle } from '../../../core/config/app_shell';
import { platform } from '../../../platform/platform';
import { changeServerAddress } from '../server_address/change_server_address';
import { serverAddressTexts } from '../server_address/server_address_texts';

/** On the shell's login screen: a parent may point the app at another family server (its address shows on the next screen). */
export function ChangeServerLink() {
  if (!isShellBundle()) return null;
  const t = serverAddressTexts(platform().deviceLocale());
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 14 }}>
      <button
        type="button"
        onClick={() => void changeServerAddress(platform())}
        style={{ minHeight: 44, padding: '0 12px', border: 'none', background: 'transparent', color: '#2e6b2e', fontSize: 15, fontWeight: 700, textDecoration: 'underline', cursor: 'pointer' }}
      >
        {t.changeServer}
      </button>
    </div>
  );
}
