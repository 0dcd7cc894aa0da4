// App art: the pelican mascot, the splash, the home-screen title and buttons,
// and the app icons. The pelican is drawn here (no emoji exists for it).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { emojiBody, startPicture } from './emoji.mjs';
import { renderPng } from './render.mjs';
import { textPath, measure } from './text.mjs';

/** The mascot in a 400 x 400 box, facing right. */
export function pelican() {
  // Later shapes cover earlier ones, so the order matters: the legs start at y 330 and the body,
  // which reaches down to 360, hides their tops, while the eye and cheek come after the head. It
  // returns a bare group without an svg root, so callers place and scale it with a transform of
  // their own.
  return `<g>
<path d="M95 300 L40 330 L70 290 L35 285 L95 270 Z" fill="#e3e7f0" stroke="#b9c0d0" stroke-width="4" stroke-linejoin="round"/>
<rect x="158" y="330" width="14" height="42" rx="7" fill="#f59f3a"/><rect x="222" y="330" width="14" height="42" rx="7" fill="#f59f3a"/>
<path d="M135 372 q30 -16 60 0 z M200 372 q30 -16 60 0 z" fill="#f59f3a" stroke="#e0821f" stroke-width="6" stroke-linejoin="round"/>
<ellipse cx="195" cy="265" rx="115" ry="95" fill="#ffffff" stroke="#c7cedc" stroke-width="5"/>
<ellipse cx="185" cy="285" rx="70" ry="55" fill="#f4f6fb"/>
<path d="M120 225 C 95 270 110 330 175 338 C 150 300 150 260 160 230 Z" fill="#e3e7f0" stroke="#b9c0d0" stroke-width="4" stroke-linejoin="round"/>
<path d="M205 190 C 200 170 215 150 235 150 L 265 165 C 250 190 245 200 240 215 Z" fill="#ffffff"/>
<circle cx="225" cy="130" r="66" fill="#ffffff" stroke="#c7cedc" stroke-width="5"/>
<path d="M205 66 q-6 -30 14 -42 q-2 22 10 38 M222 64 q4 -28 28 -34 q-10 20 -12 38" fill="#ffffff" stroke="#c7cedc" stroke-width="5" stroke-linejoin="round"/>
<path d="M262 150 C 300 210 345 212 372 172 C 350 168 310 165 270 138 Z" fill="#ffc34d" stroke="#e69a1e" stroke-width="5" stroke-linejoin="round"/>
<path d="M258 120 C 300 116 350 132 382 150 C 388 156 384 166 372 168 C 330 160 296 150 262 150 Z" fill="#ff9f43" stroke="#e0821f" stroke-width="5" stroke-linejoin="round"/>
<circle cx="236" cy="112" r="20" fill="#ffffff" stroke="#2d2a3a" stroke-width="4"/>
<circle cx="242" cy="114" r="11" fill="#2d2a3a"/><circle cx="246" cy="109" r="4" fill="#ffffff"/>
<ellipse cx="218" cy="152" rx="14" ry="9" fill="#ffb3c1" opacity="0.8"/>
<path d="M200 92 q14 -10 30 -4" stroke="#2d2a3a" stroke-width="4" fill="none" stroke-linecap="round"/>
</g>`;
}

/**
 * Seven colours for the seven visible letters of "Hi Pelly", so no colour repeats in the title; a
 * longer text starts over from the first.
 */
const TITLE_COLOURS = ['#ff6b6b', '#ffa94d', '#f7b500', '#40c057', '#339af0', '#845ef7', '#f06595'];

/** "Hi Pelly" as outlined letters, each its own colour, with a white rim. */
function colourfulTitle(text, { x, y, size, rim }) {
  // Splits by code point, so a character outside the basic plane stays in one piece.
  const letters = [...text];
  const total = measure(text, size);
  // The text is centred on x: with a total width of 200 and x at 150, the pen starts at 50.
  let pen = x - total / 2;
  const rims = [];
  const fills = [];
  let ci = 0;
  for (const ch of letters) {
    const w = measure(ch, size);
    // A space moves the pen but draws nothing and uses up no colour, so the P gets the third
    // colour, not the fourth.
    if (ch.trim()) {
      const d = textPath(ch, { x: pen, y, size, anchor: 'start' }, '');
      // The paint attributes are put in by replacing the tag's closing "/>", so this depends on
      // textPath returning a self-closing element; a different ending would leave the letter
      // without its fill and rim.
      rims.push(d.replace('/>', ` fill="#ffffff" stroke="#ffffff" stroke-width="${rim}" stroke-linejoin="round"/>`));
      // A stroke is centred on the outline, so half of it lies outside. With rim 26 the white
      // reaches 13 beyond the letter and the brown line, 6.5 wide, reaches 3.25, which leaves a
      // white band showing.
      fills.push(d.replace('/>', ` fill="${TITLE_COLOURS[ci % TITLE_COLOURS.length]}" stroke="#5a3a22" stroke-width="${rim / 4}" stroke-linejoin="round"/>`));
      ci += 1;
    }
    pen += w;
  }
  // The rims go in a group beneath the fills; drawn letter by letter, a wide rim would cover the
  // edge of the letter before it.
  return `<g>${rims.join('')}</g><g>${fills.join('')}</g>`;
}

