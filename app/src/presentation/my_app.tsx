import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { registry } from '../core/di/registry';
import { appNavigator } from '../core/navigation/app_navigator';
import { NetworkClient } from '../core/network/network_client';
import { loadingOverlayStore } from '../core/utils/loading_overlay';
import { screenMetrics, TEXT_SCALE_VAR } from '../core/utils/screen';
import { lookupAppLocalizations } from '../core/l10n/app_localizations';
import { platform } from '../platform/platform';
import { AppTheme } from '../theme/app_theme';
import { AppRoutes, preloadPages } from './routing/app_routes';
import { markFirstScreenReady, onFirstScreenReady } from './routing/first_screen';
import { LanguageController } from './controllers/language_controller';
import { L10nContext, useL10n } from './l10n';
import { NavigatorView } from './routing/navigator_view';
import { AppOverlayHost } from './widgets/app_overlay_host';
import { LoadingOverlayHost, SnackbarHost, ToastHost } from './widgets/overlay_hosts';
import { ParentGateHost } from './family/parent_gate_dialog';
import { DailyLimitKeeper } from './family/resting';
import { RotateDeviceOverlay } from './widgets/rotate_device_overlay';

export const APP_TITLE = 'Hi Pelly';

const PREFETCH_FALLBACK_MS = 6000;

// After the frame that shows the screen, when the browser has nothing else to do.
function afterNextPaintIdle(run: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
      else run();
    }, 0),
  );
}

const pages = new Map(AppRoutes.routes.map((r) => [r.name, r.page]));

/** Hands the route table to the navigator and opens the first route. */
export function startNavigation(): void {
  appNavigator.configure(AppRoutes.routes);
  if (appNavigator.stack.length === 0) appNavigator.clearAndPush(AppRoutes.splash);
}

function syncScreenSize(): void {
  const vv = window.visualViewport;
  // A pinch zoom shrinks the visual viewport by its scale; the layout must not follow it.
  const scale = vv?.scale && vv.scale > 0 ? vv.scale : 1;
  screenMetrics.setSize(Math.round((vv?.width ?? window.innerWidth) * scale), Math.round((vv?.height ?? window.innerHeight) * scale));
  screenMetrics.setRootFontSize(parseFloat(getComputedStyle(document.documentElement).fontSize));
  document.documentElement.style.setProperty(TEXT_SCALE_VAR, String(screenMetrics.systemTextScale));
}

// Browsers grant full screen and the orientation lock only in answer to a touch,
// so on touch devices each tap outside full screen asks again (sticky immersive).
// Asked in a task after the tap's own handlers, so a word's sound does not wait for
// it; the tap's activation lasts well beyond that.
function reenterImmersiveSoon(): void {
  setTimeout(reenterImmersive, 0);
}

function reenterImmersive(): void {
  if (document.fullscreenElement || !window.matchMedia?.('(pointer: coarse)').matches) return;
  const ui = platform().systemUi;
  ui.enterImmersive()
    .then(() => ui.lockLandscape())
    .catch(() => {});
}

function StartUpFailed() {
  const t = useL10n();
  return (
    <main
      role="alert"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}
    >
      <h1 style={{ margin: 0 }}>{t.startupFailedTitle}</h1>
      <p style={{ margin: 0 }}>{t.startupFailedHint}</p>
      <button type="button" className="hp-button" onClick={() => location.reload()}>
        {t.retry}
      </button>
    </main>
  );
}

/** The root of the UI: screen adaptation, language, theme, routes and the app-wide overlays. */
export const MyApp = observer(function MyApp({ startUpFailed = false }: { startUpFailed?: boolean }) {
  // Measure before the first paint so the splash is laid out for this screen.
  useState(() => {
    syncScreenSize();
    return null;
  });

  useEffect(() => {
    // Once the first screen can be used, fetch the other pages' code while the child looks at it;
    // a first screen that never says so (a start-up error) gets it a little later anyway.
    let cancelled = false;
    const fallback = setTimeout(markFirstScreenReady, PREFETCH_FALLBACK_MS);
    onFirstScreenReady(() => afterNextPaintIdle(() => !cancelled && preloadPages()));
    return () => {
      cancelled = true;
      clearTimeout(fallback);
    };
  }, []);

  useEffect(() => {
    document.title = APP_TITLE;
    window.addEventListener('resize', syncScreenSize);
    window.visualViewport?.addEventListener('resize', syncScreenSize);
    window.addEventListener('orientationchange', syncScreenSize);
    window.addEventListener('pointerup', reenterImmersiveSoon, true);
    return () => {
      window.removeEventListener('pointerup', reenterImmersiveSoon, true);
      window.removeEventListener('resize', syncScreenSize);
      window.visualViewport?.removeEventListener('resize', syncScreenSize);
      window.removeEventListener('orientationchange', syncScreenSize);
    };
  }, []);

  const locale = registry.tryFind(LanguageController)?.currentLocale ?? { languageCode: 'zh' };
  const texts = lookupAppLocalizations(locale);

  useEffect(() => {
    document.documentElement.lang = texts.langTag;
    NetworkClient.setLanguage(texts.langTag);
  }, [texts.langTag]);

  const overlayShown = loadingOverlayStore.state !== null && loadingOverlayStore.settings.blockTouches;

  return (
    <L10nContext.Provider value={texts}>
      <div
        id="hp-app"
        style={{
          position: 'fixed',
          inset: 0,
          fontFamily: AppTheme.lightTheme.fontFamily,
          background: AppTheme.lightTheme.colors.background,
          color: AppTheme.lightTheme.colors.onSurface,
        }}
      >
        {/* Keys and focus must not reach the page either while the overlay is up. */}
        <div style={{ position: 'absolute', inset: 0 }} inert={overlayShown || undefined}>
          {startUpFailed ? <StartUpFailed /> : <NavigatorView pages={pages} />}
        </div>
        <AppOverlayHost />
        <DailyLimitKeeper />
        <ParentGateHost />
        <LoadingOverlayHost />
        <ToastHost />
        <SnackbarHost />
        <RotateDeviceOverlay />
      </div>
    </L10nContext.Provider>
  );
});
