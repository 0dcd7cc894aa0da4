import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AudioPlaybackComponent } from '../../../core/speech/audio_playback_component';
import { AppLogger } from '../../../core/logging/app_logger';
import { reducedMotion } from '../../widgets/reduced_motion';
import type { IInteractiveImageRepository } from '../../../data/repositories/interactive_image/i_interactive_image_repository';
import type { InteractiveRegion } from '../../../domain/entities/interactive_region';
import { BlankTapHint } from './controller/blank_tap_hint';
import { CharacterProgress } from './controller/character_progress';
import { isMap, readSceneArguments, routeArgsOfCurrentEntry, sceneIdOf } from './controller/scene_arguments';
import { fallbackDimensions, loadScene } from './controller/scene_loader';
import { diagnosticsText, playbackErrorText } from './controller/scene_texts';
import { currentLanguageCode, type SceneAuth } from './controller/scene_session';
import { UtteranceChannel } from './controller/utterance_channel';
import { isTitleRegion, vocabularyWords } from '@hipelly/scene';
import { VisitProgress, type Rewards } from './controller/visit_progress';
import { StarAwards } from './stars/star_awards';
import type { StarRewardEvent } from './stars/star_reward_event';
import { StrokePlayMode, StrokeSpeedConfig } from './stroke/character_cell';
import { catalogueName, writtenWord } from '../../catalogue_text';
import type { ContentLang } from '../../../core/l10n/app_localizations';
import { currentL10n } from '../../l10n';

export { DEFAULT_IMAGE_PATH, DEFAULT_JSON_FILE, imagePathFromJsonFile, sceneImagePath } from './controller/scene_arguments';

/** Sound effects of the scene, from the asset bundle. */
export const SceneSfx = {
  blankAreaHint: 'assets/audio/blank_area_hint.mp3',
  starFly: 'assets/audio/star_1.mp3',
  starLand: 'assets/audio/star_2.mp3',
  starComplete: 'assets/audio/star_3_complete.mp3',
} as const;

type Audio = Pick<
  AudioPlaybackComponent,
  'playRegion' | 'playChinesePhrase' | 'playPinyin' | 'playEnglishWord' | 'playAudioFile' | 'stop' | 'dispose'
> &
  Partial<Pick<AudioPlaybackComponent, 'prefetchRegions'>>;

/** What the find game plays through the scene's channel. */
export type GameAudio = Pick<Audio, 'playAudioFile' | 'playChinesePhrase' | 'playEnglishWord' | 'playRegion'>;

/** What a scene is made over: its page makes the visit's own parts (`scene_parts.ts`), tests fakes. */
export interface InteractiveImageControllerDeps {
  repository: IInteractiveImageRepository;
  audioPlayback: Audio;
  rewardService: Rewards;
  auth: SceneAuth;
  /** The arguments of the route the controller serves. */
  routeArgs?: () => unknown;
  languageCode?: () => string;
  /** Whether the device asks for less motion. */
  reducedMotion?: () => boolean;
  /** Where the page's hiding is heard (the window in the browser). */
  pageEvents?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

/**
 * The scene screen's state. It holds what the page shows and serves every tap; the work
 * is done by its parts: the route arguments and loading, the visit's progress, the
 * character cells, the one speaking channel, the blank-tap hint and the star awards.
 */
export class InteractiveImageController {
  regions: InteractiveRegion[] = [];
  imageWidth = 1.0;
  imageHeight = 1.0;
  isLoaded = false;
  errorMessage: string | null = null;
  loadingProgress = 0.0;
  selectedRegion: InteractiveRegion | null = null;
  strokeSpeed = 2.0;

  _jsonFilePath = '';
  _imagePath = '';
  _sceneArgument: unknown = undefined;
  _playbackErrorShown = false;

  readonly characters = new CharacterProgress();
  readonly starAwards = new StarAwards();
  private readonly _progress: VisitProgress;
  private readonly _channel: UtteranceChannel;
  private readonly _blankTaps: BlankTapHint;
  private _closed = false;
  private readonly _pageEvents: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined;
  // A reload or a killed app ends the page without the back control: the word still being
  // spoken counts then too.
  private readonly _onPageHide = (): void => this._recordPendingTaps();
  // Region taps whose audio is still running; they count even when the child leaves first.
  private readonly _unrecordedTaps = new Set<{ region: InteractiveRegion }>();
  // Loads of an earlier scene must not write into a newer one.
  private _generation = 0;

  private readonly _repository: IInteractiveImageRepository;
  private readonly _audioPlayback: Audio;
  private readonly _routeArgs: () => unknown;
  private readonly _languageCode: () => string;
  private readonly _calmMotion: () => boolean;

