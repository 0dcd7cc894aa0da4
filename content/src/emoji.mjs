// Fluent Emoji from the Iconify set, with ids made unique per use so that two
// emoji in one picture never share a gradient by accident. Numbering restarts
// with each picture, so ids do not depend on what else the build drew.
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { DRAWN } from './drawn.mjs';

const require = createRequire(import.meta.url);
const set = require('@iconify-json/fluent-emoji/icons.json');

const boxes = new Map();
let counter = 0;

/** Starts id numbering afresh for a new picture, so rebuilding one gives the same bytes. */
export function startPicture() {
  counter = 0;
}

function icon(name) {
  if (DRAWN[name]) return { body: DRAWN[name], width: 32, height: 32 };
  const found = set.icons[name] ?? (set.aliases?.[name] && set.icons[set.aliases[name].parent]);
  if (!found) throw new Error(`Unknown Fluent Emoji "${name}"`);
  return { body: found.body, width: found.width ?? set.width ?? 32, height: found.height ?? set.height ?? 32 };
}

export function hasEmoji(name) {
  return Boolean(DRAWN[name] || set.icons[name] || set.aliases?.[name]);
}

function uniqueIds(body) {
  const prefix = `e${(counter += 1)}_`;
  return body
    .replace(/id="([^"]+)"/g, (_, id) => `id="${prefix}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id) => `url(#${prefix}${id})`)
    .replace(/href="#([^"]+)"/g, (_, id) => `href="#${prefix}${id}"`);
}

/** Bounding box of the drawn part of an emoji, as fractions of its square. */
export function emojiBox(name) {
  if (boxes.has(name)) return boxes.get(name);
  const { body, width, height } = icon(name);
  const bb = new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width * 10}" height="${height * 10}">${body}</svg>`).getBBox();
  const box = bb
    ? { x: bb.x / width, y: bb.y / height, w: bb.width / width, h: bb.height / height }
    : { x: 0, y: 0, w: 1, h: 1 };
  boxes.set(name, box);
  return box;
}

/** The emoji drawn in the square of side `size` whose centre is (cx, cy). */
export function emojiSvg(name, cx, cy, size, { flip = false, rotate = 0, tint } = {}) {
  const { body, width, height } = icon(name);
  const x = cx - size / 2;
  const y = cy - size / 2;
  let content = uniqueIds(body);
  if (tint) {
    const id = `tint${(counter += 1)}`;
    content = `<defs>${tintFilter(id, tint)}</defs><g filter="url(#${id})">${content}</g>`;
  }
  const inner = `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
  const t = [];
  if (rotate) t.push(`rotate(${rotate} ${cx} ${cy})`);
  if (flip) t.push(`translate(${2 * cx} 0) scale(-1 1)`);
  return t.length ? `<g transform="${t.join(' ')}">${inner}</g>` : inner;
}

/**
 * Recolours a drawing to `hex` while keeping its light and shade: each pixel's
 * brightness scales the target colour, lifted a little so dark parts stay coloured.
 */
function tintFilter(id, hex) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const row = (c) => `${(0.299 * c * 1.3).toFixed(3)} ${(0.587 * c * 1.3).toFixed(3)} ${(0.114 * c * 1.3).toFixed(3)} 0 ${(c * 0.35).toFixed(3)}`;
  return `<filter id="${id}" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="${row(r)} ${row(g)} ${row(b)} 0 0 0 1 0"/></filter>`;
}

/** Picture-pixel box of the drawn emoji (before rotation). */
export function placedBox(name, cx, cy, size, flip = false) {
  const b = emojiBox(name);
  let x = cx - size / 2 + b.x * size;
  if (flip) x = cx + size / 2 - (b.x + b.w) * size;
  return { left: x, top: cy - size / 2 + b.y * size, right: x + b.w * size, bottom: cy - size / 2 + (b.y + b.h) * size };
}

/** Raw SVG body of an emoji (for app art that embeds one). */
export function emojiBody(name) {
  const { body, width, height } = icon(name);
  return { body: uniqueIds(body), width, height };
}
