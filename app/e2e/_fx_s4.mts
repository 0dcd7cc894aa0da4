/**
 * Compares the same canvas animation drawn on the main thread and in a worker, by the frame times
 * of the page. Both canvases are added to the page first, with a starter function for each on
 * window, and the runs then take turns. The pair is measured again after the covered route layers
 * are hidden, so that order must stay.
 */
export default async function ({ page, frames }: any) {
  // Kept as source text because a worker cannot share a page function: the page runs it directly
  // and the worker gets it inside its script. The cycle lasts 900 ms, so at t = 450 the glow has
  // radius 80 + 45 = 125 and the dots sit 90 from the centre.
  const draw = `
    const draw = (ctx, t) => {
      ctx.clearRect(0, 0, 440, 440);
      for (let b = 0; b < 2; b++) {
        const g = ctx.createRadialGradient(220, 220, 0, 220, 220, 80 + (t % 900) / 10);
        g.addColorStop(0, 'rgba(157,255,239,0.14)'); g.addColorStop(1, 'rgba(0,195,125,0)');
        ctx.fillStyle = g; ctx.beginPath(); ctx.arc(220, 220, 80 + (t % 900) / 10, 0, 6.283); ctx.fill();
        for (let i = 0; i < 14; i++) {
          const a = i / 14 * 6.283 + b; const d = (t % 900) / 900 * 180;
          ctx.fillStyle = 'rgba(110,231,255,' + (0.4).toFixed(4) + ')';
          ctx.beginPath(); ctx.arc(220 + Math.cos(a) * d, 220 + Math.sin(a) * d, 7, 0, 6.283); ctx.fill();
          ctx.strokeStyle = 'rgba(255,255,255,0.12)'; ctx.beginPath(); ctx.arc(220 + Math.cos(a) * d, 220 + Math.sin(a) * d, 7.7, 0, 6.283); ctx.stroke();
        }
      }
    };`;
  // The worker treats a message with a canvas as setup and any other as a start signal, so the
  // canvas must be posted first. It also has to be in the transfer list, since an OffscreenCanvas
  // cannot be cloned. Each loop stops after 3000 ms, within the 3200 ms measured, so one run does
  // not draw into the next.
  await page.evaluate(`
    ${draw}
    const c = document.createElement('canvas'); c.width = 440; c.height = 440;
    c.style.cssText = 'position:absolute;left:200px;top:200px;width:440px;height:440px;pointer-events:none;will-change:transform;z-index:50';
    document.body.appendChild(c); window.__c1 = c;
    window.__main = () => { const ctx = c.getContext('2d'); let stop = false; const f = (t) => { draw(ctx, t); if (!stop) requestAnimationFrame(f); }; requestAnimationFrame(f); setTimeout(() => stop = true, 3000); };
    const c2 = document.createElement('canvas'); c2.width = 440; c2.height = 440;
    c2.style.cssText = 'position:absolute;left:200px;top:200px;width:440px;height:440px;pointer-events:none;will-change:transform;z-index:50';
    document.body.appendChild(c2);
    const off = c2.transferControlToOffscreen();
    const src = ${JSON.stringify(draw)} + "let ctx; onmessage = (e) => { if (e.data.canvas) { ctx = e.data.canvas.getContext('2d'); return; } let stop = false; const f = (t) => { draw(ctx, t); if (!stop) requestAnimationFrame(f); }; requestAnimationFrame(f); setTimeout(() => stop = true, 3000); };";
    const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
    w.postMessage({ canvas: off }, [off]);
    window.__worker = () => w.postMessage({ go: 1 });
  `);
  console.log('main-thread canvas', await frames(3200, 'window.__main()'));
  console.log('worker canvas', await frames(3200, 'window.__worker()'));
  await page.evaluate(`document.querySelectorAll('.hp-route-layer[data-covered=true]').forEach(e => e.style.visibility = 'hidden')`);
  console.log('covered hidden: main-thread canvas', await frames(3200, 'window.__main()'));
  console.log('covered hidden: worker canvas', await frames(3200, 'window.__worker()'));
}
