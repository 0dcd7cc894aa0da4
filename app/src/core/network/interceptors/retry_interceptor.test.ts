/*
 * Checks when RetryInterceptor sends a request again and when it stops, using fake timers and a
 * stub fetch instead of a network. The first test steps the clock to one millisecond before each
 * of the first two pauses ends and then over it. The table counts attempts and measures the time
 * until the caller gets its failure, for refused and busy servers, online and offline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterceptorClient } from '../interceptor_client';
import { RetryInterceptor } from './retry_interceptor';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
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
    // Advancing by zero lets the pending promises run, so the first attempt is sent without any
    // pause being used up.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['/busy']);

    // Another request goes through while the first one pauses.
    await client.request({ path: '/ok' });
    expect(sent).toEqual(['/busy', '/ok']);

    // At 999 ms the first pause of 1000 ms is still running; one more millisecond must release the
    // second attempt.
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
    // The caller gets a failure of kind badResponse, since a 503 is an answer from the server and
    // not a transport error.
    expect(((await busy) as { kind: string }).kind).toBe('badResponse');
  });
});

describe('RetryInterceptor gives up early', () => {
  const refused = (async () => {
    throw new TypeError('Failed to fetch');
  }) as unknown as typeof fetch;
  const busy = (async () => new Response('{}', { status: 503 })) as unknown as typeof fetch;

  // Each row gives the fetch stub, the offline flag, the expected attempts and the milliseconds
  // until the failure arrives. The busy server online takes 1000 + 2000 + 3000 = 6000 ms over four
  // attempts; the refused one is limited to min(1, 3) = 1 retry, hence 1000 ms.
  it.each([
    // An unreachable server is tried once more, so its address is reported after about a second.
    ['a server that does not answer, online', refused, false, 2, 1000],
    ['a server that does not answer, offline', refused, true, 1, 0],
    ['a busy server, offline', busy, true, 1, 0],
    ['a busy server, online: the whole schedule', busy, false, 4, 6000],
  ])('%s', async (_what, fetchImpl, offline, attempts, waitedMs) => {
    let sent = 0;
    // Attempts are counted at the fetch level, so the retries that the interceptor sends through
    // the client are included.
    const counting = (async (...a: Parameters<typeof fetch>) => {
      sent += 1;
      return fetchImpl(...a);
    }) as typeof fetch;
    const client = new InterceptorClient({ baseUrl: 'http://h.test', connectTimeout: 0, receiveTimeout: 0, headers: {} }, counting);
    client.interceptors.push(new RetryInterceptor(client, 3, undefined, async () => offline));
    const started = Date.now();
    // Stays -1 if the request succeeds, which no row expects, so an unwanted success fails the
    // last check.
    let settledAt = -1;
    const done = client.request({ path: '/x' }).catch(() => (settledAt = Date.now() - started));
    // Ten seconds is longer than the longest schedule of 6 s, so the request has settled before it
    // is awaited.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(sent).toBe(attempts);
    expect(settledAt).toBe(waitedMs);
  });
});
