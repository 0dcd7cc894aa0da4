export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The calls of the app-lifecycle plugin that the app uses. */
export interface AppPlugin {
  addListener(event: 'backButton', fn: (e: { canGoBack: boolean }) => void): Promise<ListenerHandle>;
  addListener(event: 'appStateChange', fn: (e: { isActive: boolean }) => void): Promise<ListenerHandle>;
  minimizeApp(): Promise<void>;
}

/** What Android's back key acts on: the app's page stack. */
export interface BackTarget {
  readonly canPop: boolean;
  /** Pops the top page unless it refuses (the scene does); false when refused. */
  systemBack(): boolean;
}

/**
 * Android's back key pops a page as the browser's back would, and a page that refuses the
 * system back (the scene) keeps the child where they are. At the bottom of the stack the app
 * goes to the background instead of closing, so nothing is lost to a stray press.
 */
export async function listenToAppEvents(
  app: AppPlugin,
  target: BackTarget,
  onBackground: () => void,
): Promise<() => Promise<void>> {
  const back = await app.addListener('backButton', () => {
    if (target.canPop) target.systemBack();
    else void app.minimizeApp().catch(() => {});
  });
  // The device voice goes on speaking after the app has left the screen unless told to stop.
  const state = await app.addListener('appStateChange', ({ isActive }) => {
    if (!isActive) onBackground();
  });
  return async () => {
    await back.remove();
    await state.remove();
  };
}
