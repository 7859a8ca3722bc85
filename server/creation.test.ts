/*
 * Follows the creation of a request from end to end: looking up rooms, items and details, getting
 * a signed upload form, posting a file to the object store, and sending the request that names the
 * flaws and files. The order matters, since a request may name just those files that were uploaded
 * before, and the ids it sends come from the look-ups. Test routes under `/__test/creation` show
 * what the server kept. A new server and login precede each test, so those lists start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bearer, BRUNO, CARLA, login, multipart, testServer, type TestServer } from './testing.js';

let t: TestServer;
let ana: Record<string, string>;
beforeEach(async () => {
  t = testServer();
  ana = bearer((await login(t.app)).access_token);
});

/**
 * The unit is not part of this path; it goes in the `propiedad` query parameter.
 */
const ROOMS = '/api/empresas/11/estructura/recintos';
const LIVING = 10;
/**
 * An item id, not a configuration id. The living room has this item at two spots, each with its
 * own configuration id, and a request must send the latter.
 */
const WINDOW_ITEM = 300;

async function get(url: string, headers = ana) {
  return t.app.inject({ url, headers });
}

/** A multipart body with text parts and one file part, in the given order. */
function uploadBody(parts: Array<[string, string] | ['file', Buffer, string | null, string | null]>) {
  // A fixed boundary works as long as no part contains it, which holds for the short contents used
  // here.
  const boundary = '----store-test';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Both checks are needed: a text part could also be named `file`, and just a Buffer takes this
    // branch.
    if (part[0] === 'file' && Buffer.isBuffer(part[1])) {
      const [, data, name, type] = part as ['file', Buffer, string | null, string | null];
      // A null name leaves out `filename`, and a null type leaves out the part's Content-Type
      // line, so tests can send parts without them.
      const disposition = `form-data; name="file"${name === null ? '' : `; filename="${name}"`}`;
      // The data goes in as its own Buffer. Putting it in the template string would decode it as
      // text and could change binary bytes.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n`,
        ),
        data,
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part[0]}"\r\n\r\n${part[1]}\r\n`),
      );
    }
  }
  // The closing delimiter has two more hyphens at its end; without it a parser sees a body that
  // was cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // The header gives the boundary without the two leading hyphens that each delimiter in the body
  // adds.
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Returns the whole response, so callers can check a refusal as well as read the form.
 */
async function preSigned(key: string, contentType: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/s3/pre-signed-url',
    ...multipart({ key, contentType }, ana),
  });
  return res;
}

/**
 * Does both steps of an upload: asks for a form, then posts its fields unchanged with the file
 * last. The file must come last because the store refuses a signature that follows it.
 */
async function upload(key: string, type = 'image/png', bytes = Buffer.from('picture')) {
  const form = (await preSigned(key, type)).json().data;
  const fields = Object.entries(form.fields as Record<string, string>);
  // `form.action` is an absolute address, but `inject` calls the app directly, so the path is
  // enough. The owner's token is not sent; the signed fields take its place.
  const res = await t.app.inject({
    method: 'POST',
    url: new URL(form.action).pathname,
    ...uploadBody([...fields, ['file', bytes, null, type]]),
  });
  return { form, res };
}