/**
 * Scaled by 1.45, the 400-unit mascot box becomes 580 and spans x 250 to 830, leaving the right
 * side for the two lines centred on 1160. The background is the same colour as background_color in
 * the web manifest, so change both together.
 */
function splash() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1000" viewBox="0 0 1600 1000">
<rect width="1600" height="1000" fill="#EBCDB2"/>
<circle cx="520" cy="520" r="330" fill="#f6e2d0"/>
<circle cx="1360" cy="170" r="60" fill="#f6e2d0"/><circle cx="1470" cy="300" r="30" fill="#f6e2d0"/><circle cx="160" cy="150" r="40" fill="#f6e2d0"/>
<path d="M0 880 C 300 820 500 930 800 880 S 1300 830 1600 880 V 1000 H 0 Z" fill="#9fd3f5"/>
<path d="M0 930 C 300 880 500 970 800 930 S 1300 890 1600 930 V 1000 H 0 Z" fill="#74c0fc"/>
<g transform="translate(250 230) scale(1.45)">${pelican()}</g>
${colourfulTitle('Hi Pelly', { x: 1160, y: 520, size: 190, rim: 26 })}
${textPath('看图学单词', { x: 1160, y: 650, size: 64, spacing: 8 }, 'fill="#8a5a3b"')}
</svg>`;
}

/**
 * The bird sits in two groups because a CSS transform replaces an element's transform attribute:
 * animating the inner group would drop its placement and scale. At 0.2 the mascot box is 80 high,
 * the full height of the picture.
 */
function titleArt() {
  // The style block and filter are extras for viewers that honour them; the
  // app strips both, so the plain drawing has to stand on its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80">
<style>
@keyframes hp-bob { 0%, 100% { transform: translateY(0); } 50% { transform: translateY(-3px); } }
.hp-bird { animation: hp-bob 2.4s ease-in-out infinite; transform-origin: 40px 40px; }
</style>
<defs><filter id="hp-glow" x="-10%" y="-20%" width="120%" height="140%"><feDropShadow dx="0" dy="2" stdDeviation="1.5" flood-color="#7a4a22" flood-opacity="0.35"/></filter></defs>
<g class="hp-bird"><g transform="translate(-2 0) scale(0.2)">${pelican()}</g></g>
<g filter="url(#hp-glow)">${colourfulTitle('Hi Pelly', { x: 150, y: 53, size: 48, rim: 8 })}</g>
</svg>`;
}

/**
 * The caller gives the gradient id, and it must differ between buttons: if two of these drawings
 * were inlined in one page, a shared id would make both use the first gradient. The radii 23 and
 * 20.5 leave a white ring 2.5 wide, and the 28-unit emoji box with margins of 10 is centred in 48.
 */
function roundButton(emoji, from, to, id) {
  startPicture();
  const e = emojiBody(emoji);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<circle cx="24" cy="24" r="23" fill="#ffffff"/>
<circle cx="24" cy="24" r="20.5" fill="url(#${id})"/>
<svg x="10" y="10" width="28" height="28" viewBox="0 0 ${e.width} ${e.height}">${e.body}</svg>
</svg>`;
}

/**
 * The viewBox takes the emoji's own dimensions, so the drawing scales to 26 x 26 whatever its
 * source size.
 */
function starIcon() {
  startPicture();
  const e = emojiBody('star');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26" viewBox="0 0 ${e.width} ${e.height}">${e.body}</svg>`;
}

/**
 * The background fills the whole square, with no rounded corners, because the manifest also offers
 * this drawing as a maskable icon, which the system cuts to its own shape. The mascot box is 448
 * wide here, from x 18 to 466.
 */
function appIcon() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe3c8"/><stop offset="1" stop-color="#f2b889"/></linearGradient></defs>
<rect width="512" height="512" fill="url(#bg)"/>
<circle cx="256" cy="270" r="190" fill="#fff4e8"/>
<g transform="translate(18 40) scale(1.12)">${pelican()}</g>
</svg>`;
}

const save = (file, data) => {
  // Joining with '..' gives the file's parent folder; recursive creates missing levels and accepts
  // a folder that already exists.
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, data);
};

export async function writeAppArt(assets) {
  const images = join(assets, 'images');
  const icons = join(assets, 'icon');
  // The palette option stores indexed colours, which keeps this large, mostly flat picture small.
  // It is the one awaited step and its bytes are ready before the first save, so a failure here
  // leaves no file written.
  save(join(images, 'pelly_welcome.png'), await sharp(renderPng(splash())).png({ compressionLevel: 9, palette: true, quality: 90 }).toBuffer());
  save(join(images, 'hi_pelly_title_animated.svg'), titleArt());
  save(join(images, 'hi_pelly_learning_record_button.svg'), roundButton('books', '#ffd8a8', '#ffa94d', 'hp-rec'));
  save(join(images, 'hi_pelly_profile_button.svg'), roundButton('child', '#d0ebff', '#74c0fc', 'hp-prof'));
  save(join(images, 'hi_pelly_star_icon.svg'), starIcon());
  // One drawing serves three files. The first two have the same pixels under the two names the
  // manifest lists, maskable and any; the 192 size is rendered from the vector again, not shrunk
  // from the larger bitmap.
  const icon = appIcon();
  save(join(icons, 'app_icon.png'), renderPng(icon, 512));
  save(join(icons, 'icon-512.png'), renderPng(icon, 512));
  save(join(icons, 'icon-192.png'), renderPng(icon, 192));
}

