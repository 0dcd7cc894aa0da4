import fs from 'node:fs';
import path from 'node:path';
import { Failure } from '@hipelly/api';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { langOf, type AppContext } from '../context.ts';
import { fail } from '../envelope.ts';
import { t } from '../i18n.ts';
import { appFileHeaders } from '../delivery.ts';
import { insideDir } from '../services/catalogue.ts';
import { withPackageFacts } from '../services/packageFacts.ts';
import { ContentFileList, FILE_LIST_NAME } from '../services/contentFiles.ts';
import { servedSceneData } from '../services/sceneData.ts';

const SAFE_SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;
// Names are checked against the folder below; the schema only bounds them.
const fileParams = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', maxLength: 128 } },
} as const;
const pathParams = { type: 'object', properties: { '*': { type: 'string', maxLength: 512 } } } as const;
const envParams = { type: 'object', required: ['name'], properties: { name: { type: 'string', maxLength: 64 } } } as const;

/** Files are sent as they are; a refusal is the usual envelope. */
const fileAnswer = (what: string) => ({ 200: { description: what, type: 'string', format: 'binary' }, '4xx': Failure }) as const;
const fileSchema = (tags: string[], summary: string, params: object, what: string) => ({ tags, summary, params, response: fileAnswer(what) });
const ENV_FILES = new Set(['prod.env', 'dev.env']);
const DEFAULT_ENV: Record<string, string> = {
  'prod.env': 'ENV_TYPE=prod\nENABLE_LOGGING=false\nCONNECT_TIMEOUT=30000\nRECEIVE_TIMEOUT=30000\nENABLE_CACHE=true\n',
  'dev.env': 'ENV_TYPE=dev\nENABLE_LOGGING=true\nCONNECT_TIMEOUT=30000\nRECEIVE_TIMEOUT=30000\nENABLE_CACHE=true\n',
};
/** Paths the single-page fallback never answers. */
const NOT_APP = /^\/(api|content|stroke-data|download|config)(\/|$)/;

/**
 * Only a page navigation to an app route gets the app's page. A missing file (an old chunk a
 * stale page asks for) is a 404, so it fails as a script error instead of parsing HTML.
 */
export function isAppNavigation(urlPath: string, accept: string | undefined): boolean {
  if (NOT_APP.test(urlPath)) return false;
  if (!(accept ?? '').toLowerCase().includes('text/html')) return false;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !last.includes('.') || last === 'index.html';
}

/** The env template with API_BASE_URL pointing at this server. */
export function renderEnv(template: string, publicUrl: string): string {
  const lines = template.split('\n');
  let found = false;
  const out = lines.map((line) => {
    const eq = line.indexOf('=');
    // The key is trimmed before comparing, so "API_BASE_URL = x" is replaced too. In
    // "#API_BASE_URL=x" the key starts with "#", so the line stays as it is.
    if (eq > 0 && line.slice(0, eq).trim() === 'API_BASE_URL' && !line.trim().startsWith('#')) {
      found = true;
      return `API_BASE_URL=${publicUrl}`;
    }
    return line;
  });
  // Without a matching line the address is added as the first line, so the result always holds
  // one.
  if (!found) out.unshift(`API_BASE_URL=${publicUrl}`);
  return out.join('\n');
}

/**
 * Tells the app that the server which sent this file serves the API too, so it may use the
 * address it was opened at (a name, an IP, a proxy) instead of API_BASE_URL. A template that
 * sets the key itself keeps its value.
 */
export function markServedHere(env: string): string {
  if (/^\s*API_SAME_ORIGIN\s*=/m.test(env)) return env;
  return `${env.replace(/\n*$/, '')}\nAPI_SAME_ORIGIN=true\n`;
}

/**
 * A unique symbol, because null, false and "" are all valid results of JSON.parse and could not
 * mark a failure.
 */
const BROKEN = Symbol('broken JSON');

/**
 * Never rejects: a file that cannot be read and one that cannot be parsed both give BROKEN, which
 * callers must test for before using the value.
 */
async function readJson(file: string): Promise<unknown> {
  try {
    return JSON.parse(await fs.promises.readFile(file, 'utf8'));
  } catch {
    return BROKEN;
  }
}

/** A content file we serve is unreadable: our fault, said without details. */
function brokenData(req: FastifyRequest, reply: FastifyReply, name: string) {
  req.log.warn({ file: name }, 'served JSON file is not valid JSON');
  return reply.code(500).send(fail(t('internal', langOf(req)), 'BROKEN_DATA'));
}

/**
 * Runs once at registration, so files added later are not found until a restart. A missing folder
 * gives an empty set, and each stroke request then ends in notFound.
 */
function listStrokeFiles(dir: string): Set<string> {
  try {
    return new Set(fs.readdirSync(dir).filter((f) => f.endsWith('.json') && f !== 'package.json'));
  } catch {
    return new Set();
  }
}

