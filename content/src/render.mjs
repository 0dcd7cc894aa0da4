import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/** Rasterises SVG text at its own size (or `width` px wide). */
export function renderPng(svg, width) {
  const opts = { font: { loadSystemFonts: false }, shapeRendering: 2, imageRendering: 0 };
  if (width) opts.fitTo = { mode: 'width', value: width };
  return new Resvg(svg, opts).render().asPng();
}

export const toJpeg = (png, quality = 80) => sharp(png).jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();

export const coverJpeg = (png, width = 600, quality = 80) =>
  sharp(png).resize({ width }).jpeg({ quality, mozjpeg: true }).toBuffer();

/** Palette PNG keeps the bundled toy picture small. */
export const smallPng = (png) => sharp(png).png({ palette: true, quality: 85, compressionLevel: 9, effort: 8 }).toBuffer();
