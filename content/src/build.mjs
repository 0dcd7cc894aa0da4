// Regenerates every content output: scene pictures and covers, scene data,
// word audio, the catalogue manifest, the app bundle copies, stroke subsets,
// app art and sound effects. Run with `npm run build` in content/.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { composeScene } from './compose.mjs';
import { renderPng, toJpeg, coverJpeg, smallPng } from './render.mjs';
import { audioTools, speak, chimes } from './audio.mjs';
import { hanOf, hantForWriting, writeStrokeSubset } from './strokes.mjs';
import { writeAppArt } from './art.mjs';
import { catalogueTexts } from './catalogue_text.mjs';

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
const writeJson = (f, v) => {
  mkdirSync(dirname(f), { recursive: true });
  writeFileSync(f, `${JSON.stringify(v, null, 2)}\n`);
};
const write = (f, buf) => {
  mkdirSync(dirname(f), { recursive: true });
  writeFileSync(f, buf);
};
const kb = (n) => `${Math.round(n / 1024)} KB`;

const corners = (b) => [
  { x: b.left, y: b.top },
  { x: b.right, y: b.top },
  { x: b.right, y: b.bottom },
  { x: b.left, y: b.bottom },
];

const toPinyin = (text) => pinyin(text, { toneType: 'symbol', type: 'string' });

function loadSources() {
  const dir = join(ROOT, 'scenes');
  const scenes = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => {
      const s = readJson(join(dir, f));
      if (`${s.id}.json` !== f) throw new Error(`${f}: id "${s.id}" does not match the file name`);
      return s;
    });
  const categories = readJson(join(ROOT, 'categories.json'));
  const ids = new Set(categories.map((c) => c.id));
  for (const s of scenes) {
    if (!ids.has(s.categoryId)) throw new Error(`${s.id}: unknown category "${s.categoryId}"`);
    for (const o of s.objects) {
      for (const k of ['id', 'art', 'cn', 'en', 'ipa']) if (!o[k]) throw new Error(`${s.id}: object without "${k}"`);
      if (!/^[a-z0-9_]+$/.test(o.id)) throw new Error(`${s.id}: object id "${o.id}" must be lower-case letters, digits and _`);
    }
    if (new Set(s.objects.map((o) => o.id)).size !== s.objects.length) throw new Error(`${s.id}: duplicate object ids`);
  }
  scenes.sort((a, b) => categories.findIndex((c) => c.id === a.categoryId) - categories.findIndex((c) => c.id === b.categoryId) || a.order - b.order);
  return { scenes, categories };
}

/** The scene data file: a title item first, then one item per object. */
function sceneItems(scene, layout) {
  const audio = (id, lang) => `audio/${scene.id}/${id}_${lang}.mp3`;
  const items = [];
  if (layout.title) {
    items.push({
      id: 'scene_title',
      index: 0,
      type: 'title',
      text: scene.name,
      text_hant: hantForWriting(scene.name),
      text_pinyin: toPinyin(scene.name),
      text_english: scene.nameEn,
      text_phonetic: scene.titleIpa ?? '',
      audio_cn_url: audio('scene_title', 'cn'),
      audio_en_url: audio('scene_title', 'en'),
      coordinate: corners(layout.title),
    });
  }
  scene.objects.forEach((o, i) => {
    const placed = layout.objects[i];
    const item = {
      id: o.id,
      index: i + 1,
      type: 'vocabulary',
      text: o.cn,
      text_hant: hantForWriting(o.cn),
      text_pinyin: o.pinyin ?? toPinyin(o.cn),
      text_english: o.en,
      text_phonetic: o.ipa,
      audio_cn_url: audio(o.id, 'cn'),
      audio_en_url: audio(o.id, 'en'),
    };
    if (placed.labelBox) {
      // The picture and its word card are two ways to tap the same word.
      item.regions = [
        { id: `${o.id}_card`, region_type: 'card', coordinate: corners(placed.box) },
        { id: `${o.id}_label`, region_type: 'label', coordinate: corners(placed.labelBox) },
      ];
    } else {
      item.coordinate = corners(placed.box);
    }
    items.push(item);
  });
  return items;
}

