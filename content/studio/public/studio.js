// The studio page: one scene at a time, its boxes drawn over the picture at
// the picture's own pixel size, everything saved through the local server.
import { findBestRegionAt } from '/hit_testing.js';
import { applyLanguage, language, setLanguage, t } from '/i18n.js';

const $ = (id) => document.getElementById(id);
/**
 * The form of scene ids and word ids: 1 to 64 characters, a lower-case letter first. 'word1'
 * passes; 'Word1' and '1word' do not. It leaves out the colon, which drawBoxes relies on for its
 * ':label' suffix.
 */
const ID = /^[a-z][a-z0-9_]{0,63}$/;

/**
 * Shared by the whole page. Boxes are in picture pixels whatever the zoom, and `layout` also
 * supplies the picture's size. `source` stays null until a scene is opened or started.
 */
const state = {
  source: null, // the scene source being edited
  layout: null, // boxes the generator computed for drawn objects
  limits: null, // the picture's size on a 1280 x 800 tablet and the target sizes, in CSS px
  recordings: {},
  selected: null, // object id, or 'scene_title'
  zoom: 1,
  armTitle: false,
  dirty: false,
};

// ---- server calls -----------------------------------------------------------

async function api(path, opts = {}) {
  const res = await fetch(path, opts);
  const type = res.headers.get('content-type') ?? '';
  // The body is read before the status is checked, because a failed JSON answer carries its
  // message in `error`. Without that field the message falls back to the status number.
  const body = type.includes('json') ? await res.json() : await res.text();
  if (!res.ok) throw new Error(body?.error ?? `the studio server answered ${res.status}`);
  return body;
}

function status(text, kind = '') {
  const el = $('status');
  el.textContent = text;
  el.className = kind;
}

/**
 * Wraps handlers whose promise nobody awaits, so that a rejection ends up in the status line
 * instead of being lost. The wrapper itself returns nothing useful.
 */
const guard = (fn) => async (...args) => {
  try {
    await fn(...args);
  } catch (e) {
    status(e.message, 'error');
  }
};

// ---- boxes --------------------------------------------------------------------

const corners = ([l, t, r, b]) => [{ x: l, y: t }, { x: r, y: t }, { x: r, y: b }, { x: l, y: b }];
/**
 * A missing box passes through as null or undefined, so callers can test the result before
 * drawing.
 */
const fromLayout = (b) => b && [b.left, b.top, b.right, b.bottom];

/**
 * A box set in the source wins over the computed one. `label` is given for computed placements
 * alone, and `box` may be undefined when the layout does not know the object.
 */
function objectBox(o) {
  if (o.box) return { box: o.box, derived: false };
  const placed = state.layout?.objects.find((p) => p.id === o.id);
  return { box: fromLayout(placed?.box), derived: true, label: fromLayout(placed?.labelBox) };
}

function titleBox() {
  const t = state.source.title ?? {};
  if (t.box) return { box: t.box, derived: false };
  return { box: fromLayout(state.layout?.title), derived: true };
}

/** Regions as the app builds them from the built data: title first, then each word and its card. */
function regions() {
  // A computed word adds two regions with the same id, its drawing and its card, so a tap on
  // either finds the same word.
  const out = [];
  const t = titleBox();
  if (t.box) out.push({ id: 'scene_title', text: state.source.name, coordinate: corners(t.box) });
  for (const o of state.source.objects) {
    const b = objectBox(o);
    if (b.box) out.push({ id: o.id, text: o.cn, coordinate: corners(b.box) });
    if (b.label && !o.box) out.push({ id: o.id, text: o.cn, coordinate: corners(b.label) });
  }
  return out;
}

function size() {
  return { width: state.layout?.width ?? 0, height: state.layout?.height ?? 0 };
}

/**
 * Accepts corners in any order, so a drag up and to the left works too. In a 2048 x 1536 picture,
 * [300, -20, 100, 90] becomes [100, 0, 300, 90].
 */
const clampBox = ([l, t, r, b]) => {
  const { width, height } = size();
  const c = (v, max) => Math.round(Math.min(Math.max(v, 0), max));
  return [c(Math.min(l, r), width), c(Math.min(t, b), height), c(Math.max(l, r), width), c(Math.max(t, b), height)];
};

/**
 * Rebuilds every box element from `state`, so anything that changes a box, a name or the selection
 * has to call it. Elements kept from before the call are no longer on the page.
 */
