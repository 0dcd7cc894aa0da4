import { ApiResponseException } from '../core/exceptions/app_exceptions';
import type { ErrorTexts } from '../core/l10n/tables/errors';
import { currentL10n } from './current_l10n';

// The fixed texts of the networking layer and the repositories, by the key of their
// translation. The server's own messages come already in the requested language.
const KNOWN: Record<string, keyof ErrorTexts> = {
  '请求超时，请检查网络连接': 'errTimeout',
  '请求已取消': 'errCancelled',
  '网络连接失败，请检查网络设置': 'errNetwork',
  '服务器错误': 'errServer',
  '请求失败': 'errRequestFailed',
  '未知错误': 'errUnknown',
  '响应数据为空': 'errEmptyResponse',
  '操作失败': 'errOperationFailed',
  '登录响应缺少 token': 'errLoginNoToken',
  '登录失败': 'errLoginFailed',
  '注册失败': 'errRegisterFailed',
  'Failed to fetch categories': 'errCatalogue',
  'Failed to fetch scenes': 'errCatalogue',
  'Failed to fetch scene detail': 'errCatalogue',
};

/**
 * What a person is shown for an error: its message in the UI language, never a type
 * name or a stack. Callers log the error itself.
 */
export function userErrorText(e: unknown, t: ErrorTexts = currentL10n()): string {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  const key = KNOWN[message.trim()];
  if (key === 'errNetwork' && e instanceof ApiResponseException) {
    // Offline is the device's state, not the server's; otherwise say which server did not answer.
    if (globalThis.navigator?.onLine === false) return t.errOffline;
    if (e.unreachableAddress) return t.errUnreachable(e.unreachableAddress);
  }
  if (key) return t[key] as string;
  if (message.startsWith('响应数据格式错误')) return t.errBadData;
  if (e instanceof ApiResponseException) {
    // The server's own words come localized by Accept-Language; a bare status brings
    // only the HTTP reason phrase, which is English whatever the UI language.
    const serverSaid = e.isFromApiResponse || typeof e.responseData?.['message'] === 'string';
    if (serverSaid && message.trim() !== '') return message;
    if (e.statusCode !== null) return e.statusCode >= 500 ? t.errServer : t.errRequestFailed;
  }
  // A parse or programming error says nothing useful to a parent.
  return e instanceof TypeError || e instanceof SyntaxError ? t.errBadData : t.errUnknown;
}
