/*
 * Exercises the document endpoints end to end through in-process requests, then checks the
 * generated PDF, PNG, DOCX and XLSX bytes directly. The request tests share a server and the
 * headers of a signed-in owner, both rebuilt before every test, so one test cannot affect the data
 * another sees. The lists come first: who may read them, what they hold and which refusals they
 * give. The storage tests then take addresses out of those lists and fetch them with no session,
 * relying on the signature in the query. The last group needs no server and reads the file formats
 * by their byte offsets.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync, crc32, inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { docxFile, pdfFile, pngFile, xlsxFile } from './document-files.js';
import { BULLETIN_COUNT } from './fixtures/documents.js';
import { BRUNO, CARLA, bearer, login, SEED_TIME, testServer, type TestServer } from './testing.js';

let t: TestServer;
let ana: Record<string, string>;
// The server must exist before the login, since the token belongs to that server's own sessions.
beforeEach(async () => {
  t = testServer();
  ana = bearer((await login(t.app)).access_token);
});

const acts = (company: string | number, unit: string | number) =>
  `/api/empresas/${company}/propiedades/${unit}/archivos/acta`;
/**
 * The query is passed with its question mark, so leaving it out requests the list with no query
 * fields at all.
 */
const generals = (company: string | number, unit: string | number, query = '') =>
  `/api/empresas/${company}/propiedades/${unit}/archivos/generales${query}`;

/**
 * The default applies when no headers are passed; a given set replaces Ana's session entirely. The
 * fixed host lets tests expect exact addresses in the answers, and a caller's own host entry would
 * win because it is spread last.
 */
async function get(url: string, headers: Record<string, string> = ana) {
  return t.app.inject({ url, headers: { host: 'localhost:3100', ...headers } });
}

/** Entries of a zip archive, each checked against its CRC. */
function unzip(zip: Buffer): Record<string, string> {
  // The end record sits at the tail of a zip, so the search runs backwards. It gives the number of
  // entries at offset 10 and the start of the central directory at offset 16.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
    // Signature of a central directory entry. Checking it on every turn catches a wrong step to
    // the next entry before misplaced sizes are read.
    expect(zip.readUInt32LE(at)).toBe(0x02014b50);
    const crc = zip.readUInt32LE(at + 16);
    const packedSize = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString();
    // The local header has 30 fixed bytes, then a name and an extra field whose lengths are read
    // from that header itself. With a 15-byte name and no extra field, the data starts 45 bytes
    // after the local header.
    const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    // Raw inflate, because zip entries carry deflate data without the zlib header. An entry stored
    // uncompressed would not be readable here.
    const raw = inflateRawSync(zip.subarray(dataAt, dataAt + packedSize));
    expect(crc32(raw)).toBe(crc);
    entries[name] = raw.toString();
    // Steps over the 46 fixed bytes and the name. This relies on central entries that carry no
    // extra field and no comment.
    at += 46 + nameLength;
  }
  return entries;
}

