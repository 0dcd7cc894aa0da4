export const SECRET_MASK = '***';

/** Field and header names whose values never reach a log. */
export function isSecretName(name: string): boolean {
  const n = name.toLowerCase();
  return n === 'authorization' || n.includes('password') || n.includes('token');
}

/** A copy of a JSON-like value with every secret field, at any depth, masked. */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretName(k) ? SECRET_MASK : maskSecrets(v, seen);
  return out;
}

/** Masks secret query parameters in a URL for logging. */
export function maskUrl(url: URL | string): string {
  let u: URL;
  try {
    u = new URL(String(url));
  } catch {
    return String(url);
  }
  for (const k of [...new Set(u.searchParams.keys())]) if (isSecretName(k)) u.searchParams.set(k, SECRET_MASK);
  return u.toString();
}

/** Log text of a body: JSON with secrets masked; JSON given as text is masked too. */
export function maskedBodyText(body: unknown): string {
  let v = body;
  if (typeof body === 'string') {
    try {
      v = JSON.parse(body);
    } catch {
      return body;
    }
    if (typeof v !== 'object' || v === null) return body;
  }
  if (typeof v !== 'object' || v === null) return String(v);
  try {
    return JSON.stringify(maskSecrets(v));
  } catch {
    return '[unprintable body]';
  }
}
