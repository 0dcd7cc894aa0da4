/*
 * Runs NetworkClient with its whole interceptor chain against a real HTTP server on the loopback
 * interface. Each test registers handlers by path in routes, sends requests through httpClient or
 * the lower-level client, and then compares the answer with what the server saw and what was
 * logged. Connectivity, retry pauses and the cache clock are replaced by values the tests set,
 * while time-outs and aborts run in real time. The shared variables are reset before each test, so
 * a test must register its routes after that reset.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseException } from '../exceptions/app_exceptions';
import { FakeNetworkState } from '../../platform/fake';
import { ApiConfig, type ApiConfigOptions } from './api_config';
import { setUnauthorizedHandler } from './auth_events';
import { ClientFailure } from './interceptor_client';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { CacheInterceptor } from './interceptors/cache_interceptor';
import { NetworkClient } from './network_client';
import { registry } from '../di/registry';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * hit counts from 1 for the requests to this path within the test, which lets a handler fail first
 * and succeed later, or put the number in its answer.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string, hit: number) => void;

let server: Server;
let base: string;
let seen: Seen[] = [];
let routes = new Map<string, Handler>();
/**
 * Counted by lower-case path without the query, so /i?k=0 and /i?k=1 add to the same number.
 */
const hits = new Map<string, number>();

/**
 * An undefined body is sent as an empty one; other values are sent as JSON.
 */
function json(res: ServerResponse, status: number, body: unknown, reason?: string): void {
  res.writeHead(status, reason, { 'Content-Type': 'application/json' });
  res.end(body === undefined ? '' : JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The handler runs after the whole body has arrived, so seen holds the complete text of each
    // request.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // Keys in routes must be in lower case and carry no query, or the lookup below misses them
      // and the request gets a 404.
      const path = (req.url ?? '').split('?')[0].toLowerCase();
      const n = (hits.get(path) ?? 0) + 1;
      hits.set(path, n);
      const h = routes.get(path);
      if (h) h(req, res, body, n);
      else json(res, 404, { success: false, message: '接口不存在' });
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has started.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Open keep-alive connections, and the request that is never answered in the cancel test, would
  // otherwise keep close from finishing.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

let network: FakeNetworkState;
let sleeps: number[];
let now: number;
let logs: string[];

/**
 * The overrides are spread last, so a test can replace any default, such as the cache switch or
 * the time-outs.
 */
function setup(config: Partial<ApiConfigOptions> = {}): NetworkClient {
  const settings = new ApiConfig({
    baseUrl: base,
    connectTimeout: 2000,
    receiveTimeout: 2000,
    defaultHeaders: { 'Content-Type': 'application/json', Accept: 'application/json' },
    enableLogging: true,
    enableCache: true,
    ...config,
  });
  return new NetworkClient(settings, {
    network,
    // Pauses are recorded and not waited for, so a full schedule of 6 s costs no real time while
    // its lengths can still be checked.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    // A closure and not a fixed value: a test ages cached items by adding to now after the client
    // has been made.
    now: () => now,
  });
}

/**
 * Returns the mapped exception for further checks. The throw at the end stands outside the try
 * block, so an unexpected success is reported and not caught as the failure.
 */
async function failureOf(p: Promise<unknown>): Promise<ApiResponseException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiResponseException);
    return e as ApiResponseException;
  }
  throw new Error('expected a failure');
}

beforeEach(() => {
  seen = [];
  // The server looks routes up at request time, so replacing the whole map here takes effect
  // although the server was started earlier.
  routes = new Map();
  hits.clear();
  network = new FakeNetworkState();
  sleeps = [];
  now = 1_000_000;
  logs = [];
  // Errors are turned into text with String because JSON.stringify would give {} for them and lose
  // the message that some tests search for.
  const capture =
    (level: string) =>
    (...args: unknown[]) => {
      logs.push(`${level} ${args.map((a) => (a instanceof Error ? String(a) : typeof a === 'string' ? a : JSON.stringify(a))).join(' ')}`);
    };
  // Capturing the five console methods gathers the logger's output in one list and in order, each
  // entry starting with its level.
  for (const m of ['debug', 'info', 'warn', 'error', 'log'] as const) vi.spyOn(console, m).mockImplementation(capture(m));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The handler is set at module level, not on the client, so without this it would also be called
  // by a 401 in a later test.
  setUnauthorizedHandler(null);
});