function drawBoxes() {
  const canvas = $('canvas');
  canvas.querySelectorAll('.box').forEach((n) => n.remove());
  const add = (id, box, cls, tag) => {
    if (!box) return;
    const el = document.createElement('div');
    el.className = `box ${cls}${state.selected === id ? ' selected' : ''}`;
    el.dataset.id = id;
    Object.assign(el.style, { left: `${box[0]}px`, top: `${box[1]}px`, width: `${box[2] - box[0]}px`, height: `${box[3] - box[1]}px` });
    const label = document.createElement('span');
    label.className = 'tag';
    label.textContent = tag;
    el.append(label);
    // The handle is what onDown looks for to tell a resize from a move; a 'fixed' box, the word's
    // card, gets none.
    if (!cls.includes('fixed')) {
      const h = document.createElement('span');
      h.className = 'handle';
      el.append(h);
    }
    canvas.append(el);
  };
  const t = titleBox();
  add('scene_title', t.box, `title${t.derived ? ' derived' : ''}`, `${state.source.name || 'title'}`);
  for (const o of state.source.objects) {
    const b = objectBox(o);
    add(o.id, b.box, b.derived ? 'derived' : '', o.cn || o.id);
    if (b.label && !o.box) add(`${o.id}:label`, b.label, 'fixed', o.en);
  }
}

// ---- pointer: draw, move, resize, try ----------------------------------------

function picturePoint(e) {
  // Dividing by the zoom turns screen distance into picture pixels: at zoom 0.5, a pointer 200 px
  // from the canvas edge is at 400 in the picture.
  const r = $('canvas').getBoundingClientRect();
  return { x: (e.clientX - r.left) / state.zoom, y: (e.clientY - r.top) / state.zoom };
}

/**
 * The gesture in progress, or null. 'move' and 'resize' carry the box's id and its starting
 * corners; 'draw' carries the preview element instead.
 */
let drag = null;

function onDown(e) {
  if (!state.source || e.button !== 0) return;
  const p = picturePoint(e);
  if ($('try').checked) return tryTap(p);
  const boxEl = e.target.closest('.box');
  // Captured on the canvas, which stays in place, because select() below replaces the box
  // elements. Moves then keep arriving when the pointer leaves the canvas.
  $('canvas').setPointerCapture(e.pointerId);
  // While the title box is armed, a drag that begins on top of an existing box still draws a new
  // one.
  if (boxEl && !state.armTitle) {
    const id = boxEl.dataset.id;
    select(id);
    const start = id === 'scene_title' ? titleBox().box : objectBox(findObject(id)).box;
    drag = { mode: e.target.classList.contains('handle') ? 'resize' : 'move', id, from: p, start: [...start] };
    return;
  }
  const el = document.createElement('div');
  el.className = 'drawing';
  $('canvas').append(el);
  drag = { mode: 'draw', from: p, el };
}

function onMove(e) {
  if (!drag) return;
  const p = picturePoint(e);
  const dx = p.x - drag.from.x;
  const dy = p.y - drag.from.y;
  if (drag.mode === 'draw') {
    const [l, t, r, b] = clampBox([drag.from.x, drag.from.y, p.x, p.y]);
    Object.assign(drag.el.style, { left: `${l}px`, top: `${t}px`, width: `${r - l}px`, height: `${b - t}px` });
    return;
  }
  const [l, t, r, b] = drag.start;
  const { width, height } = size();
  let box;
  if (drag.mode === 'move') {
    // The shift is limited rather than the corners, so the box keeps its size at an edge. With
    // left at 100 and dx at -150 the shift becomes -100, and a box from 100 to 300 ends at 0 to
    // 200.
    const mx = Math.min(Math.max(dx, -l), width - r);
    const my = Math.min(Math.max(dy, -t), height - b);
    box = [l + mx, t + my, r + mx, b + my].map(Math.round);
  } else {
    // Only the right and bottom edges follow the pointer, and they stay at least 8 px from the
    // fixed corner before clamping: with l 100, r 300 and dx -250 the right edge stops at 108.
    box = clampBox([l, t, Math.max(r + dx, l + 8), Math.max(b + dy, t + 8)]);
  }
  // Every step is worked out from the starting corners, so rounding does not add up over a long
  // drag.
  setBox(drag.id, box);
}

