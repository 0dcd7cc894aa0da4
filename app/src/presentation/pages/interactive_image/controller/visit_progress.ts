import { AppLogger } from '../../../../core/logging/app_logger';
import type { RewardService } from '../../../../data/services/learning/reward_service';
import type { SceneAuth } from './scene_session';
import { MAX_STARS, starLevel } from '@hipelly/scene';

export type Rewards = Pick<RewardService, 'loadLearnedRegionIds' | 'saveLearnedRegionIds' | 'submitProgressToServer' | 'fetchProgressFromServer'>;


/**
 * The words of one visit to a scene: what was learned before, what this visit adds,
 * the stars it has reached, and the one way they are saved.
 */
export class VisitProgress {
  private _learnedWords = new Set<string>();
  private _sessionWords = new Set<string>();
  private _historyStars = 0;
  private _sessionStars = 0;
  private _sessionStart: number | null = null;

  constructor(
    private readonly _rewards: Rewards,
    private readonly _auth: SceneAuth,
  ) {}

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
  /** The count saved and sent: the better of this visit and the ones before. */
  get savedStars(): number {
    return Math.max(this._sessionStars, this._historyStars);
  }

  reset(now: number = Date.now()): void {
    this._learnedWords = new Set();
    this._sessionWords = new Set();
    this._historyStars = 0;
    this._sessionStars = 0;
    this._sessionStart = now;
  }

  userId(): string {
    try {
      return this._auth.userId();
    } catch (e) {
      AppLogger.warning(`Cannot read the current user: ${String(e)}`);
      return '';
    }
  }

  isServerSyncEnabled(): boolean {
    try {
      return this._auth.isLoggedIn() && this._auth.hasToken();
    } catch {
      return false;
    }
  }

  /**
   * Earlier progress from the device and, when syncing, the server. A load that ends after
   * `isCurrent` turned false (the screen moved on to another scene) changes nothing.
   */
  async restore(sceneId: string, vocabularySize: () => number, isCurrent: () => boolean): Promise<void> {
    try {
      if (sceneId === '') return;
      const userId = this.userId();
      const learned = this._learnedWords;
      const local = await this._rewards.loadLearnedRegionIds(userId, sceneId);
      if (!isCurrent()) return;
      for (const id of local) learned.add(id);

      if (this.isServerSyncEnabled()) {
        try {
          const remote = await this._rewards.fetchProgressFromServer(userId, sceneId);
          if (!isCurrent()) return;
          if (remote && remote.learnedRegions.length > 0) {
            for (const id of remote.learnedRegions) learned.add(id);
            await this._rewards.saveLearnedRegionIds(userId, sceneId, new Set(learned));
          }
        } catch (e) {
          AppLogger.warning(`Server progress not merged: ${String(e)}`);
        }
        if (!isCurrent()) return;
      }

      const t = vocabularySize();
      const n = learned.size;
      if (t === 0 || n === 0) {
        this._historyStars = 0;
      } else {
        this._historyStars = starLevel(n, t);
        AppLogger.info(`恢复历史星星: ${n}/${t} 词, 历史已获 ${this._historyStars} 颗星. 当前会话重置为 0 颗星开始`);
      }
      this._sessionStars = 0;
    } catch (e) {
      AppLogger.error(String(e), e);
    }
  }

  /** Counts a word; answers the indices of the stars it earns (none, one, or more at once). */
  record(word: string, vocabularySize: number): number[] {
    this._sessionWords.add(word);
    this._learnedWords.add(word);
    AppLogger.info(
      `✅ 记录学习: ${word} | 当前会话已学: ${this._sessionWords.size}/${vocabularySize} | 全局已学: ${this._learnedWords.size}/${vocabularySize}`,
    );
    if (vocabularySize === 0) return [];
    const target = starLevel(this._sessionWords.size, vocabularySize);
    const awards: number[] = [];
    for (let k = this._sessionStars; k < target; k++) {
      AppLogger.info(`🌟 触发会话星星奖励：第 ${k + 1} 颗星`);
      awards.push(k);
    }
    if (target > this._sessionStars) this._sessionStars = target;
    return awards;
  }

  studySeconds(now: number = Date.now()): number {
    return Math.floor((now - (this._sessionStart ?? now)) / 1000);
  }

  /**
   * Writes the learned words to the device, then, when syncing, sends them with the stars and
   * keeps the user's new star total whenever the backend's answer arrives. A failure of the
   * device write is thrown; the rest is logged.
   */
  async save(sceneId: string): Promise<void> {
    const userId = this.userId();
    const stars = this.savedStars;
    const seconds = this.studySeconds();
    await this._rewards.saveLearnedRegionIds(userId, sceneId, new Set(this._learnedWords));
    if (!this.isServerSyncEnabled()) return;
    await this._rewards.submitProgressToServer(userId, sceneId, new Set(this._learnedWords), stars, stars >= MAX_STARS, seconds, (total) => void this._keepTotal(userId, total));
  }

  private async _keepTotal(userId: string, total: number): Promise<void> {
    // An answer that comes after a logout is not the stars of whoever is logged in now.
    if (this.userId() !== userId) return;
    try {
      await this._auth.updateUserStars(total);
    } catch (e) {
      AppLogger.warning(`Failed to update the user's stars: ${String(e)}`);
    }
  }
}
