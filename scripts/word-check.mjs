#!/usr/bin/env node
// Checks the words as a child meets them: every word's target big enough for
// a small finger on a tablet, the first words children need present, and
// stroke data for every character shown, in Simplified and Traditional.
// Needs only Node.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isTitleRegion, regionRect } from '../packages/scene/src/index.js';
import { MIN_TARGET_CSS, PICTURE_CSS_1280x800, TARGET_CSS, TARGET_SHARE } from './picture-size.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(REPO, 'content', 'out');
const STROKES = join(REPO, 'app', 'public', 'assets', 'data', 'stroke_order');

// Words a child meets first, which the content must teach.
export const FIRST_WORDS = [
  '花', '鸟', '水', '桌子', '书', '碗', '头', '头发', '肚子', '弟弟', '妹妹', '外公', '外婆',
  '白色', '棕色', '灰色', '雨', '雪', '山', '海', '老师', '医生', '学校', '商店', '医院',
];
// Nouns of the first level of the standard Chinese word list that a picture can show.
export const PICTURABLE_FIRST_LEVEL = [
  '爸爸', '妈妈', '儿子', '女儿', '老师', '学生', '医生', '朋友', '猫', '狗', '米饭', '水果', '苹果', '茶', '水', '杯子',
  '桌子', '椅子', '电脑', '电视', '电影', '飞机', '出租车', '衣服', '书', '字', '钱', '月', '天气', '学校', '医院',
  '商店', '饭店', '火车站', '菜', '家', '东西',
];
export const MIN_FIRST_LEVEL = 28;
export const MIN_WORDS = 300;

/** The word's largest target on screen: the shorter side of its best region, in CSS px. */
export function targetCss(item, imageWidth, imageHeight, shown = PICTURE_CSS_1280x800) {
  const sx = shown.width / imageWidth;
  const sy = shown.height / imageHeight;
  const regions = item.regions?.length ? item.regions.map((r) => r.coordinate) : [item.coordinate];
  return Math.max(
    ...regions.filter((c) => c?.length).map((c) => {
      const r = regionRect({ coordinate: c }, sx, sy);
      return Math.min(r.width, r.height);
    }),
  );
}

export function loadWords() {
  const manifest = JSON.parse(readFileSync(join(OUT, 'manifest.json'), 'utf8'));
  const words = [];
  for (const s of manifest.scenes) {
    if (!s.dataFile) continue;
    for (const it of JSON.parse(readFileSync(join(OUT, s.dataFile), 'utf8'))) {
      words.push({ scene: s.id, item: it, title: isTitleRegion({ id: String(it.id ?? '') }), width: s.image_width, height: s.image_height });
    }
  }
  return { manifest, words };
}

/** Problems with the words' targets; `summary` gives the share reached. */
export function targetProblems(words, shown = PICTURE_CSS_1280x800) {
  const vocab = words.filter((w) => !w.title);
  const sized = vocab.map((w) => ({ ...w, css: targetCss(w.item, w.width, w.height, shown) }));
  const problems = sized
    .filter((w) => !(w.css >= MIN_TARGET_CSS))
    .map((w) => `${w.scene}/${w.item.id} ${w.item.text}: its target is ${w.css.toFixed(0)} CSS px, under ${MIN_TARGET_CSS}`);
  const big = sized.filter((w) => w.css >= TARGET_CSS).length;
  const share = vocab.length ? big / vocab.length : 1;
  if (share < TARGET_SHARE) {
    const small = sized.filter((w) => w.css < TARGET_CSS).map((w) => `${w.item.text} ${w.css.toFixed(0)}`);
    problems.push(`${big} of ${vocab.length} words (${(share * 100).toFixed(1)} %) have a target of ${TARGET_CSS} CSS px, under ${TARGET_SHARE * 100} %: ${small.join(', ')}`);
  }
  return { problems, summary: `${big} of ${vocab.length} words ≥ ${TARGET_CSS} CSS px at ${shown.width}×${shown.height}, smallest ${Math.min(...sized.map((w) => w.css)).toFixed(0)}` };
}

/** Problems with the word lists: first words, the first-level nouns, the count. */
export function wordListProblems(words) {
  const have = new Set(words.filter((w) => !w.title).map((w) => w.item.text));
  const problems = [];
  const missing = FIRST_WORDS.filter((w) => !have.has(w));
  if (missing.length) problems.push(`first words missing: ${missing.join(' ')}`);
  const level = PICTURABLE_FIRST_LEVEL.filter((w) => have.has(w));
  if (level.length < MIN_FIRST_LEVEL) {
    problems.push(`${level.length} picturable first-level nouns are words, under ${MIN_FIRST_LEVEL}; missing: ${PICTURABLE_FIRST_LEVEL.filter((w) => !have.has(w)).join(' ')}`);
  }
  if (have.size < MIN_WORDS) problems.push(`${have.size} different words, under ${MIN_WORDS}`);
  return { problems, summary: `${have.size} different words, ${level.length} first-level nouns` };
}

const strokeFile = (ch) => join(STROKES, `${ch.codePointAt(0).toString(16).padStart(4, '0')}.json`);
const hanOf = (s) => [...(s ?? '')].filter((c) => /\p{Script=Han}/u.test(c));

/** A shown character, Simplified or Traditional, that the bundle cannot write. */
export function strokeProblems(words, has = (ch) => existsSync(strokeFile(ch))) {
  const problems = [];
  const seen = new Set();
  for (const w of words) {
    for (const [script, text] of [['Simplified', w.item.text], ['Traditional', w.item.text_hant]]) {
      for (const ch of hanOf(text)) {
        if (seen.has(ch)) continue;
        seen.add(ch);
        if (!has(ch)) problems.push(`${w.scene}/${w.item.id} ${text}: no stroke data for ${script} ${ch}`);
      }
    }
  }
  return problems;
}

function main() {
  const { words } = loadWords();
  const targets = targetProblems(words);
  const lists = wordListProblems(words);
  const problems = [...targets.problems, ...lists.problems, ...strokeProblems(words)];
  if (problems.length) {
    console.error(`❌ word check (${targets.summary}; ${lists.summary}):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`✅ word check: ${targets.summary}; ${lists.summary}; every shown character has stroke data`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