function onUp(e) {
  if (!drag) return;
  const d = drag;
  drag = null;
  // onMove has already stored the box of a move or resize; the panel just needs its target size
  // shown afresh.
  if (d.mode !== 'draw') return renderPanel();
  d.el.remove();
  const box = clampBox([d.from.x, d.from.y, picturePoint(e).x, picturePoint(e).y]);
  // A click or a tiny slip on the picture is not a box: either side under 12 px drops it, and the
  // armed title state is kept for another try.
  if (box[2] - box[0] < 12 || box[3] - box[1] < 12) return;
  if (state.armTitle) {
    state.armTitle = false;
    $('title-box').classList.remove('on');
    setBox('scene_title', box);
    select('scene_title');
    return;
  }
  // Counting starts after the current number of words and skips ids in use. With word1 and word3
  // left, n starts at 3, finds it taken and gives word4.
  let n = state.source.objects.length + 1;
  while (findObject(`word${n}`)) n += 1;
  state.source.objects.push({ id: `word${n}`, box, cn: '', pinyin: '', pinyinNum: '', en: '', ipa: '' });
  markDirty();
  // The selection comes first because it unhides the word's fields; a hidden field cannot take the
  // focus.
  select(`word${n}`);
  $('w-cn').focus();
}

function setBox(id, box) {
  if (id === 'scene_title') {
    state.source.title = { box };
  } else {
    // A box set by hand is exact; a drawn word's box is widened by the build, so it becomes a hand-set one.
    const o = findObject(id);
    delete o.drawn;
    o.box = box;
  }
  markDirty();
  drawBoxes();
}

function tryTap(p) {
  // Regions are rebuilt for each tap, so boxes that have not been saved yet can be tried.
  const hit = findBestRegionAt(regions(), p.x, p.y, 1, 1);
  // Cutting the id at the colon lights up the drawing and its card together. A blank tap clears
  // earlier highlights, since Boolean(hit) is then false.
  $('canvas').querySelectorAll('.box').forEach((n) => n.classList.toggle('hit', Boolean(hit) && n.dataset.id.split(':')[0] === hit.id));
  if (!hit) return status(t('tap.blank'));
  status(t('tap.hit', { x: Math.round(p.x), y: Math.round(p.y), text: hit.text, id: hit.id }), 'ok');
  const rec = state.recordings[`${hit.id}_cn`];
  // The time in the address avoids a cached older take of the same file name. A refused playback
  // is ignored, because the hit has already been reported in the status line.
  if (rec) new Audio(`/${rec}?t=${Date.now()}`).play().catch(() => {});
}

// ---- panel --------------------------------------------------------------------

const findObject = (id) => state.source.objects.find((o) => o.id === id);
/**
 * Each name is both a key of the source and the end of an element id ('name' goes with s-name), so
 * a new entry needs a matching input in the page. WORD_FIELDS works the same way with w-.
 */
const SCENE_FIELDS = ['name', 'namePinyin', 'namePinyinNum', 'nameEn', 'titleIpa', 'description', 'descriptionEn'];
const WORD_FIELDS = ['cn', 'pinyin', 'pinyinNum', 'en', 'ipa'];

function select(id) {
  state.selected = id;
  drawBoxes();
  renderPanel();
}

