/*
 * Checks what the server sends outside its data API: content files, stroke data, the update
 * manifest, env files and the built web app, and also how it refuses bad requests. The first group
 * runs without a built app, the second with a small one in a temporary directory, so the fallback
 * to index.html can be told apart from a plain 404. The last group repeats for each database
 * target. Requests are injected, so no port is opened. Refusals are mostly checked with
 * expectFailure, which takes the response and the expected status and gives back the message.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderEnv, markServedHere } from '../src/routes/files.ts';
import { PUBLIC_URL, expectFailure, makeApp, targets, type TestApp } from './helpers.ts';

const sqlite = targets[0];

describe('static files and the app shell', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp(sqlite);
  });
  afterAll(() => t.close());

  it('serves content with ranges and cache headers', async () => {
    const full = await t.app.inject('/content/audio/fixture_garden/tree_cn.mp3');
    expect(full.statusCode).toBe(200);
    expect(full.headers['cache-control']).toBe('public, max-age=3600');
    expect(full.headers['accept-ranges']).toBe('bytes');
    const part = await t.app.inject({ url: '/content/audio/fixture_garden/tree_cn.mp3', headers: { range: 'bytes=0-9' } });
    expect(part.statusCode).toBe(206);
    // Both ends of a byte range are included, so 0-9 is ten bytes. The number after the slash is
    // the size of the whole file, taken from the full answer above.
    expect(part.headers['content-range']).toBe(`bytes 0-9/${full.rawPayload.length}`);
    expect(part.rawPayload.length).toBe(10);
    const pic = await t.app.inject('/content/scenes/fixture_garden/scene.jpg');
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toBe('image/jpeg');
  });

  it('makes relative audio links in scene data absolute and leaves remote ones alone', async () => {
    const garden = (await t.app.inject('/content/scenes/fixture_garden/data.json')).json();
    // The second entry has a relative link and gains the public URL; the last one already points
    // to another host and must come through as written.
    expect(garden[1].audio_cn_url).toBe(`${PUBLIC_URL}/content/audio/fixture_garden/sunflower_cn.mp3`);
    expect(garden.at(-1).audio_en_url).toBe('https://example.org/keep.mp3');
    // The wrapped form of a data file is rewritten too.
    const zoo = (await t.app.inject('/content/scenes/fixture_zoo/data.json')).json();
    expect(zoo.items[0].audio_en_url).toBe(`${PUBLIC_URL}/content/audio/fixture_zoo/panda_en.mp3`);
    // Every other key comes through unchanged.
    const raw = JSON.parse(fs.readFileSync(path.join(t.config.contentDir as string, 'scenes/fixture_garden/data.json'), 'utf8'));
    // Both audio links are set to 0 on each side, so the comparison covers all other keys and the
    // order of the entries, and ignores just the two fields that the server may rewrite.
    expect(garden.map((i: object) => ({ ...i, audio_cn_url: 0, audio_en_url: 0 }))).toEqual(
      raw.map((i: object) => ({ ...i, audio_cn_url: 0, audio_en_url: 0 })),
    );
  });

  it('serves stroke data for exactly one known character', async () => {
    const ok = await t.app.inject(`/stroke-data/${encodeURIComponent('树')}.json`);
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toHaveProperty('strokes');
    expect(ok.json()).toHaveProperty('medians');
    // 604,800 seconds are seven days.
    expect(ok.headers['cache-control']).toMatch(/max-age=604800/);
    // The encoded slash %2F does not split the path, so these names reach the route as one value
    // and have to be refused there. The others are two characters, a character without stroke
    // data, a name lacking .json and a null byte.
    for (const bad of [
      `/stroke-data/${encodeURIComponent('树木')}.json`,
      '/stroke-data/package.json',
      '/stroke-data/..%2Fpackage.json',
      '/stroke-data/..%2F..%2F..%2Fpackage.json',
      '/stroke-data/a.json',
      `/stroke-data/${encodeURIComponent('树')}`,
      '/stroke-data/%00.json',
    ]) {
      expectFailure(await t.app.inject(bad), 404);
    }
  });

  it('serves the update manifest uncached and nothing outside its folder', async () => {
    const res = await t.app.inject('/download/hipelly/hipell_version.json');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    const m = res.json();
    expect(m).toMatchObject({ version: expect.any(String), versionCode: 1, updateStatus: false });
    expect(typeof m.updateTime).toBe('string');
    expect(typeof m.updateContent).toBe('string');
    expect(typeof m.downloadUrl).toBe('string');
    // Written after the first manifest was fetched, so m comes from a time when the package was
    // not there and can have no size.
    fs.writeFileSync(path.join(t.config.downloadDir as string, 'hipelly_1.0.1.apk'), Buffer.alloc(2048, 1));
    // The manifest names the size and digest of its package, once the package is there.
    expect(m.size).toBeUndefined();
    const manifestFile = path.join(t.config.downloadDir as string, 'hipell_version.json');
    // The URL names a foreign host on purpose. The server still finds size and digest, so it goes
    // by the file name at the end and looks for it in its own download folder.
    fs.writeFileSync(manifestFile, JSON.stringify({ ...m, downloadUrl: 'http://elsewhere.test/download/hipelly/hipelly_1.0.1.apk' }));
    const withFacts = (await t.app.inject('/download/hipelly/hipell_version.json')).json();
    expect(withFacts).toMatchObject({ size: 2048, sha256: createHash('sha256').update(Buffer.alloc(2048, 1)).digest('hex') });
    // The open range starts at byte 1,024 of 2,048 and asks for the second half, as a client does
    // when it resumes a broken download.
    const apk = await t.app.inject({ url: '/download/hipelly/hipelly_1.0.1.apk', headers: { range: 'bytes=1024-' } });
    expect(apk.statusCode).toBe(206);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    // Refused in turn: a path that climbs out, a hidden file, a package that does not exist and a
    // file beside the served folder.
    for (const bad of ['/download/hipelly/..%2F..%2Fpackage.json', '/download/hipelly/.hidden', '/download/hipelly/missing.apk', '/download/other.json']) {
      expectFailure(await t.app.inject(bad), 404);
    }
  });

  it('keeps content paths inside the content folder', async () => {
    // A literal "../" is resolved before routing: a file outside every served folder, so missing.
    for (const url of ['/content/../package.json', '/content/%2e%2e/%2e%2e/package.json']) {
      // Asking for HTML as a browser does also covers the branch that answers page visits, which
      // must not turn these paths into a page.
      const res = await t.app.inject({ url, headers: { accept: 'text/html' } });
      expect(res.statusCode, url).toBe(404);
      expect(res.body).not.toContain('@hipelly/server');
    }
    for (const bad of ['/content/scenes/..%2F..%2F..%2Fpackage.json', '/content/scenes/fixture_garden/..%2F..%2Fmanifest.json', '/content/..%2F..%2Fpackage.json']) {
      const res = await t.app.inject(bad);
      // Any 4xx will do here, because the path may be refused at different stages. What counts is
      // that it is no server error and that the package file does not leak into the body.
      expect(res.statusCode, bad).toBeGreaterThanOrEqual(400);
      expect(res.statusCode, bad).toBeLessThan(500);
      expect(res.body).not.toContain('"name": "@hipelly/server"');
    }
  });

  it('answers the env files with this server as API_BASE_URL', async () => {
    const res = await t.app.inject('/config/prod.env');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    const lines = res.body.split('\n');
    expect(lines).toContain(`API_BASE_URL=${PUBLIC_URL}`);
    expect(lines).toContain('ENV_TYPE=prod');
    // An address already in the file has to be replaced, not joined by a second line, since
    // readers of env files differ on which of two equal keys wins.
    expect(lines.filter((l) => l.startsWith('API_BASE_URL'))).toHaveLength(1);
    // The app may then use whichever address it was opened at.
    expect(lines).toContain('API_SAME_ORIGIN=true');
    // A file that sets the key itself is left as it is, even when the value is false, so the
    // operator's choice stands.
    expect(markServedHere('A=1\nAPI_SAME_ORIGIN=false\n')).toBe('A=1\nAPI_SAME_ORIGIN=false\n');
    expect((await t.app.inject('/config/dev.env')).body).toContain('ENV_TYPE=dev');
    expectFailure(await t.app.inject('/config/secret.env'), 404);

    // A commented line is not a setting: it stays, and the new address goes on top.
    expect(renderEnv('# API_BASE_URL=old\nENV_TYPE=dev', 'http://x:1')).toBe('API_BASE_URL=http://x:1\n# API_BASE_URL=old\nENV_TYPE=dev');
    // Spaces around the key and the equals sign do not hide the old setting, the Windows line end
    // becomes a plain newline, and a value that itself contains an equals sign stays whole.
    expect(renderEnv(' API_BASE_URL = http://old\r\nA=b=c', 'http://x:1')).toBe('API_BASE_URL=http://x:1\nA=b=c');
  });

  it('says the app is not built when there is no build, and answers health and CORS', async () => {
    const root = await t.app.inject('/');
    expect(root.statusCode).toBe(200);
    // No build was given to this app, so the root explains that with status 200 and does not fail.
    expect(root.body).toMatch(/not built/);
    expect((await t.app.inject('/api/v1/health')).json()).toMatchObject({ success: true, data: { status: 'ok', database: 'sqlite' } });

    const allowed = await t.app.inject({ method: 'OPTIONS', url: '/api/v1/auth/login', headers: { origin: PUBLIC_URL, 'access-control-request-method': 'POST' } });
    expect(allowed.headers['access-control-allow-origin']).toBe(PUBLIC_URL);
    const other = await t.app.inject({ url: '/api/v1/mobile/scene/categories', headers: { origin: 'http://evil.test' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the built app', () => {
  let t: TestApp;
  beforeAll(async () => {
    const dist = fs.mkdtempSync(path.join(fs.realpathSync('/tmp'), 'hipelly-dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Hi Pelly</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
    t = await makeApp(sqlite, { appDistDir: dist });
  });
  afterAll(() => t.close());

  it('serves files, falls back to index.html for app routes, and keeps API 404s as envelopes', async () => {
    expect((await t.app.inject('/assets/app.js')).body).toBe('console.log(1)');
    // Sends the Accept header of a browser opening a page. The fallback to index.html depends on
    // it, as the cases with other headers below show.
    const navigate = (url: string) => t.app.inject({ url, headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' } });
    for (const url of ['/', '/home', '/scene_list?x=1', '/interactive_image']) {
      const res = await navigate(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.body, url).toContain('<title>Hi Pelly</title>');
    }
    expect((await navigate('/home')).headers['cache-control']).toBe('no-cache');
    // These prefixes belong to the server, so an unknown path below them is a failure envelope and
    // not the app's page.
    for (const url of ['/api/v1/nope', '/content/nope.jpg', '/download/nope', '/stroke-data']) {
      expectFailure(await t.app.inject(url), 404);
    }
    // A missing file is missing, asked for by a script tag or typed into the address bar.
    for (const [url, accept] of [
      ['/assets/missing.js', '*/*'],
      ['/assets/missing.js', 'text/html'],
      ['/assets/missing.css', 'text/css,*/*;q=0.1'],
      ['/home', 'application/json'],
      ['/home', undefined],
    ] as const) {
      const res = await t.app.inject({ url, headers: accept ? { accept } : {} });
      expect(res.statusCode, `${url} ${accept}`).toBe(404);
      expect(res.body).not.toContain('<title>');
    }
    expectFailure(await t.app.inject({ method: 'POST', url: '/home' }), 404);
    // The env file stays dynamic even though the build holds a copy.
    expect((await t.app.inject('/config/prod.env')).body).toContain(`API_BASE_URL=${PUBLIC_URL}`);
  });
});

