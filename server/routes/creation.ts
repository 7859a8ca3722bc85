/**
 * Request creation: the unit's structure (rooms, items at spots, failure details) in pages of 20
 * with search, the pre-signed upload form, the object-storage target it points at, and the
 * creation of a request. Test control under /__test/creation.
 */

import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { UPLOAD_LIMIT, type CreatedFlaw, type StoredObject } from '../creation-store.js';
import { addRequest } from '../fixtures/requests.js';
import { ApiError, authenticate, baseUrl, fields, lang, ownerOf, refuse } from '../http.js';
import type { Company, Owner, Unit } from '../model.js';
import type { Store } from '../store.js';
import { ownCompany as ownCompanyOf, ownUnit as ownUnitOf } from './access.js';
import { text, type TextKey } from '../texts.js';

/**
 * Appears in the policy, in the form's action address and in the check of the storage route, which
 * must all agree.
 */
const BUCKET = 'domara-adjuntos';
const FORM_LIFETIME_MS = 15 * 60 * 1000;
const MAX_FLAWS = 50;
const MAX_FILES = 5;
const MAX_OBSERVATION = 500;
/**
 * A larger page size is lowered to this without an error.
 */
const MAX_ROWS_PER_PAGE = 100;

function say(req: FastifyRequest, key: TextKey, vars: Record<string, string | number> = {}): string {
  return text(lang(req), key, vars);
}

/**
 * The app looks for "en proceso" and reads the flaw's position right after "Falla #" (offset 7),
 * so this text stays in Spanish whatever the language.
 */
export function inProcessText(position: number, requestId: number): string {
  return `Falla #${position} ya se encuentra en proceso de posventa (solicitud ${requestId}).`;
}

