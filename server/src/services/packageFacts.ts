import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

interface Facts {
  mtimeMs: number;
  size: number;
  sha256: string;
}

const cache = new Map<string, Facts>();

async function factsOf(file: string): Promise<Facts> {
  const stat = await fs.promises.stat(file);
  const known = cache.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  const facts = { mtimeMs: stat.mtimeMs, size: stat.size, sha256: hash.digest('hex') };
  cache.set(file, facts);
  return facts;
}

/**
 * The update manifest with the size and SHA-256 of the package it names, when that
 * package lies in the download folder: the app keeps a download only if both match.
 * Values the manifest already carries are left as written.
 */
export async function withPackageFacts(manifest: unknown, downloadDir: string): Promise<unknown> {
  if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest)) return manifest;
  const m = manifest as Record<string, unknown>;
  if (typeof m.downloadUrl !== 'string' || (m.size !== undefined && m.sha256 !== undefined)) return manifest;
  let name: string;
  try {
    name = path.posix.basename(new URL(m.downloadUrl, 'http://x/').pathname);
  } catch {
    return manifest;
  }
  const file = path.join(downloadDir, name);
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) || !fs.existsSync(file)) return manifest;
  const facts = await factsOf(file);
  return { ...m, size: m.size ?? facts.size, sha256: m.sha256 ?? facts.sha256 };
}
