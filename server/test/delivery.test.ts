/*
 * Checks how the server delivers its answers: over TLS with home-made certificates, over HTTP/2
 * and HTTP/1.1, with caching, compression and entity tags. Certificates are generated into
 * temporary directories and then used by real listening servers, because protocol choice, stalled
 * clients and shutdown need true sockets. The cases about headers and encodings inject requests
 * into an app without opening a port. One group starts the server as a child process, to see how
 * path settings are resolved and what a failed start prints.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeCertificates, subjectAltNames } from '../src/certificates.ts';
import { loadConfig } from '../src/config.ts';
import { appCacheControl, readTls } from '../src/delivery.ts';
import { FIXTURE_DIR, makeApp, targets, type TestApp } from './helpers.ts';

const sqlite = targets[0];

describe('certificates for the home network', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-certs-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('signs a server certificate for the names and addresses with a kept authority, and the server speaks HTTPS with it', async () => {
    const first = makeCertificates({ dir, names: ['pelly.lan'], addresses: ['192.168.1.20'] });
    expect(first.newAuthority).toBe(true);
    const caBefore = fs.readFileSync(first.caCert, 'utf8');
    // A second run in the same directory must reuse the authority. Devices that already trust its
    // certificate would otherwise have to install a new one, so the file is compared as text
    // before and after.
    const again = makeCertificates({ dir, names: ['pelly.lan'], addresses: ['192.168.1.20'] });
    expect(again.newAuthority).toBe(false);
    expect(fs.readFileSync(again.caCert, 'utf8')).toBe(caBefore);
    // The mask keeps the group and other permission bits. Mode 0o600 gives 0 and passes, while
    // 0o644 would leave 0o044 and fail.
    expect(fs.statSync(again.key).mode & 0o077).toBe(0);
    // execFileSync throws when openssl exits with an error, so this call is itself the check that
    // the authority signed the certificate.
    execFileSync('openssl', ['verify', '-CAfile', again.caCert, again.cert]);
    const san = execFileSync('openssl', ['x509', '-in', again.cert, '-noout', '-ext', 'subjectAltName']).toString();
    for (const want of ['DNS:localhost', 'DNS:pelly.lan', 'IP Address:127.0.0.1', 'IP Address:192.168.1.20']) expect(san).toContain(want);

    const t = await makeApp(sqlite, { tlsCertFile: again.cert, tlsKeyFile: again.key });
    try {
      // Port 0 lets the system pick a free port, which is then read back from the server's
      // address, so parallel runs do not collide.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as { port: number };
      const ca = fs.readFileSync(again.caCert);
      // The client verifies the server against this authority and the name pelly.lan. A
      // certificate that does not fit raises an error and rejects the promise, so a body that
      // arrives also proves the handshake.
      const body = await new Promise<string>((resolve, reject) => {
        // servername: the certificate names pelly.lan, as a tablet on the LAN would ask for it.
        https
          .get({ host: '127.0.0.1', port, path: '/api/v1/health', ca, servername: 'pelly.lan', headers: { host: `pelly.lan:${port}` } }, (res) => {
            let data = '';
            res.on('data', (c) => (data += c));
            res.on('end', () => resolve(data));
          })
          .on('error', reject);
      });
      expect(JSON.parse(body).success).toBe(true);
    } finally {
      await t.close();
    }
  });

  // In an openssl subjectAltName value a comma starts another entry and a newline starts another
  // setting, so such a name could put more into the certificate than one host. A leading hyphen
  // and an empty name are refused as well.
  it.each([['a,DNS:evil'], ['a\nsubjectAltName=x'], ['-bad'], ['']])('refuses the host name %j', (name) => {
    expect(() => subjectAltNames([name], [])).toThrow('Not a host name');
  });
  // An address must be complete and stand alone: three parts are too few for IPv4, a comma would
  // begin another entry, and a zone suffix such as %eth0 has meaning on one machine only.
  it.each([['1.2.3'], ['10.0.0.1,IP:1.1.1.1'], ['fe80::1%eth0']])('refuses the address %j', (addr) => {
    expect(() => subjectAltNames([], [addr])).toThrow('Not an IP address');
  });
});

describe('HTTP/2 with TLS, HTTP/1.1 for clients that do not speak it', () => {
  let dir: string;
  let t: TestApp;
  let ca: Buffer;
  let port: number;
  const DATA = '/content/scenes/fixture_garden/data.json';
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-h2-'));
    const files = makeCertificates({ dir, names: ['pelly.lan'], addresses: [] });
    ca = fs.readFileSync(files.caCert);
    // The limits are this short so that the test with stalled clients sees them expire in well
    // under a second or so, not after the long defaults.
    t = await makeApp(sqlite, { tlsCertFile: files.cert, tlsKeyFile: files.key, requestTimeoutMs: 400, headersTimeoutMs: 300 });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // If the setup fails before makeApp resolves, t is still undefined; the optional call then
    // lets the directory be removed all the same.
    await t?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The shape both client helpers return, so one set of assertions can run on either protocol. The
  // body holds the bytes as received, still compressed, because neither Node client decodes
  // content encodings.
  interface Answer {
    protocol: string;
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }

  // Fetches a path over HTTP/2. The URL and servername carry the certificate's name while host
  // leads to the loopback address, so pelly.lan needs no DNS entry.
  function overHttp2(p: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const session = http2.connect(`https://pelly.lan:${port}`, { ca, host: '127.0.0.1', servername: 'pelly.lan' });
      session.on('error', reject);
      const req = session.request({ ':path': p, 'accept-encoding': 'br' });
      const chunks: Buffer[] = [];
      // Headers arrive in their own event ahead of the data, so they are kept here until the
      // stream ends. The status is among them as the pseudo-header :status, and Number turns it
      // into a plain number.
      let headers: http2.IncomingHttpHeaders & http2.IncomingHttpStatusHeader = {};
      req.on('response', (h) => (headers = h));
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        resolve({ protocol: session.alpnProtocol ?? '', status: Number(headers[':status']), headers, body: Buffer.concat(chunks) });
        // An HTTP/2 session stays open after its stream has ended. Left open, it would hold a
        // connection to the server that afterAll has to close.
        session.close();
      });
      req.on('error', reject);
    });
  }

  // Fetches the same path with Node's https client, which speaks HTTP/1.1. The protocol string is
  // built from httpVersion, so 1.1 becomes http/1.1, the same spelling ALPN uses.
  function overHttp1(p: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      https
        .get({ host: '127.0.0.1', port, path: p, ca, servername: 'pelly.lan', headers: { host: `pelly.lan:${port}`, 'accept-encoding': 'br' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ protocol: `http/${res.httpVersion}`, status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  it('answers both clients alike: the API, compressed data, the security headers', async () => {
    // Each helper is paired with the protocol it must end up with. Checking that first shows that
    // the later assertions really ran over two different protocols and not twice over one.
    for (const [want, get] of [
      ['h2', overHttp2],
      ['http/1.1', overHttp1],
    ] as const) {
      const health = await get('/api/v1/health');
      expect(health.protocol).toBe(want);
      expect(health.status, want).toBe(200);
      expect(JSON.parse(health.body.toString()).success, want).toBe(true);
      expect(health.headers['x-frame-options'], want).toBe('DENY');
      expect(String(health.headers['content-security-policy']), want).toContain("script-src 'self'");

      const data = await get(DATA);
      expect(data.status, want).toBe(200);
      expect(data.headers['content-encoding'], want).toBe('br');
      // Decompressing and parsing proves that the body is truly Brotli and complete, which the
      // header alone would not show.
      expect(JSON.parse(brotliDecompressSync(data.body).toString()), want).toBeTruthy();
    }
  });

  it('cuts off a client that stalls, on either protocol', async () => {
    // HTTP/1.1: a body that never finishes gets the usual 408 and a closed socket.
    const http1 = await new Promise<string>((resolve, reject) => {
      let got = '';
      const socket = tls.connect({ host: '127.0.0.1', port, ca, servername: 'pelly.lan', ALPNProtocols: ['http/1.1'] }, () =>
        socket.write('POST /api/v1/mobile/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"con'),
      );
      socket.on('data', (d) => (got += String(d)));
      socket.on('error', reject);
      socket.on('close', () => resolve(got));
    });
    expect(http1).toMatch(/^HTTP\/1\.1 408/);

    // HTTP/2: the silent stream is cancelled; the connection itself may stay for other streams.
    const closed = await new Promise<number>((resolve, reject) => {
      const session = http2.connect(`https://pelly.lan:${port}`, { ca, host: '127.0.0.1', servername: 'pelly.lan' });
      session.on('error', reject);
      // The stream announces 100 bytes, sends 5 and is never ended, so the server keeps waiting
      // for the rest until its own limit runs out.
      const req = session.request({ ':method': 'POST', ':path': '/api/v1/mobile/feedback', 'content-type': 'application/json', 'content-length': '100' });
      req.write('{"con');
      // An error event without a listener would be thrown and fail the test. The outcome is read
      // from rstCode once the stream has closed, whether or not an error came first.
      req.on('error', () => {});
      req.on('close', () => {
        resolve(req.rstCode);
        session.close();
      });
    });
    expect(closed).toBe(http2.constants.NGHTTP2_CANCEL);
  });

  it('closes at once although an HTTP/1.1 client holds a half-sent request', { timeout: 15_000 }, async () => {
    // These are the files that makeCertificates wrote into dir for the shared server, so ca
    // verifies this second server too.
    const files = { cert: path.join(dir, 'server.crt'), key: path.join(dir, 'server.key') };
    // The default limits: tens of seconds, far beyond this test's time.
    const patient = await makeApp(sqlite, { tlsCertFile: files.cert, tlsKeyFile: files.key });
    await patient.app.listen({ port: 0, host: '127.0.0.1' });
    const { port: p } = patient.app.server.address() as AddressInfo;
    const socket = tls.connect({ host: '127.0.0.1', port: p, ca, servername: 'pelly.lan', ALPNProtocols: ['http/1.1'] });
    // The server may reset the connection while it shuts down; without a listener that error would
    // be thrown.
    socket.on('error', () => {});
    // The write callback tells that the bytes were handed to the system, not that the server has
    // read them, hence the pause that follows. One byte of the announced 50 is sent, so the
    // request stays unfinished.
    await new Promise<void>((resolve) => socket.once('secureConnect', () => socket.write('POST /api/v1/mobile/feedback HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{', () => resolve())));
    // The request has reached the server (its handler waits for the body) before the shutdown.
    await new Promise((r) => setTimeout(r, 200));
    const started = Date.now();
    await patient.close();
    // Left to the stalled-request check, the socket would hold the close for seconds.
    expect(Date.now() - started).toBeLessThan(2_000);
    // The test drops its own end as well, so no client socket outlives it.
    socket.destroy();
  });
});

describe('TLS settings', () => {
  it('turns HTTPS on only with both files, and makes the default public URL https', () => {
    // Two empty settings mean plain HTTP, and one without the other is an error. When neither file
    // can be read, as in the third case, the message is about the certificate and names the
    // setting it came from.
    expect(readTls({ tlsCertFile: '', tlsKeyFile: '' })).toBeUndefined();
    expect(() => readTls({ tlsCertFile: '/x.crt', tlsKeyFile: '' })).toThrow('must be set together');
    expect(() => readTls({ tlsCertFile: '/nope/x.crt', tlsKeyFile: '/nope/x.key' })).toThrow('Cannot read the TLS certificate /nope/x.crt (TLS_CERT_FILE): no such file');
    // /a and /b need not exist, because loadConfig looks at whether the settings are there and
    // leaves reading the files to later. An explicit PUBLIC_URL wins over the derived one and
    // loses its trailing slash.
    expect(loadConfig({ PORT: '8443', TLS_CERT_FILE: '/a', TLS_KEY_FILE: '/b' }).publicUrl).toBe('https://localhost:8443');
    expect(loadConfig({ PORT: '8443' }).publicUrl).toBe('http://localhost:8443');
    expect(loadConfig({ PUBLIC_URL: 'https://pelly.lan:8443/', TLS_CERT_FILE: '/a', TLS_KEY_FILE: '/b' }).publicUrl).toBe('https://pelly.lan:8443');
  });
});

describe('TLS files named as the README does', () => {
  let dir: string;
  let files: ReturnType<typeof makeCertificates>;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-start-'));
    // The layout is server/certs below dir, so a relative path such as server/certs/server.crt
    // works from dir. From the child's own working directory it would point somewhere else.
    files = makeCertificates({ dir: path.join(dir, 'server', 'certs'), names: ['pelly.lan'], addresses: [] });
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The server as `npm start` runs it: in its own directory, typed in `dir`. */
  function start(env: Record<string, string>) {
    // Later entries win: the settings here override the inherited environment, and env overrides
    // both. The working directory is the server package while INIT_CWD names dir, so a relative
    // path found in dir shows which of the two was used.
    const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(import.meta.dirname, '../src/main.ts')], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, SQLITE_FILE: 'db.sqlite', DATABASE_URL: '', PORT: '0', HOST: '127.0.0.1', CONTENT_DIR: FIXTURE_DIR, INIT_CWD: dir, PELLY_START_DIR: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += String(d)));
    child.stderr.on('data', (d) => (stderr += String(d)));
    // Created right after the spawn, so an early exit is not missed. The code is null when a
    // signal ended the process.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // The output is offered through functions because both strings are reassigned as data arrives;
    // a plain property would keep the empty text from the moment of return.
    return { child, exited, out: () => stdout, err: () => stderr };
  }

  it('takes relative paths from where the command was typed, and serves HTTPS with them', async () => {
    const rel = (f: string) => path.relative(dir, f);
    expect(rel(files.cert)).toBe(path.join('server', 'certs', path.basename(files.cert)));
    const s = start({ TLS_CERT_FILE: rel(files.cert), TLS_KEY_FILE: rel(files.key) });
    try {
      // The child needs time to load and start, so its output is polled until the line appears.
      // The 15 seconds stay below the test's 20, so a failure shows the unmatched output and not a
      // bare timeout, and finally still runs.
      await vi.waitFor(() => expect(s.out()).toMatch(/listening at https:\/\/127\.0\.0\.1:\d+/), { timeout: 15_000, interval: 50 });
      // SQLITE_FILE is the relative name db.sqlite, so the database must also appear in dir and
      // not in the child's working directory.
      expect(fs.existsSync(path.join(dir, 'db.sqlite'))).toBe(true);
    } finally {
      // A started server does not end by itself, so it is killed whether the checks passed or
      // failed.
      s.child.kill('SIGKILL');
    }
  }, 20_000);

  // Each pattern is anchored at its start, so nothing may come before the message. The last one
  // has no end anchor, because the reason after the colon comes from the TLS library and its
  // wording can differ.
  it.each([
    ['a certificate that is not there', { TLS_CERT_FILE: 'server/certs/missing.crt', TLS_KEY_FILE: 'server/certs/server.key' }, /^Hi Pelly server cannot start: Cannot read the TLS certificate \S+missing\.crt \(TLS_CERT_FILE\): no such file$/],
    ['a port that is not a number', { PORT: 'eighty' }, /^Hi Pelly server cannot start: Invalid integer setting: eighty$/],
    ['a key that is not PEM', { TLS_CERT_FILE: 'server/certs/server.crt', TLS_KEY_FILE: 'server/certs/not_a.key' }, /^Hi Pelly server cannot start: The TLS certificate \S+ and key \S+ cannot be used together: /],
  ])('says in one line what is wrong with %s', async (_label, env, line) => {
    // Written before every case, though the third alone uses it. It exists and can be read, so the
    // start gets past the file check and fails when certificate and key are combined.
    fs.writeFileSync(path.join(dir, 'server', 'certs', 'not_a.key'), 'not a key\n');
    const s = start(env);
    expect(await s.exited).toBe(1);
    const lines = s.err().trim().split('\n');
    // Exactly one line means that no stack trace reaches the person who typed the command.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  }, 20_000);

  it('resolves every path setting against the start directory and leaves absolute ones and :memory: alone', () => {
    const c = loadConfig({ INIT_CWD: '/home/family/hipelly', TLS_CERT_FILE: 'server/certs/server.crt', TLS_KEY_FILE: '/etc/ssl/k.pem', SQLITE_FILE: ':memory:', CONTENT_DIR: '../content' });
    // The parent step is resolved too: ../content from /home/family/hipelly gives
    // /home/family/content. The name :memory: stands for a SQLite database without a file, so
    // joining it to a directory would create a real file instead.
    expect([c.tlsCertFile, c.tlsKeyFile, c.sqliteFile, c.contentDir]).toEqual(['/home/family/hipelly/server/certs/server.crt', '/etc/ssl/k.pem', ':memory:', '/home/family/content']);
    // With both variables set, PELLY_START_DIR wins over INIT_CWD, so d becomes /b/d and not /a/d.
    expect(loadConfig({ INIT_CWD: '/a', PELLY_START_DIR: '/b', DOWNLOAD_DIR: 'd' }).downloadDir).toBe('/b/d');
  });
});

