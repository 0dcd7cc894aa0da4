/*
 * Opens real connections to a listening server to see how it behaves at its limits, which inject
 * can't show. Plain HTTP covers idle sockets and unread answers; HTTPS covers the cap on HTTP/2
 * sessions, stalled handshakes and the streams of one session. The HTTPS tests share one server
 * with a small cap, so each must close what it opened and wait briefly before the next one starts.
 */
import fs from 'node:fs';
import http2 from 'node:http2';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCertificates } from '../src/certificates.ts';
import { MAX_STREAMS_PER_SESSION } from '../src/delivery.ts';
import { makeApp, targets, type TestApp } from './helpers.ts';

/**
 * Connects and sends nothing. The error listener stays on after the promise has settled, where
 * reject has no effect, so a later reset by the server doesn't throw.
 */
const open = (port: number) =>
  new Promise<net.Socket>((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1', () => resolve(s));
    s.on('error', reject);
  });

describe('connection limits', () => {
  it('serves new clients while idle connections fill the cap', async () => {
    const t = await makeApp(targets[0], { maxConnections: 40 });
    const idle: net.Socket[] = [];
    try {
      // Port 0 lets the system pick a free port, which is then read back from the server's
      // address.
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = t.app.server.address() as net.AddressInfo;
      // Five times the cap, opened one after another, so the server has to drop idle sockets long
      // before the fetches begin.
      for (let i = 0; i < 200; i++) {
        const s = await open(port);
        s.on('error', () => {});
        idle.push(s);
      }
      const answers = await Promise.all(Array.from({ length: 5 }, () => fetch(`http://127.0.0.1:${port}/api/v1/health`).then((r) => r.status)));
      expect(answers).toEqual([200, 200, 200, 200, 200]);
      // Gives the server's closes time to reach the client sockets before they are counted.
      await new Promise((r) => setTimeout(r, 50));
      expect(idle.filter((s) => !s.destroyed && s.readyState === 'open').length).toBeLessThanOrEqual(40);
    } finally {
      for (const s of idle) s.destroy();
      await t.close();
    }
  });

  it('cuts off a client that pipelines requests and never reads the answers', async () => {
    const t = await makeApp(targets[0], { maxUnreadBytes: 64 * 1024 });
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = t.app.server.address() as net.AddressInfo;
      const s = await open(port);
      // Stops reading, so the answers pile up on the server's side until they pass the 64 KiB set
      // above.
      s.pause();
      // Asking for identity keeps the answers uncompressed, so the unread bytes mount up quickly.
      const request = 'GET /api/v1/mobile/scene/categories HTTP/1.1\r\nHost: x\r\nAccept-Encoding: identity\r\n\r\n';
      // A paused socket hears of the server's close only when a write fails.
      const closed = new Promise<boolean>((resolve) => {
        s.on('close', () => resolve(true));
        s.on('error', () => resolve(true));
        // Ten seconds is under the test's own limit of fifteen, so a server that never cuts the
        // client off gives a plain false instead of a timeout.
        const deadline = Date.now() + 10_000;
        const more = () => {
          if (s.destroyed) return resolve(true);
          if (Date.now() > deadline) return resolve(false);
          // A hundred requests every 10 ms, without waiting for answers; these writes are also
          // what brings the closed connection to light.
          s.write(request.repeat(100));
          setTimeout(more, 10);
        };
        more();
      });
      expect(await closed).toBe(true);
    } finally {
      await t.close();
    }
  }, 15_000);
});

