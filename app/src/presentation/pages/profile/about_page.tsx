/*
 * Shows the app's name, version, contact address and links to the legal pages. The contact button
 * answers two gestures: a click opens the mail app, while a long press or the context menu copies
 * the address. Its pointer, menu and click handlers share two refs so that one press does not do
 * both. Failures and a successful copy are reported in a short hint.
 */
import { useEffect, useRef, useState } from 'react';
import { EnvConfig } from '../../../core/config/env_config';
import { showSnackbar } from '../../../core/utils/snackbar';
import { clipboard } from '../../../platform/clipboard';
import { platform } from '../../../platform/platform';
import { urlLauncher } from '../../../platform/url_launcher';
import { useL10n } from '../../l10n';
import { cardStyle, ProfileScaffold } from './profile_chrome';
import { ProfileRoutes } from './profile_routes';
import { ChevronRightIcon } from '../../widgets/account_icons';
import { appNavigator } from '../../../core/navigation/app_navigator';

/** Used when the environment file names no contact address. */
export const DEFAULT_CONTACT_EMAIL = 'support@hipelly.com';
/**
 * A literal that does not follow the real app version; it is shown when the platform gives none or
 * reading it throws.
 */
const FALLBACK_VERSION = '1.0.1';
const HINT_MS = 2000;
/**
 * Releasing after 400 ms cancels the timer and the click opens the mail app. Holding for 600 ms
 * has already copied the address, so the click that follows is ignored.
 */
const LONG_PRESS_MS = 550;

/**
 * Trimming makes a value of only spaces count as not set.
 */
export function contactEmail(): string {
  const v = EnvConfig.getString('CONTACT_EMAIL', '').trim();
  return v === '' ? DEFAULT_CONTACT_EMAIL : v;
}

// One hint at a time: a new one replaces the current.
function hint(message: string): void {
  showSnackbar(message, { durationMs: HINT_MS });
}

export default function AboutPage() {
  const t = useL10n();
  const [version, setVersion] = useState('--');
  const email = contactEmail();
  // Set on pointer down and cleared by `cancelPress`. Both press values are refs because the
  // handlers need them at once and no redraw depends on them.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the current press has copied the address, which tells the next click to do nothing.
  // That click or the next pointer down resets it.
  const longPressed = useRef(false);

  useEffect(() => {
    let shown = true;
    void (async () => {
      let v: string;
      try {
        v = platform().appInfo.version;
        // Sends an empty version down the same path as a failed read.
        if (!v) throw new Error('no version');
      } catch {
        v = FALLBACK_VERSION;
      }
      if (shown) setVersion(v);
    })();
    return () => {
      shown = false;
      // Without this, leaving the page in the middle of a press would still copy the address and
      // show a hint.
      if (pressTimer.current) clearTimeout(pressTimer.current);
    };
  }, []);

  // Two failures are told apart: a falsy result means nothing took the link, while an exception
  // means the launch itself failed.
  const openMail = async () => {
    try {
      const opened = await urlLauncher().launch(`mailto:${email}`);
      if (!opened) hint(t.aboutNoMailClient);
    } catch {
      hint(t.aboutFailedToOpenMail);
    }
  };

  // The hint waits for the write to finish, so success is announced only after the clipboard call
  // has resolved.
  const copy = async () => {
    try {
      await clipboard().setText(email);
      hint(t.aboutCopied(email));
    } catch {
      hint(t.aboutFailedToOpenMail);
    }
  };

  // Leaves `longPressed` alone, so lifting the finger after a long press does not let the click
  // through. Setting the ref to null matters too, as the menu handler reads it to see whether a
  // press is under way.
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  return (
    <ProfileScaffold title={t.aboutTitle} testId="about-page">
      <section style={{ ...cardStyle, padding: '28px 28px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <img src={platform().assets.url('assets/icon/app_icon.png')} alt="" width={76} height={76} style={{ borderRadius: 18 }} />
        <h2 style={{ margin: '12px 0 4px', fontSize: '1.375rem', color: '#4e342e' }}>Hi Pelly</h2>
        <div data-testid="about-version" style={{ fontSize: '0.875rem', color: '#6f5d4b' }}>
          {t.aboutVersion} {version}
        </div>
        <div style={{ alignSelf: 'stretch', height: 1, background: '#f1e7d8', margin: '18px 0' }} />
        <p style={{ margin: '0 0 16px', fontSize: '0.9375rem', lineHeight: 1.6, color: '#5d4037' }}>{t.aboutDescription}</p>
        <button
          type="button"
          data-testid="about-contact"
          onClick={() => {
            if (longPressed.current) {
              longPressed.current = false;
              return;
            }
            void openMail();
          }}
          onPointerDown={(e) => {
            // Comes before the button test so that any new press, even a secondary one, clears a
            // flag left by an earlier press that ended without a click.
            longPressed.current = false;
            // Only the primary button or a touch starts the timer; a secondary press copies
            // through the context menu handler.
            if (e.button !== 0) return;
            cancelPress();
            pressTimer.current = setTimeout(() => {
              longPressed.current = true;
              void copy();
            }, LONG_PRESS_MS);
          }}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          onPointerCancel={cancelPress}
          onContextMenu={(e) => {
            // Touch browsers raise this on a long press; the keyboard's menu key too.
            e.preventDefault();
            // The timer has already copied during this press, so a second copy and hint are
            // skipped.
            if (longPressed.current) return;
            // A held touch may still end in a click, which must not open the mail app.
            if (pressTimer.current) longPressed.current = true;
            // Must come after the `pressTimer` test above, since it sets that ref to null. When
            // the menu is opened by keyboard no timer is set, so the flag stays false and the next
            // click still opens the mail app.
            cancelPress();
            void copy();
          }}
          style={{ border: 'none', background: 'transparent', padding: 4, fontSize: '0.875rem', color: '#3d6b1f', textDecoration: 'underline', cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' }}
        >
          {t.aboutContactLine(email)}
        </button>
      </section>
      <nav aria-label={`${t.legalTerms} / ${t.legalPrivacy} / ${t.legalLicences}`} style={{ ...cardStyle, marginTop: 16, overflow: 'hidden' }}>
        {[
          [t.legalTerms, ProfileRoutes.terms],
          [t.legalPrivacy, ProfileRoutes.privacy],
          [t.legalLicences, ProfileRoutes.licences],
        ].map(([label, route], i) => (
          <button
            key={route}
            type="button"
            onClick={() => void appNavigator.push(route)}
            style={{ display: 'flex', alignItems: 'center', width: '100%', minHeight: 52, padding: '0 1.25rem', border: 'none', borderTop: i === 0 ? 'none' : '1px solid #f1e7d8', background: 'transparent', fontSize: '0.9375rem', color: '#4e342e', cursor: 'pointer', textAlign: 'left' }}
          >
            <span style={{ flex: 1 }}>{label}</span>
            <ChevronRightIcon size={18} />
          </button>
        ))}
      </nav>
    </ProfileScaffold>
  );
}
