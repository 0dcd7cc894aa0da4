/*
 * Tests the studio server's refusals at two levels. The first test hands request-shaped objects
 * straight to refusal, which answers null for an accepted call and a reason otherwise. The second
 * starts a server, sends it HTTP requests that must each fail with a given status, and then looks
 * in the real content folder for files a refused request must not leave.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { test } from 'node:test';
import { refusal, startStudio } from './server.mjs';

/**
 * Resolving '..' keeps the trailing slash, so the paths at the end are appended without a
 * separator.
 */
const CONTENT = new URL('..', import.meta.url).pathname;

test('only this machine, under its own name, may call the studio', () => {
  const req = (host, method = 'GET', origin) => ({ method, headers: { host, ...(origin ? { origin } : {}) } });
  assert.equal(refusal(req('127.0.0.1:5000'), 5000), null);
  assert.equal(refusal(req('localhost:5000', 'PUT', 'http://localhost:5000'), 5000), null);
  assert.equal(refusal(req('evil.example:5000'), 5000), 'unknown host'); // a rebound DNS name
  assert.equal(refusal(req('127.0.0.1:5000', 'PUT', 'http://evil.example'), 5000), 'request from another site');
});

test('requests that would write outside their place are refused and write nothing', async (t) => {
  const server = await startStudio(0);
  t.after(() => server.close());
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  const base = `http://127.0.0.1:${server.address().port}`;
  const call = async (method, path, body, type = 'application/octet-stream') => {
    const r = await fetch(base + path, { method, body, headers: { 'content-type': type } });
    return { status: r.status, error: (await r.json().catch(() => ({}))).error ?? '' };
  };
  // Slashes are written as %2F because fetch would resolve a plain ../ before sending, and the
  // server would never see it.
  const cases = [
    ['PUT', '/api/scenes/..%2F..%2Fpackage', '{}', 'application/json', 400],
    ['PUT', '/api/scenes/pelly_jia', '{"id":"other"}', 'application/json', 400],
    ['PUT', '/api/scenes/pelly_jia', 'not json', 'application/json', 400],
    ['PUT', '/api/pictures/..%2Fsrc%2Fbuild', 'x', 'image/png', 400],
    ['PUT', '/api/pictures/test_nothing', 'this is not a picture', 'image/png', 415],
    ['PUT', '/api/recordings/test_nothing/..%2F..%2Fx_cn', 'x'.repeat(100), 'audio/webm', 400],
    ['PUT', '/api/recordings/test_nothing/word1_cn', 'x'.repeat(100), 'text/html', 415],
    ['PUT', '/api/recordings/test_nothing/word1_cn', 'x'.repeat(100), 'audio/webm', 422],
    ['GET', '/pictures/..%2Fcategories.json', undefined, undefined, 404],
    ['GET', '/recordings/test_nothing/..%2F..%2Fpackage.json', undefined, undefined, 404],
    ['POST', '/api/build/..%2Fx', undefined, undefined, 400],
  ];
  for (const [method, path, body, type, status] of cases) {
    const r = await call(method, path, body, type);
    assert.equal(r.status, status, `${method} ${path}: ${r.error}`);
    // A 404 is held to its status alone; the other refusals must also carry a reason.
    if (status !== 404) assert.ok(r.error.length > 0, `${method} ${path} says why`);
  }
  assert.ok(!existsSync(`${CONTENT}pictures/test_nothing.png`));
  assert.ok(!existsSync(`${CONTENT}recordings/test_nothing`));
});