function renderPanel() {
  const s = state.source;
  $('panel').hidden = false;
  $('s-id').value = s.id;
  $('s-category').value = s.categoryId ?? '';
  // The field being typed in is skipped, since writing its value could move the cursor or
  // overwrite input; the input handlers have already copied its text to the source.
  for (const f of SCENE_FIELDS) if (document.activeElement !== $(`s-${f}`)) $(`s-${f}`).value = s[f] ?? '';
  $('title-box').hidden = !s.picture;
  const list = $('words');
  list.replaceChildren(
    ...s.objects.map((o) => {
      const li = document.createElement('li');
      // Names go in as text, so characters such as < show as typed; only the fixed marker below is
      // inserted as HTML.
      li.textContent = `${o.cn || t('word.none')} · ${o.en || ''} `;
      if (!o.cn || !o.en || !o.pinyinNum || !o.ipa) li.insertAdjacentHTML('beforeend', '<span class="bad">needs text</span>');
      li.classList.toggle('selected', state.selected === o.id);
      li.onclick = () => select(o.id);
      return li;
    }),
  );
  const o = state.selected && state.selected !== 'scene_title' ? findObject(state.selected) : null;
  $('word').hidden = !o;
  if (o) {
    if (document.activeElement !== $('w-id')) $('w-id').value = o.id;
    for (const f of WORD_FIELDS) if (document.activeElement !== $(`w-${f}`)) $(`w-${f}`).value = o[f] ?? '';
    showTargetSize(o);
  }
  for (const rec of document.querySelectorAll('.rec')) {
    // A recorder with its own target, such as the title's, keeps it; the others follow the
    // selected word and are skipped while there is none.
    const id = rec.dataset.target ?? o?.id;
    if (!id) continue;
    const file = state.recordings[`${id}_${rec.dataset.lang}`];
    const audio = rec.querySelector('audio');
    const src = file ? `/${file}` : '';
    // Compared without the time suffix, so the frequent redraws while typing do not reload the
    // player.
    if (audio.dataset.src !== src) {
      audio.dataset.src = src;
      // Another word's take, or none: the verdict on the last take no longer applies.
      rec.dataset.verdict = '';
      showRecordingVerdict(rec);
      if (src) audio.src = `${src}?t=${Date.now()}`;
      else audio.removeAttribute('src');
    }
  }
}

/** The word's box as a child's finger meets it: its shorter side in CSS px on a 1280 x 800 tablet. */
export function targetCss(box, picture, shown) {
  if (!box || !picture.width || !picture.height) return null;
  const [l, t, r, b] = box;
  // The smaller of the two scaled sides decides. For a 180 x 300 box in a 2048 x 1536 picture
  // shown at 699 x 524, the sides are about 61 and 102, so the result is about 61.
  return Math.min(((r - l) * shown.width) / picture.width, ((b - t) * shown.height) / picture.height);
}

function showTargetSize(o) {
  const el = $('w-size');
  const lim = state.limits;
  const css = lim && targetCss(objectBox(o).box, size(), lim.picture);
  // Without limits, a box or a picture size there is nothing to judge, and the line is left empty.
  if (css === null || css === undefined) return (el.textContent = '');
  const px = Math.round(css);
  // The unrounded size is compared and `px` is just for display. Below the target there are two
  // texts, split at `min`, but both use the 'bad' style.
  el.className = `verdict ${css >= lim.target ? 'ok' : 'bad'}`;
  el.textContent =
    css >= lim.target
      ? t('size.ok', { px })
      : t(css >= lim.min ? 'size.small' : 'size.tooSmall', { px, target: lim.target, min: lim.min });
}

function markDirty() {
  state.dirty = true;
  $('save').disabled = false;
  $('build').disabled = false;
}

// Suggestions fill a field only until a person has typed in it.
const touched = new Set();
/**
 * Each debounced function has one timer, whatever its arguments, so a newer call cancels a waiting
 * one even if that was for another word. It does not stop a call that has already begun.
 */
function debounce(fn, ms) {
  let t;
  return (...a) => {
    clearTimeout(t);
    t = setTimeout(() => fn(...a), ms);
  };
}

const checkWord = debounce(async (prefix, text, pinyin, pinyinNum) => {
  const el = $(`${prefix}-verdict`);
  if (!text) return (el.textContent = '');
  try {
    const r = await api('/api/check', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ text, pinyin, pinyinNum }) });
    // `ok` has three outcomes: true without notes is 'ok', false is 'bad', and true with notes or
    // a value that is neither is 'warn'.
    el.className = `verdict ${r.ok && !r.notes?.length ? 'ok' : r.ok === false ? 'bad' : 'warn'}`;
    const said = r.ok ? t('verdict.ok') : `${r.ok === false ? '✗' : '–'} ${r.problems.join('; ')}`;
    el.textContent = [said, ...(r.notes ?? []).map((n) => `⚠ ${n}`)].join('\n');
  } catch (e) {
    el.className = 'verdict bad';
    el.textContent = e.message;
  }
}, 350);

