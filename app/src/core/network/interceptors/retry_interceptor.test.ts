import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../api_config';
import { InterceptorClient } from '../interceptor_client';
import { RetryInterceptor } from './retry_interceptor';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  ApiConfig.init({ baseUrl: 'http://h.test', connectTimeout: 0, receiveTimeout: 0, defaultHeaders: {}, enableLogging: true, enableCache: false });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ApiConfig._resetForTest();
});

describe('RetryInterceptor pauses', () => {
  it('waits 1, 2 and 3 s between attempts without holding up other requests', async () => {
    const sent: string[] = [];
    const fetchImpl = (async (url: URL) => {
      sent.push(url.pathname);
      return new Response('{}', { status: url.pathname === '/busy' ? 503 : 200 });
    }) as unknown as typeof fetch;
    const client = new InterceptorClient({ baseUrl: 'http://h.test', connectTimeout: 0, receiveTimeout: 0, headers: {} }, fetchImpl);
    client.interceptors.push(new RetryInterceptor(client));

    const busy = client.request({ path: '/busy' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['/busy']);

    // Another request goes through while the first one pauses.
    await client.request({ path: '/ok' });
    expect(sent).toEqual(['/busy', '/ok']);

    await vi.advanceTimersByTimeAsync(999);
    expect(sent.filter((p) => p === '/busy')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.filter((p) => p === '/busy')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent.filter((p) => p === '/busy')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.filter((p) => p === '/busy')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent.filter((p) => p === '/busy')).toHaveLength(4);
    expect(((await busy) as { kind: string }).kind).toBe('badResponse');
  });
});
