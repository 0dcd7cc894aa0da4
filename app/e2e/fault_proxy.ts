// A proxy in front of the server that misbehaves as flaky Wi-Fi, a sign-in page or a broken
// proxy does. Requests pass unchanged until a rule picks a fault for them:
//
//   const proxy = await startFaultProxy('http://127.0.0.1:18080');
//   proxy.setRule((req) => (req.path.startsWith('/content/audio/') ? 'cut-without-length' : 'pass'));
//   ... page.goto(proxy.origin) ...
//   proxy.hits('cut-without-length'); await proxy.close();
import { request as httpRequest, createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type FaultMode =
  /** Forwarded as it is. */
  | 'pass'
  /** The real headers with Content-Length, half the body, then the connection drops. */
  | 'cut-with-length'
  /** No length and no chunking: half the body, then the connection closes cleanly, so it looks whole. */
  | 'cut-without-length'
  /** 200 with a Wi-Fi sign-in page in place of the answer. */
  | 'html'
  /** 404 with a proxy's HTML error page. */
  | 'not-found'
  /** The connection is closed before any answer. */
  | 'drop';

export interface FaultRequest {
  method: string;
  /** Path and query, as the client sent them. */
  path: string;
  headers: IncomingMessage['headers'];
}

export type FaultRule = (req: FaultRequest) => FaultMode;

export interface FaultProxy {
  /** http://127.0.0.1:PORT; with a resolver rule the browser may use any name for it. */
  readonly origin: string;
  readonly port: number;
  setRule(rule: FaultRule): void;
  /** Shorthand: one mode for every request. */
  setMode(mode: FaultMode): void;
  /** How many requests got `mode` so far (all modes when none given). */
  hits(mode?: FaultMode): number;
  /** The requests seen, in order, with the mode each got. */
  readonly log: readonly { path: string; mode: FaultMode }[];
  close(): Promise<void>;
}

export interface FaultProxyOptions {
  /** The share of the body sent before a cut, 0..1; 0.5 by default. */
  cutFraction?: number;
  host?: string;
}

const SIGN_IN_PAGE = '<!doctype html><html><head><title>Sign in to Wi-Fi</title></head><body><form><input name="room"><button>Connect</button></form></body></html>';
const NOT_FOUND_PAGE = '<!doctype html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1><hr>proxy</body></html>';

function rawHead(status: number, reason: string, headers: Record<string, string | number>): string {
  const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}`);
  return `HTTP/1.1 ${status} ${reason}\r\n${lines.join('\r\n')}\r\n\r\n`;
}

/** The whole upstream answer, uncompressed, so a cut is a cut of the real bytes. */
function fetchUpstream(target: URL, req: IncomingMessage, body: Buffer): Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = { ...req.headers, host: target.host, 'accept-encoding': 'identity' };
    delete headers.range;
    const up = httpRequest({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    });
    up.on('error', reject);
    up.end(body);
  });
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (d: Buffer) => parts.push(d));
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

export async function startFaultProxy(targetOrigin: string, opts: FaultProxyOptions = {}): Promise<FaultProxy> {
  const target = new URL(targetOrigin);
  const fraction = Math.min(1, Math.max(0, opts.cutFraction ?? 0.5));
  let rule: FaultRule = () => 'pass';
  const log: { path: string; mode: FaultMode }[] = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    let mode: FaultMode;
    try {
      mode = rule({ method: req.method ?? 'GET', path, headers: req.headers });
    } catch {
      mode = 'pass';
    }
    log.push({ path, mode });
    const socket = req.socket;
    const finish = async () => {
      const body = await readBody(req);
      switch (mode) {
        case 'drop':
          socket.destroy();
          return;
        case 'html':
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(SIGN_IN_PAGE);
          return;
        case 'not-found':
          res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' }).end(NOT_FOUND_PAGE);
          return;
        case 'pass': {
          const up = httpRequest({ host: target.hostname, port: target.port, method: req.method, path, headers: { ...req.headers, host: target.host } }, (upRes) => {
            res.writeHead(upRes.statusCode ?? 502, upRes.statusMessage, upRes.headers);
            upRes.pipe(res);
          });
          up.on('error', () => socket.destroy());
          up.end(body);
          return;
        }
        case 'cut-with-length':
        case 'cut-without-length': {
          const whole = await fetchUpstream(target, req, body);
          const head: Record<string, string | number> = {};
          for (const [k, v] of Object.entries(whole.headers)) {
            if (v === undefined || ['content-length', 'transfer-encoding', 'connection', 'keep-alive', 'content-encoding'].includes(k)) continue;
            head[k] = Array.isArray(v) ? v.join(', ') : v;
          }
          if (mode === 'cut-with-length') head['content-length'] = whole.body.length;
          head.connection = 'close';
          const part = whole.body.subarray(0, Math.floor(whole.body.length * fraction));
          // Raw bytes: Node would chunk a body without a length, and a cut chunk is detectable.
          socket.write(rawHead(whole.status, 'OK', head));
          if (mode === 'cut-with-length') socket.write(part, () => socket.destroy());
          else socket.end(part);
          return;
        }
      }
    };
    finish().catch(() => socket.destroy());
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, opts.host ?? '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    log,
    setRule(r) {
      rule = r;
    },
    setMode(m) {
      rule = () => m;
    },
    hits(m) {
      return m ? log.filter((e) => e.mode === m).length : log.length;
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}
