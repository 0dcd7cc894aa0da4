// The precache list carries each file's digest, so the service worker refuses a chunk cut on
// the way (the browser checks it) instead of keeping half a script until the next build.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

interface Entry {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
}

export function precacheIntegrity(): { plugin: Plugin; transform: (entries: Entry[]) => Promise<{ manifest: Entry[]; warnings: string[] }> } {
  let outDir = '';
  return {
    plugin: {
      name: 'hipelly-precache-integrity',
      configResolved(config) {
        outDir = path.resolve(config.root, config.build.outDir);
      },
    },
    async transform(entries) {
      const manifest = entries.map((e) => {
        const file = path.join(outDir, decodeURIComponent(e.url.split('?')[0]!));
        const digest = createHash('sha256').update(readFileSync(file));
        const integrity = `sha256-${digest.copy().digest('base64')}`;
        // A revision makes the worker fetch past the browser's HTTP cache, where a chunk cut
        // on the way would otherwise stay (hashed files are cached for a year) and fail for good.
        return { ...e, revision: e.revision ?? digest.digest('hex').slice(0, 32), integrity };
      });
      return { manifest, warnings: [] };
    },
  };
}
