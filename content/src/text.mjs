// Text is turned into outlines so pictures and app art render the same everywhere,
// without depending on fonts installed where the SVG is shown.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';

const LATIN = fileURLToPath(new URL('../node_modules/@fontsource/fredoka/files/fredoka-latin-600-normal.woff2', import.meta.url));
const CJK_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc',
];

const fonts = {};

function load(kind) {
  if (fonts[kind]) return fonts[kind];
  if (kind === 'latin') {
    fonts.latin = fontkit.openSync(LATIN);
  } else {
    const file = CJK_FILES.find((f) => existsSync(f));
    if (!file) {
      throw new Error('Chinese font not found (install the Debian package fonts-noto-cjk to draw scene titles)');
    }
    const collection = fontkit.openSync(file);
    fonts.cjk = collection.fonts ? collection.fonts.find((f) => f.postscriptName === 'NotoSansCJKsc-Bold') ?? collection.fonts[0] : collection;
  }
  return fonts[kind];
}

const hasHan = (s) => /\p{Script=Han}/u.test(s);

/** Width in pixels of `text` at `size`. */
export function measure(text, size, kind = hasHan(text) ? 'cjk' : 'latin') {
  const font = load(kind);
  const run = font.layout(text);
  return (run.positions.reduce((w, p) => w + p.xAdvance, 0) * size) / font.unitsPerEm;
}

/**
 * SVG path data of `text` with its baseline at y; `anchor` is start, middle or end.
 * Letter spacing is in pixels.
 */
export function textPathData(text, { x, y, size, anchor = 'middle', spacing = 0, kind }) {
  const font = load(kind ?? (hasHan(text) ? 'cjk' : 'latin'));
  const k = size / font.unitsPerEm;
  const run = font.layout(text);
  const total = run.positions.reduce((w, p) => w + p.xAdvance * k + spacing, 0) - spacing;
  let pen = anchor === 'middle' ? x - total / 2 : anchor === 'end' ? x - total : x;
  const parts = [];
  run.glyphs.forEach((glyph, i) => {
    const pos = run.positions[i];
    const d = glyph.path.scale(k, -k).translate(pen + pos.xOffset * k, y - pos.yOffset * k).toSVG();
    if (d) parts.push(d);
    pen += pos.xAdvance * k + spacing;
  });
  return parts.join(' ');
}

/** A <path> element for `text`; `attrs` is copied onto it (fill, stroke...). */
export function textPath(text, opts, attrs = '') {
  return `<path d="${textPathData(text, opts)}" ${attrs}/>`;
}
