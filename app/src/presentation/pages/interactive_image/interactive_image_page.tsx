/*
 * Shows one interactive scene as a full-screen page and holds what lives as long as the visit: the
 * scene controller from the registry, the find game, the tap effects and the star slots. They are
 * created once per mount and handed down as props, so the picture, the panel and the star player
 * work on the same objects. Taps on the picture pass through the game, star awards come back from
 * the controller to the player attached here, and the controller's load and error state decides
 * which view is drawn. Leaving saves progress first and navigates back once that has succeeded.
 */
import type { InteractiveRegion } from '../../../domain/entities/interactive_region';
import { observer } from 'mobx-react-lite';
import { createRef, useCallback, useEffect, useMemo, useRef, useState, type RefObject, type SyntheticEvent } from 'react';
import { registry } from '../../../core/di/registry';
import { AppLogger } from '../../../core/logging/app_logger';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { screenMetrics, textPx } from '../../../core/utils/screen';
import { useL10n } from '../../l10n';
import { useRouteEntry } from '../../routing/route_context';
import { AppLoadingWidget } from '../../widgets/app_loading_widget';
import { GlassBackButton } from '../../widgets/glass_back_button';
import { InteractiveImageController, SceneSfx } from './interactive_image_controller';
import { ScreenDiffusionLayer } from './bubbles/bubble_animation_layer';
import { TapEffects } from './bubbles/tap_effects';
import { computeLandscapeLayout } from './panel/landscape_layout';
import { LearningPanel } from './panel/learning_panel';
import { WritingMode } from './writing/writing_mode';
import { writingPadSideFor } from './writing/writing_fit';
import { WritingStageContext, type WritingStage } from './writing/writing_stage';
import { panelMetrics } from './panel/panel_metrics';
import { ScenePicture } from './picture/scene_picture';
import { StarRewardAnimator } from './stars/star_fly_animation';
import { starPlayer } from './stars/star_player';
import { FindGameController } from './find_game/find_game_controller';
import { FindCelebration, FindGameBar, FoundStickers } from './find_game/find_game_views';
import { reaction } from 'mobx';
import { MAX_STARS } from '@hipelly/scene';
import { sceneParts } from './scene_parts';

/**
 * Also shifts the back button of the loading and error views: 24 + 32 puts it 56 px from the left,
 * clear of the strip.
 */
const EDGE_STRIP_WIDTH = 32;

/**
 * Looks in the registry before building, so a page that mounts again while its route is still on
 * the stack goes on with the same scene state. When nothing is registered, a new controller is
 * built and registered in one step; the page's cleanup takes it out again.
 */
function takeController(): InteractiveImageController {
  return registry.tryFind(InteractiveImageController) ?? registry.put(InteractiveImageController, new InteractiveImageController(sceneParts()));
}

/** Swallows every touch along the left edge, so an edge swipe cannot leave the page. */
function EdgeStrip() {
  const swallow = (e: SyntheticEvent): void => {
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <div
      aria-hidden="true"
      data-testid="edge-strip"
      onPointerDown={swallow}
      onPointerMove={swallow}
      onTouchStart={(e) => e.stopPropagation()}
      onTouchMove={swallow}
      style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_STRIP_WIDTH, zIndex: 20, touchAction: 'none' }}
    />
  );
}

/** A scene that cannot open: plain words in the UI language, a way back and a retry; the detail is in the log. */
function ErrorView({ controller, onBack }: { controller: InteractiveImageController; onBack: () => void }) {
  const t = useL10n();
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
      role="alert"
      data-testid="scene-load-failed"
    >
      <div style={{ position: 'absolute', left: 24 + EDGE_STRIP_WIDTH, top: 16 }}>
        <GlassBackButton onPressed={onBack} size={40} iconSize={18} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: 520, textAlign: 'center', gap: 12 }}>
        <svg width={64} height={64} viewBox="0 0 24 24" aria-hidden="true" fill="#ffa726">
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
        </svg>
        <div style={{ color: '#4e342e', fontSize: textPx(20), fontWeight: 600 }}>{t.interactiveLoadFailedTitle}</div>
        <div style={{ color: '#6d4c41', fontSize: textPx(15) }}>{t.interactiveLoadFailedHint}</div>
        <button type="button" className="hp-button" onClick={() => controller.retry()}>
          {t.retry}
        </button>
      </div>
    </div>
  );
}

