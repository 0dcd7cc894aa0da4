import { EnvConfig } from '../../core/config/env_config';
import { ApiOrigin } from '../../core/config/api_origin';
import { installer as platformInstaller, type IInstaller } from '../../platform/installer';
import { platform } from '../../platform/platform';
import type { IFileSystem, ISimpleStore } from '../../platform/types';
import { AppUpdateInfo } from '../models/app_update_info';

export const LAST_CHECK_KEY = 'app_update_last_check_time';
/**
 * Seven days are 604,800,000 ms. The comparison uses >=, so a check is due at exactly that age and
 * not one millisecond earlier.
 */
export const CHECK_INTERVAL_MS = 7 * 24 * 60 * 60 * 1000;
export const MANIFEST_PATH = '/download/hipelly/hipell_version.json';
const DOWNLOAD_SUBDIR = 'downloads/apk';
// The version comes from the manifest and becomes part of a file name.
const SAFE_VERSION = /^[A-Za-z0-9][A-Za-z0-9._+-]{0,63}$/;

const TAG = '[AppUpdate]';

function log(line: string): void {
  console.log(`${TAG} ${line}`);
}

/**
 * Both fields are optional. A given size overrides Content-Length as the length the download must
 * reach; without either, the package is refused. The hash is hex text in upper or lower case.
 */
export interface ExpectedPackage {
  size?: number;
  sha256?: string;
}

/**
 * Web Crypto's digest takes its input in one piece, so the chunks are first joined. While hashing,
 * memory holds the package twice: once as chunks and once as the joined array.
 */
async function sha256Hex(chunks: Uint8Array[]): Promise<string> {
  const whole = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    whole.set(c, at);
    at += c.byteLength;
  }
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', whole));
  // Without the padding a byte of 10 would give "a" instead of "0a", and the text would no longer
  // match a 64-digit hash.
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** The manifest URL: the download host setting, by default the backend's host. */
export function defaultManifestUrl(): string {
  const host = EnvConfig.getString('UPDATE_BASE_URL') || ApiOrigin.base || EnvConfig.apiBaseUrl;
  return `${host.replace(/\/+$/, '')}${MANIFEST_PATH}`;
}

export interface AppUpdateServiceDeps {
  fetch?: typeof fetch;
  now?: () => number;
  manifestUrl?: () => string;
  simpleStore?: () => ISimpleStore;
  files?: () => IFileSystem;
  buildNumber?: () => string;
  installer?: () => IInstaller | null;
  /** Whether a package can be offered here; by default where there is an installer. */
  offersPackages?: () => boolean;
}

/** The seven-day version check, the package download and the hand-over to the installer. */
export class AppUpdateService {
  private readonly _fetch: typeof fetch;
  private readonly _now: () => number;
  private readonly _manifestUrl: () => string;
  private readonly _store: () => ISimpleStore;
  private readonly _files: () => IFileSystem;
  private readonly _buildNumber: () => string;
  private readonly _installer: () => IInstaller | null;
  private readonly _offersPackages: () => boolean;

  constructor(deps: AppUpdateServiceDeps = {}) {
    // Plain fetch: no base URL, no interceptors, no bearer token, no time limits.
    this._fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._now = deps.now ?? (() => Date.now());
    this._manifestUrl = deps.manifestUrl ?? defaultManifestUrl;
    this._store = deps.simpleStore ?? (() => platform().simpleStore);
    this._files = deps.files ?? (() => platform().files);
    this._buildNumber = deps.buildNumber ?? (() => platform().appInfo.buildNumber);
    this._installer = deps.installer ?? platformInstaller;
    this._offersPackages = deps.offersPackages ?? (() => this._installer() !== null);
  }

  /**
   * A missing, non-numeric or non-finite stored time counts as never checked, so the check is due.
   */
  async _shouldCheckUpdate(): Promise<boolean> {
    const stored = await this._store().get<unknown>(LAST_CHECK_KEY);
    if (typeof stored !== 'number' || !Number.isFinite(stored)) return true;
    // A time in the future blocks checks until seven days after it.
    return this._now() - stored >= CHECK_INTERVAL_MS;
  }

  private async _markCheckedNow(): Promise<void> {
    await this._store().set(LAST_CHECK_KEY, this._now());
  }

