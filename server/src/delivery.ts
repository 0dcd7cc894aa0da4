// How the app reaches a tablet: TLS, compression and caching of the built files.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import type { Config } from './config.ts';

export interface TlsFiles {
  key: Buffer;
  cert: Buffer;
}

/** The certificate and key named by TLS_CERT_FILE / TLS_KEY_FILE; none when both are unset. */
export function readTls(config: Pick<Config, 'tlsCertFile' | 'tlsKeyFile'>): TlsFiles | undefined {
  const { tlsCertFile, tlsKeyFile } = config;
  if (!tlsCertFile && !tlsKeyFile) return undefined;
  if (!tlsCertFile || !tlsKeyFile) throw new Error('TLS_CERT_FILE and TLS_KEY_FILE must be set together');
  const read = (file: string, what: string) => {
    try {
      return fs.readFileSync(file);
    } catch (e) {
      throw new Error(`Cannot read the TLS ${what} ${file}: ${(e as Error).message}`, { cause: e });
    }
  };
  return { cert: read(tlsCertFile, 'certificate'), key: read(tlsKeyFile, 'key') };
}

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
