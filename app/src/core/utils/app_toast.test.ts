/*
 * Drives the shared toastStore through AppToast.show under fake timers, so the two-second lifetime
 * is checked without waiting. Toasts are kept only while a host is attached, which is why tests
 * attach one first and detach it at the end: the store outlives each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast, ToastPosition, toastStore, toastTop } from './app_toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppToast', () => {
  it('does nothing before the UI exists', () => {
    expect(() => AppToast.show('hello')).not.toThrow();
    expect(toastStore.items).toEqual([]);
  });

  it('stacks toasts and removes each 2 s after its own start', () => {
    const detach = toastStore.attachHost();
    AppToast.show('first');
    vi.advanceTimersByTime(1500);
    AppToast.show('second');
    expect(toastStore.items.map((t) => t.message)).toEqual(['first', 'second']);
    expect(toastStore.items[0].position).toBe(ToastPosition.centerBottom);
    // Now 2000 ms have passed for "first" but only 500 for "second", which needs the further 1500
    // below.
    vi.advanceTimersByTime(500);
    expect(toastStore.items.map((t) => t.message)).toEqual(['second']);
    vi.advanceTimersByTime(1500);
    expect(toastStore.items).toEqual([]);
    detach();
  });

  it('drops what is shown when the host goes away', () => {
    const detach = toastStore.attachHost();
    AppToast.show('bye');
    detach();
    expect(toastStore.items).toEqual([]);
    // After detaching, show is ignored again, just as before the first host.
    AppToast.show('nobody listens');
    expect(toastStore.items).toEqual([]);
  });

  it.each([
    [ToastPosition.top, 120],
    [ToastPosition.center, 370],
    [ToastPosition.centerBottom, 560],
    [ToastPosition.bottom, 700],
  ])('places the top edge of a %s toast', (position, top) => {
    expect(toastTop(position, 800)).toBeCloseTo(top);
  });
});
