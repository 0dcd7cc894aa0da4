/*
 * Forwards GET and POST calls to the shared network client's HttpClient, and token changes to that
 * client's auth interceptor, so requests made through either entry point carry the same token.
 */
import { registry } from '../di/registry';
import type { JsonMap } from '../exceptions/app_exceptions';
import type { HttpClient } from './http_client';
import { NetworkClient } from './network_client';

/** A second entry point over the shared client, holding the bearer token calls. */
export class RequestManager {
  private constructor(
    private readonly _network: NetworkClient,
    private readonly _http: HttpClient,
  ) {}

  static get instance(): RequestManager {
    return registry.shared(RequestManager, () => {
      // The client is fetched once and kept, so after NetworkClient is reset an existing manager
      // still talks to the old client until it is reset as well.
      const network = NetworkClient.instance;
      return new RequestManager(network, network.httpClient);
    });
  }

  /** Visible for tests. */
  static _resetForTest(): void {
    registry.delete(RequestManager);
  }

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
