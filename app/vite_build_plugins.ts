// Writes .br and .gz beside the built text files, so the server sends them without
// compressing on every request (a small home server does not have CPU to spare).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
const MIN_BYTES = 1024;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

export function precompressFiles(dir: string): number {
  let count = 0;
  for (const file of walk(dir)) {
    if (!TEXT.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
    count += 1;
  }
  return count;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'hipelly-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFiles(outDir);
      },
    },
  };
}

/**
 * Preloads the font files the first screen draws with (found by name in the bundle), so
 * its text does not wait for the style sheet to name them.
 */
export function preloadFonts(patterns: RegExp[]): Plugin {
  return {
    name: 'hipelly-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => f.endsWith('.woff2') && patterns.some((p) => p.test(f)));
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${f}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Preloads the named chunks (and what they import) from the page itself, so code the entry
 * loads on its own starts downloading with the entry instead of after it has run.
 */
export function preloadChunks(names: string[]): Plugin {
  return {
    name: 'hipelly-preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(file)) return;
          files.add(file);
          chunk.imports.forEach(add);
        };
        for (const [file, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && names.includes(chunk.name)) add(file);
        return [...files].map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${f}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Marks the entry and the named chunks so V8 compiles all their functions while the file
 * streams in, on a background thread, instead of one by one on the main thread as start-up
 * first calls them. Added after minifying, which would drop the comment.
 */
export function eagerCompile(names: string[]): Plugin {
  return {
    name: 'hipelly-eager-compile',
    apply: 'build',
    enforce: 'post',
    // On the written files: the build's own last steps still rewrite chunk code in memory.
    writeBundle(options, bundle) {
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || names.includes(chunk.name))) continue;
        const target = path.join(options.dir ?? 'dist', file);
        writeFileSync(target, `//# allFunctionsCalledOnLoad\n${readFileSync(target, 'utf8')}`);
      }
    },
  };
}

/** Puts the licence texts of the fonts, the stroke data and the pictures into the build, beside what they cover. */
export function licenceTexts(licences: readonly { file: string; source: string }[]): Plugin {
  let root = '.';
  return {
    name: 'hipelly-licence-texts',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle() {
      const require = createRequire(path.join(root, 'package.json'));
      for (const l of licences) {
        const from = l.source.startsWith('.') ? path.resolve(root, l.source) : require.resolve(l.source);
        this.emitFile({ type: 'asset', fileName: l.file, source: readFileSync(from) });
      }
    },
  };
}
