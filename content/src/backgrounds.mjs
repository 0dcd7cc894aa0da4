// Drawn backgrounds, one per kind of place. Everything is plain SVG shapes on a
// 2048 x 1536 canvas; colours stay soft so the emoji in front read clearly.
export const W = 2048;
/**
 * Many shapes below write 2048, 1500 or other positions as plain numbers, so changing W or H alone
 * would leave them behind.
 */
export const H = 1536;

/**
 * `stops` is a list of [offset, colour] pairs, offsets running from 0 to 1. The gradient comes
 * back without a `<defs>` wrapper, which callers add, and is used through `url(#id)`, so an id
 * must be unique within one drawing.
 */
const grad = (id, stops, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

/**
 * Translation comes before scale, so `s` resizes the cloud around (x, y) without moving it. At
 * scale 1 it reaches 150 left, 165 right, 85 up and 60 down; the garden's 1.2 at (1500, 130) spans
 * x 1320 to 1698. Opacity sits on the group, so the overlapping ellipses show no seams.
 */
const cloud = (x, y, s = 1, fill = '#ffffff', op = 0.95) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${op}"><ellipse cx="0" cy="0" rx="110" ry="55"/><ellipse cx="-80" cy="18" rx="70" ry="42"/><ellipse cx="85" cy="15" rx="80" ry="45"/><ellipse cx="10" cy="-35" rx="70" ry="50"/></g>`;

/**
 * The pale halo is drawn first, under the disc, and reaches 1.6 times the radius: 144 for the
 * default 90. Leave that much room when placing a sun near an edge.
 */
const sun = (x, y, r = 90) =>
  `<g><circle cx="${x}" cy="${y}" r="${r * 1.6}" fill="#fff3b0" opacity="0.45"/><circle cx="${x}" cy="${y}" r="${r}" fill="#ffd54a"/></g>`;

/**
 * The rectangle is opaque and covers the whole canvas, so a theme must call this before drawing
 * anything it wants seen.
 */
const sky = (id, top, bottom) => `<defs>${grad(id, [[0, top], [1, bottom]])}</defs><rect width="${W}" height="${H}" fill="url(#${id})"/>`;

/**
 * `y` is a reference line near the top of the fence, not the ground: post tips reach y - 44 and
 * their feet y + 90. `step` must be positive or the loop would not end.
 */
function fence(y, color = '#c98b52', from = 0, to = W, step = 90) {
  let posts = '';
  // For the farm's 0 to 1300 with step 100, posts start at 20, 120 and so on to 1220, 13 in all.
  // The test is on a post's left side, so a last post starting within 40 of `to` sticks out past
  // it.
  for (let x = from + 20; x < to; x += step) {
    posts += `<path d="M${x} ${y + 90} v-110 l20 -24 l20 24 v110 z" fill="${color}" stroke="#8d5a2b" stroke-width="4"/>`;
  }
  // Rails go first so the posts cover them where they cross.
  return `<g><rect x="${from}" y="${y - 40}" width="${to - from}" height="18" fill="${color}" stroke="#8d5a2b" stroke-width="4"/><rect x="${from}" y="${y + 20}" width="${to - from}" height="18" fill="${color}" stroke="#8d5a2b" stroke-width="4"/>${posts}</g>`;
}

/**
 * Draws hills, grass and an optional path, but no sky, so it belongs after `sky()`. The trailing
 * `= {}` lets a caller pass the horizon alone.
 */
function meadow(horizon, { hills = '#9bd77a', grass = ['#a8e07e', '#7cc35a'], path = true } = {}) {
  // The hill shape runs down to the bottom edge, but the grass rectangle hides it from the horizon
  // down, leaving just the bumps above. The path bends at fixed heights down to 1050 and then
  // heads for the horizon, so it expects a horizon well above that; the themes use 560 to 660.
  return `<defs>${grad('grass', [[0, grass[0]], [1, grass[1]]])}</defs>
<path d="M0 ${horizon} C 300 ${horizon - 140} 600 ${horizon - 150} 900 ${horizon - 40} S 1500 ${horizon - 170} 2048 ${horizon - 60} V ${H} H 0 Z" fill="${hills}"/>
<rect x="0" y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#grass)"/>
${path ? `<path d="M860 ${H} C 900 1300 1250 1200 1120 1050 S 980 ${horizon + 60} 1060 ${horizon}" stroke="#f3dcae" stroke-width="150" fill="none" stroke-linecap="round"/>` : ''}`;
}

/**
 * Scatters `n` tufts with their base between `yFrom` and `yTo`. Positions come from the seed, not
 * from Math.random, so the same arguments give the same picture each time.
 */
function grassTufts(n, yFrom, yTo, seed = 1) {
  let s = seed;
  // A linear congruential generator: the remainder keeps `s` between 0 and 233279, so the result
  // is at least 0 and below 1. With seed 3, the first step gives 3 * 9301 + 49297 = 77200, or
  // about 0.331.
  const rnd = () => ((s = (s * 9301 + 49297) % 233280) / 233280);
  let out = '';
  for (let i = 0; i < n; i++) {
    // x takes the first number of each pair and y the second; swapping the draws would move the
    // tufts. The garden's first tuft (seed 3, 700 to 1500) lands near (678, 874).
    const x = rnd() * W;
    const y = yFrom + rnd() * (yTo - yFrom);
    // Three curved blades side by side, 40 wide together. A quadratic curve rises half as far as
    // its control point, so the tallest blade is 18 high, not 36.
    out += `<path d="M${x} ${y} q6 -30 14 0 q6 -36 14 0 q6 -26 12 0 z" fill="#5fae45" opacity="0.7"/>`;
  }
  return out;
}

/**
 * (x, y) is the top left corner of the board, so things standing on the shelf have their feet at
 * `y`. With lip and brackets it hangs down 94. Each bracket ends 84 in from its side, so a width
 * under 168 would make them overlap.
 */
function shelf(x, y, w) {
  return `<g><rect x="${x}" y="${y}" width="${w}" height="30" rx="6" fill="#b9773f"/><rect x="${x}" y="${y + 30}" width="${w}" height="14" fill="#8d5a2b"/><path d="M${x + 40} ${y + 44} l30 50 h14 l-10 -50 z M${x + w - 40} ${y + 44} l-30 50 h-14 l10 -50 z" fill="#8d5a2b"/></g>`;
}

/**
 * `inner` is the view, in canvas coordinates rather than relative to the window. Nothing clips it,
 * so it must stay inside the given rectangle, and gaps show the white backing. The bars come last
 * to cross over the view.
 */
function windowFrame(x, y, w, h, inner) {
  return `<g><rect x="${x - 16}" y="${y - 16}" width="${w + 32}" height="${h + 32}" rx="18" fill="#ffffff"/>${inner}<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="#ffffff" stroke-width="4"/><rect x="${x + w / 2 - 8}" y="${y}" width="16" height="${h}" fill="#ffffff"/><rect x="${x}" y="${y + h / 2 - 8}" width="${w}" height="16" fill="#ffffff"/></g>`;
}

/**
 * Fills from `top` to the bottom edge, so rugs and furniture must be drawn afterwards. Lines start
 * 70 below `top` and repeat each 90: for 860 they run from 930 to 1470, seven in all.
 */
function floorPlanks(top, color = '#e2b27a', line = '#c99458') {
  let lines = '';
  for (let y = top + 70; y < H; y += 90) lines += `<rect x="0" y="${y}" width="${W}" height="5" fill="${line}"/>`;
  return `<rect x="0" y="${top}" width="${W}" height="${H - top}" fill="${color}"/>${lines}`;
}

/**
 * The same seeded generator as in `grassTufts`, with its own state, so the sky is repeatable too.
 */
function stars(n, maxY, seed = 7) {
  let s = seed;
  const rnd = () => ((s = (s * 9301 + 49297) % 233280) / 233280);
  let out = '';
  // Each star uses four numbers in a fixed order: x, y, radius (2 to under 6) and opacity (0.5 to
  // under 1). Adding or reordering a draw would change the whole sky.
  for (let i = 0; i < n; i++) out += `<circle cx="${rnd() * W}" cy="${rnd() * maxY}" r="${2 + rnd() * 4}" fill="#fff8d6" opacity="${0.5 + rnd() * 0.5}"/>`;
  return out;
}

/**
 * Each entry is a function, so just the requested drawing is built. Markup order is paint order,
 * back to front. The keys are the names `background()` accepts.
 */
const themes = {
  // The two beds leave x 800 to 1240 free for the meadow's path. Tufts come last, so some may grow
  // over beds and path.
  garden: () => `${sky('sky', '#8fd3ff', '#e4f6ff')}${sun(260, 200)}${cloud(1500, 130, 1.2)}
${meadow(640, { hills: '#8fcf6c' })}
<ellipse cx="420" cy="1010" rx="380" ry="110" fill="#a5733f" opacity="0.55"/><ellipse cx="1620" cy="1000" rx="380" ry="110" fill="#a5733f" opacity="0.55"/>
${grassTufts(70, 700, 1500, 3)}`,

  // The lighter ellipse is smaller and sits 20 higher, so the pond's dark rim is 20 thick at the
  // back and 60 at the front.
  zoo: () => `${sky('sky', '#86cfff', '#e8f7ff')}${sun(1820, 180)}${cloud(380, 160, 1.1)}
${meadow(620, { hills: '#92cf70', grass: ['#b6e38a', '#86c762'] })}
<ellipse cx="1560" cy="1260" rx="420" ry="150" fill="#62b7e8"/><ellipse cx="1560" cy="1240" rx="360" ry="110" fill="#8fd0f2"/>
${fence(640, '#d9a066', 0, 2048, 110)}
<path d="M0 1420 C 500 1330 800 1480 1150 1420" stroke="#f3dcae" stroke-width="90" fill="none"/>
${grassTufts(50, 760, 1500, 11)}`,

  // The barn is drawn in its own coordinates and moved as a group; its foot lands at 290 + 410 =
  // 700, 40 below the horizon. The fence stops at 1300, short of it.
  farm: () => `${sky('sky', '#9ad8ff', '#eaf8ff')}${sun(300, 170)}${cloud(1650, 110, 0.9)}
${meadow(660, { hills: '#9fd47a', grass: ['#bde68f', '#8fca64'], path: false })}
<g transform="translate(1480 290)"><rect x="0" y="150" width="420" height="260" fill="#d9534f"/><path d="M-30 160 L210 20 L450 160 Z" fill="#a8322f"/><rect x="150" y="250" width="120" height="160" fill="#ffffff"/><path d="M150 250 L270 410 M270 250 L150 410" stroke="#d9534f" stroke-width="12"/><rect x="175" y="170" width="70" height="60" fill="#ffffff"/></g>
${fence(740, '#f0e0c0', 0, 1300, 100)}
<path d="M0 1300 C 600 1220 1300 1380 2048 1280" stroke="#e8cf9a" stroke-width="110" fill="none"/>
${grassTufts(60, 800, 1500, 5)}`,

  // Three colour stops are needed here, so this builds its own gradient instead of calling
  // `sky()`, which takes two.
  ocean: () => `<defs>${grad('sea', [[0, '#5fd0f0'], [0.6, '#1f8fc4'], [1, '#15679a']])}</defs><rect width="${W}" height="${H}" fill="url(#sea)"/>
<path d="M300 0 L520 0 L900 1200 L600 1200 Z M1100 0 L1260 0 L1500 1100 L1280 1100 Z" fill="#ffffff" opacity="0.08"/>
<path d="M0 1300 C 400 1220 800 1330 1200 1260 S 1800 1240 2048 1280 V ${H} H 0 Z" fill="#f2d69b"/>
<path d="M0 1380 C 500 1330 1000 1420 2048 1360 V ${H} H 0 Z" fill="#e8c581"/>
${[[200, 300, 14], [240, 250, 9], [1800, 520, 16], [1840, 460, 10], [980, 200, 12], [1320, 700, 10]]
  .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#e8fbff" stroke-width="4" opacity="0.8"/>`)
  .join('')}`,

  // Twelve dots to a row, 180 apart; odd rows shift by 90, half a gap. Dot 12 starts the second
  // row at (150, 230).
  toyroom: () => `<rect width="${W}" height="${H}" fill="#fff1c9"/>