/** A playback failure: shown over the scene, which stays usable; it goes with the next good utterance. */
const PlaybackNotice = observer(function PlaybackNotice({ controller }: { controller: InteractiveImageController }) {
  // Decided by the flag, not by the message: errorMessage also carries load failures, and those
  // belong to ErrorView.
  if (!controller.isPlaybackError) return null;
  return (
    <div
      role="alert"
      data-testid="playback-notice"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: 24,
        transform: 'translateX(-50%)',
        maxWidth: '70%',
        padding: '10px 18px',
        borderRadius: 14,
        background: 'rgba(62, 39, 35, 0.88)',
        color: '#fff',
        fontSize: textPx(13),
        lineHeight: 1.4,
        whiteSpace: 'pre-line',
        pointerEvents: 'none',
        zIndex: 15,
      }}
    >
      {controller.errorMessage}
    </div>
  );
});

/**
 * The one source of geometry for both SceneLayout and BackButtonLayer, which must agree for the
 * button to sit in the column left free beside the picture. Until both image sides are known the
 * aspect is 0, which avoids dividing by zero and is laid out as 4:3. On a 1280 × 800 screen a 4:3
 * picture gets an 867 × 650 card at x = 48, and the panel takes the 329 px from x = 927.
 */
function sceneLayoutFor(controller: InteractiveImageController) {
  return computeLandscapeLayout({
    screenWidth: screenMetrics.width,
    screenHeight: screenMetrics.height,
    insetTop: 0,
    insetBottom: 0,
    pictureAspect: controller.imageWidth > 0 && controller.imageHeight > 0 ? controller.imageWidth / controller.imageHeight : 0,
  });
}

/**
 * PageContent needs all of these; SceneLayout has no use for onBack, because the button is drawn
 * by BackButtonLayer.
 */
interface SceneLayoutProps {
  controller: InteractiveImageController;
  game: FindGameController;
  effects: TapEffects;
  slotRefs: readonly RefObject<HTMLDivElement | null>[];
  onBack: () => void;
}

const SceneLayout = observer(function SceneLayout({ controller, game, effects, slotRefs }: SceneLayoutProps) {
  const t = useL10n();
  const layout = sceneLayoutFor(controller);
  const card = layout.card;
  // Writing grows the panel over the picture for big pads; the picture itself keeps its size.
  const [writing, setWriting] = useState(false);
  // Taken out as plain numbers because the layout is a new object on each render. With the object
  // as a dependency the stage would change each time too, and everything reading the context would
  // render again.
  const { panelWidth, panelHeight, writingHeight } = layout;
  // The word's sizes come from the exploring panel, while the height a pad may fill is that of the
  // grown one. LearningPanel gets the same split below through its metrics props, so pad and word
  // are measured alike.
  const stage = useMemo<WritingStage>(() => {
    const metrics = panelMetrics({ width: panelWidth, height: panelHeight });
    return { setWriting, maxPadSide: (rows, letterRows, letterSide) => writingPadSideFor({ height: writingHeight, metrics, rows, letterRows, letterSide }) };
  }, [panelWidth, panelHeight, writingHeight]);
  // The tapped object keeps its mark while its own word is heard.
  const isHearing = useCallback((region: InteractiveRegion) => controller.isSpeaking && controller.selectedRegion === region, [controller]);
  // Kept stable so that React does not call it with null and then the element again on every
  // render; effects.content goes back to null when the content unmounts.
  const contentRef = useCallback(
    (el: HTMLDivElement | null) => {
      effects.content = el;
    },
    [effects],
  );
  // The picture is laid out from card alone, so switching to writing moves and widens just the
  // panel box: at 1280 × 800 with a 4:3 picture it goes from x = 927, 329 px wide, to x = 48, 1208
  // px wide, with the right edge at 1256 both times. Object taps go to the game rather than
  // straight to the controller, and a blank tap reaches the controller only if the game does not
  // swallow it.
  return (
    <ScreenDiffusionLayer controller={effects.diffusion} durationMs={900}>
      <div
        ref={contentRef}
        style={{ position: 'absolute', inset: 0, padding: `15px ${layout.sidePadding}px`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ position: 'relative', width: layout.rowWidth, height: layout.rowHeight, flex: 'none' }}>
          <div
            role="group"
            aria-label={[t.interactiveScenePicture, controller.sceneName(t.contentLang)].filter(Boolean).join(': ')}
            // Under the grown panel while the child writes: out of reach of the keyboard too.
            inert={writing}
            style={{ position: 'absolute', left: layout.pictureLeft, top: layout.cardTop, width: card.width, height: card.height, borderRadius: 20, overflow: 'hidden', boxShadow: '0 10px 30px rgba(0, 0, 0, 0.10)', background: 'rgba(255, 255, 255, 0.6)' }}
          >
            {card.width > 0 && card.height > 0 && (
              <ScenePicture
                width={card.width}
                height={card.height}
                isHearing={isHearing}
                imagePath={controller.imagePath}
                imageWidth={controller.imageWidth}
                imageHeight={controller.imageHeight}
                regions={() => controller.regions}
                onRegionTap={(r) => game.tapRegion(r)}
                onBlankTap={() => game.swallowsBlankTap() || controller.onBlankAreaClicked()}
                onTapPosition={effects.tapAt}
                pictureOverlay={(g) => <FoundStickers game={game} geometry={g} />}
                frameOverlay={<FindCelebration game={game} />}
              />
            )}
          </div>
          <div data-testid="panel-box" data-writing={writing} style={{ position: 'absolute', left: writing ? layout.writingLeft : layout.panelLeft, top: writing ? layout.writingTop : 0, zIndex: 3 }}>
            <WritingStageContext.Provider value={stage}>
              <LearningPanel
                controller={controller}
                width={writing ? layout.writingWidth : layout.panelWidth}
                metricsWidth={layout.panelWidth}
                metricsHeight={layout.panelHeight}
                height={writing ? layout.writingHeight : layout.panelHeight}
                opaque={writing}
                slotRefs={slotRefs}
                mode={WritingMode}
                headerExtra={<FindGameBar game={game} />}
              />
            </WritingStageContext.Provider>
          </div>
        </div>
      </div>
    </ScreenDiffusionLayer>
  );
});

