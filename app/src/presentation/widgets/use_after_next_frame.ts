import { startTransition, useEffect, useState } from 'react';

/**
 * The value, taken up only after the next frame has been produced: what the
 * same touch changed elsewhere reaches the screen first, and the heavier view
 * of this value follows, interruptible, a frame later.
 */
export function useAfterNextFrame<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before that frame; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(value)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [value, shown]);
  return shown;
}
