import type { FastifyInstance } from 'fastify';
import { acceptToken, assertSelf, langOf, loadFamily, requireUser, requiredToken } from '../context.ts';
import { errors, ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { endpoint, typed } from './endpoint.ts';
import { allProgress, sceneProgress, totalStars, writeBatch, type Batch } from '../services/progress.ts';
import type { TokenCheck } from '../services/tokens.ts';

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

/** A user's progress in the scenes: the batch a visit sends, and what the record reads. */
export default async function learningRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hp;
  const { db, config, catalogue } = ctx;
  const api = typed(app);
  const auth = requireUser(ctx);

  function sceneFacts(sceneId: string) {
    const facts = catalogue.facts(sceneId);
    if (!facts) throw errors.sceneNotFound();
    return facts;
  }

  api.route({
    ...endpoint('progressBatch'),
    // The token is checked in the handler, in the same round trip as the read of the row.
    // The answer is a few bytes: never worth compressing.
    compress: false,
    handler: async (req) => {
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
      const gate = {
        admit: async (check: TokenCheck) => {
          acceptToken(req, check);
          // The row read with the token is the token user's; a child's is read on its own.
          const ownRow = b.user_id === req.userId;
          if (!ownRow) await loadFamily(ctx, req);
          assertSelf(req, b.user_id);
          return { words: sceneFacts(b.scene_id).vocabulary, ownRow };
        },
        quick: () => (req.userId = b.user_id),
      };
      const vocabulary = catalogue.facts(b.scene_id)?.vocabulary;
      const total = await writeBatch(db, token, batch, vocabulary, gate, config.visitToleranceSeconds, now, studyNow);
      return ok({ user_total_stars: total }, t('ok', langOf(req)));
    },
  });

  api.route({
    ...endpoint('sceneProgress'),
    preHandler: auth,
    handler: async (req) => {
      assertSelf(req, req.params.userId);
      const { totalRegions } = sceneFacts(req.params.sceneId);
      return ok(await sceneProgress(db, req.params.userId, req.params.sceneId, totalRegions), t('ok', langOf(req)));
    },
  });

  api.route({
    ...endpoint('userSummary'),
    preHandler: auth,
    handler: async (req) => {
      assertSelf(req, req.params.userId);
      return ok({ total_stars: await totalStars(db, req.params.userId) }, t('ok', langOf(req)));
    },
  });

  api.route({
    ...endpoint('allUserProgress'),
    preHandler: auth,
    handler: async (req) => {
      assertSelf(req, req.params.userId);
      return ok(await allProgress(db, req.params.userId), t('ok', langOf(req)));
    },
  });
}
