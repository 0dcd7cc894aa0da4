import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoint, typed } from './endpoint.ts';
import { langOf, requireUser, type AppContext } from '../context.ts';
import { AppError, errors, ok } from '../envelope.ts';
import { t } from '../i18n.ts';

export const MAX_CHILDREN = 4;
const NAME_MAX = 20;

const nameInvalid = () => new AppError(400, 'childNameInvalid', 'CHILD_NAME_INVALID');
const full = () => new AppError(409, 'childrenFull', 'CHILDREN_FULL');
const notFound = () => new AppError(404, 'childNotFound', 'CHILD_NOT_FOUND');
const firstStays = () => new AppError(409, 'firstChildStays', 'FIRST_CHILD_STAYS');

interface Child {
  id: string;
  name: string;
  avatar: string;
}


/**
 * The family's profiles: the account's own id is the first child (its progress stays where
 * it was), and up to three more children get ids of their own under the account.
 */
export async function listChildren(ctx: AppContext, parentId: string): Promise<Child[]> {
  const rows = await ctx.db
    .selectFrom('users')
    .select(['id', 'parent_id', 'profile_name', 'profile_avatar', 'created_at'])
    .where((eb) => eb.or([eb('id', '=', parentId), eb('parent_id', '=', parentId)]))
    .execute();
  return rows
    .filter((r) => r.profile_name != null)
    .sort((a, b) => (a.parent_id === null ? -1 : b.parent_id === null ? 1 : a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id)))
    .map((r) => ({ id: r.id, name: r.profile_name as string, avatar: r.profile_avatar ?? '' }));
}

function childName(raw: string): string {
  const name = raw.trim();
  const length = [...name].length;
  if (length < 1 || length > NAME_MAX || /\p{Cc}/u.test(name)) throw nameInvalid();
  return name;
}

/** The family's child profiles, behind the parent's token. */
export default async function childrenRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hp;
  const { db } = ctx;
  const api = typed(app);
  const auth = requireUser(ctx);
  const parentOf = (req: FastifyRequest) => req.userId as string;

  api.route({
    ...endpoint('children'),
    preHandler: auth,
    handler: async (req) => ok(await listChildren(ctx, parentOf(req)), t('ok', langOf(req))),
  });

  api.route({
    ...endpoint('addChild'),
    preHandler: auth,
    handler: async (req) => {
      const parentId = parentOf(req);
      const name = childName(req.body.name);
      const avatar = req.body.avatar;
      const now = ctx.clock().toISOString();
      const child = await db.transaction().execute(async (trx) => {
        const account = await trx.selectFrom('users').select(['id', 'profile_name']).where('id', '=', parentId).executeTakeFirst();
        if (!account) throw errors.tokenInvalid();
        // The first child named takes the account's own id, and with it the progress kept so far.
        if (account.profile_name == null) {
          await trx.updateTable('users').set({ profile_name: name, profile_avatar: avatar }).where('id', '=', parentId).execute();
          return { id: parentId, name, avatar };
        }
        const others = await trx.selectFrom('users').select('id').where('parent_id', '=', parentId).execute();
        if (others.length + 1 >= MAX_CHILDREN) throw full();
        const id = `child_${randomBytes(6).toString('hex')}`;
        await trx
          .insertInto('users')
          .values({
            id,
            // Unique and never a phone number, so the row is never found by a login.
            phone: id,
            name,
            email: '',
            role_type: 0,
            password_hash: '',
            avatar: null,
            created_at: now,
            last_login_at: now,
            parent_id: parentId,
            profile_name: name,
            profile_avatar: avatar,
          })
          .execute();
        return { id, name, avatar };
      });
      req.log.info({ uid: parentId, child: child.id }, 'child added');
      return ok(child, t('ok', langOf(req)));
    },
  });

  api.route({
    ...endpoint('deleteChild'),
    preHandler: auth,
    handler: async (req) => {
      const parentId = parentOf(req);
      const childId = req.params.id;
      if (childId === parentId) throw firstStays();
      // Another family's child is answered as missing, so ids cannot be probed.
      const child = await db.selectFrom('users').select('id').where('id', '=', childId).where('parent_id', '=', parentId).executeTakeFirst();
      if (!child) throw notFound();
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('scene_progress').where('user_id', '=', childId).execute();
        await trx.deleteFrom('writing_records').where('user_id', '=', childId).execute();
        // Whatever else is keyed by the child's id goes with its row (foreign keys cascade).
        await trx.deleteFrom('users').where('id', '=', childId).where('parent_id', '=', parentId).execute();
      });
      req.log.info({ uid: parentId, child: childId }, 'child deleted');
      return ok({}, t('ok', langOf(req)));
    },
  });
}
