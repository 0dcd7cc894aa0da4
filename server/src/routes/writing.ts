/*
 * Takes batches of traced characters and lists them back, in both cases only after assertSelf has
 * compared the request with the user id it names. One bad record refuses its whole batch: form,
 * scenes and row quota are checked in that order before addWritingRecords is called.
 */
import type { FastifyInstance } from 'fastify';
import { assertSelf, langOf, requireUser } from '../context.ts';
import { AppError, errors, ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { admitRows } from '../services/quota.ts';
import { addWritingRecords, listWritingRecords } from '../services/writing.ts';
import { endpoint, typed } from './endpoint.ts';

/** One Chinese character: the script's code points, one of them. */
const HAN_CHARACTER = /^\p{Script=Han}$/u;

const badRequest = () => new AppError(400, 'badRequest', 'BAD_REQUEST');

/** Characters a user traced in the scenes: sent by the app as they are written, read back for the record. */
export default async function writingRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hp;
  const auth = requireUser(ctx);
  const api = typed(app);

  api.route({
    ...endpoint('writingRecords'),
    preHandler: auth,
    handler: async (req) => {
      const { user_id: userId, records } = req.body;
      assertSelf(req, userId);
      for (const r of records) {
        // Date.parse gives NaN for text it cannot read. The pattern takes exactly one code point:
        // 好 passes, while 你好, a Latin letter or an empty string fails.
        if (!HAN_CHARACTER.test(r.character) || Number.isNaN(Date.parse(r.written_at))) throw badRequest();
      }
      // Repeats are removed because the lengths are compared below: records from scenes a, a, b
      // need two rows, not three.
      const scenes = [...new Set(records.map((r) => r.scene_id))];
      const known = await ctx.db.selectFrom('scenes').select('id').where('id', 'in', scenes).execute();
      if (known.length !== scenes.length) throw errors.sceneNotFound();
      await admitRows(ctx.db, 'writing_records', userId, records.map((r) => r.record_id), ctx.config.writingQuotaRows);
      const stored = await addWritingRecords(ctx.db, userId, records, ctx.clock());
      return ok({ received: records.length, stored }, t('ok', langOf(req)));
    },
  });

  api.route({
    ...endpoint('userWritingRecords'),
    preHandler: auth,
    handler: async (req) => {
      // The id comes from the path here, so it is checked before the list is read.
      assertSelf(req, req.params.userId);
      return ok(await listWritingRecords(ctx.db, req.params.userId), t('ok', langOf(req)));
    },
  });
}
