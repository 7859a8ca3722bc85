/*
 * Exercises conformity acts through the API: reading their entries, signing them with PUT, and
 * opening new ones through a test route. The checks follow two things that must change together,
 * the entries of an act and the AC order in the unit's pending list. `beforeEach` gives a new
 * server and fresh tokens for two owners, so a signature made in one test is gone in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bearer, CARLA, login, testServer, type TestServer } from './testing.js';

let t: TestServer;
let ana: Record<string, string>;
let carla: Record<string, string>;
beforeEach(async () => {
  t = testServer();
  ana = bearer((await login(t.app)).access_token);
  carla = bearer((await login(t.app, CARLA)).access_token);
});

/**
 * The company part takes a number or a name such as `andes`; both forms are used below.
 */
const act = (company: number | string, unit: number, request: number) =>
  `/api/empresas/${company}/propiedades/${unit}/solicitudes/${request}/ac`;
/**
 * The act that the signing tests share. It starts with three open entries, 7101 to 7103, and order
 * 803 of unit 701 is its AC order.
 */
const ACT_9201 = act(13, 701, 9201);

const get = (url: string, headers = ana) => t.app.inject({ url, headers });
const put = (url: string, payload: object, headers = ana) => t.app.inject({ method: 'PUT', url, payload, headers });

describe('GET .../solicitudes/{request}/ac', () => {
  it('lists the open and the closed entries with every field the app reads', async () => {
    const res = await get(act('andes', 502, 9003));
    expect(res.statusCode).toBe(200);
    const entries = res.json().data;
    // Open entries have a null `conformidad`; the closed one carries its answer, here 1.
    expect(entries.map((e: any) => [e.id, e.finalizada, e.conformidad])).toEqual([
      [7001, false, null],
      [7002, false, null],
      [7003, true, 1],
    ]);
    // `toMatchObject` ignores further fields, so this names just what must be present. The date is
    // checked by its beginning because it moves with the seed time.
    expect(entries[2]).toMatchObject({
      falla: { descripcion: { nombre: 'Manilla' }, detalle: { detalle_fallas_nombre: 'Juego excesivo' }, estado_id: 3 },
      confirmante: { nombre: 'Bruno', apellido: 'Salas', fecha_creacion: expect.stringMatching(/^\d{4}-\d\d-\d\d /) },
    });
  });

  it('answers an empty list for a request without an act', async () => {
    expect((await get(act(11, 501, 9001))).json()).toEqual({ data: [] });
  });

  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before `beforeEach` has set `t`, `ana` and `carla`. A unit that is not the owner's gives 403,
  // while a request that does not belong to the owner's unit gives 404.
  it.each([
    ['a company where the owner has no unit', () => get(ACT_9201, carla), 403],
    ['another unit of the company', () => get(act(11, 503, 9004)), 403],
    ['a request of another unit', () => get(act(11, 501, 9003)), 404],
    ['no token', () => get(ACT_9201, { 'accept-language': 'es' }), 401],
  ])('refuses %s', async (_case, call, status) => {
    expect((await call()).statusCode).toBe(status);
  });
});

