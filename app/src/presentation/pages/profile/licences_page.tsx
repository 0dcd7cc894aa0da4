/*
 * Lists the shipped licences, each with a collapsible section whose text is fetched when it is
 * opened. Every entry keeps its own text and failure flag, so one failed load leaves the others
 * untouched.
 */
import { useState } from 'react';
import { SHIPPED_LICENCES, type ShippedLicence } from '../../../core/constants/licences';
import { platform } from '../../../platform/platform';
import { useL10n } from '../../l10n';
import { cardStyle, ProfileScaffold } from './profile_chrome';

/** The licences of what ships in the app, each text opened on demand from the build (kept offline). */
export default function LicencesPage() {
  const t = useL10n();
  return (
    <ProfileScaffold title={t.legalLicences} testId="licences-page">
      <article style={{ ...cardStyle, padding: '1.25rem 1.5rem', color: '#4e342e', lineHeight: 1.6 }}>
        <p style={{ margin: '0 0 0.5rem', fontSize: '0.9375rem', color: '#5d4037' }}>{t.legalLicencesLead}</p>
        {SHIPPED_LICENCES.map((l) => (
          <LicenceEntry key={l.file} licence={l} />
        ))}
      </article>
    </ProfileScaffold>
  );
}

function LicenceEntry({ licence }: { licence: ShippedLicence }) {
  const t = useL10n();
  // Null means not loaded yet. The checks compare with null, so an empty file still counts as
  // loaded.
  const [text, setText] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const load = async () => {
    // Reopening a loaded entry fetches nothing. After a failure the text is still null, so closing
    // and opening again retries.
    if (text !== null) return;
    try {
      const res = await fetch(platform().assets.url(licence.file));
      // fetch resolves even for a status such as 404; throwing sends it to the same catch as a
      // network failure.
      if (!res.ok) throw new Error(String(res.status));
      setText(await res.text());
      // Clears the message left by an earlier failed attempt.
      setFailed(false);
    } catch {
      setFailed(true);
    }
  };
  // The toggle event fires on closing too, hence the check of open before loading.
  return (
    <section style={{ marginTop: '1rem' }}>
      <h2 style={{ margin: '0 0 0.125rem', fontSize: '1.0625rem' }}>{licence.name}</h2>
      <p style={{ margin: 0, fontSize: '0.9375rem', color: '#5d4037' }}>{licence.licence}</p>
      <details onToggle={(e) => (e.currentTarget as HTMLDetailsElement).open && void load()}>
        <summary style={{ cursor: 'pointer', minHeight: 44, display: 'flex', alignItems: 'center', color: '#3f6b1c', fontSize: '0.9375rem' }}>{t.legalLicenceShow}</summary>
        {failed ? <p role="alert" style={{ margin: 0, fontSize: '0.9375rem' }}>{t.legalLicenceUnavailable}</p> : null}
        {text !== null ? (
          <pre style={{ whiteSpace: 'pre-wrap', fontSize: '0.8125rem', background: '#fbf6ee', padding: '0.75rem', borderRadius: 8, margin: 0 }}>{text}</pre>
        ) : null}
      </details>
    </section>
  );
}
