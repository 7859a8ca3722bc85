/*
 * Opens a unit's documents the way an owner does and checks how they are listed and opened, on a
 * desktop and in a phone browser. On the desktop a tap leads straight to a new window; on the
 * phone the app first downloads a copy and uses it again at the next tap. The server's record of
 * requests tells the two apart and shows that the session's token does not go along with a file
 * download. Another test scrolls a list of 2000 rows to its end.
 */
import { expect, Page, test } from '@playwright/test';
import { expectNoSeriousViolations } from './a11y';
import { phone, receivedRequests, resetServer, seedSignedInUser } from './support';

const ACT_PATH = '/storage/empresas/andes/unidades/501/actas/acta_entrega.pdf';

test.beforeEach(async ({ page }) => {
  await resetServer();
  await seedSignedInUser(page);
});

/**
 * A locator is resolved anew at each use, so these rows follow the list as it scrolls or reloads.
 */
const rows = (page: Page) => page.locator('app-documents .document-row');

/** From the home page to a unit's documents, as the owner goes. */
async function openDocuments(page: Page, unit: string, link: '.link-delivery-acts' | '.link-general-files') {
  await page.goto('/properties');
  await page.locator('vm-unit-list', { hasText: unit }).first().click();
  await expect(page).toHaveURL(/\/unit$/);
  await page.locator(`app-unit ${link}`).click();
  // Either kind of document satisfies this pattern, so the desktop tests check the header's title
  // to tell which list was opened.
  await expect(page).toHaveURL(/\/documents\/[12]$/);
}

test.describe('on the desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("lists a unit's acts with their state, age and user, and opens a PDF in a new window", async ({
    page,
    context,
  }) => {
    await openDocuments(page, 'Depto 1203', '.link-delivery-acts');
    await expect(page.locator('app-documents vm-header')).toContainText('Actas de entrega');
    await expect(page.locator('app-documents vm-header')).toContainText('Depto 1203 - Parque Los Robles');
    await expect(rows(page)).toHaveCount(5);

    const first = rows(page).first();
    await expect(first.locator('.document-name')).toHaveText('Acta de entrega');
    await expect(first.locator('.document-state')).toHaveText('Firmada');
    await expect(first.locator('.document-user')).toHaveText('Marcela Díaz');
    // The time depends on when the test runs, so only its shape is checked.
    await expect(first.locator('.document-age')).toHaveText(/^Hoy \d\d:\d\d$/);
    await expect(rows(page).nth(1).locator('.document-age')).toHaveText('Hace 1 días');
    await expect(rows(page).nth(2).locator('.document-age')).toHaveText('Hace 10 días');
    await expect(rows(page).nth(2).locator('.document-user')).toHaveText('Inmobiliaria Andes');
    // The oldest row drops the "Hace N días" form that the rows of 1 and 10 days use.
    await expect(rows(page).nth(4).locator('.document-age')).not.toContainText('Hace');

    // Listening has to begin before the click, or the window could open unnoticed and the wait
    // would run out.
    const [popup] = await Promise.all([context.waitForEvent('page'), first.click()]);
    // A new window may start on a blank address, so its address is polled until the document's
    // appears.
    await expect.poll(() => popup.url()).toContain(ACT_PATH);
    // The opened page gets no handle back to the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    const [download] = await receivedRequests(ACT_PATH);
    expect(download.headers['authorization']).toBeUndefined();

    await expectNoSeriousViolations(page, 'app-documents');
  });

  test('a long list draws only the rows on screen and reaches its end', async ({ page }) => {
    await openDocuments(page, 'Casa 7', '.link-general-files');
    await expect(page.locator('app-documents vm-header')).toContainText('Archivos generales');
    await expect(rows(page).first()).toContainText('Boletín de obra 0001');
    // The list holds 2000 entries, but fewer than 60 may exist in the document at a time.
    expect(await rows(page).count()).toBeLessThan(60);

    // The list scrolls inside its own viewport, so the position is set there and not on the page.
    await page.locator('app-documents cdk-virtual-scroll-viewport').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(rows(page).filter({ hasText: 'Boletín de obra 2000' })).toBeVisible();
    // Counted again at the end, because rows left behind must be removed rather than pile up.
    expect(await rows(page).count()).toBeLessThan(60);
  });
});

test.describe('in a phone browser', () => {
  test.use(phone('Pixel 7'));

  test('downloads the act once without the session headers and shows it; a stale picture reloads the list', async ({
    page,
    context,
  }) => {
    await openDocuments(page, 'Depto 1203', '.link-delivery-acts');
    const act = rows(page).filter({ hasText: 'Acta de entrega' }).first();

    // No viewer app in a browser: the PDF opens at its address once the copy is kept.
    const [popup] = await Promise.all([context.waitForEvent('page'), act.click()]);
    await expect.poll(() => popup.url()).toContain(ACT_PATH);
    await popup.close();
    // The app's own download, apart from the new window's navigation to the address.
    const appDownloads = async () =>
      (await receivedRequests(ACT_PATH)).filter((r) => r.headers['sec-fetch-mode'] === 'cors');
    const downloads = await appDownloads();
    expect(downloads).toHaveLength(1);
    expect(downloads[0].headers['authorization']).toBeUndefined();
    expect(downloads[0].headers['cache-control']).toBe('no-cache');

    // The second tap opens the stored copy: no new download.
    const [again] = await Promise.all([context.waitForEvent('page'), act.click()]);
    await expect.poll(() => again.url()).toContain(ACT_PATH);
    await again.close();
    // The count covers both taps, so a second download would make it two.
    expect(await appDownloads()).toHaveLength(1);

    // Two steps back: from the documents to the unit, then to the properties, where another unit
    // is chosen.
    await page.goBack();
    await page.goBack();
    await page.locator('vm-unit-list', { hasText: 'Casa 12' }).first().click();
    await page.locator('app-unit .link-delivery-acts').click();
    const photo = rows(page).filter({ hasText: 'Foto medidor de agua' });
    // The row shows the generic file icon in place of the photo.
    await expect(photo.locator('img')).toHaveAttribute('src', 'assets/imgs/file.svg');
    // Counted before the tap, so the test asks for exactly one more load however many the entry
    // itself caused.
    const loads = (await receivedRequests('/api/empresas/12/propiedades/601/archivos/acta')).length;
    await photo.click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Sincronizando archivos' })).toHaveCount(1);
    await expect
      .poll(async () => (await receivedRequests('/api/empresas/12/propiedades/601/archivos/acta')).length)
      .toBe(loads + 1);
  });
});
