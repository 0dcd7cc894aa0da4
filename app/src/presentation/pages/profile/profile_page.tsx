import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { parentGate } from '../../family/parent_gate';
import { RouteNames } from '../../routing/route_names';
import { useL10n } from '../../l10n';
import { ProfileScaffold } from './profile_chrome';
import { ProfileTab } from './profile_tab';

/** The page the home screen's profile button opens. */
function ProfilePage() {
  const t = useL10n();
  // Reached by back and forward too, not only through the home's button.
  useEffect(() => {
    if (parentGate().isOpen()) return;
    void parentGate()
      .ask()
      .then((ok) => ok || appNavigator.clearAndPush(RouteNames.home));
  }, []);
  return (
    <ProfileScaffold title={t.homePersonalInfoTitle} testId="profile-page">
      <div style={{ minHeight: 'calc(100vh - 140px)' }}>
        <ProfileTab />
      </div>
    </ProfileScaffold>
  );
}

export default observer(ProfilePage);
