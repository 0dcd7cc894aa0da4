// A few pictures the emoji set lacks, drawn in its manner (soft gradients on a
// 32 x 32 square) so they sit beside the emoji without looking pasted in.
const lin = (id, a, b, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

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
