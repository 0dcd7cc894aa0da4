// A few pictures the emoji set lacks, drawn in its manner (soft gradients on a
// 32 x 32 square) so they sit beside the emoji without looking pasted in.
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const set = require('@iconify-json/fluent-emoji/icons.json');
const lin = (id, a, b, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

/**
 * A white highlight for the upper left of a shape, placed by fixed coordinates on the 32 x 32
 * square. SVG paints later elements on top, so it has to follow the shape it lights. It has no id
 * or gradient, which lets several drawings share the same string.
 */
const shine = '<path d="M9 8.5c1.6-1.8 3.8-2.6 5.8-2.7" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round" fill="none" opacity="0.7"/>';

export const DRAWN = {
  // A pyramid of rice in bamboo leaves, tied with a string.
  'pelly-zongzi': `<defs>${lin('l', '#8ed36b', '#3f8f35')}${lin('d', '#5fae45', '#2d6e2a')}</defs>
<path d="M16 3.5 L29 27.5 H3 Z" fill="url(#l)" stroke="#2d6e2a" stroke-width="0.8" stroke-linejoin="round"/>
<path d="M16 3.5 L21 27.5 H29 Z" fill="url(#d)" opacity="0.9"/>
<path d="M16 3.5 L11 27.5" stroke="#2d6e2a" stroke-width="0.7" opacity="0.6"/>
<path d="M6.2 21.5 C 12 23.4 20 23.4 25.8 21.5" stroke="#c9a36a" stroke-width="1.6" fill="none"/>
<path d="M9.4 15.5 C 13.5 16.8 18.5 16.8 22.6 15.5" stroke="#c9a36a" stroke-width="1.4" fill="none"/>
<path d="M12.5 8 C 13.6 6.5 14.8 5.6 16 5.2" stroke="#ffffff" stroke-width="1" stroke-linecap="round" fill="none" opacity="0.6"/>`,

  'pelly-traffic-light': `<defs>${lin('b', '#4a4f5a', '#23262d', 1, 0)}</defs>
<rect x="14.6" y="24" width="2.8" height="7.5" rx="1" fill="#6b7280"/>
<rect x="9.5" y="0.8" width="13" height="24.5" rx="4" fill="url(#b)"/>
<circle cx="16" cy="6" r="3" fill="#ff4d4d"/><circle cx="16" cy="13" r="3" fill="#ffc83d"/><circle cx="16" cy="20" r="3" fill="#3ccf6e"/>
<circle cx="15" cy="5" r="0.9" fill="#ffffff" opacity="0.6"/><circle cx="15" cy="12" r="0.9" fill="#ffffff" opacity="0.6"/><circle cx="15" cy="19" r="0.9" fill="#ffffff" opacity="0.6"/>`,

  'pelly-circle': `<defs>${lin('g', '#ffb74d', '#f57c00')}</defs><circle cx="16" cy="16" r="13" fill="url(#g)"/>${shine}`,
  'pelly-square': `<defs>${lin('g', '#7bd88f', '#2e9e4f')}</defs><rect x="4" y="4" width="24" height="24" rx="2.5" fill="url(#g)"/>${shine}`,
  'pelly-triangle': `<defs>${lin('g', '#ff8a80', '#e53935')}</defs><path d="M16 3.5 L29.5 27.5 H2.5 Z" fill="url(#g)" stroke="#e53935" stroke-width="1.6" stroke-linejoin="round"/><path d="M13.5 10.5 L15.6 7" stroke="#ffffff" stroke-width="1.5" stroke-linecap="round" opacity="0.7"/>`,
  'pelly-rectangle': `<defs>${lin('g', '#64b5f6', '#1e73c8')}</defs><rect x="1.5" y="8.5" width="29" height="15" rx="2" fill="url(#g)"/><path d="M5 12.5h6" stroke="#ffffff" stroke-width="1.5" stroke-linecap="round" opacity="0.7"/>`,
  'pelly-star': `<defs>${lin('g', '#fff176', '#fbc02d')}</defs><path d="M16 2.5 L19.9 11.3 L29.4 12.2 L22.2 18.5 L24.3 27.9 L16 23 L7.7 27.9 L9.8 18.5 L2.6 12.2 L12.1 11.3 Z" fill="url(#g)" stroke="#f9a825" stroke-width="1" stroke-linejoin="round"/>`,
  'pelly-heart': `<defs>${lin('g', '#f48fb1', '#d81b60')}</defs><path d="M16 28.5 C 4 20.5 1.5 14 3.4 9.2 C 5.3 4.6 11.6 3.6 16 8.6 C 20.4 3.6 26.7 4.6 28.6 9.2 C 30.5 14 28 20.5 16 28.5 Z" fill="url(#g)"/>${shine}`,
  // A wooden table with four legs.
  'pelly-table': `<defs>${lin('t', '#e0a96d', '#b8793f')}${lin('s', '#a86b35', '#7a4a22')}</defs>
<rect x="5" y="14.5" width="2.6" height="13" rx="1" fill="url(#s)"/><rect x="24.4" y="14.5" width="2.6" height="13" rx="1" fill="url(#s)"/>
<rect x="9.5" y="14.5" width="2" height="10" rx="0.8" fill="#8a5529" opacity="0.8"/><rect x="20.5" y="14.5" width="2" height="10" rx="0.8" fill="#8a5529" opacity="0.8"/>
<path d="M2 10.5 H30 L28.5 15 H3.5 Z" fill="url(#t)" stroke="#9c6431" stroke-width="0.6" stroke-linejoin="round"/>
<path d="M6 11.8 H14" stroke="#ffffff" stroke-width="0.9" stroke-linecap="round" opacity="0.55"/>`,
  // A plain round plate seen from a little above: nothing on it, so it is only a plate.
  'pelly-plate': `<defs>${lin('p', '#ffffff', '#dfe6ee')}${lin('w', '#eef3f8', '#c9d4df')}</defs>
<ellipse cx="16" cy="17.5" rx="14.5" ry="9.5" fill="url(#w)" stroke="#b9c6d3" stroke-width="0.7"/>
<ellipse cx="16" cy="17" rx="9.5" ry="5.8" fill="url(#p)" stroke="#cfd9e3" stroke-width="0.6"/>
<path d="M7.5 14 C 9 12 11.5 11 14 10.8" stroke="#ffffff" stroke-width="1.1" stroke-linecap="round" fill="none" opacity="0.9"/>`,
  // A bowl of sweet rice balls (tangyuan) in their soup.
  'pelly-tangyuan': `<defs>${lin('b', '#ff7a6b', '#c62828')}${lin('r', '#ffffff', '#e9e4dc')}</defs>
<ellipse cx="16" cy="14.5" rx="13.5" ry="4.2" fill="#f7efe3"/>
<circle cx="11" cy="13.2" r="3.6" fill="url(#r)"/><circle cx="18.5" cy="12.6" r="3.6" fill="url(#r)"/><circle cx="15" cy="15.6" r="3.4" fill="url(#r)"/><circle cx="22.5" cy="15.2" r="2.9" fill="url(#r)"/>
<path d="M2.5 14.5 C 3.5 23 9 27.5 16 27.5 C 23 27.5 28.5 23 29.5 14.5 Z" fill="url(#b)"/>
<path d="M6 18 C 7 21.5 9.5 23.5 12 24.3" stroke="#ffffff" stroke-width="1.1" stroke-linecap="round" fill="none" opacity="0.6"/>`,
  // A Chinese wok: a round black pan with a long wooden handle and a small loop.
  'pelly-wok': `<defs>${lin('k', '#5b6470', '#1f242b')}${lin('h', '#c98b52', '#8d5a2b')}</defs>
<path d="M20.5 15.5 L30.5 11.8" stroke="url(#h)" stroke-width="2.6" stroke-linecap="round"/>
<path d="M1.5 15.5 C 1.8 22.5 7.5 26.5 13 26.5 C 18.5 26.5 24.2 22.5 24.5 15.5 Z" fill="url(#k)"/>
<ellipse cx="13" cy="15.5" rx="11.5" ry="2.6" fill="#3b424c" stroke="#5b6470" stroke-width="0.6"/>
<path d="M1.2 15.3 C 0 14.6 -0.2 13.4 0.6 12.9" stroke="#3b424c" stroke-width="1.2" fill="none" stroke-linecap="round"/>
<path d="M5 19.5 C 6.2 22 8.5 23.6 11 24.2" stroke="#ffffff" stroke-width="1" stroke-linecap="round" fill="none" opacity="0.35"/>`,
  // An igloo: a dome of snow blocks with a dark, round doorway.
  'pelly-igloo': `<defs>${lin('s', '#ffffff', '#cfe3f3')}</defs>
<path d="M2 26 C 2 13 8.5 6 16 6 C 23.5 6 30 13 30 26 Z" fill="url(#s)" stroke="#9fbfd8" stroke-width="0.8" stroke-linejoin="round"/>
<path d="M3.2 20 H28.8 M5.5 14 H26.5 M9.5 9 H22.5" stroke="#a9c6dc" stroke-width="0.7" fill="none"/>
<path d="M10 20 V26 M22 20 V26 M13 14 V20 M19 14 V20 M16 9 V14 M7 14 V20 M25 14 V20" stroke="#a9c6dc" stroke-width="0.7"/>
<path d="M11.5 26 V22.5 C 11.5 19.5 13.5 18 16 18 C 18.5 18 20.5 19.5 20.5 22.5 V26 Z" fill="#2f4a66"/>
<path d="M7 12 C 8.5 9.5 11 7.8 13.5 7.2" stroke="#ffffff" stroke-width="1.1" stroke-linecap="round" fill="none" opacity="0.9"/>`,
  // A bunch of mugwort as hung by the door at the Dragon Boat Festival: long,
  // deeply cut grey-green leaves on tall stalks, tied with a red string.
  'pelly-mugwort': `<defs>${lin('m', '#9fbf8a', '#5f8a56')}${lin('n', '#b7d1a3', '#6f9a63')}</defs>
<path d="M14 30 L12 6 M16 30 L16.5 3.5 M18 30 L21 6.5" stroke="#5a7d4c" stroke-width="1" fill="none" stroke-linecap="round"/>
<path d="M12 8 l-4 -1.5 l2 2.5 l-4 0.5 l3 1.8 l-3.5 1.5 l4 0.6 l2.2 -1 Z" fill="url(#m)"/>
<path d="M12.8 15 l-4.5 -1 l2.3 2.2 l-4.2 1 l3.4 1.4 l-3 2 l4 -0.2 l2 -1.4 Z" fill="url(#n)"/>
<path d="M16.5 5 l-2 -3 l-0.3 3 l-2.6 -1.4 l1.6 3 l-2.2 1.2 l3.4 0.2 l2.1 -1 Z" fill="url(#n)"/>
<path d="M16.8 12 l3.8 -2.2 l-1.3 2.8 l4.1 -0.6 l-2.8 2.2 l3.3 1.2 l-3.8 0.6 l-3.2 -1.6 Z" fill="url(#m)"/>
<path d="M20.6 8 l4 -2.4 l-1.5 3 l4.2 -0.2 l-3.2 2 l3 1.6 l-4 0.2 l-2.5 -1.8 Z" fill="url(#n)"/>
<path d="M19.5 17 l4 -1 l-2 2.4 l4 0.8 l-3.4 1.4 l2.6 2.2 l-3.8 -0.6 l-1.8 -2 Z" fill="url(#m)"/>
<path d="M11.5 22.5 C 14 24 18 24 20.5 22.5 L 20.5 24.6 C 18 26 14 26 11.5 24.6 Z" fill="#d9302c"/>
<path d="M16 24.8 l-2 3.4 M16 24.8 l2.2 3.2" stroke="#d9302c" stroke-width="0.9" stroke-linecap="round"/>`,
};

// ---- people and animals put together from pieces of the emoji set ---------
// The set has whole bodies only for grown-ups with one face each, and heads only
// for the old, the young, the lion and the panda; a child names a whole person
// or animal, so these give the heads a body.

/** The top-level elements of an emoji body and its <defs>, ids prefixed so two emoji can share a square. */
function pieces(name, prefix) {
  const body = set.icons[name]?.body;
  if (!body) throw new Error(`Unknown Fluent Emoji "${name}"`);
  const inner = body
    .replace(/id="([^"]+)"/g, (_, id) => `id="${prefix}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id) => `url(#${prefix}${id})`)
    .replace(/^<g fill="none">/, '')
    .replace(/<\/g>$/, '');
  const out = [];
  let defs = '';
  let i = 0;
  while (i < inner.length) {
    const tag = /^<(\w+)/.exec(inner.slice(i))?.[1];
    if (!tag) throw new Error(`${name}: cannot read its drawing`);
    const open = inner.indexOf('>', i);
    let end = open + 1;
    if (inner[open - 1] !== '/') {
      const re = new RegExp(`<(/?)${tag}\\b[^>]*?(/?)>`, 'g');
      re.lastIndex = i;
      let depth = 0;
      for (let m; (m = re.exec(inner)); ) {
        if (m[2]) continue;
        depth += m[1] ? -1 : 1;
        if (!depth) { end = re.lastIndex; break; }
      }
    }
    const el = inner.slice(i, end);
    if (tag === 'defs') defs += el.slice(6, -7);
    else out.push(el);
    i = end;
  }
  return { els: out, defs };
}

