/*
 * Checks for an app update once the home screen has its data, offers it in an overlay dialog,
 * downloads the package and leads on to an install dialog. The check stores the offer and
 * schedules the update dialog behind the parent gate; that dialog's main button runs the download,
 * which hands its path to the install dialog and from there to the installer. MobX fields carry
 * progress and state to the views, while two private flags and two overlay handles track what is
 * open. Both dialogs test both flags, so the open one has to be closed before the next can appear.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { appNavigator } from '../../core/navigation/app_navigator';
import { AppToast } from '../../core/utils/app_toast';
import type { AppUpdateInfo } from '../../data/models/app_update_info';
import { AppUpdateService } from '../../data/services/app_update_service';
import { appOverlay, type OverlayEntry } from '../widgets/app_overlay';
import { parentGate } from '../family/parent_gate';
import { AppInstallDialog, AppUpdateDialog, DialogLayer } from '../widgets/app_update_dialog';
import { registry } from '../../core/di/registry';

/**
 * Counted from the moment the gate lets the offer through, not from the end of the check. The
 * conditions for showing are tested after this wait.
 */
export const UPDATE_DIALOG_DELAY_MS = 500;
export const INSTALL_DIALOG_DELAY_MS = 300;
/**
 * Awaiting _closeCurrentDialog resumes only after this pause, so follow-up work starts in a later
 * timer turn than the removal.
 */
const CLOSE_SETTLE_MS = 16;

/**
 * Picking the methods used here lets a plain object stand in for the service, without the rest of
 * the class.
 */
type UpdateService = Pick<AppUpdateService, 'checkUpdateIfDue' | 'downloadApk' | 'getLocalApkPath' | 'hasLocalApk' | 'installApk'>;

export interface AppUpdateControllerDeps {
  service?: UpdateService;
  /** Inserts a layer into the root overlay. */
  insertOverlay?: (render: () => ReactNode) => OverlayEntry;
  /** Whether a view is there to hold a dialog. */
  hasViewContext?: () => boolean;
  toast?: (message: string) => void;
  /** Runs `show` once a parent has passed the gate (at once when a pass is remembered). */
  afterParentGate?: (show: () => void) => void;
}

const TAG = '[AppUpdateController]';

function log(line: string): void {
  console.log(`${TAG} ${line}`);
}

/**
 * Anything can be thrown in JavaScript, so values that are not Errors are turned into strings as
 * well.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Decides when the update dialogs appear, and runs the download behind them. */
export class AppUpdateController {
  checking = false;
  downloading = false;
  /**
   * Fraction received / total, not a percentage; it goes back to 0 when a download starts or ends.
   */
  downloadProgress = 0;
  updateInfo: AppUpdateInfo | null = null;
  downloadedFilePath = '';
  hasLocalApk = false;

  /**
   * Set before the first await, so overlapping calls see it at once. `checking` is the observable
   * counterpart for views.
   */
  private _checkInProgress = false;
  private _updateDialogShown = false;
  private _installDialogShown = false;
  private _updateOverlay: OverlayEntry | null = null;
  private _installOverlay: OverlayEntry | null = null;
  /**
   * Replaced by each check that actually starts; until then the answer is no.
   */
  private _stillOnHome: () => boolean = () => false;

  private readonly _service: UpdateService;
  private readonly _insertOverlay: (render: () => ReactNode) => OverlayEntry;
  private readonly _hasViewContext: () => boolean;
  private readonly _toast: (message: string) => void;
  private readonly _afterParentGate: (show: () => void) => void;

