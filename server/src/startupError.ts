/** A fault an operator can fix from its message alone; printed without a stack. */
export class StartupError extends Error {}

/** A connection string without its password, for messages and logs. */
export function safeUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return '(unparsable URL)';
  }
}
