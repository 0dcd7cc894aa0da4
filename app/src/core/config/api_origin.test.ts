/*
 * Checks how the app settles on one server address and then moves file URLs onto it. The two
 * tables call the pure functions with plain strings, while the last test goes through the static
 * state of `ApiOrigin`, which has to be configured before `reachableJson` changes anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiOrigin, reachableJson, rebaseUrl, resolveApiBase } from './api_origin';

// The bases live in static fields, so without this reset an address configured by one test would
// still apply in the next.
afterEach(() => ApiOrigin._resetForTest());

describe('resolveApiBase', () => {
  it.each([
    ['the page of the API server, opened by another name', 'http://127.0.0.1:18080', 'http://localhost:18080', true, null, 'http://localhost:18080'],
    ['a LAN name over HTTPS', 'http://localhost:8080', 'https://pelly.lan:8443', true, null, 'https://pelly.lan:8443'],
    ['a server under a prefix behind a proxy', 'https://home.example/pelly/', 'https://192.168.1.5', true, null, 'https://192.168.1.5/pelly'],
    ['a page from another server (a dev server, a static host)', 'http://localhost:8080/', 'http://localhost:5173', false, null, 'http://localhost:8080'],
    ['a native shell page origin', 'http://localhost:8080', 'capacitor://localhost', true, null, 'http://localhost:8080'],
    ['an opaque page origin', 'http://localhost:8080', 'null', true, null, 'http://localhost:8080'],
    ['the shell’s own address wins', 'http://localhost:8080', 'https://localhost', true, 'http://192.168.1.9:8080/', 'http://192.168.1.9:8080'],
    ['no address in the settings, but the page serves the API', '', 'http://pelly.lan:8080', true, null, 'http://pelly.lan:8080'],
    ['no address anywhere', '', 'http://localhost:5173', false, null, ''],
  ])('%s', (_what, settingsBase, pageOrigin, pageServesApi, shellBase, expected) => {
    expect(resolveApiBase({ settingsBase, pageOrigin, pageServesApi, shellBase })).toBe(expected);
  });
});

describe('rebaseUrl', () => {
  const from = 'http://127.0.0.1:18080';
  const to = 'http://localhost:18080';
  // The row with port 180800 begins with the whole of `from`, but the next character is "0" rather
  // than "/", "?" or "#", so the URL stays.
  it.each([
    [`${from}/content/scenes/a.jpg`, `${to}/content/scenes/a.jpg`],
    [`${from}`, to],
    [`${from}/stroke-data/x.json?v=1`, `${to}/stroke-data/x.json?v=1`],
    // Another port, another host or a longer host name are not this server.
    ['http://127.0.0.1:180800/content/a.jpg', 'http://127.0.0.1:180800/content/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['assets/images/pelly.png', 'assets/images/pelly.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s', (url, expected) => {
    expect(rebaseUrl(url, from, to)).toBe(expected);
  });

  it('rewrites every URL of a catalogue answer and leaves the rest as it was', () => {
    // The two addresses must differ here, because equal bases make `rebaseUrl` return its input
    // untouched.
    ApiOrigin.configure({ settingsBase: 'http://127.0.0.1:1', pageOrigin: 'http://pelly.lan:1', pageServesApi: true });
    const raw = { id: 's1', cover_image: 'http://127.0.0.1:1/content/a.jpg', n: 3, items: [{ audio: 'http://127.0.0.1:1/content/a.mp3', t: null }] };
    expect(reachableJson(raw)).toEqual({ id: 's1', cover_image: 'http://pelly.lan:1/content/a.jpg', n: 3, items: [{ audio: 'http://pelly.lan:1/content/a.mp3', t: null }] });
    // The walk builds new objects and arrays, so the input must still hold the old address.
    expect(raw.cover_image).toBe('http://127.0.0.1:1/content/a.jpg');
  });
});