  /**
   * Without an injected service the registry is asked right here, so the service must be
   * resolvable before this controller is built. The other defaults touch their shared objects only
   * when called.
   */
  constructor(deps: AppUpdateControllerDeps = {}) {
    this._service = deps.service ?? registry.find(AppUpdateService);
    this._insertOverlay = deps.insertOverlay ?? ((render) => appOverlay.insert(render));
    this._hasViewContext = deps.hasViewContext ?? (() => appOverlay.hasHost && appNavigator.current !== undefined);
    this._toast = deps.toast ?? ((m) => AppToast.show(m));
    this._afterParentGate = deps.afterParentGate ?? ((show) => parentGate().whenPassed(show));
    // The type argument names the private _setProgress, which TypeScript would otherwise not
    // accept as a key. updateInfo is tracked by reference: replacing the offer notifies observers,
    // changing a field inside it does not.
    makeObservable<AppUpdateController, '_setProgress'>(this, {
      checking: observable,
      downloading: observable,
      downloadProgress: observable,
      updateInfo: observableRef,
      downloadedFilePath: observable,
      hasLocalApk: observable,
      _setProgress: action,
    });
  }

  get isUpdateDialogShown(): boolean {
    return this._updateDialogShown;
  }

  get isInstallDialogShown(): boolean {
    return this._installDialogShown;
  }

  /** Called by the home screen once its data is in; `stillOnHome` tells whether a dialog may still appear. */
  async checkUpdateAfterHomeLoaded(stillOnHome: () => boolean): Promise<void> {
    // A call during a running check is dropped whole; its stillOnHome is not stored either.
    if (this._checkInProgress) return;
    this._checkInProgress = true;
    this._stillOnHome = stillOnHome;
    runInAction(() => (this.checking = true));
    try {
      const offer = await this._service.checkUpdateIfDue();
      if (!offer) return;
      // The user may have left during the request. The same question is asked again when the
      // dialog delay has run out.
      if (!stillOnHome()) {
        log('页面已离开首页，跳过更新弹窗');
        return;
      }
      const local = await this._service.hasLocalApk(offer.version);
      runInAction(() => {
        this.updateInfo = offer;
        this.hasLocalApk = local;
      });
      // Never over a child's screen: the offer waits for a parent to pass the gate.
      // A pass still remembered shows it on the home as before; one answered later shows it
      // wherever the parent went.
      let waited = false;
      // `waited` tells the two cases apart. A remembered pass runs this callback synchronously,
      // while it is still false; a pass answered later runs it after the assignment below has made
      // it true.
      this._afterParentGate(() => {
        // Copied before the timer starts: when the timer fires, `waited` is true in both cases,
        // and reading it there would skip the home check for a remembered pass.
        const parentAway = waited;
        setTimeout(() => this._showUpdateDialog(offer, parentAway), UPDATE_DIALOG_DELAY_MS);
      });
      waited = true;
    } catch (e) {
      log(`检查更新失败: ${errorText(e)}`);
    } finally {
      // Runs on the early returns too. It does not wait for the gate or the dialog, so `checking`
      // can be false long before the offer appears.
      runInAction(() => (this.checking = false));
      this._checkInProgress = false;
    }
  }

  /** `parentAway`: shown after the gate, wherever the parent went, not only on the home. */
  private _showUpdateDialog(offer: AppUpdateInfo, parentAway = false): void {
    if (!parentAway && !this._stillOnHome()) {
      log('页面已离开首页，跳过更新弹窗');
      return;
    }
    if (!this._hasViewContext()) {
      log('上下文无效，跳过弹窗');
      return;
    }
    // Several checks can each have left a callback waiting at the gate; the first dialog to open
    // wins and the others stop here.
    if (this._updateDialogShown || this._installDialogShown) {
      log('已有弹窗打开，跳过');
      return;
    }
    try {
      // Raised before the insert; if the insert throws, the catch lowers it again, since a flag
      // left up would block both dialogs from then on.
      this._updateDialogShown = true;
      const close = () => void this._closeCurrentDialog();
      this._updateOverlay = this._insertOverlay(() =>
        createElement(DialogLayer, {
          onDismiss: close,
          children: createElement(AppUpdateDialog, {
            controller: this,
            info: offer,
            onMain: () => void this.downloadAndInstall(offer),
            onClose: close,
          }),
        }),
      );
    } catch (e) {
      this._clearUpdateOverlay();
      log(`弹窗显示失败: ${errorText(e)}`);
    }
  }

