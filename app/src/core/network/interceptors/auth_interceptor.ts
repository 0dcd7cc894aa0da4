import { notifyUnauthorized } from '../auth_events';
import { AppLogger } from '../../logging/app_logger';
import { next, type ClientFailure, type Interceptor, type RequestOptions, type Verdict } from '../interceptor_client';
import { ApiEndpoints } from '../../constants/api_endpoints';

const AUTH_PATHS = ApiEndpoints.authPaths;

/** Login, registration and the other token-less calls. Exported for tests. */
export function isAuthPath(options: RequestOptions): boolean {
  let path: string;
  try {
    path = options.uri.pathname;
  } catch {
    path = options.path;
  }
  const lower = path.toLowerCase();
  return AUTH_PATHS.some((p) => lower.includes(p));
}

/** Adds the bearer token, and ends the session when the backend answers 401. */
export class AuthInterceptor implements Interceptor {
  private _token: string | null = null;

  /** `logging`: the settings' ENABLE_LOGGING. */
  constructor(private readonly _logging = false) {}

  /** Called after the token has changed; answers kept for one account must not reach another. */
  onTokenChanged: (() => void) | null = null;

  setToken(token: string): void {
    const changed = this._token !== token;
    this._token = token;
    if (changed) this.onTokenChanged?.();
    // The token itself is never logged.
    if (this._logging) AppLogger.info('🔐 已设置认证令牌');
  }

  clearToken(): void {
    const changed = this._token !== null;
    this._token = null;
    if (changed) this.onTokenChanged?.();
    if (this._logging) AppLogger.info('🔐 已清除认证令牌');
  }

  hasToken(): boolean {
    return this._token !== null && this._token !== '';
  }

  onRequest(options: RequestOptions): Verdict<RequestOptions> {
    if (options.header('Authorization') === undefined && !isAuthPath(options) && this.hasToken()) {
      options.headers['Authorization'] = `Bearer ${this._token}`;
    }
    return next(options);
  }

  onError(failure: ClientFailure): Verdict<ClientFailure> {
    if (failure.response?.status === 401 && !isAuthPath(failure.requestOptions)) {
      if (this._logging) AppLogger.warning(`🔐 认证失效 (401)，退出登录: ${failure.requestOptions.path}`);
      this.clearToken();
      try {
        const started: unknown = notifyUnauthorized();
        if (started instanceof Promise) {
          started.catch((e: unknown) => AppLogger.error(`🔐 退出登录失败: ${e}`, e));
        }
      } catch (e) {
        AppLogger.error(`🔐 退出登录失败: ${e}`, e);
      }
    }
    return next(failure);
  }
}
