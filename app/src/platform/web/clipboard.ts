/*
 * Puts text on the system clipboard, through the async Clipboard API when present and otherwise,
 * or when that call rejects, by selecting an invisible textarea and running the copy command.
 */
import type { IClipboard } from '../clipboard';

export class WebClipboard implements IClipboard {
  async setText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Denied outside a secure context or without focus; try the older path.
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    // The copy command takes the current selection, so the area must already be in the document.
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('copy refused');
  }
}
