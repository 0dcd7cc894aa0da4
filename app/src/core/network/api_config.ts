/**
 * Carries the base URL, timeouts, default headers and switches for logging and caching from a
 * plain options object into an instance whose fields are readonly.
 */
export interface ApiConfigOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  defaultHeaders: Record<string, string>;
  enableLogging: boolean;
  enableCache: boolean;
}

/** The network settings, made from EnvConfig by the composition root. */
export class ApiConfig {
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly defaultHeaders: Readonly<Record<string, string>>;
  readonly enableLogging: boolean;
  readonly enableCache: boolean;

  constructor(options: ApiConfigOptions) {
    this.baseUrl = options.baseUrl;
    this.connectTimeout = options.connectTimeout;
    this.receiveTimeout = options.receiveTimeout;
    // A shallow copy, so later changes to the caller's headers object do not reach this config.
    this.defaultHeaders = { ...options.defaultHeaders };
    this.enableLogging = options.enableLogging;
    this.enableCache = options.enableCache;
  }
}
