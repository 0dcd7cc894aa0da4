// Regenerates every content output: scene pictures and covers, scene data,
// word audio, the catalogue manifest, the app bundle copies, stroke subsets,
// app art and sound effects. Run with `npm run build` in content/;
// `npm run build -- <scene-id>...` rebuilds only those scenes (and the manifest
// and stroke subset, which every scene shares).
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { composeScene } from './compose.mjs';
import { renderPng, toJpeg, coverJpeg, smallPng } from './render.mjs';
import { audioTools, chimes, wordClip } from './audio.mjs';
import { gameClips } from './game_clips.mjs';
import { checkPronunciation } from './pronounce.mjs';
import { hanOf, hantForWriting, writeStrokeSubset } from './strokes.mjs';
import { writeAppArt } from './art.mjs';
import { catalogueTexts } from './catalogue_text.mjs';
import { writeFileList } from './file_list.mjs';

/**
 * Paths start from this module's own location, not the working directory, so the build can be
 * launched from any folder.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'out');
const APP = join(ROOT, '..', 'app', 'public');
const ASSETS = join(APP, 'assets');

// Scenes the app opens from its own bundle, and where their copies go.
const BUNDLED = {
  pelly_zhiwuyuan: { data: 'data/pelly_zhiwuyuan.json', image: 'images/pelly_zhiwuyuan.jpg' },
  pelly_dongwuyuan: { data: 'data/pelly_dongwuyuan.json', image: 'images/pelly_dongwuyuan.jpg' },
  pelly_toy: { data: 'data/pelly_toy.json', image: 'images/toy/pelly_toy.png' },
};

const readJson = (f) => JSON.parse(readFileSync(f, 'utf8'));
/**
 * Creates missing parent folders first, so callers can write to a path whose directory was just
 * removed. The trailing newline and fixed two-space indent keep regenerated files stable line by
 * line.
 */
const writeJson = (f, v) => {
  mkdirSync(dirname(f), { recursive: true });
  writeFileSync(f, `${JSON.stringify(v, null, 2)}\n`);
};
const write = (f, buf) => {
  mkdirSync(dirname(f), { recursive: true });
  writeFileSync(f, buf);
};
const kb = (n) => `${Math.round(n / 1024)} KB`;

const area = (b) => (b.right - b.left) * (b.bottom - b.top);
/**
 * Each extent is held at zero before multiplying. Without that, two boxes apart by 10 across and
 * 20 down would give -10 * -20 = 200 instead of no overlap.
 */
const overlap = (a, b) =>
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

/**
 * Clockwise from the top left; these four points are the form every tappable region takes in the
 * scene data.
 */
const corners = (b) => [
  { x: b.left, y: b.top },
  { x: b.right, y: b.top },
  { x: b.right, y: b.bottom },
  { x: b.left, y: b.bottom },
];

/**
 * Read while the module loads, so a missing or malformed speech.json stops the program before
 * main() and its error handler run.
 */
const SPEECH = readJson(join(ROOT, 'speech.json'));
const RECORDINGS = join(ROOT, 'recordings');

// Pinyin is reviewed by hand in the sources; pinyin-pro only proposes it in the error.
async function missingPinyin(where, text) {
  // Imported here and not at the top, so the library is loaded only when a reading is missing and
  // the build is about to fail.
  const { pinyin } = await import('pinyin-pro');
  const marks = pinyin(text, { toneType: 'symbol' });
  return `${where}: "${text}" needs reviewed pinyin (pinyin-pro proposes "${marks}"; check neutral tones and polyphones)`;
}

/**
 * Reads and validates all scenes, even when only some are rebuilt, because the manifest and stroke
 * subset need them all. Throws at the first problem, before any output is touched.
 */
