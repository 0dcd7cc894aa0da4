import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { endpoints, routeSchema, type EndpointName } from '@hipelly/api';

/** The app with request and answer types read from the route schemas. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/** Method, path and schemas of a contract endpoint, for `typed(app).route({ ...endpoint(name), handler })`. */
export function endpoint<E extends EndpointName>(name: E) {
  const { method, path } = endpoints[name];
  return { method, url: path, schema: routeSchema(name) };
}
