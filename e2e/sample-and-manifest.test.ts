/*
 * These tests use the sample page, which opens without a signed-in user, so none of them seeds a
 * session. They check its two notices, the web app manifest with every icon it lists, and the
 * stepper elements whose code is loaded on demand. For the last, the script requests are recorded
 * from before the page opens and compared around the moment the tag is added.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './a11y';

test('"/test" shows its two sample notices without a signed-in user', async ({ page }) => {
  await page.goto('/test');
  await expect(page).toHaveURL(/\/test$/);
  const cards = page.locator('app-test .sample-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Altos del Valle. Depto 5 - Solicitud #645');
  await expect(cards.nth(0).locator('.sample-circle')).toHaveText('test.OT');
  // With an array, the buttons must match in number and order as well as in text. The second
  // notice lacks the details button.
  await expect(cards.nth(0).locator('ion-button')).toHaveText(['Rechazar', 'Ver detalles', 'Confirmar']);
  await expect(cards.nth(1)).toContainText('Demo. Depto 5 - Solicitud #645');
  await expect(cards.nth(1).locator('ion-button')).toHaveText(['Rechazar', 'Confirmar']);
  await expectNoSeriousViolations(page, 'app-test');
});

test('the web app manifest is linked and served with its fields and icons', async ({ page, request }) => {
  await page.goto('/test');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('manifest.webmanifest');

  // The link is relative, so a leading slash is added to ask for it from the root of the site. The
  // icons below are handled the same way.
  const res = await request.get('/' + href);
  expect(res.ok()).toBe(true);
  const manifest = await res.json();
  expect(manifest).toMatchObject({
    name: 'app',
    display: 'standalone',
    theme_color: '#1976d2',
    background_color: '#fafafa',
  });
  // A size such as "48x48" is cut at the "x" and its first part becomes the number 48.
  const sizes = manifest.icons.map((icon: { sizes: string }) => Number(icon.sizes.split('x')[0]));
  expect(Math.min(...sizes)).toBe(48);
  expect(Math.max(...sizes)).toBe(512);
  for (const icon of manifest.icons as Array<{ src: string; type: string }>) {
    const picture = await request.get('/' + icon.src);
    // The second argument names the icon in the failure message, which would otherwise not tell
    // which pass of the loop failed.
    expect(picture.ok(), icon.src).toBe(true);
    expect(picture.headers()['content-type']).toContain('image/png');
  }
});

test('the stepper tags upgrade when markup first shows them, their code loaded only then', async ({ page }) => {
  const scripts: string[] = [];
  // Registered before the page opens, so the scripts of the first load are included in the count
  // taken later.
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(req.url());
  });
  await page.goto('/test');
  await expect(page.locator('app-test .sample-card')).toHaveCount(2);
  // The tag must still be unknown here, or its later definition would not show that the markup
  // caused the loading.
  expect(await page.evaluate(() => customElements.get('state-stepper') === undefined)).toBe(true);
  const before = scripts.length;

  await page.evaluate(() => {
    const row = document.createElement('div');
    row.innerHTML =
      '<state-stepper size="large">' +
      '<state-stepper-step><span slot="text">Uno</span></state-stepper-step>' +
      '<state-stepper-step><span slot="text">Dos</span></state-stepper-step>' +
      '</state-stepper>';
    document.querySelector('app-test ion-content')!.append(row);
  });
  // The element's methods exist only once its class is defined, so the calls below have to wait
  // for this.
  await page.waitForFunction(() => customElements.get('state-stepper') !== undefined);
  expect(scripts.length).toBeGreaterThan(before);

  const states = await page.evaluate(async () => {
    type Stepper = HTMLElement & { stepNext(state: string): Promise<boolean>; getActiveElementIndex(): number };
    const stepper = document.querySelector('state-stepper') as Stepper;
    // There are two steps and three calls. The first two return false and the third true, while
    // both steps end as 'success' and the active index stays at 1, the last one.
    const results = [await stepper.stepNext('success'), await stepper.stepNext('success')];
    const last = await stepper.stepNext('success');
    return {
      results: [...results, last],
      states: [...stepper.querySelectorAll('state-stepper-step')].map((s) => s.getAttribute('state')),
      index: stepper.getActiveElementIndex(),
      // 1.33 times the large size, 120 pixels.
      width: Math.round(stepper.querySelector('state-stepper-step')!.getBoundingClientRect().width),
    };
  });
  expect(states).toEqual({ results: [false, false, true], states: ['success', 'success'], index: 1, width: 160 });
});