${Array.from({ length: 60 }, (_, i) => `<circle cx="${(i % 12) * 180 + 60 + (Math.floor(i / 12) % 2) * 90}" cy="${Math.floor(i / 12) * 170 + 60}" r="12" fill="#ffd98a"/>`).join('')}
${shelf(90, 560, 620)}${shelf(1340, 560, 620)}
${floorPlanks(860)}
<ellipse cx="1024" cy="1220" rx="820" ry="230" fill="#9fd3f5"/><ellipse cx="1024" cy="1220" rx="700" ry="180" fill="#bfe3fa"/>`,

  // The tile lines run on below 940, and the worktop and cupboards drawn later hide their ends.
  // The window's gradient and sun use canvas coordinates, as `windowFrame` expects.
  kitchen: () => `<rect width="${W}" height="${H}" fill="#eaf6f1"/>
${Array.from({ length: 12 }, (_, i) => `<rect x="0" y="${i * 90}" width="${W}" height="3" fill="#d3e9e0"/>`).join('')}
${Array.from({ length: 24 }, (_, i) => `<rect x="${i * 90}" y="0" width="3" height="1080" fill="#d3e9e0"/>`).join('')}
${windowFrame(800, 110, 440, 280, `<defs>${grad('win', [[0, '#8fd3ff'], [1, '#d8f1ff']])}</defs><rect x="800" y="110" width="440" height="280" fill="url(#win)"/>${sun(1150, 190, 40)}`)}
${shelf(90, 520, 620)}${shelf(1340, 520, 620)}
<rect x="0" y="940" width="${W}" height="70" fill="#d79a5c"/><rect x="0" y="1010" width="${W}" height="${H - 1010}" fill="#f7f1e3"/>
${Array.from({ length: 5 }, (_, i) => `<rect x="${40 + i * 410}" y="1050" width="370" height="440" rx="16" fill="#ffffff" stroke="#d9cdb4" stroke-width="6"/><rect x="${195 + i * 410}" y="1110" width="60" height="16" rx="8" fill="#c5a77a"/>`).join('')}`,

  // Twelve stripes of 180 make 2160, enough to cover the width. Boards are 360 apart and 56 thick,
  // leaving 304 of free height between them.
  shop: () => `<rect width="${W}" height="${H}" fill="#fff6e0"/>
