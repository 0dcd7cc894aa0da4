import type { WordReview, WordState } from '@hipelly/scene';
import { ApiResponseException } from '../../../core/exceptions/app_exceptions';
import { AppLogger } from '../../../core/logging/app_logger';
import type { HttpClient, JsonMap } from '../../../core/network/http_client';
import { ApiResponseHandler } from '../../../core/utils/api_response_handler';
import type { ReviewEvent } from '@hipelly/scene';
import { apiGet, apiPost } from '../api/api_client';

/** What became of a batch: kept by the backend, refused for good, or to be tried again. */
export type ReviewSendResult = 'sent' | 'refused' | 'failed';

export { REVIEW_BATCH_LIMIT } from '@hipelly/api';

const STATES: readonly WordState[] = ['new', 'heard', 'learning', 'known'];

function timeOf(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : t;
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.trunc(v) : 0);

/** One word of the backend's list; null when it is not one. */
export function wordFromJson(json: unknown): WordReview | null {
  if (typeof json !== 'object' || json === null) return null;
  const j = json as JsonMap;
  if (typeof j.scene_id !== 'string' || typeof j.item_id !== 'string' || !STATES.includes(j.state as WordState)) return null;
  return {
    scene_id: j.scene_id,
    item_id: j.item_id,
    state: j.state as WordState,
    due_at: timeOf(j.due_at),
    last_at: timeOf(j.last_at),
    reps: count(j.reps),
    heard: count(j.heard),
    found: count(j.found),
    shown: count(j.shown),
    stability: typeof j.stability === 'number' && Number.isFinite(j.stability) ? j.stability : 0,
  };
}

/** The backend's record of a child's words. */
export class ReviewService {
  constructor(private readonly _http: Pick<HttpClient, 'get' | 'post'>) {}

  async submitEvents(userId: string, events: readonly ReviewEvent[]): Promise<ReviewSendResult> {
    try {
      const response = await apiPost(this._http, 'reviewBatch', { user_id: userId, events: events as ReviewEvent[] });
      ApiResponseHandler.handle<JsonMap>(response, 'map');
      return 'sent';
    } catch (e) {
      AppLogger.warning(String(e), e);
      // A batch the backend will never take would block the ones behind it for ever.
      const status = e instanceof ApiResponseException ? e.statusCode : null;
      return status === 400 || status === 413 ? 'refused' : 'failed';
    }
  }

  /** Every word of the user with its schedule; null when it cannot be read. */
  async fetchWords(userId: string): Promise<WordReview[] | null> {
    try {
      const response = await apiGet(this._http, 'userWords', { userId });
      const list = ApiResponseHandler.handle<unknown[]>(response, 'list') ?? [];
      return list.map(wordFromJson).filter((w): w is WordReview => w !== null);
    } catch (e) {
      AppLogger.warning(String(e), e);
      return null;
    }
  }
}
