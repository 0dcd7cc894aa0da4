import { lazy, type ComponentType } from 'react';
import type { RouteDefinition } from '../core/navigation/app_navigator';
import { RouteNames } from '../presentation/routing/route_names';
import SplashPage from '../presentation/pages/splash_page';

export interface AppRoute extends RouteDefinition {
  /** The page; all but the splash load on first use so the first screen stays small. */
  page: ComponentType;
}

// Routes whose screens are not in this build yet show this page.
const PlaceholderPage = lazy(() => import('../presentation/pages/placeholder_page'));

export const AppRoutes = {
  ...RouteNames,
  routes: [
    { name: RouteNames.splash, page: SplashPage },
    { name: RouteNames.home, page: PlaceholderPage, bindings: [] },
    { name: RouteNames.login, page: PlaceholderPage },
    { name: RouteNames.register, page: PlaceholderPage, bindings: [] },
    { name: RouteNames.interactiveImage, page: lazy(() => import('../presentation/pages/interactive_image/interactive_image_page')), bindings: [] },
    { name: RouteNames.interactiveImageHome, page: PlaceholderPage },
    { name: RouteNames.sceneList, page: PlaceholderPage },
  ] satisfies AppRoute[] as AppRoute[],
};
