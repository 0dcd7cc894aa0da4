/*
 * Exercises the auth controller against in-memory fakes: validators, restoring a stored session,
 * login, registration, logout and star updates. The real repository sits between controller and
 * fake API in most tests, so envelopes queued on the API pass through it; the failure table for
 * registration uses a mocked repository instead. Navigation is recorded in `routes`, and the
 * storage fake logs its writes, which lets tests check both the result and the order of steps.
 * Every test starts from fresh fakes created in `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseException } from '../../core/exceptions/app_exceptions';
import { notifyUnauthorized, setUnauthorizedHandler } from '../../core/network/auth_events';
import { LoadingOverlay } from '../../core/utils/loading_overlay';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { authEn, authZh } from '../../core/l10n/tables/auth';
import { errorsEn, errorsZh } from '../../core/l10n/tables/errors';
import { FakeAuthApi, FakeLocalStorage, FakeRequestManager } from '../../test_support/auth_fakes';
import { AuthController } from './auth_controller';

let storage: FakeLocalStorage;
let rm: FakeRequestManager;
let api: FakeAuthApi;
let routes: string[];
let auth: AuthController;

/**
 * The repository receives `rm` and `api` as they are now, while storage is read through a function
 * at each use. Passing other texts switches the UI language for one controller.
 */
function make(texts: typeof authZh & typeof errorsZh = { ...authZh, ...errorsZh }): AuthController {
  return new AuthController({
    repository: new AuthRepositoryImpl(rm, api.asService(), () => storage.asService()),
    storage: () => storage.asService(),
    requestManager: () => rm,
    texts: () => texts,
    resetTo: (r) => routes.push(r),
    // Tells the controller that there is no navigator here; route changes are seen only through
    // `resetTo`.
    hasNavigator: () => false,
  });
}

beforeEach(() => {
  storage = new FakeLocalStorage();
  rm = new FakeRequestManager();
  api = new FakeAuthApi();
  routes = [];
  // Comes last because `make` hands the current `rm` and `api` to the repository.
  auth = make();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The handler is set outside the controller, so without this reset the one registered by a
  // test's `onInit` would still react in the tests that follow.
  setUnauthorizedHandler(null);
});

describe('validators', () => {
  const z = authZh;
  // The rows pin the limits. A phone has 11 digits after trimming, so 10 and 12 fail, and so does
  // one starting with 12. A password has 6 to 20 characters with letters and digits: `a1` ten
  // times is 20 and passes, one more fails. `12345` reports its length and not its missing
  // letters, so length is judged first. The confirmation is not trimmed, so a trailing space makes
  // it differ.
  it.each([
    ['phone', undefined, z.authEnterPhone],
    ['phone', '   ', z.authEnterPhone],
    ['phone', '  13800138000  ', null],
    ['phone', '12800138000', z.authInvalidPhone],
    ['phone', '1380013800', z.authInvalidPhone],
    ['phone', '138001380001', z.authInvalidPhone],
    ['password', '', z.authEnterPassword],
    ['password', 'ab1cd', z.authPasswordLength],
    ['password', '12345', z.authPasswordLength],
    ['password', 'abcdefgh', z.authLettersAndDigits],
    ['password', '12345678', z.authLettersAndDigits],
    ['password', 'abc12x', null],
    ['password', 'a1'.repeat(10), null],
    ['password', 'a1'.repeat(10) + 'b', z.authPasswordLength],
    ['confirm', '', z.authEnterPasswordAgain],
    ['confirm', 'abc123 ', z.authPasswordsDiffer],
    ['confirm', 'abc123', null],
  ] as const)('%s %j', (kind, value, expected) => {
    // The confirmation is compared with this field, so it must hold a value before the `confirm`
    // rows run.
    auth.registerPasswordController.setText('abc123');
    const fn =
      kind === 'phone' ? auth.validatePhone : kind === 'password' ? auth.validatePassword : auth.validateConfirmPassword;
    // Taking a method off the object loses its `this`, hence the explicit `call`.
    expect(fn.call(auth, value)).toBe(expected);
    if (kind === 'phone') expect(auth.validateLoginIdentifier(value)).toBe(expected);
  });

  it('answers in the UI language', () => {
    expect(make({ ...authEn, ...errorsEn }).validatePhone('')).toBe('Please enter phone number');
  });
});

