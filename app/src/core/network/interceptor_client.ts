// A small HTTP client over fetch with an interceptor chain: each request, answer
// and failure passes the hooks in installation order, and a hook may pass it on,
// answer it, or refuse it.
import type { ApiResponseException } from '../exceptions/app_exceptions';
import type { NetworkException } from './network_exceptions';

/**
 * The client itself raises connectTimeout, receiveTimeout, badResponse, cancel and unknown; a hook
 * may build a failure of any kind.
 */
export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'badCertificate'
  | 'unknown';

export type QueryValue = string | number | boolean;

/**
 * Inside this module the name hides the DOM's global RequestInit, which has a different shape.
 */
export interface RequestInit {
  method?: string;
  path: string;
  data?: unknown;
  queryParameters?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
  /** Aborting it cancels the request (failure kind "cancel"). */
  signal?: AbortSignal;
}

export interface ClientOptions {
  baseUrl: string;
  /** Until the answer's headers arrive; 0 = no limit. */
  connectTimeout: number;
  /** While the answer's body is read; 0 = no limit. */
  receiveTimeout: number;
  headers: Record<string, string>;
}

/** One request as the hooks see it. The same object is sent again on a retry. */
export class RequestOptions {
  method: string;
  path: string;
  data: unknown;
  queryParameters: Record<string, QueryValue>;
  headers: Record<string, string>;
  readonly extra: Record<string, unknown>;
  signal: AbortSignal | undefined;

  constructor(
    readonly baseUrl: string,
    init: RequestInit,
    readonly connectTimeout: number,
    readonly receiveTimeout: number,
    defaultHeaders: Record<string, string> = {},
  ) {
    // Upper case matters later: _send compares with "GET" and "HEAD" to decide whether a body is
    // sent.
    this.method = (init.method ?? 'GET').toUpperCase();
    this.path = init.path;
    this.data = init.data;
    // Query, headers and extra are copied, so a hook can edit them without touching the caller's
    // objects or the client's defaults. The data is kept by reference.
    this.queryParameters = { ...(init.queryParameters ?? {}) };
    this.headers = { ...defaultHeaders, ...(init.headers ?? {}) };
    this.extra = { ...(init.extra ?? {}) };
    this.signal = init.signal;
  }

  /** The full request URI with its query. */
  get uri(): URL {
    // Only a path with a scheme and "://" counts as absolute and bypasses the base URL.
    const isAbsolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(this.path);
    const text = isAbsolute
      ? this.path
      : `${this.baseUrl.replace(/\/+$/, '')}/${this.path.replace(/^\/+/, '')}`;
    const url = new URL(text);
    // Appending keeps parameters already in the path: "/x?page=2" with n = 1 gives "?page=2&n=1".
    for (const [k, v] of Object.entries(this.queryParameters)) url.searchParams.append(k, String(v));
    return url;
  }

  /** Header value by case-insensitive name. */
  header(name: string): string | undefined {
    const lower = name.toLowerCase();
    for (const [k, v] of Object.entries(this.headers)) if (k.toLowerCase() === lower) return v;
    return undefined;
  }
}

export class HttpResponse<T = unknown> {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly status: number,
    readonly statusText: string,
    readonly headers: Record<string, string>,
    readonly data: T,
  ) {}
}

export interface ClientFailureInit {
  kind: FailureKind;
  message: string;
  requestOptions: RequestOptions;
  response?: HttpResponse;
  cause?: ApiResponseException | NetworkException | unknown;
  /** No answer at all: the connection could not be made (refused, unknown name, no route). */
  unreachable?: boolean;
}

/** A failed request: what went wrong, the request, and the answer when there was one. */
export class ClientFailure extends Error {
  readonly kind: FailureKind;
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse | undefined;
  readonly unreachable: boolean;

  constructor(init: ClientFailureInit) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'ClientFailure';
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.unreachable = init.unreachable ?? false;
  }

  override toString(): string {
    const status = this.response ? ` [${this.response.status}]` : '';
    return `ClientFailure(${this.kind})${status}: ${this.message}`;
  }
}

/**
 * What a hook decides: "next" hands a value to the following hook, "resolve" ends the request with
 * an answer, and "reject" ends it with a failure.
 */
export type Verdict<T> =
  | { type: 'next'; value: T }
  | { type: 'resolve'; response: HttpResponse }
  | { type: 'reject'; failure: ClientFailure };

export const next = <T>(value: T): Verdict<T> => ({ type: 'next', value });
export const resolve = <T>(response: HttpResponse): Verdict<T> => ({ type: 'resolve', response });
export const reject = <T>(failure: ClientFailure): Verdict<T> => ({ type: 'reject', failure });

type Hook<T> = (value: T) => Verdict<T> | Promise<Verdict<T>>;

export interface Interceptor {
  onRequest?: Hook<RequestOptions>;
  onResponse?: Hook<HttpResponse>;
  onError?: Hook<ClientFailure>;
}

/** Anything a hook throws becomes an unclassified failure of the request. */
function asFailure(e: unknown, options: RequestOptions): ClientFailure {
  // A ClientFailure passes through unchanged, so its kind and response survive.
  if (e instanceof ClientFailure) return e;
  const message = e instanceof Error ? e.message : String(e);
  return new ClientFailure({ kind: 'unknown', message, requestOptions: options, cause: e });
}

