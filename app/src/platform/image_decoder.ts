/** Natural pixel size of a picture, measured from its first decoded frame. */
export interface IImageDecoder {
  /** Resolves with the size, or rejects when the picture cannot be decoded; may never settle. */
  decodeSize(urlOrAssetUrl: string): Promise<{ width: number; height: number }>;
}

let _decoder: IImageDecoder | null = null;

/** Chosen once at start-up (web: platform/web/image_decoder); tests hand in a fake. */
export function setImageDecoder(decoder: IImageDecoder | null): void {
  _decoder = decoder;
}

export function imageDecoder(): IImageDecoder {
  if (!_decoder) throw new Error('Image decoder not set');
  return _decoder;
}