describe('_checkLoginStatus', () => {
  // The stars are spread in under the key the row chooses, so both `totalStars` and `total_stars`
  // can be tested as stored spellings.
  const userJson = (stars: Record<string, number>) => JSON.stringify({ id: 'u1', phone: '13800138000', nickname: 'Amy', ...stars });

  // After the stored state, each row gives the expected login state, bearer and star total. Being
  // logged in takes flag, token and a readable user record together. When only the record is
  // absent or corrupt, the bearer is still set, though the user is not logged in.
  it.each([
    ['flag without token', { flag: true, token: null, info: userJson({}) }, false, null, null],
    ['token and user but no flag', { flag: false, token: 'tk', info: userJson({}) }, false, null, null],
    ['flag and empty token', { flag: true, token: '', info: userJson({}) }, false, null, null],
    ['flag and token without a user record', { flag: true, token: 'tk', info: null }, false, 'tk', null],
    ['totalStars 7', { flag: true, token: 'tk', info: userJson({ totalStars: 7 }) }, true, 'tk', 7],
    ['total_stars 7', { flag: true, token: 'tk', info: userJson({ total_stars: 7 }) }, true, 'tk', 7],
    ['a corrupt user record', { flag: true, token: 'tk', info: '{"id": 5}' }, false, 'tk', null],
  ])('%s', async (_n, s, loggedIn, bearer, stars) => {
    if (s.flag) storage.prefs.set('is_logged_in', true);
    if (s.token !== null) storage.secure.set('access_token', s.token);
    if (s.info !== null) storage.prefs.set('user_info', s.info);
    // Starts with a leftover bearer, so a row expecting null proves that it was actively cleared
    // and not just never set.
    rm.token = 'stale';
    await auth._initializeAuthState();
    expect(auth.isInitialized).toBe(true);
    expect(auth.isLoggedIn).toBe(loggedIn);
    expect(rm.token).toBe(bearer ?? (s.info === '{"id": 5}' ? 'tk' : null));
    expect(auth.currentUser?.totalStars ?? null).toBe(stars);
  });

  it('a guest is known at once, without waiting for the sealed store', async () => {
    // A browser can take most of a second to open the database behind it.
    storage.getAccessToken = () => new Promise<string | null>(() => undefined);
    // The token read never settles, so this await finishes only if the missing login flag alone
    // decides the answer.
    await auth._initializeAuthState();
    expect([auth.isInitialized, auth.isLoggedIn]).toEqual([true, false]);
  });

  it('marks itself initialised even when storage is missing', async () => {
    auth = new AuthController({
      repository: new AuthRepositoryImpl(rm, api.asService(), () => storage.asService()),
      // Throws on every access, yet initialisation has to finish; otherwise anything waiting for
      // `isInitialized` would wait forever.
      storage: () => {
        throw new Error('LocalStorageService not initialized.');
      },
      requestManager: () => rm,
      texts: () => ({ ...authZh, ...errorsZh }),
    });
    await auth._initializeAuthState();
    expect([auth.isInitialized, auth.isLoggedIn]).toEqual([true, false]);
  });
});

