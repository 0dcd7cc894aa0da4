import type { SceneCategory } from '../../domain/entities/scene_category';

// A returning user's categories are asked for as soon as the login is restored, so the answer
// is on its way while the home screen's code is evaluated and drawn. The home controller takes
// the request in flight once; any later load (retry, another visit) asks again.
const FRESH_MS = 10_000;

let _pending: { answer: Promise<SceneCategory[]>; at: number } | null = null;

export const HomePrefetch = {
  start(load: () => Promise<SceneCategory[]>, now: () => number = Date.now): void {
    if (_pending) return;
    let answer: Promise<SceneCategory[]>;
    try {
      answer = load();
    } catch (e) {
      answer = Promise.reject(e);
    }
    // The controller reports a failure when it takes the answer; none goes unhandled meanwhile.
    answer.catch(() => {});
    _pending = { answer, at: now() };
  },

  /** The request started ahead, once; nothing when none was started or it is too old to show. */
  take(now: () => number = Date.now): Promise<SceneCategory[]> | null {
    const p = _pending;
    _pending = null;
    return p && now() - p.at <= FRESH_MS ? p.answer : null;
  },

  /** Visible for tests. */
  _reset(): void {
    _pending = null;
  },
};
