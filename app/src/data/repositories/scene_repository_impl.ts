/*
 * Turns the scene service's answers into sorted domain objects or, for a scene's detail, into a
 * plain JSON object. The three reads share one path: unwrap opens the envelope, the data goes
 * through reachableJson, its shape is checked, and the lists are then built into entities and
 * ordered. A refusal by the backend surfaces as GeneralException and a wrong shape as TypeError.
 * Both are logged and thrown again, so the caller still has to handle them.
 */
import { reachableJson } from '../../core/config/api_origin';
import type { ErrorKind } from '../../core/exceptions/error_kind';
import { AppLogger } from '../../core/logging/app_logger';
import { Scene } from '../../domain/entities/scene';
import { SceneCategory } from '../../domain/entities/scene_category';
import { isJsonObject, type JsonObject } from '../../domain/entities/json_fields';
import type { ISceneRepository } from '../../domain/repositories/i_scene_repository';
import type { SceneApiService } from '../services/api/scene_api_service';

/** A failure that carries only its message; shown to the user as "Exception: <message>". */
export class GeneralException extends Error {
  constructor(
    message: string,
    /** Set when the app chose the message, so the text shown follows from it. */
    readonly kind: ErrorKind | null = null,
  ) {
    super(message);
    this.name = 'Exception';
  }

  // Error's own text form drops the ": " when the message is empty.
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

// Only the JSON boolean true counts: "true" or 1 are failures.
function unwrap(envelope: JsonObject, fallbackMessage: string): unknown {
  // The data is handed on unchecked and may be undefined; the callers test its shape.
  if (envelope.success === true) return envelope.data;
  const message = envelope.message;
  // Without a message from the server the app's own text is used and marked with the kind
  // 'catalogue'. A message the server did send leaves the kind null. An empty string counts as
  // sent, so the fallback does not replace it.
  if (message === undefined || message === null) throw new GeneralException(fallbackMessage, 'catalogue');
  throw new GeneralException(String(message));
}

/**
 * One element that is not an object rejects the whole list, and the error names its index, counted
 * from 0. An empty array is valid and gives an empty list.
 */
function objects(data: unknown, what: string): JsonObject[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: "data" must be an array`);
  return data.map((e, i) => {
    if (!isJsonObject(e)) throw new TypeError(`${what}: element ${i} must be an object`);
    return e;
  });
}

// Array.prototype.sort is stable, so equal orders keep the server's sequence.
const byOrder = <T extends { order: number }>(a: T, b: T): number => a.order - b.order;

export class SceneRepositoryImpl implements ISceneRepository {
  constructor(private readonly _api: SceneApiService) {}

  async getCategories(): Promise<SceneCategory[]> {
    try {
      AppLogger.info('📦 Fetching scene categories');
      const data = reachableJson(unwrap(await this._api.getCategories(), 'Failed to fetch categories'));
      const list = objects(data, 'categories').map((j) => SceneCategory.fromJson(j)).sort(byOrder);
      AppLogger.info(`✅ Fetched ${list.length} categories`);
      return list;
    } catch (e) {
      AppLogger.error(`❌ Failed to fetch categories: ${String(e)}`, e);
      throw e;
    }
  }

  async getScenesByCategory(categoryId: string): Promise<Scene[]> {
    try {
      AppLogger.info(`📦 Fetching scenes for category: ${categoryId}`);
      const data = reachableJson(unwrap(await this._api.getScenesByCategory(categoryId), 'Failed to fetch scenes'));
      // Scenes whose categoryId differs from the one asked for are dropped without an error, so
      // the count logged below can be smaller than what the server sent.
      const list = objects(data, 'scenes')
        .map((j) => Scene.fromJson(j))
        .filter((s) => s.categoryId === categoryId)
        .sort(byOrder);
      AppLogger.info(`✅ Fetched ${list.length} scenes`);
      return list;
    } catch (e) {
      AppLogger.error(`❌ Failed to fetch scenes: ${String(e)}`, e);
      throw e;
    }
  }

  async getSceneDetail(sceneId: string): Promise<JsonObject> {
    try {
      AppLogger.info(`📦 Fetching scene detail: ${sceneId}`);
      const data = reachableJson(unwrap(await this._api.getSceneDetail(sceneId), 'Failed to fetch scene detail'));
      // No entity is built from the detail, so this check is what backs the promised return type.
      if (!isJsonObject(data)) throw new TypeError('scene detail: "data" must be an object');
      return data;
    } catch (e) {
      AppLogger.error(`❌ Failed to fetch scene detail: ${String(e)}`, e);
      throw e;
    }
  }
}