  async checkUpdateIfDue(): Promise<AppUpdateInfo | null> {
    try {
      // The web build updates itself through its own new-version prompt; a package is of no use there.
      if (!this._offersPackages()) {
        log('此平台不安装更新包，跳过检查');
        return null;
      }
      if (!(await this._shouldCheckUpdate())) {
        log('距离上次检查未满7天，跳过检查');
        return null;
      }
      const url = this._manifestUrl();
      log(`开始检查版本更新: ${url}`);
      const res = await this._fetch(url, { method: 'GET', headers: { 'Cache-Control': 'no-cache', Accept: 'application/json' } });
      const body = await res.text();
      if (res.status !== 200 || body.trim() === '') return null;
      const info = AppUpdateInfo.fromJson(JSON.parse(body));
      log(`获取到版本信息: ${info.toString()}`);
      await this._markCheckedNow();
      if (!info.updateStatus) {
        log('updateStatus=false，无需更新');
        return null;
      }
      const current = this._getCurrentVersionCode();
      if (info.versionCode > current) {
        log(`发现新版本: ${info.version} (${info.versionCode}) > 当前版本: ${current}`);
        return info;
      }
      log('当前已是最新版本');
      return null;
    } catch (e) {
      log(`检查更新失败: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * The pattern is needed because parseInt alone would read "1.2.0" as 1. Text that isn't a whole
   * number counts as 0, so any positive versionCode in the manifest is then newer.
   */
  _getCurrentVersionCode(): number {
    try {
      const text = this._buildNumber().trim();
      return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    } catch (e) {
      log(`获取版本号失败: ${errorText(e)}`);
      return 0;
    }
  }

  private async _getDownloadDirectory(): Promise<string> {
    const files = this._files();
    const docs = (await files.documentsDir()).replace(/\/+$/, '');
    const dir = `${docs}/${DOWNLOAD_SUBDIR}`;
    await files.createDir(dir);
    return dir;
  }

  private async _apkPath(version: string): Promise<string> {
    // The test runs before the folder is created. A version such as "../x" fails on its first
    // character, and the callers turn the error into null or false.
    if (!SAFE_VERSION.test(version)) throw new Error(`Unusable version name: "${version}"`);
    return `${await this._getDownloadDirectory()}/hipelly_${version}.apk`;
  }

  /**
   * The local file path of the package, or null; never leaves a partial file under that
   * path. A package is kept only when its length is confirmed (by the manifest or the
   * answer) and, when the manifest names one, its SHA-256 matches.
   */
  async downloadApk(
    url: string,
    onProgress: (received: number, total: number) => void,
    version: string,
    expected: ExpectedPackage = {},
  ): Promise<string | null> {
    try {
      log(`开始下载 APK: ${url}`);
      const path = await this._apkPath(version);
      const files = this._files();
      if (await files.exists(path)) {
        log(`发现本地已有版本 ${version} 的 APK (${await files.size(path)} bytes)，跳过下载`);
        return path;
      }
      // A path is the version file's own server: one file serves whatever address the tablet uses.
      const parsed = new URL(url, this._manifestUrl());
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`Unsupported URL scheme: ${parsed.protocol}`);
      const res = await this._fetch(parsed.href, { method: 'GET' });
      // An error page must not be saved as the package.
      if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
      const lengthHeader = res.headers.get('content-length');
      // A compressed answer's length counts the bytes on the wire, not the decoded ones we read.
      const encoding = (res.headers.get('content-encoding') ?? '').trim().toLowerCase();
      const encoded = encoding !== '' && encoding !== 'identity';
      const total = !encoded && lengthHeader !== null && /^\d+$/.test(lengthHeader.trim()) ? Number(lengthHeader.trim()) : -1;
      const writer = await files.openWrite(path);
      let received = 0;
      const kept: Uint8Array[] | null = expected.sha256 ? [] : null;
      try {
        const reader = res.body?.getReader();
        for (;;) {
          if (!reader) break;
          const step = await reader.read();
          if (step.done) break;
          await writer.write(step.value);
          kept?.push(step.value);
          received += step.value.byteLength;
          if (total > 0) {
            log(`下载进度: ${((received / total) * 100).toFixed(0)}% (${received}/${total})`);
            onProgress(received, total);
          }
        }
        if (total >= 0 && received !== total) throw new Error(`Download cut short: ${received} of ${total} bytes`);
        // A stream that simply ends looks complete; only a known length tells a cut from the end.
        const length = expected.size ?? (total >= 0 ? total : undefined);
        if (length === undefined) throw new Error('Download length unknown; the package is not kept');
        if (received !== length) throw new Error(`Download has ${received} bytes, the manifest says ${length}`);
        if (kept && expected.sha256 && (await sha256Hex(kept)) !== expected.sha256.toLowerCase()) {
          throw new Error('Download does not match its SHA-256');
        }
        await writer.close();
      } catch (e) {
        await writer.abort().catch(() => undefined);
        throw e;
      }
      log(`APK 下载完成: ${path}`);
      return path;
    } catch (e) {
      log(`下载 APK 失败: ${errorText(e)}`);
      return null;
    }
  }

  async getLocalApkPath(version: string): Promise<string | null> {
    try {
      const path = await this._apkPath(version);
      return (await this._files().exists(path)) ? path : null;
    } catch (e) {
      log(`获取本地APK路径失败: ${errorText(e)}`);
      return null;
    }
  }

  async hasLocalApk(version: string): Promise<boolean> {
    try {
      return await this._files().exists(await this._apkPath(version));
    } catch (e) {
      log(`检查本地APK失败: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * True means that install answered true, which is logged as the installer having started; it
   * doesn't say that the user finished the installation.
   */
  async installApk(path: string): Promise<boolean> {
    try {
      if (!(await this._files().exists(path))) {
        log(`APK 文件不存在: ${path}`);
        return false;
      }
      const inst = this._installer();
      if (!inst) {
        log('APK 安装启动失败: 此平台没有安装程序');
        return false;
      }
      // The permission request runs just when the permission is missing, and a refusal ends here,
      // before install is called.
      if (!(await inst.hasInstallPermission())) {
        log('请求安装未知应用权限');
        if (!(await inst.requestInstallPermission())) {
          log('用户拒绝了安装权限');
          return false;
        }
      }
      log(`准备安装 APK: ${path}`);
      if (await inst.install(path)) {
        log('APK 安装启动成功');
        return true;
      }
      log('APK 安装启动失败: 系统未打开安装包');
      return false;
    } catch (e) {
      log(`安装 APK 失败: ${errorText(e)}`);
      return false;
    }
  }
}
