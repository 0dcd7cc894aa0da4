/** The single network configuration record, filled at start-up from EnvConfig. */
export class ApiConfig {
  /**
   * Null until init runs; both the getter and isInitialized rely on that.
   */
  private static _instance: ApiConfig | null = null;

  private constructor(
    readonly baseUrl: string,
    readonly connectTimeout: number,
    readonly receiveTimeout: number,
    readonly defaultHeaders: Readonly<Record<string, string>>,
    readonly enableLogging: boolean,
    readonly enableCache: boolean,
  ) {}

  /**
   * Builds a new record instead of editing the old one, so the last call wins and code holding an
   * earlier instance keeps its old values. The headers are copied, so adding one to the caller's
   * object later does not change the record.
   */
  static init(options: {
    baseUrl: string;
    connectTimeout: number;
    receiveTimeout: number;
    defaultHeaders: Record<string, string>;
    enableLogging: boolean;
    enableCache: boolean;
  }): void {
    ApiConfig._instance = new ApiConfig(
      options.baseUrl,
      options.connectTimeout,
      options.receiveTimeout,
      { ...options.defaultHeaders },
      options.enableLogging,
      options.enableCache,
    );
  }

  static get instance(): ApiConfig {
    // Reading before init throws instead of returning defaults; isInitialized is the check that
    // does not throw.
    if (!ApiConfig._instance) {
      throw new Error('ApiConfig 未初始化，请先调用 ApiConfig.init() 或快速配置方法');
    }
    return ApiConfig._instance;
  }

  static get isInitialized(): boolean {
    return ApiConfig._instance !== null;
  }

  /** Visible for tests. */
  static _resetForTest(): void {
    ApiConfig._instance = null;
  }
}
