/*
 * These tests follow a unit's requests from the list to the detail page and on to the chat. The
 * helpers build on each other: openRequests reaches the list, openRequest9001 goes on from there
 * to one request, and openChat needs a request already open. Besides the page, the tests read the
 * calls the server recorded and use a separate request context to post messages as the other side
 * of the conversation. The server is reset before each test, so the unread counts start from the
 * same values.
 */
import { APIRequestContext, expect, Page, request, test } from '@playwright/test';
import { expectNoSeriousViolations } from './a11y';
import { SERVER, failNext, receivedRequests, resetServer, seedSignedInUser } from './support';

test.use({ viewport: { width: 1280, height: 800 } });

let control: APIRequestContext;
test.beforeAll(async () => {
  control = await request.newContext({ baseURL: SERVER });
});

test.beforeEach(async ({ page }) => {
  await resetServer();
  await seedSignedInUser(page);
});

/**
 * The path names company 11, unit 501 and request 9001, the unit and request that the helpers
 * below open. It serves both to look up recorded calls and to make one fail.
 */
const MESSAGES = '/api/empresas/11/propiedades/501/solicitudes/9001/mensajes';

async function openRequests(page: Page): Promise<void> {
  await page.goto('/properties');
  await page.locator('vm-unit-list', { hasText: 'Depto 1203' }).click();
  await expect(page).toHaveURL(/\/unit$/);
  await page.locator('app-unit .link-requests').click();
  await expect(page).toHaveURL(/\/requests$/);
}

const cards = (page: Page) => page.locator('app-requests vm-request');

async function openRequest9001(page: Page): Promise<void> {
  await openRequests(page);
  await cards(page).filter({ hasText: '#9001' }).click();
  await expect(page).toHaveURL(/\/requirement-follow-up$/);
  // Waiting for the three flaws means that the detail has loaded before a test goes on to the chat
  // or the header.
  await expect(page.locator('app-requirement-follow-up vm-flaw')).toHaveCount(3);
}

/**
 * Returns the chat's locator once a first event is drawn and nothing covers the page any more. An
 * overlay still open would catch the clicks that follow.
 */
async function openChat(page: Page) {
  await page.locator('app-requirement-follow-up vm-header .header-icon').click();
  const chat = page.locator('app-chat');
  await expect(chat.locator('vm-event').first()).toBeVisible();
  // The loading overlay closes half a second after the history arrives.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return chat;
}

