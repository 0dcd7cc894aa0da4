import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { langOf, requireUser } from '../context.ts';
import { errors, ok } from '../envelope.ts';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../services/passwords.ts';
import { issueToken, revokeToken } from '../services/tokens.ts';
import { t } from '../i18n.ts';
import { enforceLimit } from './limit.ts';
import { endpoint, typed } from './endpoint.ts';

const PHONE = /^1[3-9]\d{9}$/;
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d).+$/;

export function validPassword(p: string): boolean {
  return p.length >= 6 && p.length <= 20 && PASSWORD.test(p);
}

function defaultName(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `临时${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`;
}

/** Signing up, in and out. */
export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hp;
  const { db, config, hashes } = ctx;
  const api = typed(app);
  // Per address the limit is high, so a school behind one address is not locked out by
  // one family; per phone number it is low, whatever address the guesses come from.
  const perAddress = (req: FastifyRequest, reply: FastifyReply) =>
    enforceLimit(ctx, reply, `auth:ip:${req.ip}`, config.authRateLimitMax, config.authRateLimitWindowMs);
  const accountKey = (phone: string) => `login:phone:${phone}`;

  api.route({
    ...endpoint('register'),
    preHandler: perAddress,
    handler: async (req) => {
      const body = req.body;
      const phone = body.phone.trim();
      if (!PHONE.test(phone)) throw errors.invalidPhone();
      if (!validPassword(body.password)) throw errors.invalidPassword();
      const now = new Date();
      const uid = body.uid || `pelly_${now.getTime()}_${randomBytes(4).toString('hex')}`;
      const name = body.name?.trim() || defaultName(now);

      const taken = await db
        .selectFrom('users')
        .select(['id', 'phone'])
        .where((eb) => eb.or([eb('phone', '=', phone), eb('id', '=', uid)]))
        .execute();
      if (taken.some((u) => u.phone === phone)) throw errors.phoneTaken();
      if (taken.length > 0) throw errors.uidTaken();

      const passwordHash = await hashPassword(hashes, body.password);
      try {
        await db
          .insertInto('users')
          .values({
            id: uid,
            phone,
            name,
            email: body.email?.trim() ?? '',
            role_type: body.role_type ?? 0,
            password_hash: passwordHash,
            avatar: null,
            created_at: now.toISOString(),
            last_login_at: now.toISOString(),
          })
          .execute();
      } catch (err) {
        // Lost a race with a concurrent registration of the same phone or uid.
        const again = await db.selectFrom('users').select('phone').where('phone', '=', phone).executeTakeFirst();
        if (again) throw errors.phoneTaken();
        const sameId = await db.selectFrom('users').select('id').where('id', '=', uid).executeTakeFirst();
        if (sameId) throw errors.uidTaken();
        throw err;
      }
      req.log.info({ uid }, 'user registered');
      return ok({ uid, phone, name }, t('ok', langOf(req)));
    },
  });

  api.route({
    ...endpoint('login'),
    preHandler: perAddress,
    handler: async (req, reply) => {
      const phone = req.body.phone.trim();
      // Counted before the hash, so parallel guesses cannot slip past the limit; a
      // successful login clears the count.
      await enforceLimit(ctx, reply, accountKey(phone), config.loginAccountLimitMax, config.loginAccountWindowMs);
      const user = await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
      if (!user) {
        await burnPasswordCheck(hashes, req.body.password);
        throw errors.invalidCredentials();
      }
      if (!(await verifyPassword(hashes, req.body.password, user.password_hash))) throw errors.invalidCredentials();
      await ctx.limiter.reset(accountKey(phone));
      const now = new Date();
      await db.updateTable('users').set({ last_login_at: now.toISOString() }).where('id', '=', user.id).execute();
      const token = await issueToken(db, user.id, config.tokenTtlSeconds, now);
      req.log.info({ uid: user.id }, 'user logged in');
      return ok({ token, uid: user.id, phone: user.phone, name: user.name }, t('ok', langOf(req)));
    },
  });

  api.route({
    ...endpoint('logout'),
    preHandler: requireUser(ctx),
    handler: async (req) => {
      await revokeToken(db, req.tokenHash as string);
      return ok({}, t('loggedOut', langOf(req)));
    },
  });
}
