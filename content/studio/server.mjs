// The scene studio: a page and a small server on this machine only. It reads
// and writes scene sources, pictures and recordings inside the content folder
// and runs the content build for one scene. `npm run studio` in content/.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { imageSize } from '../../packages/scene/src/index.js';
import { ID, formatSource, sourceProblems } from './sceneSource.mjs';
import { dictionaryNotes, suggestIpa, suggestPinyin } from './suggest.mjs';
import { MIN_TARGET_CSS, PICTURE_CSS_1280x800, TARGET_CSS } from '../../scripts/picture-size.mjs';

/**
 * Paths are derived from this module's own location, so the studio finds its files whatever
 * directory it is started from. ROOT is the folder above the studio and bounds every path that
 * inside() returns.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');
const REPO = resolve(ROOT, '..');
const PUBLIC = join(HERE, 'public');

const MB = 1024 * 1024;
/**
 * Keys are bare media types, since saveRecording cuts off parameters before the lookup. Each value
 * must also be in AUDIO_EXTS and RECORDING_FILE; otherwise an old file would survive a new
 * recording, or the new one would be neither listed nor served.
 */
const AUDIO_TYPES = { 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/wav': 'wav', 'audio/x-wav': 'wav', 'audio/wave': 'wav', 'audio/mp4': 'm4a', 'audio/mpeg': 'mp3' };
const AUDIO_EXTS = ['wav', 'mp3', 'ogg', 'webm', 'm4a'];
/**
 * Matches the names savePicture writes. The anchors cover the whole name, so a decoded path part
 * containing a slash or ".." does not match.
 */
const PICTURE_FILE = /^[a-z][a-z0-9_]{0,63}\.(jpg|png)$/;
const RECORDING_FILE = /^[a-z][a-z0-9_]{0,63}_(cn|en)\.(wav|mp3|ogg|webm|m4a)$/;
const STATIC_TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg', '.webm': 'audio/webm', '.ogg': 'audio/ogg', '.wav': 'audio/wav', '.m4a': 'audio/mp4', '.mp3': 'audio/mpeg' };

/**
 * An error whose message is meant for the person at the page. startStudio sends its status and
 * text as they are, while any other error becomes a general 500 and is logged.
 */
class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** A path inside the content folder, or an error: no input may lead outside it. */
export function inside(...parts) {
  // Resolve first and compare afterwards: ".." parts climb and an absolute part replaces ROOT
  // altogether, so only the finished path shows where it leads.
  const full = resolve(ROOT, ...parts);
  // The separator matters: with ROOT at /a/content, the path /a/content2/x would pass a bare
  // prefix test. ROOT itself is refused too.
  if (!full.startsWith(ROOT + sep)) throw new HttpError(400, 'that path is outside the content folder');
  return full;
}

/**
 * Returns the id so that the check can wrap the value where it is used. A missing id is tested as
 * an empty string and fails the pattern.
 */
const checkId = (id, what) => {
  if (!ID.test(id ?? '')) throw new HttpError(400, `the ${what} id must start with a letter and use only a–z, 0–9 and _`);
  return id;
};

function readBody(req, limit) {
  return new Promise((ok, fail) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      // Counted as the chunks arrive and before they are stored, so no more than the limit is held
      // whatever length was declared. A body of exactly the limit is accepted.
      if (size > limit) {
        fail(new HttpError(413, `the upload is larger than ${Math.round(limit / MB)} MB`));
        req.destroy();
      } else chunks.push(c);
    });
    // Joined as bytes before any decoding, so a Chinese character split between two chunks comes
    // out whole in readJson.
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

async function readJson(req) {
  try {
    return JSON.parse((await readBody(req, MB)).toString('utf8'));
  } catch (e) {
    // Keeps the 413 from readBody, which would otherwise be reported as invalid JSON.
    if (e instanceof HttpError) throw e;
    throw new HttpError(400, 'the request is not valid JSON');
  }
}

/**
 * Only JSON bodies are serialised; text and buffers go out unchanged. The no-store header matters
 * because a new picture or recording can reuse the address of the old one.
 */
const send = (res, status, body, type = 'application/json; charset=utf-8') => {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  res.end(type.startsWith('application/json') ? JSON.stringify(body) : body);
};

// ---- scenes ----------------------------------------------------------------

const categories = () => JSON.parse(readFileSync(inside('categories.json'), 'utf8'));
const sourceFile = (id) => inside('scenes', `${checkId(id, 'scene')}.json`);

function readSource(id) {
  const f = sourceFile(id);
  if (!existsSync(f)) throw new HttpError(404, `there is no scene "${id}"`);
  return JSON.parse(readFileSync(f, 'utf8'));
}

function listScenes() {
  return readdirSync(inside('scenes'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => {
      const s = JSON.parse(readFileSync(inside('scenes', f), 'utf8'));
      // A scene without a word list counts as 0 words, and picture is false for a scene that the
      // generator draws.
      return { id: s.id, name: s.name, nameEn: s.nameEn, categoryId: s.categoryId, words: s.objects?.length ?? 0, picture: Boolean(s.picture) };
    })
    .sort((a, b) => a.id.localeCompare(b.id));
}

// The generator's layout gives the boxes of drawn scenes; loaded on first use
// because its art packages are heavy.
let composer;
/**
 * Takes a source object rather than an id, so saveScene can try out a scene that is not on disk
 * yet.
 */
async function layoutOf(source) {
  composer ??= await import('../src/compose.mjs');
  const l = composer.composeScene(source);
  return { width: l.width, height: l.height, title: l.title, objects: l.objects, svg: l.svg };
}

const pictureCache = new Map();
async function scenePicture(id) {
  const source = readSource(id);
  if (source.picture) return { type: extname(source.picture) === '.png' ? 'image/png' : 'image/jpeg', body: readFileSync(inside(source.picture)) };
  // The modification time is part of the key, so a saved scene misses the cache and is drawn
  // again, while repeated views of an unchanged one reuse the PNG.
  const key = `${id}:${statSync(sourceFile(id)).mtimeMs}`;
  if (!pictureCache.has(key)) {
    const { renderPng } = await import('../src/render.mjs');
    pictureCache.set(key, renderPng((await layoutOf(source)).svg));
  }
  return { type: 'image/png', body: pictureCache.get(key) };
}

/**
 * Every check runs before the write, so a refused scene leaves the existing file as it was.
 */
async function saveScene(id, source) {
  // The id from the address names the file, so the one inside the source must agree with it. A
  // body of null also ends here, through the optional chaining.
  if (source?.id !== id) throw new HttpError(400, 'the scene id in the request does not match');
  const problems = sourceProblems(source, categories().map((c) => c.id));
  // One problem per line, so the page receives them all at once.
  if (problems.length) throw new HttpError(422, problems.join('\n'));
  if (source.picture && !existsSync(inside(source.picture))) throw new HttpError(422, 'the picture file is missing; add it again');
  await layoutOf(source); // a source the generator cannot draw is not saved
  writeFileSync(sourceFile(id), formatSource(source));
  return { saved: `scenes/${id}.json` };
}

/**
 * Stores the picture under the scene's id and returns its path. The scene source is not changed
 * here; saveScene accepts that path as source.picture.
 */
function savePicture(id, body) {
  const size = imageSize(body);
  if (!size) throw new HttpError(415, 'the picture must be a JPEG or PNG file');
  // The bounds are inclusive: 320×240 passes and 319×240 does not. This comes before the removal
  // below, so a refused upload leaves the earlier picture in place.
  if (size.width < 320 || size.height < 240 || size.width > 8192 || size.height > 8192) {
    throw new HttpError(422, `the picture is ${size.width}×${size.height}; use one between 320×240 and 8192×8192 pixels`);
  }
  // A JPEG starts with byte 0xFF and a PNG with 0x89, so the extension follows the content and not
  // what the client claims.
  const ext = body[0] === 0xff ? 'jpg' : 'png';
  mkdirSync(inside('pictures'), { recursive: true });
  // Clears both extensions, so a new JPEG does not leave an earlier PNG of the same scene beside
  // it.
  for (const e of ['jpg', 'png']) rmSync(inside('pictures', `${id}.${e}`), { force: true });
  writeFileSync(inside('pictures', `${id}.${ext}`), body);
  return { picture: `pictures/${id}.${ext}`, ...size };
}

// ---- recordings ------------------------------------------------------------

function audioLooksRight(ext, b) {
  // Latin-1 turns each byte into one character, so the offsets below are byte offsets.
  const ascii = (from, to) => b.toString('latin1', from, to);
  // Must come before the signature tests: readUInt32BE throws on a buffer shorter than four bytes.
  if (b.length < 64) return false;
  if (ext === 'webm') return b.readUInt32BE(0) === 0x1a45dfa3;
  if (ext === 'ogg') return ascii(0, 4) === 'OggS';
  if (ext === 'wav') return ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE';
  if (ext === 'm4a') return ascii(4, 8) === 'ftyp';
  // What remains is MP3, which opens with an ID3 tag or directly with a frame, whose first eleven
  // bits are set. For bytes FF FB, 0xFB & 0xE0 gives 0xE0 and passes; for FF 1B it gives 0 and
  // fails.
  return ascii(0, 3) === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0);
}

/**
 * Checks both names before they become part of a path.
 */
function recordingKey(sceneId, key) {
  if (!/^[a-z][a-z0-9_]{0,63}_(cn|en)$/.test(key ?? '')) throw new HttpError(400, 'a recording is named <word id>_cn or <word id>_en');
  return { dir: inside('recordings', checkId(sceneId, 'scene')), key };
}

function saveRecording(sceneId, key, type, body) {
  const { dir } = recordingKey(sceneId, key);
  // Browsers may add parameters: "audio/webm;codecs=opus" is cut to "audio/webm" and gives webm. A
  // missing header becomes an empty string, finds no entry and is answered with 415.
  const ext = AUDIO_TYPES[(type ?? '').split(';')[0].trim()];
  if (!ext) throw new HttpError(415, 'record as WebM, Ogg, WAV, MP3 or M4A audio');
  // The content type is only a claim, so the bytes are compared with it before any earlier
  // recording is deleted.
  if (!audioLooksRight(ext, body)) throw new HttpError(422, `the recording is not a ${ext} file`);
  mkdirSync(dir, { recursive: true });
  // One file per word and language, so the build never has to choose.
  for (const e of AUDIO_EXTS) rmSync(join(dir, `${key}.${e}`), { force: true });
  writeFileSync(join(dir, `${key}.${ext}`), body);
  return { recording: `recordings/${sceneId}/${key}.${ext}` };
}

function listRecordings(sceneId) {
  const dir = inside('recordings', checkId(sceneId, 'scene'));
  if (!existsSync(dir)) return {};
  const out = {};
  for (const f of readdirSync(dir)) {
    // The key is the name without its extension, so cat_cn.webm is listed under cat_cn. Files with
    // other names are skipped.
    if (RECORDING_FILE.test(f)) out[f.replace(/\.[a-z0-9]+$/, '')] = `recordings/${sceneId}/${f}`;
  }
  return out;
}

// ---- checks and build --------------------------------------------------------

async function pronunciation(body) {
  const file = join(ROOT, 'src', 'pronounce.mjs');
  // Null rather than false: nothing was checked, which differs from a failed check.
  if (!existsSync(file)) return { ok: null, problems: ['the pronunciation check is not installed in this copy'] };
  const { checkPronunciation } = await import(pathToFileURL(file).href);
  const text = String(body?.text ?? '');
  const pinyinNum = String(body?.pinyinNum ?? '');
  const verdict = await checkPronunciation({ text, pinyin: String(body?.pinyin ?? ''), pinyinNum });
  // Warnings for the teacher, who decides: the dictionary's reading, and characters the app could not write.
  const notes = [...(await dictionaryNotes(text, pinyinNum).catch(() => [])), ...(await strokeNotes(text))];
  return { ...verdict, notes };
}

/** Characters of `text`, in either script, without stroke-order data. */
async function strokeNotes(text) {
  const file = join(ROOT, 'src', 'strokes.mjs');
  if (!existsSync(file)) return [];
  const { hanOf, hantForWriting, hasStrokeData } = await import(pathToFileURL(file).href);
  const { toHant } = await import(pathToFileURL(join(ROOT, 'src', 'catalogue_text.mjs')).href);
  const notes = [];
  // The two scripts are tested separately, because a character with stroke data in one form may
  // lack it in the other.
  const simplified = hanOf(text).filter((c) => !hasStrokeData(c));
  if (simplified.length) notes.push(`no stroke data for ${simplified.join(' ')}: the build will stop; choose another word`);
  const shown = hantForWriting(text);
  const lacking = hanOf(toHant(text)).filter((c) => !hasStrokeData(c));
  if (lacking.length) notes.push(`no stroke data for the Traditional ${lacking.join(' ')}: the Traditional app writes "${shown}" instead`);
  return notes;
}

/** The voice's reading of a word, as WAV, to hear beside a recording. */
async function voicePreview(url) {
  // Any value other than "en", including none, means Chinese.
  const lang = url.searchParams.get('lang') === 'en' ? 'en' : 'cn';
  const text = String(url.searchParams.get('text') ?? '');
  const { synthesize } = await import(pathToFileURL(join(ROOT, 'src', 'audio.mjs')).href);
  const { syllableProblems } = await import(pathToFileURL(join(ROOT, 'src', 'pronounce.mjs')).href);
  // Both reach espeak-ng as one argument after "--"; still, only pinyin or plain English words are read.
  if (lang === 'cn' && (!text || text.length > 80 || syllableProblems(text).length)) throw new HttpError(400, 'numbered pinyin needed');
  if (lang === 'en' && (!text || text.length > 80 || !/^[A-Za-z][A-Za-z '-]*$/.test(text))) throw new HttpError(400, 'an English word needed');
  // Each request gets a folder of its own, so two previews at once do not write to the same
  // voice.wav.
  const dir = mkdtempSync(join(tmpdir(), 'pelly-studio-'));
  try {
    const wav = join(dir, 'voice.wav');
    const speech = JSON.parse(readFileSync(join(ROOT, 'speech.json'), 'utf8'));
    await synthesize(lang === 'cn' ? { lang, pinyinNum: text } : { lang, text }, wav, speech);
    // The file is read into memory before the finally block deletes its folder. That block also
    // runs when synthesis fails.
    return readFileSync(wav);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Id of the scene being built, or null. It is shared by all requests, so one build runs at a time
 * whichever scene is asked for.
 */
let building = null;
function build(id, res) {
  // Called only for its errors, such as 404 for an unknown scene. They must be thrown before the
  // headers go out, while the status can still be chosen.
  readSource(id);
  if (building) throw new HttpError(409, `a build of ${building} is running; wait for it to finish`);
  // No await stands between the test and this assignment, so two requests cannot both find the
  // slot free.
  building = id;
  // The status is sent before the outcome is known, so success or failure shows only in the last
  // line of the text.
  res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  // Runs the same Node executable with an argument list and no shell, so the id is passed as a
  // single argument.
  const child = spawn(process.execPath, [join(ROOT, 'src', 'build.mjs'), id], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (c) => res.write(c));
  child.stderr.on('data', (c) => res.write(c));
  // The close event comes after both output streams have ended, so the verdict follows all the
  // output; exit could fire earlier.
  child.on('close', (code) => {
    building = null;
    res.end(code === 0 ? '\n✅ build finished\n' : `\n❌ build failed (exit ${code})\n`);
  });
}

/** The scene package's hit-testing module, which the tablet runs too: the preview picks regions as the app will. */
export const HIT_TESTING_SOURCE = join(REPO, 'packages', 'scene', 'src', 'hit_testing.js');

function hitTestingJs() {
  if (!existsSync(HIT_TESTING_SOURCE)) throw new HttpError(503, 'tap preview cannot find the scene package in this copy');
  return readFileSync(HIT_TESTING_SOURCE);
}

// ---- routing ---------------------------------------------------------------

function serveFile(res, file) {
  // A folder exists as well, but reading it would throw, so it gets the same 404 as a missing
  // file.
  if (!existsSync(file) || !statSync(file).isFile()) throw new HttpError(404, 'not found');
  send(res, 200, readFileSync(file), STATIC_TYPES[extname(file)] ?? 'application/octet-stream');
}

async function route(req, res, url) {
  const p = url.pathname;
  // Split before decoding, so an encoded slash stays inside its part instead of adding one. A part
  // may therefore contain a slash, which is why names are matched against patterns before use.
  const parts = p.split('/').filter(Boolean).map(decodeURIComponent);
  const m = req.method;
  if (m === 'GET' && (p === '/' || p === '/index.html')) return serveFile(res, join(PUBLIC, 'index.html'));
  if (m === 'GET' && (p === '/studio.js' || p === '/studio.css' || p === '/i18n.js')) return serveFile(res, join(PUBLIC, p.slice(1)));
  if (m === 'GET' && p === '/hit_testing.js') return send(res, 200, hitTestingJs(), STATIC_TYPES['.js']);
  if (m === 'GET' && parts[0] === 'pictures' && parts.length === 2 && PICTURE_FILE.test(parts[1])) return serveFile(res, inside('pictures', parts[1]));
  if (m === 'GET' && parts[0] === 'recordings' && parts.length === 3 && RECORDING_FILE.test(parts[2])) {
    return serveFile(res, inside('recordings', checkId(parts[1], 'scene'), parts[2]));
  }
  if (parts[0] !== 'api') throw new HttpError(404, 'not found');

  // For /api/scenes/park/picture this gives what = "scenes", a = "park" and b = "picture".
  const [, what, a, b] = parts;
  if (m === 'GET' && what === 'categories') return send(res, 200, categories());
  if (m === 'GET' && what === 'scenes' && !a) return send(res, 200, listScenes());
  // Must stand before the plain scene route below, which ignores b and would answer this request
  // too.
  if (m === 'GET' && what === 'scenes' && a && b === 'picture') {
    const pic = await scenePicture(a);
    return send(res, 200, pic.body, pic.type);
  }
  if (m === 'GET' && what === 'scenes' && a) {
    const source = readSource(a);
    // The drawing is left out of the JSON; the page can get it as an image from the picture route.
    const { svg: _svg, ...layout } = await layoutOf(source);
    return send(res, 200, { source, layout, recordings: listRecordings(a) });
  }
  // Arguments are evaluated in order, so a bad id is refused before the body is read.
  if (m === 'PUT' && what === 'scenes' && a) return send(res, 200, await saveScene(checkId(a, 'scene'), await readJson(req)));
  if (m === 'PUT' && what === 'pictures' && a) return send(res, 200, savePicture(checkId(a, 'scene'), await readBody(req, 25 * MB)));
  if (m === 'PUT' && what === 'recordings' && a && b) return send(res, 200, saveRecording(a, b, req.headers['content-type'], await readBody(req, 10 * MB)));
  if (m === 'GET' && what === 'pinyin') return send(res, 200, await suggestPinyin(String(url.searchParams.get('text') ?? '').slice(0, 40)));
  if (m === 'GET' && what === 'ipa') return send(res, 200, { ipa: await suggestIpa(String(url.searchParams.get('text') ?? '').slice(0, 80)) });
  if (m === 'POST' && what === 'check') return send(res, 200, await pronunciation(await readJson(req)));
  if (m === 'GET' && what === 'limits') return send(res, 200, { picture: PICTURE_CSS_1280x800, target: TARGET_CSS, min: MIN_TARGET_CSS });
  if (m === 'GET' && what === 'voice') return send(res, 200, await voicePreview(url), 'audio/wav');
  // build writes to the response itself as output arrives, so nothing is sent here, and route
  // finishes while the build is still running.
  if (m === 'POST' && what === 'build' && a) return build(checkId(a, 'scene'), res);
  throw new HttpError(404, 'not found');
}

/** Requests from other sites or other host names are refused: the server writes files. */
export function refusal(req, port) {
  const hosts = [`127.0.0.1:${port}`, `localhost:${port}`];
  // A browser puts the name from the address into Host, so a page reached under another name fails
  // here even if that name points to this machine.
  if (!hosts.includes(req.headers.host ?? '')) return 'unknown host';
  const origin = req.headers.origin;
  // Applies to requests that can change something. A missing Origin is accepted, as command-line
  // clients usually send none.
  if (req.method !== 'GET' && origin !== undefined && !hosts.some((h) => origin === `http://${h}`)) return 'request from another site';
  return null;
}

/**
 * Port 0 lets the system pick a free port, so the handler asks the server for the real one at each
 * request.
 */
export function startStudio(port = 0) {
  const server = createServer((req, res) => {
    const refused = refusal(req, server.address().port);
    if (refused) return send(res, 403, { error: refused });
    const url = new URL(req.url ?? '/', 'http://localhost');
    route(req, res, url).catch((e) => {
      if (!(e instanceof HttpError)) console.error(`❌ ${req.method} ${url.pathname}: ${e.stack ?? e}`);
      // Once a build has started its reply, the status can no longer change, so the response is
      // only closed.
      if (!res.headersSent) send(res, e instanceof HttpError ? e.status : 500, { error: e instanceof HttpError ? e.message : 'something went wrong; see the studio window' });
      else res.end();
    });
  });
  // Listens on the loopback address only. The promise resolves once the port is bound, so the
  // caller can read it from address().
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

// True only when Node was started with this file; importing it gives the exports without opening a
// port.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // An unset or non-numeric STUDIO_PORT ends up as 0: Number("abc") is NaN, which the last operand
  // replaces.
  const server = await startStudio(Number(process.env.STUDIO_PORT ?? 0) || 0);
  console.log(`🎨 scene studio: http://127.0.0.1:${server.address().port}/`);
}