<g>${Array.from({ length: 12 }, (_, i) => `<path d="M${i * 180} 0 h180 v150 a90 60 0 0 1 -180 0 z" fill="${i % 2 ? '#ffffff' : '#f26d6d'}"/>`).join('')}</g>
${[640, 1000, 1360]
  .map((y) => `<rect x="60" y="${y}" width="1928" height="40" rx="8" fill="#c98b52"/><rect x="60" y="${y + 40}" width="1928" height="16" fill="#8d5a2b"/>`)
  .join('')}
<rect x="60" y="640" width="30" height="900" fill="#8d5a2b"/><rect x="1958" y="640" width="30" height="900" fill="#8d5a2b"/>`,

  numbers: () => `${sky('sky', '#a6dcff', '#f0faff')}
<path d="M0 1180 C 500 1080 1500 1080 2048 1180 V ${H} H 0 Z" fill="#8fd16a"/>
${grassTufts(40, 1220, 1500, 9)}`,

  // The flags follow the string by formula: `t` is the place within one 1024-wide swag, and 520 *
  // 0.5 = 260 is twice the string's control depth, 170 - 40. At i = 4, x is 552 and y about 105.
  // Change the string's curve and this factor must change with it.
  letters: () => `<rect width="${W}" height="${H}" fill="#e9f5ff"/>
