import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { currentL10n } from '../l10n';

type Apply = () => Promise<void> | void;

const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The offered new build of the web app, if any; the prompt below shows it. */
class UpdateOffer {
  private _apply: Apply | null = null;
  private readonly _listeners = new Set<() => void>();

  get pending(): boolean {
    return this._apply !== null;
  }
  offer(apply: Apply): void {
    this._apply = apply;
    this._emit();
  }
  dismiss(): void {
    this._apply = null;
    this._emit();
  }
  async accept(): Promise<void> {
    const apply = this._apply;
    this.dismiss();
    await apply?.();
  }
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  private _emit(): void {
    for (const l of [...this._listeners]) l();
  }
}

export const updateOffer = new UpdateOffer();

/** A small note at the bottom: the new build is taken only when the user says so. */
export function UpdatePrompt() {
  const pending = useSyncExternalStore(updateOffer.subscribe, () => updateOffer.pending);
  if (!pending) return null;
  const t = currentL10n();
  return (
    <div
      role="status"
      data-testid="update-prompt"
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 18,
        transform: 'translateX(-50%)',
        zIndex: 10000,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 10px 8px 18px',
        borderRadius: 22,
        background: 'rgba(78, 52, 46, 0.92)',
        color: '#fff',
        fontSize: 14,
        boxShadow: '0 4px 14px rgba(0,0,0,0.2)',
      }}
    >
      <span>{t.newVersionReady}</span>
      <button type="button" onClick={() => void updateOffer.accept()} style={buttonStyle('#3b6e1a')}>
        {t.newVersionUpdate}
      </button>
      <button type="button" onClick={() => updateOffer.dismiss()} style={buttonStyle('transparent')}>
        {t.newVersionLater}
      </button>
    </div>
  );
}

function buttonStyle(background: string) {
  return { border: 'none', borderRadius: 16, padding: '6px 14px', background, color: '#fff', fontSize: 14, cursor: 'pointer' } as const;
}

/**
 * Registers the service worker (secure pages only) and offers a new build when one has
 * been downloaded. The package update of the Android build is separate and unchanged.
 */
export function offerUpdates(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<UpdatePrompt />);
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const updateSW = registerSW({
        onNeedRefresh: () =>
          updateOffer.offer(async () => {
            // The page reloads once the new worker has taken over, whoever found it.
            navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
            await updateSW(false);
          }),
        onNeedReload: () => {},
        // A tablet may keep the app open for days without a navigation that would look for a new build.
        onRegisteredSW: (_url, registration) => {
          if (registration) setInterval(() => void registration.update().catch(() => {}), UPDATE_CHECK_MS);
        },
        onRegisterError: (e: unknown) => console.log(`⚠️ 离线缓存未启用: ${String(e)}`),
      });
    })
    .catch((e: unknown) => console.log(`⚠️ 离线缓存未启用: ${String(e)}`));
}
