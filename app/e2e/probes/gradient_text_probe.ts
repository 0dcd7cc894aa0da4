// Text drawn on a gradient, which axe leaves undecided: each text's colour against
// the gradient's colours under it (between its edges for a gradient along an axis,
// every stop otherwise), laid over what is painted below, the worst ratio kept.
// Text over a picture is left alone. Run in the page as a string.

export interface GradientTextFinding {
  /**
   * Trimmed and cut to 40 characters. It comes from the first non-blank text node of an element;
   * `seen` skips that element's later text nodes, so two text runs split by a child element give
   * one finding, not two.
   */
  text: string;
  /**
   * The computed style's string, passed on as it is, so a translucent text colour keeps its alpha
   * here while the ratio is measured after laying it over each candidate background. A colour that
   * `parse` cannot read as rgb() or rgba() yields no finding.
   */
  color: string;
  /**
   * The candidate that gave the lowest ratio, already flattened to an opaque colour. Channels are
   * rounded for this string alone: half-transparent black over the white base is 127.5 a channel
   * and reads rgb(128, 128, 128), while the ratio uses the unrounded values.
   */
  background: string;
  /**
   * Lighter luminance plus 0.05 over darker plus 0.05, so swapping text and background changes
   * nothing: equal colours give 1, black on white gives 1.05 / 0.05 = 21. Passing texts are
   * reported as well, so the caller has to compare this with `needed`.
   */
  ratio: number;
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold). */
  needed: number;
}

/**
 * Backslashes are doubled because the template literal consumes one level before the page parses
 * the regexes; a backtick or a dollar-brace inside would break the string. Layers are sampled at
 * the centre of the element's box only, and an element without a gradient among them is skipped.
 * Positions are fractions of the gradient's box: with top 100 and height 200, text from 150 to 200
 * spans 0.25 to 0.5 at 180deg, but 0.5 to 0.75 at 0deg, which runs upwards. Layers are gathered
 * top first and must be reversed before blending; gradients of 3 and 4 colours multiply into 12
 * candidates.
 */
export const GRADIENT_TEXT_PROBE = `(() => {
  const parse = (c) => {
    const m = c.match(/rgba?\\(([^)]+)\\)/);
    if (!m) return null;
    const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
  };
  const over = (top, under) => ({ r: top.r * top.a + under.r * (1 - top.a), g: top.g * top.a + under.g * (1 - top.a), b: top.b * top.a + under.b * (1 - top.a), a: 1 });
  const lum = (c) => {
    const f = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
    return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
  };
  const ratio = (a, b) => { const x = lum(a), y = lum(b); return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05); };
  // The colours of a gradient under a text: for a linear one along an axis, those
  // between the text's two edges; otherwise every colour stop.
  const colorsUnder = (image, box, text) => {
    const m = image.match(/^linear-gradient\\((?:(-?[\\d.]+)deg, )?(.*)\\)$/);
    const all = (image.match(/rgba?\\([^)]+\\)/g) || []).map(parse).filter(Boolean);
    if (!m || m[2].startsWith('to ') || image.indexOf('gradient', image.indexOf('gradient') + 1) > 0) return all;
    const angle = m[1] === undefined ? 180 : Number(m[1]);
    const stops = [...m[2].matchAll(/(rgba?\\([^)]+\\))\\s*(-?[\\d.]+%)?/g)].map((x) => ({ c: parse(x[1]), at: x[2] === undefined ? null : parseFloat(x[2]) / 100 }));
    if (stops.length < 2 || ![0, 90, 180, 270].includes(angle)) return all;
    stops.forEach((st, i) => { if (st.at === null) st.at = i === 0 ? 0 : i === stops.length - 1 ? 1 : null; });
    for (let i = 1; i < stops.length - 1; i++) if (stops[i].at === null) stops[i].at = stops[i - 1].at;
    const along = angle === 90 || angle === 270 ? [box.left, box.width, text.left, text.right] : [box.top, box.height, text.top, text.bottom];
    let f0 = (along[2] - along[0]) / along[1], f1 = (along[3] - along[0]) / along[1];
    if (angle === 0 || angle === 270) [f0, f1] = [1 - f1, 1 - f0];
    const at = (f) => {
      f = Math.min(1, Math.max(0, f));
      if (f <= stops[0].at) return stops[0].c;
      for (let i = 1; i < stops.length; i++) {
        const a = stops[i - 1], b = stops[i];
        if (f <= b.at) {
          const t = b.at > a.at ? (f - a.at) / (b.at - a.at) : 1;
          return { r: a.c.r + (b.c.r - a.c.r) * t, g: a.c.g + (b.c.g - a.c.g) * t, b: a.c.b + (b.c.b - a.c.b) * t, a: a.c.a + (b.c.a - a.c.a) * t };
        }
      }
      return stops[stops.length - 1].c;
    };
    return [at(f0), at(f1), at((f0 + f1) / 2), ...stops.filter((st) => st.at > f0 && st.at < f1).map((st) => st.c)];
  };
  const isPicture = (e, s) => ['IMG', 'CANVAS', 'VIDEO', 'svg', 'IMAGE'].includes(e.tagName) || s.backgroundImage.includes("url(");
  // What is painted under a text's centre, top first, down to the first opaque layer;
  // null when a picture is among it (a measure against it would be a guess).
  const layersAt = (x, y, el) => {
    const layers = [];
    const stack = document.elementsFromPoint(x, y);
    // What lies above the text (a dialog's dimming over the page) is not under it.
    const at = stack.findIndex((e) => e === el || e.contains(el));
    if (at < 0) return [];
    for (const e of stack.slice(at)) {
      const s = getComputedStyle(e);
      if (isPicture(e, s)) return null;
      if (s.backgroundImage.includes('gradient')) layers.push({ stops: colorsUnder(s.backgroundImage, e.getBoundingClientRect(), el.getBoundingClientRect()) });
      const c = parse(s.backgroundColor);
      if (c && c.a > 0) { layers.push({ color: c }); if (c.a >= 1) break; }
    }
    return layers;
  };
  const out = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent.trim();
    const el = n.parentElement;
    if (!text || !el || seen.has(el)) continue;
    seen.add(el);
    const r = el.getBoundingClientRect();
    const st = getComputedStyle(el);
    if (r.width < 2 || r.height < 2 || st.visibility === 'hidden' || Number(st.opacity) === 0) continue;
    const layers = layersAt(r.left + r.width / 2, r.top + r.height / 2, el);
    if (!layers || !layers.some((l) => l.stops)) continue;
    const fg = parse(st.color);
    if (!fg) continue;
    const size = parseFloat(st.fontSize);
    const bold = Number(st.fontWeight) >= 700;
    const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
    // Bottom up; a gradient branches into each of its stops.
    let bases = [{ r: 255, g: 255, b: 255, a: 1 }];
    for (const l of layers.reverse()) {
      bases = l.color ? bases.map((b) => over(l.color, b)) : bases.flatMap((b) => l.stops.map((s) => over(s, b)));
    }
    let worst = Infinity, worstBg = '';
    for (const bg of bases) {
      const v = ratio(over(fg, bg), bg);
      if (v < worst) { worst = v; worstBg = 'rgb(' + [bg.r, bg.g, bg.b].map(Math.round).join(', ') + ')'; }
    }
    out.push({ text: text.slice(0, 40), color: st.color, background: worstBg, ratio: worst, needed });
  }
  return out;
})()`;
