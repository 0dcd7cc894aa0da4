/*
 * Takes the update controller through its two dialogs with a fake service, overlay and toast. An
 * offer leads to the update dialog after a delay; a download, or a package already on disk, leads
 * on to the install dialog. Timers are fake, so an action that waits for a delay is started first,
 * the clock is moved, and only then is its promise awaited. Closed layers are flagged, not dropped
 * from the list, so a test can tell a dialog that closed from one that never opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateInfo } from '../../data/models/app_update_info';
import { AppInstallDialog, AppUpdateDialog, mainButtonLabel, progressPercent } from '../widgets/app_update_dialog';
import type { OverlayEntry } from '../widgets/app_overlay';
import { AppUpdateController, INSTALL_DIALOG_DELAY_MS, UPDATE_DIALOG_DELAY_MS } from './app_update_controller';

/**
 * The size of 120 and the digest, "ab" 32 times for the 64 hex digits of a SHA-256, are expected
 * again in the download call.
 */
const OFFER = new AppUpdateInfo('1.2.0', 5, '2025-05-19', '新增场景', 'http://updates.test/a.apk', true, 120, 'ab'.repeat(32));
const PATH = '/documents/downloads/apk/hipelly_1.2.0.apk';

interface Layer {
  id: number;
  removed: boolean;
  /** Props of the dialog inside the dimmed layer. */
  dialog: Record<string, unknown> & { type: string };
}

/**
 * An `offer` left out means OFFER, while null means there is no update. With a `gate` array the
 * dialog waits for the test to let it through; without one it may show at once.
 */
function setup(
  over: { offer?: AppUpdateInfo | null; hasLocal?: boolean; download?: () => Promise<string | null>; install?: boolean; gate?: (() => void)[] } = {},
) {
  const gate = over.gate;
  // Shared by the fake service's methods: the default download sets it, and from then on the
  // package is reported as present with its path.
  let onDisk = over.hasLocal ?? false;
  const service = {
    checkUpdateIfDue: vi.fn(async () => (over.offer === undefined ? OFFER : over.offer)),
    hasLocalApk: vi.fn(async () => onDisk),
    getLocalApkPath: vi.fn(async () => (onDisk ? PATH : null)),
    downloadApk: vi.fn(async (_u: string, progress: (r: number, t: number) => void) => {
      // A download supplied by the test replaces the default one whole: no progress is reported
      // and nothing lands on disk.
      if (over.download) return over.download();
      progress(50, 100);
      onDisk = true;
      return PATH;
    }),
    installApk: vi.fn(async () => over.install ?? true),
  };
  const layers: Layer[] = [];
  let nextId = 1;
  const insertOverlay = (render: () => unknown): OverlayEntry => {
    // The element is inspected, never mounted. The dialog must be the layer's single child, and
    // its props are a snapshot from the moment of insertion, so later changes in the controller do
    // not show in them.
    const el = render() as { props: { children: { type: unknown; props: Record<string, unknown> } } };
    const child = el.props.children;
    const type = child.type === AppUpdateDialog ? 'AppUpdateDialog' : child.type === AppInstallDialog ? 'AppInstallDialog' : 'other';
    const layer: Layer = { id: nextId++, removed: false, dialog: { ...child.props, type } };
    layers.push(layer);
    return { id: layer.id, render: render as () => never, remove: () => void (layer.removed = true) };
  };
  const toasts: string[] = [];
  const controller = new AppUpdateController({
    service,
    insertOverlay,
    hasViewContext: () => true,
    toast: (m) => toasts.push(m),
    // Holding the callback in the array plays a parent who has not yet passed the gate; the test
    // calls it to let the parent through.
    afterParentGate: (show) => (gate ? gate.push(show) : show()),
  });
  const open = () => layers.filter((l) => !l.removed);
  return { controller, service, layers, open, toasts };
}

