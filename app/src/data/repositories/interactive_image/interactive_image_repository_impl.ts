/*
 * Loads the interactive regions of a scene and the pixel size of a picture, each from a bundled
 * asset or an http(s) URL. Region files are fetched as text, parsed as JSON and turned into
 * regions; loadRegionsOrFail lets failures through, and loadRegions turns them into an empty list.
 * Picture sizes come from the image decoder under a time limit, with a fixed size as the fallback.
 * The HTTP client and the size cache belong to the module, so all instances share them.
 */
import { AppLogger } from '../../../core/logging/app_logger';
import { PlainHttpClient, PlainHttpError } from '../../../core/network/plain_http_client';
import { InteractiveRegion } from '../../../domain/entities/interactive_region';
import { imageDecoder } from '../../../platform/image_decoder';
import { platform } from '../../../platform/platform';
import type { IInteractiveImageRepository, ImageDimensions } from './i_interactive_image_repository';

const DIMENSIONS_TIMEOUT_MS = 10_000;
const FALLBACK: ImageDimensions = { width: 1920.0, height: 1080.0 };

// Shared by every instance for the life of the process.
let _client: PlainHttpClient | null = null;
/**
 * Keyed by the path exactly as given, and filled only after a successful measurement, so calls
 * that overlap for a new path each decode it.
 */
const _dimensionsCache = new Map<string, ImageDimensions>();

function isUrl(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

function client(): PlainHttpClient {
  // Made on the first URL load and reused after that; scenes read from assets never create it.
  _client ??= new PlainHttpClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 30_000 });
  return _client;
}

/** Visible for tests: empty the process-wide picture size cache. */
export function _clearDimensionsCacheForTest(): void {
  _dimensionsCache.clear();
}

export class InteractiveImageRepositoryImpl implements IInteractiveImageRepository {
  async loadRegions(jsonFilePath: string): Promise<InteractiveRegion[]> {
    try {
      // The await has to stay: returning the bare promise would let a rejection slip past this
      // catch.
      return await this.loadRegionsOrFail(jsonFilePath);
    } catch (e) {
      AppLogger.error(String(e), e);
      return [];
    }
  }

  async loadRegionsOrFail(jsonFilePath: string): Promise<InteractiveRegion[]> {
    AppLogger.debug(`Loading regions from: ${jsonFilePath}`);
    let text: string;
    if (isUrl(jsonFilePath)) {
      AppLogger.debug(`Loading JSON from network: ${jsonFilePath}`);
      text = await this._fetchText(jsonFilePath);
    } else {
      AppLogger.debug(`Loading JSON from assets: ${jsonFilePath}`);
      text = await platform().assets.loadString(jsonFilePath);
    }
    const decoded: unknown = JSON.parse(text);
    // JSON.parse accepts any JSON value, so an object such as {"regions": [...]} gets this far and
    // is refused here.
    if (!Array.isArray(decoded)) {
      throw new TypeError('Scene data must be a JSON array of items');
    }
    const regions = InteractiveRegion.parseItemsData(decoded);
    AppLogger.info(`Successfully loaded ${regions.length} regions`);
    return regions;
  }

  private async _fetchText(url: string): Promise<string> {
    try {
      const response = await client().get(url);
      if (response.status !== 200) {
        // The body is not read on this path, so the response is given up before the error is
        // thrown.
        response.discard();
        throw new Error(`HTTP ${response.status}`);
      }
      return await response.text();
    } catch (e) {
      // Client errors are logged here because loadRegionsOrFail does no error logging of its own;
      // the rethrow leaves the outcome to the caller.
      if (e instanceof PlainHttpError) AppLogger.error(String(e), e);
      throw e;
    }
  }

  async loadImageDimensions(imagePath: string): Promise<ImageDimensions> {
    const cached = _dimensionsCache.get(imagePath);
    if (cached) {
      AppLogger.info(`Image dimensions from cache: ${imagePath}`);
      // This is the cached object itself, as is the one returned after measuring, so callers must
      // not change it.
      return cached;
    }
    try {
      const network = isUrl(imagePath);
      let source: string;
      if (network) {
        AppLogger.debug(`Loading image dimensions from network URL: ${imagePath}`);
        source = imagePath;
      } else {
        AppLogger.debug(`Loading image dimensions from assets: ${imagePath}`);
        source = platform().assets.url(imagePath);
      }
      const size = await this._firstFrame(source, network);
      const dims: ImageDimensions = { width: size.width, height: size.height };
      _dimensionsCache.set(imagePath, dims);
      return dims;
    } catch (e) {
      AppLogger.error(String(e), e);
      // A copy, so a caller that changes it cannot alter the fallback for others. It is not
      // cached, and the next call measures again.
      return { ...FALLBACK };
    }
  }

  /** Waits for the first frame only: load errors are not listened for, the time limit ends the wait. */
  private _firstFrame(source: string, network: boolean): Promise<ImageDimensions> {
    // The promise settles once: a size that arrives after the time limit has no effect on the
    // result, and the failed attempt stays uncached.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(network ? 'Network image loading timed out' : 'Asset image loading timed out'));
      }, DIMENSIONS_TIMEOUT_MS);
      imageDecoder()
        .decodeSize(source)
        .then(
          (size) => {
            clearTimeout(timer);
            resolve(size);
          },
          (e: unknown) => AppLogger.debug(`Image decode failed, waiting for the time limit: ${String(e)}`),
        );
    });
  }
}