describe('login and register', () => {
  it('shows each field error on submit and sends nothing', async () => {
    // Both inputs are empty, so both errors must appear in one submit instead of the first one
    // stopping the check.
    expect(await auth.login()).toBe(false);
    expect(auth.loginFormKey.errors).toEqual({ phone: authZh.authEnterPhone, password: authZh.authEnterPassword });
    expect(api.calls).toEqual([]);
  });

  it('logs in with the trimmed phone, clears the form and replaces the stack by home', async () => {
    const shown = vi.spyOn(LoadingOverlay, 'show');
    // The envelope names the user by `uid` and `name`; the later assertion on `nickname` shows
    // that `name` ends up there.
    api.loginAnswers.push({ success: true, data: { token: 'tk', uid: 'u1', phone: '13800138000', name: 'Amy' } });
    auth.loginPhoneController.setText(' 13800138000 ');
    auth.loginPasswordController.setText('abc123');
    // Makes the password visible first, so that finding false after the login proves a reset and
    // not just the initial value.
    auth.toggleLoginPasswordVisibility();
    expect(await auth.login()).toBe(true);
    expect(shown).toHaveBeenCalledWith(authZh.authLoggingIn);
    expect(api.calls[0].args).toEqual(['13800138000', 'abc123']);
    expect([auth.isLoggedIn, auth.currentUser?.nickname]).toEqual([true, 'Amy']);
    expect([auth.loginPhoneController.text, auth.loginPasswordController.text, auth.loginPasswordVisible]).toEqual(['', '', false]);
    expect(routes).toEqual(['/home']);
  });

  it("keeps the form and the eye state on a refused login and shows the server's message", async () => {
    const err = vi.spyOn(LoadingOverlay, 'showError');
    api.loginAnswers.push({ success: false, message: '手机号或密码错误' });
    auth.loginPhoneController.setText('13800138000');
    auth.loginPasswordController.setText('abc123');
    auth.toggleLoginPasswordVisibility();
    expect(await auth.login()).toBe(false);
    expect(err).toHaveBeenCalledWith('手机号或密码错误');
    // The typed password and its visibility survive the refusal, so the user can correct the entry
    // instead of starting again.
    expect([auth.loginPasswordController.text, auth.loginPasswordVisible, auth.isLoggedIn]).toEqual(['abc123', true, false]);
    expect(routes).toEqual([]);
  });

  // Time-outs and server errors end with the request to try again later; a refusal such as 409
  // shows the server's sentence unchanged. A thrown value that is not an `ApiResponseException`
  // falls back to the general registration message.
  it.each([
    ['a time-out gets the suffix', ApiResponseException.timeout(), '请求超时，请检查网络连接，请稍后重试'],
    // A bare reason phrase is not shown; the sentence says the same in the UI language.
    ['a 503 gets the suffix', ApiResponseException.fromStatusCode(503, 'Service Unavailable'), '服务器错误，请稍后重试'],
    ['a 409 does not', ApiResponseException.fromStatusCode(409, '该手机号已注册', { success: false, message: '该手机号已注册' }), '该手机号已注册'],
    ['a refused envelope does not', { success: false, message: '该手机号已注册' }, '该手机号已注册'],
    ['any other error', 'plain', authZh.authRegistrationFailed],
  ])('register: %s', async (_n, failure, shown) => {
    const err = vi.spyOn(LoadingOverlay, 'showError');
    // A mocked repository lets each row choose the exact failure that reaches the controller.
    const repo = { login: vi.fn(), getCurrentUser: vi.fn(), register: vi.fn() };
    if (failure instanceof ApiResponseException || typeof failure === 'string') {
      repo.register.mockRejectedValue(failure);
    } else {
      // A refused envelope is wrapped as an exception with status 400 that carries the body, which
      // is how this row reaches the controller as a rejection.
      repo.register.mockRejectedValue(new ApiResponseException(String(failure.message), 400, { responseData: failure }));
    }
    auth = new AuthController({ repository: repo, storage: () => storage.asService(), requestManager: () => rm, texts: () => ({ ...authZh, ...errorsZh }), resetTo: (r) => routes.push(r), hasNavigator: () => false });
    auth.registerPhoneController.setText('13800138000');
    auth.registerPasswordController.setText('abc123');
    auth.registerConfirmPasswordController.setText('abc123');
    expect(await auth.register()).toBe(false);
    expect(err).toHaveBeenCalledWith(shown);
    expect(auth.registerPasswordController.text).toBe('abc123');
  });

  it('registers with the agreement unticked, keeps the agreement and clears the inputs', async () => {
    api.registerAnswers.push({ success: true, data: { uid: 'u2', phone: '13800138000', name: '临时20260101' } });
    // The registration answer carries no token, so the one for the new session comes from this
    // queued login answer.
    api.loginAnswers.push({ success: true, data: { token: 'tk' } });
    auth.registerPhoneController.setText('13800138000');
    auth.registerPasswordController.setText('abc123');
    auth.registerConfirmPasswordController.setText('abc123');
    auth.toggleRegisterConfirmPasswordVisibility();
    // Confirms the starting point: the unticked agreement does not stop the registration that
    // follows.
    expect(auth.agreeToTerms).toBe(false);
    expect(await auth.register()).toBe(true);
    // The third argument is a generated nickname, the fixed prefix followed by exactly eight
    // digits, since the form has no field for it here.
    expect(api.calls[0].args[2]).toMatch(/^临时\d{8}$/);
    expect([auth.registerPhoneController.text, auth.registerConfirmPasswordVisible, auth.isLoggedIn]).toEqual(['', false, true]);
    expect(routes).toEqual(['/home']);
  });
});

