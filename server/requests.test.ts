/*
 * Exercises post-sale requests on an in-process server: a unit's list, single requests, flaws with
 * stages and files, the message history and its read marks. Two helpers send calls with the
 * default owner's session, which is renewed together with the server before a test. Later tests
 * act as the staff through the /__test routes, or add a record straight to the store, and then
 * read the result through the owner's routes. Ids and counts depend on the seeded records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addRequest } from './fixtures/requests.js';
import { bearer, BRUNO, login, testServer, type TestServer } from './testing.js';

let t: TestServer;
let ana: Record<string, string>;
beforeEach(async () => {
  t = testServer();
  ana = bearer((await login(t.app)).access_token);
});

const UNIT_501 = '/api/empresas/11/propiedades/501/solicitudes';
const REQ_9001 = `${UNIT_501}/9001`;
/**
 * The default is evaluated at the time of the call, so it picks up the session from the latest
 * beforeEach.
 */
const get = (url: string, headers = ana) => t.app.inject({ url, headers });
/**
 * Without a payload the call has no body at all, while an empty object is still sent as JSON.
 */
const post = (url: string, payload?: unknown, headers = ana) =>
  t.app.inject({ method: 'POST', url, headers, ...(payload !== undefined && { payload: payload as object }) });

describe('requests of a unit', () => {
  it('lists every state newest first, with the card fields and unread counts matching the history', async () => {
    const res = await get(UNIT_501);
    expect(res.statusCode).toBe(200);
    const list = res.json().data;
    expect(new Set(list.map((r: any) => r.estado_id))).toEqual(new Set([1, 2, 3, 4, 5]));
    const edits = list.map((r: any) => r.fecha_edicion);
    // The list is copied first because sort works in place and would change the very array it is
    // compared with. Text order equals time order as long as dates are written year first.
    expect([...edits].sort().reverse()).toEqual(edits);
    const first = list.find((r: any) => r.id === 9001);
    expect(first).toMatchObject({
      asunto: 'Filtración en baño principal',
      estado: { nombre: 'Abierta', color_hex: expect.stringMatching(/^#/) },
      responsable: { name: 'Marcela Díaz', acronimo: 'MD' },
      mensajes_sin_leer_count: 2,
      ultimo_mensaje: { contenido: expect.stringContaining('acta de conformidad') },
      origen: 'APP',
      finalizada: false,
      pospuesta: false,
    });
    // The units' badge counts the same unread messages.
    const units = (await get('/api/propiedades')).json().data[0].propiedades;
    // Two of these three belong to request 9001, so the badge adds up the unread messages over the
    // unit's requests.
    expect(units.find((u: any) => u.id === 501).mensajes_sin_leer_count).toBe(3);
  });

  it('a postponed request carries its date and reason', async () => {
    const res = await get(`${UNIT_501}/9007`);
    expect(res.json().data).toMatchObject({
      pospuesta: true,
      fecha_pospuesto: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      motivo_pospuesto: 'Falta de repuestos del proveedor',
    });
  });

  it.each([
    ['an unknown company', '/api/empresas/99/propiedades/501/solicitudes', 404],
    ['a unit of another company', '/api/empresas/12/propiedades/501/solicitudes', 404],
    ["another owner's unit", '/api/empresas/11/propiedades/503/solicitudes', 403],
    ['a request of another unit', `${UNIT_501}/9003`, 404],
    ['flaws of a request of another unit', `${UNIT_501}/9101/fallas`, 404],
    ['no session', UNIT_501, 401],
  ])('refuses %s', async (_case, url, status) => {
    // The empty object matters: undefined would bring back the default session and the 401 would
    // never come.
    const res = await get(url, status === 401 ? {} : ana);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('flaws, files and history', () => {
  it('lists the flaws with stages and attachments whose files download', async () => {
    const flaws = (await get(`${REQ_9001}/fallas`)).json().data;
    expect(flaws[0].etapas.map((s: any) => s.tipo)).toEqual(['OI', 'OT', 'AC']);
    expect(flaws[1].recategorizada).toBe(true);
    const [png, pdf] = flaws[0].archivos;
    expect(png).toMatchObject({ nombre: 'solicitudes/9001/Baño principal 1.png', extension: 'png' });
    for (const [file, type, magic] of [
      [png, 'image/png', '\x89PNG'],
      [pdf, 'application/pdf', '%PDF'],
    ]) {
      const res = await t.app.inject({ url: new URL(file.url).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      // latin1 turns a byte into exactly one character, so the leading 0x89 of a PNG compares
      // equal; read as UTF-8 it would become a replacement character.
      expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe(magic);
    }
    // With its slashes encoded, the name stays a single path segment, and the climb out of the
    // request's folder has to end in a 404.
    expect((await t.app.inject({ url: '/files/solicitudes/9001/..%2F..%2Fetc' })).statusCode).toBe(404);
  });

  it('marks the history read, and the unread counts follow', async () => {
    const before = (await get(`${REQ_9001}/mensajes`)).json().data;
    // The comparison is strict, so an entry counts as unread only when fecha_lectura is present
    // and null. These two are the same number that the request's card shows.
    expect(before.filter((a: any) => a.fecha_lectura === null)).toHaveLength(2);
    expect(before.some((a: any) => a.evento)).toBe(true);
    expect((await post(`${REQ_9001}/mensajes/leer`, {})).statusCode).toBe(200);
    const after = (await get(`${REQ_9001}/mensajes`)).json().data;
    expect(after.filter((a: any) => a.fecha_lectura === null)).toHaveLength(0);
    expect((await get(REQ_9001)).json().data.mensajes_sin_leer_count).toBe(0);
  });

  // Company 12 has chat_propietarios off, hence the 403, while a finished request is a conflict
  // with its state, hence the 409. Only the 422 cases are checked for a list of errors.
  it.each<[string, string, unknown, number]>([
    ['an empty text', REQ_9001, { contenido: '' }, 422],
    ['no text', REQ_9001, {}, 422],
    [
      'a company that closes owner chat',
      '/api/empresas/12/propiedades/601/solicitudes/9101',
      { contenido: 'Hola' },
      403,
    ],
    ['a finished request', `${UNIT_501}/9006`, { contenido: 'Hola' }, 409],
  ])('refuses a message with %s', async (_case, path, body, status) => {
    const res = await post(`${path}/mensajes`, body);
    expect(res.statusCode).toBe(status);
    if (status === 422) expect(res.json().errors).toEqual(['El mensaje no puede estar vacío.']);
  });

  it("stores the owner's message as text, at the end of the history", async () => {
    const res = await post(`${REQ_9001}/mensajes`, { contenido: '<script>x()</script> hola' });
    expect(res.statusCode).toBe(200);
    const history = (await get(`${REQ_9001}/mensajes`)).json().data;
    const last = history[history.length - 1];
    // Markup typed by the owner comes back with its angle brackets as entities, so a page that
    // renders the history as HTML shows it as text. Staff messages, tested below, keep their tags.
    expect(last).toMatchObject({ usuario_tipo: 'propietario', contenido: '&lt;script&gt;x()&lt;/script&gt; hola' });
    // Growing ids confirm that the new entry was appended and not merely listed last.
    expect(last.id).toBeGreaterThan(history[history.length - 2].id);
  });
});

describe('the staff through the control API', () => {
  it('writes in a chat, moves a flaw, postpones and finishes', async () => {
    await post('/__test/requests/9001/messages', { contenido: '<p>Nuevo mensaje</p>' });
    expect((await get(REQ_9001)).json().data).toMatchObject({
      mensajes_sin_leer_count: 3,
      ultimo_mensaje: { contenido: '<p>Nuevo mensaje</p>' },
    });

    // flaw counts from zero, as the index into the list read back does, so 2 is the third flaw.
    // The stage's name gains its type as a prefix.
    await post('/__test/requests/9001/stage', { flaw: 2, tipo: 'OI', nombre: 'Revisión de sello' });
    expect((await get(`${REQ_9001}/fallas`)).json().data[2].etapas).toEqual([
      { tipo: 'OI', nombre: 'OI > Revisión de sello', finalizada: false },
    ]);
    // The same route closes a stage when finish is sent in place of a type and name; index 9,
    // beyond the list, is refused with 422.
    await post('/__test/requests/9001/stage', { flaw: 2, finish: true });
    expect((await get(`${REQ_9001}/fallas`)).json().data[2].etapas[0].finalizada).toBe(true);
    expect((await post('/__test/requests/9001/stage', { flaw: 9, tipo: 'OI', nombre: 'x' })).statusCode).toBe(422);

    await post('/__test/requests/9002/postpone', { dias: 3, motivo: 'Lluvias' });
    expect((await get(`${UNIT_501}/9002`)).json().data).toMatchObject({
      estado_id: 5,
      pospuesta: true,
      motivo_pospuesto: 'Lluvias',
    });
    // Finishing works on a request that is still postponed and moves it from state 5 to 4.
    await post('/__test/requests/9002/finish');
    expect((await get(`${UNIT_501}/9002`)).json().data).toMatchObject({ estado_id: 4, finalizada: true });
  });

  it('seeds large data for the figures script', async () => {
    const made = (await post('/__test/units/501/requests', { count: 300 })).json().data.ids;
    expect(made).toHaveLength(300);
    // The unit starts with five requests, so 300 more make 305.
    expect((await get(UNIT_501)).json().data.length).toBe(305);
    await post(`/__test/requests/${made[0]}/activities`, { count: 1000 });
    // A lower bound, since the request may have entries in its history besides the 1000 added.
    expect((await get(`${UNIT_501}/${made[0]}/mensajes`)).json().data.length).toBeGreaterThanOrEqual(1000);
    expect((await post('/__test/units/501/requests', { count: 0 })).statusCode).toBe(422);
  });

  it('addRequest builds a full record that every read serves', async () => {
    // The record goes into the store object that the running server reads, so the calls below see
    // it without any request having created it.
    const unit = t.app.store.units.find((u) => u.id === 501)!;
    const row = addRequest(t.app.store, {
      unit,
      asunto: 'Nueva',
      origen: 'PWA',
      flaws: [{ recinto: 'baño', lugar: 'ducha', item: 'grifería', detalle: 'goteo', archivos: ['foto 1.png'] }],
    });
    const one = (await get(`${UNIT_501}/${row.id}`)).json().data;
    expect(one).toMatchObject({ estado_id: 1, responsable: null, origen: 'PWA', mensajes_sin_leer_count: 0 });
    const [flaw] = (await get(`${UNIT_501}/${row.id}/fallas`)).json().data;
    // The stored name is built from the new request's id and the bare file name. The space in it
    // has to survive the trip through the address for the download below to work.
    expect(flaw).toMatchObject({ etapas: [], archivos: [{ nombre: `solicitudes/${row.id}/foto 1.png` }] });
    expect((await t.app.inject({ url: new URL(flaw.archivos[0].url).pathname })).statusCode).toBe(200);
  });

  it('a receiver writes as "contacto"', async () => {
    const bruno = bearer((await login(t.app, BRUNO)).access_token);
    expect(bruno).toBeDefined();
    const res = await post('/api/empresas/11/propiedades/502/solicitudes/9003/mensajes', { contenido: 'Hola' });
    // The type depends on the caller's tie to the unit: the default owner only received 502, but
    // owns 501, where the same call gives propietario.
    expect(res.json().data.usuario_tipo).toBe('contacto');
  });
});