const suggestPinyin = debounce(async (prefix, text, target, keys) => {
  if (!text) return;
  const r = await api(`/api/pinyin?text=${encodeURIComponent(text)}`);
  // `touched` is looked at after the answer arrives, so what a person typed during the request
  // wins. `target` is the object the request was made for, so a change of selection does not send
  // the reading to another word.
  if (!touched.has(`${prefix}-${keys[0]}`)) target[keys[0]] = r.pinyin;
  if (!touched.has(`${prefix}-${keys[1]}`)) target[keys[1]] = r.pinyinNum;
  renderPanel();
  // Only the word on screen has a verdict line to fill.
  if (target === state.source) checkWord('s', text, target[keys[0]], target[keys[1]]);
  else if (target.id === state.selected) checkWord('w', text, target[keys[0]], target[keys[1]]);
}, 300);

const suggestIpa = debounce(async (prefix, text, target, key) => {
  // Checked here to spare a request, and again after the answer because the field may have been
  // edited in between. An empty answer leaves the old IPA in place.
  if (!text || touched.has(`${prefix}-${key}`)) return;
  const r = await api(`/api/ipa?text=${encodeURIComponent(text)}`);
  if (r.ipa && !touched.has(`${prefix}-${key}`)) target[key] = r.ipa;
  renderPanel();
}, 400);

/**
 * Called once, from init; a second call would double every listener. The handlers read `state`
 * when an event comes, so they serve whichever scene is open then.
 */
function bindFields() {
  for (const f of SCENE_FIELDS) {
    $(`s-${f}`).addEventListener('input', (e) => {
      touched.add(`s-${f}`);
      state.source[f] = e.target.value;
      markDirty();
      const s = state.source;
      if (f === 'name') suggestPinyin('s', s.name, s, ['namePinyin', 'namePinyinNum']);
      else if (f === 'nameEn') suggestIpa('s', s.nameEn, s, 'titleIpa');
      if (f.startsWith('name')) checkWord('s', s.name, s.namePinyin, s.namePinyinNum);
      drawBoxes();
    });
  }
  $('s-category').addEventListener('change', (e) => {
    state.source.categoryId = e.target.value;
    markDirty();
  });
  for (const f of WORD_FIELDS) {
    $(`w-${f}`).addEventListener('input', (e) => {
      const o = findObject(state.selected);
      touched.add(`${o.id}-${f}`);
      o[f] = e.target.value;
      markDirty();
      if (f === 'cn') suggestPinyin(o.id, o.cn, o, ['pinyin', 'pinyinNum']);
      if (f === 'en') suggestIpa(o.id, o.en, o, 'ipa');
      if (['cn', 'pinyin', 'pinyinNum'].includes(f)) checkWord('w', o.cn, o.pinyin, o.pinyinNum);
      drawBoxes();
      renderPanel();
    });
  }
  // Uses 'change' rather than 'input', so a half-typed id is not judged. A refused id is replaced
  // by the old one.
  $('w-id').addEventListener('change', (e) => {
    const o = findObject(state.selected);
    const id = e.target.value.trim();
    if (!ID.test(id) || id === 'scene_title' || findObject(id)) {
      e.target.value = o.id;
      return status(t('err.wordId'), 'error');
    }
    // Recordings are looked up by word id, so a renamed word would lose its takes.
    if (state.recordings[`${o.id}_cn`] || state.recordings[`${o.id}_en`]) {
      e.target.value = o.id;
      return status(t('err.recordedId'), 'error');
    }
    o.id = id;
    // The selection has to follow the new id before the redraws below, which look the word up by
    // it.
    state.selected = id;
    markDirty();
    drawBoxes();
    renderPanel();
  });
  $('w-delete').addEventListener('click', () => {
    state.source.objects = state.source.objects.filter((o) => o.id !== state.selected);
    // Cleared before the panel is drawn, so it no longer refers to the removed word and the word's
    // fields are hidden.
    state.selected = null;
    markDirty();
    drawBoxes();
    renderPanel();
  });
  $('title-box').addEventListener('click', () => {
    state.armTitle = !state.armTitle;
    $('title-box').classList.toggle('on', state.armTitle);
    status(state.armTitle ? t('hint.titleBox') : '');
  });
}

// ---- recording ----------------------------------------------------------------

/**
 * What a take sounds like from its loudest 20 ms (rms), its highest sample and
 * how many samples hit full scale: silent, too quiet, clipped or fine.
 */
