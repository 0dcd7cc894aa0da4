import type { HttpClient, JsonMap } from '../../../core/network/http_client';
import { pathOf } from '@hipelly/api/endpoints';
import { apiPost } from './api_client';

export const AUTH_LOGIN_PATH = pathOf('login');
export const AUTH_REGISTER_PATH = pathOf('register');
export const AUTH_LOGOUT_PATH = pathOf('logout');

/** The two authentication calls; answers are handed back as the raw envelope. */
export class AuthApiService {
  constructor(
    private readonly _http: HttpClient,
    private readonly _now: () => number = Date.now,
  ) {}

  login(phone: string, password: string): Promise<JsonMap> {
    return apiPost(this._http, 'login', { phone, password });
  }

  /**
   * Revokes the token on the server. The interceptor adds no bearer token to
   * authentication paths, so the token travels in the request's own header.
   */
  logout(token: string): Promise<JsonMap> {
    return apiPost(this._http, 'logout', {}, { Authorization: `Bearer ${token}` });
  }

  register(phone: string, password: string, name: string): Promise<JsonMap> {
    // Key order matters to the backend's logs and to peers that compare bodies.
    return apiPost(this._http, 'register', {
      uid: `pelly_${this._now()}`,
      name,
      email: '',
      phone,
      password,
      role_type: 0,
    });
  }
}
