import { ApiResponseException, isJsonMap } from '../exceptions/app_exceptions';
import { jsonTypeName } from '../network/http_client';

/** The payload type a caller expects; TypeScript types do not exist at run time. */
export type ExpectedType = 'map' | 'list' | 'string' | 'number' | 'bool' | 'any';

/** Type names used in the mismatch message: Map<String, dynamic>, List<dynamic>, String, num, bool, dynamic. */
const EXPECTED_NAMES: Record<ExpectedType, string> = {
  map: 'Map<String, dynamic>',
  list: 'List<dynamic>',
  string: 'String',
  number: 'num',
  bool: 'bool',
  any: 'dynamic',
};

function matches(v: unknown, expected: ExpectedType): boolean {
  switch (expected) {
    case 'map':
      return isJsonMap(v);
    case 'list':
      return Array.isArray(v);
    case 'string':
      return typeof v === 'string';
    case 'number':
      return typeof v === 'number';
    case 'bool':
      return typeof v === 'boolean';
    case 'any':
      return true;
  }
}

/** Unwraps the backend envelope {success, data, message, errorcode}. */
export class ApiResponseHandler {
  /**
   * The envelope's "data" when "success" is true and it has the expected type;
   * null when there is no data. A failed envelope raises its own error; a payload
   * of another type raises the mismatch error, e.g. "响应数据格式错误，期望类型:
   * Map<String, dynamic>，实际类型: List<dynamic>" (actual names: also int, double, Null).
   */
  static handle<T = unknown>(envelope: unknown, expected: ExpectedType = 'any'): T | null {
    if (!isJsonMap(envelope)) {
      throw new ApiResponseException(
        `响应数据格式错误，期望类型: Map<String, dynamic>，实际类型: ${jsonTypeName(envelope)}`,
        null,
        { isFromApiResponse: false, isTemporary: false, kind: 'badData' },
      );
    }
    const success = envelope.success;
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new TypeError(`"success" must be a boolean, got ${jsonTypeName(success)}`);
    }
    if (success !== true) throw ApiResponseException.fromResponse(envelope);

    const data = envelope.data;
    if (data === undefined || data === null) return null;
    if (matches(data, expected)) return data as T;
    throw new ApiResponseException(
      `响应数据格式错误，期望类型: ${EXPECTED_NAMES[expected]}，实际类型: ${jsonTypeName(data)}`,
      null,
      { isFromApiResponse: true, isTemporary: false, responseData: envelope, kind: 'badData' },
    );
  }
}
