import type { FastifyInstance } from 'fastify';
import { assertSelf, langOf, requireUser } from '../context.ts';
import { endpoint, typed } from './endpoint.ts';
import { ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { admitRows } from '../services/quota.ts';
import { addReviewEvents, listWords } from '../services/review.ts';

/** A child's answers in the find game and taps on words, and the schedule they make. */
export default async function reviewRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hp;
  const api = typed(app);
  const auth = requireUser(ctx);

  api.route({
    ...endpoint('reviewBatch'),
    preHandler: auth,
    handler: async (req) => {
      const { user_id: userId, events } = req.body;
      assertSelf(req, userId);
      // Events of words the scene no longer has are dropped, not refused: a tablet may hold an
      // older edition of a scene, and refusing would lose the rest of its batch.
      const kept = events.filter((e) => ctx.catalogue.facts(e.scene_id)?.vocabulary.has(e.item_id));
      await admitRows(ctx.db, 'review_events', userId, kept.map((e) => e.id), ctx.config.reviewQuotaRows);
      const stored = await addReviewEvents(ctx.db, userId, kept, ctx.clock());
      return ok({ received: events.length, stored }, t('ok', langOf(req)));
    },
  });

  api.route({
    ...endpoint('userWords'),
    preHandler: auth,
    handler: async (req) => {
      assertSelf(req, req.params.userId);
      return ok(await listWords(ctx.db, req.params.userId), t('ok', langOf(req)));
    },
  });
}