describe('GET archivos/acta', () => {
  it("lists the unit's acts with state, age and user, at signed storage addresses on the caller's host", async () => {
    const res = await get(acts('andes', 501));
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    // Compares the whole array, so the order of the list is part of the contract, and so is the
    // upper-case extension of the second file.
    expect(data.map((d: any) => d.archivo)).toEqual([
      'Acta de entrega.pdf',
      'Acta de entrega de llaves.PDF',
      'Inventario de entrega.xlsx',
      'Observaciones de entrega.docx',
      'Fotos de entrega.png',
    ]);
    // One entry is checked in full. The address is built from the request's host, its path repeats
    // the value of nombre, and its query carries an expiry and a signature of 40 hex digits.
    expect(data[0]).toEqual({
      id: expect.any(Number),
      url: expect.stringMatching(
        /^http:\/\/localhost:3100\/storage\/empresas\/andes\/unidades\/501\/actas\/acta_entrega\.pdf\?X-Amz-Expires=3600&X-Amz-Signature=[0-9a-f]{40}$/,
      ),
      nombre: 'empresas/andes/unidades/501/actas/acta_entrega.pdf',
      archivo: 'Acta de entrega.pdf',
      fecha: '2030-01-15 06:00:00',
      estado: { color_hex: '#2e7d32', desc_estado: 'Firmada' },
      usuario: { name: 'Marcela Díaz' },
    });
    // A client has to cope with the three forms of usuario seen here: an object with a name, a
    // plain text, or null. The state can be null too, and the fallback turns the missing
    // description into null for the comparison.
    expect(data.map((d: any) => [d.estado?.desc_estado ?? null, d.usuario])).toEqual([
      ['Firmada', { name: 'Marcela Díaz' }],
      ['Firmada', { name: 'Jorge Muñoz' }],
      ['Pendiente de firma', 'Inmobiliaria Andes'],
      [null, { name: 'Marcela Díaz' }],
      [null, null],
    ]);
  });

  // The company may be given by its key or its number. A unit that exists in the company but
  // belongs to someone else gives 403, while a unit outside the company gives 404, even if another
  // company has it. A null count marks a refusal, whose body must hold nothing but a message.
  it.each<[string, string, number, number | null]>([
    ['a received unit', acts(11, 502), 200, 1],
    ['a unit with no acts', acts('alameda', 701), 200, 0],
    ["another owner's unit of the same company", acts('andes', 503), 403, null],
    ['an unknown unit', acts('andes', 999), 404, null],
    ['a unit of another company', acts('andes', 601), 404, null],
    ['an unknown company', acts('nadie', 501), 404, null],
  ])('%s answers %s %i', async (_case, url, status, count) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    if (count === null) expect(res.json()).toEqual({ message: expect.any(String) });
    else expect(res.json().data).toHaveLength(count);
  });

  // The headers are functions because the case table is built before any server exists; calling
  // them inside the test logs in on the current one.
  it.each<[string, () => Promise<Record<string, string>>, number]>([
    ['no token', async () => ({ 'accept-language': 'es' }), 401],
    ['an owner without units there', async () => bearer((await login(t.app, CARLA)).access_token), 403],
  ])('with %s answers %i', async (_case, headers, status) => {
    const res = await get(acts('andes', 501), await headers());
    expect(res.statusCode).toBe(status);
  });

  // Both acts show the same name to the user, so only the path can keep the two files apart.
  it("two units' acts share a file name but not an address", async () => {
    const [first] = (await get(acts('andes', 501))).json().data;
    const [second] = (await get(acts('andes', 502))).json().data;
    expect(first.archivo).toBe(second.archivo);
    expect(new URL(first.url).pathname).not.toBe(new URL(second.url).pathname);
  });
});

