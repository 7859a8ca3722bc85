/*
 * These tests drive the properties page on a desktop-sized window: its list and card views, its
 * search, the answering of pending orders and the recovery from a failed load. Each starts from a
 * reset server and a stored signed-in user. What the page shows is compared with counts taken
 * earlier in the same test, and the answers to orders are also checked against the requests the
 * test server recorded.
 */
import { expect, Page, test } from '@playwright/test';
import { failNext, receivedRequests, resetServer, seedSignedInUser } from './support';

test.use({ viewport: { width: 1280, height: 800 } });

test.beforeEach(async ({ page }) => {
  await resetServer();
  await seedSignedInUser(page);
});

const rows = (page: Page) => page.locator('vm-unit-list');
const badge = (page: Page) => page.locator('app-properties vm-header .header-badge');

test('lists the units by company, switches to cards and back, and searches across companies', async ({ page }) => {
  await page.goto('/properties');
  for (const company of ['Inmobiliaria Andes', 'Constructora Pacífico', 'Habitacional Alameda']) {
    await expect(page.locator('.company-name', { hasText: company })).toBeVisible();
  }
  // The count is read once without waiting, so it has to come after the company names are visible.
  // It is the reference for both view changes and for the search.
  const units = await rows(page).count();
  expect(units).toBeGreaterThanOrEqual(5);

  await page.locator('.view-mode').click();
  await expect(page.locator('vm-unit-card')).toHaveCount(units);
  await expect(rows(page)).toHaveCount(0);
  // The chosen view is also kept in local storage; the test requires an entry but not a particular
  // value.
  expect(await page.evaluate(() => localStorage.getItem('propertiesViewMode'))).not.toBeNull();
  await page.locator('.view-mode').click();
  await expect(rows(page)).toHaveCount(units);

  await page.locator('.properties-search input').fill('Casa');
  await expect(rows(page).first()).toContainText('Casa');
  // The texts are read in one go, so the wait for a matching first row must come before this.
  const found = await rows(page).allTextContents();
  expect(found.length).toBeLessThan(units);
  expect(found.every((text) => text.includes('Casa'))).toBe(true);
});

test('opens a unit, answers its pending orders and the badge follows', async ({ page }) => {
  await page.goto('/properties');
  await expect(badge(page)).toBeVisible();
  // Read before anything is answered, because the final check is relative to it: a badge of 5 must
  // end at 3 after one confirmation and one rejection.
  const before = Number(await badge(page).textContent());

  await rows(page).filter({ hasText: 'Casa 12' }).click();
  await expect(page).toHaveURL(/\/unit$/);
  await expect(page.locator('app-unit .unit-name')).toHaveText('Casa 12');
  await page.locator('app-unit .unit-pendings').click();

  const modal = page.locator('app-pending-orders-modal');
  // The text picks the kind of order and the inner filter keeps those that still offer a confirm
  // button, so an order of the same kind without that button is never clicked.
  const visit = modal
    .locator('vm-pending', { hasText: 'visita de inspección' })
    .filter({ has: page.locator('.pending-confirm') })
    .first();
  await visit.locator('.pending-confirm').click();
  // The click returns before the call has reached the server, so the record is polled until
  // exactly one has arrived.
  await expect
    .poll(
      async () =>
        (await receivedRequests('/api/empresas/12/propiedades/601/solicitudes/9101/ois/304/confirmar')).length,
    )
    .toBe(1);

  const work = modal
    .locator('vm-pending', { hasText: 'agenda de trabajos' })
    .filter({ has: page.locator('.pending-reject') })
    .first();
  await work.locator('.pending-reject').click();
  // Rejecting takes a second step. The action sheet is looked up from the page, not from the
  // modal.
  await page.locator('ion-action-sheet button', { hasText: 'Rechazar agenda de trabajos' }).click();
  await expect
    .poll(
      async () =>
        (await receivedRequests('/api/empresas/12/propiedades/601/solicitudes/9101/ots/402/confirmar')).length,
    )
    .toBe(1);

  const [confirm] = await receivedRequests('/api/empresas/12/propiedades/601/solicitudes/9101/ois/304/confirmar');
  // Both answers go to a route ending in "confirmar" and differ only in the body: the string '1'
  // confirms and the string '0' rejects. A number would not pass this comparison.
  expect(confirm.body).toEqual({ confirmacion: '1' });
  const [reject] = await receivedRequests('/api/empresas/12/propiedades/601/solicitudes/9101/ots/402/confirmar');
  expect(reject.body).toEqual({ confirmacion: '0' });

  await modal.locator('vm-header ion-button').last().click();
  await expect(modal).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/properties$/);
  await expect(badge(page)).toHaveText(String(before - 2));
});

test('a failed list shows the error panel and "Reintentar" recovers', async ({ page }) => {
  // The failure has to be set up before the page opens, since it is meant for the first load of
  // the list. The retry further down then gets a normal answer.
  await failNext('/api/propiedades', 500, { message: 'Error interno del servidor.', exception: 'QueryException' });
  await page.goto('/properties');
  await expect(page.locator('vm-http-error')).toContainText('Compruebe su conexión a Internet y vuelva a intentarlo');
  await expect(page.locator('ion-toast')).toContainText('Error interno del servidor.');
  await page.locator('vm-http-error').getByText('Reintentar').click();
  // The panel must be gone as well as the rows shown, so an error left above a recovered list
  // would fail.
  await expect(page.locator('vm-http-error')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
});
