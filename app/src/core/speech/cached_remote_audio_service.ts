import { createAudioPlayer, type IAudioPlayer } from '../../platform/audio_player';
import { platform } from '../../platform/platform';
import { sha256Hex } from '../../platform/sha256';
import { ApiOrigin } from '../config/api_origin';
import { EnvConfig } from '../config/env_config';
import { AppLogger } from '../logging/app_logger';
import { sha256 } from '@noble/hashes/sha2.js';
import { ContentFileList } from '../network/content_file_list';
import { PlainHttpClient, PlainHttpError } from '../network/plain_http_client';

const CACHE_FOLDER = 'audio_url_cache';
const END_WAIT_MS = 10_000;
// A download that brings no data for this long is given up, so the word can be tapped again.
const DOWNLOAD_STALL_MS = 15_000;

export interface CachedRemoteAudioOptions {
  /** Visible for tests. */
  stallTimeoutMs?: number;
  /** Visible for tests. */
  fileList?: ContentFileList;
}

// One list per app: every player checks against the same copy.
const sharedFileList = new ContentFileList();

const hex = (d: Uint8Array) => Array.from(d, (b) => b.toString(16).padStart(2, '0')).join('');

// The platform's digest, which also works where Web Crypto is missing (a page served over plain HTTP).
export { sha256Hex };

/**
 * Scene data may name clips relative to the content server. The rule is the one the
 * backend applies to the data files it serves: "/x" sits under the base URL, "x" under
 * its "/content/" folder, so a clip has one cache file whichever copy of the data named it.
 * Absolute http(s) URLs and texts with another scheme are left alone.
 */
