import type { ReviewKind } from '@hipelly/scene';
import { AppLogger } from '../../core/logging/app_logger';
import { NetworkClient } from '../../core/network/network_client';
import { ReviewRepositoryImpl } from '../../data/repositories/review/review_repository';
import { ReviewService } from '../../data/services/learning/review_service';
import { RegistrySceneAuth } from '../pages/interactive_image/controller/scene_session';

let shared: ReviewRepositoryImpl | null = null;
let flushTimer: ReturnType<typeof setTimeout> | null = null;

// Taps come in bursts; one request a little after the last keeps the network off the tap's path.
const FLUSH_DELAY_MS = 2_000;

/**
 * The process's one record of word events. Events go to the backend on the same terms as
 * progress: a logged-in user holding a token, and only that user's own.
 */
export function reviewRecords(): ReviewRepositoryImpl {
  if (!shared) {
    const auth = new RegistrySceneAuth();
    shared = new ReviewRepositoryImpl(new ReviewService(NetworkClient.instance.httpClient), {
      canSend: (userId) => {
        try {
          return auth.isLoggedIn() && auth.hasToken() && auth.userId() === userId;
        } catch {
          return false;
        }
      },
    });
    if (typeof window !== 'undefined') window.addEventListener('online', () => void shared?.flush(currentLearnerId()));
  }
  return shared;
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
  shared = repo;
}
