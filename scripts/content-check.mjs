#!/usr/bin/env node
// Checks the committed demo content and the app's asset bundle: scene data
// files, picture sizes, tappable regions, audio clips and stroke data.
// Needs only Node: run from anywhere with `node scripts/content-check.mjs`.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findBestRegionAt, imageSize, isTitleRegion, parseItemsData, regionRect, vocabularyWords } from '../packages/scene/src/index.js';

/**
 * Taken from this script's own location, not the working directory. It has no trailing slash,
 * which the messages rely on when they cut REPO.length + 1 characters to show a relative path.
 */
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(REPO, 'content', 'out');
const PUBLIC = join(REPO, 'app', 'public');

// A vocabulary region must win the hit test on at least this share of its box.
export const MIN_TAPPABLE_SHARE = 0.5;

/**
 * Judges by the opening bytes alone: an ID3 tag, or the eleven set bits that begin an MPEG audio
 * frame (0xff, then the top three bits of the next byte).
 */
const looksLikeMp3 = (buf) =>
  buf.length > 128 && (buf.toString('ascii', 0, 3) === 'ID3' || (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0));

// ---- the scene data format and geometry ------------------------------------

/** Regions of a scene data file, as the app builds them (one item may give several). */
export function parseItems(items) {
  // Without this test a top-level string would be walked character by character and yield no
  // regions instead of an error. checkDataFile turns the throw into a problem line.
  if (!Array.isArray(items)) throw new Error('the top level must be an array of items');
  return parseItemsData(items);
}

/** Box of a region's points in picture pixels, with its right and bottom edges. */
export function boxOf(region) {
  // A missing rect is passed on as it is, so callers must allow for a result that is not a box.
  const r = regionRect(region, 1, 1);
  return r && { left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height };
}

/**
 * A missing box counts as 0. Each side is clamped on its own, otherwise two negative sides would
 * multiply to a positive area.
 */
export const area = (b) => (b ? Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top) : 0);

/** Share of region `index`'s box where a tap reaches that region's word, by the app's own hit test. */
export function tappableShare(regions, index, steps = 24) {
  // The region must have a box; geometryProblems leaves out those without area before it calls
  // this.
  const b = boxOf(regions[index]);
  let hits = 0;
  for (let i = 0; i < steps; i++) {
    for (let j = 0; j < steps; j++) {
      // Samples the centres of a steps by steps grid, never the edges: on a box from 0 to 100 with
      // 24 steps, x runs from about 2.1 to 97.9.
      const x = b.left + ((i + 0.5) / steps) * (b.right - b.left);
      const y = b.top + ((j + 0.5) / steps) * (b.bottom - b.top);
      const w = findBestRegionAt(regions, x, y, 1, 1);
      // Compares texts, not ids, so a label lying on the card of the same word still counts as a
      // hit. A title that wins the point does not, even with the same text.
      if (w && w.text === regions[index].text && !isTitleRegion(w)) hits += 1;
    }
  }
  return hits / (steps * steps);
}

/** Geometry problems of one scene's regions in a picture of the given size. */
export function geometryProblems(regions, width, height) {
  const problems = [];
  const boxes = regions.map(boxOf);
  regions.forEach((r, i) => {
    const b = boxes[i];
    // The return only ends this region's turn; forEach ignores the value of push.
    if (!b || area(b) <= 0) return problems.push(`region "${r.id}" has no area`);
    // Touching the picture's edge is allowed. There is no return here, so a region that sticks out
    // is still tested for taps and can give two problems.
    if (b.left < 0 || b.top < 0 || b.right > width || b.bottom > height) {
      problems.push(`region "${r.id}" [${b.left},${b.top},${b.right},${b.bottom}] lies outside the ${width}x${height} picture`);
    }
    if (isTitleRegion(r)) return;
    const share = tappableShare(regions, i);
    // Exactly half passes: of the 576 default sample points 288 are enough, while 287 fail and are
    // still printed as 50 % after rounding.
    if (share < MIN_TAPPABLE_SHARE) {
      // Names only overlapping regions with another text, as those with the same text take nothing
      // away. Titles can appear here, and boxes[k] guards against neighbours without a box.
      const others = regions.filter((o, k) => k !== i && o.text !== r.text && boxes[k] && overlaps(boxes[k], b)).map((o) => o.id);
      problems.push(`region "${r.id}" (${r.text}) can be tapped on only ${Math.round(share * 100)} % of its box; covered by ${others.join(', ') || 'other regions'}`);
    }
  });
  return problems;
}

