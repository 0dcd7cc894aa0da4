// The backend's endpoints by name, with their bodies and answers typed from the contract
// the server validates against. Calls go through the shared HTTP client, so its
// interceptors (token, retry, cache) and its errors are unchanged.
import { fillPath, type endpoints, type EndpointName, type PathParams } from '@hipelly/api/endpoints';
import type { ApiBody, ApiData } from '@hipelly/api';
import type { HttpClient, JsonMap } from '../../../core/network/http_client';

/** The envelope every answer comes in; data is null on a refusal. */
export type ApiAnswer<E extends EndpointName> = {
  success: boolean;
  data: ApiData<E> | null;
  message: string;
  errorcode: string | null;
};

type Named<M extends 'GET' | 'POST'> = { [E in EndpointName]: (typeof endpoints)[E]['method'] extends M ? E : never }[EndpointName];
type ParamArgs<E extends EndpointName> = keyof PathParams<E> extends never ? [] : [PathParams<E>];

/** Reads a GET endpoint. */
export function apiGet<E extends Named<'GET'>>(http: Pick<HttpClient, 'get'>, name: E, ...params: ParamArgs<E>): Promise<ApiAnswer<E>> {
  return http.get<ApiAnswer<E>>(fillPath(name, params[0]));
}

/** Sends the body to a POST endpoint. */
export function apiPost<E extends Named<'POST'>>(
  http: Pick<HttpClient, 'post'>,
  name: E,
  body: ApiBody<E>,
  ...params: ParamArgs<E>
): Promise<ApiAnswer<E>> {
  return http.post<ApiAnswer<E>>(fillPath(name, params[0]), body as JsonMap);
}
