/*
 * Runs region loading and picture measuring against a real loopback HTTP server for URLs, and
 * against fake assets and a fake decoder for the rest. The server lives for the whole file, while
 * the platform, decoder and size cache are renewed before each test. The shared repositories are
 * built before those fakes are installed, so the tests depend on the platform and decoder being
 * looked up at call time.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/logging/app_logger';
import { FakeImageDecoder } from '../../../platform/fake/image_decoder';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { ImageDecoder } from '../../../platform/image_decoder';
import { registry } from '../../../core/di/registry';
import { setPlatform } from '../../../platform/platform';
import { _clearDimensionsCacheForTest, InteractiveImageRepositoryImpl } from './interactive_image_repository_impl';

let server: Server;
let base = '';
const bodies: Record<string, [number, string]> = {
  '/ok.json': [200, JSON.stringify([{ id: 'n1', text: '树', coordinate: [{ x: 1, y: 2 }] }])],
  '/missing.json': [404, '[]'],
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const [status, body] = bodies[req.url ?? ''] ?? [404, ''];
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so the base address can be read only after the
  // listening callback has fired.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let fake: FakePlatform;
let decoder: FakeImageDecoder;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  decoder = new FakeImageDecoder();
  registry.put(ImageDecoder, decoder);
  // Measured sizes outlive a repository instance, so without this a size from one test would
  // answer the next and the decoder call counts would be off.
  _clearDimensionsCacheForTest();
});
afterEach(() => {
  // Restored here rather than in the test body, so a failed expectation cannot leave later tests
  // on a frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadRegions', () => {
  const repo = new InteractiveImageRepositoryImpl();
  // The extra fields are spread last, so a row can override the valid defaults, as the numeric
  // text does.
  const item = (extra: object) => ({ id: 'a1', text: '花', coordinate: [{ x: 10, y: 20 }, { x: 110, y: 220 }], ...extra });

  // Each row holds a title, the file content and the expected ids. In the four-entry row the ids
  // end in the one-based position in the array: the first entry gives card_1 and the third
  // label_3, because the skipped number 5 still takes position 2. The last entry yields no region.
  it.each<[string, unknown, string[]]>([
    ['an empty array', [], []],
    ['an object top level holding regions', { regions: [item({})] }, []],
    ['a plain item', [item({})], ['a1']],
    [
      'a four-entry regions array',
      [{ index: 3, regions: [{ coordinate: [] }, 5, { region_role: 'label', coordinate: [] }, { id: 7 }] }],
      ['chinese_3_card_1', 'chinese_3_label_3'],
    ],
    ['a numeric text (whole file refused)', [item({}), item({ id: 'b', text: 12 })], []],
    ['a point without y', [item({ coordinate: [{ x: 1 }] })], []],
  ])('%s', async (_, content, ids) => {
    fake.assets.files.set('assets/data/s.json', JSON.stringify(content));
    const regions = await repo.loadRegions('assets/data/s.json');
    expect(regions.map((r) => r.id)).toEqual(ids);
  });

  it('logs the count of an empty file and never fails on a missing asset or bad JSON', async () => {
    const info = vi.spyOn(AppLogger, 'info');
    fake.assets.files.set('assets/data/empty.json', '[]');
    fake.assets.files.set('assets/data/bad.json', '[{');
    expect(await repo.loadRegions('assets/data/empty.json')).toEqual([]);
    // Success and failure both return an empty list, so this log line is what tells an empty file
    // from a broken one.
    expect(info).toHaveBeenCalledWith('Successfully loaded 0 regions');
    expect(await repo.loadRegions('assets/data/bad.json')).toEqual([]);
    expect(await repo.loadRegions('assets/data/none.json')).toEqual([]);
  });

  it('reads a URL with its own client and answers [] for a status other than 200', async () => {
    const error = vi.spyOn(AppLogger, 'error');
    expect((await repo.loadRegions(`${base}/ok.json`)).map((r) => r.text)).toEqual(['树']);
    expect(await repo.loadRegions(`${base}/missing.json`)).toEqual([]);
    expect(error.mock.calls.some(([m]) => String(m).includes('HTTP 404'))).toBe(true);
    expect(await repo.loadRegions('http://127.0.0.1:1/refused.json')).toEqual([]);
  });
});

describe('loadImageDimensions', () => {
  const repo = new InteractiveImageRepositoryImpl();

  it('measures an asset once and answers later calls from the cache', async () => {
    decoder.sizes.set('/assets/images/p.jpg', { width: 2048, height: 1536 });
    expect(await repo.loadImageDimensions('assets/images/p.jpg')).toEqual({ width: 2048, height: 1536 });
    // A second instance gets the same size without another decode, which shows that the cache is
    // shared between instances.
    expect(await new InteractiveImageRepositoryImpl().loadImageDimensions('assets/images/p.jpg')).toEqual({ width: 2048, height: 1536 });
    expect(decoder.calls).toEqual(['/assets/images/p.jpg']);
  });

  it('falls back to 1920 x 1080 after 10 s and measures again next time', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(AppLogger, 'error');
    for (const path of ['assets/images/none.jpg', 'https://cdn.test/none.jpg']) {
      let result: unknown = null;
      // Not awaited, because the promise settles only once the fake clock moves; awaiting it here
      // would hang the test.
      void repo.loadImageDimensions(path).then((r) => (result = r));
      // Stopping at 9,999 ms and then adding 1 ms pins the limit to exactly 10,000 ms.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ width: 1920, height: 1080 });
    }
    expect(error.mock.calls.map(([m]) => m)).toEqual([
      'Error: Asset image loading timed out',
      'Error: Network image loading timed out',
    ]);
    // The fallback size must not be cached: a second request for the same path has to reach the
    // decoder again, making two calls.
    const again = repo.loadImageDimensions('assets/images/none.jpg');
    await vi.advanceTimersByTimeAsync(10_000);
    await again;
    expect(decoder.calls.filter((c) => c === '/assets/images/none.jpg')).toHaveLength(2);
  });
});
