/*
 * These tests cover how a session starts and ends when the server or the connection misbehaves.
 * They intercept chosen calls in the browser to abort them, hold them back or answer 401, then
 * check the address, the messages and the stored user. Much of the work lies in timing: a route
 * must be in place before the call it is meant for, and checks that nothing happens need a pause
 * first.
 */
import { expect, Page, Route, test } from '@playwright/test';
import { DEMO, receivedRequests, resetServer, seedSignedInUser } from './support';

test.use({ viewport: { width: 1280, height: 800 } });

test.beforeEach(async () => {
  await resetServer();
});

async function signIn(page: Page): Promise<void> {
  await page.locator('[data-login="username"] input').fill(DEMO.email);
  await page.locator('[data-login="password"] input').fill(DEMO.password);
  await page.locator('[data-login="sign-in"]').click();
}

test('a connection reset during sign-in shows the sign-in failure text and keeps what was typed', async ({ page }) => {
  await page.route('**/api/auth/login**', (route) => route.abort('connectionreset'));
  await page.goto('/login');
  await signIn(page);
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Error al autenticar usuario');
  // The browser's own wording for a failed call must not reach the user.
  await expect(toast).not.toContainText(/fetch|network/i);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('[data-login="username"] input')).toHaveValue(DEMO.email);
  await expect(page.locator('[data-login="password"] input')).toHaveValue(DEMO.password);
});

test('a late 401 for the token of a session already ended keeps the new session', async ({ page }) => {
  await seedSignedInUser(page);
  // The first count of pending orders is held and answered only after a new sign-in.
  let held: Route | undefined;
  let heldSeen!: () => void;
  const seen = new Promise<void>((resolve) => (heldSeen = resolve));
  await page.route('**/api/pendientes**', async (route) => {
    // Only the first call is held. Later ones, including those of the new session, go through to
    // the server.
    if (held) return route.continue();
    held = route;
    heldSeen();
  });

  await page.goto('/properties');
  // Logging out before this point could end the session with no call of the old token pending, and
  // the test would then prove nothing.
  await seen;
  await page.locator('ion-menu').getByText('Cerrar sesión').click();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page);
  await expect(page).toHaveURL(/\/properties$/);
  // A fresh sign-in first shows how to add a request.
  await page.locator('app-image-viewer-modal vm-header .header-icon').click();
  await expect(page.locator('vm-unit-list').first()).toBeVisible();
  // Read after the new sign-in, so the last comparison shows whether the late answer touched the
  // new session.
  const newToken = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').access_token);

  // This answers the call that was made with the old token, now that a different session is
  // active.
  await held!.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' });
  // The expected result is that nothing changes, so there is no event to wait for. The pause gives
  // a wrong logout time to show.
  await page.waitForTimeout(2500);

  await expect(page).toHaveURL(/\/properties$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').access_token)).toBe(newToken);
  // Only the menu's own logout reached the server.
  expect(await receivedRequests('/api/auth/logout')).toHaveLength(1);
});

test('the forced logout from the open pending-orders modal ends on the login page with no modal', async ({ page }) => {
  await seedSignedInUser(page);
  await page.goto('/properties');
  await expect(page.locator('vm-unit-list').first()).toBeVisible();
  await page.locator('app-properties vm-header .header-icon').click();
  const modal = page.locator('app-pending-orders-modal');
  const confirm = modal.locator('.pending-confirm').first();
  await expect(confirm).toBeVisible();

  // The session has expired on the server: the answer is refused.
  await page.route('**/confirmar', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' }),
  );
  await confirm.click();

  await expect(page).toHaveURL(/\/login$/);
  // The modal must be closed along with the session, or it would stay on top of the login page.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Usuario no autenticado');
  await expect(alert).not.toContainText('Credenciales no pudieron ser actualizadas');
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  // After the alert is accepted, the pause leaves time for a second one to appear, which the next
  // check rules out.
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});
