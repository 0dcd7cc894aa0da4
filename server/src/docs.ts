import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';

const require = createRequire(import.meta.url);
/** The version the document states: the server package's. */
export const SERVER_VERSION: string = (require('../package.json') as { version: string }).version;

/**
 * The OpenAPI document at /docs/json, built from the routes' own schemas, and a page to read it at /docs.
 * Registered before the routes, so it sees each one as it is added.
 */
export async function registerDocs(app: FastifyInstance, version: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Hi Pelly', description: 'The REST contract of the Hi Pelly app and its server.', version },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });
  await app.register(swaggerUi, { routePrefix: '/docs', uiConfig: { docExpansion: 'list' } });
}
