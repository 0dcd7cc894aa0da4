import type { IImageDecoder } from '../image_decoder';

/** Sizes by URL; an unknown URL never settles, like a picture that cannot load. */
export class FakeImageDecoder implements IImageDecoder {
  readonly sizes = new Map<string, { width: number; height: number }>();
  readonly calls: string[] = [];

  decodeSize(url: string): Promise<{ width: number; height: number }> {
    this.calls.push(url);
    const size = this.sizes.get(url);
    return size ? Promise.resolve({ ...size }) : new Promise(() => {});
  }
}
