/*
 * Runs the account actions against a real AuthController and repository over fake storage and a
 * fake request manager, so a test can follow one action from the posted body to the user in
 * memory, the stored copy, the token and the route. User u1 is signed in afresh before each test.
 * A test sets `answer`, calls the action, then reads `posts`, `removed` and `routes`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiResponseException } from '../../core/exceptions/app_exceptions';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { User } from '../../domain/entities/user';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../core/l10n/app_localizations';
import { FakeAuthApi, FakeLocalStorage, FakeRequestManager } from '../../test_support/auth_fakes';
import type { JsonMap } from '../../core/network/http_client';
import { AccountController, DELETE_ACCOUNT_PATH, NICKNAME_PATH } from './account_controller';
import { AuthController } from './auth_controller';

let storage: FakeLocalStorage;
let rm: FakeRequestManager;
let routes: string[];
let auth: AuthController;
let posts: [string, JsonMap][];
/**
 * What the fake post gives back: an Error is thrown like a failed request, a map is returned as
 * the server's answer.
 */
let answer: JsonMap | Error;
let removed: string[];

/**
 * The language passed here reaches only the account controller; the session's own controller stays
 * Chinese.
 */
function account(texts = AppLocalizationsZh): AccountController {
  return new AccountController({
    post: async (path, body) => {
      posts.push([path, body]);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    auth: () => auth,
    forgetUserData: async (userId) => void removed.push(userId),
    texts: () => texts,
  });
}

beforeEach(async () => {
  storage = new FakeLocalStorage();
  rm = new FakeRequestManager();
  routes = [];
  posts = [];
  removed = [];
  answer = { success: true, data: {} };
  auth = new AuthController({
    repository: new AuthRepositoryImpl(rm, new FakeAuthApi().asService(), () => storage.asService()),
    storage: () => storage.asService(),
    requestManager: () => rm,
    texts: () => AppLocalizationsZh,
    resetTo: (r) => routes.push(r),
    hasNavigator: () => false,
  });
  const user = User.fromJson({ id: 'u1', phone: '13800138000', nickname: '临时20261220', totalStars: 3 });
  // The session has to be stored before `_initializeAuthState` runs, as the signed-in user can
  // come only from there.
  await storage.setUserInfo(user.toJson());
  await storage.setLoggedIn(true);
  await storage.setAccessToken('tk');
  rm.setAuthToken('tk');
  await auth._initializeAuthState();
});

describe('changing the nickname', () => {
  it('sends the trimmed name, keeps what the server saved in memory and storage', async () => {
    answer = { success: true, data: { nickname: '小明妈妈' } };
    expect(await account().changeNickname('  小明妈妈 ')).toBeNull();
    expect(posts).toEqual([[NICKNAME_PATH, { nickname: '小明妈妈' }]]);
    expect(auth.currentUser?.nickname).toBe('小明妈妈');
    // The answer holds just the nickname; the 3 stars survive because the current user is copied
    // with one field changed.
    expect(auth.currentUser?.totalStars).toBe(3);
    expect(storage.getJson('user_info')).toMatchObject({ nickname: '小明妈妈' });
  });

  // Just outside both ends of the range: three spaces trim to 0 characters, and 21 is one more
  // than allowed.
  it.each([
    ['empty', '   '],
    ['21 characters', '熊'.repeat(21)],
  ])('refuses a name that is %s without asking the server', async (_name, text) => {
    expect(await account(AppLocalizationsEn).changeNickname(text)).toBe('The nickname must be 1-20 characters');
    expect(posts).toEqual([]);
  });

  it('shows the failure in the UI language and keeps the old name', async () => {
    // The exception carries a Chinese text, yet the result must be English, so a network failure
    // is worded by the app.
    answer = ApiResponseException.networkError('网络连接失败，请检查网络设置');
    expect(await account(AppLocalizationsEn).changeNickname('Amy')).toBe('Network connection failed. Please check the network settings.');
    expect(auth.currentUser?.nickname).toBe('临时20261220');
  });
});

describe('deleting the account', () => {
  it('asks for the password first', async () => {
    expect(await account().deleteAccount('')).toBe('请输入密码');
    expect(posts).toEqual([]);
  });

  it('keeps everything when the server refuses, with its message', async () => {
    // A refusal by the server, in contrast, is shown in the server's own words.
    answer = ApiResponseException.fromStatusCode(403, '密码不正确', { success: false, message: '密码不正确', errorcode: 'WRONG_PASSWORD' });
    expect(await account().deleteAccount('wrong1')).toBe('密码不正确');
    // Compared in one go: a refused deletion must touch neither the session, the token, the
    // learning data nor the route.
    expect([auth.isLoggedIn, rm.token, removed, routes]).toEqual([true, 'tk', [], []]);
  });

  it('after the server deleted it: the device forgets the session, the user and its progress, and shows the login screen', async () => {
    expect(await account().deleteAccount('abc123')).toBeNull();
    expect(posts).toEqual([[DELETE_ACCOUNT_PATH, { password: 'abc123' }]]);
    // The id must have been read before the session was cleared, since `currentUser` is null
    // afterwards.
    expect(removed).toEqual(['u1']);
    expect([auth.isLoggedIn, auth.currentUser, rm.token]).toEqual([false, null, null]);
    expect(storage.getJson('user_info')).toBeNull();
    expect(await storage.getAccessToken()).toBeNull();
    expect(routes).toEqual(['/login']);
  });
});
