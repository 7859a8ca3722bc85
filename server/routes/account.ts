/**
 * Registration and e-mail verification: the country, company and project look-ups, the new account,
 * the six-digit code (printed on the console and readable through the control API) and its resend.
 */

import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { countries } from '../fixtures/countries.js';
import { ApiError, authenticate, Checks, EMAIL_PATTERN, fields, lang, ownerOf } from '../http.js';
import type { Owner } from '../model.js';
import type { Store } from '../store.js';
import { text, type TextKey } from '../texts.js';
import { userView } from '../views.js';

function say(req: FastifyRequest, key: TextKey): string {
  return text(lang(req), key);
}

/** The validity of a Chilean RUT: digits then a check character (0-9 or K), by the modulo-11 rule. */
export function rutIsValid(value: string): boolean {
  // Dots, dashes and spaces are dropped and k becomes K, so 12.345.678-5 is read as 123456785:
  // body 12345678, check character 5.
  const clean = value.replace(/[^0-9kK]/g, '').toUpperCase();
  // A single character would leave an empty body with nothing to compute from.
  if (clean.length < 2) return false;
  const body = clean.slice(0, -1);
  // A K may stand only at the end; inside the body it would turn the sum into NaN.
  if (!/^\d+$/.test(body)) return false;
  let sum = 0;
  let factor = 2;
  // Weights run from the last digit to the first as 2, 3, 4, 5, 6, 7 and then start again at 2.
  // For 12345678 that is 16 + 21 + 24 + 25 + 24 + 21 + 4 + 3 = 138.
  for (let i = body.length - 1; i >= 0; i--) {
    sum += Number(body[i]) * factor;
    factor = factor === 7 ? 2 : factor + 1;
  }
  // The result lies between 1 and 11, and the two values without a digit of their own become 0 and
  // K. Here 138 % 11 is 6, which leaves 5 and matches; a body of 6 gives 12, then 10, so K.
  const rest = 11 - (sum % 11);
  const expected = rest === 11 ? '0' : rest === 10 ? 'K' : String(rest);
  return clean.slice(-1) === expected;
}

/** A new six-digit code for the owner, "sent" by printing it (the stand-in has no mail). */
export function issueVerificationCode(owner: Owner): string {
  // The upper bound is exclusive, so the largest code is 999999. Padding turns 42 into 000042;
  // without it, verification would refuse the code for not having six digits.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // An owner holds one code at a time, so issuing another makes the previous one useless.
  owner.codigo_verificacion = code;
  // Vitest sets this variable, which keeps test output quiet.
  if (process.env['VITEST'] === undefined) {
    console.log(`[server] verification code for ${owner.email}: ${code}`);
  }
  return code;
}

/** Every value of a form field, in the order sent (the registration sends `pais` twice). */
function allTexts(body: unknown, name: string): string[] {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return [];
  // A field sent once arrives as a plain value and is wrapped, so callers get a list either way:
  // cl gives one entry, a missing field none. Values other than text and numbers are dropped.
  const value = (body as Record<string, unknown>)[name];
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number').map(String);
}