  constructor(deps: InteractiveImageControllerDeps) {
    this._repository = deps.repository;
    this._audioPlayback = deps.audioPlayback;
    this._progress = new VisitProgress(deps.rewardService, deps.auth);
    this._languageCode = deps.languageCode ?? currentLanguageCode;
    this._calmMotion = deps.reducedMotion ?? (() => reducedMotion().reduce);
    this._pageEvents = deps.pageEvents ?? (typeof window === 'undefined' ? undefined : window);
    this._routeArgs = deps.routeArgs ?? routeArgsOfCurrentEntry();
    this._channel = new UtteranceChannel(this._audioPlayback, {
      onSuccess: () => this._clearPlaybackError(),
      onFailure: (e) => this._showPlaybackError(e),
    });
    this._blankTaps = new BlankTapHint(() => void this._channel.speak(() => this._audioPlayback.playAudioFile(SceneSfx.blankAreaHint)));

    makeObservable(this, {
      // The page names the picture from it.
      _sceneArgument: observableRef,
      regions: observableRef,
      imageWidth: observable,
      imageHeight: observable,
      isLoaded: observable,
      errorMessage: observable,
      loadingProgress: observable,
      selectedRegion: observableRef,
      strokeSpeed: observable,
      _imagePath: observable,
      _playbackErrorShown: observable,
      vocabularyRegions: computed,
      isPlaybackError: computed,
    });
    this._getParametersFromRoute();
  }

  // ---- lifecycle ----

  onInit(): void {
    this._pageEvents?.addEventListener('pagehide', this._onPageHide);
    void this._initialize();
  }

  onClose(): void {
    this._closed = true;
    this._pageEvents?.removeEventListener('pagehide', this._onPageHide);
    this._blankTaps.close();
    void this._audioPlayback.dispose().catch((e: unknown) => AppLogger.error('Failed to dispose audio', e));
  }

  /** Loads the scene again (the retry of the error view). */
  retry(): void {
    void this._initialize();
  }

  /** Re-reads the route arguments; reloads only when the data file or the scene id changed. */
  refreshArguments(): void {
    const oldPath = this._jsonFilePath;
    const oldSceneId = this._getSceneId();
    this._getParametersFromRoute();
    const newSceneId = this._getSceneId();
    if (oldPath === this._jsonFilePath && oldSceneId === newSceneId) return;
    AppLogger.info(`Scene arguments changed, re-initializing: ${oldSceneId} -> ${newSceneId}`);
    void this._initialize();
  }

  // ---- what the page reads ----

  get vocabularyRegions(): InteractiveRegion[] {
    return this.regions.filter((r) => !isTitleRegion(r));
  }

  /** The error shown is a playback failure (the scene stays usable), not a loading failure. */
  get isPlaybackError(): boolean {
    return this._playbackErrorShown && this.errorMessage !== null;
  }

  get imagePath(): string {
    return this._imagePath;
  }
  get isSpeaking(): boolean {
    return this._channel.isSpeaking;
  }
  get activeCharIndex(): number {
    return this.characters.activeCharIndex;
  }
  get revealedCharCount(): number {
    return this.characters.revealedCharCount;
  }
  get totalCharCount(): number {
    return this.characters.totalCharCount;
  }
  get starsEarned(): number {
    return this.starAwards.starsEarned;
  }
  get starRewardEvent(): StarRewardEvent | null {
    return this.starAwards.latest;
  }

  /** The visit's words and stars. */
  get progress(): Pick<VisitProgress, 'learnedWords' | 'sessionWords' | 'historyStars' | 'sessionStars'> {
    return this._progress;
  }

  private get _vocabularySize(): number {
    return vocabularyWords(this.regions).length;
  }

  // ---- route arguments ----

  private _getParametersFromRoute(): void {
    const a = readSceneArguments(this._routeArgs(), this._sceneArgument);
    runInAction(() => {
      this._jsonFilePath = a.jsonFilePath;
      this._imagePath = a.imagePath;
      this._sceneArgument = a.sceneArgument;
    });
    AppLogger.debug(`JSON File = ${this._jsonFilePath}`);
    AppLogger.debug(`Image Path = ${this._imagePath}`);
  }

  private get _arguments() {
    return { jsonFilePath: this._jsonFilePath, imagePath: this._imagePath, sceneArgument: this._sceneArgument };
  }

  _getSceneId(): string {
    return sceneIdOf(this._arguments);
  }

