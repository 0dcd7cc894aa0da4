// The login state against the real client and interceptor chain, with fetch faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../core/network/api_config';
import { setUnauthorizedHandler } from '../../core/network/auth_events';
import { registry } from '../../core/di/registry';
import { composeNetwork } from '../../composition_root';
import { RequestManager } from '../../core/network/request_manager';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { AuthApiService } from '../../data/services/api/auth_api_service';
import { authZh } from '../../core/l10n/tables/auth';
import { errorsZh } from '../../core/l10n/tables/errors';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/platform';
import { FakeLocalStorage } from '../../test_support/auth_fakes';
import { AuthController } from './auth_controller';

/**
 * One request as the faked fetch saw it; authorization is null when the header was not sent.
 */
interface Sent {
  path: string;
  authorization: string | null;
}

let sent: Sent[];
let answers: Map<string, { status: number; body: unknown }>;
let routes: string[];
let storage: FakeLocalStorage;
let config: ApiConfig;

// Everything is rebuilt for each test, so recorded requests, routes and changed answers do not
// carry over.
beforeEach(() => {
  setPlatform(createFakePlatform());
  config = new ApiConfig({
    baseUrl: 'http://api.test',
    connectTimeout: 1000,
    receiveTimeout: 1000,
    defaultHeaders: { 'Content-Type': 'application/json', Accept: 'application/json' },
    enableLogging: false,
    enableCache: false,
  });
  sent = [];
  routes = [];
  storage = new FakeLocalStorage();
  // Answers are keyed by path alone, without method or query. A test can replace an entry midway
  // to change what the server says next.
  answers = new Map([
    ['/api/v1/auth/login', { status: 200, body: { success: true, data: { token: 'tk1', uid: 'u1', phone: '13800138000', name: 'Amy' } } }],
    ['/api/v1/mobile/user/profile', { status: 200, body: { success: true, data: {} } }],
  ]);
  // Faking fetch rather than the client keeps the real header handling in play, so the recorded
  // Authorization is what would have gone out.
  vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const headers = new Headers(init?.headers);
    sent.push({ path: url.pathname, authorization: headers.get('Authorization') });
    // The logout path has no entry and so gets this 404; the tests still expect the logout to
    // finish at /login.
    const a = answers.get(url.pathname) ?? { status: 404, body: { success: false, message: 'not found' } };
    return new Response(JSON.stringify(a.body), { status: a.status, headers: { 'Content-Type': 'application/json' } });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The handler is module-wide and outlives the controller, so a later test could otherwise log
  // out this one's.
  setUnauthorizedHandler(null);
});

function makeController(): AuthController {
  // The tests send their requests through the RequestManager in the registry, so the expected
  // headers hold only if the token set through `rm` reaches that one.
  const { network, requests: rm } = composeNetwork(config, { network: createFakePlatform().network });
  return new AuthController({
    repository: new AuthRepositoryImpl(rm, new AuthApiService(network.httpClient), () => storage.asService()),
    storage: () => storage.asService(),
    requestManager: () => rm,
    texts: () => ({ ...authZh, ...errorsZh }),
    resetTo: (r) => routes.push(r),
    // With no navigator _replaceRouteSafely skips the frame wait and calls resetTo directly, which
    // here just records the route.
    hasNavigator: () => false,
  });
}

async function loggedInController(): Promise<AuthController> {
  const auth = makeController();
  auth.onInit();
  // The startup check can clear the token and the state in memory, so logging in before it has
  // settled could be undone by it.
  await vi.waitFor(() => expect(auth.isInitialized).toBe(true));
  auth.loginPhoneController.setText('13800138000');
  // Six characters with letters and digits, the shortest length validatePassword lets through.
  auth.loginPasswordController.setText('abc123');
  expect(await auth.login()).toBe(true);
  return auth;
}

describe('bearer token across login and logout', () => {
  it('sends the token after login, not on the login call, and not after logout', async () => {
    const auth = await loggedInController();
    await registry.find(RequestManager).get('/api/v1/mobile/user/profile');
    await auth.logout();
    // Polls for the request instead of relying on it being recorded by the time logout() resolves.
    await vi.waitFor(() => expect(sent.some((r) => r.path === '/api/v1/auth/logout')).toBe(true));
    await registry.find(RequestManager).get('/api/v1/mobile/user/profile');
    // Compares the whole list, so an additional, missing or reordered request fails the test as
    // well as a wrong header.
    expect(sent).toEqual([
      { path: '/api/v1/auth/login', authorization: null },
      // The login reads the profile once, with the new token.
      { path: '/api/v1/mobile/user/profile', authorization: 'Bearer tk1' },
      { path: '/api/v1/mobile/user/profile', authorization: 'Bearer tk1' },
      // The server is asked to revoke the token that is being dropped.
      { path: '/api/v1/auth/logout', authorization: 'Bearer tk1' },
      { path: '/api/v1/mobile/user/profile', authorization: null },
    ]);
    expect(routes).toEqual(['/home', '/login']);
  });

  it('logs out when a user path answers 401', async () => {
    const auth = await loggedInController();
    // Changed only after the login, which reads the same profile path and needs the good answer.
    answers.set('/api/v1/mobile/user/profile', { status: 401, body: { success: false, message: '登录已过期' } });
    await expect(registry.find(RequestManager).get('/api/v1/mobile/user/profile')).rejects.toMatchObject({ statusCode: 401 });
    // The 401 hook starts the logout without anyone awaiting it, so the test has to poll for its
    // effect.
    await vi.waitFor(() => expect(auth.isLoggedIn).toBe(false));
    // Can be checked without polling: _forgetSession clears the stored data before it sets
    // isLoggedIn to false.
    expect(storage.getJson('user_info')).toBeNull();
    // The route follows later than the state, after the success notice and a timer turn, hence a
    // second wait.
    await vi.waitFor(() => expect(routes).toEqual(['/home', '/login']));
  });
});