describe('structure look-ups', () => {
  // The numbers are the rows in the answer and the total over all pages. The window has 26
  // details: 20 on the first page, which is also the size used when none is given, and 6 on the
  // second. The searches `bano` and `VIDRIO` show that accents and case do not matter.
  it.each<[string, string, number, number, string[]]>([
    ['all rooms', `${ROOMS}?propiedad=501&empresa=11&q=`, 9, 9, ['Living-comedor', 'Cocina']],
    ['rooms searched without accents', `${ROOMS}?propiedad=501&q=bano`, 2, 2, ['Baño principal', 'Baño de visitas']],
    ['a window: first page', `${ROOMS}/${LIVING}/items/${WINDOW_ITEM}/detalles?item_id=${WINDOW_ITEM}`, 20, 26, []],
    [
      'a window: second page',
      `${ROOMS}/${LIVING}/items/${WINDOW_ITEM}/detalles?item_id=${WINDOW_ITEM}&pagination[rowsPerPage]=20&pagination[page]=2`,
      6,
      26,
      [],
    ],
    ['details searched', `${ROOMS}/${LIVING}/items/${WINDOW_ITEM}/detalles?q=VIDRIO`, 2, 2, []],
    ['items of the living room', `${ROOMS}/${LIVING}/items?propiedad=501`, 5, 5, []],
  ])('%s', async (_case, url, rows, total, firstNames) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.data).toHaveLength(rows);
    expect(body.total).toBe(total);
    // Just room rows have this name. For items and details the list holds undefined values, which
    // does no harm because their `firstNames` is empty.
    const names = body.data.map((r: any) => r.recinto_nombre);
    for (const name of firstNames) expect(names).toContain(name);
  });

  it('an item at two spots shares its item_id with a different configuration id', async () => {
    const items = (await get(`${ROOMS}/${LIVING}/items?propiedad=501&q=ventana`)).json().data;
    expect(items).toHaveLength(2);
    // The same item with two configuration ids: code that used `item_id` as the key would merge
    // the two spots.
    expect(items[0].item.item_id).toBe(items[1].item.item_id);
    expect(items[0].id).not.toBe(items[1].id);
    // `toEqual` also fails on additional fields, so this fixes the exact shape of a row.
    expect(items[0]).toEqual({
      id: expect.any(Number),
      item: expect.any(Object),
      lugar: { lugar_nombre: 'Muro norte' },
    });
  });

  it('the storeroom structure has 200 details', async () => {
    // Takes the item id from the answer, so the test relies on the room number alone.
    const item = (await get(`${ROOMS}/18/items?propiedad=501`)).json().data[0];
    const res = await get(`${ROOMS}/18/items/${item.item.item_id}/detalles`);
    // Checks the total and not the rows, since one page does not hold all 200.
    expect(res.json().total).toBe(200);
  });

  // The cases name a user and not a header, because the tokens do not exist yet when the table is
  // built. Unit 601 is refused with 404 because it is not in company 11, while unit 503 is in it
  // but has another owner, hence 403.
  it.each<[string, string, 'carla' | 'bruno' | 'none' | 'ana', number]>([
    ['no token', `${ROOMS}?propiedad=501`, 'none', 401],
    ['an owner without units there', `${ROOMS}?propiedad=501`, 'carla', 403],
    ["another owner's unit", `${ROOMS}?propiedad=503`, 'ana', 403],
    ['a unit of another company', `${ROOMS}?propiedad=601`, 'ana', 404],
    ['no unit', ROOMS, 'ana', 422],
    ['a page that is not a number', `${ROOMS}?propiedad=501&pagination[page]=x`, 'ana', 422],
    ['an unknown room', `${ROOMS}/999/items?propiedad=501`, 'ana', 404],
    ['an item of another room', `${ROOMS}/11/items/${WINDOW_ITEM}/detalles`, 'ana', 404],
  ])('refuses %s', async (_case, url, who, status) => {
    const headers =
      who === 'none'
        ? {}
        : who === 'ana'
          ? ana
          : bearer((await login(t.app, who === 'carla' ? CARLA : BRUNO)).access_token);
    expect((await get(url, headers)).statusCode).toBe(status);
  });
});

