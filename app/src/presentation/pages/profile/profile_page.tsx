/*
 * Wraps ProfileTab in the profile scaffold with a minimum height of the viewport less 140px; the
 * tab itself chooses between guest and account content.
 */
import { observer } from 'mobx-react-lite';
import { useL10n } from '../../l10n';
import { ProfileScaffold } from './profile_chrome';
import { ProfileTab } from './profile_tab';

/** The page the home screen's profile button opens. */
function ProfilePage() {
  const t = useL10n();
  return (
    <ProfileScaffold title={t.homePersonalInfoTitle} testId="profile-page">
      <div style={{ minHeight: 'calc(100vh - 140px)' }}>
        <ProfileTab />
      </div>
    </ProfileScaffold>
  );
}

export default observer(ProfilePage);
