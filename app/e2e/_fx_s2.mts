/**
 * Records a Chromium trace during a burst of taps and breaks down where the time went. Thread
 * names taken from the trace's metadata pick out the renderer's main thread, whose events then
 * feed the paint list, the self times and the long tasks. Durations arrive in microseconds and are
 * printed in milliseconds.
 */
export default async function ({ page, frames, blank }: any) {
  const browser = page.context().browser();
  const bub = `for (let i = 0; i < 20; i++) setTimeout(() => window.__tap(${blank.x}, ${blank.y}), i * 150);`;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] });
  console.log('traced bubbles', await frames(3200, bub));
  const t = JSON.parse((await browser.stopTracing()).toString());
  const ev = t.traceEvents;
  // Events carry just process and thread ids, so the pair is the key: a thread id alone need not
  // be unique across processes.
  const names = new Map(); for (const e of ev) if (e.ph === 'M' && e.name === 'thread_name') names.set(e.pid + ':' + e.tid, e.args.name);
  const main = ev.filter((e: any) => names.get(e.pid + ':' + e.tid) === 'CrRendererMain' && e.ph === 'X');
  const paints = main.filter((e: any) => e.name === 'Paint');
  console.log('paints', paints.length, paints.slice(0, 12).map((e: any) => JSON.stringify(e.args.data?.clip?.slice?.(0, 2)) + ' ' + (e.args.data?.nodeId) + ' ' + (e.dur / 1000).toFixed(1)).join(' | '));
  // self time per name on main
  const self = new Map<string, number>();
  // On equal start times the longer event goes first, so a parent is on the stack before its
  // child.
  const sorted = main.filter((e: any) => e.dur).sort((a: any, b: any) => a.ts - b.ts || b.dur - a.dur);
  const stack: any[] = [];
  for (const e of sorted) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    // A child's time is taken off its direct parent only. A 10 ms task holding a 6 ms call that
    // holds a 2 ms paint ends as 4, 4 and 2, which still adds up to 10.
    if (stack.length) { const p = stack[stack.length - 1]; self.set(p.name, (self.get(p.name) ?? 0) - e.dur / 1000); }
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur / 1000);
    stack.push(e);
  }
  console.log('self', [...self].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([n, v]) => n + ' ' + v.toFixed(0)).join(', '));
  const other = new Map<string, number>();
  for (const e of ev) { const n = names.get(e.pid + ':' + e.tid); if (e.ph === 'X' && e.dur) other.set(n, (other.get(n) ?? 0) + e.dur / 1000); }
  console.log('threads', [...other].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, v]) => n + ' ' + v.toFixed(0)).join(', '));
  // The limit is in microseconds, so this keeps tasks longer than 14 ms.
  const long = main.filter((e: any) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur > 14000);
  console.log('long tasks', long.length, long.slice(0, 10).map((e: any) => (e.dur / 1000).toFixed(1)).join(' '));
  // what is inside the long tasks: top children
  for (const lt of long.slice(0, 4)) {
    // Containment is judged by time alone, so nested events of every depth over 2 ms are listed,
    // and their durations can overlap.
    const kids = main.filter((e: any) => e.ts >= lt.ts && e.ts + e.dur <= lt.ts + lt.dur && e !== lt && e.dur > 2000);
    console.log('  task', (lt.dur / 1000).toFixed(1), kids.map((k: any) => k.name + ':' + (k.dur / 1000).toFixed(1) + (k.args?.data?.functionName ? '(' + k.args.data.functionName + ')' : '')).join(', '));
  }
}
