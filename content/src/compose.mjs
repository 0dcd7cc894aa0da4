// Builds the SVG of a scene picture from its source and reports where each
// tappable thing ended up, in picture pixels.
import { background, W, H } from './backgrounds.mjs';
import { emojiSvg, placedBox, startPicture } from './emoji.mjs';
import { measure, textPath } from './text.mjs';

const PAD = 6;

const clampBox = (b) => ({
  left: Math.max(0, Math.round(b.left - PAD)),
  top: Math.max(0, Math.round(b.top - PAD)),
  right: Math.min(W, Math.round(b.right + PAD)),
  bottom: Math.min(H, Math.round(b.bottom + PAD)),
});

const SIGN_STYLES = {
  wood: { board: '#f6d7a7', edge: '#a86a32', cn: '#6b3a12', en: '#8d5a2b', post: '#a86a32' },
  red: { board: '#fff1c1', edge: '#d4a017', cn: '#b71c1c', en: '#c62828', post: '#d4a017' },
  night: { board: '#fff4d6', edge: '#e0b050', cn: '#5a3a10', en: '#7a5420', post: '#e0b050' },
  sea: { board: '#e6fbff', edge: '#2b8fc2', cn: '#0d4f7a', en: '#1f6f9f', post: '#2b8fc2' },
};

function titleSign(scene) {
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
  return { svg, box: clampBox({ left: x, top: y, right: x + w, bottom: y + h }) };
}

const TILE_COLOURS = ['#ff8787', '#ffa94d', '#ffd43b', '#69db7c', '#4dabf7', '#9775fa', '#f783ac', '#38d9a9', '#74c0fc'];

function letterTile(label, word, i) {
  const [cx, cy] = label.at;
  const w = 230;
  const h = 170;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const fill = TILE_COLOURS[i % TILE_COLOURS.length];
  const svg = `<g><rect x="${x + 6}" y="${y + 10}" width="${w}" height="${h}" rx="28" fill="#000000" opacity="0.15"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="28" fill="${fill}" stroke="#ffffff" stroke-width="8"/>
${textPath(`${label.letter}${label.letter.toLowerCase()}`, { x: cx, y: y + 100, size: 96 }, 'fill="#ffffff"')}
${textPath(word, { x: cx, y: y + 150, size: 40 }, 'fill="#ffffff"')}</g>`;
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
  const parts = [background(scene.background)];
  for (const d of scene.decor ?? []) parts.push(emojiSvg(d.art, d.at[0], d.at[1], d.size, d));
  const title = scene.title ? titleSign(scene) : null;
  if (title) parts.push(title.svg);
  const objects = [];
  scene.objects.forEach((o, i) => {
    if (o.drawn) {
      // Part of the background (the sun, a barn): only its box is tappable.
      const [left, top, right, bottom] = o.drawn;
      objects.push({ id: o.id, box: clampBox({ left, top, right, bottom }), drawn: true });
      return;
    }
    const raw = placedBox(o.art, o.at[0], o.at[1], o.size, o.flip);
    if (o.shadow !== false && scene.shadows !== false) parts.push(shadow(raw, o.size));
    // A soft light behind each animal keeps blue creatures visible on blue water.
    if (scene.halo) parts.push(`<circle cx="${o.at[0]}" cy="${o.at[1]}" r="${o.size * 0.5}" fill="#ffffff" opacity="0.22"/>`);
    parts.push(emojiSvg(o.art, o.at[0], o.at[1], o.size, o));
    const entry = { id: o.id, box: clampBox(raw) };
    if (o.label) {
      const tile = letterTile(o.label, o.en, i);
      parts.push(tile.svg);
      entry.labelBox = tile.box;
    }
    objects.push(entry);
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${parts.join('\n')}</svg>`;
  return { svg, title: title?.box ?? null, objects, width: W, height: H };
}
