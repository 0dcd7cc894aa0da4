import type { FastifyInstance } from 'fastify';
import { langOf } from '../context.ts';
import { errors } from '../envelope.ts';
import { endpoint, typed } from './endpoint.ts';

// Answers come ready-serialised (and compressed once) from the in-memory catalogue, so
// neither the serialiser nor the compression plugin has anything to do here.
const prepared = { compress: false } as const;

/** The catalogue: categories and their scenes. */
export default async function sceneRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.hp;
  const api = typed(app);

  api.route({
    ...endpoint('categories'),
    ...prepared,
    handler: (req, reply) => {
      catalogue.categories(langOf(req)).send(req, reply);
    },
  });

  api.route({
    ...endpoint('scenesOfCategory'),
    ...prepared,
    handler: async (req, reply) => {
      const body = catalogue.scenesOfCategory(req.params.id, langOf(req));
      if (body === undefined) throw errors.categoryNotFound();
      body.send(req, reply);
      return reply;
    },
  });

  api.route({
    ...endpoint('sceneDetail'),
    ...prepared,
    handler: async (req, reply) => {
      const body = catalogue.scene(req.params.id, langOf(req));
      if (body === undefined) throw errors.sceneNotFound();
      body.send(req, reply);
      return reply;
    },
  });
}
