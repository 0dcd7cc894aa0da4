// The networking layer sits below the controllers, so the 401 rule reaches the
// login state through this hook, which the accounts layer sets at start-up.
let unauthorizedHandler: (() => void | Promise<void>) | null = null;

export function setUnauthorizedHandler(fn: (() => void | Promise<void>) | null): void {
  unauthorizedHandler = fn;
}

/** Starts the handler without waiting; its promise is handed back so a failure can be logged. */
export function notifyUnauthorized(): void | Promise<void> {
  return unauthorizedHandler?.();
}