  /** The scene's name in the UI language, from its record; "" when the route brought none. */
  sceneName(lang: ContentLang): string {
    const s = this._sceneArgument;
    if (!isMap(s)) return '';
    const text = (k: string) => (typeof s[k] === 'string' ? (s[k] as string) : '');
    return catalogueName({ name: text('name'), description: '', nameEn: text('nameEn'), nameHant: text('nameHant') }, lang);
  }

  // ---- loading ----

  /** Visible for tests: resolves when loading has finished. */
  _initialize(): Promise<void> {
    const generation = ++this._generation;
    return this._runInitialize(generation);
  }

  private async _runInitialize(generation: number): Promise<void> {
    const current = () => generation === this._generation && !this._closed;
    // A load of an earlier scene that ends late writes nothing.
    const mine = (f: () => void) => () => generation === this._generation && runInAction(f);
    try {
      runInAction(() => {
        this.errorMessage = null;
        this.loadingProgress = 0.1;
        this.regions = [];
        this.selectedRegion = null;
        this.characters.reset();
        this._playbackErrorShown = false;
        this.starAwards.reset();
        this._progress.reset();
        this._unrecordedTaps.clear();
        this.isLoaded = false;
      });
      await loadScene(this._repository, this._arguments, this._routeArgs, {
        regions: (regions) =>
          mine(() => {
            if (regions.length > 0) this.regions = regions;
            this.loadingProgress = 0.7;
          })(),
        regionsFailed: (e) => mine(() => (this.errorMessage = `Failed to load regions: ${String(e)}`))(),
        dimensions: (d) =>
          mine(() => {
            this.imageWidth = d.width;
            this.imageHeight = d.height;
            this.loadingProgress = 0.9;
          })(),
        dimensionsFailed: (e) =>
          mine(() => {
            this.errorMessage = `Failed to load image: ${String(e)}`;
            this.imageWidth = fallbackDimensions.width;
            this.imageHeight = fallbackDimensions.height;
          })(),
      });
      if (!current()) return;
      if (this.regions.length === 0 && this.errorMessage !== null) {
        // Nothing to learn here: the error view comes at once, not after the progress read.
        runInAction(() => (this.isLoaded = true));
        return;
      }

      await this._progress.restore(this._getSceneId(), () => this._vocabularySize, current);
      if (!current()) return;
      runInAction(() => (this.loadingProgress = 1.0));
      await new Promise((r) => setTimeout(r, 200));
      if (!current()) return;
      runInAction(() => (this.isLoaded = true));
      // The first tap on each word then plays from the cache.
      void this._audioPlayback.prefetchRegions?.(this.regions).catch((e: unknown) => AppLogger.debug(`Audio prefetch stopped: ${String(e)}`));
    } catch (e) {
      AppLogger.error(String(e), e);
      if (generation !== this._generation) return;
      runInAction(() => {
        this.errorMessage = `Failed to initialize: ${String(e)}`;
        this.isLoaded = true;
      });
    }
  }

  // ---- speaking ----

  private _clearPlaybackError(): void {
    if (!this._playbackErrorShown) return;
    runInAction(() => {
      this.errorMessage = null;
      this._playbackErrorShown = false;
    });
  }

  private _showPlaybackError(e: unknown): void {
    runInAction(() => {
      this.errorMessage = this._buildTtsPlaybackErrorMessage(e);
      this._playbackErrorShown = true;
    });
    AppLogger.error(String(e), e);
  }

  _buildTtsPlaybackErrorMessage(error: unknown): string {
    let code: string;
    try {
      code = this._languageCode();
    } catch {
      code = '';
    }
    return playbackErrorText(code, error);
  }

  /** The word the cells write: Traditional in a Traditional UI; the clip and the word key stay `text`. */
  private _writtenWord(region: InteractiveRegion): string {
    return writtenWord(region, currentL10n().contentLang);
  }

  /** A tap on a region: show its word, play it, then count it. */
  async speakRegion(region: InteractiveRegion): Promise<void> {
    AppLogger.info(`🔊 Speaking region: ${region.text}`);
    const tap = { region };
    this._unrecordedTaps.add(tap);
    // One action: the views re-render once the clip has been started, not before. The clip
    // starts first; the state set after it is seen by no one before the action ends. A
    // region tap does not restart the strokes of a word already shown.
    const spoken = runInAction(() => {
      const speaking = this._channel.speak(() => this._audioPlayback.playRegion(region));
      this.strokeSpeed = StrokeSpeedConfig.getCalmSpeedForMode(StrokePlayMode.imageClick, this._calmMotion());
      this.selectedRegion = region;
      return speaking;
    });
    await spoken;
    // A tap whose audio failed still counts; saveProgress may have counted it already.
    if (this._unrecordedTaps.delete(tap)) this._recordLearningProgress(region);
  }

