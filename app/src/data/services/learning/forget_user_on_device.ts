import { AppLogger } from '../../../core/logging/app_logger';
import { platform } from '../../../platform/platform';
import { RewardService } from './reward_service';
import { WritingRecordRepositoryImpl } from '../../repositories/writing/writing_record_repository';
import { progressOutbox, type ProgressOutbox } from './progress_outbox';

/** What holds a user's learning on the device. */
export interface DeviceLearningStores {
  outbox: () => Pick<ProgressOutbox, 'removeUser'>;
  /** The service worker's caches; none outside a browser. */
  caches: () => Pick<CacheStorage, 'keys' | 'open'> | undefined;
}

const browserStores: DeviceLearningStores = {
  outbox: progressOutbox,
  caches: () => (globalThis as { caches?: CacheStorage }).caches,
};

/** Whether a cached backend answer is about this user: their progress, record or summary. */
export function isUsersLearningUrl(url: string, userId: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return false;
  }
  if (!path.startsWith('/api/v1/learning/')) return false;
  return path
    .split('/')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    })
    .includes(userId);
}

/**
 * Removes everything of a user's learning that the device holds: learned words, writing
 * records, batches waiting to be sent or set aside, and cached answers of the backend.
 * Each store on its own, so one failing leaves the others cleared. Never throws.
 */
export async function forgetUserOnDevice(userId: string, stores: DeviceLearningStores = browserStores): Promise<void> {
  if (userId === '') return;
  const step = async (what: string, op: () => Promise<unknown>): Promise<void> => {
    try {
      await op();
    } catch (e) {
      AppLogger.error(`Could not remove the deleted account's ${what} from the device`, e);
    }
  };
  await step('progress', async () => {
    const prefs = await platform().preferences.open();
    const learned = RewardService._buildKey(userId, '');
    for (const key of prefs.keys()) {
      if (key.startsWith(learned) || key === WritingRecordRepositoryImpl._key(userId)) await prefs.remove(key);
    }
  });
  await step('outbox', () => stores.outbox().removeUser(userId));
  await step('cached answers', async () => {
    const caches = stores.caches();
    if (!caches) return;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (isUsersLearningUrl(request.url, userId)) await cache.delete(request);
      }
    }
  });
}