<path d="M0 40 Q 512 170 1024 40 Q 1536 170 2048 40" stroke="#7a8ca3" stroke-width="5" fill="none"/>
${Array.from({ length: 16 }, (_, i) => {
    const x = 40 + i * 128;
    const t = (x % 1024) / 1024;
    const y = 40 + 520 * t * (1 - t) * 0.5;
    return `<path d="M${x} ${y} l60 0 l-30 70 z" fill="${['#ff8787', '#ffd43b', '#69db7c', '#74c0fc'][i % 4]}"/>`;
  }).join('')}
${floorPlanks(1300, '#f0c98f', '#d9ab6a')}`,

  // The diamonds stand in four rows of ten; the lowest ends at 1130, just above the table edge at
  // 1160.
  springFestival: () => `<defs>${grad('wall', [[0, '#c62828'], [1, '#e0533c']])}</defs><rect width="${W}" height="${H}" fill="url(#wall)"/>
${Array.from({ length: 40 }, (_, i) => `<path d="M${(i % 10) * 220 + 60} ${Math.floor(i / 10) * 260 + 320} l30 -30 l30 30 l-30 30 z" fill="#f2b84b" opacity="0.25"/>`).join('')}
<path d="M0 70 Q 1024 260 2048 70" stroke="#7a1d1d" stroke-width="8" fill="none"/>
<rect x="0" y="1180" width="${W}" height="${H - 1180}" fill="#8d3a1f"/><rect x="0" y="1160" width="${W}" height="40" fill="#b5522b"/>`,

  // Star centres stay above 900 and the hills begin lower, near 960 or below, so no star is cut by
  // the land.
  midAutumn: () => `${sky('night', '#14204a', '#3b4f8f')}${stars(90, 900)}
