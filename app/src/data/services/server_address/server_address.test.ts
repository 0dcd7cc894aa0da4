/*
 * Covers the two steps a typed server address goes through: parseServerAddress reduces the text to
 * an origin or names a problem, and checkServerAddress asks that origin's health route whether it
 * is the right server. The checks run without a network, since each passes its own fetch function.
 */
import { describe, expect, it } from 'vitest';
import { checkServerAddress, parseServerAddress } from './server_address';

describe('a typed server address', () => {
  // Accepted rows show the normalising: a missing scheme becomes https, the host is lowercased,
  // and the default port 443 disappears. 'javascript:alert(1)' has no '://', so it gets the https
  // prefix and then fails because 'alert(1)' is not a port.
  it.each([
    ['192.168.1.20:8443', { url: 'https://192.168.1.20:8443' }],
    ['  https://Pelly.LAN:8443/  ', { url: 'https://pelly.lan:8443' }],
    ['http://pelly.lan', { url: 'http://pelly.lan' }],
    ['https://pelly.lan:443', { url: 'https://pelly.lan' }],
    ['[fd00::5]:8080', { url: 'https://[fd00::5]:8080' }],
    ['', { problem: 'empty' }],
    ['ftp://pelly.lan', { problem: 'invalid' }],
    ['javascript:alert(1)', { problem: 'invalid' }],
    ['https://pelly.lan/api/v1', { problem: 'invalid' }],
    ['https://user:pw@pelly.lan', { problem: 'invalid' }],
    ['https://pelly.lan?x=1', { problem: 'invalid' }],
    ['pelly lan', { problem: 'invalid' }],
  ])('%j', (text, expected) => {
    expect(parseServerAddress(text)).toEqual(expected);
  });
});

describe('checking the server', () => {
  // Builds a new Response on each call, because a body can be read only once and some tests check
  // the same answer twice.
  const answer = (status: number, body: string) => (async () => new Response(body, { status })) as unknown as typeof fetch;

  it('takes a server that answers our health route, and says when it is plain HTTP', async () => {
    const ours = answer(200, JSON.stringify({ success: true, data: { status: 'ok', database: 'sqlite' }, message: 'ok' }));
    expect(await checkServerAddress('https://pelly.lan', ours)).toEqual({ ok: true, url: 'https://pelly.lan', plainHttp: false });
    expect(await checkServerAddress('http://pelly.lan', ours)).toEqual({ ok: true, url: 'http://pelly.lan', plainHttp: true });
    // Its database is down, but it is our server.
    const unwell = answer(503, JSON.stringify({ success: false, data: null, message: 'x', errorcode: 'DB_UNAVAILABLE' }));
    expect((await checkServerAddress('https://pelly.lan', unwell)).ok).toBe(true);
  });

  // The 404 row carries a well-formed error envelope and is still refused: only status 200 or 503
  // is accepted.
  it.each([
    ['an HTML page', answer(200, '<!doctype html><title>router</title>'), 'notOurServer'],
    ['another JSON API', answer(200, JSON.stringify({ status: 'ok' })), 'notOurServer'],
    ['a not-found page', answer(404, JSON.stringify({ success: false, data: null, message: 'x', errorcode: 'NOT_FOUND' })), 'notOurServer'],
    ['a refused connection', (async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch, 'unreachable'],
  ])('refuses %s', async (_name, fetchFn, reason) => {
    expect(await checkServerAddress('https://pelly.lan', fetchFn)).toEqual({ ok: false, reason });
  });

  it('gives up on a server that never answers', async () => {
    // Settles only when the signal aborts, so the test also proves that the signal is handed to
    // fetch.
    const hangs = ((_u: string, init?: RequestInit) =>
      new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as unknown as typeof fetch;
    // The 20 ms limit replaces the default of 8000 ms to keep the test quick.
    expect(await checkServerAddress('https://pelly.lan', hangs, 20)).toEqual({ ok: false, reason: 'unreachable' });
  });
});
