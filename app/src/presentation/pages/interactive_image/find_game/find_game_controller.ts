import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { dueCount, type ReviewKind, type WordReview } from '@hipelly/scene';
import type { ContentLang } from '../../../../core/l10n/app_localizations';
import { AppLogger } from '../../../../core/logging/app_logger';
import type { InteractiveRegion } from '../../../../domain/entities/interactive_region';
import { currentLearnerId, recordReviewEvent, reviewRecords } from '../../../controllers/review_records';
import { keepWordLabels } from '../../../controllers/word_labels';
import { writtenWord } from '../../../catalogue_text';
import { currentL10n } from '../../../l10n';
import { reviewTexts } from '../../../review_texts';
import type { GameAudio, InteractiveImageController } from '../interactive_image_controller';
import { FindRound, MIN_HEARD, pickPrompts, type RoundSummary } from './find_round';

export const FindSfx = {
  carrierCn: 'assets/audio/find_carrier_cn.mp3',
  carrierEn: 'assets/audio/find_carrier_en.mp3',
  praiseCn: 'assets/audio/find_praise_cn.mp3',
  praiseEn: 'assets/audio/find_praise_en.mp3',
  chime: 'assets/audio/writing_done.mp3',
  roundDone: 'assets/audio/star_2.mp3',
  sceneDone: 'assets/audio/star_3_complete.mp3',
} as const;

/** The pause between a word in Chinese and in English. */
export const PROMPT_PAUSE_MS = 600;
/** How long the reward moment of a round stays. */
export const CELEBRATION_MS = 2_400;

export type SceneForGame = Pick<
  InteractiveImageController,
  'vocabularyRegions' | 'progress' | '_getSceneId' | 'speakRegion' | 'speakForGame' | 'showRegion' | 'selectedRegion' | 'playSfx' | 'isLoaded'
>;

export interface FindGameDeps {
  userId?: () => string;
  now?: () => number;
  lang?: () => ContentLang;
  loadWords?: (userId: string, fromBackend: boolean) => Promise<WordReview[]>;
  record?: (sceneId: string, itemId: string, kind: ReviewKind) => Promise<void>;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

/**
 * The scene's "find it" game and what the child can see of the schedule: found stickers, the
 * found count, the due count. It serves every picture tap while it is on the page, so taps in
 * a round go to the round and other taps are counted as heard.
 */
export class FindGameController {
  sceneWords: WordReview[] = [];
  round: FindRound | null = null;
  /** What a screen reader hears as a prompt plays. */
  announcement = '';
  /** The word whose object glows for the game (found, or shown). */
  litItem: string | null = null;
  celebration: 'round' | 'scene' | null = null;
  /** The scene opened with words due: the game is offered first. */
  offer = false;
  private _roundTick = 0;
  private _lastItem: string | null = null;
  // Bumped by each of the game's utterances and by each tap, so a cut-off prompt says no more.
  private _clip = 0;
  private _celebrationTimer: unknown = null;
  private _closed = false;
  private _sceneId = '';
  private _before: InteractiveRegion | null = null;

  private readonly _userId: () => string;
  private readonly _now: () => number;
  private readonly _lang: () => ContentLang;
  private readonly _loadWords: (userId: string, fromBackend: boolean) => Promise<WordReview[]>;
  private readonly _record: (sceneId: string, itemId: string, kind: ReviewKind) => Promise<void>;
  private readonly _setTimeout: (fn: () => void, ms: number) => unknown;
  private readonly _clearTimeout: (handle: unknown) => void;

  constructor(
    private readonly _scene: SceneForGame,
    deps: FindGameDeps = {},
  ) {
    this._userId = deps.userId ?? currentLearnerId;
    this._now = deps.now ?? (() => Date.now());
    this._lang = deps.lang ?? (() => currentL10n().contentLang);
    this._loadWords = deps.loadWords ?? ((u, remote) => (remote ? reviewRecords().refresh(u) : reviewRecords().words(u)));
    this._record = deps.record ?? recordReviewEvent;
    this._setTimeout = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
    this._clearTimeout = deps.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    makeObservable<this, '_roundTick' | '_setWords'>(this, {
      sceneWords: observableRef,
      round: observableRef,
      announcement: observable,
      litItem: observable,
      celebration: observable,
      offer: observable,
      _roundTick: observable,
      _setWords: action,
      inRound: computed,
      heardItems: computed,
      foundItems: computed,
      vocabulary: computed,
      canPlay: computed,
    });
  }

