import type { FastifyInstance } from 'fastify';
import { ID_PATTERN, acceptToken, assertSelf, langOf, loadFamily, requireUser, requiredToken, type AppContext } from '../context.ts';
import { errors, ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { allProgress, applyBatch, openBatch, quickBatch, sceneProgress, totalStars, type Batch } from '../services/progress.ts';

interface BatchBody {
  user_id: string;
  scene_id: string;
  learned_regions: { region_id: string; learned_at?: string }[];
  stars_earned?: number;
  is_completed?: boolean;
  study_time?: number;
  /** When the device made the batch (ms); a batch kept offline is sent later than that. */
  recorded_at?: number;
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * The moment the batch's study time counts back from. A device that was offline sends its
 * batches late; counting from their arrival would make each a new visit and add its study
 * time again. Bounded, so a wrong device clock cannot move visits far.
 */
export function batchMoment(now: Date, recordedAt: number | undefined): Date {
  if (recordedAt === undefined) return now;
  const t = Math.min(now.getTime() + DAY_MS, Math.max(now.getTime() - 30 * DAY_MS, recordedAt));
  return new Date(t);
}

// How far ahead of the server a device clock may run before its times are not believed.
const CLOCK_SKEW_MS = 5 * 60 * 1000;
// Older than this is a wrong clock, not a tablet that was offline.
const MAX_AGE_MS = 366 * DAY_MS;
// A date-time that names its zone; the app's local wall-clock texts do not.
const ZONED = /(?:Z|[+-]\d\d:?\d\d)$/i;

/**
 * When the batch's words were learned, by the device's clock: the moment the device made
 * the batch, or the latest learning time that names its zone. Words learned offline count
 * for the day they were learned, not the day they arrive. A time from the future beyond a
 * small skew, or absurdly old, is not believed: the batch then counts for now.
 */
export function learnedMoment(now: Date, recordedAt: number | undefined, learnedAt: readonly (string | undefined)[] = []): Date {
  const nowMs = now.getTime();
  let best: number | null = null;
  const consider = (ms: number) => {
    if (!Number.isFinite(ms) || ms > nowMs + CLOCK_SKEW_MS || ms < nowMs - MAX_AGE_MS) return;
    const t = Math.min(ms, nowMs);
    if (best === null || t > best) best = t;
  };
  if (recordedAt !== undefined) consider(recordedAt);
  for (const text of learnedAt) if (text && ZONED.test(text)) consider(Date.parse(text));
  return best === null ? now : new Date(best);
}

const id = { type: 'string', pattern: ID_PATTERN } as const;
const userParams = { type: 'object', required: ['userId'], properties: { userId: id } } as const;

export function registerLearningRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config, catalogue } = ctx;
  const auth = requireUser(ctx);

  function sceneFacts(sceneId: string) {
    const facts = catalogue.facts(sceneId);
    if (!facts) throw errors.sceneNotFound();
    return facts;
  }

  app.post<{ Body: BatchBody }>(
    '/api/v1/learning/progress/batch',
    {
      // The token is checked in the handler, in the same round trip as the read of the row.
      // The answer is a few bytes: never worth compressing.
      compress: false,
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'scene_id', 'learned_regions'],
          properties: {
            user_id: id,
            scene_id: id,
            learned_regions: {
              type: 'array',
              maxItems: 2000,
              items: {
                type: 'object',
                required: ['region_id'],
                properties: {
                  region_id: { type: 'string', minLength: 1, maxLength: 200 },
                  region_text: { type: 'string', maxLength: 200 },
                  region_text_english: { type: 'string', maxLength: 200 },
                  learned_at: { type: 'string', maxLength: 40 },
                },
              },
            },
            stars_earned: { type: 'integer', minimum: 0, maximum: 3 },
            is_completed: { type: 'boolean' },
            study_time: { type: 'integer', minimum: 0, maximum: 31_536_000 },
            recorded_at: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      const token = requiredToken(req);
      const batch: Batch = {
        userId: b.user_id,
        sceneId: b.scene_id,
        learned: b.learned_regions.map((r) => r.region_id),
        stars: b.stars_earned ?? 0,
        completed: b.is_completed ?? false,
        studyTime: b.study_time ?? 0,
      };
      // Words that are not in the scene are dropped, not refused: the app sends its whole
      // learned set, which may hold words of an older edition of the scene.
      const now = ctx.clock();
      const studyNow = batchMoment(now, b.recorded_at);
      batch.learnedAt = learnedMoment(
        now,
        b.recorded_at,
        b.learned_regions.map((r) => r.learned_at),
      );
      const known = catalogue.facts(b.scene_id);
      const quick = known && (await quickBatch(db, token, batch, known.vocabulary, config.visitToleranceSeconds, now, studyNow));
      if (quick !== undefined) {
        req.userId = b.user_id;
        return ok({ user_total_stars: quick }, t('ok', langOf(req)));
      }
      const opened = await openBatch(db, token, b.scene_id);
      acceptToken(req, opened.check);
      // The row read with the token is the token user's; a child's is read on its own.
      const forChild = b.user_id !== req.userId;
      if (forChild) await loadFamily(ctx, req);
      assertSelf(req, b.user_id);
      const facts = sceneFacts(b.scene_id);
      const total = await applyBatch(db, batch, facts.vocabulary, config.visitToleranceSeconds, now, studyNow, forChild ? undefined : opened.current);
      return ok({ user_total_stars: total }, t('ok', langOf(req)));
    },
  );

  app.get<{ Params: { userId: string; sceneId: string } }>(
    '/api/v1/learning/progress/:userId/:sceneId',
    {
      preHandler: auth,
      schema: { params: { type: 'object', required: ['userId', 'sceneId'], properties: { userId: id, sceneId: id } } },
    },
    async (req) => {
      assertSelf(req, req.params.userId);
      const { totalRegions } = sceneFacts(req.params.sceneId);
      return ok(await sceneProgress(db, req.params.userId, req.params.sceneId, totalRegions), t('ok', langOf(req)));
    },
  );

  app.get<{ Params: { userId: string } }>(
    '/api/v1/learning/user/:userId/summary',
    { preHandler: auth, schema: { params: userParams } },
    async (req) => {
      assertSelf(req, req.params.userId);
      return ok({ total_stars: await totalStars(db, req.params.userId) }, t('ok', langOf(req)));
    },
  );

  app.get<{ Params: { userId: string } }>(
    '/api/v1/learning/progress/user/:userId/all',
    { preHandler: auth, schema: { params: userParams } },
    async (req) => {
      assertSelf(req, req.params.userId);
      return ok(await allProgress(db, req.params.userId), t('ok', langOf(req)));
    },
  );
}
