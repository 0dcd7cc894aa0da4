import { registry, token } from '../core/di/registry';
/** Hands a URL (mailto:, https:) to whatever app the system picks. */
export interface IUrlLauncher {
  /** False when no app took the URL. */
  launch(url: string): Promise<boolean>;
}

/** Made by the composition root from the host (web or the Android shell); tests register a fake. */
export const UrlLauncher = token<IUrlLauncher>('UrlLauncher');

export function urlLauncher(): IUrlLauncher {
  return registry.find(UrlLauncher);
}
