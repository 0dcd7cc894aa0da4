/*
 * Exercises the interceptor chain against a fake fetch that records when the network is reached.
 * Each hook writes its name into the same trace, so comparing arrays proves both the order of the
 * hooks and which ones were skipped. A separate table of cases checks how the request URI is put
 * together.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException } from './network_exceptions';
import {
  ClientFailure,
  HttpResponse,
  InterceptorClient,
  next,
  reject,
  resolve,
  type Interceptor,
  RequestOptions,
} from './interceptor_client';

/**
 * The interceptors come from a callback because they need the trace array that is created here.
 * The status decides the path: 200 runs the answer hooks, 500 or 503 the failure hooks.
 */
function recordingClient(interceptors: (trace: string[]) => Interceptor[], status = 200) {
  const trace: string[] = [];
  const fetchImpl = (async () => {
    trace.push('network');
    return new Response(JSON.stringify({ success: true }), { status, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  // Timeouts of 0 arm no timers, so the tests do not depend on the clock.
  const client = new InterceptorClient({ baseUrl: 'http://h.test/', connectTimeout: 0, receiveTimeout: 0, headers: {} }, fetchImpl);
  client.interceptors.push(...interceptors(trace));
  return { client, trace };
}

/**
 * Passes each value on unchanged, leaving the trace as its only effect.
 */
const tracer = (name: string, trace: string[]): Interceptor => ({
  onRequest: (o) => (trace.push(`${name}.request`), next(o)),
  onResponse: (r) => (trace.push(`${name}.response`), next(r)),
  onError: (f) => (trace.push(`${name}.error`), next(f)),
});

describe('InterceptorClient', () => {
  it('runs request, answer and failure hooks in installation order', async () => {
    const ok = recordingClient((t) => [tracer('a', t), tracer('b', t)]);
    await ok.client.request({ path: '/x' });
    expect(ok.trace).toEqual(['a.request', 'b.request', 'network', 'a.response', 'b.response']);

    const bad = recordingClient((t) => [tracer('a', t), tracer('b', t)], 500);
    await expect(bad.client.request({ path: '/x' })).rejects.toBeInstanceOf(ClientFailure);
    // A 500 runs the failure hooks in place of the answer hooks, and "a" still comes before "b".
    expect(bad.trace).toEqual(['a.request', 'b.request', 'network', 'a.error', 'b.error']);
  });

  it('ends the request at a request hook that answers or refuses', async () => {
    const answering = (trace: string[]): Interceptor => ({
      onRequest: (o: RequestOptions) => (trace.push('cache.request'), resolve(new HttpResponse(o, 200, 'OK', {}, { cached: true }))),
    });
    const a = recordingClient((t) => [tracer('a', t), answering(t), tracer('b', t)]);
    expect((await a.client.request({ path: '/x' })).data).toEqual({ cached: true });
    // Neither "network" nor any ".response" entry appears: an answer given by a request hook goes
    // straight to the caller.
    expect(a.trace).toEqual(['a.request', 'cache.request']);

    const refusing = (trace: string[]): Interceptor => ({
      onRequest: (o: RequestOptions) => {
        trace.push('offline.request');
        return reject(new ClientFailure({ kind: 'unknown', message: 'offline', requestOptions: o, cause: new NetworkException('offline') }));
      },
    });
    const r = recordingClient((t) => [refusing(t), tracer('b', t)]);
    const f = (await r.client.request({ path: '/x' }).catch((e: unknown) => e)) as ClientFailure;
    // The failure reaches the caller as the hook built it, with its cause intact.
    expect(f.cause).toBeInstanceOf(NetworkException);
    expect(r.trace).toEqual(['offline.request']);
  });

  it('turns a failure into an answer when a failure hook resolves it', async () => {
    const rescuing: Interceptor = { onError: (f) => resolve(new HttpResponse(f.requestOptions, 200, 'OK', {}, 'rescued')) };
    const c = recordingClient((t) => [rescuing, tracer('b', t)], 503);
    expect((await c.client.request({ path: '/x' })).data).toBe('rescued');
    // The rescue ends the chain, so "b.error" is missing, and the rescued answer is not sent
    // through "b.response" either.
    expect(c.trace).toEqual(['b.request', 'network']);
  });

  // The rows cover a doubled slash, a missing slash, a query already in the path that must be
  // kept, and an absolute path that ignores the base. The space in "a b" becomes "+" because
  // URLSearchParams uses form encoding.
  it.each([
    ['http://h.test/', '/api/v1/x', {}, 'http://h.test/api/v1/x'],
    ['http://h.test', 'api/v1/x', { q: 'a b', n: 1 }, 'http://h.test/api/v1/x?q=a+b&n=1'],
    ['http://h.test/base/', '/x?page=2', { n: 1 }, 'http://h.test/base/x?page=2&n=1'],
    ['http://h.test', 'https://other.test/y', {}, 'https://other.test/y'],
  ])('builds the full URI from %s and %s', (base, path, query, uri) => {
    expect(new RequestOptions(base, { path, queryParameters: query }, 0, 0).uri.toString()).toBe(uri);
  });
});
