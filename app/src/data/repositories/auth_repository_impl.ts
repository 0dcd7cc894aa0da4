import { ApiResponseException, type ApiResponseExceptionOptions } from '../../core/exceptions/app_exceptions';
import type { ErrorKind } from '../../core/exceptions/error_kind';
import { AppLogger } from '../../core/logging/app_logger';
import type { JsonMap } from '../../core/network/http_client';
import { DateTimeValue } from '../../core/utils/date_time';
import { User } from '../../domain/entities/user';
import type { IAuthRepository } from '../../domain/repositories/i_auth_repository';
import type { AuthApiService } from '../services/api/auth_api_service';
import { LocalStorageService } from '../services/local_storage_service';
import { registry } from '../../core/di/registry';
import { pathOf } from '@hipelly/api/endpoints';
import { apiGet } from '../services/api/api_client';

export const USER_PROFILE_PATH = pathOf('userProfile');
// A login does not wait longer than this for the profile; the answer of the login stands in.
const PROFILE_WAIT_MS = 5000;

/** What the repository needs of RequestManager: the profile GET and the bearer token. */
export interface AuthRequestManager {
  get<T = JsonMap>(path: string): Promise<T>;
  setAuthToken(token: string): void | Promise<void>;
  clearAuthToken(): void | Promise<void>;
}

function isObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** "临时" + yyyyMMdd of today's local date. */
export function defaultRegisterName(now: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `临时${String(now.getFullYear()).padStart(4, '0')}${p(now.getMonth() + 1)}${p(now.getDate())}`;
}

function dataObject(envelope: JsonMap): JsonMap {
  const data = envelope['data'];
  if (!isObject(data)) throw new TypeError(`响应数据格式错误: data is ${data === null ? 'null' : typeof data}`);
  return data;
}

