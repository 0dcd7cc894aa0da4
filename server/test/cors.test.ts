/*
 * Checks which origins may call the API from a browser. The first test looks at the list
 * loadConfig builds from the environment; the others pass such a list to a test app and read the
 * CORS header it answers with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { PUBLIC_URL, makeApp, targets, type TestApp } from './helpers.ts';

describe('the origins allowed to call the API', () => {
  it('always allows the Android shell, and CORS_ORIGINS replaces only the default web origins', () => {
    const cases: [Record<string, string>, string[]][] = [
      [{ PORT: '8080' }, ['https://localhost', 'capacitor://localhost', 'http://localhost:8080', 'http://localhost:5173', 'http://127.0.0.1:5173']],
      [
        { CORS_ORIGINS: ' https://pelly.lan:8443/ ,https://school.example,,https://localhost' },
        ['https://localhost', 'capacitor://localhost', 'https://pelly.lan:8443', 'https://school.example'],
      ],
    ];
    for (const [env, expected] of cases) expect(loadConfig(env).corsOrigins).toEqual(expected);
  });

  describe('over HTTP', () => {
    let t: TestApp;
    beforeAll(async () => {
      const config = loadConfig({ PUBLIC_URL, CORS_ORIGINS: 'https://pelly.lan:8443' });
      t = await makeApp(targets[0], { corsOrigins: config.corsOrigins });
    });
    afterAll(() => t.close());

    it.each([
      ['https://localhost', true],
      ['capacitor://localhost', true],
      ['https://pelly.lan:8443', true],
      ['http://localhost', false],
      ['https://localhost:8443', false],
      ['capacitor://evil.test', false],
      ['null', false],
    ])('%s allowed: %s', async (origin, allowed) => {
      const preflight = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/auth/login',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      const plain = await t.app.inject({ url: '/api/v1/health', headers: { origin } });
      // An allowed origin is echoed back exactly, not answered with a wildcard; a refused one gets
      // no header at all.
      for (const res of [preflight, plain]) expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    });
  });
});
