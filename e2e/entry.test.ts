/*
 * Covers the ways into the app: signing in, being refused, changing the language, recovering a
 * password, and the first start on a phone. The tests act on the visible form and then check the
 * page reached, the requests recorded by the server and what the browser has stored. The server is
 * reset before each test, so the first recorded request of a kind belongs to the running test.
 */
import { expect, Page, test } from '@playwright/test';
import { DEMO, phone, receivedRequests, resetServer } from './support';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Expects the login page to be open and returns right after the click. Waiting for the outcome is
 * left to the caller, since a sign-in may succeed, be refused or lead to verification.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('[data-login="username"] input').fill(email);
  await page.locator('[data-login="password"] input').fill(password);
  await page.locator('[data-login="sign-in"]').click();
}

test.describe('login page', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('signs the demo owner in and lands on the properties page', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByText('¡Bienvenido! Por favor inicia sesión')).toBeVisible();
    await signIn(page, DEMO.email, DEMO.password);
    await expect(page).toHaveURL(/\/properties$/);

    // The sign-in carries only the language; the account read carries the new token as well.
    const [login] = await receivedRequests('/api/auth/login');
    expect(login.headers['authorization']).toBeUndefined();
    expect(login.headers['accept-language']).toBe('es');
    const [me] = await receivedRequests('/api/auth/usuario');
    expect(me.headers['authorization']).toMatch(/^Bearer .+/);
    expect(me.headers['accept-language']).toBe('es');

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'));
    // The initials come from the owner's name, Ana Rojas.
    expect(stored.initials).toBe('AR');
    expect(stored.notifications).toBe(false);
    // The entry must exist, because toContain fails on null even when negated, and it must not
    // hold the password as typed.
    expect(await page.evaluate(() => localStorage.getItem('passwordForFingerprintCredentials'))).not.toContain(
      DEMO.password,
    );
  });

  test('shows the server message when the sign-in is refused and keeps what was typed', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, DEMO.email, 'wrong-password');
    await expect(page.locator('ion-toast')).toContainText('Usuario o contraseña incorrectos.');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('[data-login="username"] input')).toHaveValue(DEMO.email);
  });

  test('switches the screen to Portuguese without a reload', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('[data-login="sign-in"]')).toHaveText(/Entrar/);
    await page.locator('[data-login="language"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Portugues' }).click();
    // No navigation happens after the choice, so the new texts have to replace the old ones on the
    // open page.
    await expect(page.getByText('Bem-vindo! Por favor, faça login')).toBeVisible();
    await expect(page.getByText('Criar conta')).toBeVisible();
    // On the web, Capacitor's preferences live in localStorage behind the prefix
    // `CapacitorStorage.`, so the raw key is read here.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lenguage'))).toBe('pt');
  });

  test('sends a password reset from the recovery popover and confirms it', async ({ page }) => {
    await page.goto('/login');
    await page.locator('[data-login="recover"]').click();
    await page.locator('[data-recover="email"] input').fill(DEMO.email);
    await page.locator('[data-recover="send"]').click();
    // The toast is awaited first, so that the request has been made by the time the record is
    // read.
    await expect(page.locator('ion-toast').last()).toBeVisible();
    const [reset] = await receivedRequests('/api/auth/usuario/password/reset');
    expect(reset.method).toBe('POST');
    expect(reset.body).toEqual({ email: DEMO.email });
  });

  test('an unverified owner is sent to the verification page', async ({ page }) => {
    await page.goto('/login');
    await signIn(page, 'bruno.salas@example.com', 'domara123');
    await expect(page).toHaveURL(/\/verify-account$/);
  });
});

test.describe('first start on an Android phone', () => {
  test.use(phone('Pixel 7'));

  test('shows the welcome slides and "Comenzar" leads to the login page', async ({ page }) => {
    // The browser store is empty at this point, which makes the root address lead to the welcome
    // page.
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    const slides = page.locator('swiper-slide');
    await expect(slides).toHaveCount(4);
    await expect(slides.first().locator('img')).toHaveAttribute('src', /steps\/1\.jpg$/);
    // Three moves from the first of four slides reach the last: 1 to 2, 2 to 3, 3 to 4.
    for (let i = 0; i < 3; i++) {
      // The slider is moved through the `swiper` object on its element, which avoids depending on
      // the timing of a simulated swipe.
      await page
        .locator('swiper-container')
        .evaluate((el: HTMLElement & { swiper: { slideNext(): void } }) => el.swiper.slideNext());
    }
    await page.getByText('Comenzar').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
