import { registry, token } from '../core/di/registry';
/** The system clipboard (text only). */
export interface IClipboard {
  setText(text: string): Promise<void>;
}

/** Made by the composition root from the host (web or the Android shell); tests register a fake. */
export const Clipboard = token<IClipboard>('Clipboard');

export function clipboard(): IClipboard {
  return registry.find(Clipboard);
}
