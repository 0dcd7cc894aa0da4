/*
 * Drives the shared overlay store through LoadingOverlay under fake timers, checking which kinds
 * close themselves and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay, loadingOverlayStore } from './loading_overlay';

beforeEach(() => vi.useFakeTimers());
// The store is a module-wide singleton, so each test must leave it closed; dismissing first clears
// a pending timer while the fake clock that created it is still installed.
afterEach(() => {
  LoadingOverlay.dismiss();
  vi.useRealTimers();
});

describe('LoadingOverlay', () => {
  it.each([
    ['success', () => LoadingOverlay.showSuccess('saved')],
    ['error', () => LoadingOverlay.showError('failed')],
  ])('a %s notice stays 1600 ms', (kind, show) => {
    show();
    expect(loadingOverlayStore.state?.kind).toBe(kind);
    vi.advanceTimersByTime(1599);
    expect(LoadingOverlay.isShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(LoadingOverlay.isShown).toBe(false);
  });

  it('the progress indicator stays until dismissed, and a new show cancels a pending notice timer', () => {
    LoadingOverlay.showSuccess('done');
    vi.advanceTimersByTime(1000);
    LoadingOverlay.show('saving');
    // The success notice had 600 ms left, so an uncancelled timer would have closed the overlay
    // within this step.
    vi.advanceTimersByTime(5000);
    expect(loadingOverlayStore.state).toMatchObject({ kind: 'loading', message: 'saving' });
    LoadingOverlay.dismiss();
    expect(LoadingOverlay.isShown).toBe(false);
  });
});