/**
 * The back button in a row of the layout's size, laid over the page above the
 * edge strip: on a narrow screen the row starts inside the strip, which would
 * otherwise swallow the button's taps.
 */
const BackButtonLayer = observer(function BackButtonLayer({ controller, onBack }: { controller: InteractiveImageController; onBack: () => void }) {
  // Repeats SceneLayout's padding and row size, so change both together. At 800 × 480 with a 4:3
  // picture the row starts at x = 8 and the strip covers up to 32. The layer itself ignores
  // pointers, or it would block the whole scene; just the button's box takes them.
  const layout = sceneLayoutFor(controller);
  return (
    <div style={{ position: 'absolute', inset: 0, padding: `15px ${layout.sidePadding}px`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 21 }}>
      <div style={{ position: 'relative', width: layout.rowWidth, height: layout.rowHeight, flex: 'none' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'auto' }}>
          <GlassBackButton onPressed={onBack} size={40} iconSize={18} />
        </div>
      </div>
    </div>
  );
});

/**
 * Picks one of three views, in order: loading, load failure, scene. As isLoaded is tested first,
 * an error message shows nothing until that flag is true.
 */
const PageContent = observer(function PageContent(props: SceneLayoutProps) {
  const t = useL10n();
  const { controller } = props;
  if (!controller.isLoaded) {
    // A slow or lost server must never leave the child without a way back.
    return (
      <>
        <AppLoadingWidget message={t.interactiveLoading} />
        <div style={{ position: 'absolute', left: 24 + EDGE_STRIP_WIDTH, top: 16, zIndex: 21 }}>
          <GlassBackButton onPressed={props.onBack} size={40} iconSize={18} />
        </div>
      </>
    );
  }
  // A playback failure falls through here, so SceneLayout stays mounted and a child who is writing
  // keeps the grown panel.
  if (controller.errorMessage !== null && !controller.isPlaybackError) return <ErrorView controller={controller} onBack={props.onBack} />;
  return (
    <>
      <SceneLayout {...props} />
      <BackButtonLayer controller={controller} onBack={props.onBack} />
      <PlaybackNotice controller={controller} />
    </>
  );
});