describe('failure mapping', () => {
  it('maps HTTP answers and transport failures to the messages users see', async () => {
    const c = setup({ enableCache: false });
    routes.set('/nf', (_q, res) => json(res, 404, { success: false, message: '场景不存在' }));
    routes.set('/bad-gateway', (_q, res) => {
      res.writeHead(502, 'Bad Gateway', { 'Content-Type': 'text/html' });
      res.end('<html>upstream down</html>');
    });
    routes.set('/bad-gateway-no-reason', (_q, res) => {
      res.writeHead(502, '', { 'Content-Type': 'text/plain' });
      res.end('x');
    });
    routes.set('/empty', (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end();
    });
    routes.set('/text', (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('hello');
    });

    const nf = await failureOf(c.httpClient.get('/nf'));
    expect([nf.message, nf.statusCode, nf.isTemporary, nf.responseData]).toEqual([
      '场景不存在',
      404,
      false,
      { success: false, message: '场景不存在' },
    ]);

    // The HTML body carries no message to show, so the reason phrase becomes the text and
    // responseData is null. A 502 is retried three times, which makes the four hits checked below.
    const bg = await failureOf(c.httpClient.get('/bad-gateway'));
    expect([bg.message, bg.statusCode, bg.isTemporary, bg.responseData]).toEqual(['Bad Gateway', 502, true, null]);
    expect(hits.get('/bad-gateway')).toBe(4);

    // With an empty reason phrase and a plain text body nothing usable is left, so the general
    // message appears.
    const bg2 = await failureOf(c.httpClient.get('/bad-gateway-no-reason'));
    expect(bg2.message).toBe('请求失败');

    // A 200 is not enough for httpClient: an empty body is reported as a failure that keeps the
    // status 200.
    const empty = await failureOf(c.httpClient.get('/empty'));
    expect([empty.message, empty.statusCode]).toEqual(['响应数据为空', 200]);

    const text = await failureOf(c.httpClient.get('/text'));
    expect(text.message).toBe('响应数据格式错误，期望类型: Map<String, dynamic>，实际类型: String');
  });

  it('refuses offline requests, even when a cached answer exists, without retrying', async () => {
    const c = setup();
    routes.set('/cats', (_q, res) => json(res, 200, { success: true, data: [1] }));
    // Fills the cache while online, so that the loop below can show that the connectivity check
    // comes before the cache lookup.
    await c.httpClient.get('/cats');
    network.setOffline();
    // None of these kinds is in the usable set of wifi, ethernet and mobile; a VPN on its own does
    // not count as a connection.
    for (const kinds of [['none'], ['bluetooth'], ['vpn'], ['other']] as const) {
      network.kinds = [...kinds];
      const e = await failureOf(c.httpClient.get('/cats'));
      expect(e.message).toBe('网络连接失败，请检查网络设置');
    }
    expect(hits.get('/cats')).toBe(1);
    // The refusal has the kind 'unknown', which counts as retryable, yet no pause may be spent on
    // it while the device is offline.
    expect(sleeps).toEqual([]);
    expect(logs.some((l) => l.includes('💾 使用缓存'))).toBe(false);

    // One usable kind in the list is enough, so the VPN entry beside it does no harm.
    network.kinds = ['vpn', 'mobile'];
    await expect(c.httpClient.get('/cats')).resolves.toEqual({ success: true, data: [1] });
  });

  it('offline, lets reads through to a service worker that can answer them, but still refuses writes', async () => {
    const c = setup();
    routes.set('/cats', (_q, res) => json(res, 200, { success: true, data: [2] }));
    routes.set('/save', (_q, res) => json(res, 200, { success: true }));
    network.setOffline();
    // Object.assign adds the method to the same object that the client already holds, so the
    // client sees it without being built again.
    const withWorker = Object.assign(network, { answersOffline: () => true });
    await expect(c.httpClient.get('/cats')).resolves.toEqual({ success: true, data: [2] });
    // The offline exception covers the GET method alone, so the POST is refused before it leaves
    // the device, and the server has no hit for it.
    const e = await failureOf(c.httpClient.post('/save', {}));
    expect(e.message).toBe('网络连接失败，请检查网络设置');
    expect(hits.get('/save')).toBeUndefined();
    delete (withWorker as { answersOffline?: unknown }).answersOffline;
  });

  it('lets a request through when the network query itself fails', async () => {
    const c = setup();
    routes.set('/ok', (_q, res) => json(res, 200, { success: true }));
    // Makes the connectivity query fail. The result must be a normal answer plus a log entry,
    // because not knowing the state counts as being online.
    network.failure = new Error('no query');
    await expect(c.httpClient.get('/ok')).resolves.toEqual({ success: true });
    expect(logs.some((l) => l.includes('📶 网络状态检查失败'))).toBe(true);
  });

  it('reports an unreachable backend as a network failure naming its address, after one retry', async () => {
    // A server is opened and closed again to obtain a port on which nothing listens, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const c = setup({ baseUrl: `http://127.0.0.1:${port}` });
    const e = await failureOf(c.httpClient.get('/x'));
    expect([e.message, e.isTemporary, e.unreachableAddress]).toEqual(['网络连接失败，请检查网络设置', true, `127.0.0.1:${port}`]);
    // A server that did not answer gets min(1, 3) = 1 retry, hence a single pause instead of the
    // usual three.
    expect(sleeps).toEqual([1000]);
  });

  it('turns a slow answer into a time-out: no headers in time, or a body too slow', async () => {
    // The handlers below answer after 400 ms, well past these limits of 100 ms, which keeps the
    // outcome clear on a slow machine.
    const c = setup({ connectTimeout: 100, receiveTimeout: 100, enableCache: false });
    routes.set('/slow-head', (_q, res) => {
      setTimeout(() => json(res, 200, { success: true }), 400);
    });
    routes.set('/slow-body', (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Sends the headers at once, so the wait for an answer is over and the stalled body has to
      // trip the receive limit instead.
      res.flushHeaders();
      res.write('{"success":');
      setTimeout(() => res.end('true}'), 400);
    });
    // The lower-level client rejects with a ClientFailure that still has its kind; httpClient
    // turns both kinds of time-out into user messages.
    const raw = await c.client.request({ path: '/slow-head' }).catch((e: unknown) => e);
    expect((raw as ClientFailure).kind).toBe('connectTimeout');
    const head = await failureOf(c.httpClient.get('/slow-head'));
    expect(head.message).toBe('请求超时，请检查网络连接');

    const rawBody = await c.client.request({ path: '/slow-body' }).catch((e: unknown) => e);
    expect((rawBody as ClientFailure).kind).toBe('receiveTimeout');
    // The first request plus three retries, each warned about in turn.
    const warnings = logs.filter((l) => l.includes('🔄 重试请求')).map((l) => l.slice(l.indexOf('重试请求')));
    // The requests that follow log their own warnings, so just the first three, which belong to
    // the first request, are compared.
    expect(warnings.slice(0, 3)).toEqual([
      `重试请求 1/3: ${base}/slow-head`,
      `重试请求 2/3: ${base}/slow-head`,
      `重试请求 3/3: ${base}/slow-head`,
    ]);
  });

  it('maps a cancelled request to 请求已取消 without retrying', async () => {
    const c = setup();
    // This handler never answers, so the abort is the thing that ends the request.
    routes.set('/hang', () => undefined);
    const ac = new AbortController();
    const p = c.client.request({ path: '/hang', signal: ac.signal }).catch((e: unknown) => e);
    // The delay lets the request get under way first, so a running request is cancelled and not
    // one that was aborted before it began.
    setTimeout(() => ac.abort(), 50);
    const f = (await p) as ClientFailure;
    expect(f.kind).toBe('cancel');
    // The request was made on the lower-level client, so the mapping is called directly to check
    // the text.
    expect(c.httpClient._handleError(f).message).toBe('请求已取消');
    expect(sleeps).toEqual([]);
  });
});

