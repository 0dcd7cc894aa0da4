// In-memory stand-ins for the accounts unit tests.
import type { JsonMap } from '../core/network/http_client';
import type { AuthRequestManager } from '../data/repositories/auth_repository_impl';
import type { AuthApiService } from '../data/services/api/auth_api_service';
import type { LocalStorageService } from '../data/services/local_storage_service';

/** Local storage over two maps; `log` lists every write in order. */
export class FakeLocalStorage {
  /**
   * Kept apart from `secure` as two separate stores: the access token is only in `secure`, the
   * login flag and user info only here.
   */
  prefs = new Map<string, unknown>();
  secure = new Map<string, string>();
  log: string[] = [];

  isLoggedInLocally(): boolean {
    // Needs exactly true, so a flag that was never written counts as logged out.
    return this.prefs.get('is_logged_in') === true;
  }
  async getAccessToken(): Promise<string | null> {
    return this.secure.get('access_token') ?? null;
  }
  async setAccessToken(token: string): Promise<void> {
    this.log.push('setAccessToken');
    this.secure.set('access_token', token);
  }
  getJson(key: string): JsonMap | null {
    const v = this.prefs.get(key);
    // A missing key and a value that is not text, such as the login flag, both give null; text
    // that is not valid JSON throws.
    if (typeof v !== 'string') return null;
    return JSON.parse(v) as JsonMap;
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.log.push(`setString:${key}`);
    this.prefs.set(key, value);
    return true;
  }
  async setUserInfo(info: JsonMap): Promise<boolean> {
    this.log.push('setUserInfo');
    // Stored as text, so getJson('user_info') gives a fresh copy and later changes to `info` do
    // not reach the store.
    this.prefs.set('user_info', JSON.stringify(info));
    return true;
  }
  async setLoggedIn(value: boolean): Promise<boolean> {
    this.log.push(`setLoggedIn:${value}`);
    this.prefs.set('is_logged_in', value);
    return true;
  }
  async clearUserData(): Promise<void> {
    this.log.push('clearUserData');
    // Removes just these keys; other preferences survive. The whole clearing is one entry in
    // `log`, not one per key.
    for (const k of ['user_id', 'user_info', 'is_logged_in', 'chat_dify_arguments']) this.prefs.delete(k);
    this.secure.delete('access_token');
    this.secure.delete('refresh_token');
  }

  /**
   * The cast through unknown turns off the compiler's check: a service method that this class
   * lacks fails only when it is called.
   */
  asService(): LocalStorageService {
    return this as unknown as LocalStorageService;
  }
}

export class FakeRequestManager implements AuthRequestManager {
  token: string | null = null;
  log: string[] = [];
  /**
   * Reports no success until a test replaces it; an Error put here makes get() reject. The path is
   * recorded first either way.
   */
  profileAnswer: JsonMap | Error = { success: false };
  getCalls: string[] = [];

  async get<T = JsonMap>(path: string): Promise<T> {
    this.getCalls.push(path);
    if (this.profileAnswer instanceof Error) throw this.profileAnswer;
    return this.profileAnswer as T;
  }
  setAuthToken(token: string): void {
    this.log.push('setAuthToken');
    this.token = token;
  }
  clearAuthToken(): void {
    this.log.push('clearAuthToken');
    this.token = null;
  }
}

type Answer = JsonMap | Error;

/** Answers queued per operation; a queued Error is thrown. */
export class FakeAuthApi {
  /**
   * Login and registration have queues of their own, so one cannot use up an answer meant for the
   * other.
   */
  loginAnswers: Answer[] = [];
  registerAnswers: Answer[] = [];
  /**
   * Filled before an answer is taken, so calls that end in an error are listed too.
   */
  calls: { op: 'login' | 'register' | 'logout'; args: unknown[] }[] = [];

  /**
   * Takes no queued answer and succeeds every time.
   */
  async logout(token: string): Promise<JsonMap> {
    this.calls.push({ op: 'logout', args: [token] });
    return { success: true };
  }

  async login(phone: string, password: string): Promise<JsonMap> {
    this.calls.push({ op: 'login', args: [phone, password] });
    return this._next(this.loginAnswers);
  }
  async register(phone: string, password: string, name: string): Promise<JsonMap> {
    this.calls.push({ op: 'register', args: [phone, password, name] });
    return this._next(this.registerAnswers);
  }
  /**
   * Takes answers in the order they were queued: with an Error and then a map, the first call
   * rejects and the second resolves. An empty queue throws, so a call the test did not plan for
   * does not pass unnoticed.
   */
  private _next(q: Answer[]): JsonMap {
    const a = q.shift();
    if (a === undefined) throw new Error('no answer queued');
    if (a instanceof Error) throw a;
    return a;
  }

  asService(): AuthApiService {
    return this as unknown as AuthApiService;
  }
}
