/*
 * Drives UserConfigPage with the fakes from account.fakes, from entering the page to deleting the
 * account. The open helper seeds the store, sets the server's answer, creates the page and runs
 * its entry hook, so most tests begin with the user information already taken in. They then call
 * the page's methods directly and judge the result by its signals, the calls made, the toasts and
 * what the fake store holds. Fake answers must be in place before the step that asks for them, and
 * work that is not awaited needs settle() before it is checked.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AccountSetUp, configureAccountTest, encrypt, failure, settle, tapButton } from '../account.fakes';
import UserConfigPage from './user-config.page';

// Installed before a page exists, so timers it starts run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // Runs timers due within a second while the clock is still fake, so they do not reach into the
  // next test.
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
});

/**
 * Both the stored user and the server's answer start from this record, so a test's overrides are
 * the only differences between the two. Its uuid, os, model and token are the device data expected
 * in the push calls.
 */
const USER = {
  nombre: 'Ana',
  apellido: 'Rojas',
  name: 'Ana Rojas',
  initials: 'AR',
  email: 'ana@example.com',
  telefono: '987654321',
  dni: '123456785',
  notificacion_email: true,
  notifications: true,
  token: 'push-1',
  uuid: 'dev-1',
  os: 'android 14',
  model: 'Pixel',
};

/**
 * Set-up options such as profile, online and navState come from AccountSetUp and are handed
 * through unchanged.
 */
interface OpenOptions extends AccountSetUp {
  user?: Record<string, unknown>;
  /** The stored "pushHasPermission"; undefined leaves it absent. */
  permission?: boolean;
  /**
   * Fields laid over USER in the server's answer, or 'fails' for a 500.
   */
  serverInfo?: Record<string, unknown> | 'fails';
  /** What the platform answers for the push permission. */
  pushState?: 'granted' | 'denied';
}

/**
 * Returns the harness, the page and its rendered root once the entry work has settled.
 */
