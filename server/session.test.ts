/*
 * Drives the sign-in, account and push-device routes through `app.inject`, which calls the server
 * in process without opening a port. A typical test signs in with `login`, turns the access token
 * into headers with `bearer`, and then checks both the direct answer and what a later call
 * reports. All tests share `t`, which is rebuilt before each one; expiry is reached by moving its
 * clock or through the `/__test/expire-token` route, not by waiting. Many expected messages repeat
 * the server's texts word for word, so rewording one there means changing it here too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ANA,
  BRUNO,
  bearer,
  CARLA,
  DEMO_PASSWORD,
  login,
  multipart,
  SEED_TIME,
  testServer,
  type TestServer,
} from './testing.js';

let t: TestServer;
// Tests change passwords, spend tokens and move the clock, so each starts from its own server,
// with the clock back at SEED_TIME.
beforeEach(() => {
  t = testServer();
});

describe('sign-in and renewal (POST /api/auth/login)', () => {
  it.each([
    ['a multipart form', multipart({ username: ANA, password: DEMO_PASSWORD })],
    ['a JSON body', { payload: { username: ANA, password: DEMO_PASSWORD } }],
    [
      'an e-mail in other case, with the company query',
      { payload: { username: 'Ana.Rojas@Example.com', password: DEMO_PASSWORD }, query: { empresa: 'andes' } },
    ],
  ])('signs in with %s', async (_, request) => {
    // Each row is spread into the call, so it may bring its own payload, headers or query string.
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/login', ...request });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // toEqual also fails on an extra field. The lifetime is in seconds: 90 * 24 * 3600 =
    // 7,776,000.
    expect(body).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: 90 * 24 * 3600,
      token_type: 'Bearer',
    });
    // The login answer names no owner, so only this second call shows that the token belongs to
    // ANA.
    const me = await t.app.inject({ url: '/api/auth/usuario', headers: bearer(body.access_token) });
    expect(me.json().data.email).toBe(ANA);
  });

  // Both rows must get the same answer, so a caller can't tell a wrong password from an address
  // that has no account.
  it.each([
    ['a wrong password', { username: ANA, password: 'nope' }],
    ['an unknown e-mail', { username: 'nadie@example.com', password: DEMO_PASSWORD }],
  ])('refuses %s with 401 and a message', async (_, form) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/login', ...multipart(form) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Usuario o contraseña incorrectos.' });
  });

  // An empty `username` counts as missing, just like the absent `password`. Both are reported in
  // one answer, in that order.
  it('answers a missing field with 422 and one text per field, in the language asked for', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'accept-language': 'pt' },
      payload: { username: '' },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      message: 'Os dados fornecidos não são válidos.',
      errors: ['O campo username é obrigatório.', 'O campo password é obrigatório.'],
    });
  });

  it('renews with the form field "refresh_token" once; the spent refresh token is refused', async () => {
    const first = await login(t.app);
    // Sends the same refresh token on every call. The first call spends it, because the store's
    // renew deletes it before issuing a new pair, so the second call has to fail.
    const renew = () =>
      t.app.inject({ method: 'POST', url: '/api/auth/login', ...multipart({ refresh_token: first.refresh_token }) });

    const renewed = await renew();
    expect(renewed.statusCode).toBe(200);
    const tokens = renewed.json();
    expect(tokens.access_token).not.toBe(first.access_token);
    expect((await t.app.inject({ url: '/api/auth/usuario', headers: bearer(tokens.access_token) })).statusCode).toBe(
      200,
    );

    const again = await renew();
    expect(again.statusCode).toBe(401);
    expect(again.json().message).toEqual(expect.any(String));
  });

  // A missing verification date must not block sign-in; it is reported as null and left to the
  // client.
  it('signs in owners without a verification date or without units', async () => {
    for (const [email, verified] of [
      [BRUNO, null],
      [CARLA, expect.any(String)],
    ] as const) {
      const { access_token } = await login(t.app, email);
      const me = (await t.app.inject({ url: '/api/auth/usuario', headers: bearer(access_token) })).json();
      expect(me.data.fecha_verificacion).toEqual(verified);
    }
  });
});

describe('the bearer token on authenticated calls', () => {
  // No row sends `accept-language`, so the text falls back to Spanish. The message must also
  // differ from the one for an expired token, which the next test checks.
  it.each([
    ['no Authorization header', {}],
    ['a bare "Bearer "', { authorization: 'Bearer ' }],
    ['"Bearer null" of a client without a session', { authorization: 'Bearer null' }],
    ['an unknown token', { authorization: 'Bearer 0123456789abcdef' }],
    ['another scheme', { authorization: 'Basic YW5hOmRvbWFyYQ==' }],
  ])('answers 401 {message} for %s', async (_, headers) => {
    const res = await t.app.inject({ url: '/api/propiedades', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'No autenticado.' });
  });

  it('answers 401 once the token has lived its expires_in', async () => {
    const { access_token, expires_in } = await login(t.app);
    // The clock stood at SEED_TIME during login, so the token ends at SEED_TIME + 7,776,000 s.
    // This is 60 s before that end, and the call must still pass.
    t.setNow(new Date(SEED_TIME.getTime() + (expires_in - 60) * 1000));
    expect((await t.app.inject({ url: '/api/propiedades', headers: bearer(access_token) })).statusCode).toBe(200);
    // One second past the end. The store compares with `<=`, so the token is already expired at
    // the exact end as well.
    t.setNow(new Date(SEED_TIME.getTime() + (expires_in + 1) * 1000));
    const res = await t.app.inject({ url: '/api/propiedades', headers: bearer(access_token) });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe('La sesión expiró. Inicie sesión nuevamente.');
  });

  it('expires tokens on demand; the refresh token still renews unless it is expired too', async () => {
    const a = await login(t.app);
    // Without `refresh` only the access tokens are aged. Refresh tokens are kept in a separate
    // map, which is why the renewal below still works.
    await t.app.inject({ method: 'POST', url: '/__test/expire-token', payload: { email: ANA } });
    expect((await t.app.inject({ url: '/api/auth/usuario', headers: bearer(a.access_token) })).statusCode).toBe(401);
    const renewed = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      ...multipart({ refresh_token: a.refresh_token }),
    });
    expect(renewed.statusCode).toBe(200);

    // A new login is needed here: the renewal above spent `a.refresh_token`, which would be
    // refused whether or not the `refresh` flag worked.
    const b = await login(t.app);
    await t.app.inject({ method: 'POST', url: '/__test/expire-token', payload: { email: ANA, refresh: true } });
    const refused = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      ...multipart({ refresh_token: b.refresh_token }),
    });
    expect(refused.statusCode).toBe(401);
  });

  it('logout ends the token and its refresh token, and stops pushes to the named device', async () => {
    const { access_token, refresh_token } = await login(t.app);
    const device = { uuid: 'dev-1', os: 'android 14', model: 'Pixel', token: 'push-1', type: 'fcm' };
    // The device has to be registered first, so that the logout has something to switch off.
    expect(
      (
        await t.app.inject({
          method: 'POST',
          url: '/api/auth/dispositivos',
          headers: bearer(access_token),
          payload: device,
        })
      ).statusCode,
    ).toBe(200);

    const out = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      ...multipart({ uuid: 'dev-1' }, bearer(access_token)),
    });
    expect(out.statusCode).toBe(200);
    // The record must stay in the store, only inactive. If it had been deleted, `?.` would give
    // undefined and this check would fail.
    expect(t.app.store.devices.get('dev-1')?.activo).toBe(false);
    expect((await t.app.inject({ url: '/api/auth/usuario', headers: bearer(access_token) })).statusCode).toBe(401);
    // The refresh token must end with the access token it was issued with, or a client could renew
    // the session after logging out.
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { refresh_token } })).statusCode,
    ).toBe(401);
  });

  // With no fields, `multipart` sends just the closing boundary line. That must parse as a valid
  // form, and a missing `uuid` must not stop the logout.
  it('takes the empty form a browser sends to log out', async () => {
    const { access_token } = await login(t.app);
    const out = await t.app.inject({ method: 'POST', url: '/api/auth/logout', ...multipart({}, bearer(access_token)) });
    expect(out.statusCode).toBe(200);
    expect((await t.app.inject({ url: '/api/auth/usuario', headers: bearer(access_token) })).statusCode).toBe(401);
  });
});

describe('the account', () => {
  let headers: Record<string, string>;
  // Runs after the outer beforeEach, so this login goes to the new server; a token from an earlier
  // server would be unknown to it.
  beforeEach(async () => {
    headers = bearer((await login(t.app)).access_token);
  });

  // The switch is accepted as a number or a string and comes back as a boolean. An empty
  // `telefono` is allowed and stored as it is.
  it.each([
    ['switches e-mails off with 0', { notificacion_email: 0 }, { notificacion_email: false }],
    ['switches e-mails on with "1"', { notificacion_email: '1' }, { notificacion_email: true }],
    [
      'edits the contact fields',
      { dni: '123456785', email: 'ana.nueva@example.com', telefono: '' },
      { email: 'ana.nueva@example.com', telefono: '' },
    ],
  ])('PUT auth/usuario %s', async (_, payload, expected) => {
    const res = await t.app.inject({ method: 'PUT', url: '/api/auth/usuario', headers, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject(expected);
    // Reads the owner again to show that the change was stored, not just echoed. The token
    // survives the change of e-mail because it is tied to the owner's id.
    expect((await t.app.inject({ url: '/api/auth/usuario', headers })).json().data).toMatchObject(expected);
  });

  // Each row breaks one rule, and the exact list shows that nothing else was reported. `98x7654`
  // has 7 characters, within 6 to 11, so the letter alone causes the refusal.
  it.each([
    ['nothing to change', {}, 'El campo email es obligatorio.'],
    ['a switch that is not 1 or 0', { notificacion_email: 'maybe' }, 'El campo notificacion_email debe ser 1 o 0.'],
    [
      'an e-mail without domain',
      { dni: '1', email: 'ana@', telefono: '' },
      'El campo email debe ser un correo válido.',
    ],
    ["another owner's e-mail", { dni: '1', email: CARLA, telefono: '' }, 'El correo ya está registrado.'],
    [
      'a phone with letters',
      { dni: '1', email: ANA, telefono: '98x7654' },
      'El teléfono debe tener entre 6 y 11 dígitos.',
    ],
  ])('PUT auth/usuario refuses %s with 422', async (_, payload, error) => {
    const res = await t.app.inject({ method: 'PUT', url: '/api/auth/usuario', headers, payload });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: 'Los datos proporcionados no son válidos.', errors: [error] });
  });

  it('changes the password only with the right current one and a matching confirmation', async () => {
    const change = (payload: object) =>
      t.app.inject({ method: 'PUT', url: '/api/auth/usuario/password', headers, payload });
    // Breaks three rules at once: the current password is wrong, `abc` has 3 characters where 6
    // are needed, and `abd` differs from it. All three must be reported, in this order.
    const refused = await change({ current_password: 'wrong', password: 'abc', password_confirmation: 'abd' });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toEqual([
      'La contraseña actual no es correcta.',
      'La contraseña debe tener al menos 6 caracteres.',
      'La confirmación de la contraseña no coincide.',
    ]);

    expect(
      (await change({ current_password: DEMO_PASSWORD, password: 'nueva123', password_confirmation: 'nueva123' }))
        .statusCode,
    ).toBe(200);
    // `login` throws an error that contains the status code for anything but 200, which is what
    // /401/ matches.
    await expect(login(t.app, ANA, DEMO_PASSWORD)).rejects.toThrow(/401/);
    await expect(login(t.app, ANA, 'nueva123')).resolves.toHaveProperty('access_token');
  });

  // The rows follow the order of the checks: an absent address, then a malformed one, then one
  // without an account (404), then success.
  it.each([
    [{}, 422, { message: 'Los datos proporcionados no son válidos.', errors: ['El campo email es obligatorio.'] }],
    [
      { email: 'no-es-correo' },
      422,
      { message: 'Los datos proporcionados no son válidos.', errors: ['El campo email debe ser un correo válido.'] },
    ],
    [{ email: 'nadie@example.com' }, 404, { message: 'No existe una cuenta con ese correo.' }],
    [{ email: CARLA }, 200, { data: { message: expect.any(String) } }],
  ])('password reset with %j answers %i, without a session', async (payload, status, body) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/usuario/password/reset',
      headers: { 'accept-language': 'es' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });
});

describe('push devices', () => {
  it('registers a device, refuses an incomplete one, and switches it off and on', async () => {
    const headers = bearer((await login(t.app)).access_token);
    const incomplete = await t.app.inject({
      method: 'POST',
      url: '/api/auth/dispositivos',
      headers,
      payload: { uuid: 'd', token: 'x', type: 'sms' },
    });
    expect(incomplete.statusCode).toBe(422);
    // This body also lacks `os` and `model`, yet only `type` is reported, so those two are
    // optional.
    expect(incomplete.json().errors).toEqual(['El campo type debe ser fcm o apn.']);

    // Leaves out `type` on purpose: the PUT calls below reuse this record, and the last of them
    // expects the `apn` given at registration to be kept.
    const record = { uuid: 'dev-9', os: 'ios 18', model: 'iPhone', token: 'apn-token' };
    expect(
      (
        await t.app.inject({
          method: 'POST',
          url: '/api/auth/dispositivos',
          headers,
          payload: { ...record, type: 'apn' },
        })
      ).json().data,
    ).toMatchObject({ activo: true, type: 'apn' });
    // A new device starts active, so it is switched off first; otherwise switching it on would
    // prove nothing.
    const off = await t.app.inject({
      method: 'PUT',
      url: '/api/auth/dispositivos/dev-9/desactivar',
      headers,
      payload: record,
    });
    expect(off.json().data).toMatchObject({ uuid: 'dev-9', activo: false });
    const on = await t.app.inject({
      method: 'PUT',
      url: '/api/auth/dispositivos/dev-9/activar',
      headers,
      payload: record,
    });
    expect(on.json().data).toMatchObject({ uuid: 'dev-9', activo: true, type: 'apn' });

    // Switching an unregistered uuid must answer 404 and not create a device.
    const unknown = await t.app.inject({
      method: 'PUT',
      url: '/api/auth/dispositivos/never-seen/desactivar',
      headers,
      payload: {},
    });
    expect(unknown.statusCode).toBe(404);
  });
});