async function loadSources() {
  const dir = join(ROOT, 'scenes');
  const scenes = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => {
      const s = readJson(join(dir, f));
      // Ids name output folders, audio paths and the keys of BUNDLED. Tying them to file names
      // also keeps them unique, since a folder cannot hold two files of one name.
      if (`${s.id}.json` !== f) throw new Error(`${f}: id "${s.id}" does not match the file name`);
      return s;
    });
  const categories = readJson(join(ROOT, 'categories.json'));
  const ids = new Set(categories.map((c) => c.id));
  for (const s of scenes) {
    // An unlisted category would also upset the sort below, where findIndex would give -1 and put
    // the scene ahead of all the others.
    if (!ids.has(s.categoryId)) throw new Error(`${s.id}: unknown category "${s.categoryId}"`);
    for (const o of s.objects) {
      // The test is for falsy values, so an empty string is refused just like a missing field.
      for (const k of ['id', 'cn', 'en', 'ipa']) if (!o[k]) throw new Error(`${s.id}: object without "${k}"`);
      // composeScene tries "drawn" first, then "group", then "art". A "box" alone draws nothing
      // and only marks a tappable place, while a "box" beside art or a group replaces the computed
      // one.
      if (!o.art && !o.group && !o.drawn && !o.box) throw new Error(`${s.id}/${o.id}: needs "art", "group", "drawn" or "box"`);
      for (const k of ['drawn', 'box']) {
        if (o[k] !== undefined && (!Array.isArray(o[k]) || o[k].length !== 4 || !o[k].every(Number.isFinite))) {
          throw new Error(`${s.id}/${o.id}: "${k}" must be the box [left, top, right, bottom]`);
        }
      }
      // Edges must be in order as well as finite, so [10, 10, 10, 40] is refused for having no
      // width. An empty "also" list passes and adds no regions.
      const isBox = (b) => Array.isArray(b) && b.length === 4 && b.every(Number.isFinite) && b[0] < b[2] && b[1] < b[3];
      if (o.also !== undefined && (!Array.isArray(o.also) || !o.also.every(isBox))) {
        throw new Error(`${s.id}/${o.id}: "also" must be a list of boxes [left, top, right, bottom]`);
      }
      // Both forms are required: the marked pinyin is shown with the word, and the numbered pinyin
      // is what the voice reads.
      if (!o.pinyin || !o.pinyinNum) throw new Error(await missingPinyin(`${s.id}/${o.id}`, o.cn));
      // The id becomes part of audio file names and of region ids such as the word's id followed
      // by _card, hence the narrow alphabet.
      if (!/^[a-z0-9_]+$/.test(o.id)) throw new Error(`${s.id}: object id "${o.id}" must be lower-case letters, digits and _`);
    }
    if (s.title && (!s.namePinyin || !s.namePinyinNum)) throw new Error(await missingPinyin(`${s.id} title`, s.name));
    // Two objects sharing an id would write to the same audio files, and the map made by
    // readings() would keep only the later reading.
    if (new Set(s.objects.map((o) => o.id)).size !== s.objects.length) throw new Error(`${s.id}: duplicate object ids`);
  }
  // Orders by the category's position in categories.json, then by the scene's own order. Two
  // scenes of one category give 0 on the left of ||, so orders 3 and 5 decide with 3 - 5 = -2. The
  // manifest lists scenes in this sequence.
  scenes.sort((a, b) => categories.findIndex((c) => c.id === a.categoryId) - categories.findIndex((c) => c.id === b.categoryId) || a.order - b.order);
  return { scenes, categories };
}

/** The scene data file: a title item first, then one item per object. */
function sceneItems(scene, layout) {
  // Relative to out/, so the same string serves as the address in the data and, joined to OUT in
  // sceneAudio, as the file to write.
  const audio = (id, lang) => `audio/${scene.id}/${id}_${lang}.mp3`;
  const items = [];
  // A scene without a title gets no title item, yet its first word still has index 1.
  if (layout.title) {
    items.push({
      id: 'scene_title',
      index: 0,
      type: 'title',
      text: scene.name,
      text_hant: hantForWriting(scene.name),
      text_pinyin: scene.namePinyin,
      text_english: scene.nameEn,
      text_phonetic: scene.titleIpa ?? '',
      audio_cn_url: audio('scene_title', 'cn'),
      audio_en_url: audio('scene_title', 'en'),
      coordinate: corners(layout.title),
    });
  }
  scene.objects.forEach((o, i) => {
    // Pairing by position works because composeScene adds exactly one entry per object, in source
    // order, including those it does not draw.
    const placed = layout.objects[i];
    const item = {
      id: o.id,
      index: i + 1,
      type: 'vocabulary',
      text: o.cn,
      text_hant: hantForWriting(o.cn),
      text_pinyin: o.pinyin,
      text_english: o.en,
      text_phonetic: o.ipa,
      audio_cn_url: audio(o.id, 'cn'),
      audio_en_url: audio(o.id, 'en'),
    };
    // A drawn box under the title sign would answer taps on the sign with this word.
    if (placed.drawn && layout.title && overlap(placed.box, layout.title) > 0.3 * area(placed.box)) {
      // The limit is 30% of the word's own box: with a 100 by 100 box, 2500 square pixels under
      // the sign pass and 3500 stop the build.
      throw new Error(`${scene.id}/${o.id}: its box lies under the title sign`);
    }
    // Further places the same thing is drawn (the hands of the child in the middle) answer with the word too.
    const also = (o.also ?? []).map(([left, top, right, bottom], k) => ({ id: `${o.id}_also_${k + 1}`, region_type: 'card', coordinate: corners({ left, top, right, bottom }) }));
    if (placed.labelBox || also.length) {
      // The picture and its word card are two ways to tap the same word.
      item.regions = [
        { id: `${o.id}_card`, region_type: 'card', coordinate: corners(placed.box) },
        ...(placed.labelBox ? [{ id: `${o.id}_label`, region_type: 'label', coordinate: corners(placed.labelBox) }] : []),
        ...also,
      ];
    } else {
      // An item carries either regions or a single coordinate, not both, so a reader of the data
      // has to handle the two shapes.
      item.coordinate = corners(placed.box);
    }
    items.push(item);
  });
  return items;
}

