import type { INetworkState } from '../../platform/types';
import type { ApiConfig } from './api_config';
import { HttpClient } from './http_client';
import { InterceptorClient, type Interceptor } from './interceptor_client';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { CacheInterceptor } from './interceptors/cache_interceptor';
import { LoggingInterceptor } from './interceptors/logging_interceptor';
import { NetworkStatusInterceptor } from './interceptors/network_status_interceptor';
import { offlineCheckOf, RetryInterceptor, type Sleep } from './interceptors/retry_interceptor';
import { registry } from '../di/registry';

/** What the client is built over; tests hand in their own. */
export interface NetworkClientDeps {
  network: INetworkState;
  fetch?: typeof fetch;
  sleep?: Sleep;
  now?: () => number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type InterceptorType<T> = abstract new (...args: any[]) => T;

/** Owns the one configured backend client and its interceptor chain. */
export class NetworkClient {
  private static _language: string | null = null;

  /** The UI language, sent as Accept-Language so the backend's messages come in it. */
  static setLanguage(tag: string): void {
    NetworkClient._language = tag;
    // Only a client already made: when start-up could not configure one, making it here would throw
    // inside the UI's first render and leave the screen blank.
    const current = registry.peek(NetworkClient);
    if (current) current.client.options.headers['Accept-Language'] = tag;
  }

  readonly client: InterceptorClient;
  readonly httpClient: HttpClient;

  constructor(config: ApiConfig, deps: NetworkClientDeps) {
    this.client = new InterceptorClient(
      {
        baseUrl: config.baseUrl,
        connectTimeout: config.connectTimeout,
        receiveTimeout: config.receiveTimeout,
        headers: { ...config.defaultHeaders, ...(NetworkClient._language ? { 'Accept-Language': NetworkClient._language } : {}) },
      },
      deps.fetch,
    );
    const chain: Interceptor[] = this.client.interceptors;
    chain.length = 0;
    const network = deps.network;
    chain.push(new NetworkStatusInterceptor(network));
    const auth = new AuthInterceptor(config.enableLogging);
    chain.push(auth);
    if (config.enableCache) {
      const cache = new CacheInterceptor(50, deps.now, config.enableLogging);
      // Answers fetched with one token (a profile, a record) are never shown under another.
      auth.onTokenChanged = () => cache.clear();
      chain.push(cache);
    }
    chain.push(new RetryInterceptor(this.client, 3, deps.sleep, offlineCheckOf(network), config.enableLogging));
    if (config.enableLogging) chain.push(new LoggingInterceptor());
    this.httpClient = new HttpClient(this.client, config.enableLogging);
  }

  /** The first interceptor of the chain that is a T. */
  getInterceptor<T>(type: InterceptorType<T>): T | null {
    return (this.client.interceptors.find((i) => i instanceof type) as T | undefined) ?? null;
  }

  setAuthToken(token: string): void {
    this.getInterceptor(AuthInterceptor)?.setToken(token);
  }

  clearAuthToken(): void {
    this.getInterceptor(AuthInterceptor)?.clearToken();
  }
}
