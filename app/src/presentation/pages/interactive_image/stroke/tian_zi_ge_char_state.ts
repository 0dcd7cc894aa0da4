import { StrokeOrderController } from './stroke_order_controller';

export interface TianZiGeCharDeps {
  loadData: (character: string) => Promise<string | null>;
  createController: (text: string, speed: number) => StrokeOrderController;
  /** Asks the view to draw again. */
  rebuild: () => void;
}

export interface TianZiGeCharInputs {
  character: string;
  active: boolean;
  /** Not revealed yet; its controller is made ahead and takes the speed it is revealed with. */
  pending?: boolean;
  speed: number;
  onComplete?: () => void;
}

/**
 * The life of one practice cell, apart from its drawing: loads the character's
 * stroke data, animates when active, and reports completion once per run.
 */
export class TianZiGeCharState {
  controller: StrokeOrderController | null = null;
  /** The load ended without usable data (none offline, or data the view cannot use). */
  dataMissing = false;
  private _disposed = false;
  private _completionReported = false;
  private _inputs: TianZiGeCharInputs;
  private _loadSerial = 0;
  private _text: string | null = null;

  constructor(
    inputs: TianZiGeCharInputs,
    private readonly _deps: TianZiGeCharDeps,
  ) {
    this._inputs = inputs;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  start(): void {
    void this._loadStrokeData();
  }

  /**
   * New inputs from the parent; only the character and the active flag matter to a built
   * cell, and the speed to one being revealed.
   */
  update(next: TianZiGeCharInputs): void {
    const prev = this._inputs;
    this._inputs = next;
    if (next.character !== prev.character) {
      this._completionReported = false;
      void this._loadStrokeData();
      return;
    }
    // A revealed cell writes at the speed of the moment it is revealed, as a freshly made
    // one would; its controller was built ahead, while the cell waited.
    if (prev.pending && !next.pending && this.controller && this.controller.speed !== next.speed && this._text !== null) {
      this._buildController(this._text);
      this._deps.rebuild();
    }
    if (next.active && !prev.active) {
      this._startAnimation();
    } else if (!next.active && prev.active) {
      this.controller?.showFullCharacter();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._dropController();
  }

  private readonly _handleAnimationState = (): void => {
    const c = this.controller;
    // Notifications also arrive between strokes and on a reset. Only a stopped controller with its
    // strokes all drawn counts as complete: 3 of 3 does, 0 of 3 after a reset does not.
    if (!c || this._completionReported || c.isAnimating) return;
    if (c.currentStroke >= c.strokeCount) this._notifyCompletion();
  };

  private _notifyCompletion(): void {
    if (this._completionReported) return;
    this._completionReported = true;
    this._inputs.onComplete?.();
  }

  private _startAnimation(): void {
    const c = this.controller;
    if (!this._inputs.active || !c) return;
    // Clearing the flag lets this run report again; the reset then brings a character shown whole
    // back to its first stroke.
    this._completionReported = false;
    c.reset();
    c.startAnimation();
  }

  private _dropController(): void {
    if (!this.controller) return;
    // Unsubscribed before disposal, so that nothing the controller does while closing can be taken
    // for a completed run.
    this.controller.removeListener(this._handleAnimationState);
    this.controller.dispose();
    this.controller = null;
  }

  private async _loadStrokeData(): Promise<void> {
    if (this._disposed) return;
    this._dropController();
    this._text = null;
    this.dataMissing = false;
    this._deps.rebuild();
    const character = this._inputs.character;
    // A newer load (the character changed meanwhile) wins over this one.
    const serial = ++this._loadSerial;
    let text: string | null;
    try {
      text = await this._deps.loadData(character);
    } catch {
      text = null;
    }
    if (this._disposed || serial !== this._loadSerial) return;
    if (text == null) {
      this.dataMissing = true;
      this._deps.rebuild();
      return;
    }
    this._buildController(text);
    if (this._disposed) return;
    this._deps.rebuild();
    this._startAnimation();
  }

  private _buildController(text: string): void {
    this._dropController();
    this._text = text;
    try {
      const c = this._deps.createController(text, this._inputs.speed);
      c.showOutline = false;
      c.showMedian = false;
      c.addListener(this._handleAnimationState);
      this.controller = c;
      if (!this._inputs.active) c.showFullCharacter();
    } catch (error) {
      console.debug(`Failed to create stroke controller for ${this._inputs.character}: ${String(error)}`);
      this._dropController();
      this.dataMissing = true;
    }
  }
}
