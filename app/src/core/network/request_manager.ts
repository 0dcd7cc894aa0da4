/*
 * Passes GET and POST calls to the HTTP client and token changes to the network client; a token
 * set here reaches those requests only when the two objects handed in share one interceptor chain.
 */
import type { JsonMap } from '../exceptions/app_exceptions';
import type { HttpClient } from './http_client';
import type { NetworkClient } from './network_client';

/** A second entry point over the shared client, holding the bearer token calls. */
export class RequestManager {
  constructor(
    private readonly _network: NetworkClient,
    private readonly _http: HttpClient,
  ) {}

  get<T = JsonMap>(path: string): Promise<T> {
    return this._http.get<T>(path);
  }

  post<T = JsonMap>(path: string, body?: JsonMap): Promise<T> {
    return this._http.post<T>(path, body);
  }

  setAuthToken(token: string): void {
    this._network.setAuthToken(token);
  }

  clearAuthToken(): void {
    this._network.clearAuthToken();
  }
}
