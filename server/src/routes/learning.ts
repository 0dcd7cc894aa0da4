import type { FastifyInstance } from 'fastify';
import { acceptToken, assertSelf, langOf, requireUser, requiredToken } from '../context.ts';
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
      const gate = {
        admit: (check: TokenCheck) => {
          acceptToken(req, check);
          assertSelf(req, b.user_id);
          return sceneFacts(b.scene_id).vocabulary;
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
