import { useLayoutEffect, type RefObject } from 'react';

/**
 * Gives the keyboard focus back to what had it when a dialog opened (its button),
 * once the dialog goes, unless the focus has already moved on elsewhere.
 */
export function useRestoreFocus(root: RefObject<HTMLElement | null>): void {
  // A layout effect runs before the dialog's own effect moves the focus inside.
  useLayoutEffect(() => {
    const opener = document.activeElement;
    const box = root.current;
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || (box !== null && box.contains(now));
      if (lost && opener instanceof HTMLElement && opener !== document.body && opener.isConnected) opener.focus();
    };
  }, [root]);
}
