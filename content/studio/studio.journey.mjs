// Browser journey of the scene studio, on a throw-away copy of the content
// folder: start a scene from a picture, draw the title and two word boxes,
// type the words, record one with Chromium's fake microphone, save and build,
// then ask the app server for the category's scenes.
// Run with `npm run test:studio` in content/ (needs content's packages, the
// repository's packages and Debian's chromium).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { PICTURE_CSS_1280x800 } from '../../scripts/picture-size.mjs';

const CONTENT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const REPO = resolve(CONTENT, '..');
const { chromium } = createRequire(join(REPO, 'package.json'))('playwright-core');
const SHOTS = process.env.STUDIO_SHOTS; // a folder for screenshots, when wanted

const freePort = () =>
  new Promise((ok, fail) => {
    const s = createServer();
    s.on('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });

/** A copy of the repository parts the studio and the build touch, sharing installed packages. */
function sandbox() {
  const root = mkdtempSync(join(tmpdir(), 'pelly-studio-'));
  cpSync(CONTENT, join(root, 'content'), { recursive: true, filter: (src) => !src.includes('node_modules') && !src.includes(`${CONTENT}/recordings`) });
  symlinkSync(join(CONTENT, 'node_modules'), join(root, 'content', 'node_modules'));
  cpSync(join(REPO, 'scripts'), join(root, 'scripts'), { recursive: true });
  cpSync(join(REPO, 'package.json'), join(root, 'package.json'));
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'));
  cpSync(join(REPO, 'packages', 'scene', 'src'), join(root, 'packages', 'scene', 'src'), { recursive: true });
  mkdirSync(join(root, 'app', 'public', 'assets'), { recursive: true });
  return root;
}

function start(cmd, args, opts, ready) {
  const child = spawn(cmd, args, { ...opts, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let out = '';
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`${args.join(' ')} did not start:\n${out}`)), 60_000);
    const seen = (d) => {
      out += d;
      const m = ready.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ child, match: m, stop: () => child.exitCode === null && process.kill(-child.pid, 'SIGTERM') });
      }
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.on('exit', (code) => fail(new Error(`${args.join(' ')} exited (${code}):\n${out}`)));
  });
}

async function drag(page, from, to) {
  const box = await page.locator('#canvas').boundingBox();
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  await page.mouse.move(box.x + (from[0] + to[0]) / 2, box.y + (from[1] + to[1]) / 2, { steps: 4 });
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 4 });
  await page.mouse.up();
}

