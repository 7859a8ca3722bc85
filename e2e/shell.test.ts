/*
 * These tests check the frame around the pages: where a start leads for a visitor or a signed-in
 * user, and how the side menu behaves. On a desktop window the menu sits beside the page from the
 * start; on a phone it is not in the document until it is opened or the window becomes wide
 * enough. A stored user is seeded before the page opens in the tests that need one. The logout
 * test also compares local storage and the recorded call with what was there before.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './a11y';
import { phone, receivedRequests, resetServer, seedSignedInUser, storedKeys } from './support';

test.beforeEach(async () => {
  await resetServer();
});

test.describe('desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a start with nobody signed in goes to the login page', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a page behind the session guard sends a visitor without a user to the login page', async ({ page }) => {
    await page.goto('/properties');
    await expect(page).toHaveURL(/\/login$/);
    // The menu's disabled state is read as a property of the element, and it may be set after the
    // address has changed, hence the polling.
    await expect
      .poll(() => page.locator('ion-menu').evaluate((menu: HTMLElement & { disabled: boolean }) => menu.disabled))
      .toBe(true);
  });

  test('a stored verified user starts on the properties page with the menu in Spanish', async ({ page }) => {
    await seedSignedInUser(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/properties$/);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('[data-menu="initials"]')).toHaveText('AR');
    await expect(menu.locator('[data-menu="name"]')).toHaveText('Ana Rojas');
    await expect(menu.locator('[data-menu="version"]')).toHaveText('Versión 2.8.1');
    await expect(menu.getByText('Mis propiedades')).toBeVisible();
    await expect(menu.getByText('Cerrar sesión')).toBeVisible();
    await expect(menu.locator('ion-item.selected')).toContainText('Mis propiedades');
  });

  test('the page is laid out beside the menu from its first frame: it never moves over', async ({ page }) => {
    await seedSignedInUser(page);
    // Every frame of the start, the page's left edge and whether anything of it is drawn yet.
    await page.addInitScript(() => {
      const edges: number[] = [];
      (window as unknown as { pageEdges: number[] }).pageEdges = edges;
      const frame = () => {
        const shown = document.querySelector('app-properties');
        // Frames from before the page element exists add nothing, so the list holds only real
        // positions.
        if (shown) edges.push(Math.round(shown.getBoundingClientRect().left));
        // Recording stops after 120 positions. Until then each frame asks for the next.
        if (edges.length < 120) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto('/properties');
    await expect(page.locator('ion-menu').getByText('Mis propiedades')).toBeVisible();
    await expect(page.locator('app-properties vm-unit-list').first()).toBeVisible();
    const edges = await page.evaluate(() => (window as unknown as { pageEdges: number[] }).pageEdges);
    const menuWidth = await page.locator('ion-menu').evaluate((menu) => Math.round(menu.getBoundingClientRect().width));
    expect(edges.length).toBeGreaterThan(0);
    // The set reduces all positions to their distinct values. The only one allowed is the width of
    // the menu; a page that started at 0 and then moved over would leave two.
    expect(new Set(edges)).toEqual(new Set([menuWidth]));
  });

  test('the menu logout ends the session on the server and keeps only the device keys', async ({ page }) => {
    const user = await seedSignedInUser(page);
    // An init script runs again at every page load. The mark in session storage makes it write the
    // keys only once, so a reload after the logout could not put them back and spoil the check.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('e2e-company')) {
        localStorage.setItem('company', 'andes');
        localStorage.setItem('propertiesViewMode', 'cards');
        sessionStorage.setItem('e2e-company', '1');
      }
    });
    await page.goto('/properties');
    await expect(page).toHaveURL(/\/properties$/);
    await page.locator('ion-menu').getByText('Cerrar sesión').click();
    await expect(page).toHaveURL(/\/login$/);

    // Of the two keys written above, the company stays, while the view mode is removed together
    // with the user.
    expect(await storedKeys(page)).toEqual(['company']);
    const [logout] = await receivedRequests('/api/auth/logout');
    expect(logout.method).toBe('POST');
    // The logout call must still carry the token of the session it ends, so the token has to be
    // read before the stored user is cleared.
    expect(logout.headers['authorization']).toBe(`Bearer ${user['access_token']}`);
    expect(logout.headers['accept-language']).toBe('es');
    expect(await page.evaluate(() => document.body.getAttribute('class'))).toContain('light');
  });
});

test.describe('Android phone browser', () => {
  test.use(phone('Pixel 7'));

  // No user is seeded and the browser storage is new for the test, which makes this a first start.
  // On the desktop the same start leads to the login page.
  test('a first start shows the welcome slides', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('the hidden menu is drawn when the header button first opens it, and its entries lead on', async ({ page }) => {
    await seedSignedInUser(page);
    await page.goto('/properties');
    await expect(page.locator('app-properties vm-unit-list').first()).toBeVisible();
    // Not part of the first screen on a phone.
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // The menu element is created by this first opening, so its contents can be checked only from
    // here on.
    await page.locator('app-properties .header-menu').click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('[data-menu="name"]')).toHaveText('Ana Rojas');
    await expect(menu.getByText('Configuración')).toBeVisible();
    await expect(menu.locator('ion-item.selected')).toContainText('Mis propiedades');
    await expectNoSeriousViolations(page, 'ion-menu');
    await menu.getByText('Configuración').click();
    await expect(page).toHaveURL(/\/user-config$/);
    // Once drawn, the menu may stay in the document after it closes. The check is therefore for
    // visibility and not for a count of zero.
    await expect(menu).not.toBeVisible();
  });

  test('a phone turned to a width where the menu sits beside the page draws it there', async ({ page }) => {
    await seedSignedInUser(page);
    await page.goto('/properties');
    await expect(page.locator('app-properties vm-unit-list').first()).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // Turning the phone is imitated by a wide, low window. No button is pressed, so the change of
    // width alone must bring up the menu.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(page.locator('ion-menu').getByText('Mis propiedades')).toBeVisible();
  });
});
