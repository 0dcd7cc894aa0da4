/*
 * Loads a URL into an image element that is never attached to the page and reports its natural
 * width and height, rejecting if loading fails or either is zero.
 */
import type { IImageDecoder } from '../image_decoder';

/** Decodes through an HTMLImageElement; the caller applies its own time limit. */
export class WebImageDecoder implements IImageDecoder {
  decodeSize(url: string): Promise<{ width: number; height: number }> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => {
        if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve({ width: img.naturalWidth, height: img.naturalHeight });
        else reject(new Error(`Image has no size: ${url}`));
      };
      img.onerror = () => reject(new Error(`Image failed to load: ${url}`));
      // Set last, so both handlers are in place before loading starts.
      img.src = url;
    });
  }
}
