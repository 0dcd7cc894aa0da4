// The composition root's second half: the shared objects only the screens use (a child's
// progress, word events, written characters, stroke data, the family's profiles, updates). It loads with the first screen's
// code, so start-up carries none of it; each object is made on first use, after start-up has
// made the network.
import { registry } from './core/di/registry';
import { NetworkClient } from './core/network/network_client';
import { IdbReviewStore, ReviewRepositoryImpl } from './data/repositories/review/review_repository';
import { WritingRecordRepositoryImpl } from './data/repositories/writing/writing_record_repository';
import { IdbOutboxStore, MemoryOutboxStore, ProgressOutbox } from './data/services/learning/progress_outbox';
import { ReviewService } from './data/services/learning/review_service';
import { RewardService } from './data/services/learning/reward_service';
import { WritingService } from './data/services/learning/writing_service';
import { ChildrenApiService } from './data/services/api/children_api_service';
import { LearningProgressService } from './data/services/learning/learning_progress_service';
import { AppUpdateService } from './data/services/app_update_service';
import { LocalStorageService } from './data/services/local_storage_service';
import { FamilyStore } from './presentation/family/family_store';
import { RegistrySceneAuth } from './presentation/pages/interactive_image/controller/scene_session';
import { StrokeOrderService } from './presentation/pages/interactive_image/stroke/stroke_order_service';

/** A child's words and written characters go to the backend only as that logged-in child's own. */
function mayReport(auth: RegistrySceneAuth): (userId: string) => boolean {
  return (userId) => {
    try {
      return auth.isLoggedIn() && auth.hasToken() && auth.userId() === userId;
    } catch {
      return false;
    }
  };
}

export function composeLearning(): void {
  const http = () => registry.find(NetworkClient).httpClient;
  const auth = new RegistrySceneAuth();
  registry.lazyPut(ProgressOutbox, () => {
    const outbox = new ProgressOutbox(typeof indexedDB === 'undefined' ? new MemoryOutboxStore() : new IdbOutboxStore());
    outbox.listenForNetwork();
    return outbox;
  });
  registry.lazyPut(RewardService, () => new RewardService(http(), undefined, () => registry.find(ProgressOutbox)));
  registry.lazyPut(ReviewRepositoryImpl, () => new ReviewRepositoryImpl(new ReviewService(http()), { canSend: mayReport(auth) }, new IdbReviewStore()));
  registry.lazyPut(WritingRecordRepositoryImpl, () => new WritingRecordRepositoryImpl(new WritingService(http()), { canSend: mayReport(auth) }));
  registry.lazyPut(StrokeOrderService, () => new StrokeOrderService());
  registry.lazyPut(LearningProgressService, () => new LearningProgressService(http()));
  registry.lazyPut(ChildrenApiService, () => new ChildrenApiService(http()));
  registry.lazyPut(AppUpdateService, () => new AppUpdateService());
  registry.lazyPut(FamilyStore, () => new FamilyStore({ api: registry.find(ChildrenApiService), prefs: () => registry.find(LocalStorageService) }));
}