export function accountRoutes(app: FastifyInstance, store: Store): void {
  // On the server root, outside the API path.
  app.get('/paises', async () => ({
    data: countries.map(({ nombre, codigo }) => ({ nombre, codigo })),
  }));

  app.get<{ Querystring: { email?: string } }>('/__test/verification-code', async (req) => {
    const owner = req.query.email ? store.ownerByEmail(req.query.email) : undefined;
    // The same 404 covers a missing address, an unknown one and an owner whose code was already
    // used.
    if (!owner?.codigo_verificacion) throw new ApiError(404, 'no verification code pending for that email');
    return { data: { email: owner.email, codigo: owner.codigo_verificacion } };
  });

  app.register(
    async (api) => {
      // The literal key "filters[pais]" is how the app names the country.
      api.get<{ Querystring: Record<string, string | undefined> }>('/auth/empresas', async (req) => {
        const code = req.query['filters[pais]'];
        const country = countries.find((c) => c.codigo === code);
        // An unknown country gives an empty list, not an error, and company keys the store doesn't
        // know are skipped.
        const data = (country?.empresas ?? [])
          .map((key) => store.company(key))
          .filter((c) => c !== undefined)
          .map((c) => ({ emp_id: c.id, emp_unique_id: c.emp_unique_id, emp_nombre: c.nombre }));
        return { data };
      });

      api.get<{ Params: { company: string } }>('/auth/empresas/:company/proyectos', async (req) => {
        // Only emp_unique_id is compared here, so the path needs the code handed out by the
        // company list and not the emp_id.
        const company = store.companies.find((c) => c.emp_unique_id === req.params.company);
        if (!company) throw new ApiError(404, say(req, 'companyNotFound'));
        const data = store.projects
          .filter((p) => p.empresa_id === company.id)
          .map((p) => ({ proy_id: p.id, proy_nombre: p.nombre }));
        return { data };
      });

      api.post<{ Querystring: { empresa?: string } }>('/auth/register', async (req) => {
        const f = fields(req);
        // Problems are collected so that one answer can report them together. The password is the
        // one required field that isn't trimmed, since spaces may belong to it.
        const checks = new Checks(req);
        const nombre = checks.required(f, 'nombre')?.trim();
        const apellido = checks.required(f, 'apellido')?.trim();
        const dni = checks.required(f, 'dni')?.trim();
        const email = checks.required(f, 'email')?.trim();
        const password = checks.required(f, 'password');
        // Name first, code last.
        const pais = allTexts(req.body, 'pais');
        const country = countries.find((c) => c.codigo === pais.at(-1));
        if (!country) checks.errors.push(say(req, 'badCountry'));

        if (email !== undefined) {
          // An address in a bad form gets only the format error. A known one is reported as taken
          // once verified, and as pending before that.
          const existing = store.ownerByEmail(email);
          if (!EMAIL_PATTERN.test(email)) checks.add('invalidEmail');
          else if (existing) checks.errors.push(say(req, existing.fecha_verificacion ? 'emailTaken' : 'emailPending'));
        }
        if (dni !== undefined && country?.codigo === 'cl' && !rutIsValid(dni)) checks.errors.push(say(req, 'badRut'));
        // The phone is optional. When given, it needs 6 to 11 digits with no leading zero and no
        // plus sign.
        const telefono = (f.text('telefono') ?? '').trim();
        if (telefono !== '' && !/^[1-9]\d{5,10}$/.test(telefono)) checks.add('invalidPhone');
        if (password !== undefined && password.length < 6) checks.errors.push(say(req, 'passwordShort'));
        // A missing confirmation counts as a mismatch as well.
        if (password !== undefined && f.text('password_confirmation') !== password) {
          checks.errors.push(say(req, 'passwordMismatch'));
        }
        const empresa = req.query.empresa;
        if (empresa && !store.company(empresa)) checks.errors.push(say(req, 'badCompany'));
        // The non-null assertions below depend on this call not returning once an error has been
        // recorded, so new checks belong above it.
        checks.done();

        // The 0 gives the first owner id 1 when the list is empty. The country is saved by its
        // name from the table, whatever name the form sent.
        const owner: Owner = {
          id: Math.max(0, ...store.owners.map((o) => o.id)) + 1,
          nombre: nombre!,
          apellido: apellido!,
          email: email!,
          password: password!,
          telefono,
          dni: dni!,
          pais: country!.nombre,
          fecha_verificacion: null,
          notificacion_email: true,
          empresa: empresa || null,
          inmobiliaria: f.text('inmobiliaria')?.trim() || null,
        };
        store.owners.push(owner);
        issueVerificationCode(owner);
        return { data: userView(owner), message: say(req, 'registered') };
      });

      // The hook runs before the handler, which is what lets ownerOf find the session's owner in
      // the two routes below.
      const authed = { onRequest: authenticate(store) };

      api.post('/auth/usuario/verify', authed, async (req) => {
        const owner = ownerOf(req);
        const codigo = fields(req).text('codigo')?.trim() ?? '';
        // Both failures share one message, but the error detail tells a malformed code from a
        // wrong one.
        if (!/^\d{6}$/.test(codigo)) {
          throw new ApiError(422, say(req, 'badCode'), [say(req, 'badCode')]);
        }
        // After a successful verification the stored code is null, which equals no six-digit text,
        // so sending the same code twice fails here.
        if (codigo !== owner.codigo_verificacion) {
          throw new ApiError(422, say(req, 'badCode'), [say(req, 'codeMismatch')]);
        }
        owner.codigo_verificacion = null;
        owner.fecha_verificacion = store.clock();
        return { data: userView(owner), message: say(req, 'verified') };
      });

      api.post('/auth/usuario/verify/resend', authed, async (req) => {
        issueVerificationCode(ownerOf(req));
        return { data: { message: say(req, 'codeSent') } };
      });
    },
    { prefix: '/api' },
  );
}
