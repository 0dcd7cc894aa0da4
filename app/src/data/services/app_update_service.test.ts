/*
 * Exercises the app's self-update from reading the manifest to starting the installer, with the
 * network, clock, storage, files and installer replaced by fakes. setup builds a service on fresh
 * fakes and hands them back, so a test can prepare their state and inspect it afterwards. Failures
 * mostly show as null or false instead of exceptions, so many tests also check the logged line to
 * tell one cause from another. Those lines are collected from console.log and their wording is
 * part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileSystem, FakeSimpleStore } from '../../platform/fake';
import { FakeInstaller } from '../../platform/fake/installer';
import { AppUpdateInfo } from '../models/app_update_info';
import { AppUpdateService, CHECK_INTERVAL_MS, LAST_CHECK_KEY } from './app_update_service';

/**
 * Months count from 0 in Date.UTC, so this is 20 May 2025, 08:00 UTC. The service's clock stands
 * still at this moment.
 */
const NOW = Date.UTC(2025, 4, 20, 8, 0, 0);
const HOUR = 3600_000;
const MANIFEST_URL = 'http://updates.test/download/hipelly/hipell_version.json';
/**
 * Where the service puts the package for version 1.2.0. Tests place a file here to act as an
 * earlier download.
 */
const APK_PATH = '/documents/downloads/apk/hipelly_1.2.0.apk';

/**
 * A valid manifest that offers an update: its versionCode 5 is above the build number 3 that setup
 * uses by default. Overrides are spread last and so replace the defaults.
 */
function manifest(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: '1.2.0',
    versionCode: 5,
    updateTime: '2025-05-19 10:00:00',
    updateContent: '新增场景',
    downloadUrl: 'http://updates.test/download/hipelly/hipelly_1.2.0.apk',
    updateStatus: true,
    ...over,
  };
}

/** A body streamed in the given chunks; `cutAfter` chunks then a network error. */
function streamOf(chunks: Uint8Array[], cutAfter?: number): ReadableStream<Uint8Array> {
  // i counts the chunks already delivered. The cut is tested before the next chunk is handed out,
  // so cutAfter 1 delivers the first chunk and then fails.
  let i = 0;
  return new ReadableStream({
    pull(ctrl) {
      if (cutAfter !== undefined && i === cutAfter) {
        ctrl.error(new TypeError('network connection lost'));
        return;
      }
      if (i < chunks.length) ctrl.enqueue(chunks[i++]);
      else ctrl.close();
    },
  });
}

interface Setup {
  service: AppUpdateService;
  store: FakeSimpleStore;
  files: FakeFileSystem;
  installer: FakeInstaller;
  fetch: ReturnType<typeof vi.fn>;
}

/**
 * respond is a function because a Response body can be read only once; each fetch therefore gets a
 * new one. Without it the default manifest is answered.
 */
