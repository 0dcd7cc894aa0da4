import { AppLogger } from '../../core/logging/app_logger';
import { DateTimeValue } from '../../core/utils/date_time';
import { registry } from '../../core/di/registry';
import { newRecordId, WritingRecord } from '../../data/models/learning/writing_record';
import { WritingRecordRepositoryImpl } from '../../data/repositories/writing/writing_record_repository';
import { RegistrySceneAuth } from '../pages/interactive_image/controller/scene_session';

/**
 * The process's one record of written characters. Records go to the backend on
 * the same terms as progress: a logged-in user holding a token, and only that
 * user's own.
 */
export function writingRecords(): WritingRecordRepositoryImpl {
  return registry.find(WritingRecordRepositoryImpl);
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
