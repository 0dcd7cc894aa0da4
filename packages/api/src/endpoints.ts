// Every endpoint of the REST contract by name: its method and path, ":name" marking a path
// parameter. The server registers exactly these (a test holds it to the OpenAPI document) and
// the app builds its URLs from them, so a path is written once.

export const endpoints = {
  health: { method: 'GET', path: '/api/v1/health' },
  register: { method: 'POST', path: '/api/v1/auth/register' },
  login: { method: 'POST', path: '/api/v1/auth/login' },
  logout: { method: 'POST', path: '/api/v1/auth/logout' },
  userProfile: { method: 'GET', path: '/api/v1/mobile/user/profile' },
  nickname: { method: 'POST', path: '/api/v1/mobile/user/nickname' },
  deleteAccount: { method: 'POST', path: '/api/v1/mobile/user/delete' },
  feedback: { method: 'POST', path: '/api/v1/mobile/feedback' },
  categories: { method: 'GET', path: '/api/v1/mobile/scene/categories' },
  scenesOfCategory: { method: 'GET', path: '/api/v1/mobile/scene/categories/:id/scenes' },
  sceneDetail: { method: 'GET', path: '/api/v1/mobile/scene/:id' },
  progressBatch: { method: 'POST', path: '/api/v1/learning/progress/batch' },
  sceneProgress: { method: 'GET', path: '/api/v1/learning/progress/:userId/:sceneId' },
  userSummary: { method: 'GET', path: '/api/v1/learning/user/:userId/summary' },
  allUserProgress: { method: 'GET', path: '/api/v1/learning/progress/user/:userId/all' },
  writingRecords: { method: 'POST', path: '/api/v1/learning/writing' },
  userWritingRecords: { method: 'GET', path: '/api/v1/learning/writing/user/:userId' },
  changePassword: { method: 'POST', path: '/api/v1/auth/password' },
  children: { method: 'GET', path: '/api/v1/mobile/children' },
  addChild: { method: 'POST', path: '/api/v1/mobile/children' },
  deleteChild: { method: 'DELETE', path: '/api/v1/mobile/children/:id' },
  reviewBatch: { method: 'POST', path: '/api/v1/learning/review/batch' },
  userWords: { method: 'GET', path: '/api/v1/learning/words/:userId' },
} as const satisfies Record<string, { method: 'GET' | 'POST' | 'DELETE'; path: string }>;

export type EndpointName = keyof typeof endpoints;

/** The names of a path's ":name" parameters, as a type. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}` ? Name | ParamNames<`/${Rest}`> : P extends `${string}:${infer Name}` ? Name : never;

export type PathParams<E extends EndpointName> = { [K in ParamNames<(typeof endpoints)[E]['path']>]: string | number };

/**
 * The endpoint's path with its parameters filled in, each escaped, so an odd id from
 * server data cannot reach another path. A missing parameter throws.
 */
export function pathOf<E extends EndpointName>(name: E, ...params: keyof PathParams<E> extends never ? [] : [PathParams<E>]): string {
  return fillPath(name, params[0] as Record<string, string | number> | undefined);
}

/** pathOf for callers that hold the parameters untyped. */
export function fillPath(name: EndpointName, values: Readonly<Record<string, string | number>> = {}): string {
  return endpoints[name].path.replace(/:([A-Za-z]+)/g, (_m, key: string) => {
    const v = values[key];
    if (v === undefined) throw new TypeError(`${name}: missing path parameter ${key}`);
    return encodeURIComponent(String(v));
  });
}
