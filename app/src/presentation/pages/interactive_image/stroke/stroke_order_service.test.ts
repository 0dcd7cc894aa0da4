/*
 * Runs the stroke data service against a local HTTP server and a fake platform, so that bundle,
 * disk cache, memory and network can be set up and watched separately. A test fills `replies` or
 * the fake's files, looks a text up, then compares the answer with the paths in `requests` and the
 * files left behind. The server lasts for the whole run, while its tables, the fake platform and
 * the service are renewed before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../../../core/config/env_config';
import { AppLogger } from '../../../../core/logging/app_logger';
import { createFakePlatform, type FakePlatform } from '../../../../platform/fake';
import { setPlatform } from '../../../../platform/platform';
import { isUsableStrokeData, strokeFileName, StrokeOrderService } from './stroke_order_service';

/**
 * Valid data with n strokes; tests give each source a different n, so the returned text tells
 * which source answered.
 */
const data = (n: number) => JSON.stringify({ strokes: Array(n).fill('M 0 0 L 1 1'), medians: Array(n).fill([[0, 0], [1, 1]]) });

let server: Server;
let base = '';
let requests: string[] = [];
/** path -> [status, body] */
const replies = new Map<string, [number, string]>();
/** Paths that get no answer at all. */
const hang = new Set<string>();