  async speakChinesePhrase(region: InteractiveRegion): Promise<void> {
    if (region.text.trim() === '') return;
    runInAction(() => (this.selectedRegion = region));
    await this._channel.speak(() => this._audioPlayback.playChinesePhrase(region));
  }

  async speakPinyin(region: InteractiveRegion): Promise<void> {
    runInAction(() => (this.selectedRegion = region));
    await this._channel.speak(() => this._audioPlayback.playPinyin(region));
  }

  async speakEnglishWord(region: InteractiveRegion): Promise<void> {
    if (region.textEnglish.trim() === '') return;
    runInAction(() => (this.selectedRegion = region));
    await this._channel.speak(() => this._audioPlayback.playEnglishWord(region));
  }

  /** A tap on a character cell: write that character again; silences any audio, plays none. */
  async speakChineseChar(region: InteractiveRegion, charIndex: number, character: string): Promise<void> {
    if (character.trim() === '') return;
    runInAction(() => {
      this.strokeSpeed = StrokeSpeedConfig.getCalmSpeedForMode(StrokePlayMode.characterClick, this._calmMotion());
      this.selectedRegion = region;
    });
    this.characters.focus(this._writtenWord(region), charIndex);
    await this._channel.speak(async () => {});
  }

  /** The find game's clips on the scene's one channel; `region`, when given, is shown meanwhile. */
  async speakForGame(region: InteractiveRegion | null, play: (audio: GameAudio) => Promise<void>): Promise<void> {
    if (region) runInAction(() => (this.selectedRegion = region));
    await this._channel.speak(() => play(this._audioPlayback));
  }

  /** Shows a word in the panel without a sound: the scene as it was before a round. */
  showRegion(region: InteractiveRegion | null): void {
    runInAction(() => (this.selectedRegion = region));
  }

  /** A sound effect alongside region audio; not awaited. */
  playSfx(assetPath: string): void {
    void this._audioPlayback.playAudioFile(assetPath).catch((e: unknown) => AppLogger.error(`Failed to play SFX ${assetPath}`, e));
  }

  // ---- learning and stars ----

  private _recordLearningProgress(region: InteractiveRegion): void {
    if (isTitleRegion(region)) {
      AppLogger.debug(`点击的是标题或副标题，跳过进度记录: ${region.text}`);
      return;
    }
    const known = this._progress.sessionWords.size;
    const awards = this._progress.record(region.text, this._vocabularySize);
    // One action per award, so an observer of the latest award sees each of them.
    for (const k of awards) runInAction(() => this.starAwards.award(k));
    // Every new word is kept and sent at once: a tablet app may be killed at any moment,
    // long before the next star or the back control.
    if (this._progress.sessionWords.size > known || awards.length > 0) void this._saveLocalProgressAsync();
  }

  private _recordPendingTaps(): void {
    const pending = [...this._unrecordedTaps];
    this._unrecordedTaps.clear();
    for (const tap of pending) this._recordLearningProgress(tap.region);
  }

  /** Visible for tests: the background save at each new word, which callers do not await. */
  async _saveLocalProgressAsync(): Promise<void> {
    const sceneId = this._getSceneId();
    if (sceneId === '') return;
    try {
      await this._progress.save(sceneId);
    } catch (e) {
      AppLogger.error(String(e), e);
    }
  }

  /** On leaving through the back control. True when saved or nothing to save. */
  async saveProgress(): Promise<boolean> {
    try {
      // Leaving while a word is still being spoken must not lose that word.
      this._recordPendingTaps();
      const sceneId = this._getSceneId();
      if (sceneId === '' || this._progress.sessionWords.size === 0) {
        AppLogger.debug('No words learned in this visit; nothing to save');
        return true;
      }
      await this._progress.save(sceneId);
      return true;
    } catch (e) {
      AppLogger.error(String(e), e);
      return false;
    }
  }

  // ---- blank taps ----

  onBlankAreaClicked(): void {
    this._blankTaps.tap();
  }

  // ---- character progress (the page and the grid report here) ----

  initializeCharacterProgress(word: string): void {
    this.characters.initialize(word);
  }
  onCharacterAnimationComplete(index: number): void {
    this.characters.complete(index);
  }

  // ---- diagnostics ----

  getDiagnostics(): string {
    return diagnosticsText({
      isLoaded: this.isLoaded,
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      regionCount: this.regions.length,
      loadingProgress: this.loadingProgress,
      starsEarned: this.starsEarned,
      learnedCount: this._progress.learnedWords.size,
      errorMessage: this.errorMessage,
    });
  }
}
