import type { Page } from 'playwright-core';

/** Answers the parent gate through its number pad, as a parent would. */
export async function passParentGate(page: Page): Promise<void> {
  const gate = page.getByTestId('parent-gate');
  await gate.waitFor({ timeout: 10_000 });
  const q = gate.getByTestId('gate-question');
  const answer = Number(await q.getAttribute('data-a')) * Number(await q.getAttribute('data-b'));
  for (const d of String(answer)) await gate.getByRole('button', { name: d, exact: true }).click();
  await gate.getByRole('button', { name: /^(确定|確定|OK)$/ }).click();
  await gate.waitFor({ state: 'detached', timeout: 5_000 });
}