let logs: string[];
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  // Arguments are joined into one line per call, and tests look for the whole line. For a skipped
  // dialog the log is what tells one reason from another.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('checkUpdateAfterHomeLoaded', () => {
  it('shows the update dialog 500 ms after the offer, once', async () => {
    const s = setup();
    await s.controller.checkUpdateAfterHomeLoaded(() => true);
    // `toBe` asks for the very object the service returned, not an equal copy.
    expect(s.controller.updateInfo).toBe(OFFER);
    // Stops one millisecond short of the delay to prove nothing shows early; the next millisecond
    // brings the dialog.
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS - 1);
    expect(s.open()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.open().map((l) => l.dialog.type)).toEqual(['AppUpdateDialog']);
    expect(s.controller.isUpdateDialogShown).toBe(true);

    // A second offer while the dialog is open shows nothing more.
    await s.controller.checkUpdateAfterHomeLoaded(() => true);
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS);
    expect(s.open()).toHaveLength(1);
    expect(logs).toContain('[AppUpdateController] 已有弹窗打开，跳过');
  });

  it.each([
    ['before the offer arrives', true],
    ['within the 500 ms delay', false],
  ])('leaving home %s suppresses the dialog', async (_name, leaveBeforeOffer) => {
    const s = setup();
    let onHome = true;
    // In the first case home is already left when the check starts; in the second it is left after
    // the check has finished but before the delay has run out.
    if (leaveBeforeOffer) onHome = false;
    await s.controller.checkUpdateAfterHomeLoaded(() => onHome);
    onHome = false;
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS + 100);
    // Looks at `layers` rather than `open()`, so a dialog that was inserted and quickly removed
    // would fail the test too.
    expect(s.layers).toHaveLength(0);
    expect(logs).toContain('[AppUpdateController] 页面已离开首页，跳过更新弹窗');
  });

  it("waits for a parent to pass the gate, then shows wherever the parent went, never over the child's home before", async () => {
    const gate: (() => void)[] = [];
    const s = setup({ gate });
    let onHome = true;
    await s.controller.checkUpdateAfterHomeLoaded(() => onHome);
    // Four full delays pass with the gate shut, which shows that the parent, not the timer, holds
    // the dialog back.
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS * 4);
    expect(s.layers).toHaveLength(0);
    // The parent passes the gate and the profile opens.
    onHome = false;
    // Home is already left at this point and the dialog must still appear: after the gate, being
    // on home is no longer required.
    gate.shift()?.();
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS);
    expect(s.open().map((l) => l.dialog.type)).toEqual(['AppUpdateDialog']);
  });

  it('skips the dialog without a view to hold it', async () => {
    const s = setup();
    // Built by hand to have no view context; only the service is borrowed from `s`. An overlay
    // that throws makes sure no insertion passes unnoticed.
    const c = new AppUpdateController({
      service: s.service,
      hasViewContext: () => false,
      insertOverlay: () => {
        throw new Error('not called');
      },
      afterParentGate: (show) => show(),
    });
    await c.checkUpdateAfterHomeLoaded(() => true);
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS);
    expect(logs).toContain('[AppUpdateController] 上下文无效，跳过弹窗');
  });

  it('runs one check at a time', async () => {
    const s = setup();
    // Replaced by the promise's own resolver when the service is called, which keeps the first
    // check pending until the test ends it.
    let release: (v: AppUpdateInfo | null) => void = () => {};
    s.service.checkUpdateIfDue.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = s.controller.checkUpdateAfterHomeLoaded(() => true);
    // Read without awaiting anything: the flag has to be up before the first call yields, or a
    // second call could slip in.
    expect(s.controller.checking).toBe(true);
    await s.controller.checkUpdateAfterHomeLoaded(() => true);
    expect(s.service.checkUpdateIfDue).toHaveBeenCalledTimes(1);
    // Null ends the check with no offer, and the flag must drop in that case too.
    release(null);
    await first;
    expect(s.controller.checking).toBe(false);
  });
});

