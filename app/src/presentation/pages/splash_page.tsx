import { when } from 'mobx';
import { useEffect, useState } from 'react';
import { registry } from '../../core/di/registry';
import { appNavigator } from '../../core/navigation/app_navigator';
import { platform } from '../../platform/platform';
import { AuthController } from '../controllers/auth_controller';
import { useRouteEntry } from '../routing/route_context';
import { RouteNames } from '../routing/route_names';

export const AUTH_WAIT_LIMIT_MS = 4000;
export const AUTH_POLL_MS = 100;
export const GUEST_PAUSE_MS = 300;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One poll interval, cut short when the flag turns true: a restore that ends just after a
 * look would otherwise keep the splash up for most of another interval.
 */
function pollInterval(auth: Pick<AuthController, 'isInitialized'>): Promise<void> {
  return new Promise<void>((resolve) => {
    let stopWatching = () => {};
    const timer = setTimeout(() => {
      stopWatching();
      resolve();
    }, AUTH_POLL_MS);
    stopWatching = when(
      () => auth.isInitialized,
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/** Polls until the saved login has been restored or 4 s have passed; answers whether it was. */
export async function _waitAuthInitialization(auth: Pick<AuthController, 'isInitialized'>): Promise<boolean> {
  const deadline = Date.now() + AUTH_WAIT_LIMIT_MS;
  while (!auth.isInitialized && Date.now() < deadline) {
    await pollInterval(auth);
  }
  return auth.isInitialized;
}

/** Opens home or login once the login state is known; `isShown` stops it when the splash has gone. */
export async function _checkLoginStatus(isShown: () => boolean): Promise<void> {
  let loggedIn = false;
  try {
    const auth = registry.find(AuthController);
    const ready = await _waitAuthInitialization(auth);
    loggedIn = ready && auth.isLoggedIn;
  } catch (e) {
    // Without a login state the child can still sign in.
    console.log(`❌ 登录状态检查失败: ${String(e)}`);
  }
  if (!isShown()) return;
  if (loggedIn) {
    // One turn of the event loop first: requests started on the restored login (the home's
    // categories) then leave before the home's first render holds the thread.
    await sleep(0);
    if (!isShown()) return;
    appNavigator.clearAndPush(RouteNames.home);
    return;
  }
  await sleep(GUEST_PAUSE_MS);
  if (!isShown()) return;
  appNavigator.clearAndPush(RouteNames.login);
}

const SPLASH_IMAGE = 'assets/images/pelly_welcome.png';

/** The first screen: the welcome picture while the login state is restored. */
export default function SplashPage() {
  const entry = useRouteEntry();
  const [imageFailed, setImageFailed] = useState(false);

  useEffect(() => {
    let mounted = true;
    const isShown = () => mounted && appNavigator.current?.id === entry.id;
    void _checkLoginStatus(isShown);
    return () => {
      mounted = false;
    };
  }, [entry.id]);

  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ebcdb2',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!imageFailed && (
        <img
          src={platform().assets.url(SPLASH_IMAGE)}
          alt="Hi Pelly"
          draggable={false}
          onError={() => setImageFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}
