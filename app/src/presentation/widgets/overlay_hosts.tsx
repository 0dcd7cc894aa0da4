/*
 * Three observer components draw what the loading, toast and snackbar stores hold, and each
 * renders nothing while its store has nothing to show. The flow is one way: a store changes, its
 * host renders again, and a dismissal calls back into the store instead of changing local state.
 * Their z-index values put the loading overlay (1000) under the snackbar (1050) and toasts (1100),
 * so messages stay visible above a running action.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { toastStore, toastTop } from '../../core/utils/app_toast';
import { loadingOverlayStore } from '../../core/utils/loading_overlay';
import { snackbarStore } from '../../core/utils/snackbar';
import { screenMetrics } from '../../core/utils/screen';
import { cssColor } from '../../theme/colors';
import { useL10n } from '../l10n';
import { AppLoadingIndicator } from './app_loading_indicator';

/**
 * One colour serves twice: at 0.18 opacity for the disc and in full as the text colour, which the
 * strokes pick up through currentColor. The loading kind has no icon here; the overlay draws its
 * spinner instead.
 */
function NoticeIcon({ kind, color }: { kind: 'success' | 'error'; color: number }) {
  // Hidden from screen readers because the label beside it carries the meaning. In the error
  // drawing the last path is only 0.01 long; its round caps turn it into the dot of the
  // exclamation mark.
  return (
    <span
      aria-hidden="true"
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: cssColor(color, 0.18),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(color),
      }}
    >
      <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round">
        {kind === 'success' ? (
          <path d="M5 12.5l4.5 4.5L19 7.5" />
        ) : (
          <>
            <circle cx="12" cy="12" r="9" />
            <path d="M12 7.5v5.5" />
            <path d="M12 16.5v.01" />
          </>
        )}
      </svg>
    </span>
  );
}

/** The modal progress indicator and notices of LoadingOverlay. */
export const LoadingOverlayHost = observer(function LoadingOverlayHost() {
  // Called before the early return so that the hook order is the same whether or not the overlay
  // is up.
  const t = useL10n();
  const state = loadingOverlayStore.state;
  const s = loadingOverlayStore.settings;
  if (!state) return null;
  // The state's own message wins over the default for its kind. A loading state without a message
  // shows just the spinner and keeps t.loading as visually hidden text, while success and error
  // show their default, such as t.successNotice, on the card.
  const label = state.message ?? (state.kind === 'loading' ? t.loading : state.kind === 'success' ? t.successNotice : t.errorNotice);
  // The card is keyed by the state's serial, so a new serial mounts it afresh and replays the
  // entry animation. It takes pointer events even when the backdrop lets them through; with
  // blockTouches off and dismissOnTap on, a tap on the card bubbles up and dismisses, while one
  // beside it reaches the page.
  return (
    <div
      data-testid="loading-overlay"
      // The page behind stays visible but takes no touches while the overlay is up.
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Dimmed, so a notice reads as one and is not mistaken for part of the form under it.
        background: 'rgba(0, 0, 0, 0.32)',
        animation: 'hp-fade-in 160ms ease-out both',
        pointerEvents: s.blockTouches ? 'auto' : 'none',
      }}
      onClick={s.dismissOnTap ? () => loadingOverlayStore.dismiss() : undefined}
    >
      <div
        key={state.serial}
        role={state.kind === 'error' ? 'alert' : 'status'}
        aria-live="assertive"
        style={{
          background: cssColor(s.backgroundColor),
          color: cssColor(s.textColor),
          borderRadius: s.radius,
          padding: '20px 24px',
          minWidth: 120,
          maxWidth: '60%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.12)',
          animation: `${s.animation === 'scale' ? 'hp-scale-in' : 'hp-fade-in'} 200ms ease-out both`,
          pointerEvents: 'auto',
        }}
      >
        {state.kind === 'loading' ? (
          <span style={{ width: s.indicatorSize, height: s.indicatorSize, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppLoadingIndicator size={38} strokeWidth={3.2} color={s.indicatorColor} trackColor={0x00000000} />
          </span>
        ) : (
          <NoticeIcon kind={state.kind} color={state.kind === 'success' ? s.successIconColor : s.errorIconColor} />
        )}
        {(state.message || state.kind !== 'loading') && (
          <div style={{ fontSize: '0.9375rem', fontWeight: 500, textAlign: 'center', lineHeight: 1.4 }}>{label}</div>
        )}
        {!state.message && state.kind === 'loading' && <span className="hp-visually-hidden">{label}</span>}
      </div>
    </div>
  );
});

