// STUB: the networking developer replaces this with the real client over the interceptor chain.
export type JsonMap = Record<string, unknown>;

/** Thin wrapper that feature services call; every failure becomes an ApiResponseException. */
export class HttpClient {
  get<T = JsonMap>(_path: string): Promise<T> {
    return Promise.reject(new Error('HttpClient not implemented yet'));
  }
  post<T = JsonMap>(_path: string, _body?: JsonMap): Promise<T> {
    return Promise.reject(new Error('HttpClient not implemented yet'));
  }
}