<path d="M0 1030 C 400 960 800 1000 1100 1040 S 1700 990 2048 1030 V ${H} H 0 Z" fill="#2f4a3a"/>
<rect x="0" y="1120" width="${W}" height="${H - 1120}" fill="#6b5a4a"/>
${Array.from({ length: 12 }, (_, i) => `<rect x="${i * 180}" y="1120" width="6" height="${H - 1120}" fill="#5a4a3c"/>`).join('')}
<ellipse cx="1024" cy="1330" rx="720" ry="120" fill="#a0522d"/><ellipse cx="1024" cy="1310" rx="700" ry="105" fill="#c46a3a"/>`,

  river: () => `${sky('sky', '#8fd3ff', '#e4f6ff')}${sun(1700, 200)}${cloud(500, 180, 1)}
<path d="M0 700 C 500 640 1500 760 2048 690 V ${H} H 0 Z" fill="#8fd16a"/>
<path d="M0 900 C 600 860 1400 960 2048 900 V 1350 C 1400 1400 600 1320 0 1360 Z" fill="#5fb8e6"/>
<path d="M200 1050 q 60 -20 120 0 M900 1150 q 60 -20 120 0 M1500 1000 q 60 -20 120 0" stroke="#d8f1ff" stroke-width="10" fill="none"/>`,

  // A living room: wallpaper, a rug and a skirting board; furniture comes as emoji.
  home: () => `<rect width="${W}" height="${H}" fill="#fdf0dc"/>
${Array.from({ length: 23 }, (_, i) => `<rect x="${i * 90 + 30}" y="0" width="26" height="1040" fill="#f8e2c2"/>`).join('')}
<rect x="0" y="1040" width="${W}" height="26" fill="#c98b52"/>
${floorPlanks(1066, '#e8bd85', '#cf9b5e')}
<ellipse cx="1024" cy="1290" rx="760" ry="150" fill="#f29e8e"/><ellipse cx="1024" cy="1290" rx="660" ry="115" fill="#f7beb2"/>`,

  // A bright playroom with a growth chart, for the body parts around a child.
  playroom: () => `<rect width="${W}" height="${H}" fill="#e8f4ff"/>
${Array.from({ length: 40 }, (_, i) => `<circle cx="${(i % 10) * 210 + 100}" cy="${Math.floor(i / 10) * 260 + 120}" r="10" fill="#cfe6fb"/>`).join('')}
<rect x="0" y="1230" width="${W}" height="${H - 1230}" fill="#b7dd9a"/><rect x="0" y="1230" width="${W}" height="18" fill="#8fc46f"/>`,

  // A bedroom with an open wardrobe, for clothes.
  wardrobe: () => `<rect width="${W}" height="${H}" fill="#f3ecff"/>
<rect x="70" y="70" width="1908" height="1150" rx="30" fill="#c9a27a"/><rect x="110" y="110" width="1828" height="1070" rx="18" fill="#fff8ee"/>
<rect x="110" y="420" width="1828" height="18" fill="#c9a27a"/><rect x="110" y="800" width="1828" height="18" fill="#c9a27a"/>
<rect x="140" y="170" width="1768" height="10" rx="5" fill="#9e9e9e"/>
${floorPlanks(1250, '#e2c3a0', '#c9a27a')}`,

  // Sky and grass with a big drawing board, for colours and shapes.
  paint: () => `${sky('sky', '#9ad8ff', '#eef9ff')}
