/*
 * Serves the caller's own account data: the user id set on the request picks the users row, the
 * progress service adds a star total, and the handler copies out named fields, so a column such as
 * password_hash is not put in the answer.
 */
import type { FastifyInstance } from 'fastify';
import { langOf, requireUser } from '../context.ts';
import { errors, ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { totalStars } from '../services/progress.ts';
import { endpoint, typed } from './endpoint.ts';

/** The signed-in parent's profile. */
export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hp;
  typed(app).route({
    ...endpoint('userProfile'),
    preHandler: requireUser(ctx),
    handler: async (req) => {
      const user = await ctx.db.selectFrom('users').selectAll().where('id', '=', req.userId as string).executeTakeFirst();
      // An id with no users row is answered as an invalid token, as the password route does.
      if (!user) throw errors.tokenInvalid();
      return ok(
        {
          id: user.id,
          phone: user.phone,
          nickname: user.name,
          avatar: user.avatar,
          createdAt: user.created_at,
          lastLoginAt: user.last_login_at,
          totalStars: await totalStars(ctx.db, user.id),
        },
        t('ok', langOf(req)),
      );
    },
  });
}
