// scratch: latency measurement (removed before finishing)
import { launchBrowser, openContext, startServer, waitForRoute } from './harness';

/**
 * The clock's last eight digits make a new eleven-digit number for each run, so registration does
 * not meet one used moments before.
 */
const PHONE = `135${String(Date.now()).slice(-8)}`;
const PASSWORD = 'pelly2026';

/**
 * Registers an account, finds one scene through the API, walks the interface to it as a user
 * would, and records a trace while two of its words are tapped in turn. The finally block shuts
 * the browser and then the server on failure too.
 */
async function main() {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const api = async (p: string, body?: unknown) => {
      const res = await fetch(server.origin + p, { method: body ? 'POST' : 'GET', headers: { 'content-type': 'application/json' }, body: body ? JSON.stringify(body) : undefined });
      return ((await res.json()) as { data: any }).data;
    };
    await api('/api/v1/auth/register', { uid: `pelly_${Date.now()}`, name: '', email: '', phone: PHONE, password: PASSWORD, role_type: 0 });
    const cats = await api('/api/v1/mobile/scene/categories');
    let target: any = null; let cat: any = null; let idx = 0;
    // The loop does not stop at a hit, so if several categories hold the scene the last one wins.
    // The index is the scene's place within that category, which the key presses below depend on.
    for (const c of cats) { const ss = await api(`/api/v1/mobile/scene/categories/${c.id}/scenes`); const i = ss.findIndex((s: any) => s.id === 'pelly_zhiwuyuan'); if (i >= 0) { target = ss[i]; cat = c; idx = i; } }
    console.log('scene', target?.id, 'cat', cat?.id, 'idx', idx, target?.dataFile);
    const opened = await openContext(browser, { locale: 'zh-CN' });
    const { page } = opened;
    // Leaving off the first letter lets the pattern match both Error and error.
    page.on('console', (m) => { if (/RemoteAudio|rror|play/.test(m.text())) console.log('[page]', m.text().slice(0, 200)); });
    // Init scripts run before the page's own code on later navigations, so this has to be
    // registered before goto for the play wrapper to be in place when the app first uses it.
    await page.addInitScript(() => {
      const w = window as any; w.__downs = []; w.__playing = [];
      // Listening in the capture phase on document records the press before handlers deeper in the
      // page run. The event's timeStamp tells when the input arrived and performance.now() when
      // this listener ran, so their difference is the dispatch delay.
      document.addEventListener('pointerdown', (e) => { w.__downs.push(e.timeStamp); w.__disp = performance.now(); }, true);
      const orig = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const el = this as any;
        // The __hp mark keeps the listeners to one set per element, since play can be called on
        // the same element many times and each extra listener would record the start again.
        w.__calls = w.__calls || []; w.__calls.push(performance.now()); if (!el.__hp) { el.__hp = 1; el.addEventListener('error', () => console.log('audio error '+el.error?.code+' '+el.error?.message)); el.addEventListener('playing', (e: Event) => w.__playing.push({ t: performance.now(), ts: e.timeStamp, src: el.currentSrc })); }
        return orig.call(this);
      };
    });
    await page.goto(server.origin + '/');
    await waitForRoute(page, '/login', 15_000);
    await page.locator('input[name="phone"]').fill(PHONE);
    await page.locator('input[name="password"]').fill(PASSWORD);
    await page.locator('input[name="password"]').press('Enter');
    await waitForRoute(page, '/home', 15_000);
    await page.getByTestId(`category-card-${cat.id}`).click();
    await waitForRoute(page, '/scene_list');
    await page.getByTestId('scene-deck').waitFor();
    // One key press per position brings the scene to the front; at index 0 no key is pressed. The
    // pause lets each move finish before the next.
    for (let i = 0; i < idx; i++) { await page.keyboard.press('ArrowRight'); await page.waitForTimeout(400); }
    const box = (await page.getByTestId('scene-deck').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await waitForRoute(page, '/interactive_image');
    await page.getByTestId('scene-picture').waitFor();
    // The image must have loaded before naturalWidth is read below, because it is 0 until then and
    // the scale would be a division by zero.
    await page.waitForFunction(() => (document.querySelector('[data-testid=scene-picture] img') as HTMLImageElement | null)?.complete);
    const data = await (await fetch(target.dataFile)).json();
    const pic = (await page.getByTestId('scene-picture').boundingBox())!;
    const natural = await page.evaluate(() => (document.querySelector('[data-testid=scene-picture] img') as HTMLImageElement).naturalWidth);
    // Word coordinates are in image pixels while taps are in page pixels. A 1600 px image shown
    // 800 px wide gives 0.5.
    const s = pic.width / natural;
    // Takes the middle of the box around the outline's points: x values from 200 to 600 at scale
    // 0.5 land 200 px right of the picture's left edge. The one scale serves both axes, so it
    // relies on the picture keeping its proportions.
    const centre = (it: any) => { const xs = it.coordinate.map((p: any) => p.x), ys = it.coordinate.map((p: any) => p.y); return { x: pic.x + ((Math.min(...xs) + Math.max(...xs)) / 2) * s, y: pic.y + ((Math.min(...ys) + Math.max(...ys)) / 2) * s }; };
    // Title entries are left out so that the two taps land on words. The scene needs at least two
    // of them.
    const words = data.filter((d: any) => d.type !== 'title');
    const a = centre(words[0]), b = centre(words[1]);
    const measure = async (label: string, pts: { x: number; y: number }[]) => {
      const lat: number[] = []; const calls: string[] = [];
      for (let i = 0; i < 20; i++) {
        const p = pts[i % pts.length];
        await page.evaluate(() => { (window as any).__downs = []; (window as any).__playing = []; (window as any).__calls = []; });
        await page.touchscreen.tap(p.x, p.y);
        await page.waitForFunction(() => (window as any).__playing.length > 0, null, { timeout: 5000 }).catch(() => {});
        const r = await page.evaluate(() => ({ d: (window as any).__downs[0], p: (window as any).__playing[0], c: (window as any).__calls[0], q: (window as any).__disp }));
        if (r.p && r.c) calls.push(`${(r.q - r.d).toFixed(0)}>${(r.c - r.d).toFixed(0)}/${(r.p.ts - r.d).toFixed(0)}/${(r.p.t - r.d).toFixed(0)}`);
        if (r.p && r.d !== undefined) lat.push(r.p.t - r.d);
        await page.waitForTimeout(400);
      }
      lat.sort((x, y) => x - y);
      console.log(label, 'n', lat.length, 'median', lat[Math.floor(lat.length / 2)]?.toFixed(1), 'all', lat.map((x) => x.toFixed(0)).join(' ')); console.log('  call/evts/listener', calls.join(' '));
    };
    // warm both clips
    await page.touchscreen.tap(a.x, a.y); await page.waitForTimeout(3000);
    await page.touchscreen.tap(b.x, b.y); await page.waitForTimeout(3000);
    console.log('a',a,'b',b,'pic',pic,natural); 
    await page.waitForTimeout(12000);
    const cdp = await opened.context.newCDPSession(page);
    const events: any[] = [];
    // Trace data arrives in chunks, so this listener must exist before tracing starts.
    cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
    // The promise is made before Tracing.end is sent, so the completion event cannot slip by
    // unheard.
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    // Odd turns tap the first word and even turns the second, so no word is tapped twice running.
    for (let i = 0; i < 8; i++) { const p = i % 2 ? a : b; await page.touchscreen.tap(p.x, p.y); await page.waitForTimeout(450); }
    // The end command only asks for the stop. Chunks keep coming until tracingComplete, and
    // writing the file earlier would cut the trace short.
    await cdp.send('Tracing.end'); await done;
    (await import('node:fs')).writeFileSync('/tmp/w3/trace.json', JSON.stringify(events));
    console.log('errors', opened.errors);
    await opened.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}
// The cleanup in main has already run when the error gets here; the exit code tells the caller
// that the run failed.
main().catch((e) => { console.error(e); process.exit(1); });