function setup(opts: { respond?: (url: string, init?: RequestInit) => Response | Promise<Response>; buildNumber?: string } = {}): Setup {
  const store = new FakeSimpleStore();
  const files = new FakeFileSystem();
  const installer = new FakeInstaller();
  const fetch = vi.fn(async (url: string, init?: RequestInit) => (opts.respond ? opts.respond(url, init) : new Response(JSON.stringify(manifest()))));
  const service = new AppUpdateService({
    fetch: fetch as unknown as typeof globalThis.fetch,
    now: () => NOW,
    manifestUrl: () => MANIFEST_URL,
    simpleStore: () => store,
    files: () => files,
    buildNumber: () => opts.buildNumber ?? '3',
    installer: () => installer,
  });
  return { service, store, files, installer, fetch };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  // Joins the arguments with spaces, so a log call becomes one string that tests can compare
  // whole.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('AppUpdateInfo', () => {
  it('reads the six keys and writes them back in order, with its text form', () => {
    const info = AppUpdateInfo.fromJson(manifest());
    expect(Object.keys(info.toJson())).toEqual(['version', 'versionCode', 'updateTime', 'updateContent', 'downloadUrl', 'updateStatus']);
    // The default manifest has neither size nor digest, and this equality also shows that the two
    // optional keys are not written when absent.
    expect(info.toJson()).toEqual(manifest());
    expect(info.toString()).toBe('AppUpdateInfo(version: 1.2.0, versionCode: 5, updateStatus: true)');
  });

  it('reads the package size and digest when the manifest names them', () => {
    // 64 hex digits in capitals, the length of a SHA-256 digest. It must come back in lower case.
    const digest = 'AB'.repeat(32);
    const info = AppUpdateInfo.fromJson(manifest({ size: 1000, sha256: digest }));
    expect([info.size, info.sha256]).toEqual([1000, digest.toLowerCase()]);
    expect(info.toJson()).toMatchObject({ size: 1000, sha256: digest.toLowerCase() });
    // A null size is read as not given, whereas a size of the wrong type is refused in the table
    // below.
    expect(AppUpdateInfo.fromJson(manifest({ size: null })).size).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a size given as text', { size: '1000' }],
    ['a negative size', { size: -1 }],
    ['a digest that is not SHA-256 hex', { sha256: 'abc' }],
    ['a missing key', { version: undefined }],
    ['a code given as text', { versionCode: '5' }],
    ['a fractional code', { versionCode: 5.5 }],
    ['a status given as text', { updateStatus: 'true' }],
    ['null notes', { updateContent: null }],
  ])('refuses %s', (_name, over) => {
    const json = manifest(over);
    // The row can only set version to undefined, which leaves the key in the object. Deleting it
    // makes the key really missing.
    if ('version' in over) delete json.version;
    expect(() => AppUpdateInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('the due test', () => {
  // The interval is 7 days and its end is included: 6 days 23 hours is too early, exactly 7 days
  // is due. A time in the future gives a negative age and so is not due, and a stored value that
  // is not a number counts as nothing stored.
  it.each([
    ['nothing stored', undefined, true],
    ['6 days 23 hours ago', NOW - CHECK_INTERVAL_MS + HOUR, false],
    ['exactly 7 days ago', NOW - CHECK_INTERVAL_MS, true],
    ['an hour in the future', NOW + HOUR, false],
    ['a value that is not a number', 'yesterday', true],
  ])('%s: due = %s', async (_name, stored, due) => {
    const s = setup();
    if (stored !== undefined) s.store.values.set(LAST_CHECK_KEY, stored);
    expect(await s.service._shouldCheckUpdate()).toBe(due);
    // The same stored value is then run through the public method, where being due must mean
    // exactly one fetch and not being due none.
    await s.service.checkUpdateIfDue();
    expect(s.fetch).toHaveBeenCalledTimes(due ? 1 : 0);
    if (!due) expect(logs).toContain('[AppUpdate] 距离上次检查未满7天，跳过检查');
  });
});

describe('checkUpdateIfDue', () => {
  it('asks for a fresh manifest and offers a higher version code', async () => {
    const s = setup();
    const offer = await s.service.checkUpdateIfDue();
    expect(offer?.version).toBe('1.2.0');
    const [url, init] = s.fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(MANIFEST_URL);
    // Without this header a cached manifest could hide a new version.
    expect((init.headers as Record<string, string>)['Cache-Control']).toBe('no-cache');
    expect(s.store.values.get(LAST_CHECK_KEY)).toBe(NOW);
    // Compares the whole log, so an additional or reordered line fails the test as well.
    expect(logs).toEqual([
      `[AppUpdate] 开始检查版本更新: ${MANIFEST_URL}`,
      '[AppUpdate] 获取到版本信息: AppUpdateInfo(version: 1.2.0, versionCode: 5, updateStatus: true)',
      '[AppUpdate] 发现新版本: 1.2.0 (5) > 当前版本: 3',
    ]);
  });

  // In these rows the manifest was read properly, so the check counts as done even when nothing is
  // offered. Code 3 against build 3 is not newer, a false updateStatus outweighs even code 99, and
  // the build number '1.0-beta' counts as 0, so code 1 is offered.
  it.each([
    ['an equal version code', manifest({ versionCode: 3 }), '3', null, '[AppUpdate] 当前已是最新版本'],
    ['updateStatus false', manifest({ versionCode: 99, updateStatus: false }), '3', null, '[AppUpdate] updateStatus=false，无需更新'],
    ['an unparsable build number', manifest({ versionCode: 1 }), '1.0-beta', '1.2.0', '[AppUpdate] 发现新版本: 1.2.0 (1) > 当前版本: 0'],
  ])('%s: the check time is stored', async (_name, body, build, offered, line) => {
    const s = setup({ respond: () => new Response(JSON.stringify(body)), buildNumber: build });
    const offer = await s.service.checkUpdateIfDue();
    expect(offer?.version ?? null).toBe(offered);
    expect(s.store.values.get(LAST_CHECK_KEY)).toBe(NOW);
    expect(logs).toContain(line);
  });

  // A failed check must not store its time; otherwise the next attempt would wait another 7 days.
  it.each([
    ['a malformed manifest', () => new Response(JSON.stringify(manifest({ versionCode: 'five' })))],
    ['a body that is not JSON', () => new Response('<html>')],
    ['an empty body', () => new Response('')],
    ['a 404', () => new Response('missing', { status: 404 })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: nothing offered, nothing stored', async (_name, respond) => {
    const s = setup({ respond });
    expect(await s.service.checkUpdateIfDue()).toBeNull();
    expect(s.store.values.has(LAST_CHECK_KEY)).toBe(false);
  });
});

describe('downloadApk', () => {
  // 1000 bytes in two pieces of different size and content, so a lost or swapped chunk changes the
  // length or the digest.
  const chunks = [new Uint8Array(400).fill(1), new Uint8Array(600).fill(2)];

  it('streams into the download folder, reporting progress with a known length', async () => {
    const s = setup({ respond: () => new Response(streamOf(chunks), { headers: { 'content-length': '1000' } }) });
    const reports: [number, number][] = [];
    const path = await s.service.downloadApk(manifest().downloadUrl as string, (r, t) => reports.push([r, t]), '1.2.0');
    expect(path).toBe(APK_PATH);
    expect(s.files.files.get(APK_PATH)?.length).toBe(1000);
    // The first number is the running total, not the size of the chunk: 400, then 400 + 600 =
    // 1000.
    expect(reports).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
    expect(logs).toContain('[AppUpdate] 下载进度: 40% (400/1000)');
    expect(logs).toContain(`[AppUpdate] APK 下载完成: ${APK_PATH}`);
  });

  // SHA-256 of the two chunks: 400 bytes of 1, then 600 bytes of 2.
  const DIGEST = 'e80d4b4bb5bf2b5f1580cb89094ccdd74844660604c216a8320576bfb0a499e9';
  // Used where the size fits but the digest must not, so that the digest alone causes the refusal.
  const OTHER_DIGEST = '0b80ab2bdcfbc8bb1ebba7dc1cb41fd2bcd01c7b81c6bc6f1d1e3c4ef1f9a3d8';

  it.each([
    ['without a length', {}],
    // The length of a compressed answer counts wire bytes; the decoded body is longer.
    ['with the length of a compressed body', { 'content-length': '300', 'content-encoding': 'gzip' }],
  ])('completes %s when the manifest gives size and digest, and reports no progress', async (_name, headers: Record<string, string>) => {
    const s = setup({ respond: () => new Response(streamOf(chunks), { headers }) });
    const onProgress = vi.fn();
    // The digest is passed in capitals to show that letter case plays no part in the comparison.
    expect(await s.service.downloadApk('http://updates.test/a.apk', onProgress, '1.2.0', { size: 1000, sha256: DIGEST.toUpperCase() })).toBe(APK_PATH);
    // Neither case has a usable total: one names none, and in the other 300 compressed bytes would
    // be set against 1000 decoded ones.
    expect(onProgress).not.toHaveBeenCalled();
    expect(s.files.files.get(APK_PATH)?.length).toBe(1000);
    expect(await s.service.hasLocalApk('1.2.0')).toBe(true);
  });

  // The last column is what the manifest promised. The cut body without any length is refused even
  // with nothing promised, because its completeness cannot be shown.
  it.each<[string, () => Response, { size?: number; sha256?: string }]>([
    ['a connection cut part-way', () => new Response(streamOf(chunks, 1), { headers: { 'content-length': '1000' } }), {}],
    ['fewer bytes than announced', () => new Response(streamOf([chunks[0]]), { headers: { 'content-length': '1000' } }), {}],
    ['an error status', () => new Response('not found', { status: 404 }), {}],
    // A body that simply ends early looks complete when nobody says how long it should be.
    ['a cut body without any length', () => new Response(streamOf([chunks[0]])), {}],
    ['fewer bytes than the manifest says', () => new Response(streamOf([chunks[0]])), { size: 1000 }],
    ['a body whose digest differs', () => new Response(streamOf(chunks), { headers: { 'content-length': '1000' } }), { size: 1000, sha256: OTHER_DIGEST }],
  ])('%s leaves no package behind', async (_name, respond, expected) => {
    const s = setup({ respond });
    expect(await s.service.downloadApk('http://updates.test/a.apk', () => {}, '1.2.0', expected)).toBeNull();
    // Looks at the whole fake file system, so a partial file left under another name would fail
    // the test too.
    expect(s.files.files.size).toBe(0);
    expect(await s.service.hasLocalApk('1.2.0')).toBe(false);
    expect(await s.service.getLocalApkPath('1.2.0')).toBeNull();
    expect(logs.some((l) => l.startsWith('[AppUpdate] 下载 APK 失败: '))).toBe(true);
  });

  it('skips the download when the package is already on disk', async () => {
    const s = setup();
    // The content does not matter here: no size or digest is passed, and the file's presence is
    // enough to skip the download.
    s.files.files.set(APK_PATH, new Uint8Array(42));
    expect(await s.service.downloadApk('http://updates.test/a.apk', () => {}, '1.2.0')).toBe(APK_PATH);
    expect(s.fetch).not.toHaveBeenCalled();
    expect(logs).toContain('[AppUpdate] 发现本地已有版本 1.2.0 的 APK (42 bytes)，跳过下载');
  });

  // The version becomes part of the file name, so a slash could lead out of the download folder
  // and an empty one names no version. Such a version is turned down before any request is made.
  it.each(['../../support/audio_cache/x', 'a/b', ''])('refuses the version name "%s" as a file name', async (version) => {
    const s = setup({ respond: () => new Response(streamOf(chunks)) });
    expect(await s.service.downloadApk('http://updates.test/a.apk', () => {}, version)).toBeNull();
    expect(await s.service.hasLocalApk(version)).toBe(false);
    expect(s.fetch).not.toHaveBeenCalled();
    expect(s.files.files.size).toBe(0);
  });
});

describe('installApk', () => {
  // The second column prepares the fakes. permission is the state before the call, grant what the
  // user answers when asked, and answer what the installer returns or, given an Error, throws.
  it.each([
    ['the installer starts', { onDisk: true }, true, '[AppUpdate] APK 安装启动成功'],
    ['the file is missing', { onDisk: false }, false, `[AppUpdate] APK 文件不存在: ${APK_PATH}`],
    ['the user refuses the permission', { onDisk: true, permission: false, grant: false }, false, '[AppUpdate] 用户拒绝了安装权限'],
    ['the user grants the permission', { onDisk: true, permission: false, grant: true }, true, '[AppUpdate] APK 安装启动成功'],
    ['the system does not open it', { onDisk: true, answer: false }, false, '[AppUpdate] APK 安装启动失败: 系统未打开安装包'],
    ['the installer throws', { onDisk: true, answer: new Error('boom') }, false, '[AppUpdate] 安装 APK 失败: Error: boom'],
  ])('%s', async (_name, o: { onDisk: boolean; permission?: boolean; grant?: boolean; answer?: boolean | Error }, ok, line) => {
    const s = setup();
    if (o.onDisk) s.files.files.set(APK_PATH, new Uint8Array(1));
    // A row that leaves a setting out gets the favourable value, so it differs from the successful
    // case only in what it names.
    s.installer.permission = o.permission ?? true;
    s.installer.grantOnRequest = o.grant ?? true;
    s.installer.answer = o.answer ?? true;
    // Even the installer's exception must come back as false, so callers need no catch of their
    // own for it.
    expect(await s.service.installApk(APK_PATH)).toBe(ok);
    expect(logs).toContain(line);
  });

  it('answers false where the platform has no installer', async () => {
    const files = new FakeFileSystem();
    // The file exists, so the missing installer is the one reason left for answering false.
    files.files.set(APK_PATH, new Uint8Array(1));
    const service = new AppUpdateService({ files: () => files, installer: () => null });
    expect(await service.installApk(APK_PATH)).toBe(false);
  });
});

describe('where no package can be installed', () => {
  it('offers nothing and does not read the manifest', async () => {
    const { fetch, store } = setup();
    // Built by hand because setup always supplies an installer. The store is empty, so a check
    // would be due, and only the null installer can explain why fetch is not called.
    const service = new AppUpdateService({ fetch: fetch as unknown as typeof globalThis.fetch, simpleStore: () => store, installer: () => null, buildNumber: () => '1' });
    expect(await service.checkUpdateIfDue()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(logs).toContain('[AppUpdate] 此平台不安装更新包，跳过检查');
  });
});

describe('a package named by a path', () => {
  it('is fetched from the version file’s own server', async () => {
    // The length header matches the 4 bytes. Without it, and with no size given, the download
    // would be refused as possibly incomplete.
    const s = setup({ respond: () => new Response(new Uint8Array(4), { headers: { 'content-length': '4' } }) });
    expect(await s.service.downloadApk('/download/hipelly/hipelly_1.2.0.apk', () => {}, '1.2.0')).not.toBeNull();
    // The leading slash replaces the manifest's whole path and keeps its scheme and host.
    expect(s.fetch.mock.calls[0][0]).toBe('http://updates.test/download/hipelly/hipelly_1.2.0.apk');
  });
});
