/** Named routes of the app. */
export const RouteNames = {
  splash: '/',
  home: '/home',
  login: '/login',
  register: '/register',
  interactiveImage: '/interactive_image',
  interactiveImageHome: '/interactive_image_home',
  sceneList: '/scene_list',
} as const;

/**
 * The union of the path values, such as '/home', not of the keys.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