describe.each(targets)('bad input ($name)', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    // The limit is 65,536 bytes, so the 100,000 letters in the oversized body below exceed it
    // while the other bodies stay far under it.
    t = await makeApp(target, { bodyLimitBytes: 64 * 1024 });
  });
  afterAll(() => t.close());

  it('answers malformed bodies with 4xx envelopes', async () => {
    // The payload is sent as raw text, so broken JSON reaches the parser exactly as written.
    const post = (payload: string, type = 'application/json') =>
      t.app.inject({ method: 'POST', url: '/api/v1/auth/register', headers: { 'content-type': type }, payload });
    expect(expectFailure(await post('{"phone": "139'), 400)).toMatch(/JSON/);
    expectFailure(await post(''), 400);
    expectFailure(await post('[]'), 400);
    expectFailure(await post('"text"'), 400);
    // This has to be text. In a JavaScript object literal __proto__ would set the prototype, and
    // JSON.stringify would then leave it out, so the key would never be sent.
    expectFailure(await post('{"__proto__": {"admin": true}, "phone": "13912345678", "password": "abc123"}'), 400);
    expectFailure(await post('phone=1', 'application/x-www-form-urlencoded'), 415);
    const huge = await post(JSON.stringify({ phone: '13912345678', password: 'abc123', name: 'x'.repeat(100_000) }));
    expect(expectFailure(huge, 413)).toMatch(/过大/);
  });

  it('answers SQL metacharacters, ../, broken escapes and long ids with 400 and leaves the catalogue intact', async () => {
    // Each id goes in twice, as a scene and as a category. The last one ends in an incomplete
    // escape that cannot be decoded, and the one with 65 letters shows that plain letters are
    // refused too once there are too many.
    for (const id of ["x' OR '1'='1", '..%2F..%2Fetc%2Fpasswd', '%27%3B%20DROP%20TABLE%20scenes%3B--', 'a'.repeat(65), 'a'.repeat(300), '%E0%A4%A']) {
      expectFailure(await t.app.inject(`/api/v1/mobile/scene/${id}`), 400);
      expectFailure(await t.app.inject(`/api/v1/mobile/scene/categories/${id}/scenes`), 400);
    }
    // The router refuses these before any route runs; the answer is still the envelope.
    for (const url of ['/content/%E0%A4%A', '/stroke-data/%E0%A4%A.json', '/download/hipelly/%E0%A4%A']) {
      expectFailure(await t.app.inject(url), 400);
    }
    const cats = (await t.app.inject('/api/v1/mobile/scene/categories')).json().data;
    // Both categories are still there after the DROP TABLE text and the other ids, so none of them
    // ran as SQL against the catalogue.
    expect(cats).toHaveLength(2);
  });
});
