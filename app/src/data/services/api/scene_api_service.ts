/*
 * Maps each catalogue request to a GET on a path from ApiEndpoints. The envelope goes back
 * unjudged, even when its success is false, so the caller must check the flag and the shape of the
 * data.
 */
import { ApiEndpoints } from '../../../core/constants/api_endpoints';
import type { HttpClient } from '../../../core/network/http_client';

export type JsonMap = Record<string, unknown>;

/** The catalogue endpoints. Answers the whole envelope; HTTP errors pass through unchanged. */
export class SceneApiService {
  constructor(private readonly _http: HttpClient) {}

  getCategories(): Promise<JsonMap> {
    return this._http.get<JsonMap>(ApiEndpoints.categories);
  }

  getScenesByCategory(categoryId: string): Promise<JsonMap> {
    return this._http.get<JsonMap>(ApiEndpoints.sceneByCategoryId(categoryId));
  }

  getSceneDetail(sceneId: string): Promise<JsonMap> {
    return this._http.get<JsonMap>(ApiEndpoints.sceneDetail(sceneId));
  }
}
