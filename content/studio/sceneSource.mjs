// Scene sources as the studio reads and writes them: checked field by field
// before anything touches the disk, and written one object per line like the
// hand-made ones, so a studio save diffs cleanly.

export const ID = /^[a-z][a-z0-9_]{0,63}$/;
const HAN = /\p{Script=Han}/u;
const PICTURE = /^pictures\/[a-z][a-z0-9_]{0,63}\.(jpg|png)$/;

const isObj = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
const isBox = (b) =>
  Array.isArray(b) && b.length === 4 && b.every((n) => Number.isFinite(n) && n >= 0 && n <= 20000) && b[2] > b[0] && b[3] > b[1];
const text = (v, max = 200) => typeof v === 'string' && v.trim().length > 0 && v.length <= max;
const optText = (v, max = 200) => v === undefined || (typeof v === 'string' && v.length <= max);

/** Problems of a scene source, in words a teacher can act on; [] when it can be saved. */
export function sourceProblems(s, categoryIds) {
  if (!isObj(s)) return ['the scene is not an object'];
  const p = [];
  if (!ID.test(s.id ?? '')) p.push('the scene id must start with a letter and use only a–z, 0–9 and _');
  if (categoryIds && !categoryIds.includes(s.categoryId)) p.push(`pick a category for the scene`);
  if (!text(s.name, 40) || !HAN.test(s.name)) p.push('the scene needs a Chinese name');
  if (!text(s.nameEn, 80)) p.push('the scene needs an English name');
  for (const k of ['namePinyin', 'namePinyinNum', 'titleIpa', 'description', 'descriptionEn', 'context']) {
    if (!optText(s[k], 300)) p.push(`"${k}" must be text`);
  }
  if (s.picture !== undefined && !PICTURE.test(s.picture)) p.push('the picture must be a JPEG or PNG in the pictures folder');
  if (s.picture === undefined && typeof s.background !== 'string') p.push('the scene needs a picture');
  if (!isObj(s.title) || !(isBox(s.title.box) || Array.isArray(s.title.at))) p.push('draw a box for the scene title');
  if (!Array.isArray(s.objects)) return [...p, 'the scene has no word list'];
  if (s.objects.length > 40) p.push('a scene holds at most 40 words');
  const seen = new Set();
  s.objects.forEach((o, i) => {
    const where = `word ${i + 1}${isObj(o) && typeof o.cn === 'string' && o.cn ? ` (${o.cn})` : ''}`;
    if (!isObj(o)) return p.push(`${where} is not an object`);
    if (!ID.test(o.id ?? '') || o.id === 'scene_title') p.push(`${where}: the id must start with a letter and use only a–z, 0–9 and _`);
    else if (seen.has(o.id)) p.push(`${where}: the id "${o.id}" is used twice`);
    seen.add(o.id);
    if (!text(o.cn, 12) || !HAN.test(o.cn)) p.push(`${where}: type the Chinese word`);
    if (!text(o.en, 60)) p.push(`${where}: type the English word`);
    if (!text(o.ipa, 80)) p.push(`${where}: type the IPA`);
    if (!text(o.pinyin, 80) || !text(o.pinyinNum, 80)) p.push(`${where}: the pinyin is missing`);
    for (const k of ['box', 'drawn']) if (o[k] !== undefined && !isBox(o[k])) p.push(`${where}: the box is not a rectangle inside the picture`);
    if (o.box === undefined && o.drawn === undefined && !o.art && !o.group) p.push(`${where}: draw a box for it`);
  });
  return p;
}

// Keys keep the order they come in, so opening and saving a hand-made scene
// changes only what was edited.
const inline = (v) => {
  if (Array.isArray(v)) return `[${v.map(inline).join(', ')}]`;
  if (isObj(v)) return `{ ${Object.keys(v).map((k) => `${JSON.stringify(k)}: ${inline(v[k])}`).join(', ')} }`;
  return JSON.stringify(v);
};

/** The file text of a scene source. */
export function formatSource(s) {
  const rows = Object.keys(s).map((k) => {
    const v = s[k];
    // One word per line; a scene still to come keeps its empty list on one line.
    if (k === 'objects' && Array.isArray(v)) return v.length === 0 ? '  "objects": []' : `  "objects": [\n${v.map((o) => `    ${inline(o)}`).join(',\n')}\n  ]`;
    if (k === 'decor' && Array.isArray(v)) return `  "decor": [ ${v.map(inline).join(', ')} ]`;
    return `  ${JSON.stringify(k)}: ${inline(v)}`;
  });
  return `{\n${rows.join(',\n')}\n}\n`;
}
