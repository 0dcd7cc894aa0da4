import { EnvConfig } from '../../../../core/config/env_config';
import { ApiOrigin } from '../../../../core/config/api_origin';
import { AppLogger } from '../../../../core/logging/app_logger';
import { PlainHttpClient } from '../../../../core/network/plain_http_client';
import { platform } from '../../../../platform/platform';
import { STROKE_DATA_TIMEOUT_MS } from './stroke_tuning';

const ASSET_FOLDER = 'assets/data/stroke_order/';
const CACHE_FOLDER = 'stroke_cache';

/** Asset and disk name of a text: its code points in lower-case hex, at least four digits, joined by "_". */
export function strokeFileName(text: string): string {
  const parts: string[] = [];
  for (const ch of text) parts.push(ch.codePointAt(0)!.toString(16).padStart(4, '0'));
  return `${parts.join('_')}.json`;
}

/**
 * Whether a downloaded text can be drawn: a JSON object whose "strokes" (texts) and "medians"
 * (lists) are lists of the same length. The view reads single quotes as double ones, so do we.
 */
export function isUsableStrokeData(text: string): boolean {
  let data: unknown;
  try {
    data = JSON.parse(text.replace(/'/g, '"'));
  } catch {
    return false;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const { strokes, medians } = data as { strokes?: unknown; medians?: unknown };
  return (
    Array.isArray(strokes) &&
    Array.isArray(medians) &&
    strokes.length === medians.length &&
    strokes.every((s) => typeof s === 'string') &&
    medians.every((m) => Array.isArray(m))
  );
}

/** The app's own origin, which serves the same files when the app and the API live apart. */
function appOrigin(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return /^https?:\/\//.test(origin) ? origin : '';
}

/**
 * STROKE_DATA_URLS (comma-separated base URLs of hanzi-writer-data 2.0.1 files) replaces the list;
 * by default the API server's "/stroke-data/", then the app origin's.
 */
function defaultRemoteBaseUrls(): string[] {
  const configured = EnvConfig.getString('STROKE_DATA_URLS').trim();
  const bases =
    configured !== ''
      ? configured.split(',')
      : [ApiOrigin.base || EnvConfig.apiBaseUrl, appOrigin()].map((u) => (u.trim() === '' ? '' : `${u.trim().replace(/\/+$/, '')}/stroke-data/`));
  const list = bases.map((u) => u.trim()).filter((u) => u !== '').map((u) => (u.endsWith('/') ? u : `${u}/`));
  return [...new Set(list)];
}

/** Stroke-order data of one character: memory, then the bundle, the disk cache, the remote list. */
export class StrokeOrderService {

  private readonly _client = new PlainHttpClient({ connectTimeoutMs: STROKE_DATA_TIMEOUT_MS, receiveTimeoutMs: STROKE_DATA_TIMEOUT_MS });
  private readonly _memory = new Map<string, string>();
  private _cacheDir: string | null = null;
  private _remoteBaseUrls: string[] | null = null;


  /** The remote list, tried in order; read from the settings on first use unless set here. */
  get remoteBaseUrls(): readonly string[] {
    this._remoteBaseUrls ??= defaultRemoteBaseUrls();
    return this._remoteBaseUrls;
  }

  set remoteBaseUrls(urls: readonly string[]) {
    this._remoteBaseUrls = [...urls];
  }

  /** The data text, or null when no place has it. Never throws. */
  async getStrokeOrderData(text: string): Promise<string | null> {
    if (text === '') return null;
    const cached = this._memory.get(text);
    if (cached !== undefined) return cached;

    const fromAssets = await this._readFromAssets(text);
    if (fromAssets !== null) {
      AppLogger.debug(`Loaded stroke data from assets for "${text}"`);
      this._memory.set(text, fromAssets);
      return fromAssets;
    }

    const fromDisk = await this._readFromDisk(text);
    if (fromDisk !== null) {
      this._memory.set(text, fromDisk);
      return fromDisk;
    }

    for (const base of this.remoteBaseUrls) {
      try {
        const response = await this._client.get(`${base}${encodeURIComponent(text)}.json`);
        // Only 2xx replies are answers; anything else fails this location.
        if (response.status < 200 || response.status >= 300) {
          response.discard();
          throw new Error(`HTTP ${response.status}`);
        }
        if (response.status !== 200 || !response.hasBody) {
          response.discard();
          continue;
        }
        const data = await response.text();
        // A captive portal's page or a broken file must not stick to the character.
        if (!isUsableStrokeData(data)) {
          AppLogger.warning(`CDN ${base} failed for "${text}": not stroke data`);
          continue;
        }
        this._memory.set(text, data);
        await this._writeToDisk(text, data);
        return data;
      } catch (e) {
        AppLogger.warning(`CDN ${base} failed for "${text}": ${String(e)}`);
      }
    }
    return null;
  }

  private async _readFromAssets(text: string): Promise<string | null> {
    try {
      return await platform().assets.loadString(ASSET_FOLDER + strokeFileName(text));
    } catch {
      return null;
    }
  }

  private async _readFromDisk(text: string): Promise<string | null> {
    try {
      const file = await this._characterFile(text);
      if (file === null || !(await platform().files.exists(file))) return null;
      return new TextDecoder('utf-8').decode(await platform().files.readBytes(file));
    } catch (e) {
      AppLogger.warning(`Failed to read disk cache for "${text}": ${String(e)}`);
      return null;
    }
  }

  private async _writeToDisk(text: string, data: string): Promise<void> {
    try {
      const file = await this._characterFile(text);
      if (file === null) return;
      await platform().files.writeBytes(file, new TextEncoder().encode(data));
    } catch (e) {
      AppLogger.warning(`Failed to write disk cache for "${text}": ${String(e)}`);
    }
  }

  private async _characterFile(text: string): Promise<string | null> {
    const dir = await this._ensureCacheDirectory();
    return dir === null ? null : `${dir}/${strokeFileName(text)}`;
  }

  private async _ensureCacheDirectory(): Promise<string | null> {
    if (this._cacheDir !== null) return this._cacheDir;
    try {
      const files = platform().files;
      const dir = `${(await files.applicationSupportDir()).replace(/\/+$/, '')}/${CACHE_FOLDER}`;
      if (!(await files.exists(dir))) await files.createDir(dir);
      this._cacheDir = dir;
      return dir;
    } catch (e) {
      AppLogger.warning(`Cannot create stroke cache directory: ${String(e)}`);
      return null;
    }
  }
}
