/*
 * Tests the registration page with stubbed services, and its form helpers directly. `open` creates
 * the page with two countries and their look-ups, and `fill` brings the form to a state that can
 * be sent, from which a test breaks one rule at a time. The tests follow the user's path: choosing
 * a country, loading companies and projects, sending, signing in and moving on to the
 * verification. Toasts, alerts and sheets are read from the recorded fakes.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { RegistrationCompany } from '../account.types';
import { AccountSetUp, configureAccountTest, failure, settle, tapButton } from '../account.fakes';
import { buildRegisterForm, cleanDni, filterCompanies, registrationBody } from './register-form';
import RegisterPage from './register.page';

/**
 * `nombre` is what the form field holds, `codigo` what the look-up and the RUT check go by.
 */
const CHILE = { nombre: 'Chile', codigo: 'cl' };
const PERU = { nombre: 'Perú', codigo: 'pe' };
const ANDES = { emp_id: 11, emp_unique_id: 'andes', emp_nombre: 'Inmobiliaria Andes' };
const PACIFICO = { emp_id: 12, emp_unique_id: 'pacifico', emp_nombre: 'Constructora Pacífico' };

beforeEach(() => {
  // Installed before the page is created, so that timers it starts run on the fake clock.
  vi.useFakeTimers();
});

afterEach(async () => {
  // Lets timers due within a second fire while the fake clock still exists; after the switch back
  // they would never run.
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
});

/**
 * Only "cl" has companies, so a change to Peru visibly empties the list. The stubs are set before
 * the page is created because it loads the countries at its start; a test may replace them
 * afterwards.
 */
async function open(options: AccountSetUp = {}) {
  const h = configureAccountTest(options);
  h.registerService.getCountries.mockReturnValue(of({ data: [CHILE, PERU] }));
  h.registerService.getCompaniesAndProjects.mockImplementation((code: string) =>
    of({ data: code === 'cl' ? [ANDES, PACIFICO] : [] }),
  );
  h.registerService.getProjectsByCompany.mockImplementation((key: string) =>
    of({ data: key === 'andes' ? [{ proy_nombre: 'Parque Los Robles' }] : [{ proy_nombre: 'Mirador del Mar' }] }),
  );
  const fixture = TestBed.createComponent(RegisterPage);
  const page = fixture.componentInstance;
  // Lets the start-up work finish before the first render, so the tests see the page with its
  // countries loaded.
  await settle();
  fixture.detectChanges();
  return { h, page, fixture };
}

/** Fills every field validly (Chile chosen, a good RUT). */
async function fill(page: RegisterPage, overrides: Record<string, string> = {}) {
  // The country comes first, since it decides whether the identity number is checked as a RUT and
  // a later change would empty the project.
  await page.chooseCountry(CHILE);
  const values = {
    nombre: 'Diego',
    apellido: 'Fuentes',
    dni: '11111111-1',
    telefono: '987650000',
    email: 'diego@example.com',
    ...overrides,
  };
  // `patchValue` ignores names without a control, so password overrides have no effect here and
  // are applied to the nested group below.
  page.form.patchValue(values);
  page.formatDni();
  // The confirmation follows an overridden password unless it is given itself. So "12345" breaks
  // only the length rule, and a confirmation of "secreto2" breaks only the match.
  page.form.controls.passwordGroup.setValue({
    password: overrides['password'] ?? 'secreto1',
    password_confirmation: overrides['password_confirmation'] ?? overrides['password'] ?? 'secreto1',
  });
}

