import { ApiResponseException } from '../../../core/exceptions/app_exceptions';
import { AppLogger } from '../../../core/logging/app_logger';
import type { HttpClient, JsonMap } from '../../../core/network/http_client';
import { ApiResponseHandler } from '../../../core/utils/api_response_handler';
import { WritingRecord } from '../../models/learning/writing_record';
import { isEnvelope } from './progress_outbox';
import { apiGet, apiPost } from '../api/api_client';

/** What became of a batch: kept by the backend, refused for good, or to be tried again. */
export type WritingSendResult = 'sent' | 'refused' | 'failed';

/** The most records one request carries, as the backend bounds it. */
export const WRITING_BATCH_LIMIT = 100;

/** The backend's record of written characters. */
export class WritingService {
  constructor(private readonly _http: Pick<HttpClient, 'get' | 'post'>) {}

  async submitWritingRecords(userId: string, records: readonly WritingRecord[]): Promise<WritingSendResult> {
    try {
      const response: JsonMap = await apiPost(this._http, 'writingRecords', { user_id: userId, records: records.map((r) => r.toJson()) });
      if (isEnvelope(response) && response['success'] === true) return 'sent';
      // A 200 page that is not ours (a Wi-Fi sign-in, say) is the way there failing.
      if (!isEnvelope(response)) throw new Error('The answer is not the backend\'s');
      throw ApiResponseException.fromResponse(response);
    } catch (e) {
      AppLogger.warning(String(e), e);
      // A record the backend will never take would block the ones behind it for ever. Only
      // the backend's own envelope refuses: a proxy's 404 page is the way there failing,
      // and the records are sent again later.
      if (!(e instanceof ApiResponseException) || !isEnvelope(e.responseData)) return 'failed';
      const status = e.statusCode;
      return status === 400 || status === 404 || status === 413 || (status === null && e.isFromApiResponse) ? 'refused' : 'failed';
    }
  }

  /** The user's records on the backend, newest first; null when they cannot be read. */
  async fetchWritingRecords(userId: string): Promise<WritingRecord[] | null> {
    try {
      const response = await apiGet(this._http, 'userWritingRecords', { userId });
      const list = ApiResponseHandler.handle<unknown[]>(response, 'list') ?? [];
      return list.map(WritingRecord.fromJson).filter((r): r is WritingRecord => r !== null);
    } catch (e) {
      AppLogger.warning(String(e), e);
      return null;
    }
  }
}