/** Shows AppToast messages; toasts stack, each for its own 2 s. */
export const ToastHost = observer(function ToastHost() {
  // Stands before the empty return, so the host is attached from mount on, not just once there is
  // a toast. What attachHost returns becomes the effect's cleanup.
  useEffect(() => toastStore.attachHost(), []);
  const items = toastStore.items;
  if (items.length === 0) return null;
  // One fixed column is drawn per position, so toasts at the same position stack instead of
  // covering each other. Items at positions A, B, A give two columns, the first holding items one
  // and three.
  const byPosition = new Map<string, typeof items>();
  // Appending keeps the store's order within a column. A list enters the map with its first item,
  // so list[0] below exists.
  for (const item of items) byPosition.set(item.position, [...(byPosition.get(item.position) ?? []), item]);
  // The columns span the full width, so they ignore pointer events; otherwise they would block
  // taps on the page beside the toasts.
  return (
    <>
      {[...byPosition.entries()].map(([position, list]) => (
        <div
          key={position}
          aria-live="polite"
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            top: toastTop(list[0].position, screenMetrics.height),
            zIndex: 1100,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            pointerEvents: 'none',
          }}
        >
          {list.map((toast) => (
            <div
              key={toast.id}
              role="status"
              style={{
                maxWidth: '80%',
                background: 'rgba(0, 0, 0, 0.8)',
                color: '#ffffff',
                borderRadius: 8,
                padding: '12px 20px',
                fontSize: 14,
                lineHeight: 1.4,
                textAlign: 'center',
                overflowWrap: 'anywhere',
                whiteSpace: 'pre-wrap',
                animation: 'hp-fade-in 160ms ease-out both',
              }}
            >
              {toast.message}
            </div>
          ))}
        </div>
      ))}
    </>
  );
});

/** Shows the current showSnackbar message at the bottom of the screen. */
export const SnackbarHost = observer(function SnackbarHost() {
  const t = useL10n();
  // There is one message at a time, unlike the toasts.
  const item = snackbarStore.current;
  if (!item) return null;
  // Keyed by id, so a following message is mounted anew and fades in. The close button passes the
  // id of the message it was drawn for, which tells the store exactly which one to hide.
  return (
    <div
      key={item.id}
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 16,
        transform: 'translateX(-50%)',
        zIndex: 1050,
        maxWidth: 'min(640px, 90%)',
        minWidth: 280,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        background: item.background ?? '#323232',
        color: '#ffffff',
        borderRadius: 8,
        padding: '12px 16px',
        fontSize: 14,
        lineHeight: 1.4,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
        animation: 'hp-fade-in 160ms ease-out both',
      }}
    >
      <span style={{ flex: 1, overflowWrap: 'anywhere' }}>
        {item.title && <strong style={{ display: 'block', fontWeight: 700, marginBottom: 2 }}>{item.title}</strong>}
        {item.message}
      </span>
      <button
        type="button"
        aria-label={t.close}
        onClick={() => snackbarStore.hide(item.id)}
        style={{ background: 'none', border: 'none', color: '#ffffff', fontSize: 18, lineHeight: 1, cursor: 'pointer', padding: 4 }}
      >
        ×
      </button>
    </div>
  );
});
