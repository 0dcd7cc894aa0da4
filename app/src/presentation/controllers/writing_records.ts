import { AppLogger } from '../../core/logging/app_logger';
import { DateTimeValue } from '../../core/utils/date_time';
import { NetworkClient } from '../../core/network/network_client';
import { newRecordId, WritingRecord } from '../../data/models/learning/writing_record';
import { WritingRecordRepositoryImpl } from '../../data/repositories/writing/writing_record_repository';
import { WritingService } from '../../data/services/learning/writing_service';
import { RegistrySceneAuth } from '../pages/interactive_image/controller/scene_session';

let shared: WritingRecordRepositoryImpl | null = null;

/**
 * The process's one record of written characters. Records go to the backend on
 * the same terms as progress: a logged-in user holding a token, and only that
 * user's own.
 */
export function writingRecords(): WritingRecordRepositoryImpl {
  if (!shared) {
    const auth = new RegistrySceneAuth();
    shared = new WritingRecordRepositoryImpl(new WritingService(NetworkClient.instance.httpClient), {
      canSend: (userId) => {
        try {
          return auth.isLoggedIn() && auth.hasToken() && auth.userId() === userId;
        } catch {
          return false;
        }
      },
    });
  }
  return shared;
}

/** The current user's id, "" for a guest. */
export function currentWriterId(): string {
  try {
    return new RegistrySceneAuth().userId();
  } catch {
    return '';
  }
}

/** Keeps one written character of the current user; writing never fails a scene. */
export function recordWrittenCharacter(sceneId: string, character: string, misses: number, durationMs: number): void {
  const record = new WritingRecord(newRecordId(), sceneId, character, misses, durationMs, DateTimeValue.now().toLocal().toIsoString());
  writingRecords()
    .add(currentWriterId(), record)
    .catch((e: unknown) => AppLogger.warning(`Keeping a written character failed: ${String(e)}`));
}

/** Visible for tests. */
