// Builds the SVG of a scene picture from its source and reports where each
// tappable thing ended up, in picture pixels.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { imageSize } from '../../packages/scene/src/index.js';
import { background, W, H } from './backgrounds.mjs';
import { emojiSvg, placedBox, startPicture } from './emoji.mjs';
import { measure, textPath } from './text.mjs';
import { MIN_TAP_PX, atLeast } from './taparea.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAD = 6;

const clamp = (b, w, h, pad = PAD) => ({
  left: Math.max(0, Math.round(b.left - pad)),
  top: Math.max(0, Math.round(b.top - pad)),
  right: Math.min(w, Math.round(b.right + pad)),
  bottom: Math.min(h, Math.round(b.bottom + pad)),
});
const clampBox = (b) => clamp(b, W, H);

const union = (boxes) => ({
  left: Math.min(...boxes.map((b) => b.left)),
  top: Math.min(...boxes.map((b) => b.top)),
  right: Math.max(...boxes.map((b) => b.right)),
  bottom: Math.max(...boxes.map((b) => b.bottom)),
});

/** A hand-set box [left, top, right, bottom] in picture pixels. */
const fromArray = ([left, top, right, bottom]) => ({ left, top, right, bottom });

/** A photo or drawing brought in as the whole picture; region boxes are set by hand on it. */
function pictureBackground(rel) {
  const file = join(ROOT, rel);
  if (!file.startsWith(join(ROOT, 'pictures') + '/')) throw new Error(`picture "${rel}" must lie in content/pictures/`);
  const buf = readFileSync(file);
  const size = imageSize(buf);
  if (!size) throw new Error(`picture "${rel}" is not a PNG or JPEG`);
  const mime = buf[0] === 0xff ? 'image/jpeg' : 'image/png';
  return { size, svg: `<image width="${size.width}" height="${size.height}" href="data:${mime};base64,${buf.toString('base64')}"/>` };
}

/** `count` copies of one emoji in rows around `at`, as a group to count. */
function groupSvg(g) {
  const cols = g.cols ?? Math.min(g.count, g.count > 4 ? Math.ceil(g.count / 2) : g.count);
  const rows = Math.ceil(g.count / cols);
  const step = g.size * (g.gap ?? 1.05);
  const parts = [];
  const boxes = [];
  for (let i = 0; i < g.count; i++) {
    const r = Math.floor(i / cols);
    const inRow = r === rows - 1 ? g.count - r * cols : cols;
    const c = i - r * cols;
    const x = g.at[0] + (c - (inRow - 1) / 2) * step;
    const y = g.at[1] + (r - (rows - 1) / 2) * step;
    parts.push(emojiSvg(g.art, x, y, g.size, g));
    boxes.push(placedBox(g.art, x, y, g.size, g.flip));
  }
  return { svg: parts.join(''), box: union(boxes) };
}

const SIGN_STYLES = {
  wood: { board: '#f6d7a7', edge: '#a86a32', cn: '#6b3a12', en: '#8d5a2b', post: '#a86a32' },
  red: { board: '#fff1c1', edge: '#d4a017', cn: '#b71c1c', en: '#c62828', post: '#d4a017' },
  night: { board: '#fff4d6', edge: '#e0b050', cn: '#5a3a10', en: '#7a5420', post: '#e0b050' },
  sea: { board: '#e6fbff', edge: '#2b8fc2', cn: '#0d4f7a', en: '#1f6f9f', post: '#2b8fc2' },
};

function titleSign(scene, width, height) {
  if (scene.title.box) return { svg: '', box: clamp(fromArray(scene.title.box), width, height, 0) };
  const { at, style = 'wood', posts = true } = scene.title;
  const s = SIGN_STYLES[style];
  const cnSize = 88;
  const enSize = 46;
  const w = Math.max(measure(scene.name, cnSize), measure(scene.nameEn, enSize)) + 120;
  const h = 200;
  const [cx, cy] = at;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const svg = `<g>
${posts ? `<rect x="${x + 50}" y="${y + h - 10}" width="22" height="70" fill="${s.post}"/><rect x="${x + w - 72}" y="${y + h - 10}" width="22" height="70" fill="${s.post}"/>` : ''}
<rect x="${x + 6}" y="${y + 10}" width="${w}" height="${h}" rx="34" fill="#000000" opacity="0.15"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="34" fill="${s.board}" stroke="${s.edge}" stroke-width="10"/>
${textPath(scene.name, { x: cx, y: y + 102, size: cnSize, spacing: 6 }, `fill="${s.cn}"`)}
${textPath(scene.nameEn, { x: cx, y: y + 168, size: enSize }, `fill="${s.en}"`)}
</g>`;
  return { svg, box: clamp({ left: x, top: y, right: x + w, bottom: y + h }, width, height) };
}

