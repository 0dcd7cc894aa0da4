import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config.ts';
import type { Db, DbKind, PoolStats } from './db/database.ts';
import type { Metrics } from './hooks/metrics.ts';
import type { CatalogueCache } from './services/catalogueCache.ts';
import type { HashQueue } from './services/passwords.ts';
import type { Limiter } from './services/limits.ts';
import { errors } from './envelope.ts';
import { pickLang, type Lang } from './i18n.ts';
import { checkToken, type TokenCheck } from './services/tokens.ts';

export interface AppContext {
  config: Config;
  db: Db;
  kind: DbKind;
  /** The folder the catalogue was seeded from and /content/ serves. */
  contentDir: string;
  /** Injectable for tests of time-based rules. */
  clock: () => Date;
  catalogue: CatalogueCache;
  hashes: HashQueue;
  limiter: Limiter;
  metrics: Metrics;
  /** The PostgreSQL pool's counts; absent on SQLite. */
  poolStats?: () => PoolStats;
  /** True while the server drains before a shutdown (health then answers 503). */
  draining: () => boolean;
}

export { ID_PATTERN } from '@hipelly/api';

declare module 'fastify' {
  interface FastifyInstance {
    hp: AppContext;
    /**
     * Stops the server. With a drain it first goes on answering for that long (health says 503,
     * each answer closes its connection) and then stops taking connections, for a proxy in front.
     */
    hpShutdown: (drainMs: number) => Promise<void>;
  }
  interface FastifyRequest {
    userId?: string;
    tokenHash?: string;
    /** The token user's children, whose ids it may act for. */
    family?: ReadonlySet<string>;
    /** Counted among the requests that closing waits for. */
    hpCounted: boolean;
  }
}

export function langOf(req: FastifyRequest): Lang {
  return pickLang(req.headers['accept-language']);
}

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (!h) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : '';
}

/** The bearer token a request must carry; refuses a missing or malformed one. */
export function requiredToken(req: FastifyRequest): string {
  const token = bearer(req);
  if (token === undefined) throw errors.unauthorized();
  if (token === '' || token.length > 200) throw errors.tokenInvalid();
  return token;
}

/** Takes the token's user as the request's, or refuses the request. */
export function acceptToken(req: FastifyRequest, r: TokenCheck): void {
  if (!r.ok) throw r.reason === 'expired' ? errors.tokenExpired() : errors.tokenInvalid();
  req.userId = r.userId;
  req.tokenHash = r.hash;
}

/** preHandler: a valid, unexpired, unrevoked bearer token is required. */
export function requireUser(ctx: AppContext) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = requiredToken(req);
    acceptToken(req, await checkToken(ctx.db, token));
    // Only a request that names someone else pays for reading the family.
    if (namedUsers(req).some((id) => id !== req.userId)) await loadFamily(ctx, req);
  };
}

/** The user ids a request names the usual ways: a `userId` path part, a `user_id` in the body or query. */
function namedUsers(req: FastifyRequest): unknown[] {
  const pick = (from: unknown, key: string) => (typeof from === 'object' && from !== null ? (from as Record<string, unknown>)[key] : undefined);
  return [pick(req.params, 'userId'), pick(req.body, 'user_id'), pick(req.query, 'user_id')].filter((v) => v !== undefined);
}

/** Reads which children the request's user may act for; assertSelf then accepts their ids. */
export async function loadFamily(ctx: AppContext, req: FastifyRequest): Promise<void> {
  const rows = await ctx.db.selectFrom('users').select('id').where('parent_id', '=', req.userId as string).execute();
  req.family = new Set(rows.map((r) => r.id));
}

/** The token's user, when a valid token came along; never fails. */
export async function optionalUser(ctx: AppContext, req: FastifyRequest): Promise<string | null> {
  const token = bearer(req);
  if (!token || token.length > 200) return null;
  const r = await checkToken(ctx.db, token);
  return r.ok ? r.userId : null;
}

/** Paths that name a user answer only that user, or a parent for one of its children. */
export function assertSelf(req: FastifyRequest, userId: string): void {
  if (req.userId !== userId && !req.family?.has(userId)) throw errors.forbidden();
}
