/*
 * These tests take the whole path of reporting flaws in a unit: opening the form, choosing room,
 * item and details in the wizard, adding an observation or a file, and sending. The page is driven
 * through small helpers that must run in order, openForm first, then pickFlaws, then send. What
 * was really created is read back from the test server through a separate request context, so the
 * checks do not depend on what the page displays. The desktop tests cover uploading and leaving
 * the form, and the phone test covers a refusal for flaws already in process.
 */
import { APIRequestContext, Page, expect, request, test } from '@playwright/test';
import { expectNoSeriousViolations } from './a11y';
import { SERVER, phone, resetServer, seedSignedInUser } from './support';

let control: APIRequestContext;
test.beforeAll(async () => {
  // This context is separate from the browser page, so its calls share neither the page's cookies
  // nor its routes. It is opened once and reused, while the server's data is reset before each
  // test.
  control = await request.newContext({ baseURL: SERVER });
});

test.beforeEach(async ({ page }) => {
  await resetServer();
  await seedSignedInUser(page);
});

/**
 * The shape in which the test server reports a created request. An observation that was never
 * written is null, and files holds the storage paths of the uploads that belong to that flaw.
 */
interface CreatedRequest {
  unit: number;
  company: number;
  origin: string;
  flaws: { configId: number; detailId: number; observation: string | null; files: string[] }[];
}

async function createdRequests(): Promise<CreatedRequest[]> {
  return (await (await control.get('/__test/creation/requests')).json()).data;
}

/**
 * Lists the files the server has stored, with the headers each arrived with, so a test can check
 * both the content and how it was sent.
 */
async function storedUploads(): Promise<
  { path: string; size: number; contentType: string; headers: Record<string, string> }[]
> {
  return (await (await control.get('/__test/creation/uploads')).json()).data;
}

const wizard = (page: Page) => page.locator('app-add-failure-modal');
const cards = (page: Page) => page.locator('app-requirement-form vm-addedd-flaw');

/** From the properties page to the form of Depto 1203, with the wizard open. */
async function openForm(page: Page): Promise<void> {
  await page.goto('/properties');
  await page.locator('vm-unit-list').filter({ hasText: 'Depto 1203' }).click();
  await expect(page).toHaveURL(/\/unit$/);
  await page.locator('app-unit .unit-add').click();
  await expect(page).toHaveURL(/\/requirement-form$/);
  await expect(wizard(page)).toBeVisible();
}

/** Room, item at its spot and the given details, then "Agregar fallas". */
async function pickFlaws(page: Page, room: string, item: string, spot: string, details: string[]): Promise<void> {
  const w = wizard(page);
  await w.locator('vm-enclosure-list .step-row', { hasText: room }).click();
  // Both filters apply to the same row, because the item name alone could match the same item at
  // another spot in the room.
  await w.locator('vm-item-spot-list .step-row').filter({ hasText: item }).filter({ hasText: spot }).click();
  for (const detail of details) {
    await w.locator('vm-failures-detail-list ion-checkbox', { hasText: detail }).click();
  }
  await w.locator('.wizard-add').click();
  // Waiting for the wizard to close means that callers can go straight on to the cards of the form
  // behind it.
  await expect(w).toHaveCount(0);
}

async function send(page: Page): Promise<void> {
  const button = page.locator('app-requirement-form .form-send');
  // The button can be disabled for a while, so the helper waits before it clicks. Sending also
  // needs the confirmation in the alert that follows.
  await expect(button).toBeEnabled();
  await button.click();
  // A plain string would match any button whose text contains the word; the anchored pattern
  // accepts only the exact label.
  await page.locator('ion-alert button', { hasText: /^Enviar$/ }).click();
}

