// A picture's pixel size read from its header, so the checks and the generator need no image library.

/**
 * Pixel size from a PNG or JPEG header, or null when the bytes are neither.
 * @param {Uint8Array} buf
 * @returns {{ width: number, height: number } | null}
 */
export function imageSize(buf) {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const ascii = (/** @type {number} */ from, /** @type {number} */ to) => String.fromCharCode(...buf.subarray(from, to));
  if (buf.length >= 24 && view.getUint32(0) === 0x89504e47 && ascii(12, 16) === 'IHDR') {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (buf.length >= 4 && buf[0] === 0xff && buf[1] === 0xd8) {
    let i = 2;
    while (i + 9 < buf.length) {
      if (buf[i] !== 0xff) return null;
      const marker = buf[i + 1];
      if (marker === 0xff) { i += 1; continue; }
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) { i += 2; continue; }
      const len = view.getUint16(i + 2);
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { width: view.getUint16(i + 7), height: view.getUint16(i + 5) };
      i += 2 + len;
    }
  }
  return null;
}