describe('GET archivos/generales', () => {
  it("gives the project's files of every type and those of the unit's type only", async () => {
    const res = await get(generals('andes', 501, '?tipo=1001&proyecto_id=101'));
    expect(res.statusCode).toBe(200);
    // Falls back to nombre for an entry whose archivo is empty.
    expect(res.json().data.map((d: any) => d.archivo || d.nombre)).toEqual([
      'Reglamento de copropiedad.pdf',
      'Manual del propietario.docx',
      'Planilla de mantenciones.xlsx',
      'Plano Tipo A.png',
      'Especificaciones técnicas.pdf',
    ]);
    // Unit 502 is in the same project with type 1002, so it gets the plan of its own type and not
    // that of type 1001.
    const otherType = await get(generals('andes', 502, '?tipo=1002&proyecto_id=101'));
    expect(otherType.json().data.map((d: any) => d.archivo)).toContain('Plano Tipo B.png');
    expect(otherType.json().data.map((d: any) => d.archivo)).not.toContain('Plano Tipo A.png');
  });

  // The whole list arrives in a single answer, with no paging.
  it('holds a long list for the Casa Roble type', async () => {
    const res = await get(generals('alameda', 702, '?tipo=1005&proyecto_id=103'));
    expect(res.json().data).toHaveLength(BULLETIN_COUNT);
  });

  // Missing fields are reported together, tipo first. Fields that are present but do not match the
  // unit's own project or type are refused with 403 instead, without a list of errors.
  it.each<[string, string, number, string[] | null]>([
    ['without query fields', '', 422, ['El campo tipo es obligatorio.', 'El campo proyecto_id es obligatorio.']],
    ['without the project', '?tipo=1001', 422, ['El campo proyecto_id es obligatorio.']],
    ['with another project', '?tipo=1001&proyecto_id=102', 403, null],
    ['with another unit type', '?tipo=1002&proyecto_id=101', 403, null],
  ])('%s answers %i', async (_case, query, status, errors) => {
    const res = await get(generals('andes', 501, query));
    expect(res.statusCode).toBe(status);
    if (errors) expect(res.json().errors).toEqual(errors);
  });

  // The query is the one that succeeds for Ana, so the refusal can only come from who is asking.
  it('checks the unit like the acts do', async () => {
    const bruno = bearer((await login(t.app, BRUNO)).access_token);
    expect((await get(generals('andes', 501, '?tipo=1001&proyecto_id=101'), bruno)).statusCode).toBe(403);
  });
});

describe('the storage', () => {
  // Finds a file by its shown name in a list read with Ana's session, then requests its address
  // without any headers. Path and query are both kept, because the signature travels in the query.
  // A name absent from the list fails the test at the address lookup.
  async function fileOf(unitPath: string, archivo: string) {
    const list = (await get(unitPath)).json().data;
    const document = list.find((d: any) => (d.archivo || d.nombre) === archivo);
    return t.app.inject({ url: new URL(document.url).pathname + new URL(document.url).search });
  }

  // The last column is the start of the file's bytes. Office files begin with PK because they are
  // zip archives.
  it.each<[string, string, string, string]>([
    ['Acta de entrega.pdf', acts('andes', 501), 'application/pdf', '%PDF-1.4'],
    ['Acta de entrega de llaves.PDF', acts('andes', 501), 'application/pdf', '%PDF-1.4'],
    ['Fotos de entrega.png', acts('andes', 501), 'image/png', '\x89PNG'],
    [
      'Observaciones de entrega.docx',
      acts('andes', 501),
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'PK',
    ],
    [
      'Inventario de entrega.xlsx',
      acts('andes', 501),
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'PK',
    ],
    ['Especificaciones técnicas.pdf', generals('andes', 501, '?tipo=1001&proyecto_id=101'), 'application/pdf', '%PDF'],
  ])('serves %s without a session, as %s', async (archivo, list, type, magic) => {
    const res = await fileOf(list, archivo);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // The extended filename form can carry names with accents, such as the technical
    // specifications file in the table.
    expect(res.headers['content-disposition']).toMatch(/^inline; filename\*=UTF-8''/);
    // Decoded as latin1 so that one byte is one character; the PNG's first byte, 0x89, would not
    // survive decoding as UTF-8.
    expect(res.rawPayload.subarray(0, magic.length).toString('latin1')).toBe(magic);
  });

  // The second request has a genuine signature, but one issued for another path, which shows that
  // a signature is bound to its file.
  it('refuses an address without its signature, or signed for another file', async () => {
    const [first, second] = (await get(acts('andes', 501))).json().data;
    const unsigned = await t.app.inject({ url: new URL(first.url).pathname });
    const swapped = await t.app.inject({ url: new URL(first.url).pathname + new URL(second.url).search });
    expect([unsigned.statusCode, swapped.statusCode]).toEqual([403, 403]);
  });

  // The address comes signed from the list, so the answer is 404 for the absent file and not 403.
  it('answers 404 for a file gone from the storage that the list still names', async () => {
    const res = await fileOf(acts('pacifico', 601), 'Foto medidor de agua.jpg');
    expect(res.statusCode).toBe(404);
  });

  // The address carries no signature, so the preflight has to be answered without one.
  it("answers the app's download preflight (Cache-Control) from the app's origin", async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/storage/empresas/andes/unidades/501/actas/acta_entrega.pdf',
      headers: {
        origin: 'http://localhost:4300',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'cache-control',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Cache-Control/i);
  });

  it('dates move with a reset', async () => {
    // The clock moves first, so the reset lays out the demo data around the new time: one day
    // later, 15 January becomes 16 January. The reset also ends the sessions, hence the new login.
    t.setNow(new Date(SEED_TIME.getTime() + 24 * 3_600_000));
    await t.app.inject({ method: 'POST', url: '/__test/reset' });
    const token = (await login(t.app)).access_token;
    const [first] = (await get(acts('andes', 501), bearer(token))).json().data;
    expect(first.fecha).toBe('2030-01-16 06:00:00');
  });
});