/** Bundled copies point at the server's content path, so a browser fed by the server can play them. */
const bundledItems = (items) =>
  items.map((it) => ({ ...it, audio_cn_url: `/content/${it.audio_cn_url}`, audio_en_url: `/content/${it.audio_en_url}` }));

async function main() {
  const started = Date.now();
  const { scenes, categories } = loadSources();
  const tools = audioTools();
  const canSpeak = tools.espeak && tools.lame;
  if (!canSpeak) {
    console.warn(
      `⚠️  ${!tools.espeak ? 'espeak-ng' : 'lame'} is not installed: keeping the committed audio in out/audio ` +
        '(install the Debian packages espeak-ng and lame to regenerate it).',
    );
  }
  const chars = new Set();
  for (const c of categories) hanOf(c.name).forEach((ch) => chars.add(ch));

  const manifestScenes = [];
  let n = 0;
  for (const scene of scenes) {
    n += 1;
    const t0 = Date.now();
    const layout = composeScene(scene);
    const png = renderPng(layout.svg);
    const dir = join(OUT, 'scenes', scene.id);
    const open = scene.objects.length > 0 && !scene.comingSoon;
    rmSync(dir, { recursive: true, force: true });
    const cover = await coverJpeg(png);
    write(join(dir, 'cover.jpg'), cover);
    hanOf(scene.name).forEach((ch) => chars.add(ch));

    let sizes = `cover ${kb(cover.length)}`;
    let clips = 0;
    if (open) {
      const jpg = await toJpeg(png);
      write(join(dir, 'scene.jpg'), jpg);
      const items = sceneItems(scene, layout);
      writeJson(join(dir, 'data.json'), items);
      sizes = `picture ${kb(jpg.length)}, ${sizes}`;
      for (const it of items) hanOf(it.text).forEach((ch) => chars.add(ch));

      if (canSpeak) {
        const audioDir = join(OUT, 'audio', scene.id);
        rmSync(audioDir, { recursive: true, force: true });
        mkdirSync(audioDir, { recursive: true });
        for (const it of items) {
          speak(it.text, 'cn', join(OUT, it.audio_cn_url));
          speak(it.text_english, 'en', join(OUT, it.audio_en_url));
          clips += 2;
        }
      }
      const bundle = BUNDLED[scene.id];
      if (bundle) {
        writeJson(join(ASSETS, bundle.data), bundledItems(items));
        write(join(ASSETS, bundle.image), bundle.image.endsWith('.png') ? await smallPng(png) : jpg);
      }
    }
    const rel = (f) => `scenes/${scene.id}/${f}`;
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
    const words = open ? `${scene.objects.length} words` : 'not open yet';
    console.log(`[${n}/${scenes.length}] ${scene.id} ${scene.name}: ${words}, ${sizes}${clips ? `, ${clips} clips` : ''} (${Date.now() - t0} ms)`);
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

  const strokeCount = writeStrokeSubset([...chars].sort(), join(ASSETS, 'data', 'stroke_order'));
  console.log(`stroke order: ${strokeCount} characters`);

  await writeAppArt(ASSETS);
  console.log('app art: splash, title, buttons, star, icons');

  const audioDir = join(ASSETS, 'audio');
  mkdirSync(audioDir, { recursive: true });
  if (tools.sox && tools.lame) chimes(audioDir);
  else console.warn('⚠️  sox or lame is not installed: keeping the committed star chimes.');
  if (canSpeak) speak('点一点图片里的东西吧', 'cn', join(audioDir, 'blank_area_hint.mp3'), 150);
  console.log(`sound effects done; finished in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (!existsSync(join(audioDir, 'blank_area_hint.mp3'))) console.warn('⚠️  assets/audio/blank_area_hint.mp3 is missing');
}

main().catch((err) => {
  console.error(`❌ content build failed: ${err.message}`);
  process.exit(1);
});
