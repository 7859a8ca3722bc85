import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/**
 * No critical or serious accessibility violation in what the page shows now: within `scope` (the
 * page's own element and any overlay it opened), the shell's menu being checked with the shell.
 */
export async function expectNoSeriousViolations(page: Page, ...scope: string[]): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of scope) builder = builder.include(selector);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`).join(', ')}`);
  expect(serious).toEqual([]);
}
