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
        const integrity = `sha256-${createHash('sha256').update(readFileSync(file)).digest('base64')}`;
        return { ...e, integrity };
      });
      return { manifest, warnings: [] };
    },
  };
}