/**
 * Returns right after the click without waiting for an answer, so callers can check the sent and
 * the failed outcome alike.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.locator('app-chat .chat-box').fill(text);
  await page.locator('app-chat .chat-send').click();
}

test("lists a unit's requests in two tabs and opens one with its flaws, stages and files", async ({ page }) => {
  await openRequests(page);
  await expect(cards(page).first()).toBeVisible();
  // This reads the cards at once without retrying, which is why the first card is awaited just
  // above. The absence of #9006 would prove nothing on an empty list, so the presence of #9001 is
  // checked too.
  const open = await cards(page).allTextContents();
  expect(open.some((t) => t.includes('#9006'))).toBe(false);
  expect(open.some((t) => t.includes('#9001'))).toBe(true);
  await expect(cards(page).filter({ hasText: '#9001' }).locator('.request-unread')).toHaveText('2');
  await expect(cards(page).filter({ hasText: '#9005' })).toContainText('Sin responsable asignado');
  await expectNoSeriousViolations(page, 'app-requests');

  await page.locator('app-requests .tab-all').click();
  await expect(cards(page).filter({ hasText: '#9006' })).toBeVisible();
  // Exactly one call for the list after both tabs have been shown: the second tab works from the
  // data already loaded.
  expect(await receivedRequests('/api/empresas/11/propiedades/501/solicitudes')).toHaveLength(1);

  await cards(page).filter({ hasText: '#9001' }).click();
  const followUp = page.locator('app-requirement-follow-up');
  await expect(followUp.locator('vm-header .header-title')).toHaveText('Solicitud #9001');
  await expect(followUp.locator('.follow-responsible')).toHaveText('Marcela Díaz');
  await expect(followUp.locator('.follow-origin')).toContainText('Aplicación móvil Domara');
  await expect(followUp.locator('.follow-unit')).toContainText('Depto 1203');
  const flaws = followUp.locator('vm-flaw');
  await expect(flaws).toHaveCount(3);
  await expect(flaws.nth(0).locator('.flaw-stage')).toHaveText('Reparación de muro > Conformidad');
  await expect(flaws.nth(1).locator('.flaw-stage')).toHaveText('Visita de Inspección > Revisión');
  await expect(flaws.nth(2).locator('.flaw-stage')).toHaveText('Nuevo');
  await expect(flaws.nth(1)).toContainText('Recategorizada');
  await expect(followUp.locator('vm-header .header-badge')).toHaveText('2');

  // The pre-fetch ends, then a tap opens the picture's address in a new window.
  await expect(flaws.nth(0).locator('.strip-picture').first()).toBeVisible();
  // The wait for the new window starts before the tap, so that the event cannot be missed.
  const popup = page.waitForEvent('popup');
  await flaws.nth(0).locator('vm-images ion-card').first().click();
  const opened = await popup;
  // The address carries the file name percent-encoded, with the space as %20 for example, so it is
  // decoded before the comparison.
  expect(decodeURIComponent(opened.url())).toContain('/files/solicitudes/9001/Baño principal 1.png');
  await opened.close();
  await expectNoSeriousViolations(page, 'app-requirement-follow-up');
});

test('the chat shows the unread banner, marks it read and sends a message to SENT', async ({ page }) => {
  await openRequest9001(page);
  const chat = await openChat(page);
  await expect(chat.locator('.chat-banner')).toHaveText('2 Mensajes no leídos');
  // Opening the chat is enough to mark the messages read. The call is polled because it can arrive
  // after the banner is drawn.
  await expect.poll(async () => (await receivedRequests(`${MESSAGES}/leer`)).length).toBe(1);
  // The badge belongs to the page behind the chat and showed 2 before; it has to disappear without
  // a reload.
  await expect(page.locator('app-requirement-follow-up vm-header .header-badge')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'ion-modal');

  await send(page, 'Hola, ¿cuándo vienen?');
  const mine = chat.locator('vm-event', { hasText: 'Hola, ¿cuándo vienen?' });
  await expect(mine.locator('.event-sent')).toBeVisible();
  // The unread banner goes away once the user has sent a message.
  await expect(chat.locator('.chat-banner')).toHaveCount(0);
  const sent = await receivedRequests(MESSAGES);
  // Other methods may use the same path, so only the POST calls count. Comparing the whole list
  // also proves that the message was sent just once.
  expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ contenido: 'Hola, ¿cuándo vienen?' }]);

  // The staff answers; the message comes with the next opening of the chat.
  await control.post('/__test/requests/9001/messages', { data: { contenido: '<p>Vamos el <b>jueves</b>.</p>' } });
  await chat.locator('vm-header .header-icon').click();
  await expect(chat).toHaveCount(0);
  const again = await openChat(page);
  // The two earlier messages were marked read at the first opening, so only the new one counts,
  // and the text changes to the singular.
  await expect(again.locator('.chat-banner')).toHaveText('1 Mensaje no leído');
  await expect(again.locator('vm-event').last()).toContainText('Vamos el jueves.');
});

test('a message sent while the server refuses shows ERROR, and its retry sends it once', async ({ page }) => {
  await openRequest9001(page);
  const chat = await openChat(page);
  // The failure is limited to one POST and is set after the chat has opened, so loading the
  // history is not affected and the retry succeeds.
  await failNext(MESSAGES, 500, undefined, 1, 'POST');
  await send(page, 'Mensaje que falla');
  // The message is found by its text, so the same locator follows it from the error state to the
  // sent state.
  const failed = chat.locator('vm-event', { hasText: 'Mensaje que falla' });
  await expect(failed.locator('.event-error')).toBeVisible();
  await expect(failed.locator('.event-retry')).toHaveText('Reintentar');

  await failed.locator('.event-bubble').click();
  await page.locator('ion-action-sheet button', { hasText: 'Reintentar' }).click();
  await expect(failed.locator('.event-sent')).toBeVisible();
  // The refused call is answered before its body is read, so only the retry's body is logged.
  const posts = (await receivedRequests(MESSAGES)).filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(2);
  // The second entry is the retry, and its body must be the text first typed.
  expect(posts[1].body).toEqual({ contenido: 'Mensaje que falla' });
  // The retry has to update the existing bubble; adding another one would leave two with this
  // text.
  await expect(chat.locator('vm-event', { hasText: 'Mensaje que falla' })).toHaveCount(1);
});

test('a message with a script in its HTML shows its text and runs nothing', async ({ page }) => {
  // The message is posted before the request is opened, so it is part of the history the chat
  // loads. Each of its three script forms would write a different number to the same window
  // property.
  await control.post('/__test/requests/9001/messages', {
    data: {
      contenido:
        '<p>Texto seguro</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">enlace</a>',
    },
  });
  await openRequest9001(page);
  const chat = await openChat(page);
  const message = chat.locator('vm-event', { hasText: 'Texto seguro' });
  await expect(message).toBeVisible();
  // The outcome of the click does not matter here: a link that is absent or cannot be clicked is
  // accepted, and the next check decides whether anything ran.
  await message
    .locator('a', { hasText: 'enlace' })
    .click()
    .catch(() => undefined);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await expect(message.locator('script')).toHaveCount(0);
});

test('a company that closes owner chat shows no message box', async ({ page }) => {
  await page.goto('/properties');
  await page.locator('vm-unit-list', { hasText: 'Casa 12' }).click();
  await page.locator('app-unit .link-requests').click();
  await cards(page).filter({ hasText: '#9101' }).click();
  await expect(page.locator('app-requirement-follow-up vm-flaw')).toHaveCount(1);
  const chat = await openChat(page);
  await expect(chat.locator('.chat-banner')).toHaveText('3 Mensajes no leídos');
  // The history and its unread banner are still shown; only the footer is left out. The events
  // awaited in openChat make sure this absence is not just a chat still loading.
  await expect(chat.locator('.chat-footer')).toHaveCount(0);
});