describe('registration form rules', () => {
  // Each case changes one field of a valid form. The phone may be empty, but if given it is tested
  // at its limits: five digits fail, six pass and twelve fail.
  it.each([
    ['every field valid', {}, true],
    ['no first name', { nombre: '' }, false],
    ['no last name', { apellido: '' }, false],
    ['no identity number', { dni: '' }, false],
    ['an empty phone', { telefono: '' }, true],
    ['a phone of five digits', { telefono: '98765' }, false],
    ['a phone of six digits', { telefono: '987654' }, true],
    ['a phone beginning with 0', { telefono: '0987654' }, false],
    ['a phone with a letter', { telefono: '98765a4' }, false],
    ['a phone of twelve digits', { telefono: '987654321012' }, false],
    ['no e-mail', { email: '' }, false],
    ['an e-mail with a three-letter domain', { email: 'a@b.com' }, true],
    ['an e-mail whose last label has one letter', { email: 'a@b.c' }, false],
    ['an e-mail whose last label has five letters', { email: 'a@b.comma' }, false],
    ['a password of five characters', { password: '12345' }, false],
    ['a confirmation that differs', { password_confirmation: 'secreto2' }, false],
  ])('%s: valid %s', async (_case, overrides, valid) => {
    const { page } = await open();
    await fill(page, overrides);
    expect(page.form.valid && page.isRutValid()).toBe(valid);
    // The send button's condition must agree with the form and the RUT check taken together.
    expect(page.canSend()).toBe(valid);
  });

  // A RUT ends in a modulo 11 check digit. For 11.111.111 the weights 2 to 7, then 2 and 3, add up
  // to 32; the remainder is 10 and 11 - 10 gives 1, so "-1" passes and "-2" fails. For 16.612.277
  // the sum is 116, the remainder 6 and the digit 5, so "K" fails. With Peru chosen the same wrong
  // number passes.
  it.each([
    ['cl', '11.111.111-1', true],
    ['cl', '11.111.111-2', false],
    ['cl', '16.612.277-K', false],
    ['pe', '11.111.111-2', true],
    ['pe', 'AB 12.34', true],
  ])('country %s: identity number %s passes the check: %s', async (code, dni, valid) => {
    const { page } = await open();
    await page.chooseCountry(code === 'cl' ? CHILE : PERU);
    page.form.controls.dni.setValue(dni);
    page.formatDni();
    expect(page.isRutValid()).toBe(valid);
    expect(page.messages().dni).toBe(!valid);
  });

  it('the mismatch replaces the confirmation errors and is cleared once both agree', () => {
    const form = buildRegisterForm();
    const group = form.controls.passwordGroup;
    // The confirmation is not empty, so the mismatch is the one rule broken; it must appear both
    // on the field and on the group.
    group.setValue({ password: 'secreto1', password_confirmation: 'otro' });
    expect(group.controls.password_confirmation.errors).toEqual({ mismatch: true });
    expect(group.errors).toEqual({ mismatch: true });
    // Only the confirmation is changed, yet the group must be checked again and the error it
    // placed on the field must go.
    group.controls.password_confirmation.setValue('secreto1');
    expect(group.controls.password_confirmation.errors).toBeNull();
    expect(group.valid).toBe(true);
  });

  // Case is kept, so "k" stays small. Accented letters are dropped, not replaced by plain ones:
  // "Ñuñoa_1" loses both "Ñ" and "ñ".
  it.each([
    ['11.111.111-1', '111111111'],
    [' 12 345-k ', '12345k'],
    ['Ñuñoa_1', 'uoa_1'],
  ])('cleans the identity number %j to %j', (raw, clean) => {
    expect(cleanDni(raw)).toBe(clean);
  });
});

