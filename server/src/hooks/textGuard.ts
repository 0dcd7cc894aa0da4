import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errors } from '../envelope.ts';

// PostgreSQL text cannot hold NUL; SQLite would keep it and hand it back to readers
// that end the string there. Refused alike on both databases.
function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 20 || value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((v) => holdsNul(v, depth + 1));
  return Object.entries(value).some(([k, v]) => k.includes('\u0000') || holdsNul(v, depth + 1));
}

async function guard(req: FastifyRequest): Promise<void> {
  if (holdsNul(req.body)) throw errors.unstorableText();
}

/** Bodies are what gets stored (ids in paths have strict patterns), so only routes that take one are guarded. */
export function registerTextGuard(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((m) => m === 'POST' || m === 'PUT' || m === 'PATCH' || m === 'DELETE')) return;
    const own = route.preValidation ? (Array.isArray(route.preValidation) ? route.preValidation : [route.preValidation]) : [];
    route.preValidation = [guard, ...own];
  });
}
