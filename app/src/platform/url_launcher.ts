/** Hands a URL (mailto:, https:) to whatever app the system picks. */
export interface IUrlLauncher {
  /** False when no app took the URL. */
  launch(url: string): Promise<boolean>;
}

let _launcher: IUrlLauncher | null = null;

export function setUrlLauncher(l: IUrlLauncher | null): void {
  _launcher = l;
}

export function urlLauncher(): IUrlLauncher {
  if (!_launcher) throw new Error('URL launcher not set');
  return _launcher;
}