describe('connection limits on an HTTPS server', () => {
  const CAP = 6;
  let dir: string;
  let ca: Buffer;
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-h2cap-'));
    // The name must match the one the clients ask for below, or their certificate check would
    // fail.
    const files = makeCertificates({ dir, names: ['pelly.lan'], addresses: [] });
    ca = fs.readFileSync(files.caCert);
    t = await makeApp(targets[0], { tlsCertFile: files.cert, tlsKeyFile: files.key, maxConnections: CAP, requestTimeoutMs: 2_000 });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    // Optional because beforeAll may have failed before the app was made; the folder is still
    // removed.
    await t?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  interface Attempt {
    session: http2.ClientHttp2Session;
    /** Health answered 200 on it; false when the server refused it. */
    served: boolean;
    ms: number;
  }

  /** Opens a session and asks for health on it at once, as a tablet would. */
  const attempt = () =>
    new Promise<Attempt>((resolve) => {
      // Taken before connecting, so the time includes the TLS handshake.
      const started = Date.now();
      // The host option sends the connection to this machine, while the URL and servername carry
      // the name in the certificate.
      const session = http2.connect(`https://pelly.lan:${port}`, { ca, host: '127.0.0.1', servername: 'pelly.lan' });
      // Only the first call counts: an error or close before the answer means refused, and a close
      // after a 200 changes nothing. The session stays open, so the caller has to destroy it.
      const done = (served: boolean) => resolve({ session, served, ms: Date.now() - started });
      session.on('error', () => done(false));
      session.on('close', () => done(false));
      const req = session.request({ ':path': '/api/v1/health' });
      req.on('error', () => done(false));
      req.on('response', (h) => {
        // The body has to be read away, or the end event would never come.
        req.resume();
        req.on('end', () => done(h[':status'] === 200));
      });
    });

  const health = (session: http2.ClientHttp2Session) =>
    new Promise<number>((resolve) => {
      // A session that is already gone gives 0, which can't be mistaken for a status.
      if (session.destroyed || session.closed) return resolve(0);
      const req = session.request({ ':path': '/api/v1/health' });
      req.on('error', () => resolve(0));
      req.on('response', (h) => resolve(Number(h[':status'])));
      req.resume();
    });

  it('admits sessions up to the cap, refuses the rest at once, holds the admitted ones and takes new ones when some close', { timeout: 15_000 }, async () => {
    const all: http2.ClientHttp2Session[] = [];
    try {
      // Ten attempts at once against a cap of 6: six are served and four refused.
      const burst = await Promise.all(Array.from({ length: CAP + 4 }, attempt));
      all.push(...burst.map((a) => a.session));
      const admitted = burst.filter((a) => a.served);
      const refused = burst.filter((a) => !a.served);
      expect(admitted.length).toBe(CAP);
      // Under a second, well below the request timeout of two, so the refusal was immediate and
      // not a timeout.
      for (const a of refused) expect(a.ms).toBeLessThan(1_000);

      // Past the handshake grace, an idle admitted session is still not closed for a newcomer.
      await new Promise((r) => setTimeout(r, 1_200));
      const late = await attempt();
      all.push(late.session);
      expect(late.served).toBe(false);
      // The sessions admitted first must still answer, which shows that the newcomer was the one
      // turned away.
      expect(await Promise.all(admitted.map((a) => health(a.session)))).toEqual(Array(CAP).fill(200));

      await Promise.all(
        admitted.slice(0, 2).map((a) => new Promise<void>((resolve) => a.session.close(() => resolve()))),
      );
      // The server needs a moment to see the two closes; until then their places still count as
      // taken.
      await new Promise((r) => setTimeout(r, 100));
      const again = await Promise.all(Array.from({ length: 3 }, attempt));
      all.push(...again.map((a) => a.session));
      // Two places are free and three sessions ask, so exactly one is refused.
      expect(again.filter((a) => a.served).length).toBe(2);
      expect(await Promise.all(admitted.slice(2).map((a) => health(a.session)))).toEqual(Array(CAP - 2).fill(200));
    } finally {
      for (const s of all) s.destroy();
      // Lets the shared server notice the closed sessions, so the next test starts with the whole
      // cap free.
      await new Promise((r) => setTimeout(r, 100));
    }
  });

  it('makes room for a new session by closing connections whose handshake has stalled', { timeout: 10_000 }, async () => {
    const stalled: net.Socket[] = [];
    let session: http2.ClientHttp2Session | undefined;
    try {
      // These sockets connect but never start TLS, so they fill the cap without becoming sessions.
      for (let i = 0; i < CAP; i++) {
        const s = await open(port);
        s.on('error', () => {});
        stalled.push(s);
      }
      // Waits out the handshake grace; before that, a silent connection may still be about to
      // start TLS.
      await new Promise((r) => setTimeout(r, 1_200));
      const a = await attempt();
      session = a.session;
      expect(a.served).toBe(true);
      await new Promise((r) => setTimeout(r, 50));
      // At least one stalled socket must be gone. How many the server closes to make room is left
      // open.
      expect(stalled.filter((s) => !s.destroyed && s.readyState === 'open').length).toBeLessThan(CAP);
    } finally {
      for (const s of stalled) s.destroy();
      session?.destroy();
      await new Promise((r) => setTimeout(r, 100));
    }
  });

  it('lets one session have at most its share of streams open at once', { timeout: 10_000 }, async () => {
    let open = 0;
    let peak = 0;
    // Counts on the server's side, so requests the client holds back are not included.
    const onStream = (stream: http2.ServerHttp2Stream) => {
      open += 1;
      peak = Math.max(peak, open);
      stream.once('close', () => (open -= 1));
    };
    t.app.server.on('stream', onStream);
    const session = http2.connect(`https://pelly.lan:${port}`, { ca, host: '127.0.0.1', servername: 'pelly.lan' });
    session.on('error', () => {});
    try {
      // The server's limit is known to the client only once its settings have arrived.
      await new Promise((r) => session.once('remoteSettings', r));
      expect(session.remoteSettings.maxConcurrentStreams).toBe(MAX_STREAMS_PER_SESSION);
      // Bodies that never finish: every stream the server takes stays open until the request limit.
      for (let i = 0; i < MAX_STREAMS_PER_SESSION + 20; i++) {
        const req = session.request({ ':method': 'POST', ':path': '/api/v1/mobile/feedback', 'content-type': 'application/json', 'content-length': '100' });
        req.on('error', () => {});
        // Five of the hundred bytes announced, so the server keeps waiting for the rest.
        req.write('{"con');
      }
      // Long enough for the streams to arrive, and short of the two-second request timeout that
      // would start closing them.
      await new Promise((r) => setTimeout(r, 500));
      // Equality checks both sides: the share was reached, and the 20 extra requests did not push
      // past it.
      expect(peak).toBe(MAX_STREAMS_PER_SESSION);
    } finally {
      // The server outlives this test, so the listener has to come off it.
      t.app.server.off('stream', onStream);
      session.destroy();
      await new Promise((r) => setTimeout(r, 100));
    }
  });
});