describe('downloadAndInstall', () => {
  // Brings the controller to the point where the update dialog is open, the state from which a
  // user would tap the main button.
  async function offered(s: ReturnType<typeof setup>) {
    await s.controller.checkUpdateAfterHomeLoaded(() => true);
    await vi.advanceTimersByTimeAsync(UPDATE_DIALOG_DELAY_MS);
  }

  it('downloads with progress, then swaps the update dialog for the install dialog', async () => {
    let finish: (p: string | null) => void = () => {};
    const s = setup({ download: () => new Promise((r) => (finish = r)) });
    await offered(s);
    // Reports 30 of 120 bytes and then stays pending, so the state in mid-download can be read: 30
    // / 120 is 0.25, shown as 25%.
    s.service.downloadApk.mockImplementationOnce(async (_u, progress) => {
      progress(30, 120);
      return new Promise((r) => (finish = r));
    });
    const run = s.controller.downloadAndInstall(OFFER);
    // Moving the clock by 0 fires no later timer but lets pending promises run, so the download
    // has begun when the flags are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.downloading).toBe(true);
    expect(s.controller.downloadProgress).toBe(0.25);
    expect(mainButtonLabel(s.controller.hasLocalApk, s.controller.downloading)).toBe('下载中');
    expect(progressPercent(s.controller.downloadProgress)).toBe('25%');

    // A second tap while downloading does not start another download.
    await s.controller.downloadAndInstall(OFFER);
    expect(s.service.downloadApk).toHaveBeenCalledTimes(1);
    // The manifest's size and digest travel with the download, to be checked before it is kept.
    expect((s.service.downloadApk.mock.calls[0] as unknown[])[3]).toEqual({ size: 120, sha256: 'ab'.repeat(32) });

    finish(PATH);
    // The extra 50 ms leaves room for steps around the delay; `run` can settle only after the
    // clock has moved.
    await vi.advanceTimersByTimeAsync(INSTALL_DIALOG_DELAY_MS + 50);
    await run;
    // One open layer proves both halves of the swap: the install dialog came and the update dialog
    // went.
    expect(s.open().map((l) => l.dialog.type)).toEqual(['AppInstallDialog']);
    expect(s.open()[0].dialog.version).toBe('1.2.0');
    expect(s.controller.downloadedFilePath).toBe(PATH);
    expect(s.controller.downloading).toBe(false);
    // Progress returns to 0 so that a later download does not start from the old figure.
    expect(s.controller.downloadProgress).toBe(0);
  });

  it('offers "立即安装" for a package already on disk and skips the download', async () => {
    const s = setup({ hasLocal: true });
    await offered(s);
    expect(s.controller.hasLocalApk).toBe(true);
    expect(mainButtonLabel(s.controller.hasLocalApk, s.controller.downloading)).toBe('立即安装');
    // The same call as for a download; the package on disk alone decides that it goes straight to
    // installing.
    const run = s.controller.downloadAndInstall(OFFER);
    await vi.advanceTimersByTimeAsync(INSTALL_DIALOG_DELAY_MS + 50);
    await run;
    expect(s.service.downloadApk).not.toHaveBeenCalled();
    expect(s.open().map((l) => l.dialog.type)).toEqual(['AppInstallDialog']);
  });

  it.each([
    ['no path', () => Promise.resolve(null), '无法下载更新包，请稍后重试'],
    ['an exception', () => Promise.reject(new Error('disk full')), '下载失败'],
  ])('a download giving %s closes the dialogs with a toast', async (_name, download, toast) => {
    const s = setup({ download });
    await offered(s);
    const run = s.controller.downloadAndInstall(OFFER);
    await vi.advanceTimersByTimeAsync(INSTALL_DIALOG_DELAY_MS + 50);
    await run;
    // Neither dialog may stay open after a failure, so the toast is all the user sees; the
    // exception's own text, "disk full", is not in it.
    expect(s.open()).toHaveLength(0);
    expect(s.toasts).toEqual([toast]);
    expect(s.controller.downloading).toBe(false);
  });

  it('the install button closes the dialog and tells the user when the installer did not start', async () => {
    const s = setup({ hasLocal: true, install: false });
    await offered(s);
    const run = s.controller.downloadAndInstall(OFFER);
    await vi.advanceTimersByTimeAsync(INSTALL_DIALOG_DELAY_MS + 50);
    await run;
    // The button's handler is taken from the recorded props and returns nothing to await, so the
    // clock is moved a little to let its work finish.
    (s.open()[0].dialog.onInstall as () => void)();
    await vi.advanceTimersByTimeAsync(50);
    // The dialog closes even though the installer did not start; the toast then tells the user to
    // install by hand.
    expect(s.open()).toHaveLength(0);
    expect(s.service.installApk).toHaveBeenCalledWith(PATH);
    expect(s.toasts).toEqual(['安装失败，请手动安装']);
  });
});
