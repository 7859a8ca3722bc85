/*
 * Takes an owner's account through the browser: registration, verification by code, changes in the
 * settings, and the help centre. The registration flows fill the form, land on the code page,
 * fetch the code through a separate request context and enter it, which ends on the properties
 * page. What the screen shows is checked together with the requests the server recorded, so both
 * wording and payload are covered. The tests share one server and one control context. They depend
 * on the reset before each test, because they reuse the same addresses and count requests from
 * zero.
 */
import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, expect, Page, request, test } from '@playwright/test';
import { DEMO, phone, receivedRequests, resetServer, SERVER, seedSignedInUser, UNVERIFIED } from './support';

/**
 * An owner unknown to a freshly reset server. The identity number is typed with dots and a dash,
 * and the form has to turn 11.111.111-1 into 111111111.
 */
const NEW_OWNER = {
  nombre: 'Diego',
  apellido: 'Fuentes',
  dni: '11.111.111-1',
  telefono: '987650000',
  email: 'diego.fuentes@example.com',
  password: 'secreto1',
};

/**
 * A request context of its own, apart from the pages, so that fetching a code shares no cookies or
 * storage with the browser being tested. It is made by hand, so it must also be disposed of by
 * hand.
 */
let control: APIRequestContext;
test.beforeAll(async () => {
  control = await request.newContext({ baseURL: SERVER });
});
test.afterAll(async () => {
  await control.dispose();
});

// Several tests register the same address and expect exactly one verify request. Both hold only
// when accounts and recorded requests start afresh.
test.beforeEach(async () => {
  await resetServer();
});

/** The code the stand-in "e-mailed" last to that address. */
async function verificationCode(email: string): Promise<string> {
  const res = await control.get('/__test/verification-code', { params: { email } });
  // A refused lookup fails here, where the cause is plain, rather than later as a wrong code in
  // the boxes.
  expect(res.ok()).toBe(true);
  return (await res.json()).data.codigo;
}

/** No critical or serious accessibility violation on the page as it stands (the side menu is the shell's). */
async function expectAccessible(page: Page): Promise<void> {
  // This is a single scan, not a polled one, so callers wait for the page to settle before they
  // call it.
  const results = await new AxeBuilder({ page }).exclude('ion-menu').analyze();
  const bad = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * The attribute sits on the wrapping component. The native input inside it is what fill and
 * toHaveValue work on.
 */
const field = (page: Page, name: string) => page.locator(`[data-register="${name}"] input`);

async function fillRegistration(page: Page, owner = NEW_OWNER): Promise<void> {
  await field(page, 'nombre').fill(owner.nombre);
  await field(page, 'apellido').fill(owner.apellido);
  // The country is chosen, not typed: a click on the field opens an action sheet with the options.
  await field(page, 'pais').click();
  await page.locator('ion-action-sheet button', { hasText: 'Chile' }).click();
  // The sheet and its backdrop must have left before the next field is used, as they would still
  // lie over the form.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await field(page, 'dni').fill(owner.dni);
  await field(page, 'telefono').fill(owner.telefono);
  await field(page, 'email').fill(owner.email);
  await field(page, 'password').fill(owner.password);
  await field(page, 'password_confirmation').fill(owner.password);
}

/** Types the code box by box, as an owner would; the last digit sends it. */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('[data-verify="box-0"]').click();
  // The keys go to whatever element has the focus, so after the click on the first box the page
  // itself must move the focus along. The 30 ms between keys give it time to do so.
  await page.keyboard.type(code, { delay: 30 });
}

