import type { FastifyInstance, FastifyReply } from 'fastify';
import { ID_PATTERN, langOf, type AppContext } from '../context.ts';
import { errors } from '../envelope.ts';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

function json(reply: FastifyReply, body: string) {
  return reply.type('application/json; charset=utf-8').send(body);
}

// Answers come ready-serialised from the in-memory catalogue.
export function registerSceneRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { catalogue } = ctx;

  app.get('/api/v1/mobile/scene/categories', async (req, reply) => json(reply, catalogue.categories(langOf(req))));

  app.get<{ Params: { id: string } }>(
    '/api/v1/mobile/scene/categories/:id/scenes',
    { schema: { params: idParams } },
    async (req, reply) => {
      const body = catalogue.scenesOfCategory(req.params.id, langOf(req));
      if (body === undefined) throw errors.categoryNotFound();
      return json(reply, body);
    },
  );

  app.get<{ Params: { id: string } }>('/api/v1/mobile/scene/:id', { schema: { params: idParams } }, async (req, reply) => {
    const body = catalogue.scene(req.params.id, langOf(req));
    if (body === undefined) throw errors.sceneNotFound();
    return json(reply, body);
  });
}
