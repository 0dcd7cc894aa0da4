import type { FastifyInstance } from 'fastify';

/**
 * Scripts only from this origin, no framing, no plugins. Pictures, clips and data may
 * come from any https host, since scene data can name remote content; the app's own
 * origin (PUBLIC_URL) is allowed too, as a tablet may reach the server by another name.
 */
export function contentSecurityPolicy(publicUrl: string): string {
  let origin = '';
  try {
    origin = new URL(publicUrl).origin;
  } catch {
    // An unparsable PUBLIC_URL adds nothing.
  }
  const own = ["'self'", origin].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob: https:`,
    `media-src ${own} data: blob: https:`,
    `connect-src ${own} https:`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function registerSecurityHeaders(app: FastifyInstance, publicUrl: string): void {
  const csp = contentSecurityPolicy(publicUrl);
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Security-Policy', csp);
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
  });
}
