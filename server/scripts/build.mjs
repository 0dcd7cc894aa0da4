// Compiles the server to plain JavaScript in server/dist, so production runs on Node alone,
// without a TypeScript loader beside it. Packages stay imports, resolved at run time.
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
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: 'linked',
  logLevel: 'warning',
});