  // ---- what the page reads ----

  /** The scene's words, one per item, as the game asks them. */
  get vocabulary(): string[] {
    return [...new Set(this._scene.vocabularyRegions.map((r) => r.text).filter((t) => t.trim() !== ''))];
  }

  /** The scene's objects that hold a word. */
  vocabularyRegions(): readonly InteractiveRegion[] {
    return this._scene.vocabularyRegions;
  }

  /** Words of the scene heard in this visit or before. */
  get heardItems(): Set<string> {
    const vocab = new Set(this.vocabulary);
    const heard = new Set([...this._scene.progress.learnedWords].filter((w) => vocab.has(w)));
    for (const w of this.sceneWords) if (w.state !== 'new' && vocab.has(w.item_id)) heard.add(w.item_id);
    return heard;
  }

  /** Words of the scene the child has found in the game, ever. */
  get foundItems(): Set<string> {
    const vocab = new Set(this.vocabulary);
    return new Set(this.sceneWords.filter((w) => w.found > 0 && vocab.has(w.item_id)).map((w) => w.item_id));
  }

  get canPlay(): boolean {
    return this.heardItems.size >= MIN_HEARD;
  }

  get inRound(): boolean {
    void this._roundTick;
    return this.round !== null && this.round.phase !== 'ended';
  }

  dueCount(): number {
    return dueCount(this.sceneWords, this._now());
  }

  // ---- lifecycle ----

  /** Reads the scene's words once the scene has loaded: the backend's when it can, else the device's. */
  async load(): Promise<void> {
    this._closed = false;
    this._sceneId = this._scene._getSceneId();
    keepWordLabels(this._sceneId, this._scene.vocabularyRegions);
    await this._reload(true);
    if (this._closed) return;
    runInAction(() => (this.offer = this.canPlay && this.dueCount() > 0));
  }

  /** Leaving the scene ends a round; what was answered is kept. */
  close(): void {
    this._closed = true;
    this.stopRound();
    if (this._celebrationTimer !== null) this._clearTimeout(this._celebrationTimer);
  }

  // ---- taps ----

  /** Every tap on an object of the picture comes here first. */
  tapRegion(region: InteractiveRegion): void {
    this._clip += 1;
    if (this.inRound && this.round) {
      this._tapped = region;
      this.round.tap(region.text);
      return;
    }
    this._hear(region);
  }

  /** A blank tap in a round is no answer, and its hint would cut the prompt off. */
  swallowsBlankTap(): boolean {
    return this.inRound;
  }

  // ---- the round ----

  startRound(): void {
    if (this.inRound || !this.canPlay) return;
    const words = this._askable();
    const prompts = pickPrompts(words, this._now(), this._lastItem);
    if (prompts.length === 0) return;
    this._before = this._scene.selectedRegion;
    this._foundBefore = new Set(this.foundItems);
    const round = new FindRound(prompts, this._io(), () => runInAction(() => (this._roundTick += 1)));
    runInAction(() => {
      this.offer = false;
      this.celebration = null;
      this.round = round;
    });
    round.start();
  }

  stopRound(): void {
    if (!this.round) return;
    this.round.stop();
    this._clip += 1;
    runInAction(() => {
      this.announcement = '';
      this.litItem = null;
    });
  }

  private _tapped: InteractiveRegion | null = null;
  private _foundBefore = new Set<string>();

  /** Heard words of the scene with a schedule; words heard before the schedule existed count as just heard. */
  private _askable(): WordReview[] {
    const byItem = new Map(this.sceneWords.map((w) => [w.item_id, w]));
    return [...this.heardItems].map(
      (item) =>
        byItem.get(item) ?? { scene_id: this._sceneId, item_id: item, state: 'heard', due_at: 0, last_at: null, reps: 0, heard: 1, found: 0, shown: 0, stability: 0 },
    );
  }

