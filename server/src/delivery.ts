// How the app reaches a tablet: TLS, compression and caching of the built files.
import fs from 'node:fs';
import type { Http2SecureServer, ServerHttp2Stream } from 'node:http2';
import path from 'node:path';
import { createSecureContext, type TLSSocket } from 'node:tls';
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import type { Config } from './config.ts';
import { StartupError } from './startupError.ts';

export interface TlsFiles {
  key: Buffer;
  cert: Buffer;
}

const FILE_FAULTS: Record<string, string> = {
  ENOENT: 'no such file',
  EACCES: 'not readable by this user',
  EPERM: 'not readable by this user',
  EISDIR: 'a directory, not a file',
};

/**
 * The certificate and key named by TLS_CERT_FILE / TLS_KEY_FILE; none when both are unset.
 * What an operator can fix is a StartupError of one line, naming the file and the setting.
 */
export function readTls(config: Pick<Config, 'tlsCertFile' | 'tlsKeyFile'>): TlsFiles | undefined {
  const { tlsCertFile, tlsKeyFile } = config;
  if (!tlsCertFile && !tlsKeyFile) return undefined;
  if (!tlsCertFile || !tlsKeyFile) throw new StartupError('TLS_CERT_FILE and TLS_KEY_FILE must be set together');
  const read = (file: string, what: string, setting: string) => {
    try {
      return fs.readFileSync(file);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code ?? '';
      throw new StartupError(`Cannot read the TLS ${what} ${file} (${setting}): ${FILE_FAULTS[code] ?? (e as Error).message}`, { cause: e });
    }
  };
  const files = { cert: read(tlsCertFile, 'certificate', 'TLS_CERT_FILE'), key: read(tlsKeyFile, 'key', 'TLS_KEY_FILE') };
  try {
    // A file that is not PEM, or a key of another certificate, would otherwise fail deep in the TLS server.
    createSecureContext(files);
  } catch (e) {
    throw new StartupError(`The TLS certificate ${tlsCertFile} and key ${tlsKeyFile} cannot be used together: ${(e as Error).message}`, { cause: e });
  }
  return files;
}

/** Streams one HTTP/2 session may have open at once: far above what the app asks at a time. */
export const MAX_STREAMS_PER_SESSION = 100;

type SocketLimits = Pick<Config, 'requestTimeoutMs' | 'headersTimeoutMs' | 'idleTimeoutMs' | 'keepAliveTimeoutMs'>;

/** Fastify's server options: plain HTTP/1.1, or with TLS HTTP/2 that still answers HTTP/1.1 clients. */
export function transportOptions(config: SocketLimits, tls: TlsFiles | undefined): Record<string, unknown> {
  const http1 = { headersTimeout: config.headersTimeoutMs, connectionsCheckingInterval: Math.min(5_000, config.requestTimeoutMs || 5_000) };
  if (!tls) return { http: http1 };
  // An idle HTTP/2 connection goes after as long as an idle HTTP/1.1 socket. Node lets a
  // session open streams without bound; each holds a handler, so one client could hold them all.
  return {
    http2: true,
    https: { ...tls, allowHTTP1: true, settings: { maxConcurrentStreams: MAX_STREAMS_PER_SESSION } },
    http2SessionTimeout: config.idleTimeoutMs,
  };
}

/**
 * Fastify sets the HTTP/1.1 limits only on an HTTP/1.1 server; the HTTP/2 server hands its
 * HTTP/1.1 clients to the same connection handling, so the same limits go on it here (before
 * listening: the stalled-request check starts then). An HTTP/2 stream that stays silent for
 * the request limit is cancelled, so a stalled client holds no handler either.
 * Answers a function that drops the HTTP/1.1 sockets, for closing: Fastify closes only the
 * HTTP/2 sessions of such a server.
 */
export function applyFallbackLimits(server: Http2SecureServer, config: SocketLimits): () => void {
  Object.assign(server, {
    headersTimeout: config.headersTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.min(5_000, config.requestTimeoutMs || 5_000),
  });
  if (config.requestTimeoutMs > 0) {
    server.on('stream', (stream: ServerHttp2Stream) => {
      stream.setTimeout(config.requestTimeoutMs, () => stream.close(http2Cancel));
    });
  }
  const http1Sockets = new Set<TLSSocket>();
  server.on('secureConnection', (socket: TLSSocket) => {
    if (socket.alpnProtocol === 'h2') return;
    http1Sockets.add(socket);
    socket.once('close', () => http1Sockets.delete(socket));
  });
  return () => {
    for (const socket of http1Sockets) socket.destroy();
  };
}

// NGHTTP2_CANCEL, without importing node:http2's constants object for one number.
const http2Cancel = 0x8;

/**
 * Compresses what is worth it (JSON, scene data, stroke data, the app's text files when no
 * precompressed copy exists). Pictures and clips are compressed already and pass as they are,
 * so ranges on them keep working.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
}

// Vite names its output "name-HASH.ext" directly under assets/; the bundle's own
// folders (assets/images/…) keep fixed names and must stay revalidated.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.(?:js|css|woff2?|png|svg|jpe?g|webp)$/;
// The files that name the others: a stale copy would keep an old build alive.
const ENTRY = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest']);

/** Cache-Control of a file of the built app, by its path inside the build folder. */
export function appCacheControl(relPath: string): string | undefined {
  const rel = relPath.split(path.sep).join('/');
  if (ENTRY.has(rel)) return 'no-cache';
  if (HASHED.test(rel)) return 'public, max-age=31536000, immutable';
  return undefined;
}

interface HeaderTarget {
  header(name: string, value: string): unknown;
}

/** fastify-static's setHeaders for the built app. */
export function appFileHeaders(distDir: string): (res: HeaderTarget, filePath: string) => void {
  return (res, filePath) => {
    const rel = path.relative(distDir, filePath.replace(/\.(br|gz)$/, ''));
    const cc = appCacheControl(rel);
    if (cc) res.header('Cache-Control', cc);
    if (rel === 'manifest.webmanifest') res.header('Content-Type', 'application/manifest+json; charset=utf-8');
  };
}
