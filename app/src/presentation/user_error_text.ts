import { ApiResponseException } from '../core/exceptions/app_exceptions';
import { errorKindOf, type ErrorKind } from '../core/exceptions/error_kind';
import type { ErrorTexts } from '../core/l10n/tables/errors';
import { currentL10n } from './current_l10n';

// The text of each of the app's own failures, by the key of its translation.
const BY_KIND: Record<ErrorKind, keyof ErrorTexts> = {
  timeout: 'errTimeout',
  cancelled: 'errCancelled',
  network: 'errNetwork',
  server: 'errServer',
  requestFailed: 'errRequestFailed',
  unknown: 'errUnknown',
  emptyResponse: 'errEmptyResponse',
  operationFailed: 'errOperationFailed',
  badData: 'errBadData',
  catalogue: 'errCatalogue',
  loginNoToken: 'errLoginNoToken',
  loginFailed: 'errLoginFailed',
  registerFailed: 'errRegisterFailed',
};

/**
 * What a person is shown for an error, in the UI language, never a type name or a
 * stack: the app's text for its own kind of failure, else the app's text for the
 * server's error code, else the server's own words. Callers log the error itself.
 */
export function userErrorText(e: unknown, t: ErrorTexts = currentL10n()): string {
  const kind = errorKindOf(e);
  if (kind === 'network' && e instanceof ApiResponseException) {
    // Offline is the device's state, not the server's; otherwise say which server did not answer.
    if (globalThis.navigator?.onLine === false) return t.errOffline;
    if (e.unreachableAddress) return t.errUnreachable(e.unreachableAddress);
  }
  if (kind) return t[BY_KIND[kind]] as string;
  if (e instanceof ApiResponseException) {
    const known = e.errorCode === null ? undefined : t.serverErrors[e.errorCode];
    if (known) return known;
    // The server's own words come localized by Accept-Language; a bare status brings
    // only the HTTP reason phrase, which is English whatever the UI language.
    const message = e.message.trim();
    const serverSaid = e.isFromApiResponse || typeof e.responseData?.['message'] === 'string';
    if (serverSaid && message !== '') return message;
    if (e.statusCode !== null) return e.statusCode >= 500 ? t.errServer : t.errRequestFailed;
  }
  // A parse or programming error says nothing useful to a parent.
  return e instanceof TypeError || e instanceof SyntaxError ? t.errBadData : t.errUnknown;
}
