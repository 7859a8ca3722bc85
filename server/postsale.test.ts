/*
 * Sends requests to an in-process server to check what an owner sees and may do after a sale:
 * units grouped by company, pending orders, access refusals, company settings, and answers to
 * visits and work schedules. A server and a login are made anew before a test, and calls use that
 * session unless a test logs in as another owner. Expected values rest on seeded data and a clock
 * that starts at SEED_TIME. Accepted answers are read back from the pending list, and refused ones
 * compare that list before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bearer, CARLA, login, multipart, SEED_TIME, testServer, type TestServer } from './testing.js';

let t: TestServer;
let ana: Record<string, string>;
// Orders keep the answers given to them, so tests can't share a server: visit 301 is confirmed in
// one case and rejected in the next, which would then meet the 409 for an answered order.
beforeEach(async () => {
  t = testServer();
  ana = bearer((await login(t.app)).access_token);
});

const SERVER_DATE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
const at = (hours: number) => new Date(SEED_TIME.getTime() + hours * 3_600_000);
const answerPath = (company: number, unit: number, request: number, kind: 'ois' | 'ots', order: number) =>
  `/api/empresas/${company}/propiedades/${unit}/solicitudes/${request}/${kind}/${order}/confirmar`;

describe('GET /api/propiedades', () => {
  it("groups the owner's and the received units by company, with pictures on the caller's host", async () => {
    const res = await t.app.inject({ url: '/api/propiedades', headers: { ...ana, host: '142.localhost:3100' } });
    expect(res.statusCode).toBe(200);
    const groups = res.json().data;
    // The two flags are independent: 501 is owned, 502 received and 702 both. Comparing nested
    // arrays also fixes the order of companies and units, on which groups[0].propiedades[0] below
    // depends.
    expect(
      groups.map((g: any) => [g.id, g.nombre, g.propiedades.map((p: any) => [p.id, p.propietario, p.receptor])]),
    ).toEqual([
      [
        11,
        'Inmobiliaria Andes',
        [
          [501, true, false],
          [502, false, true],
        ],
      ],
      [12, 'Constructora Pacífico', [[601, true, false]]],
      [
        13,
        'Habitacional Alameda',
        [
          [701, false, true],
          [702, true, true],
        ],
      ],
    ]);
    const unit = groups[0].propiedades[0];
    expect(unit).toMatchObject({
      nombre: 'Depto 1203',
      tipo: { id: 1001, imagen: 'http://142.localhost:3100/media/tipos/1001.svg' },
      proyecto: { id: 101, nombre: 'Parque Los Robles', imagen: 'http://142.localhost:3100/media/proyectos/101.svg' },
      piso: { nombre: 'Piso 12' },
      mensajes_sin_leer_count: 3,
      ultima_actualizacion: expect.stringMatching(SERVER_DATE),
    });
    expect(groups[0].imagen).toBe('http://142.localhost:3100/media/empresas/andes.svg');

    // inject calls the app directly, so only the path of the absolute address is needed. No
    // session goes with it, because an image element sends no bearer header.
    const picture = await t.app.inject({ url: new URL(unit.tipo.imagen).pathname });
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect(picture.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  // The filter takes a company's code or its id as text; an unknown name gives an empty list
  // instead of a 404.
  it.each([
    ['pacifico', [12]],
    ['13', [13]],
    ['no-such-company', []],
  ])('keeps only the company named by empresa=%s', async (empresa, ids) => {
    const res = await t.app.inject({ url: '/api/propiedades', query: { empresa }, headers: ana });
    expect(res.json().data.map((g: any) => g.id)).toEqual(ids);
  });

  it('answers an owner without units with an empty list', async () => {
    const carla = bearer((await login(t.app, CARLA)).access_token);
    expect((await t.app.inject({ url: '/api/propiedades', headers: carla })).json()).toEqual({ data: [] });
  });
});

describe('pending orders lists', () => {
  it("lists every order of the owner's units in every state, and nobody else's", async () => {
    const orders = (await t.app.inject({ url: '/api/pendientes', headers: ana })).json().data;
    const ids = orders.map((o: any) => o.id);
    expect(ids).not.toContain(307);
    expect(ids).toHaveLength(16);
    // Conformity acts are left out because one of them has no estado, and reading its id would
    // throw. The default sort compares as text, which is correct here since the state ids have one
    // digit.
    for (const tipo of ['OI', 'OT']) {
      const states = new Set(orders.filter((o: any) => o.tipo === tipo).map((o: any) => o.estado.id));
      expect([...states].sort()).toEqual([1, 2, 3, 4]);
    }
    const byId = Object.fromEntries(orders.map((o: any) => [o.id, o]));
    expect(byId[402]).toMatchObject({
      tipo: 'OT',
      estado: { id: 1, nombre: 'Pendiente' },
      empresa: { id: 12, nombre: 'Constructora Pacífico' },
      unidad: { id: 601, nombre: 'Casa 12' },
      proyecto: {
        nombre: 'Mirador del Mar',
        imagen: expect.stringMatching(/^http:\/\/localhost(:80)?\/media\/proyectos\/102\.svg$/),
      },
      solicitud: { id: 9101, estado_id: 2, responsable: { nombre: 'Paula Soto' } },
      responsable: { nombre: 'Paula Soto' },
      fecha_inicio: '2030-01-21 09:00:00',
      fecha_fin: '2030-01-23 19:00:00',
      fecha_edicion: expect.stringMatching(SERVER_DATE),
    });
    // toEqual also refuses extra fields. The duration is in hours: 09:00 to 16:30 is 7.5.
    expect(byId[402].detalles[1]).toEqual({
      descripcion: 'Impermeabilización de muro',
      ejecutor: { name: 'andrés fuentes', rut: '14.444.444-4' },
      fecha_inicio: '2030-01-22 09:00:00',
      fecha_fin: '2030-01-22 16:30:00',
      duracion: 7.5,
    });
    // A conformity act has no dates; one comes without a state, one request has nobody in charge.
    expect(byId[801]).not.toHaveProperty('estado');
    expect(byId[801]).not.toHaveProperty('fecha_inicio');
    expect(byId[801].solicitud.responsable).toBeNull();
  });

  it('filters the list by empresa and lists one unit on its own path', async () => {
    const filtered = (
      await t.app.inject({ url: '/api/pendientes', query: { empresa: 'pacifico' }, headers: ana })
    ).json().data;
    expect(new Set(filtered.map((o: any) => o.empresa.id))).toEqual(new Set([12]));
    const unit = (await t.app.inject({ url: '/api/empresas/12/propiedades/601/pendientes', headers: ana })).json().data;
    expect(unit.map((o: any) => o.id).sort()).toEqual([304, 305, 402, 403, 802]);
  });
});

describe("access to a company's and a unit's paths", () => {
  // The rows go down the path: company, unit within that company, the owner's tie to the unit,
  // request within the unit, then an order of the right kind within the request. Hence unit 501
  // under company 12 is a 404 although this owner has it, while 503 under its own company is a
  // 403.
  it.each([
    ['an unknown company', 'GET', '/api/empresas/99/propiedades/501/pendientes', 404, 'Empresa no encontrada.'],
    [
      'a unit of another company',
      'GET',
      '/api/empresas/12/propiedades/501/pendientes',
      404,
      'Propiedad no encontrada.',
    ],
    [
      "another owner's unit",
      'GET',
      '/api/empresas/11/propiedades/503/pendientes',
      403,
      'No tiene acceso a esta propiedad.',
    ],
    [
      "an answer on another owner's unit",
      'POST',
      answerPath(11, 503, 9004, 'ois', 307),
      403,
      'No tiene acceso a esta propiedad.',
    ],
    ['a request of another unit', 'POST', answerPath(11, 501, 9003, 'ois', 303), 404, 'Solicitud no encontrada.'],
    ['an order of another request', 'POST', answerPath(11, 501, 9002, 'ois', 301), 404, 'Orden no encontrada.'],
    ['a work schedule on the visits path', 'POST', answerPath(11, 501, 9001, 'ois', 401), 404, 'Orden no encontrada.'],
    [
      'a conformity act on the schedules path',
      'DELETE',
      answerPath(11, 502, 9003, 'ots', 801),
      404,
      'Orden no encontrada.',
    ],
  ] as const)('refuses %s', async (_, method, url, status, message) => {
    // Spreading false adds nothing, so DELETE goes out without a form. For POST the multipart
    // result is spread after headers and can replace them, so it is given the session headers to
    // carry along.
    const res = await t.app.inject({
      method,
      url,
      headers: ana,
      ...(method === 'POST' && multipart({ confirmacion: '1' }, ana)),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message });
  });

  // The company is checked before the unit, whether it is named by id or by code, so the second
  // address gets the message about the company and not the one about unit 501.
  it('refuses a company where the owner has no unit, also by its code', async () => {
    const carla = bearer((await login(t.app, CARLA)).access_token);
    for (const url of ['/api/empresas/11/configuracion', '/api/empresas/andes/propiedades/501/pendientes']) {
      const res = await t.app.inject({ url, headers: carla });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ message: 'No tiene propiedades en esta empresa.' });
    }
  });

  // The answer time is in minutes: 1440 is a day, 120 two hours. A company that set none has to
  // show null, not 0.
  it.each([
    ['11', { id: 11, chat_propietarios: true, tiempo_respuesta_ordenes_propietarios: 1440 }],
    ['pacifico', { id: 12, chat_propietarios: false, tiempo_respuesta_ordenes_propietarios: 120 }],
    ['13', { id: 13, chat_propietarios: true, tiempo_respuesta_ordenes_propietarios: null }],
  ])('gives the configuration of company %s', async (company, data) => {
    const res = await t.app.inject({ url: `/api/empresas/${company}/configuracion`, headers: ana });
    expect(res.json().data).toMatchObject(data);
  });
});

describe("the owner's answers to visits and work schedules", () => {
  // The last column is the resulting state id: a form value of 1 leads to 2, 0 leads to 3, and
  // DELETE to 4.
  it.each([
    ['confirms a visit', 'POST', answerPath(11, 501, 9001, 'ois', 301), '1', 2],
    ['rejects a visit', 'POST', answerPath(11, 501, 9001, 'ois', 301), '0', 3],
    ['confirms a work schedule over several days', 'POST', answerPath(12, 601, 9101, 'ots', 402), '1', 2],
    ['rejects a schedule of a company without answer time', 'POST', answerPath(13, 701, 9201, 'ots', 404), '0', 3],
    ['cancels a confirmed work schedule', 'DELETE', answerPath(11, 501, 9001, 'ots', 401), undefined, 4],
    ['cancels a confirmed visit', 'DELETE', answerPath(13, 701, 9201, 'ois', 308), undefined, 4],
  ] as const)('%s', async (_, method, url, confirmacion, estado) => {
    // The string '0' is truthy, so a rejection does send its form; a number 0 would be dropped
    // here.
    const res = await t.app.inject({
      method,
      url,
      headers: ana,
      ...(confirmacion && multipart({ confirmacion }, ana)),
    });
    expect(res.statusCode).toBe(200);
    const id = Number(url.split('/').at(-2));
    expect(res.json().data).toMatchObject({ id, estado: { id: estado } });
    // Reading the list again shows that the answer was stored and not just echoed. The clock
    // hasn't moved, so the edit time equals the seed time.
    const listed = (await t.app.inject({ url: '/api/pendientes', headers: ana }))
      .json()
      .data.find((o: any) => o.id === id);
    expect(listed).toMatchObject({ estado: { id: estado }, fecha_edicion: '2030-01-15 09:00:00' });
  });

  it.each([
    [
      'a pending visit past its deadline',
      'POST',
      answerPath(11, 501, 9002, 'ois', 302),
      { confirmacion: '1' },
      403,
      { message: 'El plazo para confirmar o rechazar venció el 14/01/2030 12:00.' },
    ],
    [
      'an order already answered',
      'POST',
      answerPath(11, 502, 9003, 'ois', 303),
      { confirmacion: '1' },
      409,
      { message: 'La orden ya fue respondida.' },
    ],
    [
      'cancelling an order that is not confirmed',
      'DELETE',
      answerPath(12, 601, 9101, 'ots', 402),
      undefined,
      409,
      { message: 'Solo se puede cancelar una orden confirmada.' },
    ],
    [
      'an order of a postponed request',
      'DELETE',
      answerPath(13, 702, 9202, 'ots', 405),
      undefined,
      409,
      { message: 'La solicitud está finalizada o pospuesta.' },
    ],
    [
      'an answer without "confirmacion"',
      'POST',
      answerPath(11, 501, 9001, 'ois', 301),
      {},
      422,
      { message: 'Los datos proporcionados no son válidos.', errors: ['El campo confirmacion es obligatorio.'] },
    ],
    [
      '"confirmacion" 3, which only the app knows',
      'POST',
      answerPath(11, 501, 9001, 'ois', 301),
      { confirmacion: '3' },
      422,
      { message: 'Los datos proporcionados no son válidos.', errors: ['El campo confirmacion debe ser 1 o 0.'] },
    ],
  ] as const)('refuses %s and changes nothing', async (_, method, url, form, status, body) => {
    // The whole list is compared, so a refusal may change neither the state nor the edit time of
    // an order.
    const list = async () => (await t.app.inject({ url: '/api/pendientes', headers: ana })).json().data;
    const before = await list();
    // An empty object is truthy and still sends a form, one without confirmacion; undefined sends
    // none.
    const res = await t.app.inject({ method, url, headers: ana, ...(form && multipart(form, ana)) });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
    expect(await list()).toEqual(before);
  });

  // The limits are hours after the seed time of 09:00, tried a minute to either side. Company 12
  // asks for 120 minutes, so a 14:00 visit closes at 12:00, three hours on. Company 13 sets no
  // time, so schedule 404 closes at its own start, 26 hours on.
  it.each([
    ['two hours before a 14:00 visit', answerPath(12, 601, 9101, 'ois', 304), 3 - 1 / 60, 3 + 1 / 60],
    [
      'the start itself when the company set no answer time',
      answerPath(13, 701, 9201, 'ots', 404),
      26 - 1 / 60,
      26 + 1 / 60,
    ],
  ])('takes answers until the deadline, %s', async (_, url, before, after) => {
    // The late call goes first because a refusal leaves the order pending. The other way round,
    // the accepted answer would settle the order and the late call would no longer test the
    // deadline.
    t.setNow(at(after));
    const late = await t.app.inject({ method: 'POST', url, ...multipart({ confirmacion: '1' }, ana) });
    expect(late.statusCode).toBe(403);
    t.setNow(at(before));
    const inTime = await t.app.inject({ method: 'POST', url, ...multipart({ confirmacion: '1' }, ana) });
    expect(inTime.statusCode).toBe(200);
  });
});
