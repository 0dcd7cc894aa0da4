import type { FastifyInstance } from 'fastify';
import { ID_PATTERN, assertSelf, langOf, requireUser, type AppContext } from '../context.ts';
import { AppError, errors, ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { admitRows } from '../services/quota.ts';
import { addWritingRecords, listWritingRecords, type WritingRecordJson } from '../services/writing.ts';

interface WritingBody {
  user_id: string;
  records: WritingRecordJson[];
}

const id = { type: 'string', pattern: ID_PATTERN } as const;
/** One Chinese character: the script's code points, one of them. */
const HAN_CHARACTER = /^\p{Script=Han}$/u;

const recordSchema = {
  type: 'object',
  required: ['record_id', 'scene_id', 'character', 'misses', 'duration_ms', 'written_at'],
  additionalProperties: false,
  properties: {
    record_id: id,
    scene_id: id,
    character: { type: 'string', minLength: 1, maxLength: 2 },
    misses: { type: 'integer', minimum: 0, maximum: 1000 },
    duration_ms: { type: 'integer', minimum: 0, maximum: 3_600_000 },
    written_at: { type: 'string', minLength: 10, maxLength: 40 },
  },
} as const;

const badRequest = () => new AppError(400, 'badRequest', 'BAD_REQUEST');

/** Characters a user traced in the scenes: sent by the app as they are written, read back for the record. */
export function registerWritingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireUser(ctx);

  app.post<{ Body: WritingBody }>(
    '/api/v1/learning/writing',
    {
      preHandler: auth,
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'records'],
          properties: { user_id: id, records: { type: 'array', minItems: 1, maxItems: 100, items: recordSchema } },
        },
      },
    },
    async (req) => {
      const { user_id: userId, records } = req.body;
      assertSelf(req, userId);
      for (const r of records) {
        if (!HAN_CHARACTER.test(r.character) || Number.isNaN(Date.parse(r.written_at))) throw badRequest();
      }
      const scenes = [...new Set(records.map((r) => r.scene_id))];
      const known = await ctx.db.selectFrom('scenes').select('id').where('id', 'in', scenes).execute();
      if (known.length !== scenes.length) throw errors.sceneNotFound();
      await admitRows(ctx.db, 'writing_records', userId, records.map((r) => r.record_id), ctx.config.writingQuotaRows);
      const stored = await addWritingRecords(ctx.db, userId, records, ctx.clock());
      return ok({ received: records.length, stored }, t('ok', langOf(req)));
    },
  );

  app.get<{ Params: { userId: string } }>(
    '/api/v1/learning/writing/user/:userId',
    { preHandler: auth, schema: { params: { type: 'object', required: ['userId'], properties: { userId: id } } } },
    async (req) => {
      assertSelf(req, req.params.userId);
      return ok(await listWritingRecords(ctx.db, req.params.userId), t('ok', langOf(req)));
    },
  );
}
