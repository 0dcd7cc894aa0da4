import type { IAssetBundle } from '../types';

/** The app's public folder, read over HTTP from where the app is served. */
export class WebAssetBundle implements IAssetBundle {
  constructor(private readonly _base: string = import.meta.env.BASE_URL ?? '/') {}

  url(path: string): string {
    const base = this._base.endsWith('/') ? this._base : `${this._base}/`;
    return base + path.replace(/^\/+/, '');
  }

  private async _fetch(path: string): Promise<Response> {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new Error(`Asset "${path}" could not be read: HTTP ${res.status}`);
    // Servers with a single-page fallback answer a missing file with the app's
    // index page; that is not the asset that was asked for.
    const type = res.headers.get('content-type') ?? '';
    if (type.includes('text/html') && !/\.html?$/i.test(path)) {
      throw new Error(`Asset "${path}" is missing (the server answered with a page)`);
    }
    return res;
  }

  async loadString(path: string): Promise<string> {
    return (await this._fetch(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._fetch(path)).arrayBuffer());
  }
}
