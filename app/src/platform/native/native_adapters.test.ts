/*
 * Checks how the device adapters translate between plugin calls and the app's own interfaces, with
 * hand-made plugin objects in place of a device. Preferences and files run over stateful fakes
 * whose contents are inspected afterwards, while the other adapters get small objects that record
 * calls or reject on demand. The file and installer groups also run AppUpdateService on top of the
 * adapters, to show how a full disk or a refused permission reaches its caller. Each test builds
 * its own fakes, and where console.log is replaced, a finally block puts it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdateService } from '../../data/services/app_update_service';
import { FakeSimpleStore } from '../fake';
import { PACKAGE_MIME_TYPE } from '../installer';
import { listenToAppEvents, type AppPlugin } from './app_events';
import { NativeFileSystem } from './file_system';
import { NativeInstaller } from './installer';
import { NativeNetworkState } from './network_state';
import { FakeFiles, FakeKeyValue } from './plugin_fakes';
import { NativePreferenceStoreProvider, NativeSimpleStore } from './preference_store';
import { NativeSpeechSynthesizer, type TextToSpeechPlugin } from './speech_synthesizer';
import { NativeSystemUi } from './system_ui';
import { NativeUrlLauncher } from './url_launcher';

const bytes = (...n: number[]) => new Uint8Array(n);

describe('native preferences', () => {
  it('keeps typed values across a restart, in the web build’s format, and skips damaged entries', async () => {
    const kv = new FakeKeyValue();
    // Three kinds of entry are on disk before the store opens: one with our prefix that is not
    // JSON, one valid, and one without the prefix. Only the second may be offered, so keys() gives
    // just 'language'.
    kv.data.set('hipelly.pref.broken', '{not json');
    kv.data.set('hipelly.pref.language', JSON.stringify({ t: 'str', v: 'en' }));
    kv.data.set('someone_else', JSON.stringify({ t: 'str', v: 'x' }));
    const first = await new NativePreferenceStoreProvider(kv).open();
    expect(first.getString('language')).toBe('en');
    expect(first.keys().sort()).toEqual(['language']);
    expect(await first.setInt('stars', 7)).toBe(true);
    expect(await first.setStringList('learned', ['猫', '狗'])).toBe(true);
    expect(await first.setBool('is_logged_in', true)).toBe(true);

    // A second provider over the same map plays the restart. A provider keeps the store it opened,
    // so asking the first one again would read memory and prove nothing about what was saved.
    const again = await new NativePreferenceStoreProvider(kv).open();
    expect([again.getInt('stars'), again.getStringList('learned'), again.getBool('is_logged_in')]).toEqual([7, ['猫', '狗'], true]);
    // 'language' holds a text. A getter of the wrong type throws instead of answering null, which
    // would look like an absent key.
    expect(() => again.getInt('language')).toThrow(TypeError);
    expect(kv.data.get('hipelly.pref.broken')).toBe('{not json');
    expect(kv.data.get('someone_else')).toBeDefined();
  });

  it('a full disk fails the write and memory does not claim it', async () => {
    const kv = new FakeKeyValue();
    const store = await new NativePreferenceStoreProvider(kv).open();
    kv.failWrites = true;
    // The failed save has to reach the caller, and the getter must still answer null: a value held
    // only in memory would seem saved until the next start.
    await expect(store.setString('language', 'en')).rejects.toThrow(/No space/);
    expect(store.getString('language')).toBeNull();
  });

  it('the update store keeps JSON values under its own prefix', async () => {
    const kv = new FakeKeyValue();
    const store = new NativeSimpleStore(kv);
    await store.open();
    await store.set('app_update_last_check_time', 1_700_000_000_000);
    expect(await store.get('app_update_last_check_time')).toBe(1_700_000_000_000);
    // The real key is the store's name, a dot and the caller's key. It does not begin with
    // 'hipelly.pref.', so both stores can share one plugin without seeing each other's entries.
    expect([...kv.data.keys()]).toEqual(['hipelly_app_update.app_update_last_check_time']);
    // Text that does not parse reads as undefined, just like an absent key, so a caller cannot
    // tell the two apart.
    kv.data.set('hipelly_app_update.x', 'garbage');
    expect(await store.get('x')).toBeUndefined();
    await store.delete('app_update_last_check_time');
    expect(await store.get('app_update_last_check_time')).toBeUndefined();
  });
});

describe('native files', () => {
  const make = () => {
    const fake = new FakeFiles();
    // The second argument turns a device URI into one the WebView can load. Swapping the scheme
    // for a visible prefix lets the playableUrl check prove that the conversion was applied.
    return { fake, files: new NativeFileSystem(fake, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_')) };
  };

  it('writes, reads, renames over an existing file and deletes; paths stay inside the app', async () => {
    const { fake, files } = make();
    const docs = await files.documentsDir();
    await files.writeBytes(`${docs}/a/b.bin`, bytes(1, 2, 3));
    expect(await files.readBytes(`${docs}/a/b.bin`)).toEqual(bytes(1, 2, 3));
    expect([await files.exists(`${docs}/a`), await files.exists(`${docs}/a/none`), await files.size(`${docs}/a/b.bin`)]).toEqual([true, false, 3]);
    await files.writeBytes(`${docs}/a/c.bin`, bytes(9));
    // FakeFiles refuses to rename onto an existing path, so this passes only if the adapter clears
    // b.bin away first; the 9 then replaces 1, 2, 3.
    await files.rename(`${docs}/a/c.bin`, `${docs}/a/b.bin`);
    expect(await files.readBytes(`${docs}/a/b.bin`)).toEqual(bytes(9));
    expect(await files.playableUrl(`${docs}/a/b.bin`)).toBe('https://localhost/_capacitor_file_/data/files/documents/a/b.bin');
    await files.delete(`${docs}/a`);
    // Deleting a path that is already gone must succeed. The first call also has to take b.bin
    // with its directory.
    await files.delete(`${docs}/a`);
    expect(fake.files()).toEqual([]);
    // A parent step, a path without a leading slash and a backslash must each be rejected
    // outright; a plain false from exists() would hide the bad path.
    for (const bad of ['/documents/../x', 'relative', '/documents/a\\b']) await expect(files.exists(bad)).rejects.toThrow();
    await expect(files.readBytes(`${docs}/missing`)).rejects.toThrow();
  });

  it('a stream shows nothing under its name until closed; an abort or a full disk leaves nothing', async () => {
    const { fake, files } = make();
    const path = '/documents/downloads/apk/p.apk';
    await files.createDir('/documents/downloads/apk');
    const w = await files.openWrite(path);
    await w.write(bytes(1, 2));
    await w.write(bytes(3));
    // Three bytes are written by now, yet the name must stay free until close(), or a download cut
    // short could pass for a whole file.
    expect(await files.exists(path)).toBe(false);
    await w.close();
    expect(await files.readBytes(path)).toEqual(bytes(1, 2, 3));

    const aborted = await files.openWrite('/documents/x.bin');
    await aborted.write(bytes(1));
    await aborted.abort();
    // Set only after the first writer is done. A two-byte chunk cannot fit in one byte, and
    // abort() must still work after that failure: files() below would list any part file left
    // behind.
    fake.freeBytes = 1;
    const full = await files.openWrite('/documents/y.bin');
    await expect(full.write(bytes(1, 2))).rejects.toThrow(/No space/);
    await full.abort();
    expect(fake.files()).toEqual(['documents/downloads/apk/p.apk']);
  });

  it('a download that fills the disk gives no package, and none is found later', async () => {
    const { fake, files } = make();
    // The body is 8000 bytes, so the disk fills before the end however the stream is cut into
    // chunks.
    fake.freeBytes = 5000;
    const body = new Uint8Array(8000).fill(7);
    const service = new AppUpdateService({
      fetch: (async () => new Response(body, { headers: { 'content-length': String(body.length) } })) as typeof fetch,
      files: () => files,
      simpleStore: () => new FakeSimpleStore(),
      installer: () => null,
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(await service.downloadApk('https://pelly.lan/p.apk', () => {}, '2.0.0')).toBeNull();
      // A null result alone is not enough: a partial file under the package's name could be taken
      // for a finished download later.
      expect(await service.hasLocalApk('2.0.0')).toBe(false);
      expect(fake.files()).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('the native installer', () => {
  // A permission plugin with one fixed answer. With false, the user is asked and still says no.
  const granted = (g: boolean) => ({ status: async () => ({ granted: g }), request: async () => ({ granted: g }) });

  it('opens the package file with the package MIME type, and reports an installer that did not start', async () => {
    const opened: unknown[] = [];
    // The third argument resolves an app path to a file URI, and its result is what the opener
    // must receive as filePath.
    const ok = new NativeInstaller({ open: async (o) => void opened.push(o) }, granted(true), async (p) => `file:///data/files${p}`);
    expect(await ok.install('/documents/downloads/apk/hipelly_2.0.0.apk')).toBe(true);
    expect(opened).toEqual([{ filePath: 'file:///data/files/documents/downloads/apk/hipelly_2.0.0.apk', contentType: PACKAGE_MIME_TYPE, openWithDefault: true }]);

    // Two different failures end as false rather than a rejection: the opener refuses, or the path
    // lookup fails before there is anything to open.
    const refused = new NativeInstaller({ open: () => Promise.reject(new Error('Activity not found')) }, granted(true), async (p) => p);
    expect(await refused.install('/documents/x.apk')).toBe(false);
    const gone = new NativeInstaller({ open: async () => {} }, granted(true), () => Promise.reject(new Error('File does not exist')));
    expect(await gone.install('/documents/x.apk')).toBe(false);
  });

  // Runs installApk with the real file and installer adapters over fakes. With `present` false the
  // package is never written, so the path points at nothing.
  async function installThroughService(permission: ReturnType<typeof granted>, present = true) {
    const files = new NativeFileSystem(new FakeFiles(), (u) => u);
    const open = vi.fn(async () => {});
    const service = new AppUpdateService({ files: () => files, installer: () => new NativeInstaller({ open }, permission, (p) => files.fileUri(p)) });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    const path = '/documents/downloads/apk/hipelly_2.0.0.apk';
    if (present) await files.writeBytes(path, bytes(1));
    try {
      // The order of the properties matters: they are evaluated left to right, so the calls are
      // counted only after installApk has finished, and before the finally block restores the
      // mocks.
      return { started: await service.installApk(path), opened: open.mock.calls.length, lines };
    } finally {
      vi.restoreAllMocks();
    }
  }

  it('through the update service: a missing package or a refused permission never reaches the installer', async () => {
    // Permission is granted here, so only the absent package can explain why the opener was not
    // called.
    expect(await installThroughService(granted(true), false)).toMatchObject({ started: false, opened: 0 });
    const refused = await installThroughService(granted(false));
    expect(refused).toMatchObject({ started: false, opened: 0 });
    // The lines say that the permission was requested and that the user then refused it, so the
    // service did ask before giving up. Other log lines may stand around them.
    expect(refused.lines).toEqual(expect.arrayContaining(['[AppUpdate] 请求安装未知应用权限', '[AppUpdate] 用户拒绝了安装权限']));
    // Granted on the settings screen the parent was sent to.
    let asked = false;
    // status() reads the flag at the time of the call, so it answers false until request() has run
    // and true from then on.
    const grantedThere = { status: async () => ({ granted: asked }), request: async () => ((asked = true), { granted: true }) };
    expect(await installThroughService(grantedThere)).toMatchObject({ started: true, opened: 1 });
    // A plugin that cannot tell leaves the question to the system installer.
    const broken = { status: () => Promise.reject(new Error('not implemented')), request: () => Promise.reject(new Error('x')) };
    expect(await installThroughService(broken)).toMatchObject({ started: true, opened: 1 });
  });
});

describe('the device voice', () => {
  // This engine has a voice for zh-CN only. `over` is spread last so that a test can replace
  // single calls; a replaced speak no longer fills `spoken`.
  const tts = (over: Partial<TextToSpeechPlugin> = {}): TextToSpeechPlugin & { spoken: string[] } => {
    const spoken: string[] = [];
    return {
      spoken,
      speak: async (o) => void spoken.push(`${o.lang}:${o.text}`),
      stop: async () => {},
      isLanguageSupported: async ({ lang }) => ({ supported: lang === 'zh-CN' }),
      ...over,
    };
  };

  it('speaks in the language asked, says when there is no voice, and reports an engine failure', async () => {
    const plugin = tts();
    const voice = new NativeSpeechSynthesizer(plugin);
    expect(await voice.speak('猫', 'zh-CN')).toBe('spoken');
    expect(await voice.speak('cat', 'en')).toBe('unavailable');
    // 'cat' must not get as far as the engine: if it did, the list would also hold 'en-US:cat'.
    expect(plugin.spoken).toEqual(['zh-CN:猫']);
    expect(await new NativeSpeechSynthesizer(tts({ speak: () => Promise.reject(new Error('engine')) })).speak('猫', 'zh-CN')).toBe('failed');
    expect(await new NativeSpeechSynthesizer(tts({ isLanguageSupported: () => Promise.reject(new Error('no engine')) })).hasVoice('zh-CN')).toBe(false);
  });

  it('a stop cuts off the utterance, which then counts as spoken', async () => {
    let end: () => void = () => {};
    // The utterance stays pending until `end` is called, and only stop() calls it, as an engine
    // does that resolves speech when it is cut off.
    const voice = new NativeSpeechSynthesizer(tts({ speak: () => new Promise<void>((r) => (end = r)), stop: async () => end() }));
    const speaking = voice.speak('猫', 'zh-CN');
    await vi.waitFor(() => expect(end).not.toBe(undefined));
    await Promise.resolve();
    voice.stop();
    expect(await speaking).toBe('spoken');
  });
});

describe('the rest of the device', () => {
  it('maps the network status to connection kinds', async () => {
    // `connected` outranks the type: a disconnected wifi link is offline, while a connected link
    // of unknown type counts as wifi. `as const` keeps the type names as literals, which getStatus
    // requires.
    const cases = [
      [{ connected: true, connectionType: 'wifi' }, ['wifi']],
      [{ connected: true, connectionType: 'cellular' }, ['mobile']],
      [{ connected: true, connectionType: 'unknown' }, ['wifi']],
      [{ connected: false, connectionType: 'wifi' }, ['none']],
      [{ connected: false, connectionType: 'none' }, ['none']],
    ] as const;
    for (const [status, kinds] of cases) {
      expect(await new NativeNetworkState({ getStatus: async () => status }).checkConnectivity()).toEqual(kinds);
    }
  });

  it('hands mail to a mail app and web links to the browser, and refuses other schemes', async () => {
    const opened: string[] = [];
    // Both plugins write to one list, and the 'browser' prefix shows which route a link took.
    // `completed` affects only mail, as the browser plugin returns nothing to judge by.
    const launcher = (completed: boolean) =>
      new NativeUrlLauncher({ openUrl: async ({ url }) => (opened.push(url), { completed }) }, { open: async ({ url }) => void opened.push(`browser ${url}`) });
    expect(await launcher(true).launch('mailto:help@hipelly.example?subject=Hi')).toBe(true);
    expect(await launcher(false).launch('mailto:help@hipelly.example')).toBe(false);
    expect(await launcher(true).launch('https://hipelly.example/about')).toBe(true);
    // This one parses as a URL but has a scheme that is not handled; the next does not parse at
    // all. Both answer false, and neither may appear in `opened`.
    expect(await launcher(true).launch('javascript:alert(1)')).toBe(false);
    expect(await launcher(true).launch('not a url')).toBe(false);
    expect(opened).toEqual(['mailto:help@hipelly.example?subject=Hi', 'mailto:help@hipelly.example', 'browser https://hipelly.example/about']);
  });

  it('locks landscape, hides the status bar, and gives the bar the icons its colour needs', async () => {
    const calls: string[] = [];
    const ui = new NativeSystemUi(
      { lock: async (o) => void calls.push(`lock ${o.orientation}`) },
      {
        hide: async () => void calls.push('hide'),
        setOverlaysWebView: async (o) => void calls.push(`overlay ${o.overlay}`),
        setBackgroundColor: async (o) => void calls.push(`colour ${o.color}`),
        setStyle: async (o) => void calls.push(`style ${o.style}`),
      },
    );
    await ui.lockLandscape();
    await ui.enterImmersive();
    // The colour carries its alpha first: 0xfff5e6d3 comes out as #f5e6d3 without the leading ff.
    // 'LIGHT' describes the bar, so dark icons ask for it. The navigation bar colour leads to no
    // call.
    ui.setOverlayStyle({ statusBarColor: 0xfff5e6d3, navigationBarColor: 0, darkIcons: true });
    await Promise.resolve();
    expect(calls).toEqual(['lock landscape', 'overlay true', 'hide', 'colour #f5e6d3', 'style LIGHT']);
    // Locking never touches the status bar, so an empty object will do. Unlike the style calls, a
    // refused lock is passed on to the caller.
    const refused = new NativeSystemUi({ lock: () => Promise.reject(new Error('not allowed')) }, {} as never);
    await expect(refused.lockLandscape()).rejects.toThrow();
  });
});

describe('Android’s back key and the app leaving the screen', () => {
  // Keeps one listener per event name, so a second registration would replace the first. remove()
  // only counts, and firing an event nobody listens to does nothing.
  function fakeApp() {
    const listeners = new Map<string, (e: never) => void>();
    const app = {
      minimized: 0,
      removed: 0,
      addListener: async (event: string, fn: (e: never) => void) => {
        listeners.set(event, fn);
        return { remove: async () => void app.removed++ };
      },
      minimizeApp: async () => void app.minimized++,
    };
    const fire = (event: string, e: unknown) => listeners.get(event)?.(e as never);
    return { app, fire };
  }

  it('pops a page, keeps a page that refuses, goes to the background at the bottom, and stops the voice when hidden', async () => {
    const { app, fire } = fakeApp();
    const stack = ['/home', '/scene_list', '/interactive_image'];
    let sceneRefuses = true;
    const target = {
      // A getter, so that each press of the key sees the stack as it is then, not as it was when
      // listening began.
      get canPop() {
        return stack.length > 1;
      },
      systemBack: () => {
        if (stack.at(-1) === '/interactive_image' && sceneRefuses) return false;
        stack.pop();
        return true;
      },
    };
    const hidden = vi.fn();
    const stop = await listenToAppEvents(app as unknown as AppPlugin, target, hidden);

    // The page refuses, so the stack stays whole. The press must not send the app to the
    // background either, which the zero count further down confirms.
    fire('backButton', { canGoBack: true });
    expect(stack).toEqual(['/home', '/scene_list', '/interactive_image']);
    sceneRefuses = false;
    fire('backButton', { canGoBack: true });
    fire('backButton', { canGoBack: true });
    expect(stack).toEqual(['/home']);
    expect(app.minimized).toBe(0);
    // Only '/home' is left, so there is nothing to pop: the app is minimized and the page stays on
    // the stack.
    fire('backButton', { canGoBack: false });
    expect([stack, app.minimized]).toEqual([['/home'], 1]);

    fire('appStateChange', { isActive: true });
    fire('appStateChange', { isActive: false });
    // Becoming active must not count; only the change to inactive calls `hidden`.
    expect(hidden).toHaveBeenCalledTimes(1);
    await stop();
    // One removal for each of the two events, so neither listener outlives stop().
    expect(app.removed).toBe(2);
  });
});
