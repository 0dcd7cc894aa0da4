// Imported first by main.tsx, so the browser starts opening the start-up databases while the
// rest of the bundle (React above all) is still being evaluated.
import { createWebPlatform } from './index';
import { warmUpStorage } from './warm_up';

export const webPlatform = createWebPlatform();
// Inside the Android shell the device's own stores stand in; its bridge defines the global first.
if ((globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() !== true) warmUpStorage(webPlatform);
