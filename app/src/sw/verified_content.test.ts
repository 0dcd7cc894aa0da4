import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFaultProxy, type FaultMode, type FaultProxy } from '../../e2e/fault_proxy';
import { keepSeen } from './keep_seen';
import { FileListSource, verdictOf, verifiedOrNull, type ContentFileList } from './verified_content';

const CLIP = Buffer.from(Array.from({ length: 3882 }, (_, i) => i % 251));
const DATA = Buffer.from(JSON.stringify({ regions: Array.from({ length: 60 }, (_, i) => ({ id: i, name: `word${i}` })) }));
/**
 * Lower-case hex, the same form subtleSha256 returns, so LIST can be compared using either digest.
 */
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
/**
 * Keys leave out the leading /content/, as contentKey does. Sizes and digests come from the very
 * buffers the server sends, so an undamaged body has to match.
 */
const LIST: ContentFileList = {
  version: 1,
  files: { 'audio/a.mp3': { size: CLIP.length, sha256: sha(CLIP) }, 'scenes/s.json': { size: DATA.length, sha256: sha(DATA) } },
};

let origin: Server;
let proxy: FaultProxy;
beforeAll(async () => {
  origin = createServer((req, res) => {
    // Paths other than the clip and the list get DATA, so the stroke file and the categories
    // answer are valid JSON at the source and fail to parse only once cut.
    const body = req.url === '/content/audio/a.mp3' ? CLIP : req.url === '/content/files.json' ? Buffer.from(JSON.stringify(LIST)) : DATA;
    // The categories path has no .json ending; this content type is what makes verdictOf parse its
    // body.
    const type = req.url?.endsWith('.mp3') ? 'audio/mpeg' : 'application/json';
    res.writeHead(200, { 'content-type': type, 'content-length': body.length }).end(body);
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun, so
  // the proxy starts after this wait.
  await new Promise<void>((r) => origin.listen(0, '127.0.0.1', r));
  proxy = await startFaultProxy(`http://127.0.0.1:${(origin.address() as AddressInfo).port}`);
});
afterAll(async () => {
  // The proxy goes first: the origin's close calls back only when its open connections have ended.
  await proxy.close();
  await new Promise<void>((r) => origin.close(() => r()));
});

/** The response as a browser's fetch gives it, or null when reading the body fails outright. */
async function through(mode: FaultMode, path: string): Promise<Response | null> {
  proxy.setMode(mode);
  try {
    const res = await fetch(proxy.origin + path);
    // Read here, as the cache would: a dropped connection fails the read.
    const bytes = await res.arrayBuffer();
    // The headers stay as they were sent, beside the bytes that really arrived, so a length that
    // disagrees with the body can still be noticed.
    return new Response(bytes, { status: res.status, headers: res.headers });
  } catch {
    return null;
  } finally {
    // Runs after a failed read too, so one test's fault cannot leak into the next request.
    proxy.setMode('pass');
  }
}

describe('what the service worker keeps', () => {
  it.each([
    ['a whole clip', 'pass', '/content/audio/a.mp3', 'ok'],
    ['a whole scene data file', 'pass', '/content/scenes/s.json', 'ok'],
    // Half a body that ends with the connection closing looks whole by its headers.
    ['a clip cut without a length', 'cut-without-length', '/content/audio/a.mp3', 'mismatch'],
    ['a scene data file cut without a length', 'cut-without-length', '/content/scenes/s.json', 'mismatch'],
    ['a stroke file cut without a length (not listed)', 'cut-without-length', '/stroke-data/x.json', 'unlisted-bad-json'],
    ['a list answer cut without a length', 'cut-without-length', '/api/v1/mobile/scene/categories', 'unlisted-bad-json'],
    ['a sign-in page in place of a clip', 'html', '/content/audio/a.mp3', 'mismatch'],
    ['a proxy 404 in place of a data file', 'not-found', '/content/scenes/s.json', 'incomplete'],
  ] as const)('%s: %s', async (_what, mode, path, expected) => {
    const res = await through(mode, path);
    // A body cut without a length must read without an error; a null here would mean the case
    // never reached the verdict.
    expect(res).not.toBeNull();
    expect(await verdictOf(path.split('?')[0]!, res!, LIST, async (b) => sha(Buffer.from(b)))).toBe(expected);
  });

  it('refuses a body cut with its length before it is ever compared', async () => {
    const res = await through('cut-with-length', '/content/audio/a.mp3');
    // Two outcomes pass: the read itself fails and gives null, or a response arrives and is judged
    // incomplete.
    if (res) expect(await verdictOf('/content/audio/a.mp3', res, LIST)).toBe('incomplete');
  });

  it('without a list (an older server, offline) still refuses JSON that does not parse', async () => {
    const cut = await through('cut-without-length', '/content/scenes/s.json');
    // With no list the size and digest are skipped, and the half body is caught because its JSON
    // is left unclosed.
    expect(await verdictOf('/content/scenes/s.json', cut!, null)).toBe('unlisted-bad-json');
    const whole = await through('pass', '/content/audio/a.mp3');
    // Neither the path nor the audio/mpeg type says JSON, so without a list a complete answer is
    // enough.
    expect(await verdictOf('/content/audio/a.mp3', whole!, null)).toBe('ok');
  });

  it('checks a mismatch again against a fresh list once the held one is old (regenerated content)', async () => {
    let now = 0;
    let served: ContentFileList = { version: 1, files: { 'audio/a.mp3': { size: 1, sha256: 'old' } } };
    let fetches = 0;
    const source = new FileListSource(
      async () => {
        fetches += 1;
        // Serialised at call time, so assigning a new list to served changes what the next fetch
        // returns.
        return new Response(JSON.stringify(served));
      },
      () => now,
      10_000,
    );
    const clip = () => new Response(CLIP, { headers: { 'content-length': String(CLIP.length) } });
    // The first call loads the list at time 0. Size 1 is not 3882, so it mismatches; the list's
    // age is 0, under 10,000, so the second check uses the same list and the clip is refused.
    expect(await verifiedOrNull('/content/audio/a.mp3', clip(), source)).toBeNull();
    served = LIST;
    // Within the refresh time the list is not asked for again.
    expect(await verifiedOrNull('/content/audio/a.mp3', clip(), source)).toBeNull();
    now = 20_000;
    // The age is now 20,000, so the mismatch triggers a second fetch, the new list matches, and
    // the clip is kept.
    expect(await verifiedOrNull('/content/audio/a.mp3', clip(), source)).not.toBeNull();
    expect(fetches).toBe(2);
  });
});

describe('keepSeen', () => {
  it('keeps what the first visit loaded, once, and only what belongs in a cache', async () => {
    const stored = new Map<string, Map<string, Response>>();
    const fetched: string[] = [];
    const store = {
      // This names a cache for the user summary as well, so its absence from the expected fetches
      // is keepSeen's own doing; the /assets/ file is turned down here by the null.
      cacheNameOf: (u: URL) => (u.pathname.startsWith('/api/v1/') || u.pathname.startsWith('/content/') ? 'c' : null),
      open: async (name: string) => {
        const m = stored.get(name) ?? new Map<string, Response>();
        stored.set(name, m);
        // Keys are turned into text, so a URL object and a string for the same address find the
        // same entry.
        return { match: async (k: RequestInfo | URL) => m.get(String(k)), put: async (k: RequestInfo | URL, r: Response) => void m.set(String(k), r) };
      },
      fetch: async (u: string) => {
        fetched.push(new URL(u).pathname);
        if (u.includes('cut')) return new Response('{"a":', { headers: { 'content-type': 'application/json' } });
        return new Response('{}', { headers: { 'content-type': 'application/json' } });
      },
      // The answer 'no' is not JSON, so the list stays null and the verdict rests on completeness
      // and parsing.
      verify: (u: URL, r: Response) => verifiedOrNull(u.pathname, r, new FileListSource(async () => new Response('no'))),
    };
    const o = 'http://pelly.lan';
    const urls = [`${o}/api/v1/mobile/scene/categories/c1/scenes`, `${o}/content/scenes/s.json#x`, `${o}/content/scenes/cut.json`, `${o}/api/v1/learning/user/u/summary`, `${o}/assets/app.js`, 'not a url'];
    expect(await keepSeen(urls, store)).toBe(2);
    // Nothing new is kept, yet cut.json is fetched again: it was refused the first time, so no
    // stored copy stops the retry. That is why it appears twice below.
    expect(await keepSeen(urls, store)).toBe(0);
    expect(fetched).toEqual(['/api/v1/mobile/scene/categories/c1/scenes', '/content/scenes/s.json', '/content/scenes/cut.json', '/content/scenes/cut.json']);
  });

  it('keeps the lists that open a screen before its clips, even past the limit', async () => {
    const fetched: string[] = [];
    const store = {
      cacheNameOf: () => 'c',
      rankOf: (u: URL) => (u.pathname.endsWith('.json') || u.pathname.startsWith('/api/') ? 1 : 2),
      // Nothing is ever found as stored and verify passes everything, which leaves rank and limit
      // to decide the result.
      open: async () => ({ match: async () => undefined, put: async () => undefined }),
      fetch: async (u: string) => {
        fetched.push(new URL(u).pathname);
        return new Response('x');
      },
      verify: async (_u: URL, r: Response) => r,
    };
    const o = 'http://pelly.lan';
    const clips = Array.from({ length: 5 }, (_, i) => `${o}/content/audio/${i}.mp3`);
    const urls = [...clips, `${o}/api/v1/mobile/scene/categories/c1/scenes`, `${o}/content/audio/5.mp3`, `${o}/content/scenes/s.json`];
    // Of eight addresses, the two of rank 1 go first although they were given late; the two places
    // left go to clips 0 and 1 in their given order.
    expect(await keepSeen(urls, store, 4)).toBe(4);
    expect(fetched).toEqual(['/api/v1/mobile/scene/categories/c1/scenes', '/content/scenes/s.json', '/content/audio/0.mp3', '/content/audio/1.mp3']);
  });
});