export function recordingVerdict({ rms, peak, clipped }) {
  // The floor of 1e-6 avoids the logarithm of 0, so pure silence reads -120; a peak of 0.5 reads
  // -6.
  const level = Math.round(20 * Math.log10(Math.max(peak, 1e-6)));
  // The order decides which fault is named: silence first, then clipping, which matters more than
  // a low level. One or two samples at full scale are tolerated.
  if (rms < 0.003) return { ok: false, key: 'rec.silent', level };
  if (clipped > 2) return { ok: false, key: 'rec.clipped', level };
  if (rms < 0.02) return { ok: false, key: 'rec.quiet', level };
  return { ok: true, key: 'rec.good', level };
}

function showRecordingVerdict(rec) {
  const el = rec.querySelector('.rec-verdict');
  // The verdict is kept as data on the element, not just as text, so a language switch can write
  // it again with the same level.
  const verdict = rec.dataset.verdict ? JSON.parse(rec.dataset.verdict) : null;
  el.textContent = verdict ? t(verdict.key, verdict) : '';
  el.className = `rec-verdict verdict ${verdict ? (verdict.ok ? 'ok' : 'bad') : ''}`;
}

/** Plays the voice's reading of the word beside its recording. */
async function playVoice(rec) {
  const o = rec.dataset.target === 'scene_title' ? { pinyinNum: state.source.namePinyinNum, en: state.source.nameEn } : findObject(state.selected);
  const lang = rec.dataset.lang;
  // Chinese is requested by its numbered pinyin, so what is heard is the reading that was typed,
  // not one guessed from the characters.
  const text = lang === 'cn' ? o?.pinyinNum : o?.en;
  if (!text) return status(t(lang === 'cn' ? 'voice.needPinyin' : 'voice.needEnglish'), 'error');
  const audio = new Audio(`/api/voice?lang=${lang}&text=${encodeURIComponent(text)}`);
  await audio.play();
}

let recorder = null;

async function toggleRecording(rec) {
  // There is one recorder for the page, so pressing any record button while it runs stops the
  // current take.
  if (recorder) return recorder.stop();
  // Fixed at the start, so selecting another word during the take does not change which word it is
  // saved under.
  const id = rec.dataset.target ?? state.selected;
  const lang = rec.dataset.lang;
  // Echo cancelling and noise suppression are turned off because they alter the sound whose level
  // is judged afterwards.
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false } });
  // Takes the first format the browser can record; if none matches, the browser picks its own.
  const type = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4'].find((t) => MediaRecorder.isTypeSupported(t));
  const mr = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
  const chunks = [];
  const ctx = new AudioContext();
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 1024;
  // The analyser is not connected to the speakers, so the microphone is measured without being
  // heard.
  ctx.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  const bar = rec.querySelector('.meter span');
  const button = rec.querySelector('.rec-btn');
  let peak = 0;
  let top = 0;
  let clipped = 0;
  const meter = () => {
    if (mr.state !== 'recording') return;
    analyser.getFloatTimeDomainData(samples);
    const rms = Math.sqrt(samples.reduce((a, v) => a + v * v, 0) / samples.length);
    // Here `peak` is the loudest window's rms and `top` the highest single sample; they are handed
    // to recordingVerdict as `rms` and `peak`.
    peak = Math.max(peak, rms);
    for (const v of samples) {
      top = Math.max(top, Math.abs(v));
      if (Math.abs(v) >= 0.99) clipped += 1;
    }
    // An rms of 0.2 fills 60% of the bar, and from about a third upward it is full.
    bar.style.width = `${Math.min(100, Math.round(rms * 300))}%`;
    requestAnimationFrame(meter);
  };
  // Ends a forgotten recording after six seconds; onstop cancels the timer when the button was
  // quicker.
  const limit = setTimeout(() => mr.state === 'recording' && mr.stop(), 6000);
  mr.ondataavailable = (e) => e.data.size && chunks.push(e.data);
  mr.onstop = guard(async () => {
    // The microphone, the audio context and the button are reset before the upload, so a failed
    // upload still leaves the recorder ready for another take.
    clearTimeout(limit);
    recorder = null;
    stream.getTracks().forEach((t) => t.stop());
    ctx.close();
    bar.style.width = '0';
    button.classList.remove('on');
    button.textContent = t(lang === 'cn' ? 'rec.cn' : 'rec.en');
    const blob = new Blob(chunks, { type: mr.mimeType || 'audio/webm' });
    // Only the part before the semicolon is sent as the type: 'audio/webm;codecs=opus' becomes
    // 'audio/webm'.
    const r = await api(`/api/recordings/${state.source.id}/${id}_${lang}`, { method: 'PUT', headers: { 'content-type': blob.type.split(';')[0] }, body: blob });
    state.recordings[`${id}_${lang}`] = r.recording;
    renderPanel();
    const verdict = recordingVerdict({ rms: peak, peak: top, clipped });
    // Set after renderPanel, which clears the verdict whenever the player's file changes, as it
    // does for a word's first take.
    rec.dataset.verdict = JSON.stringify(verdict);
    showRecordingVerdict(rec);
    status(t(verdict.ok ? 'rec.saved' : 'rec.savedRedo', { file: r.recording }), verdict.ok ? 'ok' : 'error');
  });
  recorder = mr;
  mr.start();
  button.classList.add('on');
  button.textContent = t('rec.stop');
  status(t('rec.recording'));
  // Must come after mr.start(): the meter stops for good the first time it finds the recorder not
  // recording.
  meter();
}