test.describe('desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('reports two flaws with an observation and an uploaded image', async ({ page }) => {
    await openForm(page);
    const w = wizard(page);
    await expect(w.locator('.step-plan-picture')).toBeVisible();
    await expectNoSeriousViolations(page, 'app-add-failure-modal');

    // A search narrows the rooms on the server.
    await w.locator('vm-enclosure-list ion-searchbar input').fill('living');
    // This wait shows that the search has taken effect before a room is picked from the narrowed
    // list.
    await expect(w.locator('vm-enclosure-list .step-row')).toHaveCount(1);
    await pickFlaws(page, 'Living-comedor', 'Ventana', 'Muro norte', ['Burlete suelto', 'Cierre roto']);
    await expect(cards(page)).toHaveCount(2);

    const first = cards(page).first();
    await first.locator('.flaw-observe').click();
    await first.locator('ion-textarea textarea').fill('Se despega con el viento');
    await first.locator('ion-textarea textarea').press('Enter');
    await expect(first.locator('.flaw-observation')).toHaveText('Se despega con el viento');

    await first.locator('.flaw-options').click();
    // Listening starts before the click that opens the chooser, otherwise the event could fire
    // with nobody waiting for it. The promise is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Agregar archivo' }).click();
    await (
      await chooser
    ).setFiles({ name: 'ventana.png', mimeType: 'image/png', buffer: Buffer.from('fake png bytes') });
    await expect(first.locator('vm-images .strip-item')).toHaveCount(1);
    // The button is checked again after the file is added, since the request must not be sent
    // before the form is ready.
    await expect(page.locator('app-requirement-form .form-send')).toBeEnabled();
    await expect(page.locator('.form-images-hint')).toBeVisible();
    await expectNoSeriousViolations(page, 'app-requirement-form');

    await send(page);
    await expect(page.locator('vm-custom-alert')).toContainText('Solicitud creada con éxito');
    await expect(page).toHaveURL(/\/requests$/);
    await page.locator('vm-custom-alert .custom-alert-close').click();
    await expect(page.locator('vm-custom-alert')).toHaveCount(0);

    const [created] = await createdRequests();
    const [upload] = await storedUploads();
    expect(created).toMatchObject({ unit: 501, company: 11, origin: 'web' });
    // Two details of one item give two flaws with the same configId. Only the first card was given
    // an observation and a file, so the second must have null and an empty list. The upload's own
    // path ties the stored file to its flaw.
    expect(created.flaws).toEqual([
      { configId: 1001, detailId: expect.any(Number), observation: 'Se despega con el viento', files: [upload.path] },
      { configId: 1001, detailId: expect.any(Number), observation: null, files: [] },
    ]);
    // The buffer 'fake png bytes' is 14 characters of one byte each, which is the size expected
    // here.
    expect(upload).toMatchObject({ contentType: 'image/png', size: 14 });
    // The user's token must not travel with the file upload.
    expect(upload.headers['authorization']).toBeUndefined();
    // The browser adds its own locale ("es-CL" here); the app's header would be the bare language.
    expect(upload.headers['accept-language']).not.toBe('es');

    // The form left history: going back does not return to it.
    await page.goBack();
    await expect(page).not.toHaveURL(/requirement-form/);
  });

  test('leaving with flaws listed asks first', async ({ page }) => {
    await openForm(page);
    await pickFlaws(page, 'Cocina', 'Lavaplatos', 'Mueble inferior', ['Fisura de lavaplatos']);
    const back = page.locator('app-requirement-form ion-back-button');
    await back.click();
    // Cancelling has to leave both the address and the listed flaw as they were. Only the second
    // attempt, which discards, leads back to the unit.
    await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/requirement-form$/);
    await expect(cards(page)).toHaveCount(1);
    await back.click();
    await page.locator('ion-alert button', { hasText: 'Descartar' }).click();
    await expect(page).toHaveURL(/\/unit$/);
  });
});

test.describe('phone', () => {
  test.use(phone('Pixel 7'));

  test('a flaw already in process is refused, dropped, and the rest is sent', async ({ page }) => {
    await openForm(page);
    await pickFlaws(page, 'Living-comedor', 'Ventana', 'Muro norte', ['Vidrio trizado', 'Vidrio rayado']);
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first().locator('.flaw-camera')).toBeVisible();

    await send(page);
    const alert = page.locator('ion-alert.in-process-alert');
    await expect(alert).toContainText('Las siguientes fallas ya se encuentran en proceso de posventa:');
    await expect(alert).toContainText('Falla #1: Living-comedor / Muro norte / Ventana / Vidrio trizado');
    await alert.locator('button', { hasText: 'Eliminar fallas duplicadas' }).click();
    await expect(cards(page)).toHaveCount(1);
    // The checkbox was found with "Vidrio rayado" because hasText ignores case. This check does
    // not, so it needs the card's own spelling.
    await expect(cards(page)).toContainText('Vidrio Rayado');
    // The refused send must have created nothing, not even the flaw that was free to go.
    expect(await createdRequests()).toEqual([]);

    await send(page);
    await expect(page).toHaveURL(/\/requests$/);
    const [created] = await createdRequests();
    // Of the two flaws picked, one was dropped in the alert, so the single request created by the
    // second send holds one.
    expect(created.flaws).toHaveLength(1);
    expect(created.flaws[0]!.observation).toBeNull();
  });
});