describe('logout and stars', () => {
  async function loggedIn(): Promise<void> {
    storage.prefs.set('is_logged_in', true);
    storage.secure.set('access_token', 'tk');
    storage.prefs.set('user_info', JSON.stringify({ id: 'u1', phone: '13800138000', nickname: 'Amy', totalStars: 1 }));
    // Does not belong to the login data; the logout test uses it to show that such a preference
    // survives.
    storage.prefs.set('scene_list_last_index_c1', 3);
    await auth._initializeAuthState();
  }

  it('clears the stored state, the bearer and both forms, and replaces the stack by login', async () => {
    await loggedIn();
    auth.loginPhoneController.setText('13800138000');
    auth.registerPasswordController.setText('x');
    await auth.logout();
    // Only the last two entries count, because earlier steps may log too. The flag is lowered
    // before the user data is cleared.
    expect(storage.log.slice(-2)).toEqual(['setLoggedIn:false', 'clearUserData']);
    expect([auth.isLoggedIn, auth.currentUser, rm.token]).toEqual([false, null, null]);
    expect([auth.loginPhoneController.text, auth.registerPasswordController.text]).toEqual(['', '']);
    expect(storage.prefs.get('scene_list_last_index_c1')).toBe(3);
    expect(routes).toEqual(['/login']);
  });

  it('starts one logout from the 401 hook once initialised, however many answers arrive', async () => {
    await loggedIn();
    // Registers the 401 handler; restoring the session alone, as `loggedIn` does, would leave the
    // notifications without effect.
    auth.onInit();
    notifyUnauthorized();
    notifyUnauthorized();
    // The notification returns nothing to await, so the test polls until the logout has reached
    // its navigation step.
    await vi.waitFor(() => expect(routes).toEqual(['/login']));
    // Two notifications arrive back to back, yet the data is cleared once, so the second did not
    // start another logout.
    expect(storage.log.filter((l) => l === 'clearUserData')).toHaveLength(1);
  });

  it('updateUserStars stores the new total, and does nothing without a user', async () => {
    await auth.updateUserStars(5);
    // Without a user there is no record to update, so nothing may be written.
    expect(storage.log).toEqual([]);
    await loggedIn();
    await auth.updateUserStars(5);
    expect(auth.currentUser?.totalStars).toBe(5);
    // The total must change from 1 to 5 both in memory and in the stored record, or a restart
    // would bring back the old value.
    expect(storage.getJson('user_info')?.totalStars).toBe(5);
  });
});
