/*
 * Lists, adds and removes child profiles through the typed endpoint helpers. An answer goes
 * through ApiResponseHandler first and, where a profile is expected, through childOf, which checks
 * the fields before anything typed as ChildProfile leaves the class.
 */
import type { HttpClient, JsonMap } from '../../../core/network/http_client';
import { ApiResponseHandler } from '../../../core/utils/api_response_handler';
import { pathOf } from '@hipelly/api/endpoints';
import { apiDelete, apiGet, apiPost } from './api_client';

export interface ChildProfile {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
}

export const CHILDREN_PATH = pathOf('children');

/**
 * Needs a non-empty string id and a string name, which may be empty; otherwise the result is null.
 * A missing or wrong avatar does not reject the child but becomes ''.
 */
function childOf(v: unknown): ChildProfile | null {
  if (typeof v !== 'object' || v === null) return null;
  const { id, name, avatar } = v as Record<string, unknown>;
  return typeof id === 'string' && id !== '' && typeof name === 'string' ? { id, name, avatar: typeof avatar === 'string' ? avatar : '' } : null;
}

/** The parent account's child profiles on the backend; failures arrive as ApiResponseException. */
export class ChildrenApiService {
  constructor(private readonly _http: Pick<HttpClient, 'get' | 'post' | 'delete'>) {}

  async list(): Promise<ChildProfile[]> {
    // Missing data counts as no children, and entries that childOf rejects are left out, so one
    // broken profile does not hide the others.
    const list = ApiResponseHandler.handle<unknown[]>(await apiGet(this._http, 'children'), 'list') ?? [];
    return list.map(childOf).filter((c): c is ChildProfile => c !== null);
  }

  async add(name: string, avatar: string): Promise<ChildProfile> {
    const data = ApiResponseHandler.handle<JsonMap>(await apiPost(this._http, 'addChild', { name, avatar }), 'map');
    const child = childOf(data);
    // Here a broken profile is an error, unlike in list, because the caller needs the id that the
    // backend gave the new child.
    if (!child) throw new Error('操作失败');
    return child;
  }

  async remove(id: string): Promise<void> {
    ApiResponseHandler.handle(await apiDelete(this._http, 'deleteChild', { id }));
  }
}