export function resolveAudioUrl(url: string, baseUrl: string = ApiOrigin.base || EnvConfig.apiBaseUrl): string {
  const value = url.trim();
  const base = baseUrl.trim().replace(/\/+$/, '');
  // The server names clips under its configured address, which this page may not reach.
  if (/^https?:/i.test(value)) return ApiOrigin.reachable(value);
  if (value === '' || base === '' || /^[a-z][a-z0-9+.-]*:/i.test(value) || value.startsWith('//')) return value;
  if (value.startsWith('/')) return base + encodeURI(value);
  return `${base}/content/${encodeURI(value)}`;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** Plays remote clips from a disk cache, downloading each URL once. */
export class CachedRemoteAudioService {
  private _player: IAudioPlayer | null = null;
  private _cacheDir: string | null = null;
  private readonly _pendingDownloads = new Map<string, Promise<string>>();
  private _disposed = false;
  private _currentUrl: string | null = null;
  // The tap path must not wait for hashing or storage lookups it has done before.
  private readonly _fileNames = new Map<string, string>();
  private readonly _knownFiles = new Set<string>();
  private readonly _stallMs: number;
  private readonly _fileList: ContentFileList;
  // Clips that arrived cut: the browser's HTTP cache may hold the cut copy, so they skip it.
  private readonly _cutOnce = new Set<string>();

  constructor(options: CachedRemoteAudioOptions = {}) {
    this._stallMs = options.stallTimeoutMs ?? DOWNLOAD_STALL_MS;
    this._fileList = options.fileList ?? sharedFileList;
  }

  get currentUrl(): string | null {
    return this._currentUrl;
  }

  async initialize(): Promise<void> {
    if (this._disposed) return;
    if (this._cacheDir === null) await this._resolveCacheDir();
    this._player ??= createAudioPlayer();
  }

  /** Downloads the clip when it is not cached, then plays it to its end. Download failures reach the caller. */
  async playUrl(rawUrl: string): Promise<void> {
    if (this._disposed) return;
    const url = resolveAudioUrl(rawUrl);
    if (url === '') return;
    if (url === this._currentUrl) {
      AppLogger.debug(`[RemoteAudio] Already playing, ignored: ${url}`);
      return;
    }
    // A clip already on disk and ready in the player starts within this call, before
    // anything else the tap set off gets to run.
    const ready = this._startReady(url);
    if (ready) return this._playToEnd(url, this._player!, ready);
    await this.initialize();
    if (this._disposed) return;
    if (this._currentUrl !== null) {
      AppLogger.debug(`[RemoteAudio] Stopping ${this._currentUrl} for ${url}`);
      try {
        await this._player?.stop();
      } catch (e) {
        AppLogger.debug(`[RemoteAudio] Error stopping: ${String(e)}`);
      }
    }
    this._currentUrl = url;
    let file: string;
    try {
      file = await this._getCachedFile(url);
    } catch (e) {
      // A failed download is neither playing nor downloading: a new tap must try it again.
      if (this._currentUrl === url) this._currentUrl = null;
      throw e;
    }
    const player = this._player;
    if (this._disposed || !player || this._currentUrl !== url) {
      if (this._currentUrl === url) this._currentUrl = null;
      return;
    }
    let started: Promise<void>;
    try {
      await player.setSource({ file });
      started = player.play();
    } catch (e) {
      started = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return this._playToEnd(url, player, started);
  }

  /** Starts a cached clip synchronously when the player has it ready; null otherwise. */
  private _startReady(url: string): Promise<void> | null {
    const player = this._player;
    const file = this._fileNames.get(url);
    if (!player?.playReady || file === undefined || !this._knownFiles.has(file)) return null;
    if (this._currentUrl !== null) {
      AppLogger.debug(`[RemoteAudio] Stopping ${this._currentUrl} for ${url}`);
      player.stop().catch((e: unknown) => AppLogger.debug(`[RemoteAudio] Error stopping: ${String(e)}`));
    }
    const started = player.playReady({ file });
    if (started) {
      this._currentUrl = url;
      AppLogger.info(`[RemoteAudio] Cache hit: ${url}`);
    }
    return started;
  }

  private async _playToEnd(url: string, player: IAudioPlayer, started: Promise<void>): Promise<void> {
    try {
      await started;
      await this._waitForEnd(player);
      AppLogger.debug(`[RemoteAudio] Finished: ${url}`);
    } catch (e) {
      // The caller shows a notice; a clip that cannot play must not pass for one that did.
      AppLogger.error(`[RemoteAudio] Error playing ${url}`, e);
      throw e;
    } finally {
      // A newer URL may have taken over meanwhile; its mark stays.
      if (this._currentUrl === url) this._currentUrl = null;
    }
  }

  async stop(): Promise<void> {
    if (this._disposed) return;
    this._currentUrl = null;
    try {
      await this._player?.stop();
    } catch {
      // stopping a player that never started
    }
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._currentUrl = null;
    const player = this._player;
    this._player = null;
    if (player) {
      try {
        await player.dispose();
      } catch {
        // already released
      }
    }
  }

  private _waitForEnd(player: IAudioPlayer): Promise<void> {
    const ended = (s: string) => s === 'completed' || s === 'idle' || s === 'stopped';
    if (ended(player.state)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        remove();
        AppLogger.warning('[RemoteAudio] Player did not report the end within 10 s');
        resolve();
      }, END_WAIT_MS);
      const remove = player.onState((s) => {
        if (!ended(s)) return;
        clearTimeout(timer);
        remove();
        resolve();
      });
    });
  }

  /**
   * Downloads clips into the cache one after another, so later taps play from disk at once.
   * Failures are left for the tap to report; returns when all are done or on dispose.
   */
  async prefetch(rawUrls: Iterable<string>): Promise<void> {
    const urls = [...new Set([...rawUrls].map((u) => resolveAudioUrl(u)).filter((u) => u !== ''))];
    for (const url of urls) {
      if (this._disposed) return;
      try {
        await this.initialize();
        const file = await this._getCachedFile(url, false);
        if (this._disposed) return;
        await this._player?.preload?.({ file });
      } catch (e) {
        AppLogger.debug(`[RemoteAudio] Prefetch of ${url} failed: ${String(e)}`);
      }
    }
  }

  /** Visible for tests. */
  async _cacheFilePath(url: string): Promise<string> {
    const key = url.trim();
    const known = this._fileNames.get(key);
    if (known !== undefined) return known;
    const dir = this._cacheDir ?? (await this._resolveCacheDir());
    const file = `${dir}/${await sha256Hex(key)}.mp3`;
    this._fileNames.set(key, file);
    return file;
  }

  private async _getCachedFile(url: string, logHit = true): Promise<string> {
    const file = await this._cacheFilePath(url);
    if (this._knownFiles.has(file) || (await platform().files.exists(file))) {
      this._knownFiles.add(file);
      if (logHit) AppLogger.info(`[RemoteAudio] Cache hit: ${url}`);
      return file;
    }
    const pending = this._pendingDownloads.get(url);
    if (pending) return pending;
    const download = this._downloadToFile(url, file);
    this._pendingDownloads.set(url, download);
    try {
      return await download;
    } finally {
      this._pendingDownloads.delete(url);
    }
  }

  private async _downloadToFile(url: string, file: string): Promise<string> {
    AppLogger.info(`[RemoteAudio] Cache miss, downloading: ${url}`);
    const files = platform().files;
    await files.createDir(parentOf(file));
    const client = new PlainHttpClient();
    // Restarted by every piece of data; when it runs out the request is cut.
    let stalled = false;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const poke = (): void => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        stalled = true;
        client.close();
      }, this._stallMs);
    };
    const stallError = () => new PlainHttpError(`No data for ${this._stallMs / 1000} s`, 'receiveTimeout', url);
    try {
      poke();
      let response;
      try {
        response = await client.get(url, { reload: this._cutOnce.has(url) });
      } catch (e) {
        throw stalled ? stallError() : e;
      }
      if (response.status > 399) {
        response.discard();
        throw new PlainHttpError(`HTTP ${response.status}`, 'status', url, response.status);
      }
      // A cached file is played for ever, so a web page in place of a clip (a Wi-Fi sign-in
      // page, a site's not-found page) must not be kept: the word would stay silent.
      if (response.contentType === 'text/html') {
        response.discard();
        throw new PlainHttpError(`Not audio: ${response.contentType}`, 'status', url, response.status);
      }
      // The writer keeps a temporary name until close, so a cut download never looks cached.
      const writer = await files.openWrite(file);
      let size = 0;
      const digest = sha256.create();
      try {
        for await (const chunk of response.chunks()) {
          poke();
          size += chunk.byteLength;
          digest.update(chunk);
          await writer.write(chunk);
        }
        // An empty answer (a 204, a 200 without a body) is no clip; kept, it would be silence for ever.
        if (size === 0) throw new PlainHttpError(`Empty clip (HTTP ${response.status})`, 'status', url, response.status);
        try {
          await this._expectListed(url, size, hex(digest.digest()), response.status);
        } catch (e) {
          this._cutOnce.add(url);
          throw e;
        }
        await writer.close();
        this._knownFiles.add(file);
        this._cutOnce.delete(url);
      } catch (e) {
        await writer.abort().catch(() => {});
        throw stalled ? stallError() : e;
      }
      return file;
    } finally {
      clearTimeout(watchdog);
      client.close();
    }
  }

  /**
   * A body cut without a length looks whole; the server's list says what whole is. A mismatch
   * is checked once more against a fresh list (the content may have been regenerated).
   */
  private async _expectListed(url: string, size: number, sha: string, status: number): Promise<void> {
    const matches = (e: { size: number; sha256: string } | null) => e === null || (e.size === size && e.sha256 === sha);
    if (matches(await this._fileList.expected(url))) return;
    if (matches(await this._fileList.expected(url, true))) return;
    throw new PlainHttpError(`Incomplete clip: ${size} bytes do not match the content list`, 'status', url, status);
  }

  private async _resolveCacheDir(): Promise<string> {
    const files = platform().files;
    const support = (await files.applicationSupportDir()).replace(/\/+$/, '');
    const dir = `${support}/${CACHE_FOLDER}`;
    if (!(await files.exists(dir))) await files.createDir(dir);
    this._cacheDir = dir;
    return dir;
  }
}