// ---- scene load, new, save, build ------------------------------------------------

async function loadScene(id) {
  const r = await api(`/api/scenes/${encodeURIComponent(id)}`);
  state.source = r.source;
  state.layout = r.layout;
  state.recordings = r.recordings;
  state.selected = null;
  state.dirty = false;
  // Word ids such as word1 come back in other scenes, so old entries would block suggestions
  // there.
  touched.clear();
  // `state.layout` has to be set by now, because the picture's load handler sizes the canvas from
  // it.
  await showPicture(`/api/scenes/${id}/picture?t=${Date.now()}`);
  $('save').disabled = true;
  $('build').disabled = false;
  drawBoxes();
  renderPanel();
  status(t('st.opened', { id, w: r.layout.width, h: r.layout.height, n: r.source.objects.length }));
}

function showPicture(src) {
  return new Promise((ok, fail) => {
    const img = $('picture');
    img.onload = () => {
      $('hint').hidden = true;
      applyZoom();
      ok();
    };
    img.onerror = () => fail(new Error('the picture could not be shown'));
    img.src = src;
  });
}

function applyZoom() {
  const { width, height } = size();
  // CSS zoom, unlike a transform, also scales the scroll area.
  Object.assign($('canvas').style, { width: `${width}px`, height: `${height}px`, zoom: String(state.zoom) });
  // The picture gets its unzoomed size as well; the canvas's zoom then scales the picture and its
  // boxes together.
  Object.assign($('picture').style, { width: `${width}px`, height: `${height}px` });
}

async function newScene(e) {
  // Keeps the dialog open while the requests run, so an error can be shown inside it and corrected
  // there.
  e.preventDefault();
  const err = $('n-error');
  err.textContent = '';
  const id = $('n-id').value.trim();
  const file = $('n-file').files[0];
  try {
    if (!ID.test(id)) throw new Error(t('err.sceneId'));
    const scenes = await api('/api/scenes');
    if (scenes.some((s) => s.id === id)) throw new Error(t('err.sceneExists', { id }));
    if (!file) throw new Error(t('err.noPicture'));
    // The upload comes before the scene is built, because the answer supplies the picture's path
    // and its width and height.
    const pic = await api(`/api/pictures/${id}`, { method: 'PUT', headers: { 'content-type': file.type }, body: file });
    const name = $('n-name').value.trim();
    const nameEn = $('n-nameEn').value.trim();
    const py = name ? await api(`/api/pinyin?text=${encodeURIComponent(name)}`) : { pinyin: '', pinyinNum: '' };
    const ipa = nameEn ? (await api(`/api/ipa?text=${encodeURIComponent(nameEn)}`)).ipa : '';
    state.source = {
      id,
      categoryId: $('n-category').value,
      name,
      namePinyin: py.pinyin,
      namePinyinNum: py.pinyinNum,
      nameEn,
      titleIpa: ipa,
      order: 50,
      isNew: true,
      createdAt: new Date().toISOString().replace(/\.\d+Z$/, '.000Z'),
      description: '',
      descriptionEn: '',
      context: '',
      picture: pic.picture,
      title: {},
      objects: [],
    };
    state.layout = { width: pic.width, height: pic.height, title: null, objects: [] };
    state.recordings = {};
    state.selected = null;
    touched.clear();
    $('new-dialog').close();
    await showPicture(`/${pic.picture}?t=${Date.now()}`);
    // The scene's source exists only in this page until it is saved, so it counts as changed from
    // the start.
    markDirty();
    drawBoxes();
    renderPanel();
    state.armTitle = true;
    $('title-box').classList.add('on');
    status(t('st.new', { id, w: pic.width, h: pic.height }));
  } catch (ex) {
    err.textContent = ex.message;
  }
}

