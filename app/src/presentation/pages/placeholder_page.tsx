/*
 * Shows the current route's name in the middle of the page with a localized notice below it. The
 * name is read from the route entry, so one component can serve many routes. The back button is
 * drawn only when the navigator can pop, so a page at the bottom of the stack offers no way back.
 */
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../core/navigation/app_navigator';
import { PellyUiDecor } from '../../design_ui/pelly_ui_kit';
import { useL10n } from '../l10n';
import { useRouteEntry } from '../routing/route_context';
import { GlassBackButton } from '../widgets/glass_back_button';

/** Stands in for a screen that is not in this build yet; names its route. */
function PlaceholderPage() {
  const entry = useRouteEntry();
  const t = useL10n();
  return (
    <main
      style={{
        ...PellyUiDecor.pageBackgroundDecor,
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      {appNavigator.canPop && (
        <div style={{ position: 'absolute', top: 24, left: 24 }}>
          <GlassBackButton size={40} iconSize={18} />
        </div>
      )}
      <h1 data-testid="route-name" style={{ margin: 0 }}>
        {entry.name}
      </h1>
      <p style={{ margin: 0 }}>{t.pageComingSoon}</p>
    </main>
  );
}

export default observer(PlaceholderPage);
