import { registry, token } from '../core/di/registry';
/** Natural pixel size of a picture, measured from its first decoded frame. */
export interface IImageDecoder {
  /** Resolves with the size, or rejects when the picture cannot be decoded; may never settle. */
  decodeSize(urlOrAssetUrl: string): Promise<{ width: number; height: number }>;
}

/** Made by the composition root from the host (web or the Android shell); tests register a fake. */
export const ImageDecoder = token<IImageDecoder>('ImageDecoder');

export function imageDecoder(): IImageDecoder {
  return registry.find(ImageDecoder);
}
