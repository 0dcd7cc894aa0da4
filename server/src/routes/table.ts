// The server's API, one Fastify plugin per area. To add an endpoint:
//   1. name it with its method and path in packages/api/src/endpoints.ts, and give it its
//      parameters, body and answer in packages/api/src/contract.ts;
//   2. declare it in its area's plugin with `typed(app).route({ ...endpoint('name'), handler })`,
//      taking what it needs from `app.hp` (decorated once in app.ts), never importing a shared object;
//   3. a new area's plugin joins the list below.
// Fastify then validates the request, serialises the answer (fields not in the schema are
// not sent) and lists the endpoint at /docs; the contract test fails on a route the table lacks.
import type { FastifyPluginAsync } from 'fastify';
import accountRoutes from './account.ts';
import authRoutes from './auth.ts';
import childrenRoutes from './children.ts';
import feedbackRoutes from './feedback.ts';
import learningRoutes from './learning.ts';
import passwordRoutes from './password.ts';
import profileRoutes from './profile.ts';
import reviewRoutes from './review.ts';
import sceneRoutes from './scene.ts';
import serviceRoutes from './service.ts';
import writingRoutes from './writing.ts';

export const routePlugins: readonly FastifyPluginAsync[] = [
  serviceRoutes,
  authRoutes,
  passwordRoutes,
  profileRoutes,
  accountRoutes,
  childrenRoutes,
  sceneRoutes,
  learningRoutes,
  writingRoutes,
  reviewRoutes,
  feedbackRoutes,
];
