/*
 * Shows the scenes of the category named in the route arguments, or an error panel when no
 * category can be read from them. The screen holds one controller, which supplies the list with
 * its loading and error state, and one pager, which supplies the position. Pager frames reach the
 * background canvas and the deck through two refs without a React render, while a change of page
 * goes into `front` and on to the controller to be remembered. The body picks what to show from
 * the controller's state and mounts the deck once its area has been measured.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PellyUiDecor } from '../../../design_ui/pelly_ui_kit';
import type { Scene } from '../../../domain/entities/scene';
import { SceneCategory } from '../../../domain/entities/scene_category';
import { isJsonObject } from '../../../domain/entities/json_fields';
import { SceneListController } from '../../controllers/scene_list_controller';
import { watchReviewSummary } from '../../controllers/review_summary';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useL10n } from '../../l10n';
import { useRouteEntry } from '../../routing/route_context';
import { AppLoadingWidget } from '../../widgets/app_loading_widget';
import { GlassBackButton } from '../../widgets/glass_back_button';
import { useElementSize } from '../../widgets/use_element_size';
import { CenteredColumn, ErrorPanel } from '../../widgets/state_views';
import { BlurredBackground } from './blurred_background';
import { frontIndex } from './deck_layout';
import { DeckPager } from './deck_pager';
import { Deck, type FrameFn, type RestoreState } from './scene_deck';

/**
 * Takes a ready instance or its JSON form. A JSON object that fails to parse counts as no
 * category, so bad arguments lead to the error panel instead of an exception during render.
 */
function categoryFromArgs(args: unknown): SceneCategory | null {
  if (args instanceof SceneCategory) return args;
  if (isJsonObject(args)) {
    try {
      return SceneCategory.fromJson(args);
    } catch {
      return null;
    }
  }
  return null;
}

/** The scenes of one category as a deck of cards. */
function SceneListPage() {
  const entry = useRouteEntry();
  const category = categoryFromArgs(entry.args);
  if (!category) return <MissingCategory />;
  return <SceneListScreen category={category} />;
}

function MissingCategory() {
  const t = useL10n();
  return (
    <main style={{ ...PellyUiDecor.pageBackgroundDecor, position: 'absolute', inset: 0 }}>
      <ErrorPanel title={t.sceneListErrorTitle} />
      <TopBar />
    </main>
  );
}

function TopBar() {
  return (
    <div
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        left: 'calc(env(safe-area-inset-left, 0px) + 16px)',
        zIndex: 5,
      }}
    >
      <GlassBackButton size={40} iconSize={18} />
    </div>
  );
}

const SceneListScreen = observer(function SceneListScreen({ category }: { category: SceneCategory }) {
  // One controller and one pager for the page's whole life; the controller stays out of the registry.
  const [controller] = useState(() => {
    // Runs for the first render only, so a different `category` passed to a mounted screen does
    // not replace the controller.
    const c = new SceneListController(category);
    c.onInit();
    return c;
  });
  const [pager] = useState(() => new DeckPager());
  // The remembered scene comes to the front once per page, not again after a reload of the list.
  const restore = useRef<RestoreState>({ applied: false, pending: false });
  // Each ref is filled by the child that draws. This one is null while loading, an error or an
  // empty list keeps the deck away, hence the optional calls in `onFrame`.
  const deckFrame = useRef<FrameFn | null>(null);
  const backgroundFrame = useRef<FrameFn | null>(null);
  const [front, setFront] = useState(0);

  useEffect(() => {
    // Reads the refs anew on each frame, so a drawing function replaced by a later render is
    // picked up without setting the handler again.
    pager.onFrame = (p) => {
      backgroundFrame.current?.(p);
      deckFrame.current?.(p);
    };
    pager.onPageChanged = (i) => {
      setFront(i);
      // With no scenes the index points at nothing and would overwrite the remembered one.
      if (controller.scenes.length > 0) controller.persistSelectedSceneIndex(i);
    };
    return () => pager.dispose();
  }, [pager, controller]);

  // The effects below compare this array by identity, so they run again when the controller
  // supplies a new array, not when one is changed in place.
  const scenes = controller.scenes;
  // Due words and best stars of the cards, again after each visit to a scene.
  useEffect(() => watchReviewSummary(() => scenes, (fn) => appNavigator.addListener(fn)), [scenes]);
  // The pager learns the new count before its page is read. If a reload leaves 4 scenes and the
  // page is 6, `front` becomes 3; being a layout effect, this corrects the title and cards before
  // the next paint.
  useLayoutEffect(() => {
    pager.setCount(scenes.length);
    setFront(frontIndex(pager.page, scenes.length));
  }, [pager, scenes]);

  // The background fills the whole screen, while the body stays inside the safe-area insets, so
  // the size measured there is already free of cutouts.
  return (
    <main data-testid="scene-list-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#f5e6d3' }}>
      <BackgroundStack scenes={scenes} pager={pager} frameRef={backgroundFrame} />
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 'env(safe-area-inset-left, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          bottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Body controller={controller} pager={pager} frameRef={deckFrame} front={front} restore={restore} />
      </div>
      <TopBar />
    </main>
  );
});