describe('PUT .../solicitudes/{request}/ac', () => {
  // One accepted entry, one rejected with a reason, and one rejected with a reason of three
  // spaces. The last is accepted and kept as sent, whereas an empty reason is refused in the 422
  // cases below.
  const answered = [
    { id: 7101, conformidad: 1, observacion: '' },
    { id: 7102, conformidad: 0, observacion: 'Material defectuoso' },
    { id: 7103, conformidad: 0, observacion: '   ' },
  ];

  it('signs the act: its entries close under the owner, and its AC order is answered', async () => {
    const res = await put(ACT_9201, { acs: answered });
    expect(res.statusCode).toBe(200);

    // Read back with a new GET, so the check covers what was stored and not just what the PUT
    // answered.
    const entries = (await get(ACT_9201)).json().data;
    expect(entries.map((e: any) => [e.id, e.finalizada, e.conformidad, e.observacion])).toEqual([
      [7101, true, 1, ''],
      [7102, true, 0, 'Material defectuoso'],
      [7103, true, 0, '   '],
    ]);
    expect(entries[0].confirmante).toMatchObject({ nombre: 'Ana', apellido: 'Rojas' });

    const orders = (await get('/api/empresas/13/propiedades/701/pendientes')).json().data;
    // Order 803 goes from state 1 to state 2 by the signature alone; no separate call answers it.
    expect(orders.find((o: any) => o.id === 803).estado).toEqual({ id: 2, nombre: 'Confirmada' });

    // A signed act cannot be signed again.
    expect((await put(ACT_9201, { acs: answered })).statusCode).toBe(409);
  });

  it('a conforme answer keeps no reason', async () => {
    // All three answers become 1 but still carry a text, which must be stored as an empty string.
    await put(ACT_9201, { acs: answered.map((a) => ({ ...a, conformidad: 1, observacion: 'Otro texto' })) });
    const entries = (await get(ACT_9201)).json().data;
    expect(entries.map((e: any) => e.observacion)).toEqual(['', '', '']);
  });

  // The messages are compared as a whole list, so their order counts: first those about the
  // entries sent, in the order sent, then those about entries left unanswered. In the third case
  // 7101 appears twice, because a null `conformidad` is a bad value and also leaves the entry
  // unanswered. In the last case 7001 belongs to the act of request 9003.
  it.each<[string, unknown, string[]]>([
    ['no list', { acs: 'todo' }, ['El campo acs debe ser una lista.']],
    ['an entry left out', { acs: answered.slice(0, 2) }, ['Falta responder la falla 7103.']],
    [
      'an unanswered entry and a no conforme without reason',
      { acs: [{ id: 7101, conformidad: null }, { id: 7102, conformidad: 0, observacion: '' }, answered[2]] },
      [
        'La conformidad de la falla 7101 debe ser 1 o 0.',
        'La falla 7102 no conforme debe indicar el motivo.',
        'Falta responder la falla 7101.',
      ],
    ],
    [
      'an entry of another act, and one twice',
      { acs: [...answered, { id: 7001, conformidad: 1 }, answered[0]] },
      ['La falla 7001 no es parte del acta.', 'La falla 7101 viene más de una vez.'],
    ],
  ])('refuses %s with 422 and changes nothing', async (_case, body, errors) => {
    const res = await put(ACT_9201, body as object);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual(errors);
    const entries = (await get(ACT_9201)).json().data;
    // Nothing may be saved in part. The last case holds valid answers for all three entries, and
    // still each must stay open because of the two faulty ones beside them.
    expect(entries.every((e: any) => !e.finalizada && e.conformidad === null)).toBe(true);
    const orders = (await get('/api/empresas/13/propiedades/701/pendientes')).json().data;
    expect(orders.find((o: any) => o.id === 803).estado.id).toBe(1);
  });

  // The body is the same empty list in these cases, so the address alone decides the status.
  it.each([
    ['an act with only history', act(12, 601, 9102), 409],
    ['a request without an act', act(11, 501, 9001), 404],
    ["another owner's unit", act(11, 503, 9004), 403],
  ])('refuses %s', async (_case, url, status) => {
    expect((await put(url, { acs: [] })).statusCode).toBe(status);
  });

  it('starts again from the seed on reset', async () => {
    await put(ACT_9201, { acs: answered });
    await t.app.inject({ method: 'POST', url: '/__test/reset' });
    // Logs in again, so the check does not depend on a token from before the reset still working.
    ana = bearer((await login(t.app)).access_token);
    expect((await get(ACT_9201)).json().data.every((e: any) => !e.finalizada)).toBe(true);
  });
});

describe('POST /__test/conformity-act', () => {
  it('opens a new act on a request: history kept, its AC order awaits the owner again', async () => {
    // Signs the act first, so that its three entries are closed and become the history the new act
    // must keep.
    await put(ACT_9201, { acs: [7101, 7102, 7103].map((id) => ({ id, conformidad: 1 })) });
    const sent = await t.app.inject({
      method: 'POST',
      url: '/__test/conformity-act',
      payload: { solicitud_id: 9201, fallas: [{ descripcion: 'Ventana dormitorio', detalle: 'Sigue abierta' }] },
    });
    expect(sent.statusCode).toBe(200);
    const entries = (await get(ACT_9201)).json().data;
    // The new open entry comes first and the three signed ones follow: four in all, none
    // overwritten.
    expect(entries.map((e: any) => [e.finalizada, e.falla.detalle.detalle_fallas_nombre])).toEqual([
      [false, 'Sigue abierta'],
      [true, 'No cierra completamente'],
      [true, 'Desprendido'],
      [true, 'Rayado'],
    ]);
    const orders = (await get('/api/empresas/13/propiedades/701/pendientes')).json().data;
    // Signing had moved order 803 to state 2; the new act puts the same order back to 1.
    expect(orders.find((o: any) => o.id === 803).estado.id).toBe(1);
  });

  it('adds an AC order to a request that had none', async () => {
    await t.app.inject({
      method: 'POST',
      url: '/__test/conformity-act',
      payload: { solicitud_id: 9001, fallas: [{ descripcion: 'Ducha', detalle: 'Sello' }] },
    });
    const orders = (await get('/api/empresas/11/propiedades/501/pendientes')).json().data;
    // Filters by type and by request, so AC orders of other requests in the unit cannot change the
    // count.
    expect(orders.filter((o: any) => o.tipo === 'AC' && o.solicitud.id === 9001)).toHaveLength(1);
    expect((await get(act(11, 501, 9001))).json().data).toHaveLength(1);
  });

  // The unknown request is sent with a non-empty list, so its 404 is about the request; the known
  // request with an empty list gives 422.
  it.each([
    [{ solicitud_id: 1, fallas: [{}] }, 404],
    [{ solicitud_id: 9201, fallas: [] }, 422],
  ])('refuses %j', async (payload, status) => {
    expect((await t.app.inject({ method: 'POST', url: '/__test/conformity-act', payload })).statusCode).toBe(status);
  });
});