  private _regionOf(item: string): InteractiveRegion | null {
    return this._scene.vocabularyRegions.find((r) => r.text === item) ?? null;
  }

  private _io() {
    const lang = this._lang;
    const speak = (region: InteractiveRegion | null, steps: ((a: GameAudio) => Promise<void>)[]) => {
      const clip = ++this._clip;
      return this._scene.speakForGame(region, async (a) => {
        for (const step of steps) {
          if (clip !== this._clip) return;
          await step(a);
        }
      });
    };
    const pause = (ms: number) => () => new Promise<void>((r) => this._setTimeout(r, ms));
    return {
      prompt: async (item: string) => {
        const region = this._regionOf(item);
        if (!region) return;
        const l = lang();
        runInAction(() => (this.announcement = reviewTexts(l).findPrompt(l === 'en' ? region.textEnglish : writtenWord(region, l))));
        await speak(null, [
          (a) => a.playAudioFile(FindSfx.carrierCn),
          (a) => a.playChinesePhrase(region),
          pause(PROMPT_PAUSE_MS),
          (a) => a.playAudioFile(FindSfx.carrierEn),
          (a) => a.playEnglishWord(region),
        ]);
      },
      praise: async (item: string) => {
        const region = this._regionOf(item);
        runInAction(() => (this.litItem = item));
        await speak(region, [(a) => a.playAudioFile(FindSfx.chime), (a) => a.playAudioFile(lang() === 'en' ? FindSfx.praiseEn : FindSfx.praiseCn)]);
        runInAction(() => (this.litItem = null));
      },
      sayOwn: async () => {
        const region = this._tapped;
        if (region) await this._hear(region);
      },
      show: async (item: string) => {
        const region = this._regionOf(item);
        if (!region) return;
        runInAction(() => (this.litItem = item));
        await speak(region, [(a) => a.playRegion(region)]);
        runInAction(() => (this.litItem = null));
      },
      record: (item: string, kind: ReviewKind) => void this._keep(item, kind),
      setTimeout: this._setTimeout,
      clearTimeout: this._clearTimeout,
      ended: (summary: RoundSummary) => this._roundEnded(summary),
    };
  }

  private _roundEnded(summary: RoundSummary): void {
    const prompts = this.round?.prompts ?? [];
    this._lastItem = prompts[prompts.length - 1] ?? null;
    const before = this._foundBefore;
    const allFound = this.vocabulary.length > 0 && this.vocabulary.every((w) => before.has(w) || summary.found.includes(w));
    const wasAll = this.vocabulary.every((w) => before.has(w));
    const kind = allFound && !wasAll ? 'scene' : 'round';
    this._scene.showRegion(this._before);
    runInAction(() => {
      this.announcement = reviewTexts(this._lang()).roundDone;
      this.celebration = kind;
      this.litItem = null;
    });
    this._scene.playSfx(kind === 'scene' ? FindSfx.sceneDone : FindSfx.roundDone);
    this._celebrationTimer = this._setTimeout(() => {
      this._celebrationTimer = null;
      runInAction(() => (this.celebration = null));
    }, CELEBRATION_MS);
  }

  // ---- events ----

  private async _hear(region: InteractiveRegion): Promise<void> {
    // The word's clip starts first; the event is kept after it.
    const spoken = this._scene.speakRegion(region);
    if (region.text.trim() !== '' && this.vocabulary.includes(region.text)) void this._keep(region.text, 'heard');
    await spoken;
  }

  private async _keep(item: string, kind: ReviewKind): Promise<void> {
    const sceneId = this._sceneId || this._scene._getSceneId();
    try {
      await this._record(sceneId, item, kind);
      await this._reload(false);
    } catch (e) {
      AppLogger.warning(`Keeping a word event failed: ${String(e)}`);
    }
  }

  private async _reload(fromBackend: boolean): Promise<void> {
    const sceneId = this._sceneId || this._scene._getSceneId();
    try {
      const all = await this._loadWords(this._userId(), fromBackend);
      this._setWords(all.filter((w) => w.scene_id === sceneId));
    } catch (e) {
      AppLogger.warning(`Reading the scene's words failed: ${String(e)}`);
    }
  }

  private _setWords(words: WordReview[]): void {
    this.sceneWords = words;
  }
}
