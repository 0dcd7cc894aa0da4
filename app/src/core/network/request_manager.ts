import type { JsonMap } from '../exceptions/app_exceptions';
import type { HttpClient } from './http_client';
import { NetworkClient } from './network_client';

/** A second entry point over the shared client, holding the bearer token calls. */
export class RequestManager {
  private static _instance: RequestManager | null = null;

  private constructor(
    private readonly _network: NetworkClient,
    private readonly _http: HttpClient,
  ) {}

  static get instance(): RequestManager {
    if (!RequestManager._instance) {
      const network = NetworkClient.instance;
      RequestManager._instance = new RequestManager(network, network.httpClient);
    }
    return RequestManager._instance;
  }

  /** Visible for tests. */
  static _resetForTest(): void {
    RequestManager._instance = null;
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