test('a scene made in the studio from a picture is built and served', { timeout: 480_000 }, async (t) => {
  const root = sandbox();
  if (!process.env.STUDIO_KEEP) t.after(() => rmSync(root, { recursive: true, force: true }));
  else console.log(`sandbox kept in ${root}`);
  const studio = await start(process.execPath, [join(root, 'content', 'studio', 'server.mjs')], { env: { ...process.env, STUDIO_PORT: String(await freePort()) } }, /http:\/\/127\.0\.0\.1:(\d+)\//);
  t.after(studio.stop);
  const url = studio.match[0];

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  t.after(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);

  await page.click('#new');
  await page.setInputFiles('#n-file', join(CONTENT, 'out', 'scenes', 'pelly_toy', 'cover.jpg'));
  await page.fill('#n-id', 'test_room');
  await page.selectOption('#n-category', 'category_daily_life');
  await page.fill('#n-name', '我的房间');
  await page.fill('#n-nameEn', 'My Room');
  await page.click('#n-ok');
  await page.waitForSelector('#panel:not([hidden])');
  await page.waitForFunction(() => document.getElementById('s-namePinyin').value === 'wǒ de fáng jiān');

  await drag(page, [200, 20], [400, 90]); // the title
  await drag(page, [40, 150], [200, 300]);
  await page.fill('#w-cn', '风筝');
  await page.waitForFunction(() => document.getElementById('w-pinyinNum').value === 'feng1 zheng5');
  await page.fill('#w-en', 'kite');
  await page.waitForFunction(() => document.getElementById('w-ipa').value.includes('kaɪt'));
  await page.click('#word .rec[data-lang="cn"] .rec-btn');
  await page.waitForTimeout(1500);
  await page.click('#word .rec[data-lang="cn"] .rec-btn');
  await page.waitForFunction(() => document.getElementById('status').textContent.includes('recordings/test_room/word1_cn'));
  // The fake microphone beeps at full scale: the take is judged clipped.
  assert.match(await page.textContent('#word .rec[data-lang="cn"] .rec-verdict'), /clipped \(peak 0 dBFS\)/);
  // The voice's reading plays beside it.
  const voice = page.waitForResponse((r) => r.url().includes('/api/voice?lang=cn&text=feng1%20zheng5'));
  await page.click('#word .rec[data-lang="cn"] .voice-btn');
  const heard = await voice;
  assert.equal(heard.status(), 200);
  assert.equal(heard.headers()['content-type'], 'audio/wav');
  // The box is judged at the picture's size on a 1280 x 800 tablet: 175 CSS px where the
  // picture showed 699 wide, in proportion to the width the layout gives it now.
  const target = Math.round((175 * PICTURE_CSS_1280x800.width) / 699);
  assert.match(await page.textContent('#w-size'), new RegExp(`✓ target ${target} CSS px`));
  // The interface in Chinese, and back.
  await page.click('#lang');
  assert.equal(await page.textContent('#build'), '保存并生成');
  assert.match(await page.textContent('#w-size'), new RegExp(`点按区域 ${target} CSS 像素`));
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'studio-zh.png') });
  await page.click('#lang');
  assert.equal(await page.textContent('#build'), 'Save and build');

  await drag(page, [330, 200], [520, 400]);
  // A pinyin typed by hand is kept when the suggestion comes back.
  await page.fill('#w-pinyin', 'xióng');
  await page.fill('#w-pinyinNum', 'xiong2');
  await page.fill('#w-cn', '熊');
  await page.fill('#w-en', 'bear');
  await page.waitForFunction(() => document.getElementById('w-ipa').value !== '');
  assert.equal(await page.inputValue('#w-pinyinNum'), 'xiong2');
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'studio-editing.png') });

  // Taps hit the boxes the way the app picks them.
  await page.check('#try');
  const c = await page.locator('#canvas').boundingBox();
  await page.mouse.click(c.x + 100, c.y + 200);
  await page.waitForFunction(() => document.getElementById('status').textContent.includes('风筝 (word1)'));
  await page.mouse.click(c.x + 580, c.y + 430);
  await page.waitForFunction(() => document.getElementById('status').textContent.startsWith('Blank tap'));
  await page.uncheck('#try');

  // The app server runs before the build, and lists the built scene without a restart.
  const port = await freePort();
  const app = await start('npx', ['tsx', join(REPO, 'server', 'src', 'main.ts')], {
    cwd: join(REPO, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: `http://127.0.0.1:${port}`, CONTENT_DIR: join(root, 'content', 'out'), SQLITE_FILE: join(root, 'db.sqlite'), DOWNLOAD_DIR: join(root, 'dl'), LOG_LEVEL: 'info', DATABASE_URL: '', MANIFEST_WATCH_MS: '100' },
  }, /listening|Server listening|http:\/\/127\.0\.0\.1/i);
  t.after(app.stop);
  await page.click('#build');
  await page.waitForFunction(() => /build (finished|failed)/.test(document.getElementById('log').textContent), null, { timeout: 400_000 });
  const log = await page.textContent('#log');
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'studio-built.png') });
  assert.match(log, /build finished/, log);
  assert.deepEqual(errors, []);

  const out = join(root, 'content', 'out');
  const source = JSON.parse(readFileSync(join(root, 'content', 'scenes', 'test_room.json'), 'utf8'));
  assert.deepEqual(source.objects.map((o) => [o.id, o.cn, o.pinyinNum, o.box]), [
    ['word1', '风筝', 'feng1 zheng5', [40, 150, 200, 300]],
    ['word2', '熊', 'xiong2', [330, 200, 520, 400]],
  ]);
  const rec = join(root, 'content', 'recordings', 'test_room', 'word1_cn.webm');
  assert.ok(statSync(rec).size > 1000, 'the recording was saved');
  const data = JSON.parse(readFileSync(join(out, 'scenes', 'test_room', 'data.json'), 'utf8'));
  assert.deepEqual(data.map((d) => d.text), ['我的房间', '风筝', '熊']);
  for (const d of data) assert.ok(existsSync(join(out, d.audio_cn_url)) && existsSync(join(out, d.audio_en_url)), `${d.text} has clips`);
  // The recording, not the voice, became the clip, trimmed and brought to the speech loudness.
  assert.match(log, /1 recorded/);
  // The fake microphone's beeps clip at 0 dBFS and carry little of the energy the
  // loudness meter weighs: the build brings them under the peak ceiling and as near
  // the speech loudness as that ceiling allows (with a voice, to the target).
  const audio = await import(join(root, 'content', 'src', 'audio.mjs'));
  const file = join(out, 'audio', 'test_room', 'word1_cn.mp3');
  const clip = await audio.loudness(file);
  const raw = await audio.loudness(rec);
  assert.ok(clip.truePeak <= audio.MAX_TRUE_PEAK + 0.1 && raw.truePeak > audio.MAX_TRUE_PEAK, `peaks ${raw.truePeak} → ${clip.truePeak} dBTP`);
  assert.ok(Math.abs(clip.lufs - audio.SPEECH_LUFS) <= 2 || clip.truePeak >= audio.MAX_TRUE_PEAK - 1.5, `recorded clip at ${clip.lufs} LUFS`);
  const { head, tail } = audio.edges(await audio.decode(file));
  assert.ok(head <= audio.MAX_EDGE_S + 0.05 && tail <= audio.MAX_EDGE_S + 0.05, `silence ${head} s before, ${tail} s after`);

  let scenes;
  for (let i = 0; i < 100 && !scenes?.some((x) => x.id === 'test_room'); i++) {
    const r = await fetch(`http://127.0.0.1:${port}/api/v1/mobile/scene/categories/category_daily_life/scenes`).catch(() => null);
    if (r?.ok) scenes = (await r.json()).data;
    await new Promise((ok) => setTimeout(ok, 200));
  }
  const made = scenes.find((s) => s.id === 'test_room');
  assert.ok(made, 'the catalogue lists the new scene');
  assert.equal(made.itemCount, 2);
});