test.describe('registration on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a new owner registers with the country only, is signed in, verifies and lands on the properties', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.locator('[data-login="register"] ion-button').click();
    await expect(page).toHaveURL(/\/register$/);
    // Given a string, toHaveClass compares the whole class attribute, so a second class on the
    // body would fail this too.
    await expect(page.locator('body')).toHaveClass('light');
    // There is no project to pick on the desktop, and the form can be sent without one. In the
    // phone test below, the send button is disabled until a project is chosen.
    await expect(page.locator('[data-register="project"]')).toHaveCount(0);
    await expectAccessible(page);

    await fillRegistration(page);
    // The identity number is cleaned when the field is left.
    await expect(field(page, 'dni')).toHaveValue('111111111');
    await page.locator('[data-register="send"]').click();

    await expect(page).toHaveURL(/\/verify-account$/);
    await expect(page.getByText('Ingrese el código de verificación enviado a su correo')).toBeVisible();
    const [registration] = await receivedRequests('/api/auth/register');
    // With no company chosen the address carries no query. The phone test, which picks one,
    // expects `?empresa=andes` here.
    expect(registration.url).toBe('/api/auth/register');
    // toMatchObject lets further fields pass. The country travels as a pair of name and code, and
    // the record shows the password masked, so its real value cannot be compared here.
    expect(registration.body).toMatchObject({
      nombre: 'Diego',
      dni: '111111111',
      email: NEW_OWNER.email,
      pais: ['Chile', 'cl'],
      inmobiliaria: '',
      password: '***',
    });
    // Opened from the registration, the page asks for no new code.
    expect(await receivedRequests('/api/auth/usuario/verify/resend')).toHaveLength(0);
    await expectAccessible(page);

    await typeCode(page, await verificationCode(NEW_OWNER.email));
    await expect(page).toHaveURL(/\/properties$/);
    await expect(page.getByText('Agrega tu primera solicitud')).toBeVisible();
    // Six digits arrive one after another, yet the code may be sent only once, when the last box
    // is filled.
    expect(await receivedRequests('/api/auth/usuario/verify')).toHaveLength(1);
    // If nothing were stored, the empty object would make the e-mail comparison fail with a clear
    // message instead of an error on reading from null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'));
    expect(stored.email).toBe(NEW_OWNER.email);
    // Weekday, month, two-digit day and year: the shape that Date.toDateString() gives, not an ISO
    // date.
    expect(stored.fecha_verificacion).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}$/);
  });

  test('a used e-mail shows the server text and keeps what was typed', async ({ page }) => {
    await page.goto('/register');
    // Only the address differs from a registration that would succeed, so the refusal can come
    // from nothing else.
    await fillRegistration(page, { ...NEW_OWNER, email: DEMO.email });
    await page.locator('[data-register="send"]').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('El correo ya está registrado.');
    await alert.locator('button', { hasText: 'Cerrar' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(field(page, 'email')).toHaveValue(DEMO.email);
    await expect(field(page, 'nombre')).toHaveValue(NEW_OWNER.nombre);
    await expect(field(page, 'password')).toHaveValue(NEW_OWNER.password);
  });

  test('a wrong code is refused and a new one can be asked for', async ({ page }) => {
    await page.goto('/register');
    await fillRegistration(page);
    await page.locator('[data-register="send"]').click();
    await expect(page).toHaveURL(/\/verify-account$/);
    const code = await verificationCode(NEW_OWNER.email);
    // The real code could happen to be 000000. In that case 111111 is typed, so the entered code
    // is wrong either way.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    // An earlier toast may still be leaving the screen, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText('El código de verificación no es válido.');
    await expect(page).toHaveURL(/\/verify-account$/);
    expect(await receivedRequests('/api/auth/usuario/verify')).toHaveLength(1);

    await page.locator('[data-verify="resend"]').click();
    // The alert is awaited before the code is fetched again, because it tells that the new mail
    // has gone out. Reading sooner could return the code from the registration.
    await expect(page.locator('ion-alert')).toContainText('Email con código de verificación enviado');
    await page.locator('ion-alert button').click();
    // Typing starts over at the first box, so the digits of the refused attempt must not get in
    // the way of the new ones.
    await typeCode(page, await verificationCode(NEW_OWNER.email));
    await expect(page).toHaveURL(/\/properties$/);
  });
});

test.describe('verification from the login page', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('an unverified owner gets a new code on arrival, verifies and lands on the properties', async ({ page }) => {
    await page.goto('/login');
    await page.locator('[data-login="username"] input').fill(UNVERIFIED.email);
    await page.locator('[data-login="password"] input').fill(UNVERIFIED.password);
    await page.locator('[data-login="sign-in"]').click();
    await expect(page).toHaveURL(/\/verify-account$/);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Email con código de verificación enviado. Verifique su correo');
    // The alert lies over the code boxes and has to be closed before they can be clicked.
    await alert.locator('button', { hasText: 'Cerrar' }).click();
    // Arriving from the login, the page asks for a code by itself, exactly once. After a
    // registration the same count is zero.
    expect(await receivedRequests('/api/auth/usuario/verify/resend')).toHaveLength(1);

    await typeCode(page, await verificationCode(UNVERIFIED.email));
    await expect(page).toHaveURL(/\/properties$/);
  });
});

