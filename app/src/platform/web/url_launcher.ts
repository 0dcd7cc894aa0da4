import type { IUrlLauncher } from '../url_launcher';

/** Only mail and web links are handed on; a browser cannot tell whether a mail app took one. */
export class WebUrlLauncher implements IUrlLauncher {
  async launch(url: string): Promise<boolean> {
    const scheme = new URL(url).protocol;
    if (scheme !== 'mailto:' && scheme !== 'https:' && scheme !== 'http:') return false;
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    if (scheme !== 'mailto:') a.target = '_blank';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  }
}