/** Bundled copies point at the server's content path, so a browser fed by the server can play them. */
const bundledItems = (items) =>
  items.map((it) => ({ ...it, audio_cn_url: `/content/${it.audio_cn_url}`, audio_en_url: `/content/${it.audio_en_url}` }));

/** What the voice reads for each item of a scene: numbered pinyin by item id. */
const readings = (scene) => new Map([['scene_title', scene.namePinyinNum], ...scene.objects.map((o) => [o.id, o.pinyinNum])]);

/** Every Chinese text of the scenes with what the voice will read; fails on the first bad scene. */
async function checkSpeech(scenes) {
  const texts = [];
  for (const s of scenes) {
    if (s.title) texts.push({ where: `${s.id} title`, text: s.name, pinyin: s.namePinyin, pinyinNum: s.namePinyinNum });
    for (const o of s.objects) texts.push({ where: `${s.id}/${o.id}`, text: o.cn, pinyin: o.pinyin, pinyinNum: o.pinyinNum });
  }
  // Results come back in the order of the texts, which lets the next line name the place of each
  // problem by index. Problems from all the texts are gathered before throwing, so one run reports
  // them together.
  const results = await Promise.all(texts.map((t) => checkPronunciation(t)));
  const bad = results.flatMap((r, i) => r.problems.map((p) => `${texts[i].where} ${texts[i].text}: ${p}`));
  if (bad.length) throw new Error(`pronunciation check failed:\n  ${bad.join('\n  ')}`);
}

/** Runs `fn` over `list`, `width` at a time, keeping the order of the results. */
async function inBatches(list, width, fn) {
  const out = [];
  // Each slice must finish before the next starts: 17 jobs at width 8 run as 8, 8 and 1. Because
  // map calls it, fn also receives an index, which counts within the slice and not the whole list.
  for (let i = 0; i < list.length; i += width) out.push(...(await Promise.all(list.slice(i, i + width).map(fn))));
  return out;
}

/**
 * Makes a Chinese and an English clip for each item, appends their measurements to the caller's
 * stats array and returns how many came from recordings.
 */
async function sceneAudio(scene, items, stats) {
  const audioDir = join(OUT, 'audio', scene.id);
  // Clears clips of words since renamed or removed. Call this only when the voice tools are
  // present, or the existing audio is deleted with nothing to replace it.
  rmSync(audioDir, { recursive: true, force: true });
  mkdirSync(audioDir, { recursive: true });
  const read = readings(scene);
  const recordings = join(RECORDINGS, scene.id);
  // The Chinese clip is driven by the reviewed numbered pinyin, not by the characters; the English
  // one by the text shown.
  const jobs = items.flatMap((it) => [
    { recordings, itemId: it.id, voice: SPEECH, lang: 'cn', pinyinNum: read.get(it.id), out: join(OUT, it.audio_cn_url) },
    { recordings, itemId: it.id, voice: SPEECH, lang: 'en', text: it.text_english, out: join(OUT, it.audio_en_url) },
  ]);
  const clips = await inBatches(jobs, 8, (j) => wordClip(j, j.out));
  // Clips keep the order of the jobs, so index i links the two. A reading such as "ni3 hao3"
  // counts as 2 syllables; English jobs have no reading and get undefined.
  clips.forEach((c, i) => stats.push({ ...c, lang: jobs[i].lang, syllables: jobs[i].pinyinNum?.split(' ').length }));
  return clips.filter((c) => c.source === 'recording').length;
}

