/*
 * Keeps the last text set in memory, or rejects and leaves it unchanged while fail is true.
 */
import type { IClipboard } from '../clipboard';

export class FakeClipboard implements IClipboard {
  text: string | null = null;
  fail = false;
  async setText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard unavailable');
    this.text = text;
  }
}
