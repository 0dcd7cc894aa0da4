/*
 * Checks how ApiResponseHandler.handle turns a backend envelope into its data, null or an error,
 * and how ApiResponseException describes itself. Errors are caught by a helper and compared field
 * by field, because callers depend on the status, the temporary flag and the origin as well as on
 * the message. The expected texts are matched exactly, so a change of wording in the code has to
 * be made here too.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponseException } from '../exceptions/app_exceptions';
import { ApiResponseHandler, type ExpectedType } from './api_response_handler';

function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  // Stands outside the try: inside it, this error would be caught and returned as if fn had thrown
  // it.
  throw new Error('expected a throw');
}

describe('ApiResponseHandler.handle', () => {
  // Absent or null data returns null before the type check, so asking for a map or a list does not
  // turn a missing payload into a mismatch.
  it.each<[string, unknown, ExpectedType, unknown]>([
    ['a map as a map', { success: true, data: { a: 1 } }, 'map', { a: 1 }],
    ['a list as a list', { success: true, data: [1, 2] }, 'list', [1, 2]],
    ['a scalar as any', { success: true, data: 7 }, 'any', 7],
    ['absent data as nothing', { success: true }, 'map', null],
    ['null data as nothing', { success: true, data: null }, 'list', null],
  ])('answers %s', (_n, envelope, expected, result) => {
    expect(ApiResponseHandler.handle(envelope, expected)).toEqual(result);
  });

  // The integer 1001 shows up twice, as the text "1001" in errorCode and as the number in
  // statusCode, and the missing message is replaced by a default one.
  it('raises the envelope error for success false with an integer errorcode and no message', () => {
    const envelope = { success: false, errorcode: 1001 };
    const e = thrown(() => ApiResponseHandler.handle(envelope)) as ApiResponseException;
    expect(e).toBeInstanceOf(ApiResponseException);
    expect([e.message, e.errorCode, e.statusCode, e.isFromApiResponse, e.isTemporary, e.responseData]).toEqual([
      '操作失败',
      '1001',
      1001,
      true,
      false,
      envelope,
    ]);
    expect(e.toString()).toBe('ApiResponseException: 操作失败 (状态码: 1001) (错误码: 1001) [API响应]');
  });

  // Nothing but a boolean true passes as success. "E42" gives no number, so statusCode stays null,
  // while the numeric message 5 becomes the text "5".
  it.each<[string, unknown, string, number | null]>([
    ['a missing success', { data: { a: 1 }, message: '未授权' }, '未授权', null],
    ['a null success', { success: null }, '操作失败', null],
    ['a text errorcode', { success: false, errorcode: 'E42', message: 5 }, '5', null],
  ])('counts %s as a failure', (_n, envelope, message, status) => {
    const e = thrown(() => ApiResponseHandler.handle(envelope)) as ApiResponseException;
    expect(e).toBeInstanceOf(ApiResponseException);
    expect([e.message, e.statusCode]).toEqual([message, status]);
  });

  it('names both types when a list is unwrapped as a map', () => {
    const envelope = { success: true, data: [1] };
    const e = thrown(() => ApiResponseHandler.handle(envelope, 'map')) as ApiResponseException;
    expect(e.message).toBe('响应数据格式错误，期望类型: Map<String, dynamic>，实际类型: List<dynamic>');
    expect([e.isFromApiResponse, e.isTemporary, e.responseData]).toEqual([true, false, envelope]);
  });

  // The text "true" is neither a boolean nor absent, so it raises a TypeError and not the
  // envelope's error. A body such as "<html>" fails earlier, before success is read.
  it('rejects a success that is not a boolean, and a body that is not an object', () => {
    expect(thrown(() => ApiResponseHandler.handle({ success: 'true' }))).toBeInstanceOf(TypeError);
    const e = thrown(() => ApiResponseHandler.handle('<html>', 'map')) as ApiResponseException;
    expect(e.message).toBe('响应数据格式错误，期望类型: Map<String, dynamic>，实际类型: String');
  });
});

describe('ApiResponseException', () => {
  // A status of 503 marks the error as temporary and 404 does not; timeout and networkError are
  // temporary with no status at all. toString adds the status part only when there is one.
  it.each<[string, ApiResponseException, string, number | null, boolean, string]>([
    ['timeout', ApiResponseException.timeout(), '请求超时，请检查网络连接', null, true, 'ApiResponseException: 请求超时，请检查网络连接'],
    ['networkError', ApiResponseException.networkError('断网'), '断网', null, true, 'ApiResponseException: 断网'],
    ['serverError', ApiResponseException.serverError('坏了'), '坏了', 500, true, 'ApiResponseException: 坏了 (状态码: 500)'],
    ['fromStatusCode 404', ApiResponseException.fromStatusCode(404, '没有'), '没有', 404, false, 'ApiResponseException: 没有 (状态码: 404)'],
    ['fromStatusCode 503', ApiResponseException.fromStatusCode(503, '忙'), '忙', 503, true, 'ApiResponseException: 忙 (状态码: 503)'],
    ['plain', new ApiResponseException('x'), 'x', null, false, 'ApiResponseException: x'],
  ])('%s', (_n, e, message, status, temporary, text) => {
    expect([e.message, e.statusCode, e.isTemporary, e.toString()]).toEqual([message, status, temporary, text]);
  });
});
