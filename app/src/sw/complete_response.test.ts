/*
 * Feeds completeOrNull with answers fetched from a local HTTP server, so that dropped connections
 * and decoded bodies are those fetch really produces. The server starts before the tests and puts
 * its address into `base`, to which each row adds its path. The offlineRuleOf table needs no
 * network: it only builds URLs and compares the rule chosen.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completeOrNull } from './complete_response';
import { offlineRuleOf } from './offline_routes';

const CLIP = Buffer.alloc(4000, 7);

// A small server that answers whole, cut, compressed and refused bodies.
let server: Server;
/**
 * Filled in beforeAll. The table rows are built earlier, when the port is not known yet, so they
 * hold paths only.
 */
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case '/whole':
        res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': CLIP.length }).end(CLIP);
        return;
      case '/cut':
        // Says 4000 bytes, sends half, then the connection drops.
        res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': CLIP.length });
        // Drops the connection in the write callback, once the first 2000 bytes are handed over,
        // so the client gets headers and a part of the body.
        res.write(CLIP.subarray(0, 2000), () => res.socket?.destroy());
        return;
      case '/chunked-cut':
        res.writeHead(200, { 'content-type': 'application/json' });
        // No length is declared here, so only the failing read of the body tells that it was cut.
        res.write('{"a":', () => res.socket?.destroy());
        return;
      case '/gzip': {
        const body = gzipSync(JSON.stringify({ words: 'x'.repeat(3000) }));
        // The declared length is that of the gzip bytes, while fetch hands over the 3012 decoded
        // ones. Comparing the two would throw away a whole answer.
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip', 'content-length': body.length }).end(body);
        return;
      }
      case '/partial':
        // Its 10 bytes match the declared length, so the status alone is what rules it out.
        res.writeHead(206, { 'content-type': 'audio/mpeg', 'content-range': `bytes 0-9/${CLIP.length}`, 'content-length': 10 }).end(CLIP.subarray(0, 10));
        return;
      case '/page':
        // A captive portal or a proxy error page answering in place of the clip.
        res.writeHead(404, { 'content-type': 'text/html' }).end('<html>not here</html>');
        return;
      // '/boom' has no case of its own and ends here.
      default:
        res.writeHead(500).end();
    }
  });
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('what the service worker keeps for offline use', () => {
  it.each([
    ['a whole 200', '/whole', true],
    ['a compressed 200 (its length is of the encoded body)', '/gzip', true],
    ['a body cut short of its length', '/cut', false],
    ['a chunked body cut by a dropped connection', '/chunked-cut', false],
    ['a partial answer to a range', '/partial', false],
    ['an error page', '/page', false],
    ['a server error', '/boom', false],
  ])('%s: kept %s', async (_label, p, kept) => {
    const res = await fetch(base + p);
    // The check reads a clone, which leaves the body of the returned response unread for the
    // assertion below.
    const out = await completeOrNull(res);
    expect(out !== null).toBe(kept);
    // What is kept can still be read by the page it is answered to.
    if (out) expect((await out.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});

describe('offlineRuleOf', () => {
  const o = 'https://pelly.lan:8443';
  it.each([
    ['/content/scenes/zoo/scene.jpg', 'GET', true, 'content'],
    ['/content/audio/zoo/cat_cn.mp3', 'GET', true, 'content'],
    ['/stroke-data/猫.json', 'GET', true, 'content'],
    ['/content/scenes/zoo/data.json', 'GET', true, 'catalogue'],
    ['/api/v1/mobile/scene/categories', 'GET', true, 'catalogue'],
    ['/api/v1/mobile/scene/categories/1/scenes', 'GET', true, 'catalogue'],
    ['/api/v1/learning/progress/u1/zoo', 'GET', true, 'catalogue'],
    ['/api/v1/learning/user/u1/summary', 'GET', true, 'catalogue'],
    ['/config/prod.env', 'GET', true, 'config'],
    ['/api/v1/learning/progress/batch', 'POST', true, 'none'],
    ['/api/v1/mobile/user/profile', 'GET', true, 'none'],
    ['/api/v1/auth/login', 'POST', true, 'none'],
    ['/download/hipelly/hipell_version.json', 'GET', true, 'none'],
    ['/content/scenes/zoo/scene.jpg', 'GET', false, 'none'],
  ])('%s %s (same origin: %s) → %s', (p, method, same, rule) => {
    // The origin only makes the path absolute; `same` is passed on its own. That is why the last
    // row repeats the URL of the first and still gets 'none'.
    expect(offlineRuleOf(new URL(p, o), method, same)).toBe(rule);
  });
});
