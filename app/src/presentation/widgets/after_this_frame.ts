import { compareShallow, reaction } from 'mobx';
import { useEffect, useState } from 'react';

/** What the scheduler needs of the browser; the page's own by default. */
export interface IFrameTimers {
  requestFrame(fn: () => void): number;
  cancelFrame(id: number): void;
  postTask(fn: () => void): ReturnType<typeof setTimeout>;
  cancelTask(id: ReturnType<typeof setTimeout>): void;
}

const pageTimers = (): IFrameTimers => ({
  requestFrame: (fn) => requestAnimationFrame(() => fn()),
  cancelFrame: (id) => cancelAnimationFrame(id),
  postTask: (fn) => setTimeout(fn, 0),
  cancelTask: (id) => clearTimeout(id),
});

/**
 * Runs `fn` once the frame now being made has gone to the compositor: at the next
 * animation frame a task is posted, and that task runs after the frame's own work.
 * What a touch changes beside its immediate answer waits here, so that frame carries
 * the answer alone: less to style, lay out and paint, and a small damaged area for
 * the display compositor. Answers a cancel.
 */
export function afterThisFrame(fn: () => void, timers: IFrameTimers = pageTimers()): () => void {
  let task: ReturnType<typeof setTimeout> | null = null;
  let done = false;
  const frame = timers.requestFrame(() => {
    task = timers.postTask(() => {
      done = true;
      fn();
    });
  });
  return () => {
    if (done) return;
    done = true;
    timers.cancelFrame(frame);
    if (task !== null) timers.cancelTask(task);
  };
}

/**
 * An observable value as a view shows it, taken up once `defer` runs: watched by a
 * reaction rather than read in render, so a change never renders the caller in the task
 * that made it; a later change before then replaces it. `subscribe` adds a source outside
 * MobX, which may also change which observables `read` depends on.
 */
export function useDeferredObservable<T>(
  read: () => T,
  defer: (fn: () => void) => () => void,
  options: { equals?: (a: T, b: T) => boolean; subscribe?: (onChange: () => void) => () => void; apply?: (set: () => void) => void } = {},
): T {
  const [shown, setShown] = useState(read);
  useEffect(() => {
    const apply = options.apply ?? ((set: () => void) => set());
    let cancel: (() => void) | null = null;
    const take = (): void => {
      cancel?.();
      cancel = defer(() => {
        cancel = null;
        apply(() => setShown(() => read()));
      });
    };
    const watch = (): (() => void) => reaction(read, take, options.equals ? { equals: options.equals } : {});
    let dispose = watch();
    const unsubscribe = options.subscribe?.(() => {
      dispose();
      dispose = watch();
      take();
    });
    // A change between the first render and this effect.
    take();
    return () => {
      dispose();
      unsubscribe?.();
      cancel?.();
    };
    // The getters are made once per mount; a new one each render changes nothing.
  }, []);
  return shown;
}

/**
 * An observable value taken up after the frame in progress (see `afterThisFrame`).
 * Shallow: a value made afresh by `read` with the same parts is no change.
 */
export function useAfterThisFrame<T>(read: () => T, subscribe?: (onChange: () => void) => () => void): T {
  return useDeferredObservable(read, (fn) => afterThisFrame(fn), { equals: compareShallow, subscribe });
}
