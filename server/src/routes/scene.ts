import type { FastifyInstance } from 'fastify';
import { ID_PATTERN, langOf, type AppContext } from '../context.ts';
import { errors, ok } from '../envelope.ts';
import { t } from '../i18n.ts';
import { categoryJson, sceneJson } from '../services/catalogue.ts';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

export function registerSceneRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;

  app.get('/api/v1/mobile/scene/categories', async (req) => {
    const [cats, counts] = await Promise.all([
      db.selectFrom('categories').selectAll().orderBy('sort_order').orderBy('id').execute(),
      db
        .selectFrom('scenes')
        .select((eb) => ['category_id', eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('item_count').as('items')])
        .groupBy('category_id')
        .execute(),
    ]);
    const byCat = new Map(counts.map((c) => [c.category_id, c]));
    const data = cats.map((c) =>
      categoryJson(
        { ...c, scene_count: Number(byCat.get(c.id)?.n ?? 0), total_item_count: Number(byCat.get(c.id)?.items ?? 0) },
        config.publicUrl,
      ),
    );
    return ok(data, t('ok', langOf(req)));
  });

  app.get<{ Params: { id: string } }>(
    '/api/v1/mobile/scene/categories/:id/scenes',
    { schema: { params: idParams } },
    async (req) => {
      const cat = await db.selectFrom('categories').select('id').where('id', '=', req.params.id).executeTakeFirst();
      if (!cat) throw errors.categoryNotFound();
      const scenes = await db
        .selectFrom('scenes')
        .selectAll()
        .where('category_id', '=', req.params.id)
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      return ok(
        scenes.map((s) => sceneJson(s, config.publicUrl)),
        t('ok', langOf(req)),
      );
    },
  );

  app.get<{ Params: { id: string } }>('/api/v1/mobile/scene/:id', { schema: { params: idParams } }, async (req) => {
    const scene = await db.selectFrom('scenes').selectAll().where('id', '=', req.params.id).executeTakeFirst();
    if (!scene) throw errors.sceneNotFound();
    return ok({ scene: sceneJson(scene, config.publicUrl) }, t('ok', langOf(req)));
  });
}
