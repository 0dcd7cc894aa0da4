import type { JsonMap } from '../../../core/exceptions/app_exceptions';
import { jsonTypeName } from '../../../core/network/http_client';

/** A number truncated to an integer; null when missing; a TypeError for any other type. */
export function truncatedInt(data: JsonMap | null, key: string): number | null {
  const v = data?.[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number, got ${jsonTypeName(v)}`);
  return Math.trunc(v);
}
