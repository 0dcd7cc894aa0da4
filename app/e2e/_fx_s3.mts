/**
 * Taps once and lists the compositor layers that draw something, with size, paint count, owning
 * node and the reasons for compositing. It then traces a short burst of taps and counts the style
 * recalculation and invalidation events. The layer list is filled by a protocol event, so the
 * listener is in place before the tap and a pause follows it.
 */
export default async function ({ page, frames, blank }: any) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('LayerTree.enable');
  let layers: any[] = [];
  // The event can come without a layer list, and then the last known one is kept.
  cdp.on('LayerTree.layerTreeDidChange', (e: any) => { if (e.layers) layers = e.layers; });
  await page.evaluate(`window.__tap(${blank.x}, ${blank.y})`);
  await page.waitForTimeout(200);
  const drawn = layers.filter((l) => l.drawsContent);
  console.log('layers', layers.length, 'drawing', drawn.length);
  for (const l of drawn) {
    let desc = '';
    if (l.backendNodeId) {
      // A node may be gone by the time it is asked about. The layer is then still printed, with an
      // empty description.
      try { const d = await cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId }); desc = d.node.nodeName + ' ' + (d.node.attributes ?? []).join(' ').slice(0, 120); } catch {}
    }
    // A layer can vanish in the same way, and an empty list of reasons keeps the loop going.
    const r = await cdp.send('LayerTree.compositingReasons', { layerId: l.layerId }).catch(() => ({ compositingReasons: [] }));
    console.log(`  ${l.width}x${l.height} paints=${l.paintCount} ${desc} :: ${(r.compositingReasons ?? []).join(',')}`);
  }
  // style recalcs during bubbles
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  // Eight taps end at 1050 ms, which leaves 450 ms of the window for what they set off.
  await frames(1500, `for (let i = 0; i < 8; i++) setTimeout(() => window.__tap(${blank.x}, ${blank.y}), i * 150);`);
  const t = JSON.parse((await browser.stopTracing()).toString());
  const ul = t.traceEvents.filter((e: any) => e.name === 'UpdateLayoutTree' && e.ph === 'X');
  // Each entry reads as elements restyled, a slash, then milliseconds.
  console.log('UpdateLayoutTree', ul.length, ul.slice(0, 10).map((e: any) => (e.args?.elementCount ?? '?') + '/' + (e.dur / 1000).toFixed(1)).join(' '));
  const inv = t.traceEvents.filter((e: any) => e.name === 'StyleRecalcInvalidationTracking' || e.name === 'StyleInvalidatorInvalidationTracking' || e.name === 'ScheduleStyleInvalidationTracking' || e.name === 'ScheduleStyleRecalculation');
  console.log('invalidations', inv.length, JSON.stringify(inv.slice(0, 4).map((e: any) => e.args?.data)).slice(0, 800));
  const other = t.traceEvents.filter((e: any) => e.name === 'Animation' || e.name === 'RecalculateStyles' || e.name.includes('Invalidat'));
  const cnt = new Map(); for (const e of other) cnt.set(e.name, (cnt.get(e.name) ?? 0) + 1);
  console.log([...cnt]);
}