describe('cache', () => {
  it('answers a repeated GET from the cache for 30 s, then asks the network again', async () => {
    const c = setup();
    // The answer carries the hit number, so the value shows whether it came from the server or
    // from memory.
    routes.set('/cats', (_q, res, _b, n) => json(res, 200, { success: true, data: { n } }));
    expect(await c.httpClient.get('/cats?page=1')).toEqual({ success: true, data: { n: 1 } });
    // Stored at 1000000 with a lifetime of 30000, the item expires at 1030000. The clock now shows
    // exactly that, and it is still served because expiry needs a strictly later time.
    now += 30_000;
    expect(await c.httpClient.get('/cats?page=1')).toEqual({ success: true, data: { n: 1 } });
    expect(hits.get('/cats')).toBe(1);
    // The query is part of the key.
    expect(await c.httpClient.get('/cats?page=2')).toEqual({ success: true, data: { n: 2 } });
    // At 1030001 the first item is stale. The server answers with 3 because page 2 was its second
    // hit.
    now += 1;
    expect(await c.httpClient.get('/cats?page=1')).toEqual({ success: true, data: { n: 3 } });
    expect(logs.filter((l) => l.includes('💾 使用缓存'))).toHaveLength(1);
  });

  it('keeps what it hands out safe from the caller changing it', async () => {
    const c = setup();
    routes.set('/cats', (_q, res) => json(res, 200, { success: true, data: { list: [1] } }));
    const first = await c.httpClient.get<{ data: { list: number[] } }>('/cats');
    // Changes the object the caller got from the first request. The second answer must not contain
    // 99, which holds because the cache stored a copy.
    first.data.list.push(99);
    expect(await c.httpClient.get('/cats')).toEqual({ success: true, data: { list: [1] } });
  });

  // These are the near misses of the storing rule, which asks for a GET and for exactly 200;
  // another 2xx status is not enough.
  it.each([
    ['a 201 GET', 'GET', 201],
    ['a 304 GET', 'GET', 304],
    ['a 200 POST', 'POST', 200],
  ])('does not cache %s', async (_name, method, status) => {
    const c = setup();
    routes.set('/r', (_q, res) => {
      if (status === 304) {
        res.writeHead(304);
        res.end();
      } else json(res, status, { success: true });
    });
    for (let i = 0; i < 2; i++) {
      const p = method === 'GET' ? c.client.request({ path: '/r' }) : c.client.request({ method: 'POST', path: '/r', data: {} });
      // Whether the client rejects one of these statuses does not matter here, only that the
      // second request reaches the server again.
      await p.catch(() => undefined);
    }
    expect(hits.get('/r')).toBe(2);
    expect(c.getInterceptor(CacheInterceptor)?.size).toBe(0);
  });

  it('pushes out the first inserted item at 50 entries', async () => {
    const c = setup();
    routes.set('/i', (_q, res, _b, n) => json(res, 200, { success: true, data: n }));
    // The keys run from k=0 to k=50. The last insertion finds 50 items and removes k=0 first, so
    // the size stays at 50.
    for (let i = 0; i < 51; i++) await c.httpClient.get(`/i?k=${i}`);
    const cache = c.getInterceptor(CacheInterceptor)!;
    expect(cache.size).toBe(50);
    expect(cache.has(`${base}/i?k=0`)).toBe(false);
    expect(cache.has(`${base}/i?k=1`)).toBe(true);
    // The item that was pushed out has to be fetched again, which adds hit 52 to the 51 from the
    // loop.
    await c.httpClient.get('/i?k=0');
    expect(hits.get('/i')).toBe(52);
  });

  it('forgets every cached answer when the token changes or is cleared, not when the same token is set again', async () => {
    const c = setup();
    routes.set('/api/v1/mobile/user/profile', (_q, res, _b, n) => json(res, 200, { success: true, data: { n } }));
    const profile = () => c.httpClient.get<{ data: { n: number } }>('/api/v1/mobile/user/profile').then((r) => r.data.n);
    c.setAuthToken('token-a');
    expect(await profile()).toBe(1);
    // Setting an equal token is not a change, so the callback that empties the cache is not called
    // and the answer stays 1.
    c.setAuthToken('token-a');
    expect(await profile()).toBe(1);
    // Another account logs in: the first account's profile must not be answered from memory.
    c.setAuthToken('token-b');
    expect(await profile()).toBe(2);
    c.clearAuthToken();
    expect(await profile()).toBe(3);
    // The earlier answers are gone, and the one item left is the profile fetched after the token
    // was cleared.
    expect(c.getInterceptor(CacheInterceptor)?.size).toBe(1);
  });

  it('clears the cache when a 401 ends the session', async () => {
    const c = setup();
    routes.set('/api/v1/mobile/scene/categories', (_q, res, _b, n) => json(res, 200, { success: true, data: n }));
    routes.set('/api/v1/learning/user/u1/summary', (_q, res) => json(res, 401, { success: false, message: '请先登录' }));
    // A token is needed for this test: clearToken reports a change only if one was set, and that
    // report is what empties the cache.
    c.setAuthToken('t');
    await c.httpClient.get('/api/v1/mobile/scene/categories');
    // The 401 is not stored itself, since its status is not 200, so a size of 0 also shows that
    // the categories were dropped.
    await c.httpClient.get('/api/v1/learning/user/u1/summary').catch(() => undefined);
    expect(c.getInterceptor(CacheInterceptor)?.size).toBe(0);
  });

  it('drops cached learning answers and the profile after a successful progress write, and keeps them after a failed one', async () => {
    const c = setup();
    routes.set('/api/v1/learning/progress/user/u1/all', (_q, res, _b, n) => json(res, 200, { success: true, data: n }));
    routes.set('/api/v1/mobile/user/profile', (_q, res, _b, n) => json(res, 200, { success: true, data: n }));
    routes.set('/api/v1/mobile/scene/categories', (_q, res, _b, n) => json(res, 200, { success: true, data: n }));
    // Read by the handler at each request, so flipping it later makes the same write succeed.
    let accept = false;
    routes.set('/api/v1/learning/progress/batch', (_q, res) =>
      accept ? json(res, 200, { success: true, data: {} }) : json(res, 400, { success: false, message: '请求参数无效' }),
    );
    const all = () => c.httpClient.get<{ data: number }>('/api/v1/learning/progress/user/u1/all').then((r) => r.data);
    await all();
    await c.httpClient.get('/api/v1/mobile/user/profile');
    await c.httpClient.get('/api/v1/mobile/scene/categories');

    // A 400 lies outside 200 to 299, so no rule is applied and the next read still gets 1 from the
    // cache.
    await c.httpClient.post('/api/v1/learning/progress/batch', { x: 1 }).catch(() => undefined);
    expect(await all()).toBe(1);

    accept = true;
    await c.httpClient.post('/api/v1/learning/progress/batch', { x: 1 });
    // The write path contains the learning fragment, so this read was dropped and now comes from
    // the server as its second hit.
    expect(await all()).toBe(2);
    const cache = c.getInterceptor(CacheInterceptor)!;
    expect(cache.has(`${base}/api/v1/mobile/user/profile`)).toBe(false);
    // The catalogue does not depend on progress.
    expect(cache.has(`${base}/api/v1/mobile/scene/categories`)).toBe(true);
  });

  it('is left out of the chain when caching is disabled', async () => {
    const c = setup({ enableCache: false });
    expect(c.getInterceptor(CacheInterceptor)).toBeNull();
  });
});

