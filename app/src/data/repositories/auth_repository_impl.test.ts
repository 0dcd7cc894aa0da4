/*
 * Checks how the auth repository turns backend answers into a stored session, and which request
 * bodies and headers the auth API service sends. Most tests queue an answer on a fake API or set
 * the fake profile answer, call the repository, then compare the returned user, the ordered log of
 * storage writes and the token held by the request manager. The fakes are rebuilt before each
 * test, so no state carries over. The body and logout tests use the real API service over a small
 * stub client instead, because there the outgoing request is what matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiResponseException } from '../../core/exceptions/app_exceptions';
import type { HttpClient, JsonMap } from '../../core/network/http_client';
import { FakeAuthApi, FakeLocalStorage, FakeRequestManager } from '../../test_support/auth_fakes';
import { AuthApiService } from '../services/api/auth_api_service';
import { AuthRepositoryImpl, defaultRegisterName } from './auth_repository_impl';

let api: FakeAuthApi;
let storage: FakeLocalStorage;
let rm: FakeRequestManager;
let repo: AuthRepositoryImpl;

beforeEach(() => {
  api = new FakeAuthApi();
  storage = new FakeLocalStorage();
  rm = new FakeRequestManager();
  // Storage goes in as a function, not an object, which lets a later test pass one that throws
  // when it is called.
  repo = new AuthRepositoryImpl(rm, api.asService(), () => storage.asService());
});

async function loginError(answer: JsonMap | Error): Promise<ApiResponseException> {
  api.loginAnswers.push(answer);
  // Turns the outcome into a value: a rejection yields its error and a success yields null, so a
  // login that unexpectedly succeeds fails the instance check below.
  const e = await repo.login('13800138000', 'abc123').then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiResponseException);
  return e as ApiResponseException;
}

describe('AuthRepositoryImpl.login', () => {
  it('stores token, bearer, user and flag in order and answers the user', async () => {
    api.loginAnswers.push({ success: true, data: { token: 'tk', uid: 'u1', phone: '13800138000', name: 'Amy' } });
    const user = await repo.login('13800138000', 'abc123');
    expect(user?.toString()).toBe('User(id: u1, phone: 13800138000, nickname: Amy, avatar: null, totalStars: 0)');
    // The comparison is order-sensitive: the token is written first and the logged-in flag last,
    // so moving a write in the repository breaks this line.
    expect(storage.log).toEqual(['setAccessToken', 'setString:user_id', 'setUserInfo', 'setLoggedIn:true']);
    expect(rm.token).toBe('tk');
    expect(storage.getJson('user_info')).toMatchObject({ id: 'u1', nickname: 'Amy', totalStars: 0 });
  });

  it('keeps the registration time, last login and stars of the profile it reads once after logging in', async () => {
    api.loginAnswers.push({ success: true, data: { token: 'tk', uid: 'u1', phone: '13800138000', name: 'Amy' } });
    rm.profileAnswer = {
      success: true,
      data: { id: 'u1', phone: '13800138000', nickname: 'Amy', createdAt: '2026-03-01T08:00:00.000Z', lastLoginAt: '2026-12-20T09:30:00.000Z', totalStars: 12 },
    };
    const user = await repo.login('13800138000', 'abc123');
    // Comparing the whole list also proves that the profile is requested exactly once.
    expect(rm.getCalls).toEqual(['/api/v1/mobile/user/profile']);
    expect([user?.createdAt.toIsoString(), user?.lastLoginAt.toIsoString(), user?.totalStars]).toEqual([
      '2026-03-01T08:00:00.000Z',
      '2026-12-20T09:30:00.000Z',
      12,
    ]);
    // The stored copy must hold the profile's values too, not just the returned user; the login
    // answer had neither a creation time nor stars.
    expect(storage.getJson('user_info')).toMatchObject({ createdAt: '2026-03-01T08:00:00.000Z', totalStars: 12 });
  });

  // Reading the profile is optional to a login. Whether it throws, is refused or comes back
  // without fields, the user is built from the login answer and the stars stay 0.
  it.each([
    ['fails', new Error('offline')],
    ['is refused', { success: false, message: '请先登录' }],
    ['is empty', { success: true, data: {} }],
  ])('logs in with the login answer when the profile %s', async (_name, answer) => {
    api.loginAnswers.push({ success: true, data: { token: 'tk', uid: 'u1', phone: '13800138000', name: 'Amy' } });
    rm.profileAnswer = answer;
    const user = await repo.login('13800138000', 'abc123');
    expect([user?.id, user?.nickname, user?.totalStars]).toEqual(['u1', 'Amy', 0]);
  });

  it('accepts an empty token and fills absent fields with empty texts', async () => {
    api.loginAnswers.push({ success: true, data: { token: '' } });
    const user = await repo.login('13800138000', 'abc123');
    expect([user?.id, user?.phone, user?.nickname]).toEqual(['', '', '']);
    expect(storage.prefs.get('user_id')).toBe('');
  });

  // The status tells two failures apart: 500 when the server reports success but sends no token,
  // 401 when success is not true. The last case has a token but no success key and still gets 401.
  // A numeric message such as 4001 is turned into text.
  it.each([
    ['success without a token', { success: true, data: { uid: 'u1' } }, '登录响应缺少 token', 500],
    ['success false, no message', { success: false }, '登录失败', 401],
    ['a numeric message', { success: false, message: 4001 }, '4001', 401],
    ['a server message', { success: false, message: '手机号或密码错误' }, '手机号或密码错误', 401],
    ['no success key at all', { data: { token: 'tk' } }, '登录失败', 401],
  ])('%s', async (_name, answer, message, status) => {
    const e = await loginError(answer);
    expect([e.message, e.statusCode, e.isTemporary]).toEqual([message, status, false]);
    // A bad answer has to be detected before the first write, so that a failed login leaves no
    // half-stored session.
    expect(storage.log).toEqual([]);
    expect(rm.token).toBeNull();
  });

  it('passes a client exception on unchanged and wraps anything else as 500', async () => {
    const timeout = ApiResponseException.timeout();
    // toBe compares identity: the very same exception object must come out, not a copy with equal
    // fields.
    expect(await loginError(timeout)).toBe(timeout);
    const wrapped = await loginError(new Error('boom'));
    expect([wrapped.message, wrapped.statusCode, wrapped.isTemporary]).toEqual(['boom', 500, false]);
  });

  it('reports storage that was never opened as a 500 with its text', async () => {
    // Building the repository must not call the getter. The login answer is valid, so the error
    // can only come from the storage step.
    repo = new AuthRepositoryImpl(rm, api.asService(), () => {
      throw new Error('LocalStorageService is not initialised (open has not finished)');
    });
    const e = await loginError({ success: true, data: { token: 'tk' } });
    expect([e.message, e.statusCode]).toEqual(['LocalStorageService is not initialised (open has not finished)', 500]);
  });
});

describe('AuthRepositoryImpl.register', () => {
  const ok = { success: true, data: { uid: 'pelly_1', phone: '13800138000', name: '临时20260101' } };

  it('sends the dated default name for an empty or blank name, the trimmed name otherwise', async () => {
    for (const [given, sent] of [
      [undefined, defaultRegisterName()],
      ['   ', defaultRegisterName()],
      [' Kim ', 'Kim'],
    ] as const) {
      // Both answers are queued in every round because a successful register goes on to log in.
      api.registerAnswers.push(ok);
      api.loginAnswers.push({ success: true, data: { token: 'tk' } });
      await repo.register('13800138000', 'abc123', given);
      // Calls pile up over the three rounds, so pop() picks the latest register; its third
      // argument, after phone and password, is the name.
      expect(api.calls.filter((c) => c.op === 'register').pop()?.args[2]).toBe(sent);
    }
    // Months count from 0 in a Date, so (2026, 0, 5) is 5 January, and both month and day are
    // padded to two digits.
    expect(defaultRegisterName(new Date(2026, 0, 5))).toBe('临时20260105');
  });

  it('logs in afterwards and stores the token and the flag', async () => {
    api.registerAnswers.push(ok);
    api.loginAnswers.push({ success: true, data: { token: 'tk2' } });
    const user = await repo.register('13800138000', 'abc123');
    // The login answer carries only a token, so this id must come from the register answer.
    expect(user?.id).toBe('pelly_1');
    // Unlike a plain login, the user is written before the token: registering stores the user
    // first, and the automatic login then adds the token and the flag.
    expect(storage.log).toEqual(['setString:user_id', 'setUserInfo', 'setAccessToken', 'setLoggedIn:true']);
    expect(rm.token).toBe('tk2');
  });

  // The account exists once register succeeds, so a failed automatic login must not turn into a
  // register error. The user is still returned, but without a token or a logged-in flag.
  it.each([
    ['throws', new Error('offline')],
    ['is refused', { success: false, message: 'nope' }],
    ['has no token', { success: true, data: {} }],
  ])('still succeeds when the automatic login %s', async (_n, loginAnswer) => {
    api.registerAnswers.push(ok);
    api.loginAnswers.push(loginAnswer);
    const user = await repo.register('13800138000', 'abc123');
    expect(user?.nickname).toBe('临时20260101');
    expect(storage.secure.has('access_token')).toBe(false);
    expect(storage.isLoggedInLocally()).toBe(false);
    expect(rm.token).toBeNull();
  });

  it.each([
    [{ success: false }, '注册失败', 400],
    [{ success: false, message: '该手机号已注册' }, '该手机号已注册', 400],
  ])('an unsuccessful envelope %j raises its message', async (answer, message, status) => {
    api.registerAnswers.push(answer);
    const e = (await repo.register('13800138000', 'abc123').catch((x: unknown) => x)) as ApiResponseException;
    expect([e.message, e.statusCode]).toEqual([message, status]);
    // A refused registration must stop there and not attempt the automatic login.
    expect(api.calls.some((c) => c.op === 'login')).toBe(false);
  });
});

describe('AuthApiService bodies', () => {
  it('sends both bodies with their keys in order', async () => {
    const sent: { path: string; body: JsonMap | undefined }[] = [];
    // The comma expression records the request and then answers success.
    const http = { post: async (path: string, body?: JsonMap) => (sent.push({ path, body }), { success: true }) };
    // The second argument is the clock. Fixing it at 1766212800123 makes the generated uid
    // predictable: pelly_1766212800123.
    const svc = new AuthApiService(http as unknown as HttpClient, () => 1766212800123);
    await svc.login('13800138000', 'abc123');
    await svc.register('13800138000', 'abc123', '临时20260101');
    expect(sent[0].path).toBe('/api/v1/auth/login');
    // Comparing the serialised text pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(sent[0].body)).toBe('{"phone":"13800138000","password":"abc123"}');
    expect(sent[1].path).toBe('/api/v1/auth/register');
    expect(JSON.stringify(sent[1].body)).toBe(
      '{"uid":"pelly_1766212800123","name":"临时20260101","email":"","phone":"13800138000","password":"abc123","role_type":0}',
    );
  });
});

describe('AuthRepositoryImpl.revokeSession', () => {
  it('asks the server to revoke the stored token with its own header, and never throws', async () => {
    const sent: { path: string; headers?: Record<string, string> }[] = [];
    // Read by the stub at call time, so the test can switch to failing requests after the
    // repository is built.
    let fail = false;
    const http = {
      post: async (path: string, _body?: JsonMap, headers?: Record<string, string>) => {
        sent.push({ path, headers });
        if (fail) throw new ApiResponseException('网络连接失败，请检查网络设置');
        return { success: true };
      },
    };
    const withApi = new AuthRepositoryImpl(rm, new AuthApiService(http as unknown as HttpClient), () => storage.asService());

    await withApi.revokeSession();
    expect(sent).toEqual([]); // no token held: nothing to revoke

    await storage.asService().setAccessToken('tok-1');
    fail = true;
    await expect(withApi.revokeSession()).resolves.toBeUndefined();
    // Gives pending promise callbacks a turn, so a request that revokeSession does not wait for
    // has been recorded before the check.
    await new Promise((r) => setTimeout(r, 0));
    // The header carries the token read from storage, as this test never gives the request manager
    // one. A single entry also shows that the failed request is not repeated.
    expect(sent).toEqual([{ path: '/api/v1/auth/logout', headers: { Authorization: 'Bearer tok-1' } }]);
  });
});

describe('AuthRepositoryImpl.getCurrentUser', () => {
  const profile = { id: 'u9', phone: '13800138000', nickname: 'Ann', totalStars: 4 };

  it('answers the stored user without asking the backend', async () => {
    // Seeds the same key that login writes, as JSON text.
    storage.prefs.set('user_info', JSON.stringify(profile));
    expect((await repo.getCurrentUser())?.totalStars).toBe(4);
    expect(rm.getCalls).toEqual([]);
  });

  it('falls back to the profile when a token is held, and stores it', async () => {
    storage.secure.set('access_token', 'tk');
    rm.profileAnswer = { success: true, data: profile };
    expect((await repo.getCurrentUser())?.nickname).toBe('Ann');
    expect(rm.getCalls).toEqual(['/api/v1/mobile/user/profile']);
    // Once stored under this key, the user can be answered locally, as in the test above.
    expect(storage.getJson('user_info')).toMatchObject({ id: 'u9' });
  });

  // In the first case the profile itself is valid, so only the missing token can explain the null.
  // In the last, a numeric id is rejected rather than converted to text.
  it.each([
    ['no token', null, { success: true, data: profile }],
    ['an empty data object', 'tk', { success: true, data: {} }],
    ['a failing request', 'tk', new Error('offline')],
    ['a malformed profile', 'tk', { success: true, data: { id: 7 } }],
  ])('answers nothing for %s', async (_n, token, answer) => {
    if (token) storage.secure.set('access_token', token);
    rm.profileAnswer = answer;
    // A failing request must also end in null here, not in a rejection.
    expect(await repo.getCurrentUser()).toBeNull();
  });
});
