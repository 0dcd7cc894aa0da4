import type { INetworkState, NetworkKind } from '../../../platform/types';
import { AppLogger } from '../../logging/app_logger';
import { maskUrl } from '../../logging/secret_mask';
import { ClientFailure, next, reject, type Interceptor, type RequestOptions, type Verdict } from '../interceptor_client';
import { NetworkException, NetworkExceptionType } from '../network_exceptions';

const USABLE: ReadonlySet<NetworkKind> = new Set(['wifi', 'ethernet', 'mobile']);

/** Refuses a request at once when the device has no usable network. */
export class NetworkStatusInterceptor implements Interceptor {
  constructor(private readonly _network: INetworkState) {}

  async onRequest(options: RequestOptions): Promise<Verdict<RequestOptions>> {
    let kinds: NetworkKind[];
    try {
      kinds = await this._network.checkConnectivity();
    } catch (e) {
      // Not knowing must never block a request.
      AppLogger.error(`📶 网络状态检查失败: ${e}`, e);
      return next(options);
    }
    if (kinds.some((k) => USABLE.has(k))) return next(options);
    // The installed app keeps the catalogue and progress it has seen; a read may be answered from there.
    if (options.method === 'GET' && this._network.answersOffline?.()) return next(options);

    AppLogger.warning(`📶 网络不可用 (${kinds.join(', ')})，已拒绝请求: ${maskUrl(options.uri)}`);
    const cause = new NetworkException('网络连接不可用，请检查网络设置', NetworkExceptionType.connectivity, -1);
    return reject(new ClientFailure({ kind: 'unknown', message: cause.message, requestOptions: options, cause }));
  }
}
