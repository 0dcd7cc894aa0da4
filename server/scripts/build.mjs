// Compiles the server to plain JavaScript in server/dist, so production runs on Node alone,
// without a TypeScript loader beside it.
import { build } from 'esbuild';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = readdirSync(join(serverRoot, 'src', 'cli'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => join(serverRoot, 'src', 'cli', f));

await build({
  entryPoints: [join(serverRoot, 'src', 'main.ts'), ...cli],
  outdir: join(serverRoot, 'dist'),
  outbase: join(serverRoot, 'src'),
  bundle: true,
  // Packages stay imports, resolved at run time; the workspace's own (TypeScript) ones are
  // compiled in, since Node runs no TypeScript.
  plugins: [
    {
      name: 'workspace-inline',
      setup(b) {
        b.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@hipelly/') ? undefined : { path: args.path, external: true }));
      },
    },
  ],
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: 'linked',
  logLevel: 'warning',
});
