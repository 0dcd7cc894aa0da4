import { startTransition } from 'react';
import { useDeferredObservable } from './after_this_frame';

/** Runs `fn` two animation frames from now; answers a cancel. */
function afterTwoFrames(fn: () => void): () => void {
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(fn);
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}

/**
 * An observable value, taken up two frames after it changes and then in a transition:
 * what the same touch started elsewhere (audio, bubbles, a star's flight) gets frames of
 * its own first, and the heavier view of this value follows, interruptible.
 */
export function useAfterNextFrame<T>(read: () => T): T {
  return useDeferredObservable(read, afterTwoFrames, { apply: (set) => startTransition(set) });
}
