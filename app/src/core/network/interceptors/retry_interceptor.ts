import type { INetworkState } from '../../../platform/types';
import { AppLogger } from '../../logging/app_logger';
import { maskUrl } from '../../logging/secret_mask';
import { next, resolve, type ClientFailure, type Interceptor, type InterceptorClient, type Verdict } from '../interceptor_client';

export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Time-outs, server errors (5xx) and unclassified failures are worth another try. */
export function isRetryable(failure: ClientFailure): boolean {
  switch (failure.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'unknown':
      return true;
    case 'badResponse': {
      const status = failure.response?.status;
      return status !== undefined && status >= 500;
    }
    default:
      return false;
  }
}

/** Whether the device has no usable network now; unknown counts as online. */
export type OfflineCheck = () => Promise<boolean>;

const USABLE = new Set(['wifi', 'ethernet', 'mobile']);

/** The check over the platform's network state. */
export function offlineCheckOf(network: INetworkState): OfflineCheck {
  return async () => {
    try {
      return !(await network.checkConnectivity()).some((k) => USABLE.has(k));
    } catch {
      return false;
    }
  };
}

// A server that did not answer at all is tried once more (a Wi-Fi waking up), not for seconds:
// the parent must soon read which address did not answer.
const UNREACHABLE_RETRIES = 1;

/**
 * Sends a failed request again through the whole chain, pausing 1, 2 and 3 s.
 * When every attempt fails the caller gets the first attempt's failure. Nothing is retried
 * while the device is offline: the answer would not change, and the child would wait for it.
 */
export class RetryInterceptor implements Interceptor {
  constructor(
    private readonly _client: InterceptorClient,
    readonly maxRetries = 3,
    private readonly _sleep: Sleep = realSleep,
    private readonly _offline: OfflineCheck = async () => false,
    private readonly _logging = false,
  ) {}

  async onError(failure: ClientFailure): Promise<Verdict<ClientFailure>> {
    const options = failure.requestOptions;
    const uri = maskUrl(options.uri);
    const raw = options.extra['retry_count'];
    const n = typeof raw === 'number' && Number.isInteger(raw) ? raw : 0;
    const limit = failure.unreachable ? Math.min(UNREACHABLE_RETRIES, this.maxRetries) : this.maxRetries;

    if (!isRetryable(failure) || n >= limit) return this._final(failure, uri);
    if (await this._offline()) return this._final(failure, uri);

    const attempt = n + 1;
    options.extra['retry_count'] = attempt;
    if (this._logging) AppLogger.warning(`🔄 重试请求 ${attempt}/${this.maxRetries}: ${uri}`);
    await this._sleep(attempt * 1000);
    try {
      const response = await this._client.fetch(options);
      if (this._logging) AppLogger.info(`✅ 重试成功: ${uri}`);
      return resolve(response);
    } catch (e) {
      if (this._logging) AppLogger.error(`❌ 重试失败: ${e}`, e);
      if (attempt < limit) return next(failure);
      return this._final(failure, uri);
    }
  }

  private _final(failure: ClientFailure, uri: string): Verdict<ClientFailure> {
    if (this._logging) AppLogger.error(`❌ 最终重试失败: ${uri}`);
    return next(failure);
  }
}
