import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './a11y';

test('"/test" shows its two sample notices without a signed-in user', async ({ page }) => {
  await page.goto('/test');
  await expect(page).toHaveURL(/\/test$/);
  const cards = page.locator('app-test .sample-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Altos del Valle. Depto 5 - Solicitud #645');
  await expect(cards.nth(0).locator('.sample-circle')).toHaveText('test.OT');
  await expect(cards.nth(0).locator('ion-button')).toHaveText(['Rechazar', 'Ver detalles', 'Confirmar']);
  await expect(cards.nth(1)).toContainText('Demo. Depto 5 - Solicitud #645');
  await expect(cards.nth(1).locator('ion-button')).toHaveText(['Rechazar', 'Confirmar']);
  await expectNoSeriousViolations(page, 'app-test');
});

test('the web app manifest is linked and served with its fields and icons', async ({ page, request }) => {
  await page.goto('/test');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('manifest.webmanifest');

  const res = await request.get('/' + href);
  expect(res.ok()).toBe(true);
  const manifest = await res.json();
  expect(manifest).toMatchObject({
    name: 'app',
    display: 'standalone',
    theme_color: '#1976d2',
    background_color: '#fafafa',
  });
  const sizes = manifest.icons.map((icon: { sizes: string }) => Number(icon.sizes.split('x')[0]));
  expect(Math.min(...sizes)).toBe(48);
  expect(Math.max(...sizes)).toBe(512);
  for (const icon of manifest.icons as Array<{ src: string; type: string }>) {
    const picture = await request.get('/' + icon.src);
    expect(picture.ok(), icon.src).toBe(true);
    expect(picture.headers()['content-type']).toContain('image/png');
  }
});
