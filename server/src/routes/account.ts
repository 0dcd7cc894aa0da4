import type { FastifyInstance } from 'fastify';
import { langOf, requireUser } from '../context.ts';
import { AppError, errors, ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { verifyPassword } from '../services/passwords.ts';
import { enforceLimit } from './limit.ts';
import { endpoint, typed } from './endpoint.ts';

// 403, not 401: a wrong password here must not end the session the app holds.
const wrongPassword = () => new AppError(403, 'wrongPassword', 'WRONG_PASSWORD');
const nicknameInvalid = () => new AppError(400, 'nicknameInvalid', 'NICKNAME_INVALID');

const NICKNAME_MAX = 20;

/** The parent's own account: changing the nickname, and deleting the account with all its data. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hp;
  const { db } = ctx;
  const api = typed(app);

  api.route({
    ...endpoint('nickname'),
    preHandler: requireUser(ctx),
    handler: async (req) => {
      const nickname = req.body.nickname.trim();
      // Counted in characters as a person sees them, so a name in Chinese gets the same room.
      const length = [...nickname].length;
      if (length < 1 || length > NICKNAME_MAX || /\p{Cc}/u.test(nickname)) throw nicknameInvalid();
      await db.updateTable('users').set({ name: nickname }).where('id', '=', req.userId as string).execute();
      return ok({ nickname }, t('ok', langOf(req)));
    },
  });

  api.route({
    ...endpoint('deleteAccount'),
    preHandler: requireUser(ctx),
    handler: async (req, reply) => {
      const userId = req.userId as string;
      // Guessing the password through this door is held to the login's per-account limit.
      await enforceLimit(ctx, reply, `delete:user:${userId}`, ctx.config.loginAccountLimitMax, ctx.config.loginAccountWindowMs);
      const user = await db.selectFrom('users').select(['id', 'password_hash']).where('id', '=', userId).executeTakeFirst();
      if (!user) throw errors.tokenInvalid();
      // A held token alone cannot delete an account; the parent confirms with the password.
      if (!(await verifyPassword(ctx.hashes, req.body.password, user.password_hash, req.ip))) throw wrongPassword();
      await db.transaction().execute(async (trx) => {
        // Feedback may hold contact details; it goes with the account rather than being kept unlinked.
        await trx.deleteFrom('feedback').where('user_id', '=', userId).execute();
        await trx.deleteFrom('scene_progress').where('user_id', '=', userId).execute();
        await trx.deleteFrom('writing_records').where('user_id', '=', userId).execute();
        await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
        await trx.deleteFrom('users').where('id', '=', userId).execute();
      });
      req.log.info({ uid: userId }, 'account deleted');
      return ok({}, t('accountDeleted', langOf(req)));
    },
  });
}