beforeAll(async () => {
  server = createServer((req, res) => {
    // Decoded, so tests can name paths by the character itself although it travels
    // percent-encoded.
    const url = decodeURIComponent(req.url ?? '');
    requests.push(url);
    // The request is recorded before this return, so a test can see that a silent location was
    // asked.
    if (hang.has(url)) return;
    const [status, body] = replies.get(url) ?? [404, 'Not Found'];
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(status === 204 ? undefined : body);
  });
  // Port 0 lets the system pick a free port, so the base address can be read only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let fake: FakePlatform;
let service: StrokeOrderService;
/**
 * A new service starts with empty memory, while the fake platform and its files stay, as after an
 * app restart.
 */
const restart = () => {
  service = new StrokeOrderService();
  service.remoteBaseUrls = [`${base}/one/`, `${base}/two/`];
};
beforeEach(() => {
  requests = [];
  replies.clear();
  hang.clear();
  fake = createFakePlatform();
  setPlatform(fake);
  restart();
});
afterEach(() => vi.restoreAllMocks());

describe('strokeFileName', () => {
  // Names are hexadecimal code points, padded to four digits and joined by underscores: A is 0041,
  // while U+20000 keeps its five digits.
  it.each([
    ['一', '4e00.json'],
    ['大', '5927.json'],
    ['\u{20000}', '20000.json'],
    ['你好', '4f60_597d.json'],
    ['A', '0041.json'],
  ])('%s -> %s', (text, name) => expect(strokeFileName(text)).toBe(name));
});

describe('remote list setting', () => {
  afterEach(() => EnvConfig._resetForTest());

  // Without a list the address comes from the API base; a given list replaces it, loses the spaces
  // around its entries and gains missing end slashes.
  it.each([
    ['API_BASE_URL=http://h:8080/', ['http://h:8080/stroke-data/']],
    ['API_BASE_URL=http://h:8080\nSTROKE_DATA_URLS=https://a/x, https://b/y/', ['https://a/x/', 'https://b/y/']],
  ])('%s', (env, urls) => {
    EnvConfig._parseConfig(env);
    expect(new StrokeOrderService().remoteBaseUrls).toEqual(urls);
  });
});

describe('isUsableStrokeData', () => {
  // Single-quoted text passes although it is not strict JSON; two strokes with one median do not.
  it.each([
    [data(2), true],
    ["{'strokes': ['M 0 0'], 'medians': [[[0, 0]]]}", true],
    ['<html>Sign in to the Wi-Fi</html>', false],
    [JSON.stringify({ strokes: ['M 0 0'] }), false],
    [JSON.stringify({ strokes: ['M 0 0', 'M 1 1'], medians: [[[0, 0]]] }), false],
    ['[]', false],
  ])('%s -> %s', (text, ok) => expect(isUsableStrokeData(text)).toBe(ok));
});

describe('StrokeOrderService.getStrokeOrderData', () => {
  it('answers null for an empty text without touching anything', async () => {
    expect(await service.getStrokeOrderData('')).toBeNull();
    expect(fake.assets.reads).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('prefers the bundle over the disk cache, and memory over both', async () => {
    fake.assets.files.set('assets/data/stroke_order/5927.json', data(3));
    fake.files.files.set('/support/stroke_cache/5927.json', new TextEncoder().encode(data(9)));
    expect(await service.getStrokeOrderData('大')).toBe(data(3));
    expect(await service.getStrokeOrderData('大')).toBe(data(3));
    // One read for two lookups shows that the second came from memory; 3 strokes rather than 9
    // shows that the disk copy was passed over.
    expect(fake.assets.reads).toEqual(['assets/data/stroke_order/5927.json']);
    expect(requests).toEqual([]);
  });

  it('downloads once, then reads memory, then the disk cache after a restart', async () => {
    replies.set('/one/一.json', [200, data(1)]);
    expect(await service.getStrokeOrderData('一')).toBe(data(1));
    expect(new TextDecoder().decode(fake.files.files.get('/support/stroke_cache/4e00.json'))).toBe(data(1));
    expect(await service.getStrokeOrderData('一')).toBe(data(1));
    restart();
    expect(await service.getStrokeOrderData('一')).toBe(data(1));
    // One request covers all three lookups, so the one after the restart, with memory gone, was
    // answered from disk.
    expect(requests).toEqual(['/one/一.json']);
  });

  // The last value says whether a warning about the first location is expected; only the 204 row
  // expects none.
  it.each<[string, [number, string], boolean]>([
    ['204 goes on silently', [204, ''], false],
    ['404 goes on with a warning', [404, 'Not Found'], true],
    ['an unfollowed 3xx goes on with a warning', [300, 'Multiple Choices'], true],
    ['a 200 page that is not stroke data is skipped', [200, '<html>portal</html>'], true],
    ['a 200 with mismatched lists is skipped', [200, JSON.stringify({ strokes: ['a'], medians: [] })], true],
  ])('first location: %s', async (_, reply, warned) => {
    const warning = vi.spyOn(AppLogger, 'warning');
    replies.set('/one/木.json', reply);
    replies.set('/two/木.json', [200, data(4)]);
    expect(await service.getStrokeOrderData('木')).toBe(data(4));
    expect(requests).toEqual(['/one/木.json', '/two/木.json']);
    const lines = warning.mock.calls.map(([m]) => m);
    expect(lines.some((m) => m.startsWith(`CDN ${base}/one/ failed for "木": `))).toBe(warned);
    // The second location's answer is cached under the character's code point, whichever location
    // served it.
    expect(new TextDecoder().decode(fake.files.files.get('/support/stroke_cache/6728.json'))).toBe(data(4));
  });

  it('gives up on a silent location after 8 s and asks the next', async () => {
    const warning = vi.spyOn(AppLogger, 'warning');
    replies.set('/two/慢.json', [200, data(2)]);
    // Only the timeout functions are faked; the exchange with the local server still runs for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      hang.add('/one/慢.json');
      const lookup = service.getStrokeOrderData('慢');
      await vi.waitFor(() => expect(requests).toEqual(['/one/慢.json']));
      await vi.advanceTimersByTimeAsync(7_900);
      expect(requests).toEqual(['/one/慢.json']);
      // 7,900 ms stays short of the limit and the next location is not asked yet; 200 ms more
      // makes 8,100 and passes it.
      await vi.advanceTimersByTimeAsync(200);
      vi.useRealTimers();
      expect(await lookup).toBe(data(2));
      expect(warning.mock.calls[0][0]).toMatch(new RegExp(`^CDN ${base}/one/ failed for "慢": .*timeout`, 'i'));
    } finally {
      // Also restores the real timers when an expectation above fails, so later tests do not
      // inherit the fake ones.
      vi.useRealTimers();
    }
  });

  it('keeps no invalid reply in memory or on disk, so a later lookup can still succeed', async () => {
    replies.set('/one/水.json', [200, '<html>portal</html>']);
    replies.set('/two/水.json', [200, '<html>portal</html>']);
    expect(await service.getStrokeOrderData('水')).toBeNull();
    expect(fake.files.files.has('/support/stroke_cache/6c34.json')).toBe(false);
    // Only now does the first location hold valid data; a remembered page or null would keep this
    // lookup from reaching it.
    replies.set('/one/水.json', [200, data(4)]);
    expect(await service.getStrokeOrderData('水')).toBe(data(4));
  });

  it('percent-encodes the text so it stays one path segment', async () => {
    await service.getStrokeOrderData('a/../b?c');
    // The server decodes what it receives, so these slashes and the question mark arrived as
    // escapes. With no reply set, both locations answer 404 and are asked once each.
    expect(requests).toEqual(['/one/a/../b?c.json', '/two/a/../b?c.json']);
    // Unencoded, the URL would resolve to /one/b with a query.
  });

  it('returns remote data when the cache folder cannot be made, and warns on every request', async () => {
    const warning = vi.spyOn(AppLogger, 'warning');
    // Only making the folder fails; the downloads themselves succeed and must still be returned.
    vi.spyOn(fake.files, 'createDir').mockRejectedValue(new Error('read-only'));
    replies.set('/one/山.json', [200, data(3)]);
    replies.set('/one/石.json', [200, data(5)]);
    expect(await service.getStrokeOrderData('山')).toBe(data(3));
    expect(await service.getStrokeOrderData('石')).toBe(data(5));
    expect(await service.getStrokeOrderData('山')).toBe(data(3));
    const lines = warning.mock.calls.map(([m]) => m).filter((m) => m.startsWith('Cannot create stroke cache directory: '));
    // Two different downloads must each warn, so one failure does not silence the next; the
    // repeated lookup may or may not add another.
    expect(lines.length).toBeGreaterThanOrEqual(2);
    expect([...fake.files.files.keys()].filter((k) => k.includes('stroke_cache'))).toEqual([]);
  });
});