export async function registerFileRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  notFound: (req: FastifyRequest, reply: FastifyReply) => unknown,
): Promise<void> {
  const { config, contentDir } = ctx;

  // Pictures and audio: ranges, ETag and an hour of caching.
  await app.register(fastifyStatic, {
    root: contentDir,
    prefix: '/content/',
    maxAge: '1h',
    dotfiles: 'deny',
    index: false,
    list: false,
  });

  // Sizes and digests of what this server sends, so the app keeps only whole downloads.
  const fileList = new ContentFileList(contentDir, config.publicUrl);
  app.get(`/content/${FILE_LIST_NAME}`, async (_req, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return reply.type('application/json; charset=utf-8').send(await fileList.body());
  });

  const sceneData = new Map<string, { mtimeMs: number; size: number; body: string }>();
  // Scene data files get their relative audio links made absolute.
  app.get<{ Params: { '*': string } }>('/content/scenes/*', { schema: fileSchema(['files'], 'A scene data file, its audio links made absolute', pathParams, 'the data file (JSON)') }, async (req, reply) => {
    const rel = req.params['*'];
    const segments = rel.split('/');
    if (!segments.every((s) => SAFE_SEGMENT.test(s))) return notFound(req, reply);
    if (!rel.endsWith('.json')) return reply.sendFile(`scenes/${rel}`, contentDir, { maxAge: '1h' });
    const file = insideDir(contentDir, path.join('scenes', rel));
    const stat = file ? await fs.promises.stat(file).catch(() => undefined) : undefined;
    if (!file || !stat?.isFile()) return notFound(req, reply);
    // Every child opening a scene asks for its data file: rewrite it once per version on disk.
    let cached = sceneData.get(file);
    if (!cached || cached.mtimeMs !== stat.mtimeMs || cached.size !== stat.size) {
      const data = await readJson(file);
      if (data === BROKEN) return brokenData(req, reply, rel);
      cached = { mtimeMs: stat.mtimeMs, size: stat.size, body: servedSceneData(data, config.publicUrl) };
      if (sceneData.size >= 500) sceneData.clear();
      sceneData.set(file, cached);
    }
    reply.header('Cache-Control', 'public, max-age=300');
    return reply.type('application/json; charset=utf-8').send(cached.body);
  });

  // One character per request, and only names the data set actually has.
  const strokeFiles = listStrokeFiles(config.strokeDataDir);
  if (strokeFiles.size === 0) app.log.warn(`No stroke data found in ${config.strokeDataDir}`);
  app.get<{ Params: { file: string } }>('/stroke-data/:file', { schema: fileSchema(['files'], "One character's stroke data", fileParams, 'the stroke data (JSON)') }, async (req, reply) => {
    const file = req.params.file;
    const char = file.endsWith('.json') ? file.slice(0, -5) : '';
    if (Array.from(char).length !== 1 || !strokeFiles.has(file)) return notFound(req, reply);
    return reply.sendFile(file, config.strokeDataDir, { maxAge: '7d', immutable: true });
  });

  app.get<{ Params: { file: string } }>('/download/hipelly/:file', { schema: fileSchema(['files'], 'An app package or its manifest', fileParams, 'the file') }, async (req, reply) => {
    const file = req.params.file;
    const full = SAFE_SEGMENT.test(file) ? insideDir(config.downloadDir, file) : undefined;
    if (!full || !fs.existsSync(full) || !fs.statSync(full).isFile()) return notFound(req, reply);
    if (file.endsWith('.apk')) reply.type('application/vnd.android.package-archive');
    // The manifest must never be served stale; packages are immutable per version.
    if (file.endsWith('.json')) {
      reply.header('Cache-Control', 'no-cache');
      const manifest = await readJson(full);
      if (manifest === BROKEN) return brokenData(req, reply, file);
      const body = JSON.stringify(await withPackageFacts(manifest, config.downloadDir));
      return reply.type('application/json; charset=utf-8').send(body);
    }
    return reply.sendFile(file, config.downloadDir, { maxAge: '1d' });
  });

  app.get<{ Params: { name: string } }>('/config/:name', { schema: fileSchema(['files'], "The app's environment file, for this server's address", envParams, 'the environment file (text)') }, async (req, reply) => {
    const name = req.params.name;
    if (!ENV_FILES.has(name)) return notFound(req, reply);
    let template = DEFAULT_ENV[name];
    try {
      template = await fs.promises.readFile(path.join(config.appConfigDir, name), 'utf8');
    } catch {
      // No template committed: the defaults above serve.
    }
    reply.header('Cache-Control', 'no-cache');
    return reply.type('text/plain; charset=utf-8').send(markServedHere(renderEnv(template, config.publicUrl)));
  });

  const indexHtml = path.join(config.appDistDir, 'index.html');
  const built = fs.existsSync(indexHtml);
  if (built) {
    await app.register(fastifyStatic, {
      root: config.appDistDir,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
      list: false,
      // Build files come with .br/.gz siblings; hashed ones are cached for good.
      preCompressed: true,
      setHeaders: appFileHeaders(config.appDistDir),
    });
  } else {
    app.get('/', { schema: { tags: ['files'], summary: 'Says the app is not built yet', response: fileAnswer('a line of text') } }, async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('Hi Pelly: the app is not built yet. Run `npm start` from the repository root, or `npm run build`.\n'),
    );
  }

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    if ((req.method === 'GET' || req.method === 'HEAD') && isAppNavigation(url, req.headers.accept)) {
      if (built) {
        reply.header('Cache-Control', 'no-cache');
        return reply.sendFile('index.html', config.appDistDir, { cacheControl: false });
      }
      return reply.type('text/plain; charset=utf-8').send('Hi Pelly: the app is not built yet.\n');
    }
    return notFound(req, reply);
  });
}