function optText(data: JsonMap, key: string): string {
  const v = data[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

function userFromAuthData(data: JsonMap): User {
  const now = DateTimeValue.now();
  return new User({
    id: optText(data, 'uid'),
    phone: optText(data, 'phone'),
    nickname: optText(data, 'name'),
    avatar: null,
    createdAt: now,
    lastLoginAt: now,
    totalStars: 0,
  });
}

function envelopeMessage(envelope: JsonMap, fallback: string): string {
  const m = envelope['message'];
  if (m === undefined || m === null) return fallback;
  return typeof m === 'string' ? m : typeof m === 'object' ? JSON.stringify(m) : String(m);
}

/** The envelope of a refusal with its error code; the fallback kind names it when the server said nothing. */
function refusal(envelope: JsonMap, fallback: ErrorKind): ApiResponseExceptionOptions {
  const code = envelope['errorcode'];
  return {
    responseData: envelope,
    errorCode: typeof code === 'string' ? code : null,
    kind: envelope['message'] === undefined || envelope['message'] === null ? fallback : null,
  };
}

/** Talks to the authentication endpoints and keeps the login state in local storage and the HTTP client. */
export class AuthRepositoryImpl implements IAuthRepository {
  constructor(
    private readonly _requestManager: AuthRequestManager,
    private readonly _api: AuthApiService,
    // Read at each use: storage may come up after the repository is made.
    private readonly _storage: () => LocalStorageService = () => registry.find(LocalStorageService),
  ) {}

  async revokeSession(): Promise<void> {
    let token: string | null;
    try {
      token = await this._storage().getAccessToken();
    } catch {
      return;
    }
    if (!token) return;
    // Leaving must not wait for the network; a token the server keeps still expires there.
    try {
      this._api.logout(token).catch((e: unknown) => AppLogger.warning('Server logout failed', e));
    } catch (e) {
      AppLogger.warning('Server logout failed', e);
    }
  }

  async login(phone: string, password: string): Promise<User | null> {
    try {
      AppLogger.info(`🔐 尝试登录: ${phone}`);
      const answer = await this._api.login(phone, password);
      // The answer carries the token, so only its arrival is logged.
      AppLogger.debug('🔐 登录响应已收到');
      if (answer['success'] === true) {
        const data = dataObject(answer);
        const token = data['token'];
        if (token === undefined || token === null) {
          throw new ApiResponseException('登录响应缺少 token', 500, { kind: 'loginNoToken' });
        }
        if (typeof token !== 'string') throw new TypeError('"token" is not a string');
        const storage = this._storage();
        await storage.setAccessToken(token);
        await this._requestManager.setAuthToken(token);
        const user = (await this._readProfile()) ?? userFromAuthData(data);
        await storage.setString('user_id', user.id);
        await storage.setUserInfo(user.toJson());
        await storage.setLoggedIn(true);
        AppLogger.info(`✅ 用户登录成功: ${user.nickname}`);
        return user;
      }
      // Built from the envelope, so the server's own words are shown as they came.
      throw new ApiResponseException(envelopeMessage(answer, '登录失败'), 401, refusal(answer, 'loginFailed'));
    } catch (e) {
      throw this._wrap('❌ 登录失败', e);
    }
  }

  async register(phone: string, password: string, name?: string | null): Promise<User | null> {
    try {
      AppLogger.info(`📝 尝试注册: ${phone}`);
      const trimmed = name?.trim() ?? '';
      const finalName = trimmed === '' ? defaultRegisterName() : trimmed;
      const answer = await this._api.register(phone, password, finalName);
      AppLogger.debug('📝 注册响应已收到');
      if (answer['success'] !== true) {
        throw new ApiResponseException(envelopeMessage(answer, '注册失败'), 400, refusal(answer, 'registerFailed'));
      }
      const registered = userFromAuthData(dataObject(answer));
      const storage = this._storage();
      await storage.setString('user_id', registered.id);
      await storage.setUserInfo(registered.toJson());
      const user = (await this._autoLogin(storage, phone, password)) ?? registered;
      AppLogger.info(`✅ 用户注册成功: ${user.nickname}`);
      return user;
    } catch (e) {
      throw this._wrap('❌ 注册失败', e);
    }
  }

  async getCurrentUser(): Promise<User | null> {
    try {
      const storage = this._storage();
      const json = storage.getJson('user_info');
      if (json) return User.fromJson(json);
      const token = await storage.getAccessToken();
      if (!token) return null;
      const answer = await apiGet(this._requestManager, 'userProfile');
      const data = answer['data'];
      if (answer['success'] === true && isObject(data) && Object.keys(data).length > 0) {
        const user = User.fromJson(data);
        await storage.setUserInfo(user.toJson());
        return user;
      }
      return null;
    } catch (e) {
      AppLogger.error('获取当前用户失败', e);
      return null;
    }
  }

  /**
   * The account as the server keeps it: the login answer carries no dates, and the
   * registration time must not be the time of this login. Nothing when it cannot be had soon.
   */
  private async _readProfile(): Promise<User | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), PROFILE_WAIT_MS)));
      const answer = await Promise.race([apiGet(this._requestManager, 'userProfile'), timeout]);
      if (!answer) return null;
      const data = answer['data'];
      if (answer['success'] !== true || !isObject(data) || Object.keys(data).length === 0) return null;
      return User.fromJson(data);
    } catch (e) {
      AppLogger.warning('⚠️ 读取用户资料失败', e);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  // The registration stands even when this fails; the user then logs in next start.
  private async _autoLogin(storage: LocalStorageService, phone: string, password: string): Promise<User | null> {
    try {
      const answer = await this._api.login(phone, password);
      const data = answer['data'];
      if (answer['success'] !== true || !isObject(data) || typeof data['token'] !== 'string') return null;
      const token = data['token'];
      await storage.setAccessToken(token);
      await storage.setLoggedIn(true);
      await this._requestManager.setAuthToken(token);
      const profile = await this._readProfile();
      if (profile) await storage.setUserInfo(profile.toJson());
      return profile;
    } catch (e) {
      AppLogger.warning('⚠️ 注册后自动登录失败', e);
      return null;
    }
  }

  private _wrap(tag: string, e: unknown): ApiResponseException {
    if (e instanceof ApiResponseException) {
      AppLogger.error(`${tag}: ${e.message}`);
      return e;
    }
    AppLogger.error(tag, e);
    return new ApiResponseException(errorText(e), 500);
  }
}
