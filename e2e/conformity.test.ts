/*
 * Follows a conformity act from the owner's side: opening it, answering its flaws, accepting and
 * sending it. Two tests reach the act through its card in the pending-orders modal; the third
 * opens the page directly, with a stored notification to tell it which act to load. The finish
 * button stays blocked until the flaws are answered and the acceptance box is ticked. The first
 * test compares the sent body with the answers, and the second checks that a failed send loses
 * none of them.
 */
import { expect, Page, test } from '@playwright/test';
import { expectNoSeriousViolations } from './a11y';
import { SERVER, receivedRequests, resetServer, seedSignedInUser } from './support';

test.use({ viewport: { width: 1280, height: 800 } });

test.beforeEach(async ({ page }) => {
  await resetServer();
  await seedSignedInUser(page);
});

/**
 * Company 11, property 502, request 9003: the recorded answers are looked up under this path.
 */
const ACT = '/api/empresas/11/propiedades/502/solicitudes/9003/ac';

/** The conformity-act card of request 9003 (Depto 504) in the pending-orders modal. */
async function actCard(page: Page) {
  // Works only from the properties page with the modal closed, as the icon sits in that page's
  // header.
  await page.locator('app-properties vm-header .header-icon').click();
  const modal = page.locator('app-pending-orders-modal');
  // The unit alone may have other pending cards, so the wording of an unconfirmed act narrows the
  // search. The count of one below keeps later clicks from being ambiguous.
  const card = modal.locator('vm-pending', { hasText: 'Depto 504' }).filter({ hasText: 'por confirmar' });
  await expect(card).toHaveCount(1);
  return card;
}

test('answers a conformity act from its card: one conforme, one no conforme with a reason', async ({ page }) => {
  await page.goto('/properties');
  const card = await actCard(page);
  // This mark is absent before the act is answered and is expected at the end of the test, once
  // the answers have been sent.
  await expect(card.locator('.pending-less')).toHaveCount(0);
  await card.locator('.pending-answer-ac').click();

  await expect(page).toHaveURL(/\/conformity$/);
  const act = page.locator('app-conformity');
  // Case counts in this comparison, and the text is read from the document rather than as styled,
  // so capitals made by CSS alone would not match.
  await expect(act.locator('.conformity-legal')).toContainText('INMOBILIARIA ANDES');
  await expect(act.locator('.conformity-legal')).toContainText('ANA ROJAS');
  await expect(act.locator('.conformity-legal')).toContainText('#9003.');
  const rows = act.locator('vm-pending-flaw');
  await expect(rows).toHaveCount(2);
  // One flaw was answered earlier. It is listed apart from the two open ones and must not appear
  // in what is sent.
  await expect(act.locator('vm-answered-flaw')).toHaveCount(1);
  const finish = act.locator('.conformity-finish');
  await expect(finish).toHaveAttribute('aria-disabled', 'true');
  // Any message of the load (a toast) goes before the owner answers.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  await expectNoSeriousViolations(page, 'app-conformity');

  // By default a name matches as a case-insensitive part, so without `exact` this would also find
  // "No conforme" in the same row.
  await rows.nth(0).getByRole('button', { name: 'Conforme', exact: true }).click();
  await rows.nth(1).getByRole('button', { name: 'No conforme' }).click();
  const popover = page.locator('app-dissatisfied-options');
  await expect(popover).toBeVisible();
  await expectNoSeriousViolations(page, 'app-dissatisfied-options');
  await popover.locator('ion-radio', { hasText: 'Terminación defectuosa' }).click();
  await popover.getByRole('button', { name: 'Aceptar' }).click();
  await expect(popover).toHaveCount(0);
  await expect(rows.nth(1).locator('.pending-flaw-observation')).toHaveText('• Terminación defectuosa');
  // One negative answer is enough for the acceptance text to mention observations.
  await expect(act.locator('.conformity-accept')).toContainText('observaciones y/o reparos');

  await act.locator('.conformity-accept-box').click();
  await expect(finish).not.toHaveAttribute('aria-disabled', 'true');
  await finish.click();

  await expect(page.locator('ion-alert', { hasText: 'Acta de conformidad enviada' })).toBeVisible();
  await expect(page).toHaveURL(/\/properties$/);
  // It closes by itself.
  await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 5000 });

  const [sent] = (await receivedRequests(ACT)).filter((r) => r.method === 'PUT');
  // The bullet in front of the reason belongs to the display and is not sent. A conforme goes as 1
  // with an empty observation, a no conforme as 0 with its reason.
  expect(sent!.body).toEqual({
    acs: [
      { id: 7001, conformidad: 1, observacion: '' },
      { id: 7002, conformidad: 0, observacion: 'Terminación defectuosa' },
    ],
  });
  // The card now shows the act answered.
  await expect((await actCard(page)).locator('.pending-less')).toHaveCount(1);
});

test('a send lost on the way keeps the answers on the page, and they can be sent again', async ({ page }) => {
  await page.goto('/properties');
  await (await actCard(page)).locator('.pending-answer-ac').click();
  const act = page.locator('app-conformity');
  const rows = act.locator('vm-pending-flaw');
  await expect(rows).toHaveCount(2);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  await rows.nth(0).getByRole('button', { name: 'Conforme', exact: true }).click();
  await rows.nth(1).getByRole('button', { name: 'Conforme', exact: true }).click();
  await act.locator('.conformity-accept-box').click();

  // The connection is cut after the page has loaded and the answers are given, so the send is what
  // fails.
  await page.context().setOffline(true);
  await act.locator('.conformity-finish').click();
  await expect(page.locator('ion-toast')).toContainText('Error al guardar Acta de Conformidad');
  await page.context().setOffline(false);
  await expect(rows.nth(1).locator('.pending-flaw-conforme')).toHaveAttribute('aria-pressed', 'true');
  // The box is not ticked a second time: the acceptance has to survive the failed send along with
  // the answers.
  await act.locator('.conformity-finish').click();
  await expect(page).toHaveURL(/\/properties$/);
});

test('a "conformar" notification opens the act the company has just sent', async ({ page, request }) => {
  // The act has to exist on the server before the page asks for it, and the reset before the test
  // has removed any earlier one.
  await request.post(`${SERVER}/__test/conformity-act`, {
    data: { solicitud_id: 9201, fallas: [{ descripcion: 'Ventana dormitorio', detalle: 'Sigue sin cerrar' }] },
  });
  // What the push service leaves in the store before it opens the page.
  await page.addInitScript(() => {
    localStorage.setItem(
      'notification',
      JSON.stringify({
        accion: 'conformar',
        solicitud_id: '9201',
        empresa_id: '13',
        propiedad_id: '701',
        empresa_nombre: 'Habitacional Alameda',
        responsable_nombre: 'Tomás Vera',
      }),
    );
  });
  await page.goto('/conformity');
  const act = page.locator('app-conformity');
  // The whole sentence is compared. The names are stored as "Tomás Vera" and "Habitacional
  // Alameda" and have to appear in capitals.
  await expect(act.locator('.conformity-legal')).toHaveText(
    'TOMÁS VERA en representación de HABITACIONAL ALAMEDA, hace entrega al Sr(a). ANA ROJAS por trabajos realizados de la solicitud #9201.',
  );
  await expect(act.locator('vm-pending-flaw')).toHaveCount(1);
  await expect(act.locator('vm-pending-flaw')).toContainText('Ventana dormitorio Sigue sin cerrar');
  await expect(act.locator('vm-answered-flaw')).toHaveCount(0);
});