describe('generated files', () => {
  it("the PDF's cross-reference table points at each object", () => {
    // In latin1 a string index equals a byte offset, which the comparisons with the table's
    // offsets depend on.
    const pdf = pdfFile('Acta de entrega - Depto 1203', ['Recepción (conforme)']).toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // In-use entries end in n, so the free entry that opens a cross-reference table is not
    // counted. The first match belongs to object 1, which is why the index is shifted by one
    // below.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(6);
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    // Accents are dropped and parentheses escaped, since bare ones delimit a PDF string.
    expect(pdf).toContain('(Recepcion \\(conforme\\)) Tj');
  });

  // Offsets follow from the PNG layout: 8 signature bytes, then 8 for the header chunk's length
  // and type, put the width at 16 and the height at 20. That chunk's 13 data bytes and its CRC end
  // at 33, where the next chunk begins.
  it('the PNG has its size in the header and as many pixel rows as it says', () => {
    const png = pngFile(320, 200, [25, 118, 210]);
    expect(png.readUInt32BE(16)).toBe(320);
    expect(png.readUInt32BE(20)).toBe(200);
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString()).toBe('IDAT');
    // A chunk's CRC covers its type and data but not its length, so the range starts at 37.
    expect(crc32(png.subarray(37, 41 + idatLength))).toBe(png.readUInt32BE(41 + idatLength));
    // Each row is one filter byte plus three bytes per pixel: 961 bytes, and 192200 for 200 rows.
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe((320 * 3 + 1) * 200);
  });

  // The docx text holds angle brackets, which must arrive as character references or the XML would
  // break; the xlsx cell shows that ñ is kept as it is.
  it.each<[string, Buffer, string, string]>([
    ['docx', docxFile('Manual & guía', ['Uso <básico>']), 'word/document.xml', 'Uso &#60;básico&#62;'],
    ['xlsx', xlsxFile('Inventario', [['Recinto', 'Baño']]), 'xl/worksheets/sheet1.xml', '<t>Baño</t>'],
  ])('the %s archive holds its parts, each matching its CRC', (_kind, file, part, content) => {
    const entries = unzip(file);
    expect(Object.keys(entries)).toContain('[Content_Types].xml');
    expect(entries['_rels/.rels']).toContain('officeDocument');
    expect(entries[part]).toContain(content);
  });

  it('system tools read the office files as valid archives', () => {
    // The tool may be absent on a machine, in which case the test ends early and passes without
    // checking anything.
    let unzipAvailable = true;
    try {
      execFileSync('unzip', ['-v'], { stdio: 'ignore' });
    } catch {
      unzipAvailable = false;
    }
    if (!unzipAvailable) return;
    const dir = mkdtempSync(join(tmpdir(), 'domara-docs-'));
    const path = join(dir, 'x.docx');
    writeFileSync(path, docxFile('Prueba'));
    // Listing with -t makes the tool test each entry's CRC; a failing exit status would already
    // throw here.
    expect(execFileSync('unzip', ['-t', path]).toString()).toMatch(/No errors detected/);
  });
});
