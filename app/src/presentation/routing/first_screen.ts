// The first screen past the splash says when it can be used; work that would compete with it
// for the processor (fetching the other pages' code) waits for that.
let _ready = false;
const _waiting: (() => void)[] = [];

/** Called by the screen once a child can use it (login form shown, home cards or their error shown). */
export function markFirstScreenReady(): void {
  if (_ready) return;
  _ready = true;
  for (const run of _waiting.splice(0)) run();
}

/** Runs `run` once, when the first screen is ready (at once when it already is). */
export function onFirstScreenReady(run: () => void): void {
  if (_ready) run();
  else _waiting.push(run);
}

/** Visible for tests. */