describe('project row on phones', () => {
  it.each([
    ['android-browser', true],
    ['ios-app', true],
    ['desktop', false],
  ] as const)('%s: project row %s', async (profile, row) => {
    const { page } = await open({ profile });
    expect(page.showInputEnterprice()).toBe(row);
    // `fill` leaves the project empty, so the form can be sent at once where there is no project
    // row and stays blocked where there is one.
    await fill(page);
    expect(page.canSend()).toBe(!row);
  });

  it.each([
    ['android-browser', true],
    ['desktop', false],
  ] as const)('%s: the project row appears once a country is chosen: %s', async (profile, row) => {
    const { page, fixture } = await open({ profile });
    const root = fixture.nativeElement as HTMLElement;
    // Even on a phone the row is absent until a country has been chosen.
    expect(root.querySelector('[data-register="project"]')).toBeNull();
    await page.chooseCountry(CHILE);
    fixture.detectChanges();
    expect(!!root.querySelector('[data-register="project"]')).toBe(row);
  });

  it('shows the field messages as the values break their rules', async () => {
    const { page, fixture } = await open();
    // Each value breaks its own rule: a wrong check digit, a phone beginning with 0, a last label
    // of one letter, three characters instead of six, and a confirmation that differs in its last
    // character.
    await fill(page, {
      dni: '11111111-2',
      telefono: '0123',
      email: 'a@b.c',
      password: '123',
      password_confirmation: '124',
    });
    fixture.detectChanges();
    const text = (name: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`[data-register="${name}-message"]`)?.textContent?.trim();
    // A message that is not rendered yields undefined, so a missing one fails the comparison as
    // well as a wrong text.
    expect(['dni', 'telefono', 'email', 'password', 'mismatch'].map(text)).toEqual([
      'DNI inválido',
      'Teléfono inválido',
      'Email inválido',
      'Contraseña debe tener al menos 6 caracteres',
      'Contraseñas no coinciden',
    ]);
  });

  // Both sides of each limit: 2 and 3 characters, 50 and 51.
  it.each([
    ['Ab', false],
    ['Abc', true],
    ['x'.repeat(50), true],
    ['x'.repeat(51), false],
  ])('on a phone a project named %j leaves the form valid: %s', async (name, valid) => {
    const { page } = await open({ profile: 'android-browser' });
    await fill(page);
    page.form.controls.inmobiliaria.setValue(name);
    expect(page.canSend()).toBe(valid);
  });
});

describe('companies and projects', () => {
  it('a new country empties the companies, the project and the tapped company, also when its look-up fails', async () => {
    const { h, page } = await open({ profile: 'android-browser', stored: { company: 'alameda' } });
    await page.chooseCountry(CHILE);
    // No company has been tapped yet, so the stored one counts; a tap replaces it and a new
    // country brings it back.
    expect(page.company()).toBe('alameda');
    await page.selectCompany(page.companies()[0]);
    page.selectProject('Parque Los Robles');
    expect(page.company()).toBe('andes');
    expect(page.form.controls.inmobiliaria.value).toBe('Parque Los Robles');

    // The look-up fails for the second country, which shows that the old companies are cleared
    // regardless of the answer and not merely overwritten by a new list.
    h.registerService.getCompaniesAndProjects.mockReturnValue(of(failure(500, null, 'Error al obtener empresas')));
    await page.chooseCountry(PERU);
    expect(page.allCompanies()).toEqual([]);
    expect(page.companies()).toEqual([]);
    expect(page.form.controls.inmobiliaria.value).toBe('');
    expect(page.projectText()).toBe('register.Seleccione proyecto');
    expect(page.company()).toBe('alameda');
    // The toast joins the failed operation's text with the advice to choose again.
    expect(h.toastTexts()).toEqual(['Error al obtener empresas. Seleccione el país nuevamente']);
  });

  it('projects load into both lists on every title tap; a failure keeps them and says so', async () => {
    const { h, page } = await open({ profile: 'ios-browser' });
    await page.chooseCountry(CHILE);
    await page.selectCompany(page.companies()[0]);
    // Both the full list and the shown one must receive the projects: a search starts from the
    // full list, and without the shown one the tap would have no visible effect.
    expect(page.allCompanies()[0].proyectosUsuario).toEqual([{ proy_nombre: 'Parque Los Robles' }]);
    expect(page.companies()[0].proyectosUsuario).toEqual([{ proy_nombre: 'Parque Los Robles' }]);
    h.registerService.getProjectsByCompany.mockReturnValue(of(failure(500, null, 'Error al obtener proyectos')));
    await page.selectCompany(page.companies()[0]);
    // A second tap asks again although projects are already held; when that fails, the earlier
    // ones stay and the loading flag is cleared.
    expect(h.registerService.getProjectsByCompany).toHaveBeenCalledTimes(2);
    expect(page.companies()[0].proyectosUsuario).toHaveLength(1);
    expect(page.loadingCompanies()).toBe(false);
    expect(h.toastTexts()).toEqual(['Error al obtener proyectos. Seleccione la empresa nuevamente']);
  });

  // "mar" finds nothing because the second company has no projects loaded, although its look-up
  // stub would answer "Mirador del Mar". "robles" matches through a loaded project, and an empty
  // search returns the whole list.
  it.each([
    ['', ['andes', 'pacifico']],
    ['ANDES', ['andes']],
    ['robles', ['andes']],
    ['mar', []],
    ['zzz', []],
  ])('the search %j finds %j (only loaded projects)', (search, keys) => {
    const all: RegistrationCompany[] = [
      { ...ANDES, proyectosUsuario: [{ proy_nombre: 'Parque Los Robles' }] },
      PACIFICO,
    ];
    const found = filterCompanies(all, search);
    expect(found.map((c) => c.emp_unique_id)).toEqual(keys);
    // The search must leave the held list as it was, or clearing the text could not bring
    // everything back.
    expect(all[0].proyectosUsuario).toHaveLength(1);
  });

  it('a company found by a project keeps only its matching projects', () => {
    // The company's own name does not contain "olm", so only the matching project remains; a match
    // on the name would keep both.
    const all = [{ ...ANDES, proyectosUsuario: [{ proy_nombre: 'Robles' }, { proy_nombre: 'Olmos' }] }];
    expect(filterCompanies(all, 'olm')[0].proyectosUsuario).toEqual([{ proy_nombre: 'Olmos' }]);
  });
});

