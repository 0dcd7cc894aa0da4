// A tablet on the home network: the app opened by a LAN name over HTTPS with the home
// certificate (kept login, installed shell, offline after one visit) and over plain HTTP
// (every clip still plays, the login is kept for the visit only and the parent is told).
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RegionJson, SceneJson } from './front_scene';
import { scenePoints } from './front_scene';
import { launchBrowser, openContext, screenshotDir, startServer, waitForRoute, type OpenedPage, type RunningServer } from './harness';
import { PLAY_PROBE, plays } from './probes/play_probe';

/**
 * Two levels up from the e2e folder, because the certificate script lives in the server folder
 * beside the app.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The name goes into the certificate and into the server's public host. The browsers map it to the
 * loopback address through a launch flag, so no DNS entry or hosts file is needed.
 */
const HOST = 'pelly.lan';
const PASSWORD = 'abc123';


/** Calls the API from inside the page, where the name and the certificate are known. */
async function pageApi<T>(page: Page, p: string, body?: unknown, token?: string): Promise<T> {
  // Runs fetch in the page, with the arguments passed as one serialisable object because the
  // function cannot see outer variables. A body makes the call a POST, and without one it is a
  // GET. The browser's HTTP cache is bypassed, so repeated polls do not see an old answer.
  const env = await page.evaluate(
    async ({ p, body, token }) => {
      const res = await fetch(p, {
        method: body ? 'POST' : 'GET',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: body ? JSON.stringify(body) : undefined,
        cache: 'no-store',
      });
      return res.json();
    },
    { p, body, token },
  );
  // Success is read from the reply's envelope, not from the HTTP status. The path goes into the
  // message so that a failed step can be told apart from the others.
  if (!env.success) throw new Error(`${p}: ${env.message}`);
  return env.data as T;
}

/**
 * Separates accounts made by one run within the same millisecond, where the clock alone would
 * repeat.
 */
