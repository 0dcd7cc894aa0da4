/*
 * Turns the interceptor client's answers into plain JSON objects for callers, and its failures
 * into exceptions that carry a message to show. The verb methods only shape a request; they share
 * one send path, which checks the payload before returning it. Failures of the client are mapped
 * by kind, while an answer that arrives but is empty or not an object is refused by the send path
 * itself. URLs are masked before they are logged.
 */
import { ApiResponseException, isJsonMap, jsonText, type JsonMap } from '../exceptions/app_exceptions';
import { AppLogger } from '../logging/app_logger';
import { maskUrl } from '../logging/secret_mask';
import { ClientFailure, type HttpResponse, type InterceptorClient } from './interceptor_client';

export type { JsonMap };

/** Host and port of a URL, as a parent would type it; nothing else of it. */
function hostOf(uri: URL | string): string | null {
  try {
    // A URL without a host, such as a file: one, gives an empty string here, which becomes null.
    return new URL(uri).host || null;
  } catch {
    return null;
  }
}

/** Names a payload's type in the style of the backend's error texts. */
export function jsonTypeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (Array.isArray(v)) return 'List<dynamic>';
  if (typeof v === 'object') return 'Map<String, dynamic>';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  // JavaScript has one number type, so 3.0 is reported as 'int' and 3.5 as 'double'.
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  return typeof v;
}

function uriText(options: ClientFailure['requestOptions']): string {
  try {
    return maskUrl(options.uri);
  } catch {
    // Building the URI throws when base URL and path do not form a valid URL; the bare path keeps
    // logging from hiding the real failure.
    return options.path;
  }
}

/** Thin wrapper that feature services call; every client failure becomes an ApiResponseException. */
export class HttpClient {
  constructor(
    private readonly _client: InterceptorClient,
    private readonly _logging = false,
  ) {}

  get<T = JsonMap>(path: string, queryParameters?: Record<string, string | number | boolean>): Promise<T> {
    return this._send<T>({ method: 'GET', path, queryParameters });
  }

  post<T = JsonMap>(path: string, body?: JsonMap, headers?: Record<string, string>): Promise<T> {
    return this._send<T>({ method: 'POST', path, data: body ?? {}, headers });
  }

  delete<T = JsonMap>(path: string): Promise<T> {
    // An empty JSON object, not no body: a JSON request without one is refused.
    return this._send<T>({ method: 'DELETE', path, data: {} });
  }

  private async _send<T>(init: Parameters<InterceptorClient['request']>[0]): Promise<T> {
    let response: HttpResponse;
    try {
      response = await this._client.request(init);
    } catch (e) {
      if (e instanceof ClientFailure) throw this._handleError(e);
      throw e;
    }
    const data = response.data;
    // An empty body is decoded to null, so even a successful 204 without content ends here as an
    // error.
    if (data === null || data === undefined) {
      throw ApiResponseException.serverError('响应数据为空', response.status || 500, 'emptyResponse');
    }
    // Every backend answer is one JSON object; text or a list here would only
    // fail later, far from its cause.
    if (!isJsonMap(data)) {
      throw new ApiResponseException(
        `响应数据格式错误，期望类型: Map<String, dynamic>，实际类型: ${jsonTypeName(data)}`,
        response.status,
        { isFromApiResponse: false, isTemporary: false, kind: 'badData' },
      );
    }
    if (this._logging) AppLogger.debug(`✅ 请求成功: ${uriText(response.requestOptions)}`);
    // T is not checked at run time: only the outer object shape has been verified, so callers must
    // still check the fields they read.
    return data as T;
  }

  /** Visible for tests. */
  _handleError(failure: ClientFailure): ApiResponseException {
    if (this._logging) {
      AppLogger.error(`❌ 请求失败: ${uriText(failure.requestOptions)} - ${failure.message}`);
    }
    // A hook may already have attached a finished exception as the cause; it is passed on as it
    // is, ahead of the mapping by kind.
    if (failure.cause instanceof ApiResponseException) return failure.cause;

    switch (failure.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return ApiResponseException.timeout();
      case 'badResponse': {
        const r = failure.response;
        if (!r || r.status === undefined || r.status === null) {
          return ApiResponseException.serverError(failure.message || '服务器错误');
        }
        const body = isJsonMap(r.data) ? r.data : null;
        const fromBody = body && body.message != null ? jsonText(body.message) : null;
        const message = fromBody ?? (r.statusText ? r.statusText : '请求失败');
        // The body's message wins, then the status text, then the fixed text. The 'requestFailed'
        // kind goes only with the fixed text: a 500 with neither gets it, a 404 whose body has a
        // message gets null.
        return ApiResponseException.fromStatusCode(r.status, message, body, fromBody === null && !r.statusText ? 'requestFailed' : null);
      }
      case 'cancel':
        return ApiResponseException.networkError('请求已取消', null, 'cancelled');
      case 'unknown':
        // The host is given only when no connection could be made; a body that broke off midway is
        // also 'unknown' but passes null.
        return ApiResponseException.networkError('网络连接失败，请检查网络设置', failure.unreachable ? hostOf(failure.requestOptions.uri) : null);
      default:
        return ApiResponseException.serverError(failure.message || '未知错误', 500, failure.message ? 'server' : 'unknown');
    }
  }
}
