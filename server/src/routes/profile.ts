/*
 * Answers with the signed-in user's own profile: the row named by req.userId, renamed to the app's
 * field names, plus the star total from the progress service.
 */
import type { FastifyInstance } from 'fastify';
import { langOf, requireUser, type AppContext } from '../context.ts';
import { errors, ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { totalStars } from '../services/progress.ts';

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/v1/mobile/user/profile', { preHandler: requireUser(ctx) }, async (req) => {
    const user = await ctx.db.selectFrom('users').selectAll().where('id', '=', req.userId as string).executeTakeFirst();
    // The token passed the preHandler but its user row is gone, so the client is told the token is
    // invalid.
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
  });
}
