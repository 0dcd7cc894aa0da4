/*
 * Pins down which text userErrorText picks for an error and in what order its sources win: the
 * app's own failure kind, then the server's error code, then the server's words, then a generic
 * sentence. Errors are built the way the app raises them and passed with an explicit language
 * table, so the current UI language plays no part. The second group covers a server that could not
 * be reached, where the device's online flag is replaced for one test.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponseException } from '../core/exceptions/app_exceptions';
import { AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhTw } from '../core/l10n/app_localizations';
import { GeneralException } from '../data/repositories/scene_repository_impl';
import { userErrorText } from './user_error_text';

describe('userErrorText', () => {
  // Each row is a test label, the error, then the expected Simplified, Traditional and English
  // texts in that order.
  it.each<[string, unknown, string, string, string]>([
    ['offline', ApiResponseException.networkError('网络连接失败，请检查网络设置'), '网络连接失败，请检查网络设置', '網路連線失敗，請檢查網路設定', 'Network connection failed. Please check the network settings.'],
    ['time-out', ApiResponseException.timeout(), '请求超时，请检查网络连接', '請求逾時，請檢查網路連線', 'The request timed out. Please check the network connection.'],
    ['unsuccessful envelope', new GeneralException('Failed to fetch scenes', 'catalogue'), '内容加载失败，请稍后重试', '內容載入失敗，請稍後重試', 'The content could not be loaded. Please try again later.'],
    ['type mismatch', new ApiResponseException('响应数据格式错误，期望类型: Map，实际类型: List', null, { kind: 'badData' }), '服务器返回的数据有误，请稍后重试', '伺服器回傳的資料有誤，請稍後重試', 'The server sent data the app cannot read. Please try again later.'],
    ['bad record', new TypeError('Scene: "name" is not a string'), '服务器返回的数据有误，请稍后重试', '伺服器回傳的資料有誤，請稍後重試', 'The server sent data the app cannot read. Please try again later.'],
    ['anything else', new Error('boom at x.ts:12'), '出了点问题，请稍后重试', '出了點問題，請稍後重試', 'Something went wrong. Please try again later.'],
  ])('%s', (_name, error, zh, zhTw, en) => {
    expect([userErrorText(error, AppLocalizationsZh), userErrorText(error, AppLocalizationsZhTw), userErrorText(error, AppLocalizationsEn)]).toEqual([zh, zhTw, en]);
  });

  it('shows a server message as it came (the server answers in the requested language), never the type name', () => {
    // The body has a string `message` but no `errorcode`, so the server's sentence wins over the
    // generic text for the status.
    const e = ApiResponseException.fromStatusCode(409, 'This phone number is already registered', { success: false, message: 'This phone number is already registered' });
    expect(userErrorText(e, AppLocalizationsEn)).toBe('This phone number is already registered');
    expect(userErrorText(e, AppLocalizationsEn)).not.toContain('ApiResponseException');
    // Simplified words under the Traditional table show that a server message is passed on, not
    // translated.
    expect(userErrorText(ApiResponseException.fromResponse({ success: false, message: '该手机号已注册' }), AppLocalizationsZhTw)).toBe('该手机号已注册');
  });

  it('replaces a bare HTTP reason phrase by a sentence in the UI language', () => {
    // No body comes with the phrase, so the status decides: 503 is at or above 500 and gives the
    // server error, while 404 is below it and gives the failed request.
    expect(userErrorText(ApiResponseException.fromStatusCode(503, 'Service Unavailable'), AppLocalizationsZhTw)).toBe('伺服器錯誤');
    expect(userErrorText(ApiResponseException.fromStatusCode(404, 'Not Found'), AppLocalizationsEn)).toBe('Request failed');
    // A repository's wrap of an unexpected error says nothing raw either.
    expect(userErrorText(new ApiResponseException('TypeError: x is undefined', 500), AppLocalizationsZh)).toBe('服务器错误');
  });

  it('chooses the text by the error code in the UI language, whatever language the server answered in', () => {
    // WRONG_PASSWORD has an entry in the tables, so the Chinese `message` is ignored even for
    // English.
    const body = { success: false, data: null, message: '密码不正确', errorcode: 'WRONG_PASSWORD' };
    const e = ApiResponseException.fromStatusCode(403, '密码不正确', body);
    expect([userErrorText(e, AppLocalizationsZh), userErrorText(e, AppLocalizationsZhTw), userErrorText(e, AppLocalizationsEn)]).toEqual([
      '密码不正确',
      '密碼不正確',
      'The password is not correct',
    ]);
    // A code the app has no text for keeps the server's words.
    expect(userErrorText(ApiResponseException.fromResponse({ success: false, message: 'Später', errorcode: 'NEW_CODE' }), AppLocalizationsEn)).toBe('Später');
  });

  it('reads no meaning into a message: only the kind the app raised it with counts', () => {
    // These are the words of the time-out row above, but a plain Error carries no kind, so the
    // generic text comes out.
    expect(userErrorText(new Error('请求超时，请检查网络连接'), AppLocalizationsEn)).toBe('Something went wrong. Please try again later.');
    // Without the 'catalogue' argument used in the table above, the same message also ends in the
    // generic text.
    expect(userErrorText(new GeneralException('Failed to fetch scenes'), AppLocalizationsEn)).toBe('Something went wrong. Please try again later.');
  });
});

describe('userErrorText for a server that did not answer', () => {
  const unreachable = ApiResponseException.networkError('网络连接失败，请检查网络设置', 'pelly.lan:8080');
  // Holds only while navigator.onLine is not false, because the offline text is chosen before the
  // address.
  it('names the address it tried, in the UI language, without a scheme', () => {
    expect(userErrorText(unreachable, AppLocalizationsZh)).toBe('连不上服务器 pelly.lan:8080，请确认它已开启，并和平板在同一个网络');
    expect(userErrorText(unreachable, AppLocalizationsEn)).toContain('Cannot reach the server at pelly.lan:8080');
    expect(userErrorText(unreachable, AppLocalizationsZhTw)).toContain('連不上伺服器 pelly.lan:8080');
  });

  it('says the device is offline when it is', () => {
    // Keeps the property descriptor rather than the value, so a getter would be put back as a
    // getter; it is undefined where the runtime has no own navigator property.
    const nav = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Without `configurable`, the cleanup below could neither redefine nor delete the property.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: false }, configurable: true });
    try {
      expect(userErrorText(unreachable, AppLocalizationsZh)).toBe('现在没有网络。连上网络后再试一次吧');
    } finally {
      // Runs even when the expectation throws, so the offline flag does not leak into later tests.
      if (nav) Object.defineProperty(globalThis, 'navigator', nav);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