let phoneSeq = 0;
async function newAccount(page: Page): Promise<{ phone: string; token: string; uid: string }> {
  phoneSeq += 1;
  // Three fixed digits, four from the clock and four from the counter make eleven. With a clock
  // remainder of 57 and a counter of 2 the number is 13900570002.
  const phone = `139${String(Date.now() % 1e4).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
  await pageApi(page, '/api/v1/auth/register', { uid: `pelly_${Date.now()}_${phoneSeq}`, name: '', email: '', phone, password: PASSWORD, role_type: 0 });
  // This login goes through the API and gives the test its own token and user id for checking
  // progress later. The page itself is signed in separately, through logIn.
  const login = await pageApi<{ token: string; uid: string }>(page, '/api/v1/auth/login', { phone, password: PASSWORD });
  return { phone, ...login };
}

/**
 * Signs in through the visible form, as a parent would, and returns once the app has reached home.
 */
async function logIn(page: Page, phone: string): Promise<void> {
  await page.locator('input[name="phone"]').fill(phone);
  await page.locator('input[name="password"]').fill(PASSWORD);
  await page.locator('input[name="password"]').press('Enter');
  await waitForRoute(page, '/home', 15_000);
}

interface Front {
  categoryId: string;
  scene: SceneJson;
  regions: RegionJson[];
}

/**
 * Picks the first category with at least two scenes whose first scene has at least three items.
 * The second scene is needed later as one that has not been opened, and the items give the tests
 * words to tap.
 */
async function frontScene(page: Page): Promise<Front> {
  const categories = await pageApi<{ id: string }[]>(page, '/api/v1/mobile/scene/categories');
  for (const c of categories) {
    const scenes = await pageApi<SceneJson[]>(page, `/api/v1/mobile/scene/categories/${c.id}/scenes`);
    if (scenes.length >= 2 && scenes[0]!.itemCount >= 3) {
      const regions = (await page.evaluate(async (u) => (await fetch(u)).json(), scenes[0].dataFile)) as RegionJson[];
      return { categoryId: c.id, scene: scenes[0], regions };
    }
  }
  throw new Error('no category opens with a scene');
}

/**
 * Must be called on the home page. It goes through the category card and the scene deck, and
 * returns when the picture can be measured, which tapWord relies on for its coordinates.
 */
async function openScene(page: Page, front: Front): Promise<void> {
  await page.getByTestId(`category-card-${front.categoryId}`).click();
  await waitForRoute(page, '/scene_list');
  await page.getByTestId('scene-deck').waitFor();
  // Lets the deck come to rest before its box is measured, since the click below uses fixed
  // coordinates taken from that box.
  await page.waitForTimeout(400);
  const box = (await page.getByTestId('scene-deck').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await waitForRoute(page, '/interactive_image', 15_000);
  // An image that failed to load also reports complete, so the natural width is checked as well;
  // it is 0 for a broken picture.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="scene-picture"] img');
    return !!img && img.complete && img.naturalWidth > 0;
  }, undefined, { timeout: 15_000 });
  await page.waitForTimeout(400);
}

/** Taps the n-th word and waits until a clip has played. */
async function tapWord(page: Page, front: Front, n: number): Promise<void> {
  // The index n counts from 0. The clips already played are counted before the click and the count
  // must then rise, so earlier clips cannot satisfy the wait: with two on record, a third is
  // needed. The record comes from PLAY_PROBE, which has to be installed before the page loads.
  const { words } = await scenePoints(page, front.regions);
  const before = (await plays(page)).filter((p) => p === 'clip').length;
  await page.mouse.click(words[n]!.x, words[n]!.y);
  await expect.poll(async () => (await plays(page)).filter((p) => p === 'clip').length, { timeout: 15_000 }).toBeGreaterThan(before);
}

/** No raw error reaches the screen: no stack, type name, URL or English error text. */
async function expectNoRawError(page: Page): Promise<void> {
  // innerText leaves out hidden elements, so this judges what a child or parent could read and not
  // the whole markup.
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/Cannot read|TypeError|Error:|https?:\/\/|undefined/);
}

/**
 * Set by the HTTPS group, whose launch flags carry the certificate's key hash, and closed at the
 * end of the file. The other two groups launch browsers of their own.
 */
let browser: Browser;
let certDir: string;
let tls: { cert: string; key: string; ca: string };
/**
 * File names gathered across the groups and printed once at the end.
 */
const shots: string[] = [];

beforeAll(() => {
  // Certificates are made in a fresh temporary folder, passed on through CERT_DIR and deleted
  // after the tests, so existing ones are left alone.
  certDir = mkdtempSync(path.join(tmpdir(), 'hipelly-tablet-certs-'));
  const r = spawnSync('npx', ['tsx', path.join('scripts', 'cert.ts'), HOST], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, CERT_DIR: certDir },
    encoding: 'utf8',
  });
  // The status is null when the process could not be started or was killed by a signal, so this
  // comparison catches those cases as well as a non-zero exit.
  if (r.status !== 0) throw new Error(`npm run cert failed: ${r.stderr}`);
  expect(r.stdout).toContain('Trust the authority once on each tablet');
  tls = { cert: path.join(certDir, 'server.crt'), key: path.join(certDir, 'server.key'), ca: path.join(certDir, 'ca.crt') };
  mkdirSync(screenshotDir, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  rmSync(certDir, { recursive: true, force: true });
  if (shots.length) console.log(`▶ tablet screenshots: ${shots.join(', ')}`);
});

/** The base64 SHA-256 of the certificate's public key, as Chromium's SPKI allow-list wants it. */
function spkiHash(certFile: string): string {
  // The hash covers the encoded public key alone, not the certificate around it. Hashing the whole
  // file would give a value the browser flag does not match.
  const der = new X509Certificate(readFileSync(certFile)).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

describe('over HTTPS by a LAN name, with the home certificate', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ publicHost: HOST, tls });
    // The browser trusts the server certificate as a tablet that installed the authority would.
    execFileSync('openssl', ['verify', '-CAfile', tls.ca, tls.cert]);
    // The flag accepts certificates by key hash and does not check who signed them. The openssl
    // step above covers that part: it throws when the chain to the authority does not verify, and
    // the group stops there.
    browser = await launchBrowser([`--host-resolver-rules=MAP ${HOST} 127.0.0.1`, `--ignore-certificate-errors-spki-list=${spkiHash(tls.cert)}`]);
  });
  afterAll(() => server?.stop());

  it('keeps the login over a reload, plays clips, is installable, and works offline after one visit', async () => {
    const opened: OpenedPage = await openContext(browser, { locale: 'zh-CN' });
    try {
      const { page } = opened;
      // Init scripts run before the page's own code in each new document, so the probe has to be
      // added before the first navigation and is in place again after the reloads below.
      await page.addInitScript(PLAY_PROBE);
      await page.goto(server.origin + '/');
      await waitForRoute(page, '/login', 15_000);
      // Service workers need a secure context, so the installed shell and the offline steps below
      // depend on this being true.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
      expect(await page.getByTestId('secure-origin-hint').count()).toBe(0);

      const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
      expect(manifest).toMatchObject({ name: 'Hi Pelly', display: 'fullscreen', orientation: 'landscape' });
      // Takes the width from each sizes entry, so "512x512" gives 512, and expects the largest
      // icon to be exactly that.
      expect(Math.max(...manifest.icons.map((i: { sizes: string }) => Number(i.sizes.split('x')[0])))).toBe(512);

      const account = await newAccount(page);
      await logIn(page, account.phone);
      // The first visit's worker takes the page over once the shell is stored.
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 }).catch((e: unknown) => {
        // Adds the console lines that mention caching or the worker to the timeout error, which by
        // itself would not say why no worker took control.
        throw new Error(`${String(e)}\n${opened.console.map((l) => l.text).filter((t) => /缓存|sw|Service|worker/i.test(t)).join('\n')}`);
      });
      await page.reload();
      // Reaching home and not the login page shows that the login survived the reload.
      await waitForRoute(page, '/home', 15_000);

      const front = await frontScene(page);
      await page.reload();
      await waitForRoute(page, '/home', 15_000);
      await openScene(page, front);
      // The first word is the one tapped while online; the offline part repeats it and adds a
      // second.
      await tapWord(page, front, 0);
      await expectNoRawError(page);
      await page.getByRole('button', { name: '返回' }).first().click();
      await waitForRoute(page, '/scene_list');
      // Steps back from the scene list, because the offline reload is expected to come up on home.
      // A failed history step is ignored here and would show up in the route check that follows.
      await page.goBack().catch(() => undefined);

      // Offline: a reload still opens home with the catalogue, and the visited scene speaks.
      await opened.context.setOffline(true);
      await page.reload();
      await waitForRoute(page, '/home', 15_000);
      await page.getByTestId(`category-card-${front.categoryId}`).waitFor({ timeout: 15_000 });
      await page.screenshot({ path: path.join(screenshotDir, 'tablet-offline-home-zh-1280.png') });
      shots.push('tablet-offline-home-zh-1280.png');
      await openScene(page, front);
      await tapWord(page, front, 0);
      // This word was not tapped during the online visit, so its clip has to be available without
      // having been played before.
      await tapWord(page, front, 1);
      await expectNoRawError(page);
      await page.getByRole('button', { name: '返回' }).first().click();
      await waitForRoute(page, '/scene_list', 5_000);

      // A scene never opened before cannot load offline: plain words, a retry and a way back, at once.
      await page.getByRole('button', { name: '下一个场景' }).click();
      await page.waitForTimeout(500);
      // Measured again after the deck has moved on, since the click at its centre should now open
      // the second scene, which frontScene made sure exists.
      const deck = (await page.getByTestId('scene-deck').boundingBox())!;
      await page.mouse.click(deck.x + deck.width / 2, deck.y + deck.height / 2);
      await waitForRoute(page, '/interactive_image', 5_000);
      const failed = page.getByTestId('scene-load-failed');
      // On a timeout this saves a picture of the screen and adds the last 25 console lines, as the
      // wait alone cannot tell a blank page from a slow one.
      await failed.waitFor({ timeout: 10_000 }).catch(async (e: unknown) => {
        await page.screenshot({ path: path.join(screenshotDir, 'tablet-scene-error-view-missing.png') });
        throw new Error(`${String(e)}\n${opened.console.slice(-25).map((l) => l.text).join('\n')}`);
      });
      expect(await failed.innerText()).toContain('这个场景暂时打不开');
      await expectNoRawError(page);
      for (const [w, h] of [[1280, 800], [1024, 768]] as const) {
        await page.setViewportSize({ width: w, height: h });
        await page.waitForTimeout(200);
        await page.screenshot({ path: path.join(screenshotDir, `tablet-offline-scene-failed-zh-${w}.png`) });
        shots.push(`tablet-offline-scene-failed-zh-${w}.png`);
      }
      await page.setViewportSize({ width: 1280, height: 800 });
      // The context is still offline, so the retry is expected to end at the same failure view and
      // not at a blank page.
      await page.getByRole('button', { name: '重试' }).click();
      await failed.waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: '返回' }).first().click();
      await waitForRoute(page, '/scene_list', 5_000);

      // Back online: what was learned offline reaches the server.
      await opened.context.setOffline(false);
      // Sends the event by hand as well, so the app's reconnect handling does not hinge on when
      // the browser reports the change.
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      // Regions of type title are left out, because the taps go to words and the expected count
      // must not exceed the number of words.
      const second = front.regions.filter((r) => r.type !== 'title');
      // Syncing happens in the background, so the server is polled for up to 30 s. Two words were
      // tapped offline, hence the minimum of 2: a scene with five words needs two learned regions,
      // and one with a single word would need one.
      await expect
        .poll(
          async () => (await pageApi<{ learned_regions: string[] }>(page, `/api/v1/learning/progress/${account.uid}/${front.scene.id}`, undefined, account.token)).learned_regions.length,
          { timeout: 30_000, interval: 500 },
        )
        .toBeGreaterThanOrEqual(Math.min(2, second.length));
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('over plain HTTP by a LAN name', () => {
  let server: RunningServer;
  let plain: Browser;
  // No certificate is passed here, so the server speaks plain HTTP. The name is mapped to loopback
  // as before.
  beforeAll(async () => {
    server = await startServer({ publicHost: HOST });
    plain = await launchBrowser([`--host-resolver-rules=MAP ${HOST} 127.0.0.1`]);
  });
  afterAll(async () => {
    await plain?.close();
    await server?.stop();
  });

  // One row per language, with the hint text expected and the screen size to start from. A row
  // gets its own context, so no login carries over to the next.
  it.each([
    ['zh-CN', '登录不会被记住', 1280, 800],
    ['en-US', 'Your login will not be remembered', 1024, 768],
  ] as const)('%s: tells the parent why the login is kept for the visit only, and still plays every clip', async (locale, hint, width, height) => {
    const opened = await openContext(plain, { locale, viewport: { width, height } });
    try {
      const { page } = opened;
      await page.addInitScript(PLAY_PROBE);
      await page.goto(server.origin + '/');
      await waitForRoute(page, '/login', 15_000);
      // Browsers treat localhost as secure even over HTTP. Using a LAN name is what produces the
      // insecure context a tablet would see.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      const note = page.getByTestId('secure-origin-hint');
      // Polled because the translated text may appear a moment after the route has changed.
      await expect.poll(() => note.innerText()).toContain(hint);
      // Shoots the row's own size first and then the other one, so both languages are captured at
      // 1280 and at 1024.
      for (const [w, h] of [[width, height], width === 1280 ? [1024, 768] : [1280, 800]] as const) {
        await page.setViewportSize({ width: w, height: h });
        await page.waitForTimeout(200);
        const shot = `tablet-http-login-${locale}-${w}.png`;
        await page.screenshot({ path: path.join(screenshotDir, shot) });
        shots.push(shot);
      }
      await page.setViewportSize({ width, height });

      const account = await newAccount(page);
      await logIn(page, account.phone);
      const front = await frontScene(page);
      await openScene(page, front);
      // Taps up to three words by index; with five words these are 0, 1 and 2. Titles are not
      // counted, so the index stays within the list of words.
      for (let n = 0; n < Math.min(3, front.regions.filter((r) => r.type !== 'title').length); n++) await tapWord(page, front, n);
      // No playback notice may be showing after the clips, even though the page is not a secure
      // context.
      expect(await page.getByTestId('playback-notice').count()).toBe(0);
      await expectNoRawError(page);

      // The server out of reach: a scene not opened yet says so in plain words, with a way back.
      const t = locale === 'zh-CN' ? { back: '返回', next: '下一个场景', failed: '这个场景暂时打不开' } : { back: 'Back', next: 'Next scene', failed: 'This scene cannot open right now' };
      await page.getByRole('button', { name: t.back }).first().click();
      await waitForRoute(page, '/scene_list');
      // Cut off only after the scene list is open: without a service worker nothing could load the
      // app itself, but moves within the open page still work.
      await opened.context.setOffline(true);
      await page.getByRole('button', { name: t.next }).click();
      await page.waitForTimeout(500);
      const deck = (await page.getByTestId('scene-deck').boundingBox())!;
      await page.mouse.click(deck.x + deck.width / 2, deck.y + deck.height / 2);
      const failed = page.getByTestId('scene-load-failed');
      await failed.waitFor({ timeout: 10_000 });
      expect(await failed.innerText()).toContain(t.failed);
      await expectNoRawError(page);
      for (const [w, h] of [[1280, 800], [1024, 768]] as const) {
        await page.setViewportSize({ width: w, height: h });
        await page.waitForTimeout(200);
        const shot = `tablet-scene-failed-${locale}-${w}.png`;
        await page.screenshot({ path: path.join(screenshotDir, shot) });
        shots.push(shot);
      }
      await page.setViewportSize({ width, height });
      // The network must return before the reload, since over plain HTTP no service worker is
      // there to supply the page.
      await opened.context.setOffline(false);

      // Kept for the visit only: a reload asks for the login again, with the reminder.
      await page.reload();
      // The same steps that led to home over HTTPS lead back to the login page here, because the
      // login did not outlive the document.
      await waitForRoute(page, '/login', 15_000);
      // A locator is looked up again at each use, so the one made before the reload also finds the
      // hint in the new page.
      await expect.poll(() => note.count()).toBe(1);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('a new build of the web app', () => {
  let server: RunningServer;
  let dist: string;
  let b: Browser;
  beforeAll(async () => {
    // A copy of the build, so the next one can be put in place without touching the others' journeys.
    dist = mkdtempSync(path.join(tmpdir(), 'hipelly-dist-next-'));
    // Takes the folder named by E2E_DIST_DIR, or app/dist when it is unset. The path is made
    // relative to the app folder and joined back, which gives the same absolute place: /r/app/out
    // becomes out and then /r/app/out again. A folder outside the app works too, through leading
    // ".." parts.
    cpSync(path.join(repoRoot, 'app', process.env.E2E_DIST_DIR ? path.relative(path.join(repoRoot, 'app'), path.resolve(process.env.E2E_DIST_DIR)) : 'dist'), dist, { recursive: true });
    server = await startServer({ env: { APP_DIST_DIR: dist } });
    b = await launchBrowser();
  });
  afterAll(async () => {
    await b?.close();
    await server?.stop();
    // Deleted last, after the server that serves from this folder has stopped.
    rmSync(dist, { recursive: true, force: true });
  });

  it('is offered with a small prompt and taken only when the user says so', async () => {
    const opened = await openContext(b, { locale: 'zh-CN' });
    try {
      const { page } = opened;
      await page.goto(server.origin + '/');
      await waitForRoute(page, '/login', 15_000);
      // Waits until a worker controls the page. Before that, a changed script would be part of a
      // first installation and not an update to offer.
      await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });

      // The next build: its worker differs (and has no precompressed copy yet).
      const sw = path.join(dist, 'sw.js');
      // Browsers compare worker scripts byte by byte, so an added comment is enough to make this a
      // new version while its behaviour stays the same.
      writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// next build\n`);
      // The compressed copies still hold the old bytes and could be sent in place of the changed
      // file.
      for (const ext of ['.br', '.gz']) rmSync(sw + ext, { force: true });
      // Asks for the update check right away, without waiting for a navigation or the browser's
      // own schedule.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

      const prompt = page.getByTestId('update-prompt');
      await prompt.waitFor({ timeout: 20_000 });
      expect(await prompt.innerText()).toContain('有新版本可用');
      // Not swapped in behind the user's back: the page keeps its old worker until asked.
      const before = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(before);
      await page.screenshot({ path: path.join(screenshotDir, 'tablet-update-prompt-zh-1280.png') });
      shots.push('tablet-update-prompt-zh-1280.png');

      // The wait is set up before the click, because a load that fired between the two would be
      // missed.
      const reloaded = page.waitForEvent('load', { timeout: 20_000 });
      await page.getByRole('button', { name: '更新' }).click();
      await reloaded;
      await waitForRoute(page, '/login', 15_000);
      // After the reload no update may still be on offer, which shows that accepting it settled
      // the matter.
      expect(await page.getByTestId('update-prompt').count()).toBe(0);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
