/*
 * Shows one of two legal texts in the shared profile scaffold, chosen by the name of the current
 * route entry. The localized sections are built around the contact address, and each becomes a
 * heading with one paragraph.
 */
import { useRouteEntry } from '../../routing/route_context';
import { useL10n } from '../../l10n';
import { cardStyle, ProfileScaffold } from './profile_chrome';
import { contactEmail } from './about_page';
import { ProfileRoutes } from './profile_routes';

/** The user agreement or the privacy policy, by the route it was opened under. */
export default function LegalPage() {
  const t = useL10n();
  // Any route name other than the privacy one shows the terms.
  const privacy = useRouteEntry().name === ProfileRoutes.privacy;
  // Headings serve as React keys below, so they must differ within a text.
  const sections = (privacy ? t.legalPrivacySections : t.legalTermsSections)(contactEmail());
  return (
    <ProfileScaffold title={privacy ? t.legalPrivacy : t.legalTerms} testId={privacy ? 'privacy-page' : 'terms-page'}>
      <article style={{ ...cardStyle, padding: '1.25rem 1.5rem', color: '#4e342e', lineHeight: 1.6 }}>
        <p style={{ margin: '0 0 0.75rem', fontSize: '0.8125rem', color: '#6d5a48' }}>{t.legalUpdated}</p>
        {sections.map((s) => (
          <section key={s.heading} style={{ marginTop: '1rem' }}>
            <h2 style={{ margin: '0 0 0.25rem', fontSize: '1.0625rem' }}>{s.heading}</h2>
            <p style={{ margin: 0, fontSize: '0.9375rem', color: '#5d4037' }}>{s.body}</p>
          </section>
        ))}
      </article>
    </ProfileScaffold>
  );
}