/**
 * Strict comparisons, so boxes that merely share an edge do not overlap: one ending at x = 50 and
 * one starting at 50 are apart.
 */
const overlaps = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// ---- the checks ------------------------------------------------------------

const strokeFile = (ch) => join(PUBLIC, 'assets', 'data', 'stroke_order', `${ch.codePointAt(0).toString(16).padStart(4, '0')}.json`);
/**
 * Spreading splits by code point, so a character outside the basic plane stays whole for
 * codePointAt in strokeFile. Repeats are kept; checkStrokes drops them.
 */
const hanOf = (s) => [...s].filter((c) => /\p{Script=Han}/u.test(c));

/**
 * Gives either a file or an error, never both. The error is worded to follow the caller's "… clip"
 * prefix.
 */
function audioFile(url) {
  if (/^https?:\/\//i.test(url)) return { error: `points off the machine (${url}); demo audio must be local` };
  // "/content/a.mp3" and "a.mp3" both become "a.mp3", while "/a.mp3" becomes null and is refused.
  const rel = url.startsWith('/content/') ? url.slice('/content/'.length) : url.startsWith('/') ? null : url;
  if (rel === null) return { error: `"${url}" is neither relative to the content root nor under /content/` };
  const file = resolve(OUT, rel);
  // resolve has already folded any "..", so the prefix test sees the final path. The added slash
  // keeps a sibling folder such as "out2" from matching.
  if (!file.startsWith(OUT + '/')) return { error: `"${url}" leaves the content folder` };
  return { file };
}

function checkStrokes(chars, problems, checked) {
  for (const ch of chars) {
    if (checked.has(ch)) continue;
    // Marked before the file is looked at, so a faulty character is reported once per run, under
    // the first record that uses it.
    checked.add(ch);
    const f = strokeFile(ch);
    if (!existsSync(f)) { problems.push(`no stroke data for "${ch}" (${f.slice(REPO.length + 1)})`); continue; }
    try {
      const d = JSON.parse(readFileSync(f, 'utf8'));
      if (!Array.isArray(d.strokes) || !Array.isArray(d.medians) || d.strokes.length !== d.medians.length || !d.strokes.length) {
        problems.push(`stroke data for "${ch}" lacks matching strokes and medians`);
      }
    } catch (e) {
      problems.push(`stroke data for "${ch}" does not parse: ${e.message}`);
    }
  }
}

function readSize(file, problems, label) {
  if (!existsSync(file)) { problems.push(`${label}: ${file.slice(REPO.length + 1)} is missing`); return null; }
  const size = imageSize(readFileSync(file));
  if (!size) problems.push(`${label}: ${file.slice(REPO.length + 1)} is not a PNG or JPEG`);
  return size;
}

/** Checks one scene data file; returns its problems and counts. */
function checkDataFile(file, picture, expected, ctx) {
  const problems = [];
  let regions;
  try {
    regions = parseItems(JSON.parse(readFileSync(file, 'utf8')));
  } catch (e) {
    // Leaves out regions, which is why runChecks tests r.regions before it counts objects.
    return { problems: [`does not parse as scene data: ${e.message}`], words: 0 };
  }
  if (!regions.length) problems.push('has no regions');
  if (!regions.some(isTitleRegion)) problems.push('has no title region');
  const size = readSize(picture, problems, 'picture');
  if (size && expected && (size.width !== expected.width || size.height !== expected.height)) {
    problems.push(`picture is ${size.width}x${size.height} but its record says ${expected.width}x${expected.height}`);
  }
  // Measured against the picture's real size, even when the record disagrees. Without a readable
  // picture the geometry is not judged.
  if (size) problems.push(...geometryProblems(regions, size.width, size.height));
  for (const r of regions) {
    if (!r.text) problems.push(`region "${r.id}" has no text`);
    for (const [lang, url] of [['Chinese', r.audioCnUrl], ['English', r.audioEnUrl]]) {
      if (!url) { problems.push(`"${r.text || r.id}" has no ${lang} clip`); continue; }
      // On an error there is no file, so the error branch must come before existsSync and the
      // read.
      const { file: f, error } = audioFile(url);
      if (error) problems.push(`"${r.text}" ${lang} clip ${error}`);
      else if (!existsSync(f)) problems.push(`"${r.text}" ${lang} clip ${url} is missing`);
      else if (!looksLikeMp3(readFileSync(f))) problems.push(`"${r.text}" ${lang} clip ${url} is not an MP3`);
    }
    checkStrokes(hanOf(r.text), problems, ctx.strokesChecked);
  }
  const words = vocabularyWords(regions).length;
  return { problems, words, regions };
}

// Picture the app pairs with a bundled data file.
const bundledPicture = (name) =>
  name.includes('toy') ? 'assets/images/toy/pelly_toy.png' : name.includes('dongwuyuan') ? 'assets/images/pelly_dongwuyuan.jpg' : 'assets/images/pelly_zhiwuyuan.jpg';

const APP_FILES = [
  'assets/images/pelly_welcome.png',
  'assets/images/hi_pelly_title_animated.svg',
  'assets/images/hi_pelly_learning_record_button.svg',
  'assets/images/hi_pelly_profile_button.svg',
  'assets/images/hi_pelly_star_icon.svg',
  'assets/icon/app_icon.png',
  'assets/icon/icon-192.png',
  'assets/icon/icon-512.png',
  'assets/audio/star_1.mp3',
  'assets/audio/star_2.mp3',
  'assets/audio/star_3_complete.mp3',
  'assets/audio/blank_area_hint.mp3',
  'assets/audio/writing_done.mp3',
  'assets/audio/writing_miss.mp3',
  'assets/audio/find_carrier_cn.mp3',
  'assets/audio/find_carrier_en.mp3',
  'assets/audio/find_praise_cn.mp3',
  'assets/audio/find_praise_en.mp3',
];

/**
 * Collects one result per area and prints nothing; main does the printing. An unreadable manifest
 * ends the run at once, since the scenes come from it.
 */
export function runChecks() {
  const results = [];
  const ctx = { strokesChecked: new Set() };
  const report = (name, problems, note = '') => results.push({ name, problems, note });

  let manifest;
  try {
    manifest = JSON.parse(readFileSync(join(OUT, 'manifest.json'), 'utf8'));
  } catch (e) {
    report('manifest', [`content/out/manifest.json cannot be read: ${e.message}`]);
    return results;
  }
  const mp = [];
  if (manifest.version !== 1) mp.push('version must be 1');
  // The comma expression notes the problem and then yields an empty array, so the loops below
  // still run.
  const cats = Array.isArray(manifest.categories) ? manifest.categories : (mp.push('categories must be an array'), []);
  const scenes = Array.isArray(manifest.scenes) ? manifest.scenes : (mp.push('scenes must be an array'), []);
  const catIds = new Set();
  for (const c of cats) {
    if (typeof c.id !== 'string' || !c.id || typeof c.name !== 'string' || !c.name) mp.push(`category ${JSON.stringify(c.id)} needs an id and a name`);
    for (const k of ['order']) if (c[k] !== undefined && !Number.isInteger(c[k])) mp.push(`category ${c.id}: ${k} must be an integer`);
    catIds.add(c.id);
    checkStrokes(hanOf(c.name ?? ''), mp, ctx.strokesChecked);
  }
  for (const s of scenes) {
    if (!catIds.has(s.categoryId)) mp.push(`scene ${s.id}: unknown category ${s.categoryId}`);
    if (!Number.isInteger(s.itemCount) || !Number.isInteger(s.order)) mp.push(`scene ${s.id}: itemCount and order must be integers`);
    if (typeof s.isNew !== 'boolean') mp.push(`scene ${s.id}: isNew must be a boolean`);
    if (s.coverImage) readSize(join(OUT, s.coverImage), mp, `scene ${s.id} cover`);
  }
  if (new Set(scenes.map((s) => s.id)).size !== scenes.length) mp.push('scene ids repeat');
  report('manifest', mp, `${cats.length} categories, ${scenes.length} scenes`);

  // Recorded sizes by scene id, filled here and used again below for bundled files named after a
  // scene.
  const sizes = new Map();
  for (const s of scenes) {
    const expected = Number.isInteger(s.image_width) && s.image_width > 0 ? { width: s.image_width, height: s.image_height } : null;
    // Stored before the early exits, so a scene that is not open yet still lends its size to the
    // bundle check.
    if (expected) sizes.set(s.id, expected);
    if (s.itemCount === 0) { report(`scene ${s.id}`, [], 'not open yet'); continue; }
    if (!s.dataFile || !s.interactiveImage) { report(`scene ${s.id}`, ['an open scene needs dataFile and interactiveImage']); continue; }
    const p = [];
    if (!expected) p.push('manifest entry lacks image_width/image_height');
    const r = checkDataFile(join(OUT, s.dataFile), join(OUT, s.interactiveImage), expected, ctx);
    p.push(...r.problems);
    // Counts objects, not regions: ids cup_card, cup_label and cup_also_2 all reduce to cup and
    // count once. Titles are left out.
    const objects = r.regions ? new Set(r.regions.filter((x) => !isTitleRegion(x)).map((x) => x.id.replace(/_(card|label|also_\d+)$/, ''))).size : 0;
    if (r.regions && objects !== s.itemCount) p.push(`itemCount is ${s.itemCount} but the data file has ${objects} objects`);
    checkStrokes(hanOf(s.name ?? ''), p, ctx.strokesChecked);
    report(`scene ${s.id}`, p, `${r.words} words`);
  }

  const dataDir = join(PUBLIC, 'assets', 'data');
  const bundled = existsSync(dataDir) ? readdirSync(dataDir).filter((f) => f.endsWith('.json') && statSync(join(dataDir, f)).isFile()) : [];
  for (const f of ['pelly_zhiwuyuan.json', 'pelly_dongwuyuan.json', 'pelly_toy.json']) if (!bundled.includes(f)) report(`bundle ${f}`, ['is missing']);
  for (const f of bundled) {
    const id = f.replace(/\.json$/, '');
    // "pelly_toy.json" looks up the id "pelly_toy"; with no recorded size, null skips the size
    // comparison.
    const r = checkDataFile(join(dataDir, f), join(PUBLIC, bundledPicture(f)), sizes.get(id) ?? null, ctx);
    report(`bundle ${f}`, r.problems, `${r.words} words`);
  }

  // existsSync must come first because statSync throws on a missing file. An empty file is
  // reported as missing too.
  const missing = APP_FILES.filter((f) => !existsSync(join(PUBLIC, f)) || statSync(join(PUBLIC, f)).size === 0);
  report('app art and sounds', missing.map((f) => `${f} is missing`), `${APP_FILES.length} files`);
  // Carries only the count; stroke problems already stand under the manifest, scene or bundle that
  // met the character first. It must follow those checks for the set to be full.
  report('stroke data', [], `${ctx.strokesChecked.size} characters`);
  return results;
}

function main() {
  const results = runChecks();
  let failed = 0;
  for (const r of results) {
    const ok = r.problems.length === 0;
    if (!ok) failed += 1;
    console.log(`${ok ? '✅' : '❌'} ${r.name}${r.note ? ` (${r.note})` : ''}`);
    for (const p of r.problems) console.log(`   - ${p}`);
  }
  console.log(`content: ${results.length - failed} passed, ${failed} failed`);
  // The exit code is 1 as soon as one result has a problem, so a calling script can stop on it.
  process.exit(failed ? 1 : 0);
}

// Runs only when started directly. The test imports functions from here and must not set off the
// checks or process.exit.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
