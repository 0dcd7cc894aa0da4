import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { langOf, optionalUser } from '../context.ts';
import { errors, ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { enforceLimit } from './limit.ts';
import { endpoint, typed } from './endpoint.ts';

/** Feedback from anyone; a token, when sent, links it to the account. */
export default async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hp;
  typed(app).route({
    ...endpoint('feedback'),
    // Anyone may write here, so keep bursts small: per address, and per account for one
    // that changes addresses or shares one with a whole school.
    preHandler: async (req, reply) => {
      await enforceLimit(ctx, reply, `feedback:ip:${req.ip}`, ctx.config.feedbackRateLimitMax, 60_000);
      const userId = await optionalUser(ctx, req);
      if (userId === null) return;
      req.userId = userId;
      await enforceLimit(ctx, reply, `feedback:user:${userId}`, ctx.config.feedbackAccountLimitMax, 60_000);
    },
    handler: async (req) => {
      const content = req.body.content.trim();
      if (content.length < 2) throw errors.feedbackTooShort();
      const id = randomUUID();
      await ctx.db
        .insertInto('feedback')
        .values({
          id,
          user_id: req.userId ?? null,
          feedback_type: req.body.feedback_type ?? 'general',
          content,
          contact: req.body.contact?.trim() ?? '',
          page: req.body.page?.trim() ?? '',
          created_at: new Date().toISOString(),
        })
        .execute();
      return ok({ id }, t('ok', langOf(req)));
    },
  });
}