/** Case and accent blind, as a search box is expected to be. */
function fold(s: string): string {
  // NFD splits an accented letter into its base letter and combining marks, and the replace
  // removes the marks: "Baño" becomes "bano", so either spelling finds the other.
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * A missing or blank search matches every row; otherwise it is enough that one of the names
 * contains the text.
 */
function matches(q: string | undefined, ...names: string[]): boolean {
  const wanted = fold((q ?? '').trim());
  return wanted === '' || names.some((n) => fold(n).includes(wanted));
}

/**
 * The brackets are part of the literal key names, not nested objects. `empresa`, `propiedad` and
 * `item_id` do not filter rows; the routes check them against the path or the owner.
 */
interface PageQuery {
  'pagination[rowsPerPage]'?: string;
  'pagination[page]'?: string;
  q?: string;
  empresa?: string;
  propiedad?: string;
  item_id?: string;
}

/**
 * Accepts digits only, at most nine, which keeps the page arithmetic within exact integers. "0",
 * "-1", "1.5" and a parameter given twice (an array) all yield undefined.
 */
function positiveInt(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 ? n : undefined;
}

/** One page of rows with the count over all pages; 422 for paging fields that are not whole numbers. */
function page<T>(req: FastifyRequest<{ Querystring: PageQuery }>, rows: T[]): { data: T[]; total: number } {
  const query = req.query;
  const errors: string[] = [];
  // Records the error but still returns the fallback, so that both paging fields are read and
  // reported together.
  const read = (field: 'pagination[rowsPerPage]' | 'pagination[page]', fallback: number) => {
    if (query[field] === undefined || query[field] === '') return fallback;
    const n = positiveInt(query[field]);
    if (n === undefined) errors.push(say(req, 'badNumber', { field }));
    return n ?? fallback;
  };
  const perPage = Math.min(read('pagination[rowsPerPage]', 20), MAX_ROWS_PER_PAGE);
  const pageNo = read('pagination[page]', 1);
  if (errors.length) throw new ApiError(422, say(req, 'invalidData'), errors);
  // Page 3 with 20 rows is `slice(40, 60)`. A page past the end gives empty data with the same
  // total, not an error.
  return { data: rows.slice((pageNo - 1) * perPage, pageNo * perPage), total: rows.length };
}

/**
 * Signs the base64 text of the policy, not the JSON inside it. The form route and the storage
 * route both use this, so a change here affects issuing and checking alike.
 */
function sign(key: Buffer, policy: string): string {
  return createHmac('sha256', key).update(policy).digest('hex');
}

/**
 * `timingSafeEqual` throws when the lengths differ, so they are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * One part of a form. `data` is a view into the request body, not a copy; a null name or type
 * means that the part's headers did not give one.
 */
interface FormPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

/** A multipart body split into its parts, in order; undefined when it is not well formed. */
export function splitMultipart(body: Buffer, contentType: string): FormPart[] | undefined {
  // The boundary may be quoted or bare, hence two capture groups of which only one is filled.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return undefined;
  const delimiter = Buffer.from(`--${mark}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    // At the top of each round `at` points to the start of a delimiter. What follows it decides:
    // `--` ends the form, a line break opens another part, and anything else makes the body
    // malformed.
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return undefined;
    at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return undefined;
    const head = body.subarray(at, headEnd).toString('utf8');
    // The line break before a delimiter belongs to the delimiter, so it is searched for together
    // with it and stays out of the data: `abc\r\n--X` yields the three bytes `abc`. A part that no
    // delimiter follows makes the whole body malformed.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return undefined;
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
    // The `\b` keeps this from matching inside `filename="..."`, whichever of the two comes first.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    parts.push({
      name,
      fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      contentType: /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim() ?? null,
      data: body.subarray(headEnd + 4, next),
    });
    // Skips the line break so that `at` is on the next delimiter again.
    at = next + 2;
  }
}

/** What the request log keeps of an upload: its part names and the file's size, not its bytes. */
class StorageForm {
  readonly parts: string[];
  readonly fileBytes: number | null;
  constructor(readonly list: FormPart[]) {
    // The list stays readable as `body.list`, but anything that walks enumerable properties, such
    // as `JSON.stringify`, sees only `parts` and `fileBytes`.
    Object.defineProperty(this, 'list', { enumerable: false });
    this.parts = list.map((p) => p.name);
    this.fileBytes = list.find((p) => p.name === 'file')?.data.length ?? null;
  }
}

/**
 * The message goes into the XML unescaped, so it must contain no markup; the callers pass fixed
 * texts.
 */
function denied(reply: FastifyReply, message: string) {
  return reply
    .status(403)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>${message}</Message></Error>`,
    );
}

interface UnitPath {
  company: string;
  unit: string;
}

export function creationRoutes(app: FastifyInstance, store: Store): void {
  const authed = { onRequest: authenticate(store) };
  // Read once, when the routes are registered; the handlers below all look things up in this same
  // object.
  const structure = store.creation.structure;
  // Turns the ids of a flaw into the names shown to people. The `!` relies on the creation route
  // having found the spot before it accepted the flaw; a missing room or detail gives an empty
  // name.
  const flawNames = (f: CreatedFlaw) => {
    const spot = structure.itemSpots.find((s) => s.id === f.configId)!;
    return {
      recinto: structure.rooms.find((r) => r.id === spot.roomId)?.recinto_nombre ?? '',
      lugar: spot.lugar.lugar_nombre,
      item: spot.item.item_nombre,
      detalle: structure.details.get(spot.item.item_id)?.find((d) => d.id === f.detailId)?.detalle_fallas_nombre ?? '',
    };
  };

  const ownCompany = (req: FastifyRequest, owner: Owner, code: string): Company =>
    ownCompanyOf(store, req, owner, code);

  // Takes the unit from the query on the structure routes and from the path on creation. A missing
  // or empty one is a 422 naming `propiedad`, raised before ownership is looked at.
  function ownUnit(req: FastifyRequest, owner: Owner, company: Company, unitId: string | undefined): Unit {
    if (unitId === undefined || unitId === '')
      throw new ApiError(422, say(req, 'invalidData'), [say(req, 'required', { field: 'propiedad' })]);
    return ownUnitOf(store, req, owner, company, unitId);
  }

  // Ids are compared as text, so "01" does not find room 1.
  function room(req: FastifyRequest, roomId: string) {
    const found = structure.rooms.find((r) => String(r.id) === roomId);
    if (!found) throw refuse(req, 404, 'roomNotFound');
    return found;
  }

  app.register(
    async (api) => {
      api.get<{ Params: { company: string }; Querystring: PageQuery }>(
        '/empresas/:company/estructura/recintos',
        authed,
        async (req) => {
          const owner = ownerOf(req);
          const company = ownCompany(req, owner, req.params.company);
          // `empresa` is optional, but when present it must resolve to the company in the path;
          // ids are compared, not the texts sent.
          if (req.query.empresa !== undefined && store.company(req.query.empresa)?.id !== company.id)
            throw refuse(req, 403, 'companyForbidden');
          // Called for its refusals only; the rooms listed do not depend on the unit.
          ownUnit(req, owner, company, req.query.propiedad);
          return page(
            req,
            structure.rooms.filter((r) => matches(req.query.q, r.recinto_nombre)),
          );
        },
      );

      api.get<{ Params: { company: string; room: string }; Querystring: PageQuery }>(
        '/empresas/:company/estructura/recintos/:room/items',
        authed,
        async (req) => {
          const owner = ownerOf(req);
          ownUnit(req, owner, ownCompany(req, owner, req.params.company), req.query.propiedad);
          const roomId = room(req, req.params.room).id;
          // The search covers the item's name and its place. `roomId` serves only the filter and
          // is left out of the rows sent.
          const rows = structure.itemSpots
            .filter((s) => s.roomId === roomId && matches(req.query.q, s.item.item_nombre, s.lugar.lugar_nombre))
            .map(({ id, item, lugar }) => ({ id, item, lugar }));
          return page(req, rows);
        },
      );

      api.get<{ Params: { company: string; room: string; item: string }; Querystring: PageQuery }>(
        '/empresas/:company/estructura/recintos/:room/items/:item/detalles',
        authed,
        async (req) => {
          ownCompany(req, ownerOf(req), req.params.company);
          const roomId = room(req, req.params.room).id;
          // The item may be repeated in the query, but then it must be the same as in the path.
          if (req.query.item_id !== undefined && req.query.item_id !== req.params.item)
            throw refuse(req, 404, 'itemNotFound');
          // Details are stored per item, whatever the room, so the item's presence in this room
          // has to be checked separately.
          const inRoom = structure.itemSpots.some(
            (s) => s.roomId === roomId && String(s.item.item_id) === req.params.item,
          );
          if (!inRoom) throw refuse(req, 404, 'itemNotFound');
          // The text has already matched a real item id, so the conversion is exact. An item
          // without details gives an empty page.
          const details = structure.details.get(Number(req.params.item)) ?? [];
          return page(
            req,
            details.filter((d) => matches(req.query.q, d.detalle_fallas_nombre)),
          );
        },
      );

      // A form for one object: the key must be a bare file name; the object goes under the owner's folder.
      api.post('/s3/pre-signed-url', authed, async (req) => {
        const owner = ownerOf(req);
        const f = fields(req);
        const errors: string[] = [];
        const key = f.text('key');
        const contentType = f.text('contentType');
        // A key has up to 200 characters, starts with a letter, digit or underscore and has no
        // slash. The pattern alone would let "a..b" through, so two dots in a row are refused
        // separately.
        if (!key) errors.push(say(req, 'required', { field: 'key' }));
        else if (!/^[A-Za-z0-9_][A-Za-z0-9._-]{0,199}$/.test(key) || key.includes('..'))
          errors.push(say(req, 'badKey'));
        if (!contentType) errors.push(say(req, 'required', { field: 'contentType' }));
        else if (!/^[\w.+-]+\/[\w.+-]+$/.test(contentType)) errors.push(say(req, 'badContentType'));
        if (errors.length) throw new ApiError(422, say(req, 'invalidData'), errors);

        // The owner's id in the path keeps equal file names apart: for owner 7, "a.jpg" becomes
        // "solicitudes/propietario-7/a.jpg".
        const path = `solicitudes/propietario-${owner.id}/${key}`;
        // Uses the store's clock, the same one the storage route compares with, so both follow one
        // time.
        const expiration = new Date(store.clock().getTime() + FORM_LIFETIME_MS).toISOString();
        // The storage route looks conditions up by their second element, so the names `$key` and
        // `$Content-Type` must match on both sides.
        const policy = Buffer.from(
          JSON.stringify({
            expiration,
            conditions: [
              { bucket: BUCKET },
              ['eq', '$key', path],
              ['eq', '$Content-Type', contentType],
              ['content-length-range', 1, UPLOAD_LIMIT],
            ],
          }),
        ).toString('base64');
        // Remembers who was given this path; the creation route accepts a file only from the owner
        // recorded here. Asking again for the same key overwrites the record.
        store.creation.issuedForms.set(path, { ownerId: owner.id, path, contentType: contentType! });
        return {
          data: {
            path,
            action: `${baseUrl(req)}/storage/${BUCKET}`,
            fields: {
              key: path,
              'Content-Type': contentType,
              'x-amz-algorithm': 'AWS4-HMAC-SHA256',
              policy,
              'x-amz-signature': sign(store.creation.signingKey, policy),
            },
          },
        };
      });

      api.post<{ Params: UnitPath }>('/empresas/:company/propiedades/:unit/solicitudes', authed, async (req) => {
        const owner = ownerOf(req);
        const company = ownCompany(req, owner, req.params.company);
        const unit = ownUnit(req, owner, company, req.params.unit);
        // A body that is not an object is treated as empty, so it gets the ordinary 422 with its
        // list of problems.
        const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
        const errors: string[] = [];
        const flaws: CreatedFlaw[] = [];
        const list = body['fallas'];
        if (!Array.isArray(list) || list.length === 0) errors.push(say(req, 'noFlaws'));
        else if (list.length > MAX_FLAWS) errors.push(say(req, 'tooManyFlaws', { max: MAX_FLAWS }));
        else
          list.forEach((raw: unknown, i) => {
            // Messages count flaws from 1, in the order they were sent.
            const n = i + 1;
            const flaw = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
            // The comparison is strict, so an id sent as text matches nothing.
            const config = structure.itemSpots.find((s) => s.id === flaw['configuracion_id']);
            // The detail is searched among those of the spot's own item; a valid detail of another
            // item is refused.
            const detail =
              config && structure.details.get(config.item.item_id)?.find((d) => d.id === flaw['detalle_id']);
            // The checks below need both records, so this flaw stops here while the others are
            // still examined.
            if (!config || !detail) return void errors.push(say(req, 'badFlaw', { n }));
            if (flaws.some((f) => f.configId === config.id && f.detailId === detail.id))
              errors.push(say(req, 'repeatedFlaw', { n }));
            const observation = flaw['observacion'] ?? null;
            if (observation !== null && (typeof observation !== 'string' || observation.length > MAX_OBSERVATION))
              errors.push(say(req, 'badObservation', { n, max: MAX_OBSERVATION }));
            // Each path must come from a form issued to this owner and already have a stored
            // upload; a form that was requested but never used is not enough. No `archivos` means
            // no files.
            const files = flaw['archivos'] ?? [];
            const ownFiles =
              Array.isArray(files) &&
              files.length <= MAX_FILES &&
              files.every(
                (p) =>
                  typeof p === 'string' &&
                  store.creation.issuedForms.get(p)?.ownerId === owner.id &&
                  store.creation.uploads.has(p),
              );
            if (!ownFiles) errors.push(say(req, 'badFiles', { n, max: MAX_FILES }));
            // Added even when a check above failed, so that a later repeat of it is still noticed;
            // the errors prevent anything from being created.
            flaws.push({
              configId: config.id,
              detailId: detail.id,
              observation: typeof observation === 'string' ? observation : null,
              files: ownFiles ? (files as string[]) : [],
            });
          });
        if (body['origen'] !== 'app' && body['origen'] !== 'web') errors.push(say(req, 'badOrigin'));
        if (errors.length) throw new ApiError(422, say(req, 'invalidData'), errors);

        // Past the check above, no flaw was skipped, so index `i` in `flaws` is also the position
        // in the list sent. The app reads that position from the text: index 0 must say "Falla
        // #1".
        const inProcess = flaws.flatMap((f, i) => {
          const holder = store.creation.requestHolding(unit.id, f.configId, f.detailId);
          return holder === undefined ? [] : [inProcessText(i + 1, holder)];
        });
        if (inProcess.length) throw new ApiError(422, say(req, 'inProcessMessage'), inProcess);

        // The new request joins the unit's list and follow-up, with the names the owner picked.
        const row = addRequest(store, {
          unit,
          asunto: flaws.map((f) => flawNames(f).detalle).join(', '),
          origen: body['origen'] === 'web' ? 'PWA' : 'APP',
          flaws: flaws.map((f) => ({
            ...flawNames(f),
            observacion: f.observation ?? '',
            archivos: f.files.map((path) => path.slice(path.lastIndexOf('/') + 1)),
          })),
        });
        // The creation record shares its id with the row just added but keeps the ids, full file
        // paths and origin as sent, where the row holds names, bare file names and "PWA" or "APP".
        const created = {
          id: row.id,
          unit: unit.id,
          company: company.id,
          ownerId: owner.id,
          origin: String(body['origen']),
          flaws,
          createdAt: store.clock().toISOString(),
          open: true,
        };
        store.creation.createdRequests.push(created);
        return { data: { id: created.id, unidad_id: unit.id, fallas: flaws.length } };
      });
    },
    { prefix: '/api' },
  );

  // The object store the upload forms point at. Its own body reading: the form's parts in order,
  // with the file's name and type, which the shared multipart reading does not keep.
  app.register(async (storage) => {
    // Fastify refuses a second parser for the same type, so the inherited one goes first. Parsers
    // are scoped to the plugin, so routes outside it keep theirs.
    storage.removeContentTypeParser('multipart/form-data');
    // The 64 KiB on top leave room for the other fields and the part headers, so a file of exactly
    // the limit still reaches the handler's own size check.
    storage.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT + 64 * 1024 },
      (req, body, done) => {
        const list = splitMultipart(body as Buffer, String(req.headers['content-type'] ?? ''));
        if (!list) done(Object.assign(new Error('malformed multipart'), { statusCode: 400 }), undefined);
        else done(null, new StorageForm(list));
      },
    );

    storage.post<{ Params: { bucket: string } }>('/storage/:bucket', async (req, reply) => {
      // A body of another content type was not read by the parser above, so it is no `StorageForm`
      // and is refused here.
      if (req.params.bucket !== BUCKET || !(req.body instanceof StorageForm))
        return denied(reply, 'Bad bucket or form');
      const list = req.body.list;
      const fileAt = list.findIndex((p) => p.name === 'file');
      if (fileAt < 0) return denied(reply, 'No file');
      // As the real store does, fields after the file are not read.
      const form = new Map(list.slice(0, fileAt).map((p) => [p.name, p.data.toString('utf8')]));
      const file = list[fileAt]!;
      const policy = form.get('policy');
      const signature = form.get('x-amz-signature');
      const key = form.get('key');
      const type = form.get('Content-Type');
      if (!policy || !signature || !key || !type || form.get('x-amz-algorithm') !== 'AWS4-HMAC-SHA256')
        return denied(reply, 'Missing form field');
      // Checked before the policy is decoded, so everything read from it below is what the form
      // route signed.
      if (!sameText(sign(store.creation.signingKey, policy), signature)) return denied(reply, 'Bad signature');
      let conditions: unknown[];
      let expiration: string;
      try {
        ({ conditions, expiration } = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')));
      } catch {
        return denied(reply, 'Bad policy');
      }
      // Written as a negated `>` so that an unreadable date, which parses to NaN, counts as
      // expired.
      if (!(Date.parse(expiration) > store.clock().getTime())) return denied(reply, 'Policy expired');
      // Finds the value a policy condition asks for in a field. The bucket condition is an object
      // and is passed over; a field without a condition gives undefined, which equals no submitted
      // text.
      const wants = (field: string) =>
        (conditions.find((c) => Array.isArray(c) && c[1] === field) as unknown[] | undefined)?.[2];
      if (wants('$key') !== key) return denied(reply, 'Key does not match the policy');
      if (wants('$Content-Type') !== type) return denied(reply, 'Content-Type does not match the policy');
      // A file part without a type of its own counts as `application/octet-stream`, so it passes
      // only if the form was issued for that type.
      if ((file.contentType ?? 'application/octet-stream') !== type)
        return denied(reply, 'The file is not of the form type');
      if (file.data.length < 1 || file.data.length > UPLOAD_LIMIT) return denied(reply, 'Size out of range');
      // `Buffer.from` copies the bytes; the part is only a view, and keeping it would hold the
      // whole request body in memory. `parts` lists every part, including those after the file.
      const stored: StoredObject = {
        path: key,
        bytes: Buffer.from(file.data),
        contentType: type,
        fileName: file.fileName,
        headers: { ...req.headers },
        parts: list.map((p) => p.name),
        at: store.clock().toISOString(),
      };
      // From here on the creation route accepts this path. A second upload to the same key
      // replaces the first.
      store.creation.uploads.set(key, stored);
      return reply.status(204).send();
    });
  });

  // Test control: the requests created and the objects stored (without their bytes).
  app.get('/__test/creation/requests', async () => ({ data: store.creation.createdRequests }));
  // Takes `bytes` out of each object and reports its length as `size` instead.
  app.get('/__test/creation/uploads', async () => ({
    data: [...store.creation.uploads.values()].map(({ bytes, ...rest }) => ({ ...rest, size: bytes.length })),
  }));
}
