/** Sign-in, token renewal, the account, logout and the push devices (under /api). */

import type { FastifyInstance } from 'fastify';
import { authenticate, bearerToken, Checks, EMAIL_PATTERN, fields, lang, ownerOf, refuse } from '../http.js';
import type { Store } from '../store.js';
import { text } from '../texts.js';
import { deviceView, userView } from '../views.js';
import { issueVerificationCode } from './account.js';

/**
 * Login and password reset are the two routes here without the session hook, since their callers
 * may have no token yet.
 */
export function sessionRoutes(api: FastifyInstance, store: Store): void {
  const authed = { onRequest: authenticate(store) };

  // Sign-in with "username"/"password" (multipart from the login page, JSON for the silent re-login),
  // or renewal with "refresh_token". The optional `empresa` query names the company the app was opened for.
  api.post('/auth/login', async (req) => {
    const f = fields(req);
    // The mere presence of refresh_token selects renewal; a username and password sent along with
    // it are ignored.
    if (f.has('refresh_token')) {
      const renewed = store.renew(f.text('refresh_token') ?? '');
      if (!renewed) throw refuse(req, 401, 'badRefreshToken');
      return renewed;
    }
    const checks = new Checks(req);
    const username = checks.required(f, 'username');
    const password = checks.required(f, 'password');
    // Stops here if either field is missing, reporting both at once, which is why username can be
    // asserted as present below.
    checks.done();
    const owner = store.ownerByEmail(username!);
    // An unknown e-mail and a wrong password get the same refusal, so the answer does not tell
    // which one it was.
    if (!owner || owner.password !== password) throw refuse(req, 401, 'badCredentials');
    return store.issueTokens(owner);
  });

  api.get('/auth/usuario', authed, async (req) => ({ data: userView(ownerOf(req)) }));

  // Either the e-mail switch {notificacion_email} or the profile {dni, email, telefono}.
  api.put('/auth/usuario', authed, async (req) => {
    const owner = ownerOf(req);
    const f = fields(req);
    const checks = new Checks(req);
    // Any one of the three fields makes this a profile update, and then the e-mail is required:
    // sending telefono alone is refused. The switch and the profile can also come in the same
    // body.
    const profile = f.has('email') || f.has('telefono') || f.has('dni');
    if (!profile && !f.has('notificacion_email')) checks.add('required', { field: 'email' });

    let notify: boolean | undefined;
    if (f.has('notificacion_email')) {
      notify = f.flag('notificacion_email');
      if (notify === undefined) checks.add('invalidFlag', { field: 'notificacion_email' });
    }
    let email: string | undefined;
    let telefono: string | undefined;
    if (profile) {
      email = checks.required(f, 'email')?.trim();
      if (email !== undefined && !EMAIL_PATTERN.test(email)) checks.add('invalidEmail');
      else if (email !== undefined && (store.ownerByEmail(email) ?? owner) !== owner) checks.add('emailTaken');
      // A phone left out is treated as empty and clears the stored one. Otherwise it takes 6 to 11
      // digits and nothing else, so a leading "+" is refused.
      telefono = (f.text('telefono') ?? '').trim();
      if (telefono !== '' && !/^\d{6,11}$/.test(telefono)) checks.add('invalidPhone');
    }
    // Nothing on the owner is written before this point, so a refused request leaves the account
    // as it was, even if one half was valid.
    checks.done();

    if (notify !== undefined) owner.notificacion_email = notify;
    if (profile) {
      // Must be worked out before the address is overwritten below. Case is ignored, so changing
      // only capitals stores the new spelling without asking for a new verification.
      const changed = email!.toLowerCase() !== owner.email.toLowerCase();
      owner.email = email!;
      // A new address is verified again, with a fresh code.
      if (changed) {
        owner.fecha_verificacion = null;
        issueVerificationCode(owner);
      }
      owner.telefono = telefono!;
      // Unlike the phone, a missing or blank dni keeps the stored value.
      const dni = f.text('dni');
      if (dni !== undefined && dni.trim() !== '') owner.dni = dni.trim();
    }
    return { data: userView(owner), message: text(lang(req), 'userUpdated') };
  });

  api.put('/auth/usuario/password', authed, async (req) => {
    const owner = ownerOf(req);
    const f = fields(req);
    const checks = new Checks(req);
    const current = checks.required(f, 'current_password');
    const password = checks.required(f, 'password');
    if (current !== undefined && current !== owner.password) checks.add('wrongPassword');
    if (password !== undefined && password.length < 6) checks.add('passwordShort');
    // Leaving out password_confirmation counts as a mismatch. The tests are independent, so one
    // answer can report a wrong current password, a short new one and a mismatch together.
    if (password !== undefined && f.text('password_confirmation') !== password) checks.add('passwordMismatch');
    checks.done();
    owner.password = password!;
    return { data: { message: text(lang(req), 'passwordChanged') } };
  });

  // Sends a provisional password by e-mail; the stand-in keeps the current one so the demo login still works.
  api.post('/auth/usuario/password/reset', async (req) => {
    const f = fields(req);
    const checks = new Checks(req);
    const email = checks.required(f, 'email')?.trim();
    if (email !== undefined && !EMAIL_PATTERN.test(email)) checks.add('invalidEmail');
    checks.done();
    // Reached only with a well-formed address, so a typing error in the format is told apart from
    // an address without an account.
    if (!store.ownerByEmail(email!)) throw refuse(req, 404, 'noAccountForEmail');
    return { data: { message: text(lang(req), 'passwordSent') } };
  });

  // Ends this token's session; the device named by "uuid" stops receiving push notifications.
  api.post('/auth/logout', authed, async (req) => {
    const owner = ownerOf(req);
    const uuid = fields(req).text('uuid');
    const device = uuid ? store.devices.get(uuid) : undefined;
    // A missing or unknown uuid, or a device that now belongs to another owner, is passed over in
    // silence; the logout itself still goes through.
    if (device && device.owner_id === owner.id) device.activo = false;
    store.revoke(bearerToken(req)!);
    return { data: { message: text(lang(req), 'loggedOut') } };
  });

  // A device is known by its uuid; it belongs to the last owner who registered or switched it.
  api.post('/auth/dispositivos', authed, async (req) => {
    const owner = ownerOf(req);
    const f = fields(req);
    const checks = new Checks(req);
    const uuid = checks.required(f, 'uuid');
    const token = checks.required(f, 'token');
    const type = checks.required(f, 'type');
    if (type !== undefined && type !== 'fcm' && type !== 'apn') checks.add('invalidDeviceType');
    checks.done();
    // Replaces the whole record: a known uuid changes owner and becomes active again, and an os or
    // model left out is reset to empty instead of kept.
    const device = {
      uuid: uuid!,
      owner_id: owner.id,
      os: f.text('os') ?? '',
      model: f.text('model') ?? '',
      token: token!,
      type: type!,
      activo: true,
    };
    store.devices.set(device.uuid, device);
    return { data: deviceView(device) };
  });

  // Creates the two switch routes, which differ only in the activo value they store.
  for (const [action, activo] of [
    ['activar', true],
    ['desactivar', false],
  ] as const) {
    api.put<{ Params: { uuid: string } }>(`/auth/dispositivos/:uuid/${action}`, authed, async (req) => {
      const owner = ownerOf(req);
      const f = fields(req);
      const known = store.devices.get(req.params.uuid);
      // An empty token in the body also falls back to the stored one. The 404 comes only when
      // neither exists, so an unknown uuid sent with a token is registered here.
      const token = f.text('token') || known?.token;
      if (!token) throw refuse(req, 404, 'deviceUnknown');
      // Keeps the stored os and model when the body omits them. The type is not read from the
      // body, so a device first seen here has null.
      const device = {
        uuid: req.params.uuid,
        owner_id: owner.id,
        os: f.text('os') ?? known?.os ?? '',
        model: f.text('model') ?? known?.model ?? '',
        token,
        type: known?.type ?? null,
        activo,
      };
      store.devices.set(device.uuid, device);
      return { data: deviceView(device) };
    });
  }
}
