/*
 * Serves the category list, the scenes of one category and a single scene. Each handler asks the
 * catalogue for a body prepared in the request's language and lets that body write itself to the
 * reply.
 */
import type { FastifyInstance } from 'fastify';
import { ID_PATTERN, langOf, type AppContext } from '../context.ts';
import { errors } from '../envelope.ts';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

// Answers come ready-serialised (and compressed once) from the in-memory catalogue, so
// the compression plugin has nothing to do here.
const prepared = { compress: false } as const;

export function registerSceneRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { catalogue } = ctx;

  // This handler is not async, so it may send and return nothing.
  app.get('/api/v1/mobile/scene/categories', prepared, (req, reply) => {
    catalogue.categories(langOf(req)).send(req, reply);
  });

  app.get<{ Params: { id: string } }>(
    '/api/v1/mobile/scene/categories/:id/scenes',
    { ...prepared, schema: { params: idParams } },
    async (req, reply) => {
      const body = catalogue.scenesOfCategory(req.params.id, langOf(req));
      // Undefined means the id is unknown.
      if (body === undefined) throw errors.categoryNotFound();
      body.send(req, reply);
      // In an async handler, returning reply tells Fastify that the answer was sent through it, so
      // it does not treat the result as a payload.
      return reply;
    },
  );

  app.get<{ Params: { id: string } }>('/api/v1/mobile/scene/:id', { ...prepared, schema: { params: idParams } }, async (req, reply) => {
    const body = catalogue.scene(req.params.id, langOf(req));
    if (body === undefined) throw errors.sceneNotFound();
    body.send(req, reply);
    return reply;
  });
}
