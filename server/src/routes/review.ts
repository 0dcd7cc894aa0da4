import type { FastifyInstance } from 'fastify';
import { REVIEW_KINDS } from '@hipelly/scene';
import { ID_PATTERN, assertSelf, langOf, requireUser, type AppContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { REVIEW_BATCH_LIMIT, addReviewEvents, listWords, type ReviewEventJson } from '../services/review.ts';

interface ReviewBody {
  user_id: string;
  events: ReviewEventJson[];
}

const id = { type: 'string', pattern: ID_PATTERN } as const;

const eventSchema = {
  type: 'object',
  required: ['id', 'scene_id', 'item_id', 'kind', 'at'],
  additionalProperties: false,
  properties: {
    id,
    scene_id: id,
    item_id: { type: 'string', minLength: 1, maxLength: 200 },
    kind: { type: 'string', enum: [...REVIEW_KINDS] },
    at: { type: 'integer', minimum: 0, maximum: 4_102_444_800_000 },
  },
} as const;

const wordSchema = {
  type: 'object',
  required: ['scene_id', 'item_id', 'state', 'due_at', 'last_at', 'reps'],
  properties: {
    scene_id: { type: 'string' },
    item_id: { type: 'string' },
    state: { type: 'string', enum: ['new', 'heard', 'learning', 'known'] },
    due_at: { type: ['string', 'null'] },
    last_at: { type: ['string', 'null'] },
    reps: { type: 'integer' },
    heard: { type: 'integer' },
    found: { type: 'integer' },
    shown: { type: 'integer' },
    stability: { type: 'number' },
  },
} as const;

const envelope = (data: object) =>
  ({
    type: 'object',
    required: ['success', 'data', 'message'],
    properties: { success: { type: 'boolean' }, data, message: { type: 'string' }, errorcode: { type: ['string', 'null'] } },
  }) as const;

/** A child's answers in the find game and taps on words, and the schedule they make. */
export function registerReviewRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireUser(ctx);

  app.post<{ Body: ReviewBody }>(
    '/api/v1/learning/review/batch',
    {
      preHandler: auth,
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'events'],
          properties: { user_id: id, events: { type: 'array', minItems: 1, maxItems: REVIEW_BATCH_LIMIT, items: eventSchema } },
        },
        response: {
          200: envelope({
            type: 'object',
            required: ['received', 'stored'],
            properties: { received: { type: 'integer' }, stored: { type: 'integer' } },
          }),
        },
      },
    },
    async (req) => {
      const { user_id: userId, events } = req.body;
      assertSelf(req, userId);
      // Events of words the scene no longer has are dropped, not refused: a tablet may hold an
      // older edition of a scene, and refusing would lose the rest of its batch.
      const kept = events.filter((e) => ctx.catalogue.facts(e.scene_id)?.vocabulary.has(e.item_id));
      const stored = await addReviewEvents(ctx.db, userId, kept, ctx.clock());
      return ok({ received: events.length, stored }, t('ok', langOf(req)));
    },
  );

  app.get<{ Params: { userId: string } }>(
    '/api/v1/learning/words/:userId',
    {
      preHandler: auth,
      schema: {
        params: { type: 'object', required: ['userId'], properties: { userId: id } },
        response: { 200: envelope({ type: 'array', items: wordSchema }) },
      },
    },
    async (req) => {
      assertSelf(req, req.params.userId);
      return ok(await listWords(ctx.db, req.params.userId), t('ok', langOf(req)));
    },
  );
}
