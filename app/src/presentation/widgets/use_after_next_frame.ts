import { startTransition, useEffect, useState } from 'react';

/**
 * The value, taken up two frames after it changes and then in a transition:
 * what the same touch started elsewhere (audio, bubbles, a star's flight) gets
 * frames of its own first, and the heavier view of this value follows, interruptible.
 */
export function useAfterNextFrame<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => startTransition(() => setShown(value)));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [value, shown]);
  return shown;
}