test.describe('registration on a phone', () => {
  test.use(phone('Pixel 7'));

  test('country, company and project, then verification by a pasted code', async ({ page }) => {
    await page.goto('/register');
    await fillRegistration(page);
    // The pattern matches any value, so what counts is that the attribute is present. All text
    // fields and the country are filled by now; the project is still missing.
    await expect(page.locator('[data-register="send"]')).toHaveAttribute('disabled', /.*/);

    await page.locator('[data-register="project"]').click();
    const sheet = page.locator('ion-modal.register-projects');
    await sheet.locator('[data-register="company"]', { hasText: 'Inmobiliaria Andes' }).click();
    await sheet.locator('ion-radio', { hasText: 'Parque Los Robles' }).click();
    // Choosing the project closes the sheet without a further button. toBeHidden accepts a sheet
    // that is removed as well as one that is merely hidden.
    await expect(sheet).toBeHidden();
    await expect(page.locator('[data-register="project"]')).toContainText('Parque Los Robles');
    await expectAccessible(page);

    await page.locator('[data-register="send"]').click();
    await expect(page).toHaveURL(/\/verify-account$/);
    const [registration] = await receivedRequests('/api/auth/register');
    // The company goes into the query, while the project's name goes into the body as
    // `inmobiliaria`.
    expect(registration.url).toBe('/api/auth/register?empresa=andes');
    expect(registration.body).toMatchObject({ inmobiliaria: 'Parque Los Robles', pais: ['Chile', 'cl'] });
    // Registration is followed by a sign-in that the app makes by itself. The latest one is taken,
    // and it must name the same company as the registration.
    const [login] = (await receivedRequests('/api/auth/login')).slice(-1);
    expect(login.url).toBe('/api/auth/login?empresa=andes');

    const code = await verificationCode(NEW_OWNER.email);
    await page.locator('[data-verify="box-0"]').focus();
    // The paste is dispatched as an event with its own DataTransfer, which needs neither the
    // system clipboard nor permission to read it. It bubbles, so a listener on a parent element
    // sees it too, and it is cancelable, so the page can prevent the default insertion.
    await page.evaluate((text) => {
      const box = document.querySelector('[data-verify="box-0"]')!;
      const data = new DataTransfer();
      data.setData('text', text);
      box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, code);
    await expect(page).toHaveURL(/\/properties$/);
    // One paste fills all the boxes at once and must still lead to a single request.
    expect(await receivedRequests('/api/auth/usuario/verify')).toHaveLength(1);
  });
});

test.describe('settings', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Hooks of the file run before those of a group, so the owner is seeded after the server has
  // been reset.
  test.beforeEach(async ({ page }) => {
    await seedSignedInUser(page);
  });

  test('changes the phone, switches e-mails off and on, changes the password and signs in with it', async ({
    page,
  }) => {
    await page.goto('/user-config');
    await expect(page.locator('app-user-config ion-title')).toHaveText('Configuración');
    await expect(page.locator('[data-config="name"]')).toHaveText('Ana Rojas');
    // The switch is read through the component's `checked` property below, not through an
    // attribute.
    const emails = page.locator('ion-toggle[data-config="emails"]');
    // The server's value arrives after the entry.
    await expect(emails).toHaveJSProperty('checked', true);
    await expectAccessible(page);

    await page.locator('[data-config="edit"]').click();
    await page.locator('[data-config="telefono-input"] input').fill('911112222');
    await page.locator('[data-config="edit-save"]').click();
    await expect(page.locator('ion-toast').last()).toContainText('Usuario actualizado con éxito');
    await expect(page.locator('[data-config="telefono"]')).toHaveText('911112222');

    await emails.click();
    await expect(page.locator('ion-toast').last()).toContainText('Correos desactivados');
    await expect(emails).toHaveJSProperty('checked', false);
    await emails.click();
    await expect(page.locator('ion-toast').last()).toContainText('Correos activados');
    // The account is also read from this path, so the edits are picked out by their method.
    const edits = (await receivedRequests('/api/auth/usuario')).filter((r) => r.method === 'PUT');
    // Order and exact content are both compared. The edit sends the identity number, address and
    // phone together, although only the phone changed, while each use of the switch sends its flag
    // alone: 0 for off, then 1 for on.
    expect(edits.map((r) => r.body)).toEqual([
      { dni: '123456785', email: DEMO.email, telefono: '911112222' },
      { notificacion_email: 0 },
      { notificacion_email: 1 },
    ]);

    await page.locator('[data-config="password-open"]').click();
    await page.locator('[data-config="current-password"] input').fill(DEMO.password);
    await page.locator('[data-config="new-password"] input').fill('nueva123');
    await page.locator('[data-config="repeat-password"] input').fill('nueva123');
    await page.locator('[data-config="password-save"]').click();
    await expect(page.locator('ion-toast').last()).toContainText('Contraseña cambiada con éxito');

    // A new session in a fresh browser store signs in with the new password only.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/login');
    await page.locator('[data-login="username"] input').fill(DEMO.email);
    await page.locator('[data-login="password"] input').fill('nueva123');
    await page.locator('[data-login="sign-in"]').click();
    await expect(page).toHaveURL(/\/properties$/);
  });

  test('a new e-mail address is confirmed, verified with its code, and the settings say so', async ({ page }) => {
    await page.goto('/user-config');
    await page.locator('[data-config="edit"]').click();
    await page.locator('[data-config="email-input"] input').fill('ana.nueva@example.com');
    await page.locator('[data-config="edit-save"]').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      'Al modificar su correo deberá verificar su cuenta nuevamente:ana.nueva@example.com',
    );
    await alert.locator('button', { hasText: 'Confirmar' }).click();

    await expect(page).toHaveURL(/\/verify-account$/);
    // The code is looked up under the new address, which shows that the mail went there and not to
    // the old one.
    await typeCode(page, await verificationCode('ana.nueva@example.com'));
    // Where verification ends depends on where it began: here it returns to the settings, while
    // the registration and login flows end on the properties page.
    await expect(page).toHaveURL(/\/user-config$/);
    await expect(page.locator('ion-toast').last()).toContainText('Usuario actualizado con éxito');
    await expect(page.locator('[data-config="email"]')).toHaveText('ana.nueva@example.com');
  });

  test('a wrong current password shows the server text and keeps the form', async ({ page }) => {
    await page.goto('/user-config');
    await page.locator('[data-config="password-open"]').click();
    await page.locator('[data-config="current-password"] input').fill('otra-cosa');
    await page.locator('[data-config="new-password"] input').fill('nueva123');
    await page.locator('[data-config="repeat-password"] input').fill('nueva123');
    await page.locator('[data-config="password-save"]').click();
    await expect(page.locator('ion-toast').last()).toContainText('La contraseña actual no es correcta.');
    // The new password stays in the form, so the owner has only the current one to correct.
    await expect(page.locator('[data-config="new-password"] input')).toHaveValue('nueva123');
  });
});

test.describe('help centre', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lists its four topics', async ({ page }) => {
    await page.goto('/help-center');
    // Given a list, toHaveText checks the number of items and their order as well as the words.
    await expect(page.locator('[data-help="topics"] ion-item')).toHaveText([
      'Glosario de términos',
      'Agregar nueva solicitud',
      'Confirmar fechas de OI, OT y Acta de conformidad',
      'Recuperar contraseña',
    ]);
    // The topics have been drawn by now, so a count of zero really means that there is no menu
    // button.
    await expect(page.locator('[data-help="menu"]')).toHaveCount(0);
    await expectAccessible(page);
    // `;origin=1` is an Angular matrix parameter, part of the path segment rather than a query.
    // With it the same page shows its menu button.
    await page.goto('/help-center;origin=1');
    await expect(page.locator('[data-help="menu"]')).toBeVisible();
  });
});
