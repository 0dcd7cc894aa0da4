import type { ReviewKind } from '@hipelly/scene';
import { AppLogger } from '../../core/logging/app_logger';
import { registry } from '../../core/di/registry';
import { ReviewRepositoryImpl } from '../../data/repositories/review/review_repository';
import { RegistrySceneAuth } from '../pages/interactive_image/controller/scene_session';

let listening = false;
let flushTimer: ReturnType<typeof setTimeout> | null = null;

// Taps come in bursts; one request a little after the last keeps the network off the tap's path.
const FLUSH_DELAY_MS = 2_000;

/**
 * The process's one record of word events. Events go to the backend on the same terms as
 * progress: a logged-in user holding a token, and only that user's own.
 */
export function reviewRecords(): ReviewRepositoryImpl {
  const records = registry.find(ReviewRepositoryImpl);
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('online', () => void registry.tryFind(ReviewRepositoryImpl)?.flush(currentLearnerId()));
  }
  return records;
}

/** The current child's id, "" for a guest. */
export function currentLearnerId(): string {
  try {
    return new RegistrySceneAuth().userId();
  } catch {
    return '';
  }
}

/** Keeps one event of the current child and sends it soon; never fails a scene. */
export async function recordReviewEvent(sceneId: string, itemId: string, kind: ReviewKind): Promise<void> {
  if (sceneId === '' || itemId.trim() === '') return;
  const userId = currentLearnerId();
  try {
    await reviewRecords().add(userId, sceneId, itemId, kind);
  } catch (e) {
    AppLogger.warning(`Keeping a word event failed: ${String(e)}`);
    return;
  }
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = setTimeout(() => {
    flushTimer = null;
    void reviewRecords().flush(userId);
  }, FLUSH_DELAY_MS);
}

/** Visible for tests. */
export function _setReviewRecordsForTest(repo: ReviewRepositoryImpl | null): void {
  if (repo) registry.put(ReviewRepositoryImpl, repo);
  else registry.delete(ReviewRepositoryImpl);
}
