/*
 * Adds extra texts to successful scene answers just before Fastify serialises them. The texts are
 * loaded once, at registration, and the hook merges them into each record of a list, or into the
 * scene of a detail answer.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { loadCatalogueTexts, withTexts } from '../services/catalogueTexts.ts';

const CATALOGUE_PREFIX = '/api/v1/mobile/scene';

/** The catalogue answers carry nameEn, descriptionEn, nameHant and descriptionHant. */
export function registerCatalogueTexts(app: FastifyInstance, ctx: AppContext): void {
  const byId = loadCatalogueTexts(ctx.contentDir, app.log);
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    if (!req.url.startsWith(CATALOGUE_PREFIX) || !payload || typeof payload !== 'object') return payload;
    const envelope = payload as { success?: unknown; data?: unknown };
    if (envelope.success !== true) return payload;
    const data = envelope.data;
    // The envelope is copied, not changed in place, so an object the route still holds keeps its
    // own data.
    if (Array.isArray(data)) return { ...envelope, data: data.map((r) => withTexts(r, byId)) };
    if (data && typeof data === 'object' && 'scene' in data) {
      return { ...envelope, data: { ...data, scene: withTexts((data as { scene: unknown }).scene, byId) } };
    }
    return payload;
  });
}
