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

/**
 * Uses the local date; getMonth counts from 0, hence the + 1, and a day of 5 is padded to 05.
 */
function defaultName(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `临时${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`;
}

/** Signing up, in and out. */
export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hp;
  const { db, config, hashes } = ctx;
  const api = typed(app);
  // Registration and login count apart, so an enrolment minute cannot refuse logins nor the
  // other way round. A school's children share one address, so login failures are counted
  // per phone number: per address and number (low), and per number over all addresses
  // (higher, for guesses spread out). Another account's failures never refuse a right
  // password; the per-address login count is only a flood guard, far above a class.
  const registrations = (req: FastifyRequest, reply: FastifyReply) =>
    enforceLimit(ctx, reply, `register:ip:${req.ip}`, config.authRateLimitMax, config.authRateLimitWindowMs);
  const logins = (req: FastifyRequest, reply: FastifyReply) =>
    enforceLimit(ctx, reply, `login:ip:${req.ip}`, config.loginAddressLimitMax, config.authRateLimitWindowMs);
  const pairKey = (ip: string, phone: string) => `login:ip-phone:${ip}:${phone}`;
  const accountKey = (phone: string) => `login:phone:${phone}`;

  api.route({
    ...endpoint('register'),
    preHandler: registrations,
    handler: async (req) => {
      const body = req.body;
      const phone = body.phone.trim();
      if (!PHONE.test(phone)) throw errors.invalidPhone();
      if (!validPassword(body.password)) throw errors.invalidPassword();
      const now = new Date();
      // Chosen here, whatever the app proposes: an id the client picks could be one a deleted
      // account had, and words sent late for that one (another tablet's outbox) would land
      // in the new account.
      const uid = `pelly_${now.getTime()}_${randomBytes(8).toString('hex')}`;
      const name = body.name?.trim() || defaultName(now);

      const taken = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
      if (taken) throw errors.phoneTaken();

      const passwordHash = await hashPassword(hashes, body.password, req.ip);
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
        // Lost a race with a concurrent registration of the same phone.
        const again = await db.selectFrom('users').select('phone').where('phone', '=', phone).executeTakeFirst();
        if (again) throw errors.phoneTaken();
        throw err;
      }
      req.log.info({ uid }, 'user registered');
      return ok({ uid, phone, name }, t('ok', langOf(req)));
    },
  });

  api.route({
    ...endpoint('login'),
    preHandler: logins,
    handler: async (req, reply) => {
      const phone = req.body.phone.trim();
      // Counted before the hash, so parallel guesses cannot slip past the limits; a
      // successful login clears both counts.
      await enforceLimit(ctx, reply, pairKey(req.ip, phone), config.loginAccountLimitMax, config.loginAccountWindowMs);
      await enforceLimit(ctx, reply, accountKey(phone), config.loginAccountGlobalLimitMax, config.loginAccountWindowMs);
      // A child's profile has no password of its own and never logs in.
      const user = await db.selectFrom('users').selectAll().where('phone', '=', phone).where('parent_id', 'is', null).executeTakeFirst();
      if (!user) {
        await burnPasswordCheck(hashes, req.body.password, req.ip);
        throw errors.invalidCredentials();
      }
      if (!(await verifyPassword(hashes, req.body.password, user.password_hash, req.ip))) throw errors.invalidCredentials();
      await Promise.all([ctx.limiter.reset(pairKey(req.ip, phone)), ctx.limiter.reset(accountKey(phone))]);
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
