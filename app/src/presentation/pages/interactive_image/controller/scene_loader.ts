import type { ImageDimensions, IInteractiveImageRepository } from '../../../../data/repositories/interactive_image/i_interactive_image_repository';
import { AppLogger } from '../../../../core/logging/app_logger';
import { InteractiveRegion } from '../../../../domain/entities/interactive_region';
import { isMap, type SceneArguments } from './scene_arguments';
import { FALLBACK_PICTURE_WIDTH_PX, FALLBACK_PICTURE_HEIGHT_PX, SCENE_LOAD_TIMEOUT_MS } from './scene_tuning';

function itemsDataOf(scene: unknown): unknown {
  if (!isMap(scene)) return undefined;
  return scene['items_data'] ?? scene['itemsData'];
}

/**
 * The regions of a scene: the items embedded in the scene record when there are any,
 * else the data file. Malformed embedded items throw.
 */
export async function loadSceneRegions(
  repository: IInteractiveImageRepository,
  args: SceneArguments,
  routeArgs: () => unknown,
): Promise<InteractiveRegion[]> {
  let items: unknown;
  const scene = args.sceneArgument;
  if (isMap(scene)) {
    items = itemsDataOf(scene);
  } else if (scene !== undefined && scene !== null) {
    // A scene entity carries no items; the route's own map may.
    const current = routeArgs();
    if (isMap(current)) items = itemsDataOf(current['scene']);
  }
  if (items !== undefined && items !== null && !Array.isArray(items)) {
    throw new TypeError(`items_data must be a list, got ${typeof items}`);
  }
  let regions: InteractiveRegion[] = [];
  if (Array.isArray(items) && items.length > 0) regions = InteractiveRegion.parseItemsData(items);
  if (regions.length === 0 && args.jsonFilePath !== '') {
    // A data file that cannot be had fails the load, so the scene says so at once.
    regions = repository.loadRegionsOrFail
      ? await repository.loadRegionsOrFail(args.jsonFilePath)
      : await repository.loadRegions(args.jsonFilePath);
  }
  return regions;
}

/** The picture's natural size: the scene record's when it gives one, else measured. Non-numeric sizes throw. */
export async function loadSceneDimensions(repository: IInteractiveImageRepository, args: SceneArguments): Promise<ImageDimensions> {
  const scene = args.sceneArgument;
  if (isMap(scene) && scene['image_width'] != null && scene['image_height'] != null) {
    const w = scene['image_width'];
    const h = scene['image_height'];
    if (typeof w !== 'number' || typeof h !== 'number') {
      throw new TypeError(`image_width and image_height must be numbers, got ${typeof w} and ${typeof h}`);
    }
    return { width: w, height: h };
  }
  const dims = await repository.loadImageDimensions(args.imagePath);
  return {
    width: typeof dims.width === 'number' ? dims.width : FALLBACK_PICTURE_WIDTH_PX,
    height: typeof dims.height === 'number' ? dims.height : FALLBACK_PICTURE_HEIGHT_PX,
  };
}

export const fallbackDimensions: ImageDimensions = { width: FALLBACK_PICTURE_WIDTH_PX, height: FALLBACK_PICTURE_HEIGHT_PX };

export interface SceneLoadSink {
  regions(regions: InteractiveRegion[]): void;
  regionsFailed(error: unknown): void;
  dimensions(dims: ImageDimensions): void;
  dimensionsFailed(error: unknown): void;
}

/**
 * Loads regions and picture size together, waiting at most 15 s, and no longer once the
 * regions have failed (the scene cannot be used without them, so the child hears so at
 * once); loads still running then report to the sink when they finish. Nothing here throws.
 */
export async function loadScene(
  repository: IInteractiveImageRepository,
  args: SceneArguments,
  routeArgs: () => unknown,
  sink: SceneLoadSink,
): Promise<void> {
  let regionsFailed: () => void = () => {};
  const givenUp = new Promise<void>((resolve) => (regionsFailed = resolve));
  const regions = loadSceneRegions(repository, args, routeArgs).then(
    (r) => sink.regions(r),
    (e: unknown) => {
      AppLogger.error(String(e), e);
      sink.regionsFailed(e);
      regionsFailed();
    },
  );
  const dims = loadSceneDimensions(repository, args).then(
    (d) => sink.dimensions(d),
    (e: unknown) => {
      AppLogger.error(String(e), e);
      sink.dimensionsFailed(e);
    },
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      AppLogger.warning('Loading the scene took more than 15 s; opening with what has arrived');
      AppLogger.error('Error: Loading timed out');
      resolve();
    }, SCENE_LOAD_TIMEOUT_MS);
  });
  try {
    await Promise.race([Promise.all([regions, dims]), limit, givenUp]);
  } finally {
    clearTimeout(timer);
  }
}