describe('upload form and object store', () => {
  it('issues a form under the owner folder that the store accepts, keeping the bytes and headers', async () => {
    // The default content, `picture`, is 7 bytes long, which is the size expected below.
    const { form, res } = await upload('abct1700000000.png');
    expect(form.path).toBe('solicitudes/propietario-1/abct1700000000.png');
    // The host may vary, but the path must be exactly this one.
    expect(form.action).toMatch(/^http:\/\/[^/]+\/storage\/domara-adjuntos$/);
    // The order of the fields is checked too, since `upload` sends them as parts in this order.
    expect(Object.keys(form.fields)).toEqual(['key', 'Content-Type', 'x-amz-algorithm', 'policy', 'x-amz-signature']);
    expect(res.statusCode).toBe(204);
    const stored = (await t.app.inject({ url: '/__test/creation/uploads' })).json().data;
    // The array must hold exactly one object, and its `parts` prove that the store saw the fields
    // in form order with the file at the end.
    expect(stored).toEqual([
      expect.objectContaining({
        path: form.path,
        size: 7,
        contentType: 'image/png',
        parts: [...Object.keys(form.fields), 'file'],
      }),
    ]);
    expect(stored[0].headers.authorization).toBeUndefined();
  });

  // Each case builds its parts from the fields of a genuine form and spoils one aspect, so the
  // refusal can be put down to that. The forged signature is 64 hex characters, so it is not
  // refused just for being empty or absent.
  it.each<
    [string, (f: Record<string, string>) => Array<[string, string] | ['file', Buffer, string | null, string | null]>]
  >([
    [
      'no policy',
      (f) => [
        ['key', f['key']!],
        ['Content-Type', f['Content-Type']!],
        ['x-amz-algorithm', f['x-amz-algorithm']!],
        ['x-amz-signature', f['x-amz-signature']!],
        ['file', Buffer.from('x'), null, 'image/png'],
      ],
    ],
    [
      'a forged signature',
      (f) => [
        ...Object.entries({ ...f, 'x-amz-signature': 'ab'.repeat(32) }),
        ['file', Buffer.from('x'), null, 'image/png'],
      ],
    ],
    [
      'another key',
      (f) => [
        ...Object.entries({ ...f, key: 'solicitudes/propietario-2/x.png' }),
        ['file', Buffer.from('x'), null, 'image/png'],
      ],
    ],
    [
      'another form type',
      (f) => [...Object.entries({ ...f, 'Content-Type': 'text/html' }), ['file', Buffer.from('x'), null, 'text/html']],
    ],
    ['a file of another type', (f) => [...Object.entries(f), ['file', Buffer.from('x'), null, 'image/jpeg']]],
    ['an empty file', (f) => [...Object.entries(f), ['file', Buffer.alloc(0), null, 'image/png']]],
    [
      'the signature after the file',
      (f) => {
        // The values are all genuine here; just the position of the signature is wrong. Accepting
        // it would mean taking in the file before knowing whether the form is valid.
        const { 'x-amz-signature': s, ...rest } = f;
        return [...Object.entries(rest), ['file', Buffer.from('x'), null, 'image/png'], ['x-amz-signature', s!]];
      },
    ],
    ['no file', (f) => Object.entries(f)],
  ])('answers 403 for %s and stores nothing', async (_case, build) => {
    // The form is issued for `k1.png` as `image/png`, so any other key or type in the cases
    // contradicts what was signed.
    const form = (await preSigned('k1.png', 'image/png')).json().data;
    const res = await t.app.inject({
      method: 'POST',
      url: '/storage/domara-adjuntos',
      ...uploadBody(build(form.fields)),
    });
    expect(res.statusCode).toBe(403);
    // The status alone would not show an object that was stored before the refusal.
    expect((await t.app.inject({ url: '/__test/creation/uploads' })).json().data).toEqual([]);
  });

  // A key must be a plain file name, so slashes and an empty key are refused. The type `undefined`
  // is the text JavaScript makes of a missing value when it is put in a form.
  it.each([
    ['../etc/passwd', 'image/png'],
    ['a/b.png', 'image/png'],
    ['ok.png', 'undefined'],
    ['', 'image/png'],
  ])('refuses the key %j with type %j', async (key, type) => {
    const res = await preSigned(key, type);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.length).toBeGreaterThan(0);
  });
});