/** Decodes a body as JSON where it is JSON; nothing for an empty body, else the text. */
function decodeBody(text: string): unknown {
  // The empty text is handled first because JSON.parse would throw on it.
  if (text === '') return null;
  try {
    // Any valid JSON is decoded, not just objects: the text "12" becomes the number 12, while
    // "busy" stays text.
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function encodeBody(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || data instanceof Uint8Array || data instanceof ArrayBuffer || data instanceof Blob) {
    return data as BodyInit;
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  // fetch labels a plain string as text/plain, so a JSON Content-Type has to come from the
  // request's headers.
  return JSON.stringify(data);
}

export class InterceptorClient {
  /**
   * Array order is running order for all three kinds of hook.
   */
  readonly interceptors: Interceptor[] = [];

  constructor(
    readonly options: ClientOptions,
    private readonly _fetch: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  /** Builds the request from the client's defaults and sends it through the chain. */
  request<T = unknown>(init: RequestInit): Promise<HttpResponse<T>> {
    const o = this.options;
    return this.fetch(new RequestOptions(o.baseUrl, init, o.connectTimeout, o.receiveTimeout, o.headers)) as Promise<
      HttpResponse<T>
    >;
  }

  /** Sends prepared request options through the whole chain (retries use this). */
  async fetch(options: RequestOptions): Promise<HttpResponse> {
    // Holds the options the last hook passed on. A retry through this method runs every request
    // hook again on the same object, so a hook that edits it must tolerate a second pass.
    let current = options;
    for (const ic of this.interceptors) {
      if (!ic.onRequest) continue;
      let v: Verdict<RequestOptions>;
      try {
        v = await ic.onRequest.call(ic, current);
      } catch (e) {
        // A request hook that throws ends the request at once; the onError hooks see only failures
        // that come from sending.
        throw asFailure(e, current);
      }
      // Answering or refusing here ends the request: no later hook runs.
      if (v.type === 'resolve') return v.response;
      if (v.type === 'reject') throw v.failure;
      current = v.value;
    }

    let response: HttpResponse;
    try {
      response = await this._send(current);
    } catch (e) {
      // Statuses outside 200 to 299 arrive here too, since _send throws for them, so the
      // onResponse hooks start from a successful answer.
      return this._failureHooks(asFailure(e, current));
    }

    for (const ic of this.interceptors) {
      if (!ic.onResponse) continue;
      let v: Verdict<HttpResponse>;
      try {
        v = await ic.onResponse.call(ic, response);
      } catch (e) {
        throw asFailure(e, current);
      }
      if (v.type === 'resolve') return v.response;
      // A refusal at this stage goes directly to the caller, without passing the onError hooks.
      if (v.type === 'reject') throw v.failure;
      response = v.value;
    }
    return response;
  }

  private async _failureHooks(failure: ClientFailure): Promise<HttpResponse> {
    let current = failure;
    for (const ic of this.interceptors) {
      if (!ic.onError) continue;
      let v: Verdict<ClientFailure>;
      try {
        v = await ic.onError.call(ic, current);
      } catch (e) {
        throw asFailure(e, current.requestOptions);
      }
      // The first hook that resolves turns the failure into the request's answer; later onError
      // hooks and all onResponse hooks are skipped.
      if (v.type === 'resolve') return v.response;
      if (v.type === 'reject') throw v.failure;
      current = v.value;
    }
    // Every hook passed the failure on, so the caller gets the last version of it.
    throw current;
  }

  private async _send(options: RequestOptions): Promise<HttpResponse> {
    const fail = (kind: FailureKind, message: string, extra: Partial<ClientFailureInit> = {}) =>
      new ClientFailure({ kind, message, requestOptions: options, ...extra });

    const controller = new AbortController();
    let abortedAs: FailureKind | null = null;
    const abortAs = (kind: FailureKind) => {
      abortedAs ??= kind;
      controller.abort();
    };
    const outer = options.signal;
    const onOuterAbort = () => abortAs('cancel');
    if (outer?.aborted) throw fail('cancel', '请求已取消');
    outer?.addEventListener('abort', onOuterAbort);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: FailureKind) => {
      clearTimeout(timer);
      timer = ms > 0 ? setTimeout(() => abortAs(kind), ms) : undefined;
    };

    try {
      const uri = options.uri;
      arm(options.connectTimeout, 'connectTimeout');
      let res: Response;
      try {
        res = await this._fetch(uri, {
          method: options.method,
          headers: options.headers,
          body: options.method === 'GET' || options.method === 'HEAD' ? undefined : encodeBody(options.data),
          signal: controller.signal,
        });
      } catch (e) {
        if (abortedAs === 'connectTimeout') {
          throw fail('connectTimeout', `Connecting timed out after ${options.connectTimeout} ms`, { cause: e });
        }
        if (abortedAs === 'cancel') throw fail('cancel', '请求已取消', { cause: e });
        // fetch names no cause for an unreachable host, refused connection or DNS
        // failure; it stays unclassified so the user reads the network message and it is retried.
        const detail = e instanceof Error ? (e.cause instanceof Error ? `${e.message}: ${e.cause.message}` : e.message) : String(e);
        throw fail('unknown', detail, { cause: e, unreachable: true });
      }

      arm(options.receiveTimeout, 'receiveTimeout');
      let text: string;
      try {
        text = await res.text();
      } catch (e) {
        if (abortedAs === 'receiveTimeout') {
          throw fail('receiveTimeout', `Receiving timed out after ${options.receiveTimeout} ms`, { cause: e });
        }
        if (abortedAs === 'cancel') throw fail('cancel', '请求已取消', { cause: e });
        throw fail('unknown', e instanceof Error ? e.message : String(e), { cause: e });
      }
      clearTimeout(timer);

      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k] = v;
      });
      const response = new HttpResponse(options, res.status, res.statusText, headers, decodeBody(text));
      if (res.status < 200 || res.status > 299) {
        const reason = res.statusText ? ` ${res.statusText}` : '';
        throw fail('badResponse', `HTTP ${res.status}${reason}`, { response });
      }
      return response;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }
}
