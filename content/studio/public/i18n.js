// The studio's texts in English and Chinese; the choice is kept on this machine.
const TEXTS = {
  en: {
    'app.title': 'Scene studio', 'lang.switch': '中文', 'f.scene': 'Scene', 'b.open': 'Open', 'b.new': 'New from a picture…', 'f.zoom': 'Zoom',
    'f.try': 'Try taps', 'b.save': 'Save', 'b.build': 'Save and build', 'hint.start': 'Open a scene, or start one from a picture.',
    'l.scene': 'Scene', 'f.id': 'Id', 'f.category': 'Category', 'f.cnName': 'Chinese name', 'f.pinyin': 'Pinyin', 'f.numbered': 'Numbered',
    'f.enName': 'English name', 'f.ipa': 'IPA', 'f.description': 'Description', 'f.descriptionEn': 'Description (English)',
    'b.titleBox': 'Draw the title box', 'l.words': 'Words', 'hint.words': 'Drag on the picture to draw a box for a new word. Drag a box to move it, its corner to resize it.',
    'l.word': 'Word', 'f.chinese': 'Chinese', 'f.english': 'English', 'b.delete': 'Remove this word', 'n.title': 'New scene from a picture',
    'n.picture': 'Picture (JPEG or PNG)', 'n.id': 'Scene id', 'b.cancel': 'Cancel', 'b.start': 'Start',
    'rec.cn': '● Record Chinese', 'rec.en': '● Record English', 'rec.stop': '■ Stop', 'voice.cn': '▶ Voice (Chinese)', 'voice.en': '▶ Voice (English)',
    'rec.recording': 'Recording… say the word once, then press Stop.',
    'rec.saved': 'Saved {file}. Play it beside the voice to check it.', 'rec.savedRedo': 'Saved {file}, but it should be recorded again (see under the player).',
    'rec.good': '✓ good level (peak {level} dBFS), no clipping', 'rec.quiet': '✗ too quiet (peak {level} dBFS): move closer and record again',
    'rec.clipped': '✗ clipped (peak {level} dBFS): move back a little or speak more softly, and record again', 'rec.silent': '✗ silence: no word was heard; check the microphone',
    'voice.needPinyin': 'Type the numbered pinyin first.', 'voice.needEnglish': 'Type the English word first.',
    'verdict.ok': '✓ the voice says it as written',
    'size.ok': '✓ target {px} CSS px on a 1280 × 800 tablet', 'size.small': '⚠ target {px} CSS px on a 1280 × 800 tablet: under {target}; draw a bigger box if you can',
    'size.tooSmall': '✗ target {px} CSS px on a 1280 × 800 tablet: under {min}, too small for a child’s finger',
    'tap.blank': 'Blank tap: the app plays its "tap something in the picture" hint.', 'tap.hit': 'Tap on ({x}, {y}) → {text} ({id})', 'word.none': '(no word yet)',
    'err.wordId': 'An id starts with a letter, uses only a–z, 0–9 and _, and is not used by another word.',
    'err.recordedId': 'This word already has recordings under its id; keep the id, or remove the word and draw it again.',
    'hint.titleBox': 'Drag on the picture to draw the title box.', 'st.opened': 'Opened {id}: {w}×{h} pixels, {n} words.',
    'err.sceneId': 'The scene id starts with a letter and uses only a–z, 0–9 and _.', 'err.sceneExists': 'There already is a scene "{id}"; open it instead.',
    'err.noPicture': 'Choose a picture.', 'st.new': 'New scene {id} ({w}×{h}). First drag a box where the title should be heard, then one box per word.',
    'st.saved': 'Saved scenes/{id}.json.', 'st.building': 'Building {id}…',
    'st.built': 'Built. A running app server (npm start) lists the scene within a few seconds.', 'st.buildFailed': 'The build failed; its messages are below.',
  },
  zh: {
    'app.title': '场景工作室', 'lang.switch': 'English', 'f.scene': '场景', 'b.open': '打开', 'b.new': '用图片新建…', 'f.zoom': '缩放',
    'f.try': '试点', 'b.save': '保存', 'b.build': '保存并生成', 'hint.start': '打开一个场景，或用一张图片新建场景。',
    'l.scene': '场景', 'f.id': '编号', 'f.category': '分类', 'f.cnName': '中文名', 'f.pinyin': '拼音', 'f.numbered': '数字拼音',
    'f.enName': '英文名', 'f.ipa': '音标', 'f.description': '介绍', 'f.descriptionEn': '介绍（英文）',
    'b.titleBox': '画标题框', 'l.words': '词语', 'hint.words': '在图片上拖动，为新词画一个框。拖动框可以移动，拖动角可以改大小。',
    'l.word': '词语', 'f.chinese': '中文', 'f.english': '英文', 'b.delete': '删除这个词', 'n.title': '用图片新建场景',
    'n.picture': '图片（JPEG 或 PNG）', 'n.id': '场景编号', 'b.cancel': '取消', 'b.start': '开始',
    'rec.cn': '● 录中文', 'rec.en': '● 录英文', 'rec.stop': '■ 停止', 'voice.cn': '▶ 合成语音（中文）', 'voice.en': '▶ 合成语音（英文）',
    'rec.recording': '正在录音……把词说一遍，然后按“停止”。',
    'rec.saved': '已保存 {file}。和合成语音对照着听一听。', 'rec.savedRedo': '已保存 {file}，但最好重录（见播放器下面的说明）。',
    'rec.good': '✓ 音量合适（峰值 {level} dBFS），没有削波', 'rec.quiet': '✗ 太小声（峰值 {level} dBFS）：靠近一点再录',
    'rec.clipped': '✗ 削波了（峰值 {level} dBFS）：离远一点或小声一点再录', 'rec.silent': '✗ 没有声音：请检查麦克风',
    'voice.needPinyin': '请先填写数字拼音。', 'voice.needEnglish': '请先填写英文词。',
    'verdict.ok': '✓ 语音按所写的读',
    'size.ok': '✓ 在 1280 × 800 平板上点按区域 {px} CSS 像素', 'size.small': '⚠ 在 1280 × 800 平板上点按区域 {px} CSS 像素，小于 {target}；能画大一点就画大一点',
    'size.tooSmall': '✗ 在 1280 × 800 平板上点按区域 {px} CSS 像素，小于 {min}，孩子的手指点不准',
    'tap.blank': '点到空白处：应用会播放“点一点图片里的东西”的提示。', 'tap.hit': '点在 ({x}, {y}) → {text}（{id}）', 'word.none': '（还没有词）',
    'err.wordId': '编号以字母开头，只用 a–z、0–9 和 _，而且不能和别的词重复。',
    'err.recordedId': '这个编号下已经有录音了；请保留编号，或者删除这个词再重新画。',
    'hint.titleBox': '在图片上拖动，画出标题框。', 'st.opened': '已打开 {id}：{w}×{h} 像素，{n} 个词。',
    'err.sceneId': '场景编号以字母开头，只用 a–z、0–9 和 _。', 'err.sceneExists': '已经有场景“{id}”了，请直接打开它。',
    'err.noPicture': '请选择一张图片。', 'st.new': '新场景 {id}（{w}×{h}）。先拖出听标题的框，再给每个词画一个框。',
    'st.saved': '已保存 scenes/{id}.json。', 'st.building': '正在生成 {id}……',
    'st.built': '已生成。正在运行的应用服务器（npm start）几秒钟内就会列出这个场景。', 'st.buildFailed': '生成失败，信息在下面。',
  },
};