describe('request creation', () => {
  const CREATE = '/api/empresas/11/propiedades/501/solicitudes';
  // Looks up valid ids for a flaw: the window on the north wall and the first page of its details.
  async function windowFlaws() {
    const items = (await get(`${ROOMS}/${LIVING}/items?propiedad=501&q=ventana`)).json().data;
    // The search finds the window at two spots, so the place name picks the one whose
    // configuration id is wanted.
    const north = items.find((i: any) => i.lugar.lugar_nombre === 'Muro norte');
    const details = (await get(`${ROOMS}/${LIVING}/items/${WINDOW_ITEM}/detalles`)).json().data;
    return { north, details };
  }
  // Headers and address can be replaced, so a test can send the same kind of body in another
  // language or to another unit.
  const create = (body: unknown, headers = ana, url = CREATE) =>
    t.app.inject({ method: 'POST', url, headers, payload: body as object });

  it('records the request with its flaws, observations and uploaded files', async () => {
    const { north, details } = await windowFlaws();
    // Uploaded before the request is sent, because `archivos` must name a stored object by its
    // path.
    const { form } = await upload('foto1.png');
    const res = await create({
      fallas: [
        { configuracion_id: north.id, detalle_id: details[2].id, observacion: 'Se despega', archivos: [form.path] },
        { configuracion_id: north.id, detalle_id: details[3].id, observacion: null, archivos: [] },
      ],
      origen: 'web',
    });
    expect(res.statusCode).toBe(200);
    // The server is new for this test, so the first recorded request is the one just sent.
    const [created] = (await t.app.inject({ url: '/__test/creation/requests' })).json().data;
    expect(created).toMatchObject({
      unit: 501,
      company: 11,
      origin: 'web',
      flaws: [
        { configId: north.id, detailId: details[2].id, observation: 'Se despega', files: [form.path] },
        { configId: north.id, detailId: details[3].id, observation: null, files: [] },
      ],
    });
    // Now in process: asking again is refused for that flaw.
    const again = await create({
      fallas: [{ configuracion_id: north.id, detalle_id: details[3].id, observacion: null, archivos: [] }],
      origen: 'app',
    });
    expect(again.statusCode).toBe(422);
    // The number is the place in the new request, counted from 1. This flaw was second in the
    // first request but is alone in this one, so it is reported as #1.
    expect(again.json().errors[0]).toMatch(/^Falla #1 .*en proceso/);
  });

  it('a created request joins the unit list and its follow-up, with its flaws and the uploaded bytes', async () => {
    const { north, details } = await windowFlaws();
    // Differs from the default content, so the comparison at the end proves that these very bytes
    // came back.
    const bytes = Buffer.from('the owner photo');
    const { form } = await upload('foto9.png', 'image/png', bytes);
    const res = await create({
      fallas: [
        { configuracion_id: north.id, detalle_id: details[2].id, observacion: 'Se despega', archivos: [form.path] },
      ],
      origen: 'app',
    });
    const id = res.json().data.id;
    const list = (await get(CREATE)).json().data;
    // The unit list shows the origin in capitals, though it was sent as `app`.
    expect(list.find((r: any) => r.id === id)).toMatchObject({ estado_id: 1, origen: 'APP' });
    const flaws = (await get(`${CREATE}/${id}/fallas`)).json().data;
    expect(flaws).toHaveLength(1);
    expect(flaws[0]).toMatchObject({ observacion: 'Se despega' });
    const file = flaws[0].archivos[0];
    // The base address is needed just when the file's address is relative; `pathname` then drops
    // the host again for `inject`.
    const fileRes = await t.app.inject({ url: new URL(file.url ?? file.nombre, 'http://localhost').pathname });
    expect(fileRes.statusCode).toBe(200);
    // `rawPayload` is the undecoded Buffer, so the comparison is byte for byte.
    expect(fileRes.rawPayload.equals(bytes)).toBe(true);
  });

  it('refuses flaws already in process by their position, whatever the language', async () => {
    const { north, details } = await windowFlaws();
    // This detail is already in process from the seed, so no earlier request has to be created.
    const cracked = details.find((d: any) => d.detalle_fallas_nombre === 'Vidrio trizado');
    const res = await create(
      {
        fallas: [
          { configuracion_id: north.id, detalle_id: details[5].id, observacion: null, archivos: [] },
          { configuracion_id: north.id, detalle_id: cracked.id, observacion: null, archivos: [] },
        ],
        origen: 'web',
      },
      { ...ana, 'accept-language': 'pt' },
    );
    expect(res.statusCode).toBe(422);
    const [text] = res.json().errors;
    expect(text).toContain('en proceso');
    // `Falla #` takes positions 0 to 6, so position 7 is the number. The flaw in process has index
    // 1 in the list and is reported as 2.
    expect(text[7]).toBe('2');
    // The first flaw was not named in the refusal, yet it is not recorded either: a request is
    // created whole or not at all.
    expect((await t.app.inject({ url: '/__test/creation/requests' })).json().data).toEqual([]);
  });

  // One bad aspect per case: no flaws, unknown ids, a path where nothing was uploaded, an origin
  // that is not accepted, and the same flaw twice in one request.
  it.each<[string, unknown, number]>([
    ['no flaws', { fallas: [], origen: 'web' }, 422],
    [
      'an unknown configuration',
      { fallas: [{ configuracion_id: 1, detalle_id: 2, observacion: null, archivos: [] }], origen: 'web' },
      422,
    ],
    [
      'a file never uploaded',
      {
        fallas: [
          {
            configuracion_id: 1001,
            detalle_id: 300003,
            observacion: null,
            archivos: ['solicitudes/propietario-2/x.png'],
          },
        ],
        origen: 'web',
      },
      422,
    ],
    [
      'a bad origin',
      { fallas: [{ configuracion_id: 1001, detalle_id: 300003, observacion: null, archivos: [] }], origen: 'x' },
      422,
    ],
    [
      'a repeated flaw',
      {
        fallas: [1, 2].map(() => ({ configuracion_id: 1001, detalle_id: 300003, observacion: null, archivos: [] })),
        origen: 'web',
      },
      422,
    ],
  ])('refuses %s', async (_case, body, status) => {
    const res = await create(body);
    expect(res.statusCode).toBe(status);
    expect(res.json().errors.length).toBeGreaterThan(0);
  });

  // The unit in the address is what changes here. Unit 503 belongs to another owner, so the answer
  // is 403 and not the 422 of a bad body.
  it('refuses a unit of another owner', async () => {
    const res = await create(
      { fallas: [{ configuracion_id: 1001, detalle_id: 300003, observacion: null, archivos: [] }], origen: 'web' },
      ana,
      '/api/empresas/11/propiedades/503/solicitudes',
    );
    expect(res.statusCode).toBe(403);
  });
});