describe('caching and compression of the built app', () => {
  let t: TestApp;
  const js = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  beforeAll(async () => {
    // On some systems, macOS among them, the temporary directory is reached through a symbolic
    // link; realpathSync gives the app the real location.
    const dist = fs.mkdtempSync(path.join(fs.realpathSync(os.tmpdir()), 'hipelly-dist-'));
    fs.mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Hi Pelly</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12_-xY.js'), js);
    // The .br file beside the script is the copy made at build time. sw.js gets none, so it has to
    // be compressed when it is asked for.
    fs.writeFileSync(path.join(dist, 'assets', 'index-Ab12_-xY.js.br'), brotliCompressSync(js));
    // 2,000 equal bytes would shrink to almost nothing, so an answer without an encoding shows
    // that the image type was left out on purpose and not for lack of gain.
    fs.writeFileSync(path.join(dist, 'assets', 'images', 'pelly_welcome.png'), Buffer.alloc(2000, 1));
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Hi Pelly', pad: 'y'.repeat(2000) }));
    fs.writeFileSync(path.join(dist, 'sw.js'), `self.x=${JSON.stringify('z'.repeat(2000))}`);
    t = await makeApp(sqlite, { appDistDir: dist });
  });
  afterAll(() => t.close());

  it('serves hashed files for a year, the files that name them uncached, with the right types', async () => {
    const hashed = await t.app.inject('/assets/index-Ab12_-xY.js');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // These names stay the same from build to build while their content changes. A browser that
    // kept an old index.html would go on asking for hashed files that a new build has replaced;
    // no-cache makes it ask the server first.
    for (const [url, type] of [
      ['/manifest.webmanifest', 'application/manifest+json'],
      ['/sw.js', 'javascript'],
      ['/', 'text/html'],
    ] as const) {
      const res = await t.app.inject(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe('no-cache');
      expect(String(res.headers['content-type']), url).toContain(type);
    }
    // The bundle's own folders keep fixed names: revalidated, not frozen.
    expect((await t.app.inject('/assets/images/pelly_welcome.png')).headers['cache-control']).not.toContain('immutable');
  });

  it('sends the precompressed copy or compresses on the fly, and never compresses what is compressed already', async () => {
    const br = await t.app.inject({ url: '/assets/index-Ab12_-xY.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    // Without this header a shared cache could hand the Brotli copy to a client that cannot decode
    // it.
    expect(br.headers.vary).toContain('accept-encoding');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(js);

    const gz = await t.app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toContain('zzz');

    const data = await t.app.inject({ url: '/content/scenes/fixture_garden/data.json', headers: { 'accept-encoding': 'br' } });
    expect(data.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(data.rawPayload).toString())).toBeTruthy();

    const png = await t.app.inject({ url: '/assets/images/pelly_welcome.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(png.headers['content-encoding']).toBeUndefined();
    // A range counts bytes of the body as sent, so bytes 0 to 9 must be those of the MP3 itself.
    // Compressing the part would make it useless for joining with others.
    const clip = await t.app.inject({ url: '/content/audio/fixture_garden/tree_cn.mp3', headers: { 'accept-encoding': 'gzip', range: 'bytes=0-9' } });
    expect(clip.statusCode).toBe(206);
    expect(clip.headers['content-encoding']).toBeUndefined();
  });

  // The frozen names end in a hash after the last hyphen. icon-192.png has a hyphen too but lies
  // in a folder with fixed names, so it gets undefined, meaning this function sets no rule for it,
  // as for config/prod.env.
  it.each([
    ['assets/index-BxYz12_a.js', 'public, max-age=31536000, immutable'],
    ['assets/quicksand-latin-400-normal-Dk3kX9aA.woff2', 'public, max-age=31536000, immutable'],
    ['assets/images/pelly_welcome.png', undefined],
    ['assets/icon/icon-192.png', undefined],
    ['index.html', 'no-cache'],
    ['registerSW.js', 'no-cache'],
    ['config/prod.env', undefined],
  ])('%s → %s', (rel, want) => {
    expect(appCacheControl(rel)).toBe(want);
  });
});

describe('catalogue answers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp(sqlite);
  });
  afterAll(() => t.close());
  const scenes = '/api/v1/mobile/scene/categories/fixture_nature/scenes';

  it('sends the encoding the client accepts, each copy with its own tag, all of the same answer', async () => {
    const plain = await t.app.inject(scenes);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The answer differs by origin and by encoding, so a cache has to keep both in its key.
    expect(String(plain.headers.vary)).toMatch(/Origin.*Accept-Encoding/i);
    // Four tags go into the set: plain, Brotli and two for gzip. The gzip answers are the same
    // copy and must share a tag, which leaves three.
    const tags = new Set([plain.headers.etag]);
    // The last case rules Brotli out with q=0, so the server has to read the weights; looking for
    // the letters br alone would pick the wrong encoding.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ] as const) {
      const res = await t.app.inject({ url: scenes, headers: { 'accept-encoding': accept } });
      expect(res.headers['content-encoding'], accept).toBe(encoding);
      // The length has to count the compressed bytes. The plain length would leave a client
      // waiting for data that never comes.
      expect(Number(res.headers['content-length']), accept).toBe(res.rawPayload.length);
      expect(decode(res.rawPayload).toString(), accept).toBe(plain.body);
      tags.add(res.headers.etag);
    }
    // Two tags for the compressed copies, one for the plain one: a cache never mixes them up.
    expect(tags.size).toBe(3);
    const none = await t.app.inject({ url: scenes, headers: { 'accept-encoding': 'identity' } });
    expect(none.headers['content-encoding']).toBeUndefined();
    expect(none.body).toBe(plain.body);
  });

  it('answers a client that holds the current copy with 304 and no body, and anything else in full', async () => {
    const first = await t.app.inject('/api/v1/mobile/scene/categories');
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^"[\w-]+"$/);
    // All four forms count as holding the current copy: the tag itself, its weak form as a proxy
    // may rewrite it, a list that contains it, and the star that matches whatever exists.
    for (const held of [tag, `W/${tag}`, `"old", ${tag}`, '*']) {
      const res = await t.app.inject({ url: '/api/v1/mobile/scene/categories', headers: { 'if-none-match': held } });
      expect(res.statusCode, held).toBe(304);
      expect(res.rawPayload.length, held).toBe(0);
      // The short 304 answer still has to carry the security headers.
      expect(res.headers['x-content-type-options'], held).toBe('nosniff');
    }
    const stale = await t.app.inject({ url: '/api/v1/mobile/scene/categories', headers: { 'if-none-match': '"old"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(first.body);
    // Each language is its own answer.
    const en = await t.app.inject({ url: '/api/v1/mobile/scene/categories', headers: { 'accept-language': 'en', 'if-none-match': tag } });
    expect(en.statusCode).toBe(200);
    // With a shared tag, a client that switched to English would be told that its copy in the
    // other language is still current.
    expect(en.headers.etag).not.toBe(tag);
  });
});
