import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { dueCount, type WordReview } from '@hipelly/scene';
import { AppLogger } from '../../core/logging/app_logger';
import { LearningProgressService } from '../../data/services/learning/learning_progress_service';
import { RewardService } from '../../data/services/learning/reward_service';
import { starLevel } from '@hipelly/scene';
import { currentLearnerId, reviewRecords } from './review_records';
import { registry } from '../../core/di/registry';

/** Backend reads are not repeated within this time; the device's own words are read every time. */
const REMOTE_EVERY_MS = 30_000;

export interface ReviewSummaryDeps {
  userId?: () => string;
  now?: () => number;
  loadWords?: (userId: string, fromBackend: boolean) => Promise<WordReview[]>;
  /** Best stars per scene on the backend; empty when it cannot be read. */
  remoteStars?: (userId: string) => Promise<Map<string, number>>;
  /** Words learned on this device in a scene. */
  localLearned?: (userId: string, sceneId: string) => Promise<number>;
}

/**
 * What the deck and the home show of the child's learning: words due per scene, today's due
 * count, and the best stars ever earned per scene (the better of the device's and the backend's).
 */
export class ReviewSummary {
  due = new Map<string, number>();
  dueToday = 0;
  bestStars = new Map<string, number>();
  private _remoteAt = -Infinity;
  private _remoteUser = '';
  private _remoteStars = new Map<string, number>();
  private readonly _d: Required<ReviewSummaryDeps>;

  constructor(deps: ReviewSummaryDeps = {}) {
    this._d = {
      userId: deps.userId ?? currentLearnerId,
      now: deps.now ?? (() => Date.now()),
      loadWords: deps.loadWords ?? ((u, remote) => (remote ? reviewRecords().refresh(u) : reviewRecords().words(u))),
      remoteStars: deps.remoteStars ?? remoteBestStars,
      localLearned: deps.localLearned ?? (async (u, s) => (await registry.find(RewardService).loadLearnedRegionIds(u, s)).size),
    };
    makeObservable(this, { due: observableRef, dueToday: observable, bestStars: observableRef });
  }

  /** Reads the counts again; `scenes` (id and word count) get their best stars. Never throws. */
  async load(scenes: readonly { id: string; itemCount: number }[] = []): Promise<void> {
    const userId = this._d.userId();
    const now = this._d.now();
    const remote = userId !== '' && (userId !== this._remoteUser || now - this._remoteAt >= REMOTE_EVERY_MS);
    try {
      const words = await this._d.loadWords(userId, remote);
      if (remote) {
        this._remoteStars = await this._d.remoteStars(userId);
        this._remoteAt = now;
        this._remoteUser = userId;
      }
      const byScene = new Map<string, WordReview[]>();
      for (const w of words) byScene.set(w.scene_id, [...(byScene.get(w.scene_id) ?? []), w]);
      const due = new Map<string, number>();
      for (const [scene, list] of byScene) {
        const n = dueCount(list, now);
        if (n > 0) due.set(scene, n);
      }
      const best = new Map(this.bestStars);
      for (const s of scenes) {
        const local = starLevel(await this._d.localLearned(userId, s.id), s.itemCount);
        best.set(s.id, Math.max(local, userId === this._remoteUser ? (this._remoteStars.get(s.id) ?? 0) : 0));
      }
      runInAction(() => {
        this.due = due;
        this.dueToday = dueCount(words, now);
        this.bestStars = best;
      });
    } catch (e) {
      AppLogger.warning(`Reading the review summary failed: ${String(e)}`);
    }
  }
}

async function remoteBestStars(userId: string): Promise<Map<string, number>> {
  const list = await registry.find(LearningProgressService).fetchAllUserProgress(userId);
  return new Map(list.map((p) => [p.sceneId, p.starsEarned]));
}

let shared: ReviewSummary | null = null;
export function reviewSummary(): ReviewSummary {
  shared ??= new ReviewSummary();
  return shared;
}

/** Reads the summary now and each time the navigation comes back to a page (from a scene, say). */
export function watchReviewSummary(scenes: () => readonly { id: string; itemCount: number }[], onNavigate: (fn: () => void) => () => void): () => void {
  const load = () => void reviewSummary().load(scenes());
  load();
  return onNavigate(load);
}