<path d="M0 1260 C 600 1180 1400 1300 2048 1230 V ${H} H 0 Z" fill="#9fd47a"/>
<rect x="180" y="880" width="1688" height="470" rx="36" fill="#ffffff" stroke="#f0b56a" stroke-width="14"/>
<rect x="300" y="1350" width="24" height="150" fill="#c98b52"/><rect x="1724" y="1350" width="24" height="150" fill="#c98b52"/>`,

  // A street: pavement, a road with a zebra crossing, houses behind.
  street: () => `${sky('sky', '#8fd3ff', '#e4f6ff')}${cloud(420, 150, 0.9)}${cloud(1500, 110, 1)}
<rect x="0" y="700" width="${W}" height="120" fill="#d9d4cc"/><rect x="0" y="800" width="${W}" height="20" fill="#b9b2a6"/>
<rect x="0" y="820" width="${W}" height="500" fill="#6b7280"/>
${Array.from({ length: 11 }, (_, i) => `<rect x="${i * 200 + 40}" y="1062" width="110" height="16" rx="6" fill="#f5f5f5"/>`).join('')}
${Array.from({ length: 7 }, (_, i) => `<rect x="1480" y="${840 + i * 68}" width="300" height="40" rx="4" fill="#fafafa"/>`).join('')}
<rect x="0" y="1320" width="${W}" height="20" fill="#b9b2a6"/><rect x="0" y="1340" width="${W}" height="${H - 1340}" fill="#d9d4cc"/>`,

  // Vegetable beds in rows under the sun.
  vegGarden: () => `${sky('sky', '#9ad8ff', '#eefaff')}${cloud(700, 140, 0.9)}${cloud(1600, 180, 0.8)}
${meadow(560, { hills: '#9fd47a', grass: ['#b9e38c', '#8cc864'], path: false })}
${[700, 1000, 1300].map((y) => `<rect x="80" y="${y}" width="1888" height="150" rx="60" fill="#9b6b43"/><rect x="110" y="${y + 20}" width="1828" height="100" rx="48" fill="#b27d52"/>`).join('')}
${fence(600, '#f0e0c0', 0, 2048, 110)}`,
  // Plain sky over a grass field: nothing drawn that a child would tap, so the weather and nature words are all emoji.
  outdoors: () => `${sky('sky', '#a6dcff', '#eefaff')}
<path d="M0 1080 C 600 1010 1400 1110 2048 1040 V ${H} H 0 Z" fill="#a8e07e"/>`,

  // A classroom wall above a wooden floor.
  classroom: () => `<rect width="${W}" height="${H}" fill="#fff7e6"/>
<rect x="0" y="1120" width="${W}" height="20" fill="#c98b52"/>
${floorPlanks(1140, '#e8c08a', '#cfa063')}`,

  // A town's pavement under a plain sky; the buildings are words.
  town: () => `${sky('sky', '#9ad8ff', '#eaf8ff')}
<rect x="0" y="1100" width="${W}" height="${H - 1100}" fill="#d9d4cc"/><rect x="0" y="1100" width="${W}" height="16" fill="#b9b2a6"/>`,

  // A festival night: a dark sky without stars (the stars and the moon are words) over a square.
  lanternNight: () => `${sky('night', '#1b2a5c', '#46589a')}
<rect x="0" y="1150" width="${W}" height="${H - 1150}" fill="#6b5a4a"/><rect x="0" y="1130" width="${W}" height="24" fill="#8d3a1f"/>`,

  // A big tablecloth seen from above, for a meal.
  table: () => `<rect width="${W}" height="${H}" fill="#fbe9d0"/>
<rect x="60" y="330" width="1928" height="1150" rx="40" fill="#ffffff" stroke="#f2b6a0" stroke-width="12"/>
${Array.from({ length: 9 }, (_, i) => `<rect x="${60 + i * 214}" y="330" width="107" height="1150" fill="#fde3da" opacity="0.5"/>`).join('')}`,
};

/**
 * Returns SVG shapes without an `<svg>` root, so the caller supplies one sized to W and H. The
 * same name gives the same text on each call, since the scatter is seeded.
 */
export function background(theme) {
  const draw = themes[theme];
  // A misspelt theme stops here with the list of valid names, rather than yielding an empty
  // picture.
  if (!draw) throw new Error(`Unknown background "${theme}" (known: ${Object.keys(themes).join(', ')})`);
  return draw();
}

