import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppLogger } from '../../../core/logging/app_logger';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { AudioPlaybackComponent } from '../../../core/speech/audio_playback_component';
import { CachedRemoteAudioService } from '../../../core/speech/cached_remote_audio_service';
import type { IInteractiveImageRepository } from '../../../data/repositories/interactive_image/i_interactive_image_repository';
import { InteractiveImageRepositoryImpl } from '../../../data/repositories/interactive_image/interactive_image_repository_impl';
import { RewardService } from '../../../data/services/learning/reward_service';
import { InteractiveRegion } from '../../../domain/entities/interactive_region';
import { StrokePlayMode, StrokeSpeedConfig } from './stroke/character_cell';
import { StarRewardEvent } from './stars/star_reward_event';
import { currentLanguageCode, RegistrySceneAuth, sceneBackendHttpClient, type SceneAuth } from './controller/scene_session';
import { wordCharacters } from './stroke/character_cells';

export const DEFAULT_JSON_FILE = 'assets/data/pelly_zhiwuyuan.json';
export const DEFAULT_IMAGE_PATH = 'assets/images/pelly_zhiwuyuan.jpg';

/** Sound effects of the scene, from the asset bundle. */
export const SceneSfx = {
  blankAreaHint: 'assets/audio/blank_area_hint.mp3',
  starFly: 'assets/audio/star_1.mp3',
  starLand: 'assets/audio/star_2.mp3',
  starComplete: 'assets/audio/star_3_complete.mp3',
} as const;

const LOAD_TIMEOUT_MS = 15_000;
const BLANK_TAP_WINDOW_MS = 2000;
const CHAR_RESTART_DELAY_MS = 140;

type Audio = Pick<
  AudioPlaybackComponent,
  'playRegion' | 'playChinesePhrase' | 'playPinyin' | 'playEnglishWord' | 'playAudioFile' | 'stop' | 'dispose'
> &
  Partial<Pick<AudioPlaybackComponent, 'prefetchRegions'>>;
type Rewards = Pick<RewardService, 'loadLearnedRegionIds' | 'saveLearnedRegionIds' | 'submitProgressToServer' | 'fetchProgressFromServer'>;

