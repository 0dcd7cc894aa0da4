/*
 * Gives backend failures one shape that callers can show, log or decide to retry on. The static
 * factories each fix the status, the temporary flag and the kind for one sort of failure, and all
 * go through the one constructor, which turns options left out into null or false. Envelope fields
 * of unknown JSON type pass through `jsonText` on their way to becoming strings.
 */
import type { ErrorKind } from './error_kind';

export type JsonMap = Record<string, unknown>;

/** Text form of any JSON value, as it would be shown. */
export function jsonText(v: unknown): string {
  // Strings return as they are, since `JSON.stringify` would put quotes around them.
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      // Stringifying throws on a circular object or a BigInt inside it; this fallback keeps the
      // text conversion from replacing the error being reported.
      return String(v);
    }
  }
  return String(v);
}

/**
 * Arrays and null also have typeof "object", so both are ruled out before fields are read by key.
 */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface ApiResponseExceptionOptions {
  isFromApiResponse?: boolean;
  errorCode?: string | null;
  responseData?: JsonMap | null;
  isTemporary?: boolean;
  /** Host and port of a server that could not be reached at all. */
  unreachableAddress?: string | null;
  /** What went wrong on this side, when the app itself raised it. */
  kind?: ErrorKind | null;
}

/** The one error type callers of the backend see; `message` is ready to show. */
export class ApiResponseException extends Error {
  readonly statusCode: number | null;
  readonly isFromApiResponse: boolean;
  readonly errorCode: string | null;
  readonly responseData: JsonMap | null;
  /** Worth trying again later (time-outs, network and server trouble). */
  readonly isTemporary: boolean;
  readonly unreachableAddress: string | null;
  readonly kind: ErrorKind | null;

  constructor(message: string, statusCode?: number | null, options: ApiResponseExceptionOptions = {}) {
    super(message);
    this.name = 'ApiResponseException';
    // `??` keeps a status of 0, which `||` would turn into null.
    this.statusCode = statusCode ?? null;
    this.isFromApiResponse = options.isFromApiResponse ?? false;
    this.errorCode = options.errorCode ?? null;
    this.responseData = options.responseData ?? null;
    this.isTemporary = options.isTemporary ?? false;
    this.unreachableAddress = options.unreachableAddress ?? null;
    this.kind = options.kind ?? null;
  }

  static networkError(message: string, unreachableAddress: string | null = null, kind: ErrorKind = 'network'): ApiResponseException {
    return new ApiResponseException(message, null, { isTemporary: true, unreachableAddress, kind });
  }

  static serverError(message: string, statusCode = 500, kind: ErrorKind = 'server'): ApiResponseException {
    return new ApiResponseException(message, statusCode, { isTemporary: true, kind });
  }

  static timeout(): ApiResponseException {
    return new ApiResponseException('请求超时，请检查网络连接', null, { isTemporary: true, kind: 'timeout' });
  }

  /**
   * Status 503 is marked temporary and 404 is not. A numeric errorcode is dropped here, whereas
   * `fromResponse` keeps it as text.
   */
  static fromStatusCode(statusCode: number, message: string, responseData?: JsonMap | null, kind: ErrorKind | null = null): ApiResponseException {
    const code = responseData?.errorcode;
    return new ApiResponseException(message, statusCode, {
      responseData: responseData ?? null,
      isTemporary: statusCode >= 500,
      errorCode: typeof code === 'string' ? code : null,
      kind,
    });
  }

  /** From an envelope whose "success" was not true. */
  static fromResponse(envelope: JsonMap): ApiResponseException {
    // A missing or null message gets the fallback text and the kind "operationFailed"; an empty
    // string counts as a message and stays.
    const message = envelope.message == null ? '操作失败' : jsonText(envelope.message);
    const code = envelope.errorcode;
    // The status is taken from the envelope, not from HTTP: errorcode 1001 gives status 1001 and
    // code "1001", while "E7" gives a null status and code "E7".
    return new ApiResponseException(message, Number.isInteger(code) ? (code as number) : null, {
      isFromApiResponse: true,
      errorCode: code == null ? null : jsonText(code),
      responseData: envelope,
      isTemporary: false,
      kind: envelope.message == null ? 'operationFailed' : null,
    });
  }

  override toString(): string {
    let s = `ApiResponseException: ${this.message}`;
    if (this.statusCode !== null) s += ` (状态码: ${this.statusCode})`;
    if (this.errorCode !== null) s += ` (错误码: ${this.errorCode})`;
    if (this.isFromApiResponse) s += ' [API响应]';
    return s;
  }
}
