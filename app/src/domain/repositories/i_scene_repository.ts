import type { Scene } from '../entities/scene';
import type { SceneCategory } from '../entities/scene_category';

export interface ISceneRepository {
  /** Sorted by order; one bad record fails the call. */
  getCategories(): Promise<SceneCategory[]>;
  /** Only scenes whose own categoryId matches, sorted by order. */
  getScenesByCategory(categoryId: string): Promise<Scene[]>;
  /** The envelope's data; its "scene" key holds the scene record. */
  getSceneDetail(sceneId: string): Promise<Record<string, unknown>>;
}
