// The UI half of start-up: React and the screens. main.tsx loads it beside the start-up steps,
// so the services open their stores while this code is fetched and evaluated.
import { createRoot } from 'react-dom/client';
import { MyApp, startNavigation } from './presentation/my_app';
import { BootSplash } from './presentation/pages/boot_splash';
import { AppRoutes, setBeforePages, type LazyPage } from './presentation/routing/app_routes';

// The screens' shared objects come with the first screen's code.
setBeforePages(() => import('./compose_learning').then((m) => m.composeLearning()));
import { offerUpdates } from './presentation/widgets/update_prompt';
import { isShellBundle } from './core/config/app_shell';

export interface AppUi {
  /** Fetches a route's code ahead of its first use. */
  preloadPage(name: string): void;
  /** The root after start-up: the route table and the first route, or the start-up error. */
  showApp(authReady: boolean): void;
}

/** React on `container`, showing the static splash's same picture until the app is shown. */
export function createAppUi(container: HTMLElement): AppUi {
  const root = createRoot(container);
  root.render(<BootSplash />);
  return {
    preloadPage(name) {
      (AppRoutes.routes.find((r) => r.name === name)?.page as Partial<LazyPage> | undefined)?.preload?.().catch(() => {});
    },
    showApp(authReady) {
      if (authReady) startNavigation();
      root.render(<MyApp startUpFailed={!authReady} />);
      // The shell's bundle is updated by its package, never by a service worker.
      if (!isShellBundle()) offerUpdates();
    },
  };
}