const median = (xs) => {
  // Sorts a copy, leaving the caller's array in its order.
  const v = [...xs].sort((a, b) => a - b);
  // With 5 values both indexes are 2, so the middle value is averaged with itself; with 4 they are
  // 1 and 2. An empty list gives 0, as when there are no Chinese clips.
  return v.length ? (v[(v.length - 1) >> 1] + v[v.length >> 1]) / 2 : 0;
};

function speechSummary(stats) {
  // Without clips the minimum and maximum below would print as infinities.
  if (!stats.length) return;
  const lufs = stats.map((c) => c.lufs);
  // English clips are left out because they have no syllable count to divide by.
  const perSyllable = stats.filter((c) => c.lang === 'cn').map((c) => c.sound / c.syllables);
  const edge = Math.max(...stats.flatMap((c) => [c.head, c.tail]));
  console.log(
    `speech: ${stats.length} clips, loudness ${Math.min(...lufs)} to ${Math.max(...lufs)} LUFS, ` +
      `true peak max ${Math.max(...stats.map((c) => c.truePeak))} dBTP, silence at the ends max ${Math.round(edge * 1000)} ms, ` +
      `Chinese ${median(perSyllable).toFixed(2)} s per syllable (median)`,
  );
}

/**
 * Sources, requested ids and pronunciation are all checked before the first file is written, so a
 * mistake in any of them leaves earlier output intact.
 */
