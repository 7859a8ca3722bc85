/*
 * Drives the warranty page in a browser, once for a unit with five warranties and once for a unit
 * with none. The signed-in user is put straight into the page's storage, so the tests open
 * /properties at once and reach the warranties by clicking through a unit. What the page shows is
 * checked first, then its accessibility.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './a11y';
import { receivedRequests, resetServer, seedSignedInUser } from './support';

test.use({ viewport: { width: 1280, height: 800 } });

test.beforeEach(async ({ page }) => {
  await resetServer();
  // Needs the server to log in, and registers a script that runs on later page loads, so it has to
  // come before a test's first goto.
  await seedSignedInUser(page);
});

test("shows a unit's warranties with their length and the time that remains", async ({ page }) => {
  await page.goto('/properties');
  await page.locator('vm-unit-list').filter({ hasText: 'Depto 1203' }).click();
  await page.locator('app-unit .link-warranty').click();
  await expect(page).toHaveURL(/\/warranty$/);

  const cards = page.locator('app-warranty .warranty-card');
  await expect(cards).toHaveCount(5);
  const card = (name: string) => cards.filter({ hasText: name });
  await expect(card('Terminaciones').locator('.warranty-title')).toHaveText('Terminaciones • 1 año');
  // Any day count passes, singular or plural, but a months part would fail the anchored pattern.
  await expect(card('Terminaciones').locator('.warranty-remaining')).toHaveText(/^Tiempo restante: \d+ días?$/);
  await expect(card('Instalaciones').locator('.warranty-remaining')).toHaveText(
    /^Tiempo restante: \d+ meses(, \d+ días?)?$/,
  );
  await expect(card('Estructura').locator('.warranty-title')).toHaveText('Estructura • 10 años');
  await expect(card('Estructura').locator('.warranty-remaining')).toHaveText(/^Tiempo restante: 8 años, 3 meses$/);
  await expect(card('Ventanas').locator('.warranty-remaining')).toHaveText('Vencida');
  await expect(card('Ventanas').locator('.warranty-expired')).toHaveCount(1);
  await expect(card('Equipamiento').locator('.warranty-title')).toHaveText('Equipamiento de cocina • 1 año y 6 meses');
  await expect(card('Equipamiento').locator('.warranty-remaining')).toHaveCount(0);

  // The log is looked up by path without its query, so the query is checked on the first entry's
  // url.
  const [call] = await receivedRequests('/api/empresas/11/garantias');
  expect(call!.url).toContain('unidad_id=501&version=2.8.1');
  await expectNoSeriousViolations(page, 'app-warranty');
});

test('a unit without warranties says so', async ({ page }) => {
  await page.goto('/properties');
  await page.locator('vm-unit-list').filter({ hasText: 'Depto 302' }).click();
  await page.locator('app-unit .link-warranty').click();
  await expect(page.locator('app-warranty .warranty-empty')).toHaveText('No hay garantías configuradas');
  await expectNoSeriousViolations(page, 'app-warranty');
});
