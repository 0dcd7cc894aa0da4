/*
 * Builds the table that pairs route names with the component to show and, for some routes, the
 * bindings that go with them. The splash page is imported directly, while the other pages go
 * through React's lazy, so their modules are fetched when first rendered. RouteNames is spread
 * into the same object, which lets callers take both the names and the table from AppRoutes.
 */
import { lazy, type ComponentType } from 'react';
import type { RouteDefinition } from '../core/navigation/app_navigator';
import { RouteNames } from '../presentation/routing/route_names';
import SplashPage from '../presentation/pages/splash_page';
import { registry } from '../core/di/registry';
import { AuthController } from '../presentation/controllers/auth_controller';
import { RegisterPageController } from '../presentation/controllers/register_page_controller';
import { ProfileRoutes } from '../presentation/pages/profile/profile_routes';

export interface AppRoute extends RouteDefinition {
  /** The page; all but the splash load on first use so the first screen stays small. */
  page: ComponentType;
}

// Routes whose screens are not in this build yet show this page.
const PlaceholderPage = lazy(() => import('../presentation/pages/placeholder_page'));

/**
 * The satisfies clause checks the literals against AppRoute, and the cast then gives readers a
 * plain AppRoute array. The register binding looks AuthController up only when its factory runs;
 * registry.find throws for an unregistered type, so AuthController has to be registered by then.
 */
export const AppRoutes = {
  ...RouteNames,
  routes: [
    { name: RouteNames.splash, page: SplashPage },
    { name: RouteNames.home, page: PlaceholderPage, bindings: [] },
    { name: RouteNames.login, page: lazy(() => import('../presentation/pages/auth/login_page')) },
    { name: RouteNames.register, page: lazy(() => import('../presentation/pages/auth/register_page')), bindings: [{ type: RegisterPageController, factory: () => new RegisterPageController(registry.find(AuthController)) }] },
    { name: RouteNames.interactiveImage, page: lazy(() => import('../presentation/pages/interactive_image/interactive_image_page')), bindings: [] },
    { name: RouteNames.interactiveImageHome, page: PlaceholderPage },
    { name: RouteNames.sceneList, page: PlaceholderPage },
    { name: ProfileRoutes.profile, page: lazy(() => import('../presentation/pages/profile/profile_page')) },
    { name: ProfileRoutes.myInfo, page: lazy(() => import('../presentation/pages/profile/my_info_page')) },
    { name: ProfileRoutes.about, page: lazy(() => import('../presentation/pages/profile/about_page')) },
    { name: ProfileRoutes.helpFeedback, page: lazy(() => import('../presentation/pages/profile/help_feedback_page')) },
  ] satisfies AppRoute[] as AppRoute[],
};
