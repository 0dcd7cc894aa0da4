// The networking layer sits below the controllers, so the 401 rule reaches the
// login state through this hook, which the accounts layer sets at start-up.
let unauthorizedHandler: (() => void) | null = null;

export function setUnauthorizedHandler(fn: (() => void) | null): void {
  unauthorizedHandler = fn;
}

export function notifyUnauthorized(): void {
  unauthorizedHandler?.();
}