// The set's bodies rely on an outer fill="none": a stroke-only piece would fill black without it.
const group = (list) => `<g fill="none">${list.join('')}</g>`;

/** Box of one element in the emoji's 32 x 32 square, or null when it draws nothing. */
function elBox(el, defs) {
  const bb = new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="320" height="320"><defs>${defs}</defs>${group([el])}</svg>`).getBBox();
  return bb && { left: bb.x, top: bb.y, right: bb.x + bb.width, bottom: bb.y + bb.height };
}

const tint = (id, hex) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const row = (c) => `${(0.299 * c * 1.3).toFixed(3)} ${(0.587 * c * 1.3).toFixed(3)} ${(0.114 * c * 1.3).toFixed(3)} 0 ${(c * 0.35).toFixed(3)}`;
  return `<filter id="${id}" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="${row(r)} ${row(g)} ${row(b)} 0 0 0 1 0"/></filter>`;
};

/** An emoji (or part of one) drawn in a square of side `size` whose bottom centre is (cx, bottom). */
function place(name, prefix, cx, bottom, size) {
  const { els, defs } = pieces(name, prefix);
  const all = group(els);
  const b = elBox(all, defs);
  const k = size / 32;
  const x = cx - ((b.left + b.right) / 2) * k;
  const y = bottom - b.bottom * k;
  return `<g transform="translate(${x.toFixed(3)} ${y.toFixed(3)}) scale(${k.toFixed(4)})"><defs>${defs}</defs>${all}</g>`;
}

/**
 * A standing body of the set with another head: the body's own head is left out,
 * its shirt and trousers may be recoloured (keeping their shading), and the new
 * head sits on the neck. A head larger for the body makes a child.
 */
function figure({ body, head, headSize = 7.2, shirt, trousers, squash = 1, behind = '' }) {
  const { els, defs } = pieces(body, 'b');
  const parts = { head: [], shirt: [], trousers: [], rest: [] };
  for (const el of els) {
    const b = elBox(el, defs);
    if (!b) continue;
    // The neck begins at y 7.3 in every standing body: whatever starts above it is head or hair.
    if (b.top < 7) parts.head.push(el);
    else if (b.top >= 8 && b.top < 9.6 && b.bottom <= 16.3) parts.shirt.push(el);
    else if (b.top >= 15.5 && b.top < 16.6 && b.bottom >= 27) parts.trousers.push(el);
    else parts.rest.push(el);
  }
  if (!parts.head.length || !parts.shirt.length || !parts.trousers.length) throw new Error(`${body}: not a standing body this can dress`);
  const wrap = (id, colour, list) => (colour ? `<g filter="url(#${id})">${group(list)}</g>` : group(list));
  // Shorter legs for a child: the body is squashed towards the feet, so they stay on the ground.
  const bodySvg = `<g transform="translate(0 ${(30 * (1 - squash)).toFixed(3)}) scale(1 ${squash})">${group(parts.rest)}${wrap('bt', trousers, parts.trousers)}${wrap('bs', shirt, parts.shirt)}</g>`;
  const neckTop = 30 - (30 - 7.3) * squash;
  const filters = `${shirt ? tint('bs', shirt) : ''}${trousers ? tint('bt', trousers) : ''}`;
  return `<defs>${defs}${filters}</defs>${behind}${bodySvg}${place(head, 'h', 15.95, neckTop + 1.6, headSize)}`;
}

// A wooden walking stick in the right hand: with the grey hair, what tells a child "grandpa".
const stick = `<defs>${lin('st', '#b07a45', '#6d4522', 1, 0)}</defs>
<path d="M19.7 29.6 L19.7 19.2 C 19.7 17.8 21.8 17.8 21.8 19.2" stroke="url(#st)" stroke-width="0.75" stroke-linecap="round" fill="none"/>`;

// A baby sitting in a romper, legs out in front: the set's baby is a head only.
const skin = lin('sk', '#ffd84d', '#f4a81f');
const baby = `<defs>${lin('ro', '#bfe6ff', '#6cb6ec')}${skin}</defs>
<path d="M11 20.6 C 9.6 21.6 9 23.4 9.5 25.2" stroke="url(#sk)" stroke-width="2.3" stroke-linecap="round" fill="none"/>
<path d="M21 20.6 C 22.4 21.6 23 23.4 22.5 25.2" stroke="url(#sk)" stroke-width="2.3" stroke-linecap="round" fill="none"/>
<path d="M10.2 27 C 9.8 21.5 12 17.8 16 17.8 C 20 17.8 22.2 21.5 21.8 27 Z" fill="url(#ro)"/>
<ellipse cx="12" cy="27.4" rx="3.6" ry="2.3" fill="url(#ro)"/><ellipse cx="20" cy="27.4" rx="3.6" ry="2.3" fill="url(#ro)"/>
<ellipse cx="10.2" cy="28.4" rx="1.7" ry="1.4" fill="url(#sk)"/><ellipse cx="21.8" cy="28.4" rx="1.7" ry="1.4" fill="url(#sk)"/>
<path d="M13 21 C 14 20.2 15.2 19.9 16.4 19.9" stroke="#ffffff" stroke-width="0.8" stroke-linecap="round" fill="none" opacity="0.6"/>`;

Object.assign(DRAWN, {
  'pelly-baby': `${baby}${place('baby', 'h', 16, 20.3, 15)}`,
  'pelly-grandpa': figure({ body: 'man-standing', head: 'old-man', shirt: '#8d6e63', trousers: '#6d7b8a', behind: stick }),
  'pelly-grandma': figure({ body: 'woman-standing', head: 'old-woman', shirt: '#26a69a' }),
  'pelly-big-brother': figure({ body: 'person-standing', head: 'boy', headSize: 10, shirt: '#43a047', squash: 0.74 }),
  'pelly-big-sister': figure({ body: 'woman-standing', head: 'girl', headSize: 10, shirt: '#f06292', squash: 0.74 }),
  // My Family's relatives, dressed apart from My Home's; the younger children are smaller still.
  'pelly-grandad': figure({ body: 'man-standing', head: 'old-man', shirt: '#5c6bc0', trousers: '#8d7b6a', behind: stick }),
  'pelly-granny': figure({ body: 'woman-standing', head: 'old-woman', shirt: '#e57373' }),
  'pelly-uncle': figure({ body: 'man-standing', head: 'man-beard', shirt: '#ff8a3d' }),
  'pelly-auntie': figure({ body: 'woman-standing', head: 'woman-curly-hair', shirt: '#29b6f6' }),
  'pelly-little-brother': figure({ body: 'person-standing', head: 'boy', headSize: 10.5, shirt: '#ef5350', squash: 0.68 }),
  'pelly-little-sister': figure({ body: 'woman-standing', head: 'girl', headSize: 10.5, shirt: '#ba68c8', squash: 0.68 }),
});

// A lion from the set's leopard, which stands like the tiger beside it: the
// spots taken off, a mane behind the head and down the neck. The dark tail tuft is the leopard's own.
function lion() {
  const { els, defs } = pieces('leopard', 'b');
  const spotBrown = /#8[4-D][56][0-9A-F]5[0-F]/i;
  const spotGradients = new Set([...defs.matchAll(/<linearGradient id="([^"]+)"[^>]*><stop stop-color="([^"]+)"/g)].filter((m) => spotBrown.test(m[2])).map((m) => m[1]));
  const isSpot = (el) => {
    const fill = /^<(?:path|circle)[^>]* fill="([^"]+)"/.exec(el)?.[1] ?? '';
    const grad = /^url\(#([^)]+)\)$/.exec(fill)?.[1];
    if (!spotBrown.test(fill) && !(grad && spotGradients.has(grad))) return false;
    const b = elBox(el, defs);
    return b && b.left > 10.5 && b.right - b.left < 3.2 && b.bottom - b.top < 3.2;
  };
  const kept = els.filter((el) => !isSpot(el));
  if (els.length - kept.length < 5) throw new Error('leopard: its spots were not found');
  return `<defs>${defs}<radialGradient id="mn" cx="0.45" cy="0.45" r="0.6"><stop offset="0.35" stop-color="#d9822b"/><stop offset="1" stop-color="#9a4a1f"/></radialGradient></defs>
<path d="M7.6 5.2 C 9.4 4.4 11.4 5 12.3 6.6 C 14 6.9 15.2 8.4 14.9 10.2 C 16.2 11.4 16.2 13.4 15 14.6 C 15.6 16.3 14.8 18.2 13 18.8 C 12.6 20.6 10.8 21.6 9 21.1 C 7.6 22.3 5.4 22.1 4.4 20.6 C 2.6 20.6 1.4 19 1.8 17.4 C 0.6 16.2 0.7 14.2 2 13.2 C 1.6 11.4 2.4 9.6 4.2 9 C 4.3 7 5.7 5.5 7.6 5.2 Z" fill="url(#mn)"/>
${group(kept)}`;
}

// A panda sitting up, the set's panda head on a body with the dark arms and legs
// a child knows it by.
const pandaBody = `<defs>${lin('pw', '#f4f0fa', '#cdbfe6')}${lin('pd', '#5f4e87', '#3a2e5c')}</defs>
<path d="M8.2 28.6 C 6.8 21.8 10 16.2 16 16.2 C 22 16.2 25.2 21.8 23.8 28.6 Z" fill="url(#pw)"/>
<path d="M11 17.6 C 8 18.6 6.4 21.6 7.2 24.4 C 7.8 26.2 10.2 26.2 10.8 24.6 C 11.4 22.6 12 20.8 13.4 19.4 Z" fill="url(#pd)"/>
<path d="M21 17.6 C 24 18.6 25.6 21.6 24.8 24.4 C 24.2 26.2 21.8 26.2 21.2 24.6 C 20.6 22.6 20 20.8 18.6 19.4 Z" fill="url(#pd)"/>
<ellipse cx="10.4" cy="27.6" rx="3.9" ry="2.9" fill="url(#pd)"/><ellipse cx="21.6" cy="27.6" rx="3.9" ry="2.9" fill="url(#pd)"/>
<ellipse cx="9.6" cy="27.9" rx="1.6" ry="1.3" fill="#8a7bb0"/><ellipse cx="22.4" cy="27.9" rx="1.6" ry="1.3" fill="#8a7bb0"/>
<path d="M13.4 22 C 14.2 21 15.4 20.6 16.6 20.6" stroke="#ffffff" stroke-width="0.8" stroke-linecap="round" fill="none" opacity="0.7"/>`;

Object.assign(DRAWN, {
  'pelly-lion': lion(),
  'pelly-panda': `${pandaBody}${place('panda', 'h', 16, 19.4, 17)}`,
});
