import { useEffect, useRef, type ReactNode } from 'react';
import { ScreenRect } from '../common/screen_rect';
import { canPan, clampTransform, zoomAbout, type ViewTransform } from './pan_zoom';
import { TOUCH_SLOP_PX, PRESS_TIMEOUT_MS } from './picture_tuning';

export interface TapPoint {
  clientX: number;
  clientY: number;
  /** The same point in the child's own units, before pan and zoom. */
  contentX: number;
  contentY: number;
  /** The pointer event's time stamp, for latency measurements. */
  timeStamp: number;
}

export interface PanZoomContainerProps {
  width: number;
  height: number;
  /** A touch that is a tap: lifted, or held through the tap window, without a second finger. */
  onTap: (p: TapPoint) => void;
  /** Touch-down of a first finger or a mouse press, before it is known to be a tap: for instant feedback. */
  onPress?: (p: TapPoint) => void;
  /** The press turned into a pan or a pinch, or was cancelled: it will not be a tap. */
  onPressCancel?: () => void;
  children: ReactNode;
}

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
export function PanZoomContainer({ width, height, onTap, onPress, onPressCancel, children }: PanZoomContainerProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const onPressRef = useRef({ onPress, onPressCancel });
  onPressRef.current = { onPress, onPressCancel };

  useEffect(() => {
    const host = hostRef.current;
    const content = contentRef.current;
    if (!host || !content) return;
    let view: ViewTransform = clampTransform({ scale: 1, tx: 0, ty: 0 }, width, height);
    const pointers = new Map<number, { x: number; y: number }>();
    let pending: PendingTap | null = null;
    let pinch: { dist: number; mx: number; my: number } | null = null;
    let pan: { x: number; y: number } | null = null;

    const hostRect = new ScreenRect(host);
    const rect = (): DOMRect => hostRect.get();

    const apply = (): void => {
      content.style.transform = `translate(${view.tx}px, ${view.ty}px) scale(${view.scale})`;
    };
    const local = (e: { clientX: number; clientY: number }): { x: number; y: number } => {
      const r = rect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const tapAt = (x: number, y: number, timeStamp: number): void => {
      const r = rect();
      onTapRef.current({ clientX: x + r.left, clientY: y + r.top, contentX: (x - view.tx) / view.scale, contentY: (y - view.ty) / view.scale, timeStamp });
    };
    const firePending = (): void => {
      if (!pending) return;
      const p = pending;
      clearTimeout(p.timer);
      pending = null;
      tapAt(p.x, p.y, p.timeStamp);
    };
    const cancelPending = (): void => {
      if (!pending) return;
      clearTimeout(pending.timer);
      pending = null;
      onPressRef.current.onPressCancel?.();
    };
    const pinchState = (): { dist: number; mx: number; my: number } => {
      const [a, b] = [...pointers.values()];
      return { dist: Math.hypot(a!.x - b!.x, a!.y - b!.y) || 1, mx: (a!.x + b!.x) / 2, my: (a!.y + b!.y) / 2 };
    };

    const onDown = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const p = local(e);
      pointers.set(e.pointerId, p);
      // A finger is held by the element it came down on, inside this frame, already;
      // capturing it again would send the pointer across elements and make the page
      // hit-test and lay out before the release. A mouse needs it to drag past the edge.
      if (e.pointerType === 'mouse') host.setPointerCapture?.(e.pointerId);
      if (pointers.size === 1) {
        onPressRef.current.onPress?.({ clientX: e.clientX, clientY: e.clientY, contentX: (p.x - view.tx) / view.scale, contentY: (p.y - view.ty) / view.scale, timeStamp: e.timeStamp });
        if (e.pointerType === 'mouse' && !canPan(view)) {
          // A mouse cannot pinch, and there is nothing to pan: the press is a tap now.
          tapAt(p.x, p.y, e.timeStamp);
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
      if (pending && pending.id === e.pointerId && Math.hypot(p.x - pending.x, p.y - pending.y) > TOUCH_SLOP_PX) cancelPending();
      if (pinch && pointers.size >= 2) {
        const next = pinchState();
        let v = zoomAbout(view, next.dist / pinch.dist, pinch.mx, pinch.my, width, height);
        v = clampTransform({ ...v, tx: v.tx + next.mx - pinch.mx, ty: v.ty + next.my - pinch.my }, width, height);
        view = v;
        pinch = next;
        apply();
      } else if (pan && !pending && pointers.size === 1) {
        view = clampTransform({ ...view, tx: view.tx + p.x - pan.x, ty: view.ty + p.y - pan.y }, width, height);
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

    // The picture's pointer and touch events are taken at the window, ahead of the page,
    // and go no further: nothing else wants them, and the UI library's root would otherwise
    // walk its whole tree for each of them (over, down, capture, touch, up, out), in front
    // of the clip.
    const mine = (e: Event): boolean => e.target instanceof Node && host.contains(e.target);

    // The picture takes its touches as pointers alone. Left to the browser, a touch also
    // becomes gestures (tap-down, show-press, tap) and mouse events and a click, each
    // hit-testing and bringing the page's layout up to date in the frames right after
    // the tap, for nothing: there is nothing here to scroll, focus or click. The listener
    // that cancels must wait for the page, so touches elsewhere on this screen wait for it
    // too; nothing on it scrolls, and it goes with the screen.
    const onTouchStart = (e: TouchEvent): void => {
      if (!mine(e)) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    };
    const keepTouch = (e: TouchEvent): void => {
      if (mine(e)) e.stopPropagation();
    };
    const claim =
      (handle: ((e: PointerEvent) => void) | null) =>
      (e: PointerEvent): void => {
        if (!mine(e)) return;
        e.stopPropagation();
        handle?.(e);
      };
    const pointerListeners: [string, (e: PointerEvent) => void][] = [
      ['pointerdown', claim(onDown)],
      ['pointermove', claim(onMove)],
      ['pointerup', claim(onUp)],
      ['pointercancel', claim(onUp)],
      ...['pointerover', 'pointerout', 'pointerenter', 'pointerleave', 'gotpointercapture', 'lostpointercapture'].map((t): [string, (e: PointerEvent) => void] => [t, claim(null)]),
    ];
    const touchListeners: [string, (e: TouchEvent) => void, AddEventListenerOptions][] = [
      ['touchstart', onTouchStart, { passive: false }],
      ['touchmove', keepTouch, { passive: true }],
      ['touchend', keepTouch, { passive: true }],
      ['touchcancel', keepTouch, { passive: true }],
    ];

    const onWheel = (e: WheelEvent): void => {
      e.preventDefault();
      const p = local(e);
      view = zoomAbout(view, Math.exp(-e.deltaY * 0.0015), p.x, p.y, width, height);
      apply();
    };

    // Focusing a region from the keyboard may scroll the frame; the transform alone places the picture.
    const onScroll = (): void => {
      host.scrollLeft = 0;
      host.scrollTop = 0;
    };

    apply();
    host.addEventListener('scroll', onScroll);
    for (const [type, fn] of pointerListeners) window.addEventListener(type, fn as EventListener, true);
    for (const [type, fn, options] of touchListeners) window.addEventListener(type, fn as EventListener, { ...options, capture: true });
    host.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      cancelPending();
      hostRect.dispose();
      host.removeEventListener('scroll', onScroll);
      for (const [type, fn] of pointerListeners) window.removeEventListener(type, fn as EventListener, true);
      for (const [type, fn] of touchListeners) window.removeEventListener(type, fn as EventListener, true);
      host.removeEventListener('wheel', onWheel);
    };
  }, [width, height]);

  return (
    <div ref={hostRef} style={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}>
      <div ref={contentRef} style={{ position: 'absolute', left: 0, top: 0, width, height, transformOrigin: '0 0', willChange: 'transform' }}>
        {children}
      </div>
    </div>
  );
}
