/*
 * Stores feedback from signed-in or anonymous senders as one row each. A request passes the
 * per-address limit and the body schema, then the handler trims the text, inserts the row and
 * answers with its new id.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { langOf, optionalUser, type AppContext } from '../context.ts';
import { errors, ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { enforceLimit } from './limit.ts';

interface FeedbackBody {
  feedback_type?: string;
  content: string;
  contact?: string;
  page?: string;
}

export function registerFeedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: FeedbackBody }>(
    '/api/v1/mobile/feedback',
    {
      // Anyone may write here, so keep bursts small.
      preHandler: (req, reply) => enforceLimit(ctx, reply, `feedback:ip:${req.ip}`, ctx.config.feedbackRateLimitMax, 60_000),
      schema: {
        body: {
          type: 'object',
          required: ['content'],
          properties: {
            feedback_type: { type: 'string', enum: ['general', 'bug', 'content', 'account'] },
            content: { type: 'string', maxLength: 5000 },
            contact: { type: 'string', maxLength: 200 },
            page: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      // The length is tested after trimming, as the schema sets no minimum: "  a  " becomes "a",
      // one character, and is refused.
      const content = req.body.content.trim();
      if (content.length < 2) throw errors.feedbackTooShort();
      const id = randomUUID();
      // Missing optional fields are stored as 'general' or an empty string. The insert is awaited,
      // so the id is returned only once the row is written.
      await ctx.db
        .insertInto('feedback')
        .values({
          id,
          user_id: await optionalUser(ctx, req),
          feedback_type: req.body.feedback_type ?? 'general',
          content,
          contact: req.body.contact?.trim() ?? '',
          page: req.body.page?.trim() ?? '',
          created_at: new Date().toISOString(),
        })
        .execute();
      return ok({ id }, t('ok', langOf(req)));
    },
  );
}