async function save() {
  await api(`/api/scenes/${state.source.id}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(state.source) });
  // Reached only when the server accepted the scene; after a failed request `dirty` stays true and
  // Save stays enabled.
  state.dirty = false;
  $('save').disabled = true;
  await refreshList(state.source.id);
  status(t('st.saved', { id: state.source.id }), 'ok');
}

async function buildScene() {
  // The build request sends only the scene's id, so pending edits are saved first. If saving
  // fails, the error ends this function before the build starts.
  if (state.dirty) await save();
  const log = $('log');
  log.hidden = false;
  log.textContent = '';
  $('build').disabled = true;
  status(t('st.building', { id: state.source.id }));
  try {
    // Uses fetch directly because api() would wait for the whole body, while the log is shown as
    // it arrives.
    const res = await fetch(`/api/build/${state.source.id}`, { method: 'POST' });
    if (!res.ok) throw new Error((await res.json()).error);
    const reader = res.body.getReader();
    const dec = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // With `stream: true` the decoder holds back a character split between two chunks instead of
      // printing replacement signs.
      log.textContent += dec.decode(value, { stream: true });
      log.scrollTop = log.scrollHeight;
      log.scrollIntoView({ block: 'nearest' });
    }
    // The outcome is read from the log's text, so this phrase has to match the one the build
    // prints.
    const ok = log.textContent.includes('✅ build finished');
    status(t(ok ? 'st.built' : 'st.buildFailed'), ok ? 'ok' : 'error');
  } finally {
    $('build').disabled = false;
  }
}

async function refreshList(select) {
  const scenes = await api('/api/scenes');
  $('scene-list').replaceChildren(
    ...scenes.map((s) => {
      const opt = new Option(`${s.name} · ${s.nameEn} (${s.words})`, s.id);
      opt.selected = s.id === select;
      return opt;
    }),
  );
}

async function init() {
  const cats = await api('/api/categories');
  for (const sel of [$('s-category'), $('n-category')]) sel.replaceChildren(...cats.map((c) => new Option(c.name, c.id)));
  await refreshList();
  bindFields();
  $('open').onclick = guard(() => loadScene($('scene-list').value));
  $('new').onclick = () => $('new-dialog').showModal();
  $('new-form').addEventListener('submit', (e) => {
    if (e.submitter?.value === 'ok') newScene(e);
  });
  $('save').onclick = guard(save);
  $('build').onclick = guard(buildScene);
  $('zoom').onchange = (e) => {
    state.zoom = Number(e.target.value);
    applyZoom();
  };
  $('try').onchange = (e) => $('canvas').classList.toggle('trying', e.target.checked);
  for (const rec of document.querySelectorAll('.rec')) {
    rec.querySelector('.rec-btn').onclick = guard(() => toggleRecording(rec));
    rec.querySelector('.voice-btn').onclick = guard(() => playVoice(rec));
  }
  // Without the limits the page still works; showTargetSize just leaves its line empty.
  state.limits = await api('/api/limits').catch(() => null);
  applyLanguage();
  $('lang').onclick = () => {
    setLanguage(language() === 'zh' ? 'en' : 'zh');
    if (!state.source) return;
    renderPanel();
    // Lines already written are written again in the new language.
    for (const rec of document.querySelectorAll('.rec')) showRecordingVerdict(rec);
    const s = state.source;
    const o = state.selected && state.selected !== 'scene_title' ? findObject(state.selected) : null;
    // One verdict is asked for at a time; the word on screen has it.
    if (o) checkWord('w', o.cn, o.pinyin, o.pinyinNum);
    else checkWord('s', s.name, s.namePinyin, s.namePinyinNum);
  };
  const c = $('canvas');
  c.addEventListener('pointerdown', guard(onDown));
  c.addEventListener('pointermove', onMove);
  c.addEventListener('pointerup', onUp);
  // Cancelling this event makes the browser ask before leaving, and that happens only while there
  // are unsaved changes.
  window.addEventListener('beforeunload', (e) => state.dirty && e.preventDefault());
}

init().catch((e) => status(e.message, 'error'));