  private _clearUpdateOverlay(): void {
    this._updateOverlay?.remove();
    this._updateOverlay = null;
    this._updateDialogShown = false;
  }

  private _clearInstallOverlay(): void {
    this._installOverlay?.remove();
    this._installOverlay = null;
    this._installDialogShown = false;
  }

  /**
   * Clears both kinds, so callers need not know which one is open; clearing one that is not open
   * does nothing harmful, as the handle is then null.
   */
  private async _closeCurrentDialog(): Promise<void> {
    this._clearUpdateOverlay();
    this._clearInstallOverlay();
    await delay(CLOSE_SETTLE_MS);
  }

  private _setProgress(value: number): void {
    this.downloadProgress = value;
  }

  /** The main button of the update dialog: installs a package on disk, or downloads it first. */
  async downloadAndInstall(offer: AppUpdateInfo): Promise<void> {
    // A running download keeps its state; a second tap does nothing.
    if (this.downloading) return;
    // The guard above stays outside this try. Inside it, a second tap would reach the finally
    // block and reset the flags of the download still running.
    try {
      if (this.hasLocalApk) {
        // hasLocalApk dates from the check, so the path is asked for again; with no path the code
        // falls through to a download.
        const local = await this._service.getLocalApkPath(offer.version);
        if (local) {
          // Has to come first: _showInstallDialog gives up while the update dialog's flag is still
          // set.
          await this._closeCurrentDialog();
          await this._showInstallDialog(local, offer.version);
          return;
        }
      }
      runInAction(() => {
        this.downloading = true;
        this.downloadProgress = 0;
      });
      // 3,000,000 of 12,000,000 bytes gives 0.25. An unknown total of 0 reports 0 instead of
      // dividing by zero.
      const path = await this._service.downloadApk(
        offer.downloadUrl,
        (received, total) => this._setProgress(total > 0 ? received / total : 0),
        offer.version,
        { size: offer.size, sha256: offer.sha256 },
      );
      if (!path) {
        await this._closeCurrentDialog();
        this._toast('无法下载更新包，请稍后重试');
        return;
      }
      runInAction(() => (this.downloadedFilePath = path));
      await this._closeCurrentDialog();
      // The dialog shows once the download flags are reset.
      this._finishDownload();
      await this._showInstallDialog(path, offer.version);
    } catch (e) {
      log(`下载失败: ${errorText(e)}`);
      await this._closeCurrentDialog();
      this._toast('下载失败');
    } finally {
      // Covers the failure paths. After a successful download it repeats a reset already made,
      // which changes nothing.
      this._finishDownload();
    }
  }

  private _finishDownload(): void {
    runInAction(() => {
      this.downloading = false;
      this.downloadProgress = 0;
    });
  }

  private async _showInstallDialog(path: string, version: string): Promise<void> {
    if (this._updateDialogShown || this._installDialogShown) {
      log('已有弹窗打开，跳过安装弹窗');
      return;
    }
    await delay(INSTALL_DIALOG_DELAY_MS);
    // Tested after the delay, because the view can go away during it.
    if (!this._hasViewContext()) {
      log('安装弹窗：上下文无效');
      return;
    }
    try {
      this._installDialogShown = true;
      const close = () => void this._closeCurrentDialog();
      this._installOverlay = this._insertOverlay(() =>
        createElement(DialogLayer, {
          onDismiss: close,
          children: createElement(AppInstallDialog, {
            version,
            onLater: close,
            onInstall: () => {
              // The dialog is taken down before the installer is called; the path comes from the
              // closure, so clearing the overlay does not lose it.
              void this._closeCurrentDialog().then(() => this.installApk(path));
            },
          }),
        }),
      );
    } catch (e) {
      this._clearInstallOverlay();
      log(`安装弹窗显示失败: ${errorText(e)}`);
    }
  }

  /** Hands the package to the installer; tells the user when that did not start. */
  async installApk(path: string): Promise<void> {
    const ok = await this._service.installApk(path);
    if (!ok) this._toast('安装失败，请手动安装');
  }
}
