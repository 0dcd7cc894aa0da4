import { observer } from 'mobx-react-lite';
import { Fragment, useEffect } from 'react';
import { appOverlay } from './app_overlay';

/** Draws the app-wide overlay entries above the pages, newest on top. */
export const AppOverlayHost = observer(function AppOverlayHost() {
  useEffect(() => appOverlay.attachHost(), []);
  return (
    <>
      {appOverlay.entries.map((e) => (
        <Fragment key={e.id}>{e.render()}</Fragment>
      ))}
    </>
  );
});
