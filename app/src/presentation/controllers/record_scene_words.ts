// A scene as the server describes it, for screens that open or read a scene they were not given.
import { isTitleRegion } from '@hipelly/scene';
import { registry } from '../../core/di/registry';
import type { JsonObject } from '../../domain/entities/json_fields';
import { InteractiveImageRepositoryImpl } from '../../data/repositories/interactive_image/interactive_image_repository_impl';
import { SceneRepositoryImpl } from '../../data/repositories/scene_repository_impl';
import { Scene } from '../../domain/entities/scene';

/** The scene object of a scene detail answer; throws when it has none. */
export function sceneOfDetail(detail: JsonObject): { scene: Scene; json: Record<string, unknown> } {
  const json = detail['scene'];
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('The scene detail has no "scene" object');
  return { scene: Scene.fromJson(json as Record<string, unknown>), json: json as Record<string, unknown> };
}

/** The words of a scene, read from the server's copy of its data file. */
export async function sceneWordsFromServer(sceneId: string): Promise<{ text: string; textHant: string; textEnglish: string }[]> {
  const { scene } = sceneOfDetail(await registry.find(SceneRepositoryImpl).getSceneDetail(sceneId));
  if (!scene.dataFile) return [];
  const regions = await new InteractiveImageRepositoryImpl().loadRegionsOrFail(scene.dataFile);
  return regions.filter((r) => !isTitleRegion(r));
}
