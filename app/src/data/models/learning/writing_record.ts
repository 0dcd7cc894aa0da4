import type { ApiBody } from '@hipelly/api';
import { isJsonMap } from '../../../core/exceptions/app_exceptions';

/** A record as the backend takes and answers it. */
export type WritingRecordJson = ApiBody<'writingRecords'>['records'][number];

/** One character a user traced in a scene. */
export class WritingRecord {
  constructor(
    /** Made on the device, so that sending a record twice stores it once. */
    readonly recordId: string,
    readonly sceneId: string,
    readonly character: string,
    /** Strokes drawn wrong or skipped. */
    readonly misses: number,
    readonly durationMs: number,
    /** Local wall-clock date-time text of when it was finished. */
    readonly writtenAt: string,
  ) {}

  /** The form the backend takes and answers. */
  toJson(): WritingRecordJson {
    return {
      record_id: this.recordId,
      scene_id: this.sceneId,
      character: this.character,
      misses: this.misses,
      duration_ms: this.durationMs,
      written_at: this.writtenAt,
    };
  }

  /** Null for anything that is not a whole record. */
  static fromJson(v: unknown): WritingRecord | null {
    if (!isJsonMap(v)) return null;
    const { record_id, scene_id, character, misses, duration_ms, written_at } = v;
    if (typeof record_id !== 'string' || typeof scene_id !== 'string' || typeof character !== 'string' || typeof written_at !== 'string') return null;
    if (!Number.isSafeInteger(misses) || !Number.isSafeInteger(duration_ms)) return null;
    return new WritingRecord(record_id, scene_id, character, misses as number, duration_ms as number, written_at);
  }
}

/** 128 random bits in hex; works outside secure contexts, where randomUUID does not exist. */
export function newRecordId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
