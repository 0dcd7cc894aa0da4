import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { registry } from '../../core/di/registry';
import { appNavigator } from '../../core/navigation/app_navigator';
import { AuthController } from '../controllers/auth_controller';
import { useL10n } from '../l10n';
import { RouteNames } from '../routing/route_names';
import { dailyLimit, localDay } from './daily_limit';
import { learnerIdOf } from './family_store';
import { parentGate } from './parent_gate';
import { PellyPicture } from './pelly_picture';

// The screens a child plays on; the adult areas and the login are never ended.
const PLAY_ROUTES = new Set<string>([RouteNames.home, RouteNames.sceneList, RouteNames.interactiveImage, RouteNames.interactiveImageHome, '/learning_record']);
// Time counts in the scenes, where the child learns; choosing one is not play.
const COUNTED_ROUTES = new Set<string>([RouteNames.interactiveImage]);
/** Quiet after the last touch before Pelly says goodbye, so the word being spoken ends. */
const WORD_END_MS = 3500;
const GOODBYE_MS = 4500;

function learner(): string {
  const auth = registry.tryFind(AuthController);
  return auth?.isLoggedIn ? learnerIdOf(auth.currentUser?.id ?? '') : '';
}

function Bubble({ text }: { text: string }) {
  return (
    <p
      style={{ margin: 0, maxWidth: 420, padding: '18px 24px', borderRadius: 26, background: '#fff', border: '3px solid #ffcc80', color: '#4e342e', fontSize: '1.5rem', fontWeight: 700, lineHeight: 1.4, boxShadow: '0 6px 18px rgba(122, 74, 34, 0.12)' }}
    >
      {text}
    </p>
  );
}

/** The home while the day's time is used up: calm, nothing to tap but the parent's door. */
export function RestingScreen({ child }: { child: string }) {
  const t = useL10n();
  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-label={t.restingTitle}
      data-testid="resting-screen"
      style={{ position: 'fixed', inset: 0, zIndex: 950, background: 'linear-gradient(180deg, #fdf3e3 0%, #f6e2c6 70%, #cfe8f7 100%)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 }}
    >
      <PellyPicture size={280} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'flex-start' }}>
        <h2 style={{ margin: 0, fontSize: '1.25rem', color: '#6d4c41' }}>{t.restingTitle}</h2>
        <Bubble text={t.restingMessage} />
      </div>
      <button
        type="button"
        onClick={parentGate().guard(() => void dailyLimit().liftForToday(child))}
        style={{ position: 'absolute', right: 20, bottom: 18, minWidth: 88, minHeight: 44, padding: '0 16px', border: '1.5px solid #b08a62', borderRadius: 22, background: '#fffaf2', color: '#5d4037', fontSize: '0.9375rem', cursor: 'pointer' }}
      >
        {t.restingParent}
      </button>
    </section>
  );
}

function Goodbye() {
  const t = useL10n();
  return (
    <div role="status" data-testid="pelly-goodbye" style={{ position: 'fixed', inset: 0, zIndex: 950, background: 'rgba(255, 248, 236, 0.92)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 20, animation: 'hp-fade-in 300ms ease-out both' }}>
      <PellyPicture size={240} />
      <Bubble text={t.limitGoodbye} />
    </div>
  );
}

/**
 * Counts a child's play time and, once the day's minutes are used, lets the scene finish its
 * word, has Pelly say goodbye, and keeps the home resting. Mounted once at the app root.
 */
export const DailyLimitKeeper = observer(function DailyLimitKeeper() {
  const limits = dailyLimit();
  void limits.version;
  const [route, setRoute] = useState(appNavigator.current?.name);
  const [goodbye, setGoodbye] = useState(false);
  // Re-drawn when the day turns, so a rested child may play again.
  const [, setDay] = useState(() => localDay(Date.now()));
  const lastTouch = useRef(0);

  useEffect(() => {
    const touched = () => (lastTouch.current = Date.now());
    window.addEventListener('pointerdown', touched, true);
    const tick = setInterval(() => {
      const name = appNavigator.current?.name;
      setRoute(name);
      setDay(localDay(Date.now()));
      const child = learner();
      if (!child || document.visibilityState !== 'visible' || !name || !COUNTED_ROUTES.has(name)) return;
      if (!limits.isReached(child)) limits.count(child, 1);
    }, 1000);
    return () => {
      clearInterval(tick);
      window.removeEventListener('pointerdown', touched, true);
    };
  }, [limits]);

  const child = learner();
  const reached = child !== '' && limits.isReached(child);
  const playing = route !== undefined && PLAY_ROUTES.has(route);
  const onHome = route === RouteNames.home;

  useEffect(() => {
    if (!reached || !playing || onHome) return;
    // Off the home: wait for the word to end, say goodbye, then rest at home.
    const wait = setInterval(() => {
      if (Date.now() - lastTouch.current < WORD_END_MS) return;
      clearInterval(wait);
      setGoodbye(true);
    }, 250);
    return () => clearInterval(wait);
  }, [reached, playing, onHome]);

  useEffect(() => {
    if (!goodbye) return;
    const done = setTimeout(() => {
      setGoodbye(false);
      appNavigator.clearAndPush(RouteNames.home);
      setRoute(RouteNames.home);
    }, GOODBYE_MS);
    return () => clearTimeout(done);
  }, [goodbye]);

  if (goodbye) return <Goodbye />;
  if (reached && onHome) return <RestingScreen child={child} />;
  return null;
});
