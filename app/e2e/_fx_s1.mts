/**
 * Repeats one burst of twenty taps under a series of page style changes and prints the frame times
 * for each, so the cost of a visual effect can be read from the difference. Order matters: styles
 * carry over from one run to the next, apart from the canvas, which the second run makes visible
 * again.
 */
export default async function ({ page, frames, blank }: any) {
  const bub = `for (let i = 0; i < 20; i++) setTimeout(() => window.__tap(${blank.x}, ${blank.y}), i * 150);`;
  const variants: Record<string, string> = {
    'canvas hidden': `document.querySelector('canvas').style.visibility='hidden';`,
    'canvas shown again': `document.querySelector('canvas').style.visibility='visible';`,
    'no backdrop': `document.querySelectorAll('[role=img]').forEach(e => { e.style.backdropFilter='none'; e.style.webkitBackdropFilter='none'; });`,
    'no shadows/filters anywhere': `document.querySelectorAll('*').forEach(e => { e.style.boxShadow='none'; e.style.filter='none'; e.style.backdropFilter='none'; });`,
  };
  for (const [k, v] of Object.entries(variants)) {
    await page.evaluate(v);
    console.log(k, await frames(3200, bub));
  }
}