describe('retry', () => {
  it('gives the first attempt\'s failure after four attempts with pauses of 1, 2 and 3 s', async () => {
    const c = setup();
    // The message carries the hit number, so the text ending in 1 below proves that the first
    // failure is returned and not the fourth.
    routes.set('/busy', (_q, res, _b, n) => json(res, 503, { success: false, message: `忙 ${n}` }));
    const f = (await c.client.request({ path: '/busy' }).catch((e: unknown) => e)) as ClientFailure;
    expect(hits.get('/busy')).toBe(4);
    expect(sleeps).toEqual([1000, 2000, 3000]);
    expect(f.response?.data).toEqual({ success: false, message: '忙 1' });
    // The exact number is left open because nested attempts can each log this line: the fourth
    // when it reaches the limit, and the third when its retry fails.
    expect(logs.filter((l) => l.includes('❌ 最终重试失败')).length).toBeGreaterThan(0);
  });

  it('answers with the 200 that follows a 503 on the second attempt', async () => {
    const c = setup();
    // Hits 1 and 2 get a 503 and the third gets the 200, so two pauses are used and the last one
    // of 3 s is not.
    routes.set('/flaky', (_q, res, _b, n) => (n < 3 ? json(res, 503, {}) : json(res, 200, { success: true, data: 'ok' })));
    expect(await c.httpClient.post('/flaky', { a: 1 })).toEqual({ success: true, data: 'ok' });
    expect(hits.get('/flaky')).toBe(3);
    expect(sleeps).toEqual([1000, 2000]);
    // The retries resend the same options, so method and body must reach the server unchanged on
    // each attempt, including for a POST.
    expect(seen.every((s) => s.method === 'POST' && s.body === '{"a":1}')).toBe(true);
    expect(logs.some((l) => l.includes('✅ 重试成功'))).toBe(true);
  });

  // These statuses are below 500, so the failure goes straight to the final log line without a
  // pause and passes it once.
  it.each([404, 400, 401, 422])('does not retry a %i and logs one final failure', async (status) => {
    const c = setup();
    routes.set('/no', (_q, res) => json(res, status, { success: false }));
    const e = await failureOf(c.httpClient.get('/no'));
    expect(e.statusCode).toBe(status);
    expect(hits.get('/no')).toBe(1);
    expect(sleeps).toEqual([]);
    expect(logs.filter((l) => l.includes('❌ 最终重试失败'))).toHaveLength(1);
  });
});

