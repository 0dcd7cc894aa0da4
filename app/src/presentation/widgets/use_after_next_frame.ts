import { reaction } from 'mobx';
import { startTransition, useEffect, useState } from 'react';

/**
 * An observable value, taken up two frames after it changes and then in a transition:
 * what the same touch started elsewhere (audio, bubbles, a star's flight) gets frames of
 * its own first, and the heavier view of this value follows, interruptible. The value is
 * watched by a reaction rather than read in render, so a change does not render the
 * caller within the touch's own task.
 */
export function useAfterNextFrame<T>(read: () => T): T {
  const [shown, setShown] = useState(read);
  useEffect(() => {
    let first = 0;
    let second = 0;
    const cancel = (): void => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
    const take = (value: T): void => {
      cancel();
      first = requestAnimationFrame(() => {
        second = requestAnimationFrame(() => startTransition(() => setShown(() => value)));
      });
    };
    const dispose = reaction(read, take);
    // A change between the first render and this effect.
    take(read());
    return () => {
      dispose();
      cancel();
    };
    // The getter is read through the reaction, made once; a new one each render changes nothing.
  }, []);
  return shown;
}
