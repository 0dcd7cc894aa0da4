/*
 * Draws the two cards of the update flow: one offers a version with its notes and download
 * progress, the other says the package is ready to install. Both are built from the same card
 * frame, badge, close mark and button row. They keep no state: progress and the local package flag
 * are read from the controller passed in, and presses go back through callbacks. The dimmed layer
 * is separate from the cards and takes care of Escape, the first focus and giving the focus back,
 * so a card rendered outside it gets none of these.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import type { AppUpdateInfo } from '../../data/models/app_update_info';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { currentL10n, useL10n } from '../l10n';
import { GradientButton } from './gradient_button';
import { useRestoreFocus } from './restore_focus';

/**
 * Also the colour of the ring around the badge, which makes the badge look cut out of the card;
 * the two have to stay the same.
 */
const CARD_FILL = '#fffbe9';
const CARD_BORDER = '#8bc34a';
const TITLE_COLOR = '#5d4037';

/** The label of the update dialog's main button. */
export function mainButtonLabel(hasLocalApk: boolean, downloading: boolean, t: Pick<AppLocalizations, 'updateInstallNow' | 'updateDownloading' | 'updateDownloadNow'> = currentL10n()): string {
  // A package on disk wins over a running download: with both flags true the label is still the
  // install one.
  if (hasLocalApk) return t.updateInstallNow;
  return downloading ? t.updateDownloading : t.updateDownloadNow;
}

/** Progress as shown under the bar: a whole percentage. */
export function progressPercent(progress: number): string {
  // NaN and the infinities become 0 first, since Math.min and Math.max pass NaN on and the text
  // would read "NaN%". So 1.7 gives "100%", -0.2 gives "0%", and Infinity gives "0%" too.
  const clamped = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // toFixed(0) rounds to the nearest whole: 0.426 shows "43%", and 0.996 shows "100%" a little
  // before the end.
  return `${(clamped * 100).toFixed(0)}%`;
}