async function main() {
  const started = Date.now();
  const { scenes, categories } = await loadSources();
  const only = process.argv.slice(2);
  const unknown = only.filter((id) => !scenes.some((s) => s.id === id));
  if (unknown.length) throw new Error(`no scene ${unknown.join(', ')} (scenes: ${scenes.map((s) => s.id).join(', ')})`);
  const full = only.length === 0;
  // Filtering the sorted list keeps catalogue order whatever the order of the arguments, and an id
  // given twice is built once.
  const selected = full ? scenes : scenes.filter((s) => only.includes(s.id));
  await checkSpeech(selected);

  const tools = audioTools();
  const canSpeak = tools.espeak && tools.ffmpeg;
  if (!canSpeak) {
    console.warn(
      `⚠️  ${!tools.espeak ? 'espeak-ng' : 'ffmpeg'} is not installed: keeping the committed audio in out/audio ` +
        '(install the Debian packages espeak-ng and ffmpeg to regenerate it).',
    );
  }
  // Shared by the whole run: it collects characters from categories and from every scene, selected
  // or not, so a partial build does not shrink the stroke subset.
  const chars = new Set();
  for (const c of categories) hanOf(c.name).forEach((ch) => chars.add(ch));

  const manifestScenes = [];
  const stats = [];
  let n = 0;
  // Every scene is laid out, since the manifest needs its picture size and the stroke subset its
  // words; only selected ones are rendered and written.
  for (const scene of scenes) {
    const layout = composeScene(scene);
    // A scene that is not open still gets a cover and a manifest entry, but with empty picture and
    // data paths and an item count of 0.
    const open = scene.objects.length > 0 && !scene.comingSoon;
    const items = open ? sceneItems(scene, layout) : [];
    hanOf(scene.name).forEach((ch) => chars.add(ch));
    // Both scripts as the words are shown: a word's Traditional form is converted as a
    // whole (蘿蔔, 麵包), which a character at a time would miss.
    for (const it of items) [...hanOf(it.text), ...hanOf(it.text_hant)].forEach((ch) => chars.add(ch));

    if (selected.includes(scene)) {
      n += 1;
      const t0 = Date.now();
      const png = renderPng(layout.svg);
      const dir = join(OUT, 'scenes', scene.id);
      // Emptying the folder keeps a scene that is no longer open from leaving its old picture and
      // data behind.
      rmSync(dir, { recursive: true, force: true });
      const cover = await coverJpeg(png);
      write(join(dir, 'cover.jpg'), cover);
      let sizes = `cover ${kb(cover.length)}`;
      let clips = '';
      if (open) {
        const jpg = await toJpeg(png);
        write(join(dir, 'scene.jpg'), jpg);
        writeJson(join(dir, 'data.json'), items);
        sizes = `picture ${kb(jpg.length)}, ${sizes}`;
        if (canSpeak) {
          const recorded = await sceneAudio(scene, items, stats);
          // Two languages per item, title included: 12 words and a title make 13 items and 26
          // clips.
          clips = `, ${items.length * 2} clips${recorded ? ` (${recorded} recorded)` : ''}`;
        }
        const bundle = BUNDLED[scene.id];
        if (bundle) {
          writeJson(join(ASSETS, bundle.data), bundledItems(items));
          // The extension in BUNDLED picks the format: a .png path gets its own small PNG, any
          // other reuses the JPEG already made for out/.
          write(join(ASSETS, bundle.image), bundle.image.endsWith('.png') ? await smallPng(png) : jpg);
        }
      }
      const words = open ? `${scene.objects.length} words` : 'not open yet';
      console.log(`[${n}/${selected.length}] ${scene.id} ${scene.name}: ${words}, ${sizes}${clips} (${Date.now() - t0} ms)`);
    }
    const rel = (f) => `scenes/${scene.id}/${f}`;
    // Added outside the selected check, so a partial build still writes a complete manifest. Paths
    // are relative to out/, where the manifest lies.
    manifestScenes.push({
      id: scene.id,
      name: scene.name,
      ...catalogueTexts(scene),
      categoryId: scene.categoryId,
      coverImage: rel('cover.jpg'),
      interactiveImage: open ? rel('scene.jpg') : '',
      dataFile: open ? rel('data.json') : '',
      description: scene.description ?? '',
      context: scene.context ?? '',
      itemCount: open ? scene.objects.length : 0,
      order: scene.order,
      isNew: Boolean(scene.isNew),
      createdAt: scene.createdAt,
      // Picture size, so the app can skip measuring and the content check can compare.
      image_width: open ? layout.width : 0,
      image_height: open ? layout.height : 0,
    });
  }

  writeJson(join(OUT, 'manifest.json'), {
    version: 1,
    categories: categories.map((c) => ({
      id: c.id,
      name: c.name,
      ...catalogueTexts(c),
      icon: c.icon,
      coverImage: c.coverImage ?? '',
      description: c.description,
      order: c.order,
      isNew: Boolean(c.isNew),
      createdAt: c.createdAt,
    })),
    scenes: manifestScenes,
  });
  console.log(`manifest: ${categories.length} categories, ${manifestScenes.length} scenes`);

  // Sorting makes the list depend only on which characters are used, not on the order in which
  // scenes introduced them.
  const strokeCount = writeStrokeSubset([...chars].sort(), join(ASSETS, 'data', 'stroke_order'));
  console.log(`stroke order: ${strokeCount} characters`);

  if (full) {
    await writeAppArt(ASSETS);
    console.log('app art: splash, title, buttons, star, icons');
    const audioDir = join(ASSETS, 'audio');
    mkdirSync(audioDir, { recursive: true });
    // The chimes depend on sox and not on espeak-ng, so they are decided apart from the spoken
    // clips.
    if (tools.sox && tools.ffmpeg) await chimes(audioDir);
    else console.warn('⚠️  sox or ffmpeg is not installed: keeping the committed star chimes.');
    if (canSpeak) {
      // checkSpeech covers only texts of scenes, so the hint gets its own check before it is
      // voiced.
      const hint = await checkPronunciation(SPEECH.hint);
      if (!hint.ok) throw new Error(`blank-area hint: ${hint.problems.join('; ')}`);
      const clip = await wordClip({ recordings: join(RECORDINGS, 'app'), itemId: 'blank_area_hint', lang: 'cn', pinyinNum: SPEECH.hint.pinyinNum, voice: SPEECH },
        join(audioDir, 'blank_area_hint.mp3'));
      // Given the same fields as a scene clip, because speechSummary divides the sound length of
      // each Chinese entry by its syllables.
      stats.push({ ...clip, syllables: SPEECH.hint.pinyinNum.split(' ').length, lang: 'cn' });
      stats.push(...(await gameClips(audioDir, { recordings: join(RECORDINGS, 'app'), voice: SPEECH })));
    }
    console.log('sound effects: star chimes, blank-area hint, find-game clips');
  }
  speechSummary(stats);
  // Last: the list covers every file written above.
  console.log(`file list: ${writeFileList(OUT)} files`);
  console.log(`finished in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// Any rejection inside main() ends here with its message alone and a non-zero exit code, which
// makes the npm script fail. Files written before the failure stay in place.
main().catch((err) => {
  console.error(`❌ content build failed: ${err.message}`);
  process.exit(1);
});