describe('auth', () => {
  it('adds the bearer token, keeps an existing Authorization header and skips auth paths', async () => {
    // Without the cache, whose key ignores headers and would answer the second GET.
    const c = setup({ enableCache: false });
    routes.set('/api/v1/mobile/user/profile', (_q, res) => json(res, 200, { success: true }));
    routes.set('/api/v1/auth/login', (_q, res) => json(res, 200, { success: true }));
    c.setAuthToken('tok-123');
    expect(c.getInterceptor(AuthInterceptor)?.hasToken()).toBe(true);
    await c.client.request({ path: '/api/v1/mobile/user/profile' });
    // The header name is in lower case here, so the check for an existing Authorization header
    // must not depend on case.
    await c.client.request({ path: '/api/v1/mobile/user/profile', headers: { authorization: 'Bearer other' } });
    // The path is in upper case to show that auth paths are matched regardless of case; no token
    // may be sent with a login.
    await c.client.request({ method: 'POST', path: '/API/V1/AUTH/LOGIN', data: {} });
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer tok-123', 'Bearer other', undefined]);
  });

  it('on a 401 outside the auth paths clears the token and starts logout; the caller still sees 401', async () => {
    const c = setup();
    let logouts = 0;
    // The handler rejects on purpose: a logout that breaks must be logged and must not change the
    // failure the caller sees.
    setUnauthorizedHandler(async () => {
      logouts++;
      throw new Error('logout broke');
    });
    routes.set('/api/v1/mobile/user/profile', (_q, res) => json(res, 401, { success: false, message: '未登录' }));
    routes.set('/api/v1/auth/login', (_q, res) => json(res, 401, { success: false, message: '密码错误' }));
    const auth = c.getInterceptor(AuthInterceptor)!;

    auth.setToken('tok');
    // A 401 here means a wrong password, not an ended session, so the token stays and no logout is
    // started.
    const login = await failureOf(c.httpClient.post('/api/v1/auth/login', { phone: '1', password: 'x' }));
    expect([login.message, login.statusCode, auth.hasToken(), logouts]).toEqual(['密码错误', 401, true, 0]);

    const profile = await failureOf(c.httpClient.get('/api/v1/mobile/user/profile'));
    expect([profile.message, profile.statusCode, auth.hasToken(), logouts]).toEqual(['未登录', 401, false, 1]);
    // Waits one turn of the event loop, so that the handler's rejection has been caught and logged
    // before the log is searched.
    await new Promise((r) => setTimeout(r, 0));
    expect(logs.some((l) => l.includes('退出登录失败') && l.includes('logout broke'))).toBe(true);
  });
});

