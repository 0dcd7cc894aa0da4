// The accessibility audit the journeys share: axe's serious and critical WCAG A/AA findings
// on the page as it is, and text on gradients, which axe leaves undecided, below the contrast bar.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { GRADIENT_TEXT_PROBE, type GradientTextFinding } from './probes/gradient_text_probe';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Findings on `screen`, each a line naming it. */
export async function audit(page: Page, screen: string): Promise<string[]> {
  await page.waitForTimeout(300);
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeResult[] }> } }).axe;
    const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 120), failureSummary: n.failureSummary?.slice(0, 200) })) }));
  });
  const found = (violations as AxeResult[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${screen}: ${v.id} (${v.impact}) ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
  const gradients = (await page.evaluate(GRADIENT_TEXT_PROBE)) as GradientTextFinding[];
  for (const g of gradients.filter((x) => x.ratio < x.needed)) {
    found.push(`${screen}: gradient text "${g.text}" ${g.ratio.toFixed(2)}:1 < ${g.needed}:1 (${g.color} on ${g.background})`);
  }
  return found;
}
