import { isShellBundle } from '../../../core/config/app_shell';
import { shellApiBase } from '../../../core/config/shell_api_base';
import { platform } from '../../../platform/platform';
import { changeServerAddress } from '../../../shell_start';
import { serverAddressTexts } from '../server_address/server_address_texts';

/** The shell's login screen names its family server and lets a parent pick another. */
export function ChangeServerLink() {
  if (!isShellBundle()) return null;
  const t = serverAddressTexts(platform().deviceLocale());
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 14, fontSize: 14, color: '#5a4632' }}>
      <span style={{ wordBreak: 'break-all' }}>{shellApiBase() ?? ''}</span>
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
