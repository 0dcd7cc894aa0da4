/**
 * Takes a screenshot in the middle of a burst, then traces twenty taps and reports how steadily
 * the worker threads and the display produce frames. Start times of animation frame events are
 * sorted and turned into gaps, and the same events give the worker's cost per frame. The pause
 * between the two parts lets the first effects run on before tracing starts.
 */
export default async function ({ page, frames, blank, pic }: any) {
  const browser = page.context().browser();
  const cx = pic.x + pic.width / 2, cy = pic.y + pic.height / 2;
  // The second tap follows 100 ms later and 200 px above the centre, so the picture is taken with
  // both under way.
  await page.evaluate(`window.__tap(${blank.x}, ${blank.y}); setTimeout(() => window.__tap(${cx}, ${cy - 200}), 100)`);
  await page.waitForTimeout(350);
  await page.screenshot({ path: '/tmp/fx/burst.png' });
  await page.waitForTimeout(1500);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'viz', 'cc', 'disabled-by-default-devtools.timeline.frame'] });
  console.log('traced bubbles', await frames(3200, `for (let i = 0; i < 20; i++) setTimeout(() => window.__tap(${blank.x}, ${blank.y}), i * 150);`));
  const t = JSON.parse((await browser.stopTracing()).toString());
  const ev = t.traceEvents;
  const names = new Map(); for (const e of ev) if (e.ph === 'M' && e.name === 'thread_name') names.set(e.pid + ':' + e.tid, e.args.name);
  console.log([...new Set(names.values())].join(', '));
  // Threads without a name entry become an empty string, which the pattern does not match.
  const w = ev.filter((e: any) => /Worker/.test(names.get(e.pid + ':' + e.tid) ?? '') && e.name === 'FireAnimationFrame').map((e: any) => e.ts / 1000).sort((a: number, b: number) => a - b);
  // After slice(1), index i points at the previous start: 0, 16, 33 gives 16 and 17. Gaps of 200
  // ms or more are left out, so idle stretches between animations do not count as slow frames.
  const d = w.slice(1).map((x: number, i: number) => x - w[i]).filter((x: number) => x < 200).sort((a: number, b: number) => a - b);
  console.log('worker rAF', d.length, 'median', d[Math.floor(d.length / 2)]?.toFixed(1), 'p95', d[Math.floor(d.length * 0.95)]?.toFixed(1));
  const wk = ev.filter((e: any) => /Worker/.test(names.get(e.pid + ':' + e.tid) ?? '') && e.name === 'FireAnimationFrame' && e.dur);
  const durs = wk.map((e: any) => e.dur / 1000).sort((a: number, b: number) => a - b);
  console.log('worker frame cost median', durs[Math.floor(durs.length / 2)]?.toFixed(2), 'p95', durs[Math.floor(durs.length * 0.95)]?.toFixed(2));
  const draws = ev.filter((e: any) => e.name === 'DrawFrame').map((e: any) => e.ts / 1000).sort((a: number, b: number) => a - b);
  // Gaps of half a millisecond or less are dropped, so events logged almost together count as one
  // frame.
  const dd = draws.slice(1).map((x: number, i: number) => x - draws[i]).filter((x: number) => x > 0.5).sort((a: number, b: number) => a - b);
  console.log('DrawFrame', dd.length, 'median', dd[Math.floor(dd.length / 2)]?.toFixed(1), 'p95', dd[Math.floor(dd.length * 0.95)]?.toFixed(1));
}
