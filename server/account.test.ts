/*
 * Exercises registration, its country and company look-ups, e-mail verification and the RUT check
 * over HTTP calls injected into a server that never listens. Each test, and each row of a table,
 * gets a new server, so accounts and codes made in one cannot show up in another. The usual path
 * is to register the default form, sign in for a token, read the pending code from the test-only
 * address and post it back. Expected messages are compared word for word in Spanish, so a changed
 * server text breaks these tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rutIsValid } from './routes/account.js';
import { ANA, BRUNO, bearer, login, multipart, testServer, type TestServer } from './testing.js';

/**
 * Replaced before each test; the helpers below read it when called, so they work only inside a
 * running test.
 */
let t: TestServer;
beforeEach(() => {
  t = testServer();
});

/** A registration form as the app sends it: `pais` twice, the name first and the code last. */
function form(overrides: Record<string, string | string[]> = {}): Record<string, string | string[]> {
  // Overrides are spread last and replace whole fields: passing pais means giving both the name
  // and the code again.
  return {
    nombre: 'Diego',
    apellido: 'Fuentes',
    dni: '11111111-1',
    telefono: '987650000',
    email: 'diego.fuentes@example.com',
    pais: ['Chile', 'cl'],
    inmobiliaria: '',
    password: 'secreto1',
    password_confirmation: 'secreto1',
    ...overrides,
  };
}

/**
 * The query is appended as it stands, so it must bring its own question mark. The language header
 * is set because the tests compare Spanish texts.
 */
async function register(fields: Record<string, string | string[]>, query = '') {
  return t.app.inject({
    method: 'POST',
    url: `/api/auth/register${query}`,
    ...multipart(fields, { 'accept-language': 'es' }),
  });
}

/**
 * Expects a pending code: if there is none, the test fails here on the status and not later on a
 * missing value. The address is encoded so that characters such as + survive the query string.
 */
async function codeOf(email: string): Promise<string> {
  const res = await t.app.inject({ url: `/__test/verification-code?email=${encodeURIComponent(email)}` });
  expect(res.statusCode).toBe(200);
  return res.json().data.codigo;
}

describe('registration look-ups', () => {
  it('lists the countries on the server root, outside the API path', async () => {
    const res = await t.app.inject({ url: '/paises' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toContainEqual({ nombre: 'Chile', codigo: 'cl' });
  });

  // A known country without companies, an unknown one and an empty code all answer 200 with an
  // empty list, not an error. The brackets are sent unencoded here, while the next test sends them
  // as %5B and %5D; both forms must work. toEqual also fixes the order of the keys.
  it.each([
    ['cl', ['andes', 'pacifico', 'alameda']],
    ['pe', []],
    ['xx', []],
    ['', []],
  ])('answers the companies of country "%s" by the literal filters[pais] key', async (code, keys) => {
    const res = await t.app.inject({ url: `/api/auth/empresas?filters[pais]=${code}` });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.map((c: { emp_unique_id: string }) => c.emp_unique_id)).toEqual(keys);
  });

  it('answers a company with its id, key and name, and its projects by the key', async () => {
    const companies = (await t.app.inject({ url: '/api/auth/empresas?filters%5Bpais%5D=cl' })).json().data;
    expect(companies[0]).toEqual({ emp_id: 11, emp_unique_id: 'andes', emp_nombre: 'Inmobiliaria Andes' });
    const projects = await t.app.inject({ url: '/api/auth/empresas/andes/proyectos' });
    expect(projects.json().data).toEqual([{ proy_id: 101, proy_nombre: 'Parque Los Robles' }]);
    // Unlike an unknown country, an unknown company key is an error.
    expect((await t.app.inject({ url: '/api/auth/empresas/nadie/proyectos' })).statusCode).toBe(404);
  });
});

describe('POST /api/auth/register', () => {
  it('creates an unverified owner who can sign in at once, with a pending code', async () => {
    // The company travels in the query string, while the form's own inmobiliaria field stays
    // empty.
    const res = await register(form(), '?empresa=andes');
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      email: 'diego.fuentes@example.com',
      pais: 'Chile',
      fecha_verificacion: null,
    });
    // Sign-in must work before verification, since the verify calls themselves need a session.
    const { access_token } = await login(t.app, 'diego.fuentes@example.com', 'secreto1');
    const me = await t.app.inject({ url: '/api/auth/usuario', headers: bearer(access_token) });
    expect(me.json().data.fecha_verificacion).toBeNull();
    expect(await codeOf('diego.fuentes@example.com')).toMatch(/^\d{6}$/);
  });

  // Each row spoils one rule of an otherwise valid form, and the exact comparison allows no second
  // message. That is why the weak password is repeated in its confirmation: otherwise the mismatch
  // could be reported too. The forms are built while the tests are collected, before any server
  // exists, which works because form() does not touch t.
  it.each([
    ['a used e-mail of a verified owner', form({ email: ANA }), ['El correo ya está registrado.']],
    [
      'a used e-mail of an owner still to verify',
      form({ email: BRUNO }),
      ['El correo ya está registrado y la cuenta está pendiente de verificación. Inicie sesión para verificarla.'],
    ],
    ['a bad RUT in Chile', form({ dni: '11111111-2' }), ['El RUT ingresado no es válido.']],
    [
      'a weak password',
      form({ password: 'abc', password_confirmation: 'abc' }),
      ['La contraseña debe tener al menos 6 caracteres.'],
    ],
    [
      'a confirmation that differs',
      form({ password_confirmation: 'otro123' }),
      ['La confirmación de la contraseña no coincide.'],
    ],
    ['an unknown country code', form({ pais: ['Chile', 'zz'] }), ['El país seleccionado no es válido.']],
    ['a phone with a letter', form({ telefono: '98765a321' }), ['El teléfono debe tener entre 6 y 11 dígitos.']],
  ])('refuses %s with 422 and the texts', async (_case, fields, errors) => {
    const res = await register(fields);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: 'Los datos proporcionados no son válidos.', errors });
  });

  // AB1234 could not pass as a RUT, so a 200 shows that the check depends on the country code.
  it('checks the RUT only for Chile', async () => {
    expect((await register(form({ dni: 'AB1234', pais: ['Perú', 'pe'] }))).statusCode).toBe(200);
  });

  it('refuses an unknown company key and names every missing field', async () => {
    expect((await register(form(), '?empresa=nadie')).json().errors).toEqual(['La empresa indicada no existe.']);
    // Only pais is sent. The answer lists the missing fields in a fixed order, and neither the
    // absent phone nor the absent confirmation is named; a missing dni or password brings just its
    // "required" text, without a format error on top.
    const res = await register({ pais: ['Chile', 'cl'] });
    expect(res.json().errors).toEqual([
      'El campo nombre es obligatorio.',
      'El campo apellido es obligatorio.',
      'El campo dni es obligatorio.',
      'El campo email es obligatorio.',
      'El campo password es obligatorio.',
    ]);
  });
});

