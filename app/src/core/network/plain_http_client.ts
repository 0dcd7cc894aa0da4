// A bare HTTP client for files at arbitrary URLs (scene data, audio, stroke data): no interceptors,
// no bearer token, its own time limits. The backend goes through NetworkClient instead.

export interface PlainHttpOptions {
  /** Limit until the response headers arrive, in ms; none when absent. */
  connectTimeoutMs?: number;
  /** Limit for reading the whole body, in ms; none when absent. */
  receiveTimeoutMs?: number;
}

export type PlainHttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'status' | 'network' | 'cancelled';

export class PlainHttpError extends Error {
  constructor(
    message: string,
    readonly kind: PlainHttpErrorKind,
    readonly url: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PlainHttpError';
  }

  override toString(): string {
    return `PlainHttpError: ${this.message} (${this.url})`;
  }
}

/**
 * Holds a response whose body can be taken once, through chunks, bytes, text or discard. Until one
 * of these finishes, the request stays in its client's in-flight set, so a response nobody wants
 * to read has to be discarded.
 */
export class PlainHttpResponse {
  private _consumed = false;

  constructor(
    readonly url: string,
    readonly status: number,
    private readonly _response: Response,
    private readonly _abort: AbortController,
    private readonly _receiveTimeoutMs: number | undefined,
    private readonly _done: () => void,
  ) {}

  /** The media type of the body, lower-cased and without parameters; '' when not given. */
  get contentType(): string {
    // For example, 'Text/HTML; charset=utf-8' gives 'text/html'.
    return (this._response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  }

  get hasBody(): boolean {
    return this._response.body !== null;
  }

  /** Streams the body chunk by chunk under the receive limit. */
  async *chunks(): AsyncGenerator<Uint8Array> {
    // In a generator this check runs at the first step of the iteration, not when chunks is
    // called, so a second reader fails only once it starts to iterate.
    if (this._consumed) throw new Error('Body already read');
    this._consumed = true;
    const body = this._response.body;
    if (!body) {
      this._done();
      return;
    }
    let timedOut = false;
    // One timer spans the whole loop, including the time the consumer spends between chunks, so a
    // slow consumer uses up the limit too.
    const timer =
      this._receiveTimeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            this._abort.abort();
          }, this._receiveTimeoutMs);
    const reader = body.getReader();
    try {
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (e) {
          // The timer aborts through the same controller as close, so the flag has to be tested
          // first; otherwise a timeout would be reported as cancelled.
          if (timedOut) throw new PlainHttpError('Receive timeout', 'receiveTimeout', this.url);
          if (this._abort.signal.aborted) throw new PlainHttpError('Request cancelled', 'cancelled', this.url);
          throw new PlainHttpError(`Connection error: ${errorText(e)}`, 'network', this.url);
        }
        if (step.done) return;
        yield step.value;
      }
    } finally {
      // Runs as well when the consumer leaves its loop early.
      if (timer !== undefined) clearTimeout(timer);
      reader.releaseLock();
      this._done();
    }
  }

  async bytes(): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let size = 0;
    for await (const c of this.chunks()) {
      parts.push(c);
      size += c.byteLength;
    }
    // The total is known only after the last chunk, hence the second pass: chunks of 1000 and 500
    // bytes land at offsets 0 and 1000 of a 1500-byte array.
    const out = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.byteLength;
    }
    return out;
  }

  async text(): Promise<string> {
    // Decoding waits for the joined bytes, so a character split across two chunks comes out whole;
    // malformed bytes become replacement characters and do not throw.
    return new TextDecoder('utf-8').decode(await this.bytes());
  }

  /** Drops the body unread. */
  discard(): void {
    if (!this._consumed) {
      this._consumed = true;
      this._abort.abort();
      this._done();
    }
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) {
    // In Node, fetch often gives only a general message and keeps the real reason, such as a
    // refused connection, in cause.
    const cause = (e as { cause?: unknown }).cause;
    return cause instanceof Error ? `${e.message}: ${cause.message}` : e.message;
  }
  return String(e);
}

export class PlainHttpClient {
  /**
   * Requests still waiting for headers or not yet done with their body; close aborts through these
   * controllers.
   */
  private readonly _inFlight = new Set<AbortController>();
  private _closed = false;

  constructor(private readonly _options: PlainHttpOptions = {}) {}

  /**
   * GET of an absolute http(s) URL; resolves once the headers are in, for any status.
   * `reload` skips the browser's HTTP cache (and refreshes it): a copy there may be cut.
   */
  async get(url: string, opts: { reload?: boolean } = {}): Promise<PlainHttpResponse> {
    if (this._closed) throw new PlainHttpError('Client closed', 'cancelled', url);
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new PlainHttpError(`Invalid URL: ${url}`, 'network', url);
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new PlainHttpError(`Unsupported URL scheme: ${parsed.protocol}`, 'network', url);
    }
    const abort = new AbortController();
    this._inFlight.add(abort);
    const done = () => this._inFlight.delete(abort);
    let timedOut = false;
    const { connectTimeoutMs, receiveTimeoutMs } = this._options;
    const timer =
      connectTimeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, connectTimeoutMs);
    try {
      const response = await fetch(parsed, { method: 'GET', signal: abort.signal, redirect: 'follow', ...(opts.reload ? { cache: 'reload' as const } : {}) });
      return new PlainHttpResponse(url, response.status, response, abort, receiveTimeoutMs, done);
    } catch (e) {
      done();
      if (timedOut) throw new PlainHttpError('Connection timeout', 'connectTimeout', url);
      if (abort.signal.aborted) throw new PlainHttpError('Request cancelled', 'cancelled', url);
      throw new PlainHttpError(`Connection error: ${errorText(e)}`, 'network', url);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /** Cuts every request still running. */
  close(): void {
    this._closed = true;
    for (const a of this._inFlight) a.abort();
    this._inFlight.clear();
  }
}
