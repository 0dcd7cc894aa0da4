import type { FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import { errors } from '../envelope.ts';

/** Counts one attempt under `key`; past the limit answers 429 with Retry-After. */
export async function enforceLimit(ctx: AppContext, reply: FastifyReply, key: string, max: number, windowMs: number): Promise<void> {
  const hit = await ctx.limiter.hit(key, max, windowMs);
  if (hit.allowed) return;
  reply.header('Retry-After', String(Math.max(1, Math.ceil(hit.retryAfterMs / 1000))));
  throw errors.rateLimited();
}
