/*
 * Drives the login, properties and unit pages at phone size and scans each reached state with axe.
 * A test first waits for an element that proves the state has been drawn, then polls the scan
 * until its list of findings is empty. Buttons are looked up by their accessible names, so one
 * that loses its label fails the test by itself. The server is reset before each test, and the two
 * tests behind the sign-in seed the owner before they open a page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';
import { resetServer, seedSignedInUser } from './support';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Critical and serious findings only, each with the elements that carry it. Callers poll it: colours
 * measured while an overlay still slides in would read as poor contrast.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings become plain strings, so a failed comparison with the empty list prints the rule and
  // the selectors directly.
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

test('the login page has named controls and silent decorative icons', async ({ page }) => {
  await page.goto('/login');
  await expect(page.locator('[data-login="sign-in"]')).toBeVisible();
  await expect.poll(() => seriousViolations(page)).toEqual([]);
  // The button is renamed with its state: it offers to show a hidden password and to hide a
  // readable one. The second click therefore finds its target only if the name has changed.
  await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
  await expect(page.locator('[data-login="password"] input')).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
  await expect(page.locator('[data-login="password"] input')).toHaveAttribute('type', 'password');

  // The message of a refused sign-in, with its close button.
  await page.locator('[data-login="username"] input').fill('ana.rojas@example.com');
  await page.locator('[data-login="password"] input').fill('wrong-password');
  await page.locator('[data-login="sign-in"]').click();
  // The toast has to be there before the scan, or an empty result would describe the page without
  // it.
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect.poll(() => seriousViolations(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Cerrar' })).toBeVisible();
});

test('the properties page, in rows and in cards, has named controls', async ({ page }) => {
  await seedSignedInUser(page);
  await page.goto('/properties');
  await expect(page.locator('vm-unit-list').first()).toBeVisible();
  // The row and the badge are awaited together, so the scan cannot pass on a page still waiting
  // for its data.
  await expect(page.locator('app-properties vm-header .header-badge')).toBeVisible();
  await expect.poll(() => seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Vista de tarjetas' }).click();
  await expect(page.locator('vm-unit-card').first()).toBeVisible();
  await expect.poll(() => seriousViolations(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Vista de lista' })).toBeVisible();
});

test('the unit page and its pending orders have named controls', async ({ page }) => {
  await seedSignedInUser(page);
  await page.goto('/properties');
  await page.locator('vm-unit-list').filter({ hasText: 'Casa 12' }).click();
  await expect(page).toHaveURL(/\/unit$/);
  await expect(page.locator('app-unit .unit-name')).toHaveText('Casa 12');
  await expect.poll(() => seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Pendientes' }).click();
  const modal = page.locator('app-pending-orders-modal');
  await expect(modal.locator('vm-pending').first()).toBeVisible();
  await expect.poll(() => seriousViolations(page)).toEqual([]);
  await modal.getByRole('button', { name: 'Cerrar' }).click();
  // A count of zero waits for the modal to leave the document, not merely to become invisible.
  await expect(modal).toHaveCount(0);
});
