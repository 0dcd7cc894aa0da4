import type { InteractiveRegion } from '../../../domain/entities/interactive_region';

export interface ImageDimensions {
  width: number;
  height: number;
}

export interface IInteractiveImageRepository {
  /** Regions of a scene data file (asset path or http(s) URL); an empty list for every failure. */
  loadRegions(jsonFilePath: string): Promise<InteractiveRegion[]>;
  /** The same, but a file that cannot be had (offline, server gone, not scene data) throws. */
  loadRegionsOrFail?(jsonFilePath: string): Promise<InteractiveRegion[]>;
  /** Natural pixel size of a picture; 1920 x 1080 for every failure. */
  loadImageDimensions(imagePath: string): Promise<ImageDimensions>;
}
