/*
 * Draws the home screen: the interactive category page fills it, and a header floats above with
 * the title, family bar, review chip, star total and two buttons. Loading the module also
 * registers the home controller's factory with the navigator. A button press first checks that
 * home is still the top route, then goes through a route lookup before anything is pushed; the
 * profile button passes the parent gate in between. The star total observes the auth controller on
 * its own, apart from the rest of the page.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../core/di/registry';
import { AppLogger } from '../../core/logging/app_logger';
import { appNavigator } from '../../core/navigation/app_navigator';
import { AuthController } from '../controllers/auth_controller';
import { HomeController } from '../controllers/home_controller';
import { watchReviewSummary } from '../controllers/review_summary';
import { DueTodayChip } from '../widgets/scene_review_marks';
import { useEffect } from 'react';
import { RouteNames } from '../routing/route_names';
import { useL10n } from '../l10n';
import { AnimatedSvgWidget, SvgAnimationType } from '../widgets/animated_svg_widget';
import { useIsTopRoute } from '../widgets/use_is_top_route';
import { InteractiveImageHomePage } from './interactive_image_home/interactive_image_home_page';
import { parentGate } from '../family/parent_gate';
import { FamilyHomeBar } from '../family/child_picker';
import { textPx } from '../../core/utils/screen';

// The home route's controller is declared here so its code loads with this page, not the first screen.
appNavigator.registerLateBindings(RouteNames.home, [{ type: HomeController, factory: () => new HomeController() }]);

const TITLE_ASSET = 'assets/images/hi_pelly_title_animated.svg';
const LEARNING_RECORD_ASSET = 'assets/images/hi_pelly_learning_record_button.svg';
const PROFILE_ASSET = 'assets/images/hi_pelly_profile_button.svg';
const STAR_ASSET = 'assets/images/hi_pelly_star_icon.svg';

/**
 * Pressed and focus states cannot be written in a style attribute, so they live in a stylesheet.
 * The href and precedence on the style element let React hoist it and keep a single copy.
 */
const BUTTON_CSS = `
.hp-svg-button { transition: background-color 200ms ease-out, transform 200ms ease-out; }
.hp-svg-button:active { background-color: rgba(0, 0, 0, 0.12); transform: scale(0.94); }
.hp-svg-button:focus-visible { outline: 3px solid #7cb342; outline-offset: 2px; }
`;

/**
 * Pushes a route by name, or logs a warning and leaves the user on home when the navigator does
 * not know the name.
 */
function openRoute(name: string): void {
  // A route another area has not shipped yet must not break the home screen.
  if (!appNavigator.hasRoute(name)) {
    AppLogger.warning(`⚠️ Route ${name} is not available`);
    return;
  }
  void appNavigator.push(name);
}

/** The home screen: the category list with the floating top bar over it. */
function HomePage() {
  const t = useL10n();
  // Starts once on mount, and what the watcher returns becomes the effect's cleanup on unmount.
  // The second callback lets the watcher subscribe to navigation changes without importing the
  // navigator.
  useEffect(() => watchReviewSummary(() => [], (fn) => appNavigator.addListener(fn)), []);
  // This is a function called at press time, not a value fixed at render, so a press is judged by
  // the route on top at that moment.
  const isTop = useIsTopRoute();
  // A press that arrives while another route covers home does nothing, which keeps a late tap from
  // stacking a second page.
  const open = (name: string) => isTop() && openRoute(name);
  // The header spans the width but ignores pointers, so touches between its items reach the
  // category page beneath; the group on the right turns pointers back on for its controls. The
  // profile press checks the top route before the gate, and the gate's wrapped callback then calls
  // openRoute directly, without a second check.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <InteractiveImageHomePage />
      <header
        style={{
          position: 'absolute',
          left: 'calc(env(safe-area-inset-left, 0px) - 5px)',
          top: 'calc(env(safe-area-inset-top, 0px) + 6px)',
          right: 'calc(env(safe-area-inset-right, 0px) + 10px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <style href="hp-svg-button" precedence="default">
          {BUTTON_CSS}
        </style>
        <h1 style={{ margin: 0, lineHeight: 0 }}>
          <AnimatedSvgWidget assetPath={TITLE_ASSET} width={240} height={80} animationType={SvgAnimationType.float} label="Hi Pelly" />
        </h1>
        <div style={{ display: 'flex', alignItems: 'center', pointerEvents: 'auto' }}>
          <FamilyHomeBar />
          <DueTodayChip />
          <StarStatus />
          <div style={{ width: 15 }} />
          <SvgButton asset={LEARNING_RECORD_ASSET} label={t.homeLearningRecordButton} onPress={() => open('/learning_record')} />
          <div style={{ width: 10 }} />
          <SvgButton asset={PROFILE_ASSET} label={t.homeProfileButton} onPress={() => isTop() && parentGate().guard(() => openRoute('/profile'))()} />
        </div>
      </header>
    </div>
  );
}

/**
 * The label goes on the button rather than on the picture, so it is the control's accessible name
 * and its tooltip.
 */
function SvgButton({ asset, label, onPress }: { asset: string; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="hp-svg-button"
      aria-label={label}
      title={label}
      onClick={onPress}
      style={{ width: 48, height: 48, padding: 0, border: 'none', borderRadius: '50%', background: 'transparent', cursor: 'pointer', display: 'inline-flex' }}
    >
      <AnimatedSvgWidget assetPath={asset} width={48} height={48} animationType={SvgAnimationType.float} />
    </button>
  );
}

/**
 * Being an observer of its own, it can redraw when the star total changes without rendering the
 * whole home page, which is not an observer.
 */
const StarStatus = observer(function StarStatus() {
  const t = useL10n();
  // Falls back to 0 when no auth controller is registered, nobody is signed in or the user has no
  // total, so home can render in each of these cases.
  const stars = registry.tryFind(AuthController)?.currentUser?.totalStars ?? 0;
  return (
    <div
      role="status"
      aria-label={t.homeStarTotal(stars)}
      data-testid="star-total"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 40,
        padding: '0 14px 0 8px',
        borderRadius: 999,
        background: '#fff',
        border: '2px solid #ffc107',
        boxShadow: '0 3px 8px rgba(255, 160, 0, 0.18)',
        boxSizing: 'border-box',
      }}
    >
      <AnimatedSvgWidget assetPath={STAR_ASSET} width={26} height={26} animationType={SvgAnimationType.pulse} />
      <span aria-hidden="true" style={{ color: '#f5a700', fontWeight: 700, fontSize: textPx(18), fontVariantNumeric: 'tabular-nums' }}>
        {stars}
      </span>
    </div>
  );
});

export default HomePage;