describe('verification', () => {
  // Registers the default owner and returns a token for it; the account is still unverified and
  // has a code pending.
  async function newOwner() {
    await register(form());
    return (await login(t.app, 'diego.fuentes@example.com', 'secreto1')).access_token;
  }

  it('verifies with the last code sent; an earlier code no longer counts after a resend', async () => {
    const token = await newOwner();
    const first = await codeOf('diego.fuentes@example.com');
    const resend = await t.app.inject({
      method: 'POST',
      url: '/api/auth/usuario/verify/resend',
      headers: bearer(token),
      payload: {},
    });
    expect(resend.statusCode).toBe(200);
    const second = await codeOf('diego.fuentes@example.com');

    // Two codes can come out equal by chance. The first would then still be valid and the refusal
    // below would not happen, so the stale check is skipped in that case.
    if (first !== second) {
      const stale = await t.app.inject({
        method: 'POST',
        url: '/api/auth/usuario/verify',
        headers: bearer(token),
        payload: { codigo: first },
      });
      expect(stale.statusCode).toBe(422);
      expect(stale.json().errors).toEqual(['El código ingresado no corresponde al último enviado.']);
    }
    // Comes after the stale attempt on purpose of order: it also shows that a refused code leaves
    // the current one usable.
    const ok = await t.app.inject({
      method: 'POST',
      url: '/api/auth/usuario/verify',
      headers: bearer(token),
      payload: { codigo: second },
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().data.fecha_verificacion).toEqual(expect.any(String));
    // A successful verification uses the code up, so the look-up now finds none.
    expect((await t.app.inject({ url: '/__test/verification-code?email=diego.fuentes@example.com' })).statusCode).toBe(
      404,
    );
  });

  // Too short, not digits, and empty: these fail on format and get a different text from a
  // well-formed code that is not the last one sent.
  it.each([['12345'], ['abcdef'], ['']])('refuses the code "%s" with 422', async (codigo) => {
    const token = await newOwner();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/usuario/verify',
      headers: bearer(token),
      payload: { codigo },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual(['El código de verificación no es válido.']);
  });

  it('needs a session for both calls', async () => {
    for (const url of ['/api/auth/usuario/verify', '/api/auth/usuario/verify/resend']) {
      expect((await t.app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(401);
    }
  });

  // Both updates send the same dni and phone, so the e-mail is the one difference between them.
  // The change clears the verification date and makes a new code, which is found under the new
  // address.
  it('a changed e-mail address must be verified again; an unchanged one stays verified', async () => {
    const { access_token } = await login(t.app, ANA);
    const same = await t.app.inject({
      method: 'PUT',
      url: '/api/auth/usuario',
      headers: bearer(access_token),
      payload: { dni: '123456785', email: ANA, telefono: '911112222' },
    });
    expect(same.json().data.fecha_verificacion).not.toBeNull();
    const changed = await t.app.inject({
      method: 'PUT',
      url: '/api/auth/usuario',
      headers: bearer(access_token),
      payload: { dni: '123456785', email: 'ana.nueva@example.com', telefono: '911112222' },
    });
    expect(changed.json().data).toMatchObject({ email: 'ana.nueva@example.com', fecha_verificacion: null });
    expect(await codeOf('ana.nueva@example.com')).toMatch(/^\d{6}$/);
  });
});

// The check digit weights the digits from the right by 2 to 7, then 2 again. For 12345678 the sum
// is 138, the remainder by 11 is 6, and 11 - 6 gives 5: so 12.345.678-5 passes and 12345678-9 does
// not. Dots and dash are optional, as the second row shows.
describe('rutIsValid', () => {
  it.each([
    ['12.345.678-5', true],
    ['123456785', true],
    ['11111111-1', true],
    ['16.612.277-k', false],
    ['7.654.321-6', true],
    ['12345678-9', false],
    ['1', false],
    ['abc', false],
  ])('%s is %s', (rut, valid) => {
    expect(rutIsValid(rut)).toBe(valid);
  });
});
