// The backend's endpoints by name, with their bodies and answers typed from the contract
// the server validates against. Calls go through the shared HTTP client, so its
// interceptors (token, retry, cache) and its errors are unchanged.
import { endpoints, fillPath, type EndpointName, type PathParams } from '@hipelly/api/endpoints';
import type { ApiBody, ApiData } from '@hipelly/api';
import type { JsonMap } from '../../../core/network/http_client';

/** The envelope every answer comes in; data is null on a refusal. */
export type ApiAnswer<E extends EndpointName> = {
  success: boolean;
  data: ApiData<E> | null;
  message: string;
  errorcode: string | null;
};

/** Headers a single request adds to the shared client's own. */
export type ApiHeaders = Readonly<Record<string, string>>;

/**
 * What the calls need of the shared client. Narrower than HttpClient, so a request manager
 * or a controller's injected post can carry them too.
 */
export interface ApiTransport {
  get(path: string): Promise<unknown>;
  post(path: string, body: JsonMap, headers?: Record<string, string>): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

type Method = (typeof endpoints)[EndpointName]['method'];
type Named<M extends Method> = { [E in EndpointName]: (typeof endpoints)[E]['method'] extends M ? E : never }[EndpointName];
type HasParams<E extends EndpointName> = keyof PathParams<E> extends never ? false : true;
type ParamArgs<E extends EndpointName> = HasParams<E> extends false ? [] : [PathParams<E>];
type PostArgs<E extends EndpointName> = HasParams<E> extends false ? [headers?: ApiHeaders] : [params: PathParams<E>, headers?: ApiHeaders];
/** An endpoint that takes no body still gets an empty object, as the shared client sends. */
type PostBody<E extends EndpointName> = [ApiBody<E>] extends [never] ? Record<string, never> : ApiBody<E>;

/** Reads a GET endpoint. */
export function apiGet<E extends Named<'GET'>>(http: Pick<ApiTransport, 'get'>, name: E, ...params: ParamArgs<E>): Promise<ApiAnswer<E>> {
  return http.get(fillPath(name, params[0])) as Promise<ApiAnswer<E>>;
}

/** Sends the body to a POST endpoint, with the path's parameters when it has any, then the headers. */
export function apiPost<E extends Named<'POST'>>(
  http: Pick<ApiTransport, 'post'>,
  name: E,
  body: PostBody<E>,
  ...args: PostArgs<E>
): Promise<ApiAnswer<E>> {
  const withParams = endpoints[name].path.includes(':');
  const params = (withParams ? args[0] : undefined) as Record<string, string | number> | undefined;
  const headers = (withParams ? args[1] : args[0]) as ApiHeaders | undefined;
  const path = fillPath(name, params);
  // No headers argument at all when there are none, so the call is the one made before.
  const sent = headers ? http.post(path, body as JsonMap, headers) : http.post(path, body as JsonMap);
  return sent as Promise<ApiAnswer<E>>;
}

/** Deletes through a DELETE endpoint. */
export function apiDelete<E extends Named<'DELETE'>>(http: Pick<ApiTransport, 'delete'>, name: E, ...params: ParamArgs<E>): Promise<ApiAnswer<E>> {
  return http.delete(fillPath(name, params[0])) as Promise<ApiAnswer<E>>;
}
