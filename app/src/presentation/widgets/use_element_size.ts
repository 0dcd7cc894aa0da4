import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * The content-box size of an element, following resizes. 0 x 0 until measured, or `estimate`
 * when given: the first render then draws at the estimate without reading layout (which
 * would force the browser to lay the page out twice), and the observer corrects it before
 * the frame is painted when it was off.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>, estimate?: () => ElementSize): ElementSize {
  const [size, setSize] = useState<ElementSize>(() => estimate?.() ?? { width: 0, height: 0 });
  const estimated = estimate !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    if (!estimated) {
      const rect = el.getBoundingClientRect();
      update(rect.width, rect.height);
    }
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      update(box.width, box.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, estimated]);
  return size;
}
