import { useEffect, useRef, type ReactNode } from 'react';
import { canPan, clampTransform, zoomAbout, type ViewTransform } from './pan_zoom';

export interface TapPoint {
  clientX: number;
  clientY: number;
  /** The pointer event's time stamp, for latency measurements. */
  timeStamp: number;
}

export interface PanZoomContainerProps {
  side: number;
  /** A touch that is a tap; called at touch-down whenever it cannot be the start of a pan. */
  onTap: (p: TapPoint) => void;
  children: ReactNode;
}

// Past this distance a touch is a pan, not a tap.
const TOUCH_SLOP = 8;
// The tap window: a touch held still this long is a tap; a second finger within it makes a pinch.
const PRESS_TIMEOUT_MS = 100;

interface PendingTap {
  id: number;
  x: number;
  y: number;
  timeStamp: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Pinch, drag and wheel zoom between 0.5 and 4.0. A touch is a tap when it is lifted,
 * or held without moving through the tap window, before a second finger comes down;
 * it is a pan when it moves. A mouse press on a picture that cannot pan is a tap at once.
 */
export function PanZoomContainer({ side, onTap, children }: PanZoomContainerProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  useEffect(() => {
    const host = hostRef.current;
    const content = contentRef.current;
    if (!host || !content) return;
    let view: ViewTransform = clampTransform({ scale: 1, tx: 0, ty: 0 }, side);
    const pointers = new Map<number, { x: number; y: number }>();
    let pending: PendingTap | null = null;
    let pinch: { dist: number; mx: number; my: number } | null = null;
    let pan: { x: number; y: number } | null = null;

    const apply = (): void => {
      content.style.transform = `translate(${view.tx}px, ${view.ty}px) scale(${view.scale})`;
    };
    const local = (e: { clientX: number; clientY: number }): { x: number; y: number } => {
      const r = host.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const firePending = (): void => {
      if (!pending) return;
      const p = pending;
      clearTimeout(p.timer);
      pending = null;
      const r = host.getBoundingClientRect();
      onTapRef.current({ clientX: p.x + r.left, clientY: p.y + r.top, timeStamp: p.timeStamp });
    };
    const cancelPending = (): void => {
      if (pending) clearTimeout(pending.timer);
      pending = null;
    };
    const pinchState = (): { dist: number; mx: number; my: number } => {
      const [a, b] = [...pointers.values()];
      return { dist: Math.hypot(a!.x - b!.x, a!.y - b!.y) || 1, mx: (a!.x + b!.x) / 2, my: (a!.y + b!.y) / 2 };
    };

    const onDown = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const p = local(e);
      pointers.set(e.pointerId, p);
      host.setPointerCapture?.(e.pointerId);
      if (pointers.size === 1) {
        if (e.pointerType === 'mouse' && !canPan(view)) {
          // A mouse cannot pinch, and there is nothing to pan: the press is a tap now.
          onTapRef.current({ clientX: e.clientX, clientY: e.clientY, timeStamp: e.timeStamp });
          pan = null;
        } else {
          // A finger may be the first of a pinch: it is a tap once lifted, or held still
          // through the window, with no second finger in between.
          pending = { id: e.pointerId, x: p.x, y: p.y, timeStamp: e.timeStamp, timer: setTimeout(firePending, PRESS_TIMEOUT_MS) };
          pan = canPan(view) ? { ...p } : null;
        }
      } else if (pointers.size === 2) {
        cancelPending();
        pan = null;
        pinch = pinchState();
      }
    };

    const onMove = (e: PointerEvent): void => {
      const prev = pointers.get(e.pointerId);
      if (!prev) return;
      const p = local(e);
      pointers.set(e.pointerId, p);
      if (pending && pending.id === e.pointerId && Math.hypot(p.x - pending.x, p.y - pending.y) > TOUCH_SLOP) cancelPending();
      if (pinch && pointers.size >= 2) {
        const next = pinchState();
        let v = zoomAbout(view, next.dist / pinch.dist, pinch.mx, pinch.my, side);
        v = clampTransform({ ...v, tx: v.tx + next.mx - pinch.mx, ty: v.ty + next.my - pinch.my }, side);
        view = v;
        pinch = next;
        apply();
      } else if (pan && !pending && pointers.size === 1) {
        view = clampTransform({ ...view, tx: view.tx + p.x - pan.x, ty: view.ty + p.y - pan.y }, side);
        pan = p;
        apply();
      }
    };

    const onUp = (e: PointerEvent): void => {
      if (!pointers.has(e.pointerId)) return;
      if (pending && pending.id === e.pointerId) {
        if (e.type === 'pointerup') firePending();
        else cancelPending();
      }
      pointers.delete(e.pointerId);
      if (pointers.size < 2) pinch = null;
      // The finger left on the screen after a pinch goes on panning from where it is.
      pan = pointers.size === 1 ? { ...[...pointers.values()][0]! } : null;
    };

    const onWheel = (e: WheelEvent): void => {
      e.preventDefault();
      const p = local(e);
      view = zoomAbout(view, Math.exp(-e.deltaY * 0.0015), p.x, p.y, side);
      apply();
    };

    // Focusing a region from the keyboard may scroll the frame; the transform alone places the picture.
    const onScroll = (): void => {
      host.scrollLeft = 0;
      host.scrollTop = 0;
    };

    apply();
    host.addEventListener('scroll', onScroll);
    host.addEventListener('pointerdown', onDown);
    host.addEventListener('pointermove', onMove);
    host.addEventListener('pointerup', onUp);
    host.addEventListener('pointercancel', onUp);
    host.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      cancelPending();
      host.removeEventListener('scroll', onScroll);
      host.removeEventListener('pointerdown', onDown);
      host.removeEventListener('pointermove', onMove);
      host.removeEventListener('pointerup', onUp);
      host.removeEventListener('pointercancel', onUp);
      host.removeEventListener('wheel', onWheel);
    };
  }, [side]);

  return (
    <div ref={hostRef} style={{ position: 'relative', width: side, height: side, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}>
      <div ref={contentRef} style={{ position: 'absolute', left: 0, top: 0, width: side, height: side, transformOrigin: '0 0', willChange: 'transform' }}>
        {children}
      </div>
    </div>
  );
}
