/*
 * Gives success and failure one JSON shape, and gives failures a status and a code. `ok` and
 * `fail` fill the envelope directly; code that cannot go on throws an `AppError` built by the
 * `errors` table. Such an error carries a message key, not finished text, because the wording
 * depends on the client's language, which is settled only when the answer is written.
 */
import type { MessageKey } from './i18n.ts';

export interface Envelope<T = unknown> {
  success: boolean;
  data: T | null;
  message: string;
  errorcode: string | null;
}

/**
 * The intersection narrows the nullable fields, so a caller reads `data` as T without a null
 * check.
 */
export function ok<T>(data: T, message = 'OK'): Envelope<T> & { success: true; data: T; errorcode: null } {
  return { success: true, data, message, errorcode: null };
}

export function fail(message: string, errorcode: string): Envelope<null> & { data: null; errorcode: string } {
  return { success: false, data: null, message, errorcode };
}

/** A client-facing failure; the error handler localises the message. */
export class AppError extends Error {
  readonly statusCode: number;
  readonly key: MessageKey;
  readonly code: string;

  constructor(statusCode: number, key: MessageKey, code: string) {
    // The key doubles as `Error.message`, so a stack trace shows `phoneTaken`, say, not text meant
    // for a client.
    super(key);
    this.statusCode = statusCode;
    this.key = key;
    this.code = code;
  }
}

/**
 * Functions, not ready-made instances: each call builds a fresh error whose stack leads back to
 * its caller. The typecheck holds the key to the message table, but not the code.
 */
export const errors = {
  unauthorized: () => new AppError(401, 'unauthorized', 'UNAUTHORIZED'),
  tokenInvalid: () => new AppError(401, 'tokenInvalid', 'TOKEN_INVALID'),
  tokenExpired: () => new AppError(401, 'tokenExpired', 'TOKEN_EXPIRED'),
  forbidden: () => new AppError(403, 'forbidden', 'FORBIDDEN'),
  notFound: () => new AppError(404, 'notFound', 'NOT_FOUND'),
  categoryNotFound: () => new AppError(404, 'categoryNotFound', 'CATEGORY_NOT_FOUND'),
  sceneNotFound: () => new AppError(404, 'sceneNotFound', 'SCENE_NOT_FOUND'),
  phoneTaken: () => new AppError(409, 'phoneTaken', 'PHONE_TAKEN'),
  uidTaken: () => new AppError(409, 'uidTaken', 'UID_TAKEN'),
  invalidPhone: () => new AppError(400, 'invalidPhone', 'INVALID_PHONE'),
  invalidPassword: () => new AppError(400, 'invalidPassword', 'INVALID_PASSWORD'),
  invalidCredentials: () => new AppError(401, 'invalidCredentials', 'INVALID_CREDENTIALS'),
  feedbackTooShort: () => new AppError(400, 'feedbackTooShort', 'FEEDBACK_TOO_SHORT'),
  rateLimited: () => new AppError(429, 'rateLimited', 'RATE_LIMITED'),
  unstorableText: () => new AppError(400, 'unstorableText', 'UNSTORABLE_TEXT'),
  storageUnavailable: () => new AppError(503, 'storageUnavailable', 'STORAGE_UNAVAILABLE'),
  serverBusy: () => new AppError(503, 'serverBusy', 'SERVER_BUSY'),
  quotaExceeded: () => new AppError(413, 'quotaExceeded', 'QUOTA_EXCEEDED'),
};
