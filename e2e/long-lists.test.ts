/*
 * On a phone-sized page, these tests check that two very long lists draw only part of their items
 * at first and add more as the user scrolls. Each test seeds its bulk data on the test server
 * before the page loads, counts what is drawn, scrolls to the last item and expects a higher
 * count. They then check that the search reaches a unit that was not drawn, and that changing
 * segments does not rebuild the cards.
 */
import { expect, Page, request, test } from '@playwright/test';
import { DEMO, SERVER, phone, resetServer, seedSignedInUser } from './support';

test.use(phone('Pixel 7'));

/**
 * Puts the kind of data into the route itself, so 'orders' posts to /__test/seed-orders. Checking
 * the response here makes a failed seeding stop the test at once instead of showing up later as a
 * missing row.
 */
async function seed(what: 'units' | 'orders', count: number): Promise<void> {
  const api = await request.newContext({ baseURL: SERVER });
  const res = await api.post(`/__test/seed-${what}`, { data: { email: DEMO.email, count } });
  expect(res.ok()).toBe(true);
  await api.dispose();
}

test.beforeEach(async ({ page }) => {
  await resetServer();
  // An init script runs before the page's own scripts, so the value is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('showNotificationsMsg', 'false'));
});

const rows = (page: Page) => page.locator('vm-unit-list');

test('3,000 units: the first rows show at once, more come while scrolling, and a search finds any of them', async ({
  page,
}) => {
  await seed('units', 3000);
  await seedSignedInUser(page);
  await page.goto('/properties');
  await expect(rows(page).first()).toBeVisible();
  const drawn = await rows(page).count();
  expect(drawn).toBeLessThan(100);

  await rows(page).last().scrollIntoViewIfNeeded();
  // More rows are drawn some time after the scroll, so the count is polled rather than read once.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(drawn);

  // The oldest unit is far below anything drawn: the search still finds it, with its company's name.
  await page.locator('.properties-search input').fill('Depto 3100');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Depto 3100');
  await expect(rows(page).first()).toContainText('•');

  await rows(page).first().click();
  await expect(page).toHaveURL(/\/unit$/);
  await expect(page.locator('app-unit .unit-name')).toHaveText('Depto 3100');
});

test('500 pending orders: the first cards show, more come while scrolling, and the segments keep the cards', async ({
  page,
}) => {
  await seed('orders', 500);
  await seedSignedInUser(page);
  await page.goto('/properties');
  await expect(rows(page).first()).toBeVisible();
  await page.locator('app-properties vm-header .header-icon').click();

  const modal = page.locator('app-pending-orders-modal');
  // Cards that are in the modal but hidden are left out, so the counts cover just the segment on
  // show.
  const cards = modal.locator('vm-pending:visible');
  await expect(cards.first()).toBeVisible();
  const drawn = await cards.count();
  expect(drawn).toBeLessThan(100);
  await cards.last().scrollIntoViewIfNeeded();
  await expect.poll(() => cards.count()).toBeGreaterThan(drawn);

  // A handle stays tied to this one DOM node, whereas a locator searches again on each use. That
  // is what lets the last check tell a kept card from a redrawn one.
  const first = await modal.locator('vm-pending').first().elementHandle();
  await modal.locator('ion-segment-button').nth(1).click();
  await expect(cards.first()).toContainText('solucionados por confirmar');
  await modal.locator('ion-segment-button').nth(0).click();
  await expect(cards.first()).toBeVisible();
  // The first card is the same element after both changes.
  expect(await first!.evaluate((el) => el.isConnected)).toBe(true);
});
