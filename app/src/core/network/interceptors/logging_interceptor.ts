/*
 * Writes requests, answers and failures to AppLogger and hands each one on unchanged through next.
 * The three hooks share no state; they share the helpers above the class, which build the host
 * text and the header lines and decide whether a body is worth a line. Secrets are hidden by name
 * in headers and by the secret_mask helpers in URLs, query parameters and bodies. There is no
 * switch in here: an instance in the chain logs.
 */
import { AppLogger } from '../../logging/app_logger';
import { isSecretName, maskedBodyText, maskSecrets, maskUrl, SECRET_MASK } from '../../logging/secret_mask';
import {
  next,
  type ClientFailure,
  type HttpResponse,
  type Interceptor,
  type RequestOptions,
  type Verdict,
} from '../interceptor_client';

function hostPort(uri: URL): string {
  // URL.port is empty when the port is the scheme's default, so the default is filled in: https
  // gives 443, http gives 80, and another scheme leaves nothing after the colon.
  const port = uri.port || (uri.protocol === 'https:' ? '443' : uri.protocol === 'http:' ? '80' : '');
  return `${uri.hostname}:${port}`;
}

function headerLines(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([k, v]) => `${k}: ${isSecretName(k) ? SECRET_MASK : v}\n`)
    .join('');
}

/**
 * Only undefined, null and the empty string count as no body; 0, false and an empty object are
 * still logged.
 */
function hasBody(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Logs requests, answers and failures, with secrets masked. */
export class LoggingInterceptor implements Interceptor {
  onRequest(options: RequestOptions): Verdict<RequestOptions> {
    const uri = options.uri;
    AppLogger.info(`📤 ${options.method} ${maskUrl(uri)}`);
    AppLogger.debug(`🌐 Host: ${hostPort(uri)}`);
    AppLogger.debug(`📍 Path: ${uri.pathname}`);
    AppLogger.debug(`Request Header: ${headerLines(options.headers)}`);
    if (hasBody(options.data)) AppLogger.debug(`Request Data: ${maskedBodyText(options.data)}`);
    if (Object.keys(options.queryParameters).length > 0) {
      AppLogger.debug(`Query Params: ${JSON.stringify(maskSecrets(options.queryParameters))}`);
    }
    return next(options);
  }

  onResponse(response: HttpResponse): Verdict<HttpResponse> {
    const o = response.requestOptions;
    const status = response.status ?? 0;
    const line = `📥 ${status} ${o.method} ${maskUrl(o.uri)}`;
    if (status < 200 || status > 299) AppLogger.warning(line);
    else AppLogger.info(line);
    if (hasBody(response.data)) AppLogger.info(`Response Data: ${maskedBodyText(response.data)}`);
    return next(response);
  }

  onError(failure: ClientFailure): Verdict<ClientFailure> {
    const o = failure.requestOptions;
    // Building the URI can throw, and the failure must be logged even then; the host and path
    // lines are left out and the plain path stands in for the URL.
    let uri: URL | null;
    try {
      uri = o.uri;
    } catch {
      uri = null;
    }
    const r = failure.response;
    AppLogger.error(`❌ ${r ? r.status : 'Unknown'} ${o.method} ${uri ? maskUrl(uri) : o.path}`);
    if (uri) {
      AppLogger.error(`🌐 Host: ${hostPort(uri)}`);
      AppLogger.error(`📍 Path: ${uri.pathname}`);
    }
    AppLogger.error(`🔴 Error Type: ${failure.kind}`);
    AppLogger.error(`🔴 Error Message: ${failure.message}`);
    if (r) {
      AppLogger.error(`Response Status: ${r.status}`);
      AppLogger.error(`Response Data: ${maskedBodyText(r.data)}`);
    }
    if (failure.stack) AppLogger.error(`Stack Trace: ${failure.stack}`);
    return next(failure);
  }
}