/** Seams for tests; each defaults to the app's own. */
export interface InteractiveImageControllerDeps {
  repository?: IInteractiveImageRepository;
  audioPlayback?: Audio;
  rewardService?: Rewards;
  auth?: SceneAuth;
  /** The arguments of the route the controller serves. */
  routeArgs?: () => unknown;
  languageCode?: () => string;
}

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function isUrl(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/** Text form of an argument value; absent reads as "". */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** Reals are shown with at least one decimal, as 1920.0. */
function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function isTitleRegion(region: InteractiveRegion): boolean {
  // "title" also covers "subtitle".
  return region.id.toLowerCase().includes('title');
}

/** Star level of n learned words out of t: 30 %, 60 % and 100 % give one, two and three stars. */
export function starLevel(n: number, t: number): number {
  if (t <= 0) return 0;
  const r = n / t;
  if (r >= 1.0) return 3;
  if (r >= 0.6) return 2;
  if (r >= 0.3) return 1;
  return 0;
}

/** Picture that belongs to a scene data file. */
export function imagePathFromJsonFile(jsonFile: string): string {
  if (!isUrl(jsonFile)) {
    if (jsonFile.includes('toy')) return 'assets/images/toy/pelly_toy.png';
    if (jsonFile.includes('dongwuyuan')) return 'assets/images/pelly_dongwuyuan.jpg';
    return DEFAULT_IMAGE_PATH;
  }
  let url = jsonFile.endsWith('.json') ? `${jsonFile.slice(0, -'.json'.length)}.jpg` : jsonFile;
  // Names followed by a query keep their ".json" above.
  if (url.includes('dongwuyuan')) url = url.split('/pelly_dongwuyuan.json').join('/pelly_dongwuyuan.jpg');
  else if (url.includes('zhiwuyuan')) url = url.split('/pelly_zhiwuyuan.json').join('/pelly_zhiwuyuan.jpg');
  return url;
}

/** Picture of a scene record: its interactive image, else its cover. */
export function sceneImagePath(scene: JsonMap): string {
  const first = textOf(scene['interactive_image'] ?? scene['interactiveImage']);
  if (first.trim() !== '') return first.trim();
  return textOf(scene['cover_image'] ?? scene['coverImage']).trim();
}

/** The scene screen's state: regions, loading, taps, audio, learning, stars and character progress. */
export class InteractiveImageController {
  regions: InteractiveRegion[] = [];
  imageWidth = 1.0;
  imageHeight = 1.0;
  isLoaded = false;
  errorMessage: string | null = null;
  loadingProgress = 0.0;
  selectedRegion: InteractiveRegion | null = null;
  activeCharIndex = -1;
  revealedCharCount = 0;
  totalCharCount = 0;
  strokeSpeed = 2.0;
  starsEarned = 0;
  starRewardEvent: StarRewardEvent | null = null;
  isSpeaking = false;

  /** Path or URL of the scene data file; may be empty. */
  _jsonFilePath = '';
  /** Asset path or URL of the scene picture; the page shows it. */
  _imagePath = '';
  /** The "scene" argument as passed. */
  _sceneArgument: unknown = undefined;

  private _progressWord: string | null = null;
  private _focusMode = false;
  _playbackErrorShown = false;
  private _sessionStars = 0;
  private _historyStars = 0;
  private _learnedWords = new Set<string>();
  private _sessionWords = new Set<string>();
  private _sessionStart: number | null = null;
  private _speaking = false;
  private _charAnimationTimer: ReturnType<typeof setTimeout> | null = null;
  private _blankTapCount = 0;
  private _blankTapTimer: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;
  // Region taps whose audio is still running; they count even when the child leaves first.
  private readonly _unrecordedTaps = new Set<{ region: InteractiveRegion }>();
  // Loads of an earlier scene must not write into a newer one.
  private _generation = 0;

  private readonly _repository: IInteractiveImageRepository;
  private readonly _audioPlayback: Audio;
  private readonly _rewardService: Rewards;
  private readonly _auth: SceneAuth;
  private readonly _routeArgs: () => unknown;
  private readonly _languageCode: () => string;

  constructor(deps: InteractiveImageControllerDeps = {}) {
    this._repository = deps.repository ?? new InteractiveImageRepositoryImpl();
    this._audioPlayback = deps.audioPlayback ?? new AudioPlaybackComponent(new CachedRemoteAudioService());
    this._rewardService = deps.rewardService ?? new RewardService(sceneBackendHttpClient());
    this._auth = deps.auth ?? new RegistrySceneAuth();
    this._languageCode = deps.languageCode ?? currentLanguageCode;
    if (deps.routeArgs) {
      this._routeArgs = deps.routeArgs;
    } else {
      // The entry this controller was made for; a reused controller follows a newer scene entry.
      const created = appNavigator.current;
      this._routeArgs = () => {
        const now = appNavigator.current;
        return now && created && now.name === created.name ? now.args : created?.args;
      };
    }

    makeObservable<this, '_setCharProgress'>(this, {
      regions: observableRef,
      imageWidth: observable,
      imageHeight: observable,
      isLoaded: observable,
      errorMessage: observable,
      loadingProgress: observable,
      selectedRegion: observableRef,
      activeCharIndex: observable,
      revealedCharCount: observable,
      totalCharCount: observable,
      strokeSpeed: observable,
      starsEarned: observable,
      starRewardEvent: observableRef,
      isSpeaking: observable,
      _imagePath: observable,
      _playbackErrorShown: observable,
      vocabularyRegions: computed,
      isPlaybackError: computed,
      initializeCharacterProgress: action,
      onCharacterAnimationComplete: action,
      consumeStarRewardEvent: action,
      setStarsEarned: action,
      _setCharProgress: action,
    });
    this._getParametersFromRoute();
  }

  // ---- lifecycle ----

  onInit(): void {
    void this._initialize();
  }

  onClose(): void {
    this._closed = true;
    this._cancelCharAnimationTimer();
    if (this._blankTapTimer !== null) clearTimeout(this._blankTapTimer);
    this._blankTapTimer = null;
    void this._audioPlayback.dispose().catch((e: unknown) => AppLogger.error('Failed to dispose audio', e));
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

  // ---- derived values ----

  /** Regions that count as vocabulary: every region but titles and subtitles. */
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

  /** Visible for tests and diagnostics. */
  get learnedWords(): ReadonlySet<string> {
    return this._learnedWords;
  }
  get sessionWords(): ReadonlySet<string> {
    return this._sessionWords;
  }
  get historyStars(): number {
    return this._historyStars;
  }
  get sessionStars(): number {
    return this._sessionStars;
  }

  private get _vocabularySize(): number {
    return new Set(this.vocabularyRegions.map((r) => r.text)).size;
  }

  // ---- the page's hand-backs ----

  /** The page has shown the latest star. */
  consumeStarRewardEvent(): void {
    this.starRewardEvent = null;
  }

  /** A flying star landed in its slot. */
  setStarsEarned(n: number): void {
    this.starsEarned = Math.max(0, Math.min(3, n));
  }

  // ---- route arguments ----

  private _getParametersFromRoute(): void {
    const args = this._routeArgs();
    runInAction(() => {
      if (!isMap(args)) {
        this._jsonFilePath = DEFAULT_JSON_FILE;
        this._imagePath = DEFAULT_IMAGE_PATH;
      } else if (args['scene'] === undefined || args['scene'] === null) {
        this._jsonFilePath = this._jsonFileArgument(args) ?? DEFAULT_JSON_FILE;
        this._imagePath = imagePathFromJsonFile(this._jsonFilePath);
      } else {
        const scene = args['scene'];
        this._sceneArgument = scene;
        if (isMap(scene)) {
          this._imagePath = sceneImagePath(scene);
        } else {
          try {
            const image = (scene as { interactiveImage?: unknown }).interactiveImage;
            if (typeof image !== 'string') throw new TypeError('scene has no interactiveImage text');
            this._imagePath = image;
          } catch (e) {
            AppLogger.warning(`Cannot read the scene picture: ${String(e)}`);
            this._imagePath = '';
          }
        }
        this._jsonFilePath = this._jsonFileArgument(args) ?? '';
      }
    });
    AppLogger.debug(`JSON File = ${this._jsonFilePath}`);
    AppLogger.debug(`Image Path = ${this._imagePath}`);
  }

  private _jsonFileArgument(args: JsonMap): string | null {
    const v = args['jsonFile'];
    if (v === undefined || v === null) return null;
    // A malformed argument must not break the screen; it reads as absent.
    if (typeof v !== 'string') {
      AppLogger.error(`"jsonFile" must be a text, got ${typeof v}; ignored`);
      return null;
    }
    return v;
  }

  _getSceneId(): string {
    const scene = this._sceneArgument;
    if (isMap(scene)) return textOf(scene['id'] ?? scene['scene_id']);
    if (this._jsonFilePath === '') return '';
    const name = this._jsonFilePath.slice(this._jsonFilePath.lastIndexOf('/') + 1);
    return name.split('.json').join('');
  }

  private _userId(): string {
    try {
      return this._auth.userId();
    } catch (e) {
      AppLogger.warning(`Cannot read the current user: ${String(e)}`);
      return '';
    }
  }

  private _isServerSyncEnabled(): boolean {
    try {
      return this._auth.isLoggedIn() && this._auth.hasToken();
    } catch {
      return false;
    }
  }

  // ---- loading ----

  /** Visible for tests: resolves when loading has finished. */
  _initialize(): Promise<void> {
    const generation = ++this._generation;
    return this._runInitialize(generation);
  }

  private async _runInitialize(generation: number): Promise<void> {
    const current = () => generation === this._generation && !this._closed;
    try {
      runInAction(() => {
        this.errorMessage = null;
        this.loadingProgress = 0.1;
        this._sessionStart = Date.now();
        this.regions = [];
        this.selectedRegion = null;
        this.activeCharIndex = -1;
        this.revealedCharCount = 0;
        this.totalCharCount = 0;
        this._progressWord = null;
        this._focusMode = false;
        this._playbackErrorShown = false;
        this.starsEarned = 0;
        this._sessionStars = 0;
        this._historyStars = 0;
        this._learnedWords = new Set();
        this._sessionWords = new Set();
        this._unrecordedTaps.clear();
        this.isLoaded = false;
      });

      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          AppLogger.warning('Loading the scene took more than 15 s; opening with what has arrived');
          reject(new Error('Loading timed out'));
        }, LOAD_TIMEOUT_MS);
      });
      try {
        await Promise.race([Promise.all([this._loadRegions(generation), this._loadImageDimensions(generation)]), limit]);
      } catch (e) {
        AppLogger.error(String(e), e);
      } finally {
        clearTimeout(timer);
      }
      if (!current()) return;

      await this._loadLocalProgress();
      if (!current()) return;
      runInAction(() => (this.loadingProgress = 1.0));
      await new Promise((r) => setTimeout(r, 200));
      if (!current()) return;
      runInAction(() => (this.isLoaded = true));
      // The first tap on each word then plays from the cache.
      const regions = this.regions;
      void this._audioPlayback.prefetchRegions?.(regions).catch((e: unknown) => AppLogger.debug(`Audio prefetch stopped: ${String(e)}`));
    } catch (e) {
      AppLogger.error(String(e), e);
      if (generation !== this._generation) return;
      runInAction(() => {
        this.errorMessage = `Failed to initialize: ${String(e)}`;
        this.isLoaded = true;
      });
    }
  }

  private _itemsDataOf(scene: unknown): unknown {
    if (!isMap(scene)) return undefined;
    return scene['items_data'] ?? scene['itemsData'];
  }

  private async _loadRegions(generation: number): Promise<void> {
    try {
      let items: unknown;
      if (isMap(this._sceneArgument)) {
        items = this._itemsDataOf(this._sceneArgument);
      } else if (this._sceneArgument !== undefined && this._sceneArgument !== null) {
        const args = this._routeArgs();
        if (isMap(args)) items = this._itemsDataOf(args['scene']);
      }
      if (items !== undefined && items !== null && !Array.isArray(items)) {
        throw new TypeError(`items_data must be a list, got ${typeof items}`);
      }
      let regions: InteractiveRegion[] = [];
      if (Array.isArray(items) && items.length > 0) regions = InteractiveRegion.parseItemsData(items);
      if (regions.length === 0 && this._jsonFilePath !== '') regions = await this._repository.loadRegions(this._jsonFilePath);
      if (generation !== this._generation) return;
      runInAction(() => {
        if (regions.length > 0) this.regions = regions;
        this.loadingProgress = 0.7;
      });
    } catch (e) {
      AppLogger.error(String(e), e);
      if (generation !== this._generation) return;
      runInAction(() => (this.errorMessage = `Failed to load regions: ${String(e)}`));
    }
  }

  private async _loadImageDimensions(generation: number): Promise<void> {
    try {
      const scene = this._sceneArgument;
      if (isMap(scene) && scene['image_width'] != null && scene['image_height'] != null) {
        const w = scene['image_width'];
        const h = scene['image_height'];
        if (typeof w !== 'number' || typeof h !== 'number') {
          throw new TypeError(`image_width and image_height must be numbers, got ${typeof w} and ${typeof h}`);
        }
        runInAction(() => {
          this.imageWidth = w;
          this.imageHeight = h;
          this.loadingProgress = 0.9;
        });
        return;
      }
      const dims = await this._repository.loadImageDimensions(this._imagePath);
      if (generation !== this._generation) return;
      runInAction(() => {
        this.imageWidth = typeof dims.width === 'number' ? dims.width : 1920.0;
        this.imageHeight = typeof dims.height === 'number' ? dims.height : 1080.0;
        this.loadingProgress = 0.9;
      });
    } catch (e) {
      AppLogger.error(String(e), e);
      if (generation !== this._generation) return;
      runInAction(() => {
        this.errorMessage = `Failed to load image: ${String(e)}`;
        this.imageWidth = 1920.0;
        this.imageHeight = 1080.0;
      });
    }
  }

  private async _loadLocalProgress(): Promise<void> {
    try {
      const sceneId = this._getSceneId();
      if (sceneId === '') return;
      const userId = this._userId();
      const local = await this._rewardService.loadLearnedRegionIds(userId, sceneId);
      for (const id of local) this._learnedWords.add(id);

      if (this._isServerSyncEnabled()) {
        try {
          const remote = await this._rewardService.fetchProgressFromServer(userId, sceneId);
          if (remote && remote.learnedRegions.length > 0) {
            for (const id of remote.learnedRegions) this._learnedWords.add(id);
            await this._rewardService.saveLearnedRegionIds(userId, sceneId, new Set(this._learnedWords));
          }
        } catch (e) {
          AppLogger.warning(`Server progress not merged: ${String(e)}`);
        }
      }

      const t = this._vocabularySize;
      const n = this._learnedWords.size;
      if (t === 0 || n === 0) {
        this._historyStars = 0;
      } else {
        this._historyStars = starLevel(n, t);
        AppLogger.info(`恢复历史星星: ${n}/${t} 词, 历史已获 ${this._historyStars} 颗星. 当前会话重置为 0 颗星开始`);
      }
      runInAction(() => (this.starsEarned = 0));
      this._sessionStars = 0;
    } catch (e) {
      AppLogger.error(String(e), e);
    }
  }

  // ---- speaking ----

  /** Every utterance goes through here: a new one cuts off the one running. */
  private async _interruptAndSpeak(play: () => Promise<void>): Promise<void> {
    this._cancelCharAnimationTimer();
    // Stopping takes effect when called; the new clip starts right away rather than a few
    // turns later, after the screen has re-rendered.
    const stopped = this._speaking ? this._audioPlayback.stop().catch((e: unknown) => AppLogger.debug(`Stopping audio failed: ${String(e)}`)) : null;
    this._speaking = true;
    runInAction(() => (this.isSpeaking = true));
    try {
      const playing = play();
      await stopped;
      await playing;
      if (this._playbackErrorShown) {
        runInAction(() => {
          this.errorMessage = null;
          this._playbackErrorShown = false;
        });
      }
    } catch (e) {
      runInAction(() => {
        this.errorMessage = this._buildTtsPlaybackErrorMessage(e);
        this._playbackErrorShown = true;
      });
      AppLogger.error(String(e), e);
    } finally {
      this._speaking = false;
      runInAction(() => (this.isSpeaking = false));
    }
  }

  _buildTtsPlaybackErrorMessage(error: unknown): string {
    let code: string;
    try {
      code = this._languageCode();
    } catch {
      code = '';
    }
    const head =
      code === 'zh'
        ? '语音播放失败，请检查模型文件与音频输出设备。'
        : 'TTS playback failed. Please check model files and audio output device.';
    return `${head}\n${error instanceof Error ? error.message : String(error)}`;
  }

  /** A tap on a region: show its word, play it, then count it. */
  async speakRegion(region: InteractiveRegion): Promise<void> {
    AppLogger.info(`🔊 Speaking region: ${region.text}`);
    const tap = { region };
    this._unrecordedTaps.add(tap);
    // One action: the views re-render once the clip has been started, not before.
    const spoken = runInAction(() => {
      this.strokeSpeed = StrokeSpeedConfig.getSpeedForMode(StrokePlayMode.imageClick);
      this.selectedRegion = region;
      this._scheduleCharacterAnimation(region.text);
      return this._interruptAndSpeak(() => this._audioPlayback.playRegion(region));
    });
    await spoken;
    // A tap whose audio failed still counts; saveProgress may have counted it already.
    if (this._unrecordedTaps.delete(tap)) this._recordLearningProgress(region);
  }

  async speakChinesePhrase(region: InteractiveRegion): Promise<void> {
    if (region.text.trim() === '') return;
    runInAction(() => (this.selectedRegion = region));
    await this._interruptAndSpeak(() => this._audioPlayback.playChinesePhrase(region));
  }

  async speakPinyin(region: InteractiveRegion): Promise<void> {
    runInAction(() => (this.selectedRegion = region));
    await this._interruptAndSpeak(() => this._audioPlayback.playPinyin(region));
  }

  async speakEnglishWord(region: InteractiveRegion): Promise<void> {
    if (region.textEnglish.trim() === '') return;
    runInAction(() => (this.selectedRegion = region));
    await this._interruptAndSpeak(() => this._audioPlayback.playEnglishWord(region));
  }

  /** A tap on a character cell: write that character again; silences any audio, plays none. */
  async speakChineseChar(region: InteractiveRegion, charIndex: number, character: string): Promise<void> {
    if (character.trim() === '') return;
    runInAction(() => {
      this.strokeSpeed = StrokeSpeedConfig.getSpeedForMode(StrokePlayMode.characterClick);
      this.selectedRegion = region;
    });
    this._focusCharacter(region.text, charIndex);
    await this._interruptAndSpeak(async () => {});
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
    const word = region.text;
    this._sessionWords.add(word);
    this._learnedWords.add(word);
    const t = this._vocabularySize;
    AppLogger.info(
      `✅ 记录学习: ${word} | 当前会话已学: ${this._sessionWords.size}/${t} | 全局已学: ${this._learnedWords.size}/${t}`,
    );
    this._checkStarReward();
  }

  private _checkStarReward(): void {
    const t = this._vocabularySize;
    if (t === 0) return;
    const target = starLevel(this._sessionWords.size, t);
    if (this._sessionStars >= target) return;
    for (let k = this._sessionStars; k < target; k++) {
      AppLogger.info(`🌟 触发会话星星奖励：第 ${k + 1} 颗星`);
      // One action per event, so a reaction on starRewardEvent sees each of them.
      runInAction(() => (this.starRewardEvent = new StarRewardEvent(k)));
    }
    this._sessionStars = target;
    void this._saveLocalProgressAsync();
  }

  private _studySeconds(): number {
    return Math.floor((Date.now() - (this._sessionStart ?? Date.now())) / 1000);
  }

  /** Visible for tests: the background save, which callers do not await. */
  async _saveLocalProgressAsync(): Promise<void> {
    const sceneId = this._getSceneId();
    if (sceneId === '') return;
    const stars = Math.max(this._sessionStars, this._historyStars);
    const userId = this._userId();
    try {
      await this._rewardService.saveLearnedRegionIds(userId, sceneId, new Set(this._learnedWords));
    } catch (e) {
      AppLogger.error(String(e), e);
      return;
    }
    if (!this._isServerSyncEnabled()) return;
    const total = await this._rewardService.submitProgressToServer(
      userId,
      sceneId,
      new Set(this._learnedWords),
      stars,
      stars >= 3,
      this._studySeconds(),
    );
    if (total !== null) {
      try {
        await this._auth.updateUserStars(total);
      } catch (e) {
        AppLogger.warning(`Failed to update the user's stars: ${String(e)}`);
      }
    }
  }

  /** On leaving through the back control. True when saved or nothing to save. */
  async saveProgress(): Promise<boolean> {
    try {
      // Leaving while a word is still being spoken must not lose that word.
      const pending = [...this._unrecordedTaps];
      this._unrecordedTaps.clear();
      for (const tap of pending) this._recordLearningProgress(tap.region);
      const sceneId = this._getSceneId();
      if (sceneId === '' || this._sessionWords.size === 0) {
        AppLogger.debug('No words learned in this visit; nothing to save');
        return true;
      }
      const seconds = this._studySeconds();
      const stars = Math.max(this._sessionStars, this._historyStars);
      const userId = this._userId();
      await this._rewardService.saveLearnedRegionIds(userId, sceneId, new Set(this._learnedWords));
      if (this._isServerSyncEnabled()) {
        const total = await this._rewardService.submitProgressToServer(
          userId,
          sceneId,
          new Set(this._learnedWords),
          stars,
          stars >= 3,
          seconds,
        );
        if (total !== null) {
          try {
            await this._auth.updateUserStars(total);
          } catch (e) {
            AppLogger.warning(`Failed to update the user's stars: ${String(e)}`);
          }
        }
      }
      return true;
    } catch (e) {
      AppLogger.error(String(e), e);
      return false;
    }
  }

  // ---- blank taps ----

  /** Three blank taps, each within 2 s of the one before, play the hint once. */
  onBlankAreaClicked(): void {
    this._blankTapCount += 1;
    if (this._blankTapTimer !== null) clearTimeout(this._blankTapTimer);
    this._blankTapTimer = setTimeout(() => {
      this._blankTapCount = 0;
      this._blankTapTimer = null;
    }, BLANK_TAP_WINDOW_MS);
    if (this._blankTapCount >= 3) {
      void this._playBlankAreaHint();
      this._blankTapCount = 0;
      clearTimeout(this._blankTapTimer);
      this._blankTapTimer = null;
    }
  }

  private _playBlankAreaHint(): Promise<void> {
    return this._interruptAndSpeak(() => this._audioPlayback.playAudioFile(SceneSfx.blankAreaHint));
  }

  // ---- character progress ----

  _countCharacters(word: string): number {
    return wordCharacters(word).length;
  }

  private _setCharProgress(total: number, revealed: number, active: number): void {
    this.totalCharCount = total;
    this.revealedCharCount = revealed;
    this.activeCharIndex = active;
  }

  _setupCharacterProgress(word: string, force = false): void {
    const n = this._countCharacters(word);
    if (!force && word === this._progressWord && n === this.totalCharCount) return;
    this._progressWord = word;
    this._focusMode = false;
    if (n > 0) this._setCharProgress(n, 1, 0);
    else this._setCharProgress(0, 0, -1);
  }

  /** The page builds the cells of a word; a word already in progress is left alone. */
  initializeCharacterProgress(word: string): void {
    if (word === this._progressWord && this._countCharacters(word) === this.totalCharCount) return;
    this._setupCharacterProgress(word);
  }

  /** The active cell finished writing: reveal and start the next one, or end. */
  onCharacterAnimationComplete(index: number): void {
    if (index !== this.activeCharIndex) return;
    if (!this._focusMode && index < this.totalCharCount - 1) {
      this.revealedCharCount = Math.min(index + 2, this.totalCharCount);
      this.activeCharIndex = index + 1;
    } else {
      this.activeCharIndex = -1;
    }
  }

  _focusCharacter(word: string, index: number): void {
    const n = this._countCharacters(word);
    runInAction(() => {
      if (n === 0) {
        this._setCharProgress(0, 0, -1);
        return;
      }
      const j = Math.max(0, Math.min(index, n - 1));
      this._progressWord = word;
      this._focusMode = true;
      this._setCharProgress(n, n, j);
    });
  }

  _scheduleCharacterAnimation(word: string): void {
    this._cancelCharAnimationTimer();
    this._charAnimationTimer = setTimeout(() => {
      this._charAnimationTimer = null;
      if (!this._closed) this._restartCharacterAnimation(word);
    }, CHAR_RESTART_DELAY_MS);
  }

  _restartCharacterAnimation(word: string): void {
    runInAction(() => {
      this._focusMode = false;
      this._setupCharacterProgress(word, true);
    });
  }

  private _cancelCharAnimationTimer(): void {
    if (this._charAnimationTimer !== null) clearTimeout(this._charAnimationTimer);
    this._charAnimationTimer = null;
  }

  // ---- diagnostics ----

  getDiagnostics(): string {
    return (
      'Interactive Image Diagnostics:\n' +
      `- isLoaded: ${this.isLoaded}\n` +
      `- imageWidth: ${realText(this.imageWidth)}\n` +
      `- imageHeight: ${realText(this.imageHeight)}\n` +
      `- regions count: ${this.regions.length}\n` +
      `- loadingProgress: ${(this.loadingProgress * 100).toFixed(1)}%\n` +
      `- starsEarned: ${this.starsEarned}\n` +
      `- learnedCount: ${this._learnedWords.size}\n` +
      `- error: ${this.errorMessage ?? 'none'}\n    `
    );
  }
}