const TILE_COLOURS = ['#ff8787', '#ffa94d', '#ffd43b', '#69db7c', '#4dabf7', '#9775fa', '#f783ac', '#38d9a9', '#74c0fc'];

// A letter card shows the letter pair over the word; a number card shows the
// numeral over what is counted.
function letterTile(label, word, i) {
  const [cx, cy] = label.at;
  const big = label.letter ? `${label.letter}${label.letter.toLowerCase()}` : label.text;
  const small = label.letter ? word : label.sub ?? '';
  const w = Math.max(230, measure(small, 40) + 50);
  const h = 170;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const fill = label.colour ?? TILE_COLOURS[i % TILE_COLOURS.length];
  const svg = `<g><rect x="${x + 6}" y="${y + 10}" width="${w}" height="${h}" rx="28" fill="#000000" opacity="0.15"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="28" fill="${fill}" stroke="#ffffff" stroke-width="8"/>
${textPath(big, { x: cx, y: y + 100, size: 96 }, 'fill="#ffffff"')}
${textPath(small, { x: cx, y: y + 150, size: 40 }, 'fill="#ffffff"')}</g>`;
  return { svg, box: clampBox({ left: x, top: y, right: x + w, bottom: y + h }) };
}

function shadow(b, size) {
  const cx = (b.left + b.right) / 2;
  const rx = ((b.right - b.left) / 2) * 0.8;
  return `<ellipse cx="${cx}" cy="${b.bottom - size * 0.015}" rx="${rx}" ry="${Math.max(10, size * 0.05)}" fill="#000000" opacity="0.14"/>`;
}

/**
 * Returns { svg, title: box, objects: [{ id, box, labelBox? }] }.
 * Objects are drawn in source order, so later ones sit in front.
 */
export function composeScene(scene) {
  startPicture();
  const picture = scene.picture ? pictureBackground(scene.picture) : null;
  const width = picture?.size.width ?? W;
  const height = picture?.size.height ?? H;
  const parts = [picture ? picture.svg : background(scene.background)];
  for (const d of scene.decor ?? []) parts.push(emojiSvg(d.art, d.at[0], d.at[1], d.size, d));
  const title = scene.title ? titleSign(scene, width, height) : null;
  if (title) parts.push(title.svg);
  const objects = [];
  scene.objects.forEach((o, i) => {
    if (o.drawn) {
      // Part of the background or of a picture brought in whole (the sun, a barn): only its box is tappable.
      objects.push({ id: o.id, box: clamp(fromArray(o.drawn), width, height), drawn: true });
      return;
    }
    let raw = null;
    if (o.group) {
      const g = groupSvg(o.group);
      parts.push(g.svg);
      raw = g.box;
    } else if (o.art) {
      raw = placedBox(o.art, o.at[0], o.at[1], o.size, o.flip);
      if (o.shadow !== false && scene.shadows !== false) parts.push(shadow(raw, o.size));
      // A soft light behind each animal keeps blue creatures visible on blue water.
      if (scene.halo) parts.push(`<circle cx="${o.at[0]}" cy="${o.at[1]}" r="${o.size * 0.5}" fill="#ffffff" opacity="0.22"/>`);
      parts.push(emojiSvg(o.art, o.at[0], o.at[1], o.size, o));
      // Further pieces of the same thing (a dragon head on a boat) widen its box.
      for (const w of o.with ?? []) {
        parts.push(emojiSvg(w.art, w.at[0], w.at[1], w.size, w));
        raw = union([raw, placedBox(w.art, w.at[0], w.at[1], w.size, w.flip)]);
      }
    }
    // A box set by hand in the studio wins over the emoji's own.
    const box = o.box ? clamp(fromArray(o.box), width, height, 0) : atLeast(clamp(raw, width, height), MIN_TAP_PX, width, height);
    const entry = { id: o.id, box };
    if (o.label) {
      const tile = letterTile(o.label, o.en, i);
      parts.push(tile.svg);
      entry.labelBox = tile.box;
    }
    objects.push(entry);
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('\n')}</svg>`;
  return { svg, title: title?.box ?? null, objects, width, height };
}