describe('logging', () => {
  it('masks the Authorization header and password/token fields at any depth', async () => {
    const c = setup();
    routes.set('/api/v1/auth/register', (_q, res) =>
      json(res, 200, { success: true, data: { token: 'srv-secret', user: { id: 1, refresh_token: 'srv-refresh' } } }),
    );
    routes.set('/api/v1/mobile/feedback', (_q, res) => json(res, 500, { success: false, detail: { token: 'err-secret' } }));
    c.setAuthToken('hdr-secret');
    // The secrets lie at the top level, inside an array and, in the answer, inside nested objects,
    // so masking has to go through the whole body.
    await c.httpClient.post('/api/v1/auth/register', { phone: '138', password: 'pw-secret', nested: [{ newPassword: 'pw2-secret' }] });
    // This path is not an auth path, so the bearer token is sent with it and the header masking is
    // put to the test.
    await failureOf(c.httpClient.post('/api/v1/mobile/feedback', { content: 'hi', token: 'body-secret' }));
    await c.client.request({ path: '/api/v1/auth/register', queryParameters: { token: 'query-secret' } });
    const all = logs.join('\n');
    for (const secret of ['hdr-secret', 'pw-secret', 'pw2-secret', 'srv-secret', 'srv-refresh', 'err-secret', 'body-secret', 'query-secret']) {
      // The second argument makes a failing check name the secret that was found, instead of just
      // printing the whole log.
      expect(all, secret).not.toContain(secret);
    }
    expect(all).toContain('Authorization: ***');
    expect(all).toContain('"password":"***"');
    expect(all).toContain('📤 POST');
    expect(all).toContain('🔴 Error Type: badResponse');
    // The header and the body still reached the server.
    expect(seen.some((s) => s.headers.authorization === 'Bearer hdr-secret')).toBe(true);
    // Masking must work on a copy for the log; if it changed the request itself, the server would
    // receive the asterisks.
    expect(seen.some((s) => s.body.includes('pw-secret'))).toBe(true);
  });

  it('writes nothing through the chain when logging is disabled', async () => {
    const c = setup({ enableLogging: false });
    routes.set('/ok', (_q, res) => json(res, 200, { success: true }));
    routes.set('/busy', (_q, res) => json(res, 503, {}));
    await c.httpClient.get('/ok');
    // The repeat is answered from the cache, whose own log line must stay silent as well.
    await c.httpClient.get('/ok');
    // A 503 runs through the retry and failure branches, which log the most when logging is on.
    await failureOf(c.httpClient.get('/busy'));
    expect(logs).toEqual([]);
  });
});

describe('NetworkClient.setLanguage', () => {
  it('takes the UI language before any client is made, and the client made later sends it', () => {
    // Removes a client that may be registered already, so the language is set while none exists.
    registry.delete(NetworkClient);
    // Start-up may have failed to make a client; the language must not try to make one.
    expect(() => NetworkClient.setLanguage('en-US')).not.toThrow();
    // Shows that setting the language did not create a client as a side effect.
    expect(registry.peek(NetworkClient)).toBeNull();
    const settings = new ApiConfig({ baseUrl: 'http://api.test', connectTimeout: 1000, receiveTimeout: 1000, defaultHeaders: {}, enableLogging: false, enableCache: false });
    // The new client must pick up the language that was set before it existed, although its own
    // default headers are empty.
    const made = registry.put(NetworkClient, new NetworkClient(settings, { network: new FakeNetworkState() }));
    expect(made.client.options.headers['Accept-Language']).toBe('en-US');
    // With a client registered, the change reaches its default headers at once, without building
    // it again.
    NetworkClient.setLanguage('zh-CN');
    expect(made.client.options.headers['Accept-Language']).toBe('zh-CN');
  });
});
