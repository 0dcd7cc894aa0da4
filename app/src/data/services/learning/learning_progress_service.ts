import { isJsonMap } from '../../../core/exceptions/app_exceptions';
import { AppLogger } from '../../../core/logging/app_logger';
import type { HttpClient } from '../../../core/network/http_client';
import { SceneProgress } from '../../models/learning/scene_progress';
import { ApiResponseHandler } from '../../../core/utils/api_response_handler';
import { apiGet } from '../api/api_client';

/** All progress records of a user, for the learning record screen. */
export class LearningProgressService {
  constructor(private readonly _http: Pick<HttpClient, 'get'>) {}

  /** One bad record fails the whole list: an empty list is answered then. */
  async fetchAllUserProgress(userId: string): Promise<SceneProgress[]> {
    try {
      const response = await apiGet(this._http, 'allUserProgress', { userId });
      const list = ApiResponseHandler.handle<unknown[]>(response, 'list') ?? [];
      return list.map((item) => {
        if (!isJsonMap(item)) throw new TypeError('A progress record is not a JSON object');
        return SceneProgress.fromJson(item);
      });
    } catch (e) {
      AppLogger.error(String(e), e);
      return [];
    }
  }
}
