/*
 * Builds throwaway servers for the tests and holds the tools the tests share. makeApp gives its
 * caller a temporary directory, and on PostgreSQL a schema of its own as well, and returns a
 * TestApp whose close removes both. signUp goes through the HTTP API of such a server, while
 * withDb opens the same database beside it, using the config kept in the TestApp. Suites loop over
 * targets, so one test body runs on every database that is available.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.ts';
import type { Config } from '../src/config.ts';
import { dropSchema, openDatabase, type Db } from '../src/db/database.ts';

export const PUBLIC_URL = 'http://hipelly.test:8080';
export const FIXTURE_DIR = path.resolve(import.meta.dirname, '..', 'fixture-content');

export interface Target {
  name: 'sqlite' | 'postgres';
  url: string;
}

/** SQLite always; PostgreSQL too when DATABASE_URL_TEST names one. */
export const targets: Target[] = [
  { name: 'sqlite', url: '' },
  ...(process.env.DATABASE_URL_TEST ? [{ name: 'postgres' as const, url: process.env.DATABASE_URL_TEST }] : []),
];

export interface TestApp {
  app: FastifyInstance;
  dir: string;
  /**
   * Kept after start-up so that withDb, or a second server, can reach the same database file or
   * schema.
   */
  config: Partial<Config>;
  close(): Promise<void>;
}

/**
 * Starts a server with nothing shared but the fixture content. The caller must call close, or the
 * directory and schema stay behind.
 */
export async function makeApp(
  target: Target,
  overrides: Partial<Config> = {},
  logger: false | { stream: Writable } = false,
  clock?: () => Date,
  onRoute?: BuildOptions['onRoute'],
): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-test-'));
  const downloads = path.join(dir, 'downloads');
  fs.mkdirSync(downloads);
  fs.copyFileSync(path.resolve(import.meta.dirname, '..', 'downloads', 'hipell_version.json'), path.join(downloads, 'hipell_version.json'));
  // Twelve random hex digits keep suites that run at the same time on one PostgreSQL database
  // apart. On SQLite it stays undefined, which also makes both clean-ups below skip dropSchema.
  const schema = target.name === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : undefined;
  // The rate limits are set high so that ordinary tests never meet them. The overrides are spread
  // last, so a suite that tests a limit can lower it.
  const config: Partial<Config> = {
    databaseUrl: target.url,
    sqliteFile: path.join(dir, 'test.sqlite'),
    pgSchema: schema,
    publicUrl: PUBLIC_URL,
    contentDir: FIXTURE_DIR,
    downloadDir: downloads,
    appDistDir: path.join(dir, 'no-dist'),
    authRateLimitMax: 10_000,
    feedbackRateLimitMax: 10_000,
    feedbackAccountLimitMax: 10_000,
    logLevel: 'info',
    // Tests that change the manifest seed by hand; the one about watching turns it on.
    manifestWatchMs: 0,
    ...overrides,
  };
  let app: FastifyInstance;
  try {
    app = await buildApp({ config, logger, clock, onRoute });
    await app.ready();
  } catch (err) {
    // A failed start returns no TestApp, so nobody could call close: the schema and directory are
    // removed here before the error goes on.
    if (schema) await dropSchema(target.url, schema);
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    app,
    dir,
    config,
    async close() {
      // The server closes first, because it still holds connections to the schema and the file
      // removed next.
      await app.close();
      if (schema) await dropSchema(target.url, schema);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

let phoneSeq = 0;
export function nextPhone(): string {
  phoneSeq += 1;
  // Eleven digits: 138, four from the clock, four from the counter. With a clock ending in 0042
  // and counter 7 this gives 13800420007.
  return `138${String(Date.now() % 1e4).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

export interface Session {
  uid: string;
  phone: string;
  token: string;
  auth: { authorization: string };
}

/**
 * Registers a new user, then logs in, since the token is read from the login answer. The counter
 * moves twice, once for the phone number and once for the proposed id.
 */
export async function signUp(app: FastifyInstance, password = 'abc123'): Promise<Session> {
  const phone = nextPhone();
  const reg = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: { uid: `pelly_${Date.now()}${++phoneSeq}`, name: '小明', email: '', phone, password, role_type: 0 },
  });
  if (reg.statusCode !== 200) throw new Error(`register failed: ${reg.body}`);
  // The server chooses the id; the one the app proposes is only a hint it ignores.
  const uid = reg.json().data.uid as string;
  const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone, password } });
  if (login.statusCode !== 200) throw new Error(`login failed: ${login.body}`);
  const token = login.json().data.token as string;
  return { uid, phone, token, auth: { authorization: `Bearer ${token}` } };
}

/** Asserts the failure envelope and answers its message. */
export function expectFailure(res: LightMyRequestResponse, status: number): string {
  const body = res.json();
  if (res.statusCode !== status) throw new Error(`expected ${status}, got ${res.statusCode}: ${res.body}`);
  if (body.success !== false || body.data !== null || typeof body.message !== 'string' || !body.message || typeof body.errorcode !== 'string') {
    throw new Error(`not a failure envelope: ${res.body}`);
  }
  return body.message;
}

/**
 * The extra fields are spread last, so they can replace any default, such as stars_earned.
 */
export function batch(uid: string, sceneId: string, words: string[], extra: Record<string, unknown> = {}) {
  return {
    user_id: uid,
    scene_id: sceneId,
    learned_regions: words.map((w) => ({ region_id: w, region_text: w, region_text_english: w, learned_at: '2026-01-05T08:00:00.000' })),
    stars_earned: 0,
    is_completed: false,
    study_time: 0,
    ...extra,
  };
}

/** A copy of the fixture content with extra scenes, each with the given words. */
export function contentWith(scenes: { id: string; words: string[] }[]): string {
  // The caller owns this directory and has to delete it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hipelly-content-'));
  fs.cpSync(FIXTURE_DIR, dir, { recursive: true });
  const manifestFile = path.join(dir, 'manifest.json');
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  for (const s of scenes) {
    fs.mkdirSync(path.join(dir, 'scenes', s.id), { recursive: true });
    const items = s.words.map((w, i) => ({ id: `w${i}`, text: w, coordinate: [{ x: 0, y: 0 }, { x: 10, y: 10 }] }));
    fs.writeFileSync(path.join(dir, 'scenes', s.id, 'data.json'), JSON.stringify(items));
    manifest.scenes.push({ id: s.id, name: s.id, categoryId: 'fixture_daily', dataFile: `scenes/${s.id}/data.json`, itemCount: s.words.length });
  }
  fs.writeFileSync(manifestFile, JSON.stringify(manifest));
  return dir;
}

/** A second connection to the test database, for looking behind the API. */
export async function withDb<T>(t: TestApp, fn: (db: Db) => Promise<T>): Promise<T> {
  const h = await openDatabase({
    databaseUrl: t.config.databaseUrl as string,
    sqliteFile: t.config.sqliteFile as string,
    pgSchema: t.config.pgSchema,
  });
  try {
    // The await matters: without it the connection would close while fn is still using it.
    return await fn(h.db);
  } finally {
    await h.close();
  }
}