describe('sending', () => {
  it('the body carries the fields in order, the passwords, then the country code as a second pais', async () => {
    const { page } = await open();
    await fill(page);
    const body = registrationBody(page.form, 'cl');
    // The entries are compared as a list because `pais` occurs twice, first with the name and last
    // with the code; an object would keep just one. An empty `inmobiliaria` is still sent, and
    // `dni` has lost its hyphen.
    expect([...body.entries()]).toEqual([
      ['nombre', 'Diego'],
      ['apellido', 'Fuentes'],
      ['dni', '111111111'],
      ['telefono', '987650000'],
      ['email', 'diego@example.com'],
      ['pais', 'Chile'],
      ['inmobiliaria', ''],
      ['password', 'secreto1'],
      ['password_confirmation', 'secreto1'],
      ['pais', 'cl'],
    ]);
  });

  it('a success signs the owner in with the stored company and opens the verification', async () => {
    const { h, page } = await open({ stored: { company: 'andes' } });
    await fill(page);
    await page.register();
    expect(h.registerService.register).toHaveBeenCalledWith(expect.any(FormData), 'andes');
    // The sign-in reuses the e-mail as `username` together with the password just registered, and
    // the same company as the registration.
    const [form, company] = h.loginService.loginUser.mock.calls[0];
    expect([...form.entries()]).toEqual([
      ['username', 'diego@example.com'],
      ['password', 'secreto1'],
    ]);
    expect(company).toBe('andes');
    // `login` is false, so the verification page does not ask for a new code at once.
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/verify-account', { state: { login: false } });
  });

  // The connection flag alone must not hold back the request or turn a good answer into an error.
  it('a success is a success even while the page counts itself offline', async () => {
    const { h, page } = await open({ online: false });
    await fill(page);
    await page.register();
    expect(h.loginService.loginUser).toHaveBeenCalledTimes(1);
    expect(h.toastTexts()).toEqual([]);
  });

  // The offline text needs both conditions: the page counts itself offline and the failure has
  // status 0, which means no answer. A 500 proves that the server was reached, so its own text is
  // shown even when offline.
  it.each([
    ['offline and no answer', false, failure(0), ['Sin conexión a internet']],
    ['online and no answer', true, failure(0, null, 'Error al registrar usuario'), ['Error al registrar usuario']],
    ['offline with a refusal', false, failure(500, null, 'Error al registrar usuario'), ['Error al registrar usuario']],
  ])('%s: toast %j, the form kept', async (_case, online, answer, toasts) => {
    const { h, page } = await open({ online });
    await fill(page);
    h.registerService.register.mockReturnValue(of(answer));
    await page.register();
    expect(h.toastTexts()).toEqual(toasts);
    expect(h.loginService.loginUser).not.toHaveBeenCalled();
    // The entries stay in place so that the owner can send again without retyping.
    expect(page.form.controls.email.value).toBe('diego@example.com');
  });

  // All texts go into one alert, each followed by a blank and a line break. Closing it leads back
  // only if one of them contains "pendiente"; otherwise the owner stays to correct the form.
  it.each([
    ['a used e-mail', ['El correo ya está registrado.'], false],
    ['two texts, one "pendiente"', ['Uno.', 'Cuenta pendiente de verificación.'], true],
  ])('a 422 with %s shows one alert that the backdrop does not close', async (_case, errors, back) => {
    const { h, page } = await open();
    await fill(page);
    h.registerService.register.mockReturnValue(of(failure(422, { message: 'x', errors })));
    await page.register();
    const [alert] = h.alerts.created;
    expect(alert.options.subHeader).toBe(errors.map((e) => `${e} \n`).join(''));
    expect(alert.options.backdropDismiss).toBe(false);
    expect(alert.options.header).toBeUndefined();
    await tapButton(alert, 'Cerrar');
    expect(h.nav.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(page.form.controls.nombre.value).toBe('Diego');
  });

  it('sends nothing when the country text names no country, or twice on a double tap', async () => {
    const { h, page } = await open();
    await fill(page);
    // "Chil" is not empty, so the field's own rule is met; sending must still stop because no
    // country has that name and there would be no code to send.
    page.form.controls.pais.setValue('Chil');
    await page.register();
    expect(h.registerService.register).not.toHaveBeenCalled();

    page.form.controls.pais.setValue('Chile');
    // The second call starts while the first is still running, as on a double tap. It also shows
    // that the refused attempt above left nothing locked.
    await Promise.all([page.register(), page.register()]);
    expect(h.registerService.register).toHaveBeenCalledTimes(1);
  });

  it('Enter sends only while the button would be enabled', async () => {
    const { h, page } = await open();
    await fill(page, { dni: '11111111-2' });
    page.validateRegister(new KeyboardEvent('keyup', { key: 'Enter' }));
    // `validateRegister` is not awaited, so pending work is given time before checking that
    // nothing was sent.
    await settle();
    expect(h.registerService.register).not.toHaveBeenCalled();
    // Only the check digit changes between the two key presses, so the RUT check alone decides
    // whether Enter sends.
    page.form.controls.dni.setValue('111111111');
    page.validateRegister(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle();
    expect(h.registerService.register).toHaveBeenCalledTimes(1);
  });

  it('a failed sign-in after the registration keeps the owner here', async () => {
    const { h, page } = await open();
    await fill(page);
    // The sign-in rejects without an error value. `register` must still resolve, or the awaited
    // call below would fail the test, and the page must not move on.
    h.loginService.loginUser.mockRejectedValue(undefined);
    await page.register();
    expect(h.router.navigateByUrl).not.toHaveBeenCalled();
  });
});

describe('page set-up', () => {
  it('a failed country list shows its text and sets the light theme', async () => {
    document.body.setAttribute('class', 'dark');
    // `open` is not used here because it would stub a successful country list, which the page
    // reads as it starts.
    const h = configureAccountTest();
    h.registerService.getCountries.mockReturnValue(of(failure(500, null, 'Error al obtener paises')));
    const fixture = TestBed.createComponent(RegisterPage);
    await settle();
    expect(fixture.componentInstance.loadingCountries()).toBe(false);
    expect(fixture.componentInstance.countries()).toEqual([]);
    expect(h.toastTexts()).toEqual(['Error al obtener paises']);
    // The attribute is compared as a whole, so "dark" must be gone and not just joined by "light".
    expect(document.body.getAttribute('class')).toBe('light');
  });

  it('the country sheet lists every country and a cancel, once per tap', async () => {
    const { h, page } = await open();
    void page.countrySelectionAndGetCompany();
    // The second tap comes before the first sheet has settled and must not open another.
    void page.countrySelectionAndGetCompany();
    await settle();
    expect(h.sheets.created).toHaveLength(1);
    const buttons = h.sheets.created[0].options.buttons.map((b: { text: string }) => b.text);
    expect(buttons).toEqual(['Chile', 'Perú', 'Cancelar']);
    await tapButton(h.sheets.created[0], 'Perú');
    await settle();
    expect(page.form.controls.pais.value).toBe('Perú');
    // The form field takes the country's name, while the page keeps its code.
    expect(page.selectedCountry()).toBe('pe');
  });
});
