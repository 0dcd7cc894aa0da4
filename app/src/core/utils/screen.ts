import { action, makeObservable, observable } from 'mobx';

// Layouts are written for a 1024 x 768 design canvas and scaled to the screen.
export const DESIGN_WIDTH = 1024;
export const DESIGN_HEIGHT = 768;

// The system's text size as the root font size over the browser's 16 px default,
// held within what the layouts leave room for.
const MIN_TEXT_SCALE = 0.85;
const MAX_TEXT_SCALE = 1.5;

class ScreenMetrics {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;
  /** 1 at the default text size; larger when the system asks for larger text. */
  systemTextScale = 1;

  constructor() {
    makeObservable(this, { width: observable, height: observable, systemTextScale: observable, setSize: action, setRootFontSize: action });
  }

  setSize(width: number, height: number): void {
    if (width > 0) this.width = width;
    if (height > 0) this.height = height;
  }

  setRootFontSize(px: number): void {
    if (!Number.isFinite(px) || px <= 0) return;
    this.systemTextScale = Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, px / 16));
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }
  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT;
  }
  /**
   * Text grows with the width and follows the system's text size, but never
   * shrinks below its design size: a screen narrower in CSS pixels is as often
   * a zoomed page as a small tablet, and zoomed text must grow.
   */
  get scaleText(): number {
    return Math.max(this.scaleWidth, 1) * this.systemTextScale;
  }
}

export const screenMetrics = new ScreenMetrics();

/** Design-canvas width units to pixels. Read inside an observer to follow resizes. */
export const w = (n: number): number => n * screenMetrics.scaleWidth;
/** Design-canvas height units to pixels. */
export const h = (n: number): number => n * screenMetrics.scaleHeight;
/** Font size in design units to pixels. */
export const sp = (n: number): number => n * screenMetrics.scaleText;
/** Radius or square sizes: the smaller scale keeps shapes round. */
export const r = (n: number): number => n * Math.min(screenMetrics.scaleWidth, screenMetrics.scaleHeight);

/** The CSS variable that carries the system's text scale to styles. */
export const TEXT_SCALE_VAR = '--hp-text-scale';

/**
 * A font size in CSS pixels that follows the system's text size (a larger
 * default font in the browser or the tablet's settings), without a re-render.
 */
export const textPx = (n: number): string => `calc(${n}px * var(${TEXT_SCALE_VAR}, 1))`;
