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
    // The clips the page caches are read back through blob: URLs to be decoded for Web Audio.
    `connect-src ${own} blob: https:`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Set at the start of every request, so errors and files carry them too. */
export function securityHeaders(publicUrl: string): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': contentSecurityPolicy(publicUrl),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}
