import { createElement, lazy, type ComponentType } from 'react';
import type { RouteDefinition } from '../../core/navigation/app_navigator';
import { RouteNames } from './route_names';
import SplashPage from '../pages/splash_page';
import { registry } from '../../core/di/registry';
import { AuthController } from '../controllers/auth_controller';
import { RegisterPageController } from '../controllers/register_page_controller';
import { ProfileRoutes } from '../pages/profile/profile_routes';

export interface AppRoute extends RouteDefinition {
  /** The page; all but the splash load on first use so the first screen stays small. */
  page: ComponentType;
}

type PageModule = Promise<{ default: ComponentType }>;

/** A page loaded on first use; `preload` fetches its code ahead of time. */
export type LazyPage = ComponentType & { preload(): PageModule };

let beforePages: () => Promise<void> = async () => {};

/** What the screens' code waits for, fetched beside it: the top of the app makes their shared objects there. */
export function setBeforePages(work: () => Promise<void>): void {
  let running: Promise<void> | null = null;
  beforePages = () =>
    (running ??= work().catch((e: unknown) => {
      running = null;
      throw e;
    }));
}

/**
 * `startPage`: the page uses only what start-up made (the login, the language, the host), so it
 * does not wait for the screens' objects; the first screen a new user sees comes sooner.
 */
export function lazyPage(load: () => PageModule, { startPage = false } = {}): LazyPage {
  let loading: PageModule | null = null;
  let loaded: ComponentType | null = null;
  // A failed load is forgotten so that a later attempt (back online) tries again.
  const once = () =>
    (loading ??= (startPage ? load() : Promise.all([load(), beforePages()]).then(([m]) => m)).then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const Lazy = lazy(once);
  // Code fetched ahead of time renders at once: a lazy component suspends on its first
  // render even then, and the fallback would stand in front of the page for a moment.
  const Page = (props: object) => createElement(loaded ?? Lazy, props);
  return Object.assign(Page, { preload: once });
}

// One page serves both agreements; it reads which from its route.
const legalPage = lazyPage(() => import('../pages/profile/legal_page'), { startPage: true });

export const AppRoutes = {
  ...RouteNames,
  routes: [
    { name: RouteNames.splash, page: SplashPage },
    { name: RouteNames.home, page: lazyPage(() => import('../pages/home_page')) },
    { name: RouteNames.login, page: lazyPage(() => import('../pages/auth/login_page'), { startPage: true }) },
    { name: RouteNames.register, page: lazyPage(() => import('../pages/auth/register_page'), { startPage: true }), bindings: [{ type: RegisterPageController, factory: () => new RegisterPageController(registry.find(AuthController)) }] },
    { name: RouteNames.interactiveImage, page: lazyPage(() => import('../pages/interactive_image/interactive_image_page')), bindings: [] },
    { name: RouteNames.interactiveImageHome, page: lazyPage(() => import('../pages/interactive_image_home/interactive_image_home_page')) },
    { name: RouteNames.sceneList, page: lazyPage(() => import('../pages/scene_list/scene_list_page')) },
    { name: '/learning_record', page: lazyPage(() => import('../pages/learning_record/learning_record_page')) },
    { name: ProfileRoutes.profile, page: lazyPage(() => import('../pages/profile/profile_page')) },
    { name: ProfileRoutes.myInfo, page: lazyPage(() => import('../pages/profile/my_info_page')) },
    { name: ProfileRoutes.about, page: lazyPage(() => import('../pages/profile/about_page')) },
    { name: ProfileRoutes.helpFeedback, page: lazyPage(() => import('../pages/profile/help_feedback_page')) },
    { name: ProfileRoutes.password, page: lazyPage(() => import('../family/password_page')) },
    { name: ProfileRoutes.children, page: lazyPage(() => import('../family/children_page')) },
    { name: ProfileRoutes.timeLimit, page: lazyPage(() => import('../family/time_limit_page')) },
    { name: ProfileRoutes.terms, page: legalPage },
    { name: ProfileRoutes.privacy, page: legalPage },
    { name: ProfileRoutes.licences, page: lazyPage(() => import('../pages/profile/licences_page')) },
  ] satisfies AppRoute[] as AppRoute[],
};

/** Fetches every page's code in the background, so later screens open at once and offline. */
export function preloadPages(): void {
  for (const r of AppRoutes.routes) {
    const page = r.page as Partial<LazyPage>;
    // A page that fails to load here shows its error when it is opened.
    page.preload?.().catch(() => {});
  }
}
