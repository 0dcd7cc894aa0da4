// The app's own failures by kind, so the text a person sees is chosen by what happened,
// never by matching a message.

export type ErrorKind =
  | 'timeout'
  | 'cancelled'
  | 'network'
  | 'server'
  | 'requestFailed'
  | 'unknown'
  | 'emptyResponse'
  | 'operationFailed'
  | 'badData'
  | 'catalogue'
  | 'loginNoToken'
  | 'loginFailed'
  | 'registerFailed';

/** The kind an error was raised with, when it carries one. */
export function errorKindOf(e: unknown): ErrorKind | null {
  const kind = e instanceof Error ? (e as { kind?: unknown }).kind : undefined;
  return typeof kind === 'string' ? (kind as ErrorKind) : null;
}