/** The interactive scene: the picture to explore on the left, the word being learned on the right. */
export default function InteractiveImagePage() {
  const entry = useRouteEntry();
  // Passed as an initialiser, so the registry is consulted at mount and not on later renders. The
  // game below is bound to this same controller for the life of the page.
  const [controller] = useState(takeController);
  const [game] = useState(() => new FindGameController(controller));
  const [effects] = useState(() => new TapEffects());
  // One ref per possible star, shared by the panel's star bar, which fills them, and the star
  // player, which flies to them. The array must keep its identity, since the effect below depends
  // on it.
  const [slotRefs] = useState(() => Array.from({ length: MAX_STARS }, () => createRef<HTMLDivElement>()));
  const overlayRef = useRef<HTMLDivElement>(null);
  // True from the first back tap until the save has settled; a ref, so a second tap sees it at
  // once without waiting for a render.
  const leaving = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not just in useRef, because the cleanup clears it and the effect can run again.
    mounted.current = true;
    // A caret or range left on the page below (a click on the deck) would be placed anew
    // in every frame of the scene and at every touch; nothing here is for selecting.
    window.getSelection?.()?.removeAllRanges();
    const removeGuard = appNavigator.setBackGuard(entry.id, () => false);
    // Put off to the next frame; the cleanup cancels it, so a page that is gone does not refresh
    // the controller.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) controller.refreshArguments();
    });
    // The page is the one player of the visit's star awards.
    const detach = controller.starAwards.attach(
      starPlayer({
        // These are functions so that each value is read when a star is played: the last tap and
        // the star count change during the visit, and a value captured here would stay as it was
        // at mount.
        overlay: () => overlayRef.current,
        slots: slotRefs,
        origin: () => effects.lastTap,
        starsEarned: () => controller.starsEarned,
        // Closes the loop: the queue that handed out the award is told that its star has arrived.
        landed: (index) => controller.starAwards.landed(index),
        playSfx: (path) => controller.playSfx(path),
        sounds: { fly: SceneSfx.starFly, land: SceneSfx.starLand, complete: SceneSfx.starComplete },
      }),
    );

    return () => {
      // Cleared first, so a save still pending in onBack finds the page gone and does not
      // navigate.
      mounted.current = false;
      cancelAnimationFrame(frame);
      removeGuard();
      detach();
      StarRewardAnimator.cancel();
      // The route leaving the stack releases the controller; a remount of a page
      // still on the stack keeps it.
      if (!appNavigator.isOnStack(entry.id) && registry.tryFind(InteractiveImageController) === controller) {
        // The identity check in the condition matters: if the registry holds a different
        // controller by now, it belongs to someone else and must stay.
        registry.delete(InteractiveImageController);
      }
    };
  }, [controller, effects, entry.id, slotRefs]);

  useEffect(() => () => effects.dispose(), [effects]);

  // The scene's words are read once it has loaded, and again for another scene.
  useEffect(() => {
    // Yields an id only while the scene is loaded. A reload therefore counts as a change even when
    // the same scene returns, and the words are read again. fireImmediately covers a controller
    // kept from an earlier mount, which may be loaded already and would give no change to react
    // to.
    const stop = reaction(
      () => (controller.isLoaded ? controller._getSceneId() : ''),
      (sceneId) => {
        if (sceneId !== '') void game.load();
      },
      { fireImmediately: true },
    );
    return () => {
      // Stopped before the game closes, so no new load can start on a closed game.
      stop();
      game.close();
    };
  }, [controller, game]);

  // Ends the round, saves, then goes back. The outer function stays synchronous for the button,
  // and errors are caught inside, so no rejection goes unhandled.
  const onBack = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    game.stopRound();
    void (async () => {
      try {
        // If this throws, the error is logged and the page stays open.
        await controller.saveProgress();
        if (!mounted.current) return;
        // Another route may have come on top during the save; back() would then act on that one
        // instead of this page.
        if (appNavigator.current?.id === entry.id) appNavigator.back();
      } catch (error) {
        AppLogger.error('Leaving the scene failed', error);
      } finally {
        // Reached on success, failure and the early return alike, so the button works again
        // whenever the page is still there.
        leaving.current = false;
      }
    })();
  }, [controller, entry.id, game]);

  // Stacking order, low to high: playback notice 15, edge strip 20, back button 21, star overlay
  // 30. The overlay covers the page but ignores pointers, so taps pass through flying stars.
  return (
    <div
      data-testid="interactive-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        background: 'linear-gradient(135deg, #fdf6ea 0%, #f1f8ec 55%, #e9f5fb 100%)',
      }}
    >
      <PageContent controller={controller} game={game} effects={effects} slotRefs={slotRefs} onBack={onBack} />
      <EdgeStrip />
      <div ref={overlayRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 30 }} />
    </div>
  );
}
