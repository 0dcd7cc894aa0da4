// scratch probe (not committed)
import { chromium, type Page } from 'playwright-core';
import { openContext, startServer, waitForRoute } from './harness';
/**
 * Splitting on spaces and dropping empty pieces means an unset FX_ARGS adds no arguments, and a
 * doubled space does not hand Chromium an empty one.
 */
const extra = (process.env.FX_ARGS ?? '').split(' ').filter(Boolean);
const server = await startServer();
/**
 * The presence of a body picks the method, so a call without one is a GET. Replies come wrapped,
 * and just their data field is handed back.
 */
const api = async (p: string, body?: unknown) => { const r = await fetch(server.origin + p, { method: body ? 'POST' : 'GET', headers: { 'content-type': 'application/json' }, body: body ? JSON.stringify(body) : undefined }); return ((await r.json()) as any).data; };
/**
 * The last eight digits of the millisecond clock after a three-digit prefix make eleven digits: a
 * clock of 1700000012345 gives 13800012345. The digits come round again after 10^8 ms, a little
 * under 28 hours.
 */
const PHONE = `138${String(Date.now()).slice(-8)}`;
await api('/api/v1/auth/register', { uid: `p_${Date.now()}`, name: '', email: '', phone: PHONE, password: 'pelly2026', role_type: 0 });
const cats = await api('/api/v1/mobile/scene/categories');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...extra] });
const opened = await openContext(browser, { locale: 'zh-CN' });
const page = opened.page;
await page.goto(server.origin + '/');
await waitForRoute(page, '/login', 15000);
await page.locator('input[name="phone"]').fill(PHONE);
await page.locator('input[name="password"]').fill('pelly2026');
await page.locator('input[name="password"]').press('Enter');
await waitForRoute(page, '/home', 15000);
await page.getByTestId(`category-card-${cats[0].id}`).click();
await page.getByTestId('scene-deck').waitFor();
// The box below is read once and clicked by coordinates, so a deck still moving at that moment
// would leave the click aimed at an old place.
await page.waitForTimeout(800);
const box = (await page.getByTestId('scene-deck').boundingBox())!;
await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
await waitForRoute(page, '/interactive_image', 15000);
await page.getByTestId('scene-picture').locator('img').waitFor();
await page.waitForTimeout(1000);
const cdp = await page.context().newCDPSession(page);
(globalThis as any).page = page;
/**
 * Slows the CPU fourfold, collects the gaps between animation frames for ms milliseconds while
 * setup runs, then restores full speed. The first two gaps are dropped, and the rest are sorted so
 * that median and p95 can be read by index: with 100 gaps, entries 50 and 95.
 */
async function frames(ms: number, setup: string): Promise<string> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The setup text is pasted into this function body, so it shares scope with f, last, stop and
  // tick and must not declare those names at its top level.
  const r = await page.evaluate(`(async () => {
    const f = []; let last = -1; let stop = false;
    const tick = (now) => { if (last >= 0) f.push(now - last); last = now; if (!stop) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    ${setup}
    await new Promise((r) => setTimeout(r, ${ms}));
    stop = true;
    const s = f.slice(2).sort((a, b) => a - b);
    return s.length + ' frames median ' + s[Math.floor(s.length / 2)]?.toFixed(1) + ' p95 ' + s[Math.floor(s.length * 0.95)]?.toFixed(1) + ' max ' + s[s.length - 1]?.toFixed(1);
  })()`) as string;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return r;
}
/**
 * Sends a down and up pair straight to the nearest ancestor whose inline style mentions
 * touch-action. Being scripted events, they skip the browser's own input handling and hit testing.
 */
const TAPS = `
  window.__tap = (x, y) => {
    const host = document.querySelector('[data-testid="scene-picture"]').closest('[style*="touch-action"]');
    const o = { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, isPrimary: true };
    host.dispatchEvent(new PointerEvent('pointerdown', o));
    host.dispatchEvent(new PointerEvent('pointerup', { ...o, buttons: 0 }));
  };
`;
// The helper lives on window, so it has to be installed before a scenario calls it and would be
// lost on a page load.
await page.evaluate(TAPS);
const pic = (await page.getByTestId('scene-picture').boundingBox())!;
console.log('picture', pic);
/**
 * Eight pixels in from the lower left corner: a picture at (100, 50) and 600 high gives (108,
 * 642).
 */
const blank = { x: pic.x + 8, y: pic.y + pic.height - 8 };
/**
 * Twenty taps 150 ms apart put the last at 2850 ms, inside the 3200 ms that are measured.
 */
const scenarios: Record<string, string> = {
  idle: '',
  bubbles: `for (let i = 0; i < 20; i++) setTimeout(() => window.__tap(${blank.x}, ${blank.y}), i * 150);`,
};
for (const [k, v] of Object.entries(scenarios)) console.log(k, await frames(3200, v));
const which = process.argv[2];
if (which) {
  // The module named on the command line drives this same open page through its default export,
  // and is awaited so that the browser outlives it.
  const mod = await import(which);
  await mod.default({ page, frames, pic, blank });
}
await browser.close();
await server.stop();