interface BodyProps {
  controller: SceneListController;
  pager: DeckPager;
  frameRef: React.RefObject<FrameFn | null>;
  front: number;
  restore: React.RefObject<RestoreState>;
}

/**
 * Loading wins over an error, an error over the list, and the list over the empty notice. A reload
 * therefore unmounts the deck, which is why the pager, `front` and the restore state live in the
 * parent.
 */
const Body = observer(function Body({ controller, pager, frameRef, front, restore }: BodyProps) {
  const t = useL10n();
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  let content: React.ReactNode;
  if (controller.isLoading) content = <AppLoadingWidget message={t.sceneListLoading} />;
  else if (controller.errorMessage) {
    content = (
      <ErrorPanel
        title={t.sceneListErrorTitle}
        message={controller.errorMessage}
        retryLabel={t.sceneListRetry}
        onRetry={() => void controller.refreshScenes()}
      />
    );
  } else if (controller.scenes.length > 0) {
    // A width of 0 means not measured yet. The geometry would still clamp it to a card of 210 px,
    // so nothing is drawn until the real size is known.
    content =
      size.width > 0 ? <Deck controller={controller} pager={pager} frameRef={frameRef} front={front} restore={restore} width={size.width} height={size.height} /> : null;
  } else {
    content = (
      <CenteredColumn>
        <div style={{ fontSize: '1rem', color: '#4e342e', background: 'rgba(255,255,255,0.9)', padding: '0.75rem 1.5rem', borderRadius: 16 }}>{t.sceneListEmpty}</div>
      </CenteredColumn>
    );
  }
  // The measured wrapper is rendered in every state, so its ref stays on the same element while
  // the content changes.
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {content}
    </div>
  );
});

interface BackgroundProps {
  scenes: Scene[];
  pager: DeckPager;
  frameRef: React.RefObject<FrameFn | null>;
}

/** Blurred covers of the two scenes nearest the current page, cross-fading as the deck moves, under the veil. */
function BackgroundStack({ scenes, pager, frameRef }: BackgroundProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(wrapper);
  const [bg, setBg] = useState<BlurredBackground | null>(null);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // The callback reads the page at the moment it is called, so a late redraw uses the current
    // position. It refers to `b` itself and can therefore run only after the constructor has
    // returned.
    const b = new BlurredBackground(el, () => b.draw(pager.page));
    // Kept in state rather than in a ref, so that the effect below runs again once the instance
    // exists.
    setBg(b);
    return () => b.dispose();
  }, [pager]);

  useLayoutEffect(() => {
    if (!bg) return;
    // Covers and size are handed over before the draw, so that it works with the current list and
    // canvas area. The same instance then serves the pager's frames.
    bg.setCovers(scenes.map((s) => s.coverImage));
    bg.setSize(size.width, size.height);
    bg.draw(pager.page);
    frameRef.current = (p) => bg.draw(p);
  }, [bg, scenes, size.width, size.height, pager, frameRef]);

  return (
    <div ref={wrapper} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}

export default SceneListPage;