/** The full-screen dimmed layer the dialogs sit on; Escape closes. */
export function DialogLayer({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Called in the layer and not in the cards, so swapping one card for another inside a mounted
  // layer does not send the focus back to the opener.
  useRestoreFocus(ref);
  // The empty dependency list keeps progress redraws from pulling the focus back to the first
  // button. With either card of this module that button is the close mark, which comes first in
  // the markup.
  useEffect(() => {
    // Focus moves into the dialog so keyboard users land on its buttons.
    ref.current?.querySelector<HTMLElement>('button:not([disabled])')?.focus();
  }, []);
  // A click on the dimmed area has no handler, so it closes nothing. The zIndex of 900 lies above
  // ModalDialog's 50 where both share a stacking context.
  return (
    <div
      ref={ref}
      data-testid="update-dialog-layer"
      onKeyDown={(e) => {
        // Key events bubble up from the focused element, so Escape is heard while the focus is
        // inside the layer. A running download is not checked here: onDismiss is called then as
        // well.
        if (e.key === 'Escape') onDismiss();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 900,
        background: 'rgba(0, 0, 0, 0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: 'hp-fade-in 200ms ease-out both',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Placed against Card, which is position: relative and does not clip its overflow. The top of -34
 * is half of the 68 px height, so about half of the circle stands above the card's edge.
 */
function Badge({ kind }: { kind: 'download' | 'check' }) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: -34,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 68,
        height: 68,
        borderRadius: '50%',
        background: 'linear-gradient(180deg, #9ccc65 0%, #7cb342 100%)',
        border: `4px solid ${CARD_FILL}`,
        boxShadow: '0 6px 14px rgba(104, 159, 56, 0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      <svg width={32} height={32} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round">
        {kind === 'download' ? (
          <>
            <path d="M12 4v11" />
            <path d="M7 10.5l5 5 5-5" />
            <path d="M5 19.5h14" />
          </>
        ) : (
          <path d="M5 12.5l4.5 4.5L19 7.5" />
        )}
      </svg>
    </div>
  );
}

/** The least side of a control a finger must hit. */
const MIN_TOUCH = 44;

/**
 * The drawn circle ends 10 px from the card's inner edge: 3 px of offset plus (44 - 30) / 2 = 7 px
 * of empty touch area. A larger MIN_TOUCH needs smaller offsets to keep it there; 48 would need 1.
 */
function CloseMark({ onPress }: { onPress: () => void }) {
  const t = useL10n();
  // The finger's 44 px square around the small drawn circle, which stays where it was.
  return (
    <button
      type="button"
      aria-label={t.updateClose}
      title={t.updateClose}
      onClick={onPress}
      style={{
        position: 'absolute',
        top: 3,
        right: 3,
        width: MIN_TOUCH,
        height: MIN_TOUCH,
        borderRadius: '50%',
        border: 'none',
        background: 'none',
        color: '#8d6e63',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ width: 30, height: 30, borderRadius: '50%', background: 'rgba(122, 74, 34, 0.08)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={3} strokeLinecap="round">
          <path d="M6 6l12 12M18 6L6 18" />
        </svg>
      </span>
    </button>
  );
}

/**
 * labelledBy must be the id of a heading among the children, or the dialog has no accessible name.
 * The size is fixed, with border and padding counted inside it, so one child has to take the spare
 * height with flex: 1 to keep the buttons at the bottom.
 */
function Card({ children, labelledBy }: { children: ReactNode; labelledBy: string }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      style={{
        position: 'relative',
        width: 320,
        height: 300,
        boxSizing: 'border-box',
        background: CARD_FILL,
        border: `2.5px solid ${CARD_BORDER}`,
        borderRadius: 24,
        boxShadow: '0 16px 40px rgba(0, 0, 0, 0.18)',
        padding: '46px 22px 20px',
        display: 'flex',
        flexDirection: 'column',
        animation: 'hp-scale-in 220ms ease-out both',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The children set their own share of the row. With flex 1 and 2, the roughly 271 px inside the
 * card less the 12 px gap split into about 86 and 173.
 */
function Buttons({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 12, marginTop: 14 }}>{children}</div>;
}

/**
 * The part of the controller that the dialog reads; a plain object with these fields also fits,
 * but it triggers no redraw when it changes.
 */
export interface UpdateDialogState {
  readonly downloading: boolean;
  /**
   * A fraction from 0 to 1, not a percentage; values outside are clamped where they are drawn.
   */
  readonly downloadProgress: number;
  readonly hasLocalApk: boolean;
}

export interface AppUpdateDialogProps {
  controller: UpdateDialogState;
  info: AppUpdateInfo;
  /**
   * Serves both downloading and installing. The dialog does not say which label was showing, so
   * the caller decides from its own state.
   */
  onMain: () => void;
  onClose: () => void;
}

/** Offers the new version: release notes, download progress, cancel and the main button. */
export const AppUpdateDialog = observer(function AppUpdateDialog({ controller, info, onMain, onClose }: AppUpdateDialogProps) {
  const t = useL10n();
  // Reading the fields during this render is what makes the observer follow them. Read in a parent
  // and passed down as plain values, they would redraw the parent instead.
  const { downloading, downloadProgress, hasLocalApk } = controller;
  // The notes take the spare height, and minHeight: 0 lets them shrink and scroll, so long notes
  // or the progress bar do not push the buttons out. A progress of 0.4 gives scaleX(0.4),
  // aria-valuenow 40 and the text "40%". During a download both buttons of the row are disabled,
  // while the close mark still works.
  return (
    <Card labelledBy="hp-update-title">
      <Badge kind="download" />
      <CloseMark onPress={onClose} />
      <h2 id="hp-update-title" style={{ margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 700, color: TITLE_COLOR }}>
        {`v${info.version}`}
      </h2>
      <div
        data-testid="update-notes"
        tabIndex={0}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          marginTop: 10,
          fontSize: 14,
          lineHeight: 1.5,
          color: '#6d4c41',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {info.updateContent}
      </div>
      {downloading && (
        <div style={{ marginTop: 8 }}>
          <div
            role="progressbar"
            aria-label={t.updateProgress}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(Math.min(1, Math.max(0, downloadProgress)) * 100)}
            style={{ height: 8, borderRadius: 4, background: '#efe6cf', overflow: 'hidden' }}
          >
            <div
              data-testid="update-progress-fill"
              style={{
                width: '100%',
                height: '100%',
                background: 'linear-gradient(90deg, #8bc34a 0%, #7cb342 100%)',
                transformOrigin: 'left center',
                transform: `scaleX(${Math.min(1, Math.max(0, downloadProgress))})`,
                transition: 'transform 120ms linear',
              }}
            />
          </div>
          <div data-testid="update-progress-text" style={{ marginTop: 4, textAlign: 'center', fontSize: 12, color: '#8d6e63' }}>
            {progressPercent(downloadProgress)}
          </div>
        </div>
      )}
      <Buttons>
        <div style={{ flex: 1 }}>
          <GradientButton text={t.updateCancel} onPressed={onClose} disabled={downloading} />
        </div>
        <div style={{ flex: 2 }}>
          <GradientButton text={mainButtonLabel(hasLocalApk, downloading, t)} onPressed={onMain} primary disabled={downloading} />
        </div>
      </Buttons>
    </Card>
  );
});

export interface AppInstallDialogProps {
  version: string;
  /**
   * Called by the close mark as well as by the "later" button.
   */
  onLater: () => void;
  onInstall: () => void;
}

/** The package is on disk: install now or later. */
export function AppInstallDialog({ version, onLater, onInstall }: AppInstallDialogProps) {
  const t = useL10n();
  return (
    <Card labelledBy="hp-install-title">
      <Badge kind="check" />
      <CloseMark onPress={onLater} />
      <h2 id="hp-install-title" style={{ margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 700, color: TITLE_COLOR }}>
        {t.updateDownloaded}
      </h2>
      <p style={{ flex: 1, margin: '18px 0 0', textAlign: 'center', fontSize: 15, lineHeight: 1.5, color: '#6d4c41' }}>
        {t.updateReady(version)}
      </p>
      <Buttons>
        <div style={{ flex: 1 }}>
          <GradientButton text={t.updateLater} onPressed={onLater} />
        </div>
        <div style={{ flex: 2 }}>
          <GradientButton text={t.updateInstallNow} onPressed={onInstall} primary />
        </div>
      </Buttons>
    </Card>
  );
}
