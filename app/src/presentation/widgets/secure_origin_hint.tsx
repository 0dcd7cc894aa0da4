/*
 * Shows a dismissible note when the platform's encrypted store is not persistent. The address
 * itself is not checked; the store's flag decides. Dismissal is kept in memory for the page's
 * lifetime.
 */
import { useState } from 'react';
import { hasPlatform, platform } from '../../platform/platform';
import { useL10n } from '../l10n';

/**
 * Keyed by the values of t.localeName. The zh entry must stay, because it is the fallback for a
 * locale without its own texts.
 */
const TEXTS: Record<string, { title: string; body: string; ok: string }> = {
  zh: {
    title: '登录不会被记住',
    body: '当前网址不是以 https:// 开头，浏览器不能安全地保存登录。关闭或刷新页面后需要重新登录。请用 https:// 开头的地址打开应用，就能一直保持登录。',
    ok: '知道了',
  },
  zh_TW: {
    title: '登入不會被記住',
    body: '目前網址不是以 https:// 開頭，瀏覽器不能安全地儲存登入。關閉或重新整理頁面後需要重新登入。請用 https:// 開頭的網址開啟應用程式，就能一直保持登入。',
    ok: '知道了',
  },
  en: {
    title: 'Your login will not be remembered',
    body: 'This address does not start with https://, so the browser cannot keep the login safely. After closing or reloading the page you will need to log in again. Open the app with an https:// address to stay logged in.',
    ok: 'Got it',
  },
};

// Once per visit: a reload forgets the login, so the reminder comes back with it.
let dismissed = false;

/** Tells a parent, on the login screen, why the login is forgotten on this origin. */
export function SecureOriginHint() {
  const t = useL10n();
  // Starts from the module flag, so a hint that is unmounted and shown again stays hidden after it
  // was dismissed.
  const [hidden, setHidden] = useState(dismissed);
  // The order matters: platform() is called only once hasPlatform() has confirmed there is one.
  if (hidden || !hasPlatform() || platform().encryptedStore.persistent) return null;
  const texts = TEXTS[t.localeName] ?? TEXTS.zh!;
  return (
    <aside
      role="note"
      aria-labelledby="secure-origin-hint-title"
      data-testid="secure-origin-hint"
      style={{
        margin: '0 0 16px',
        padding: '10px 14px',
        borderRadius: 14,
        background: '#fff3d6',
        border: '1px solid #f2c46d',
        color: '#6d4c41',
        textAlign: 'left',
        fontSize: 13,
        lineHeight: 1.45,
      }}
    >
      <strong id="secure-origin-hint-title" style={{ display: 'block', marginBottom: 4, fontSize: 14 }}>
        {texts.title}
      </strong>
      <span>{texts.body}</span>
      <div style={{ textAlign: 'right', marginTop: 6 }}>
        <button
          type="button"
          onClick={() => {
            // Both are needed: the flag covers later mounts, but changing it renders nothing, so
            // the state hides this one now.
            dismissed = true;
            setHidden(true);
          }}
          style={{ border: 'none', background: '#f2c46d', color: '#4e342e', borderRadius: 10, padding: '4px 14px', fontSize: 13, cursor: 'pointer' }}
        >
          {texts.ok}
        </button>
      </div>
    </aside>
  );
}
