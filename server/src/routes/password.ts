import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { langOf, requireUser } from '../context.ts';
import { endpoint, typed } from './endpoint.ts';
import { AppError, errors, ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { hashPassword, verifyPassword } from '../services/passwords.ts';
import { validPassword } from './auth.ts';
import { enforceLimit } from './limit.ts';

// 403, not 401: a wrong old password must not end the session the app holds.
const wrongPassword = () => new AppError(403, 'wrongPassword', 'WRONG_PASSWORD');
const mismatch = () => new AppError(400, 'passwordMismatch', 'PASSWORD_MISMATCH');


/** Ends every session of the user but `keep` (a token digest), or all of them. */
export async function revokeOtherTokens(db: Db, userId: string, now: Date, keep?: string): Promise<void> {
  let q = db.updateTable('tokens').set({ revoked_at: now.toISOString() }).where('user_id', '=', userId).where('revoked_at', 'is', null);
  if (keep) q = q.where('token_hash', '<>', keep);
  await q.execute();
}

/** Changing the password: the old one is needed, and every other session of the account ends. */
export default async function passwordRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hp;
  const { db, hashes, config } = ctx;

  typed(app).route({
    ...endpoint('changePassword'),
    preHandler: requireUser(ctx),
    handler: async (req, reply) => {
      const userId = req.userId as string;
      const b = req.body;
      if (b.newPassword !== b.confirmPassword) throw mismatch();
      if (!validPassword(b.newPassword)) throw errors.invalidPassword();
      // A held token must not become a way round the login's limit on guessing.
      await enforceLimit(ctx, reply, `password:user:${userId}`, config.loginAccountLimitMax, config.loginAccountWindowMs);
      const user = await db.selectFrom('users').select(['password_hash']).where('id', '=', userId).executeTakeFirst();
      if (!user) throw errors.tokenInvalid();
      if (!(await verifyPassword(hashes, b.oldPassword, user.password_hash, req.ip))) throw wrongPassword();
      const hash = await hashPassword(hashes, b.newPassword, req.ip);
      const now = ctx.clock();
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
        await revokeOtherTokens(trx as unknown as Db, userId, now, req.tokenHash);
      });
      await ctx.limiter.reset(`password:user:${userId}`);
      req.log.info({ uid: userId }, 'password changed');
      return ok({}, t('passwordChanged', langOf(req)));
    },
  });
}