async function open(options: OpenOptions = {}) {
  // options.stored is spread last, so a user given there replaces the merged one entirely.
  const stored: Record<string, unknown> = { user: { ...USER, ...options.user }, ...options.stored };
  // The key is added only when a value is given, because an absent permission is a case of its
  // own.
  if (options.permission !== undefined) stored['pushHasPermission'] = options.permission;
  const h = configureAccountTest({ ...options, stored });
  // Set before the entry hook runs. A failure is also emitted as a value, not thrown, as the page
  // receives it that way from the service.
  h.loginService.getUserInfo.mockReturnValue(
    options.serverInfo === 'fails'
      ? of(failure(500, null, 'Error al obtener datos de usuario'))
      : of({ data: { ...USER, ...(options.serverInfo ?? {}) } }),
  );
  if (options.pushState) h.push.checkPermissions.mockResolvedValue(options.pushState);
  const fixture = TestBed.createComponent(UserConfigPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // No router outlet runs in the test, so the Ionic entry hook is called by hand.
  page.ionViewWillEnter();
  await settle();
  // Rendered a second time, because the signals have changed since the first pass and tests read
  // the DOM.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { h, page, fixture, root, stored: () => h.store };
}

/**
 * Looks the record up at each call, so it shows the user as last written, even if the page has
 * replaced the object.
 */
const storedUser = (h: { store: Record<string, unknown> }) => h.store['user'] as Record<string, unknown>;

describe('UserConfigPage entry', () => {
  // The columns are the stored permission, the server's answer, and the expected push and e-mail
  // switches. Push follows the stored permission, not USER.notifications, which is true in all
  // rows. When the server fails, the e-mail switch is off although the stored user has
  // notificacion_email true.
  it.each([
    ['permission stored, server says e-mails off', true, { notificacion_email: false }, true, false],
    ['no permission stored, server says e-mails on', undefined, { notificacion_email: true }, false, true],
    ['no permission stored, server fails', undefined, 'fails' as const, false, false],
  ])('%s', async (_case, permission, serverInfo, push, emails) => {
    const { page, h } = await open({ permission, serverInfo });
    expect(page.activePushNotifications()).toBe(push);
    expect(page.activeEmails()).toBe(emails);
    expect(page.configError()).toBe(serverInfo === 'fails');
    if (serverInfo === 'fails') expect(h.toastTexts()).toEqual(['Error al obtener datos de usuario']);
  });

  it('takes the server contact fields into the stored user and greets a verified change', async () => {
    // The server's phone and e-mail differ from the stored ones, so finding them in the store
    // proves they were copied. The verify flag in the navigation state is what calls for the
    // success toast.
    const { page, h } = await open({
      permission: true,
      serverInfo: { telefono: '911112222', email: 'nueva@example.com' },
      navState: { verify: true },
    });
    expect(storedUser(h)).toMatchObject({ telefono: '911112222', email: 'nueva@example.com' });
    // The signal is checked besides the store, since the page shows the signal.
    expect(page.user()?.email).toBe('nueva@example.com');
    expect(h.toastTexts()).toContain('Usuario actualizado con éxito');
    expect(page.header()).toEqual({ title: 'Configuración', principalPage: true });
  });

  it('names the pencil that opens the contact editor', async () => {
    const { root } = await open({ permission: true });
    const pencil = root.querySelector('[data-config="edit"]')!;
    // The toolkit hands the host's name on to its inner button once it has loaded.
    const name =
      pencil.getAttribute('aria-label') ?? pencil.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    expect(name).toBe('Editar datos de contacto');
  });

  // The line depends on iOS, not on the native shell: it shows in the iOS browser too, but not in
  // the Android app.
  it.each([
    ['ios-app', true],
    ['ios-browser', true],
    ['android-app', false],
    ['desktop', false],
  ] as const)('%s: the deletion line shows: %s', async (profile, shown) => {
    const { root } = await open({ profile, permission: true });
    expect(!!root.querySelector('[data-config="delete"]')).toBe(shown);
  });
});

describe('contact editor', () => {
  // Only the phone is changed, so no alert comes up and the update can simply be awaited. An
  // emptied phone is sent and stored as an empty text, which removes the old number.
  it('an unchanged e-mail sends the stored address and dni, confirms and closes', async () => {
    const { page, h } = await open({ permission: true });
    page.toggleEditUser();
    page.formEditUser.controls.telefono.setValue('');
    await page.updateUser();
    // The form has no dni field; the value comes from the stored user.
    expect(h.loginService.editUserInfo).toHaveBeenCalledWith({
      dni: '123456785',
      email: 'ana@example.com',
      telefono: '',
    });
    expect(h.toastTexts()).toEqual(['Usuario actualizado con éxito']);
    expect(page.showEditUser()).toBe(false);
    expect(storedUser(h)['telefono']).toBe('');
  });

  it('a changed e-mail asks first; going back sends nothing, confirming leads to verification', async () => {
    const { page, h } = await open({ permission: true });
    page.toggleEditUser();
    page.formEditUser.controls.email.setValue('nueva@example.com');
    // Started without await, so that the test can reach the alert and tap a button while the
    // update is under way.
    void page.updateUser();
    await settle();
    const [alert] = h.alerts.created;
    // The new address follows the colon directly, without a blank.
    expect(alert.options.subHeader).toBe(
      'Al modificar su correo deberá verificar su cuenta nuevamente:nueva@example.com',
    );
    await tapButton(alert, 'Volver a editar');
    await settle();
    expect(h.loginService.editUserInfo).not.toHaveBeenCalled();
    // Going back leaves the editor open with the typed address, so the next call raises the
    // question again.
    expect(page.showEditUser()).toBe(true);

    void page.updateUser();
    await settle();
    // The list keeps the dismissed alert, so the second question is at index 1.
    await tapButton(h.alerts.created[1], 'Confirmar');
    await settle();
    // The phone was not touched: the editor had been filled with the stored number when it opened.
    expect(h.loginService.editUserInfo).toHaveBeenCalledWith({
      dni: '123456785',
      email: 'nueva@example.com',
      telefono: '987654321',
    });
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/verify-account', { state: { edit: true } });
    // The new address is stored as soon as the server accepts it, without waiting for the
    // verification.
    expect(storedUser(h)['email']).toBe('nueva@example.com');
  });

  it('a changed e-mail accepted while the page counts itself offline still leads to verification', async () => {
    // The connection state is offline, yet the fake service accepts the change. The success answer
    // has to decide, so the offline state must not hold back the navigation.
    const { page, h } = await open({ permission: true, online: false });
    page.toggleEditUser();
    page.formEditUser.controls.email.setValue('nueva@example.com');
    void page.updateUser();
    await settle();
    await tapButton(h.alerts.created[0], 'Confirmar');
    await settle();
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/verify-account', { state: { edit: true } });
  });

  // Status 0 stands for no answer: offline it gives the connection text, online the failure's own
  // text. A 422 shows its texts one after the other, and falls back on the failure's message when
  // the list is empty.
  it.each([
    ['offline, no answer', false, failure(0), 'Sin conexión a internet'],
    [
      'online, no answer',
      true,
      failure(0, null, 'Error al Actualizar información del usuario'),
      'Error al Actualizar información del usuario',
    ],
    [
      'a 422 with two texts',
      true,
      failure(422, { errors: ['Correo en uso.', 'Teléfono malo.'] }),
      'Correo en uso. \nTeléfono malo. \n',
    ],
    ['a 422 without texts', true, failure(422, { errors: [] }, 'Datos inválidos'), 'Datos inválidos'],
  ])('%s: toast %j, stored user unchanged, editor open', async (_case, online, answer, toast) => {
    const { page, h } = await open({ permission: true, online });
    page.toggleEditUser();
    page.formEditUser.controls.telefono.setValue('922223333');
    // Replaced only after the page is open, because it concerns the update alone.
    h.loginService.editUserInfo.mockReturnValue(of(answer));
    await page.updateUser();
    expect(h.toastTexts()).toEqual([toast]);
    // The typed 922223333 must not reach the store when the server has refused it.
    expect(storedUser(h)['telefono']).toBe('987654321');
    expect(page.showEditUser()).toBe(true);
  });

  // An empty phone is valid, as the field is optional. Five digits, a leading zero and a letter
  // among the digits are each refused with a text. An empty e-mail makes the form invalid but
  // shows no text, unlike a malformed one.
  it.each([
    ['a@b.com', '', true, false, false],
    ['a@b.comma', '', false, true, false],
    ['', '', false, false, false],
    ['a@b.com', '98765', false, false, true],
    ['a@b.com', '0987654', false, false, true],
    ['a@b.com', '98a7654', false, false, true],
  ])(
    'e-mail %j, phone %j: valid %s, e-mail text %s, phone text %s',
    async (email, telefono, valid, emailText, phoneText) => {
      const { page } = await open({ permission: true });
      page.toggleEditUser();
      page.formEditUser.setValue({ email, telefono });
      const m = page.messages();
      expect([m.contactValid, m.email, m.telefono]).toEqual([valid, emailText, phoneText]);
    },
  );
});

describe('password change', () => {
  // The repeated password defaults to the new one, so a test passes it only to produce a mismatch.
  // The default nuevo12 has seven characters, enough for the minimum of six.
  function fillPasswords(page: UserConfigPage, password = 'nuevo12', confirmation = password) {
    page.toggleChangePass();
    page.form.setValue({
      current_password: 'viejo12',
      passwordGroup: { password, password_confirmation: confirmation },
    });
  }

  // 12345 is one character below the minimum of six and repeated correctly, so only the length
  // text shows. nuevo1 has exactly six and passes; against nuevo2 only the mismatch text shows.
  it.each([
    ['12345', '12345', false, true, false],
    ['nuevo1', 'nuevo2', false, false, true],
    ['nuevo1', 'nuevo1', true, false, false],
  ])('new %j and repeated %j: valid %s, length text %s, mismatch text %s', async (p, r, valid, short, mismatch) => {
    const { page } = await open({ permission: true });
    fillPasswords(page, p, r);
    const m = page.messages();
    expect([m.passwordValid, m.password, m.mismatch]).toEqual([valid, short, mismatch]);
  });

  it('a success stores the new password encrypted and rewrites the remembered user in the shell', async () => {
    // The remembered user starts without a password, so the one found later was put there by the
    // change.
    const { page, h } = await open({
      profile: 'android-app',
      permission: true,
      stored: { savedCredentialsForFingerprint: { username: 'ana@example.com', name: 'Ana' } },
    });
    fillPasswords(page);
    await page.saveChanges();
    // The nested passwordGroup is flattened: the service gets the three passwords side by side.
    expect(h.loginService.changePassword).toHaveBeenCalledWith({
      current_password: 'viejo12',
      password: 'nuevo12',
      password_confirmation: 'nuevo12',
    });
    expect(h.toastTexts()).toEqual(['Contraseña cambiada con éxito']);
    expect(page.showChangePassword()).toBe(false);
    // The form is emptied after a success, so the passwords do not stay in it.
    expect(page.form.getRawValue().current_password).toBe('');
    const cipher = h.store['passwordForFingerprintCredentials'] as string;
    expect(cipher).not.toContain('nuevo12');
    // Decrypting shows that the stored text holds the new password, without tying the test to one
    // cipher text.
    expect(await h.utils.decryptData(cipher)).toBe('nuevo12');
    // The remembered user gets the same cipher as the separate key, and its username and name are
    // kept.
    expect(h.store['savedCredentialsForFingerprint']).toEqual({
      username: 'ana@example.com',
      password: cipher,
      name: 'Ana',
    });
  });

  // Each row lacks one of the two conditions for rewriting the remembered user: the native shell,
  // or a remembered user at all.
  it.each([
    ['a browser', 'desktop', { savedCredentialsForFingerprint: { username: 'ana@example.com', name: 'Ana' } }],
    ['no remembered user', 'android-app', {}],
  ] as const)(
    'with %s the remembered user is left alone but the password is stored',
    async (_case, profile, stored) => {
      const { page, h } = await open({ profile, permission: true, stored: { ...stored } });
      fillPasswords(page);
      await page.saveChanges();
      expect(await h.utils.decryptData(h.store['passwordForFingerprintCredentials'] as string)).toBe('nuevo12');
      // In the row without a remembered user the expected value is undefined, so this also checks
      // that none is created.
      expect(h.store['savedCredentialsForFingerprint']).toEqual(
        (stored as Record<string, unknown>)['savedCredentialsForFingerprint'],
      );
    },
  );

  // The last column counts the requests. Offline, the password change stops before the service is
  // called, unlike the contact editor and the e-mail switch, which send first and judge by the
  // answer.
  it.each([
    ['offline', false, undefined, 'Sin conexión a internet', 0],
    [
      'a 422 with two texts',
      true,
      failure(422, { errors: ['Actual incorrecta.', 'Muy corta.'] }),
      'Actual incorrecta. \nMuy corta. \n',
      1,
    ],
    ['another failure', true, failure(500, null, 'Error al cambiar contraseña'), 'Error al cambiar contraseña', 1],
  ])('%s: toast %j, the form kept', async (_case, online, answer, toast, calls) => {
    const { page, h } = await open({ permission: true, online });
    // The offline row has no answer to set, because the service is not reached.
    if (answer) h.loginService.changePassword.mockReturnValue(of(answer));
    fillPasswords(page);
    await page.saveChanges();
    expect(h.loginService.changePassword).toHaveBeenCalledTimes(calls);
    expect(h.toastTexts()).toEqual([toast]);
    // After a failure the typed passwords stay for another try, and no cipher is stored for a
    // password that was not changed.
    expect(page.form.getRawValue().passwordGroup.password).toBe('nuevo12');
    expect(h.store['passwordForFingerprintCredentials']).toBeUndefined();
  });
});

describe('e-mail switch', () => {
  // The columns are the wanted position, the connection, the server's answer, the toast and the
  // final position. Where an answer is given it is a failure, and the switch goes back to the
  // opposite of what was wanted.
  it.each([
    ['on, accepted', true, true, undefined, 'Correos activados con éxito para todas sus solicitudes', true],
    ['off, accepted', false, true, undefined, 'Correos desactivados con éxito para todas sus solicitudes', false],
    ['on, refused online', true, true, failure(500), 'activar correos', false],
    ['off, refused online', false, true, failure(500), 'desactivar correos', true],
    ['on, offline', true, false, failure(0), 'Sin conexión a internet', false],
  ])('%s', async (_case, value, online, answer, toast, finalState) => {
    // Both the stored user and the server start from the opposite position, so the call is a real
    // change.
    const { page, h } = await open({
      permission: true,
      online,
      user: { notificacion_email: !value },
      serverInfo: { notificacion_email: !value },
    });
    if (answer) h.loginService.editUser.mockReturnValue(of(answer));
    await page.manageEmails(value);
    // The server gets 1 or 0, while the store keeps a boolean. The request goes out even in the
    // offline row.
    expect(h.loginService.editUser).toHaveBeenCalledWith({ notificacion_email: value ? 1 : 0 });
    expect(h.toastTexts()).toEqual([toast]);
    expect(page.activeEmails()).toBe(finalState);
    // No answer in the row means the fake's default success, so only then does the stored value
    // move.
    expect(storedUser(h)['notificacion_email']).toBe(answer ? !value : value);
    if (!answer) expect(h.store['isEmailNotificationActive']).toBe(value);
  });
});

describe('push switch (native shell)', () => {
  // Permission is already given in these rows, so switching goes straight to the activation or
  // deactivation call. A refusal restores the former position in both the switch and the stored
  // user.
  it.each([
    ['off, accepted', false, undefined, 'Notificaciones desactivadas con éxito', false, false],
    [
      'off, refused',
      false,
      failure(500, null, 'Error al desactivar notificaciones'),
      'Error al desactivar notificaciones',
      true,
      true,
    ],
    ['on with permission and token, accepted', true, undefined, 'Notificaciones activadas con éxito', true, true],
    [
      'on with permission and token, refused',
      true,
      failure(500, null, 'Error al activar notificaciones'),
      'Error al activar notificaciones',
      false,
      false,
    ],
  ])('%s', async (_case, value, answer, toast, finalState, storedNotifications) => {
    const { page, h } = await open({ profile: 'android-app', permission: true, user: { notifications: !value } });
    // Picks the call that belongs to the direction, so one body serves both.
    const call = value ? h.notifications.activateNotifications : h.notifications.deactivateNotifications;
    if (answer) call.mockReturnValue(of(answer));
    await page.managePushNotifications(value);
    // Both directions send the same device data, taken from the stored user.
    expect(call).toHaveBeenCalledWith({ uuid: 'dev-1', os: 'android 14', model: 'Pixel', token: 'push-1' });
    expect(h.toastTexts()).toEqual([toast]);
    expect(page.activePushNotifications()).toBe(finalState);
    expect(storedUser(h)['notifications']).toBe(answer ? !value : storedNotifications);
  });

  it('on without permission registers the device; a registration sent needs no activation', async () => {
    const { page, h } = await open({
      profile: 'android-app',
      permission: false,
      user: { notifications: false, token: undefined },
    });
    h.notifications.initializeNotifications.mockImplementation(async () => {
      // The fake raises the count of devices sent besides returning a token. That marks the
      // registration as done, so a separate activation must not follow.
      h.notifications.devicesSent++;
      return { token: 'push-2' };
    });
    await page.managePushNotifications(true);
    expect(h.notifications.activateNotifications).not.toHaveBeenCalled();
    // The token from the registration is kept in the stored user.
    expect(storedUser(h)).toMatchObject({ token: 'push-2', notifications: true });
    expect(page.activePushNotifications()).toBe(true);
  });

  it.each([
    ['accepted', undefined, true],
    ['refused', failure(500, null, 'Error al activar notificaciones'), false],
  ])('on after off with a known token activates the device on the server: %s', async (_case, answer, on) => {
    // USER's token push-1 is still stored, so the device is known, and here the initialisation is
    // left as the fake provides it. Without a new registration the server has to be told through
    // activateNotifications.
    const { page, h } = await open({ profile: 'android-app', permission: false, user: { notifications: false } });
    if (answer) h.notifications.activateNotifications.mockReturnValue(of(answer));
    await page.managePushNotifications(true);
    expect(h.notifications.initializeNotifications).toHaveBeenCalledTimes(1);
    // The token expected is push-token, so the activation must not reuse the stored push-1.
    expect(h.notifications.activateNotifications).toHaveBeenCalledWith({
      uuid: 'dev-1',
      os: 'android 14',
      model: 'Pixel',
      token: 'push-token',
    });
    expect(page.activePushNotifications()).toBe(on);
    expect(storedUser(h)['notifications']).toBe(on);
  });

  it('a failed initialisation stores push off and puts the switch back', async () => {
    const { page, h } = await open({ profile: 'android-app', permission: false, user: { notifications: false } });
    // Rejects without a reason, so there is no text to show and no toast is expected.
    h.notifications.initializeNotifications.mockRejectedValue(undefined);
    await page.managePushNotifications(true);
    expect(page.activePushNotifications()).toBe(false);
    expect(storedUser(h)['notifications']).toBe(false);
    expect(h.toastTexts()).toEqual([]);
  });

  // With the permission denied, iOS disables the switch and the note points to the settings;
  // Android leaves it usable and only says that access was refused.
  it.each([
    ['ios-app', 'denied', true, 'Notificaciones bloqueadas en Configuración'],
    ['android-app', 'denied', false, 'Acceso a notificaciones negado'],
  ] as const)('%s without permission: the switch disabled %s, the note %j', async (profile, state, disabled, note) => {
    const { root } = await open({ profile, permission: false, pushState: state });
    const toggle = root.querySelector('[data-config="push"]') as HTMLElement & { disabled?: boolean };
    expect(root.textContent).toContain(note);
    // A custom element can carry the state as an attribute or as a property, so either one counts.
    expect(toggle.hasAttribute('disabled') || toggle.disabled === true).toBe(disabled);
  });

  it('iOS reads the permission on entry and stores it; a resume reads it again', async () => {
    // The store starts with false, so the true found below can only come from the platform's
    // answer on entry.
    const { page, h } = await open({ profile: 'ios-app', permission: false });
    expect(page.notificationHasPermission()).toBe(true);
    expect(h.store['pushHasPermission']).toBe(true);
    h.push.checkPermissions.mockResolvedValue('denied');
    // Simulates coming back to the app, where the permission may have changed in the system
    // settings meanwhile. The read is asynchronous, hence the settle() after it.
    h.platform.resume.next();
    await settle();
    expect(page.notificationHasPermission()).toBe(false);
  });
});

describe('biometric switch', () => {
  // Encrypted once and shared, so tests can expect this exact text after an activation.
  const CIPHER = encrypt('secreto1');

  // Has no password, so one that appears after the activation was added by it.
  const REMEMBERED = { username: 'ana@example.com', name: 'Ana' };

  // The overrides are spread last and can replace either default.
  async function openBiometric(stored: Record<string, unknown> = {}) {
    return open({
      profile: 'android-app',
      permission: true,
      stored: { passwordForFingerprintCredentials: CIPHER, savedCredentialsForFingerprint: REMEMBERED, ...stored },
    });
  }

  it.each([
    ['a remembered user and biometrics', { savedCredentialsForFingerprint: REMEMBERED }, true, true],
    ['no remembered user', {}, true, false],
    ['a remembered user, no biometrics', { savedCredentialsForFingerprint: REMEMBERED }, false, false],
  ])('in the shell with %s the line shows: %s', async (_case, stored, available, shown) => {
    // Sets the page up without open(), because the biometric answer has to be in place before the
    // entry hook asks for it.
    const h = configureAccountTest({
      profile: 'android-app',
      stored: { user: { ...USER }, pushHasPermission: true, configured_fingerprint: true, ...stored },
    });
    h.biometric.isAvailable.mockResolvedValue({ isAvailable: available, biometryType: 'fingerprint' });
    const fixture = TestBed.createComponent(UserConfigPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(!!root.querySelector('[data-config="biometric"]')).toBe(shown);
    // The switch position follows the availability, not the visible line: without a remembered
    // user the line is hidden while the switch still counts as on. Without biometrics it is off,
    // although the stored flag is true.
    expect(fixture.componentInstance.isFingerprintConfigure()).toBe(available);
  });

  // The Android browser shares the system with the app but not the shell, so both the biometric
  // and the push line are missing.
  it('is absent in a browser, where the check is not even made', async () => {
    const { root, h } = await open({ profile: 'android-browser', permission: true });
    expect(root.querySelector('[data-config="biometric"]')).toBeNull();
    expect(root.querySelector('[data-config="push"]')).toBeNull();
    expect(h.biometric.isAvailable).not.toHaveBeenCalled();
  });

  it('on with the right password stores the remembered user with the encrypted password only', async () => {
    const { page, h } = await openBiometric();
    // Turning the switch on only notes who was asked and opens the password question; nothing is
    // activated before activateFingerprint.
    page.manageFingerprintActivation(true);
    expect(h.store['askFingerprintAccess']).toBe('ana@example.com');
    expect(page.askPasswordForFingerprintActivation()).toBe(true);
    page.onFingerprintPassword('secreto1');
    await page.activateFingerprint();
    // The comparison is exact, so a plain password or any further field in the record would fail
    // it.
    expect(h.store['savedCredentialsForFingerprint']).toEqual({
      username: 'ana@example.com',
      password: CIPHER,
      name: 'Ana',
    });
    expect(h.store['configured_fingerprint']).toBe(true);
    expect(page.askPasswordForFingerprintActivation()).toBe(false);
    // The typed password is cleared once it has served.
    expect(page.passwordForFingerprint()).toBe('');
  });

  // The typed text is compared with the stored password before the prompt, so a wrong one does not
  // get as far as the fingerprint. It stays in the field to be corrected.
  it('a wrong password says so and stores nothing', async () => {
    const { page, h } = await openBiometric();
    page.manageFingerprintActivation(true);
    page.onFingerprintPassword('otra');
    await page.activateFingerprint();
    expect(h.toastTexts()).toEqual(['Contraseña no coincide']);
    expect(h.utils.showFingerprint).not.toHaveBeenCalled();
    expect(h.store['savedCredentialsForFingerprint']).toEqual(REMEMBERED);
    expect(h.store['configured_fingerprint']).toBeUndefined();
    expect(page.passwordForFingerprint()).toBe('otra');
  });

  it('a cancelled prompt turns the switch off and ends the message with "cancelado"', async () => {
    const { page, h } = await openBiometric();
    // The password is right here, so the flow reaches the prompt, and its rejection stands for the
    // cancellation.
    h.utils.showFingerprint.mockRejectedValue(undefined);
    page.manageFingerprintActivation(true);
    page.onFingerprintPassword('secreto1');
    await page.activateFingerprint();
    expect(page.isFingerprintConfigure()).toBe(false);
    expect(h.store['configured_fingerprint']).toBeUndefined();
    // The tail is CANCELLED_TAIL: a blank, a line break, ten blanks and the word.
    expect(h.toastTexts()).toEqual(['Activación de acceso por huella \n          cancelado']);
  });

  it('off removes the flag and keeps the remembered user', async () => {
    const remembered = { username: 'ana@example.com', name: 'Ana', password: CIPHER };
    const { page, h } = await openBiometric({
      configured_fingerprint: true,
      savedCredentialsForFingerprint: remembered,
    });
    page.manageFingerprintActivation(false);
    // manageFingerprintActivation returns before its store work is done, so the test lets that
    // finish first.
    await settle();
    expect(h.store['configured_fingerprint']).toBeUndefined();
    // The remembered user keeps its password, as switching off removes the flag alone.
    expect(h.store['savedCredentialsForFingerprint']).toEqual(remembered);
    expect(h.store['askFingerprintAccess']).toBe('ana@example.com');
  });

  it('without a stored password the activation does nothing', async () => {
    // Neither a cipher nor a remembered user is stored, so there is nothing to compare the typed
    // password with, and the activation ends without a prompt or a toast.
    const { page, h } = await open({ profile: 'android-app', permission: true });
    page.manageFingerprintActivation(true);
    page.onFingerprintPassword('secreto1');
    await page.activateFingerprint();
    expect(h.utils.showFingerprint).not.toHaveBeenCalled();
    expect(h.toastTexts()).toEqual([]);
  });
});

describe('account deletion', () => {
  // The deletion form is a page opened in the in-app browser, so offline it is not opened and the
  // connection text appears instead. The method is not awaited: both effects are expected as soon
  // as it returns.
  it.each([
    [true, 1, []],
    [false, 0, ['Sin conexión a internet']],
  ])('online %s opens the form %s time(s)', async (online, opened, toasts) => {
    const { page, h } = await open({ profile: 'ios-app', permission: true, online });
    page.openDeleteAccountForm();
    expect(h.browser.openInApp).toHaveBeenCalledTimes(opened);
    expect(h.toastTexts()).toEqual(toasts);
  });
});