/**
 * Gives the language kept from an earlier visit, or null when there is none. setLanguage writes
 * just 'zh' or 'en' under this key, which is why the result is used as a key of TEXTS without a
 * further check.
 */
const stored = () => {
  try {
    return localStorage.getItem('studio-lang');
  } catch {
    // Reading localStorage can throw where the browser blocks storage; null then looks the same as
    // a first visit, and the browser's language decides.
    return null;
  }
};
/**
 * A kept choice wins over the browser's language. Without one, any tag that begins with zh, such
 * as zh-CN or zh-TW, picks Chinese, and everything else, a missing tag included, picks English.
 */
let lang = stored() ?? (navigator.language?.startsWith('zh') ? 'zh' : 'en');

/**
 * Reads the variable at call time, so a caller sees the language as it stands after the latest
 * setLanguage; the page's switch button uses it to work out which language to go to.
 */
export const language = () => lang;

/** The text for `key` in the chosen language, with {name} filled from `vars`. */
export function t(key, vars = {}) {
  // Falls back from the chosen language to English and then to the key itself, so a text that
  // lacks a translation still shows something: t('x.y') with no such entry gives 'x.y'.
  const s = TEXTS[lang][key] ?? TEXTS.en[key] ?? key;
  // A name absent from `vars` becomes an empty string, while 0 is kept because ?? only replaces
  // null and undefined. Extra names are ignored, so one call may pass more than a text uses. For
  // example, 'Saved scenes/{id}.json.' with id 'farm' becomes 'Saved scenes/farm.json.'.
  return s.replace(/\{(\w+)\}/g, (_, k) => String(vars[k] ?? ''));
}

/** Writes the chosen language into every element marked with data-i18n. */
export function applyLanguage(root = document) {
  // Set on the whole document even when `root` is just a part of it. Browsers use this attribute
  // to choose Chinese glyph shapes and screen readers to choose a voice.
  document.documentElement.lang = lang === 'zh' ? 'zh-CN' : 'en';
  // Setting textContent replaces whatever the element holds, so data-i18n belongs on elements that
  // contain text alone. No `vars` are passed here, so a key with {placeholders} would show them
  // empty; such texts go through t directly.
  for (const el of root.querySelectorAll('[data-i18n]')) el.textContent = t(el.dataset.i18n);
}

/**
 * Rewrites just the elements marked with data-i18n. Text that scripts put on the page, such as the
 * word list and the verdict lines, stays in the old language until the caller draws it again.
 */
export function setLanguage(next) {
  // Anything other than 'zh' counts as English, which keeps `lang` a valid key of TEXTS. It is set
  // before the storage call, so the switch takes effect even if storing throws.
  lang = next === 'zh' ? 'zh' : 'en';
  try {
    localStorage.setItem('studio-lang', lang);
  } catch {
    // a private window keeps the choice for this page only
  }
  applyLanguage();
}
