/*
 * Maps the three catalogue reads onto named GET endpoints and leaves opening the envelope to the
 * caller.
 */
import type { HttpClient } from '../../../core/network/http_client';
import { apiGet } from './api_client';

export type JsonMap = Record<string, unknown>;

/** The catalogue endpoints. Answers the whole envelope; HTTP errors pass through unchanged. */
export class SceneApiService {
  constructor(private readonly _http: HttpClient) {}

  getCategories(): Promise<JsonMap> {
    return apiGet(this._http, 'categories');
  }

  /**
   * The id goes into the path as a parameter, so apiGet's path filling takes care of escaping it.
   */
  getScenesByCategory(categoryId: string): Promise<JsonMap> {
    return apiGet(this._http, 'scenesOfCategory', { id: categoryId });
  }

  getSceneDetail(sceneId: string): Promise<JsonMap> {
    return apiGet(this._http, 'sceneDetail', { id: sceneId });
  }
}
