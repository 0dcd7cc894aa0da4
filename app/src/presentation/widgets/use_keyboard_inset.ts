import { useEffect, useState } from 'react';

/** Height in pixels that the on-screen keyboard covers at the bottom of the layout viewport. */
export function keyboardInset(vv: { height: number; offsetTop: number } | null | undefined, innerHeight: number): number {
  if (!vv) return 0;
  const covered = innerHeight - vv.height - vv.offsetTop;
  // Small differences are browser chrome, not a keyboard.
  return covered > 80 ? Math.round(covered) : 0;
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => (typeof window === 'undefined' ? 0 : keyboardInset(window.visualViewport, window.innerHeight)));
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset(vv, window.innerHeight));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** Dragging the form hides the keyboard, as on the native screens. */
export function blurActiveField(): void {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
}
