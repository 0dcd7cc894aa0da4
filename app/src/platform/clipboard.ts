/** The system clipboard (text only). */
export interface IClipboard {
  setText(text: string): Promise<void>;
}

let _clipboard: IClipboard | null = null;

export function setClipboard(c: IClipboard | null): void {
  _clipboard = c;
}

/**
 * Throws until setClipboard has supplied an object, and again after null is passed, so callers
 * need no null check.
 */
export function clipboard(): IClipboard {
  if (!_clipboard) throw new Error('Clipboard not set');
  return _clipboard;
}
