/**
 * An element's place on screen, read once and again only after a resize, a scroll or an
 * animation (the page sliding in) has ended: a tap must not make the page lay out, nor
 * wait for a layout the page owes for something else.
 */
export class ScreenRect {
  private _rect: DOMRect | null = null;
  private readonly _resizes: ResizeObserver | null;

  constructor(private readonly _el: HTMLElement) {
    this._resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(this.forget);
    this._resizes?.observe(_el);
    if (typeof window === 'undefined') return;
    window.addEventListener('resize', this.forget);
    window.addEventListener('scroll', this.forget, true);
    window.addEventListener('animationend', this.forget, true);
  }

  get(): DOMRect {
    return (this._rect ??= this._el.getBoundingClientRect());
  }

  readonly forget = (): void => {
    this._rect = null;
  };

  dispose(): void {
    this._resizes?.disconnect();
    this._rect = null;
    if (typeof window === 'undefined') return;
    window.removeEventListener('resize', this.forget);
    window.removeEventListener('scroll', this.forget, true);
    window.removeEventListener('animationend', this.forget, true);
  }
}
