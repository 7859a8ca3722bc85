/**
 * Requests of a unit, one request, its flaws, its history with read marking and the owner's messages
 * (under /api); the attachments' files; and the control calls that act as the company's staff.
 */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { formatServerDate } from '../clock.js';
import {
  addStaffMessage,
  findFile,
  seedManyActivities,
  seedManyRequests,
  STATE_COLORS,
  STATE_NAMES,
  syncUnread,
  unreadCount,
  type ActivityRecord,
  type FileRef,
  type FlawRecord,
  type RequestRecord,
  type StageType,
} from '../fixtures/requests.js';
import { pdfDocument, pngPicture, mimeOf } from '../fixtures/attachments.js';
import { ApiError, authenticate, baseUrl, invalid, lang, ownerOf, refuse } from '../http.js';
import { RequestState, type Owner, type PostSaleRequest, type Unit } from '../model.js';
import type { Store } from '../store.js';
import { initials } from '../pictures.js';
import { unitInPath } from './access.js';

interface UnitPath {
  company: string;
  unit: string;
}

interface RequestPath extends UnitPath {
  request: string;
}

const TEXTS = {
  chatClosed: {
    es: 'La empresa no permite a los propietarios escribir en el chat.',
    pt: 'A empresa não permite que os proprietários escrevam no chat.',
  },
  emptyMessage: { es: 'El mensaje no puede estar vacío.', pt: 'A mensagem não pode estar vazia.' },
  longMessage: { es: 'El mensaje es demasiado largo.', pt: 'A mensagem é muito longa.' },
  requestClosed: { es: 'La solicitud está finalizada o pospuesta.', pt: 'A solicitação está finalizada ou adiada.' },
  fileNotFound: { es: 'Archivo no encontrado.', pt: 'Arquivo não encontrado.' },
} as const;

/**
 * Compared with the string's length before escaping: 5000 passes and 5001 is refused, while the
 * stored text can grow longer once its markup characters become entities.
 */
const MAX_MESSAGE = 5000;

function say(req: FastifyRequest, key: keyof typeof TEXTS): string {
  return TEXTS[key][lang(req)];
}

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: "a < b & c" becomes
 * "a &lt; b &amp; c". The pattern and the table must list the same characters, which is what the
 * non-null assertion relies on.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function fileView(file: FileRef, root: string) {
  // Expects nombre to have three segments, the first of which is ignored: "x/12/foto 1.jpg" leads
  // to "/files/solicitudes/12/foto%201.jpg". A name with fewer segments would break the address.
  const [, request, name] = file.nombre.split('/');
  return {
    nombre: file.nombre,
    url: `${root}/files/solicitudes/${request}/${encodeURIComponent(name!)}`,
    extension: file.extension,
  };
}

/** The last message's text (events aside); empty when it carried only files. */
function lastMessage(record: RequestRecord): string {
  // reverse works in place, so it runs on a copy; otherwise building a view would flip the stored
  // chat order.
  const last = [...record.activities].reverse().find((a) => !a.evento);
  return last ? last.contenido : '';
}

/**
 * A request is kept in two places: its row in store.requests and its record in the request book,
 * joined by id. Each row shown needs a record, because a missing one makes this throw.
 */
export function requestView(store: Store, row: PostSaleRequest) {
  const record = store.requestBook.records.get(row.id)!;
  return {
    id: row.id,
    asunto: row.asunto,
    fecha_creacion: formatServerDate(record.fecha_creacion),
    fecha_edicion: formatServerDate(record.fecha_edicion),
    estado_id: row.estado_id,
    estado: {
      id: row.estado_id,
      nombre: STATE_NAMES[row.estado_id] ?? '',
      color_hex: STATE_COLORS[row.estado_id] ?? '#455a64',
    },
    responsable: row.responsable ? { name: row.responsable, acronimo: initials(row.responsable) } : null,
    mensajes_sin_leer_count: unreadCount(record),
    ultimo_mensaje: { contenido: lastMessage(record) },
    origen: record.origen,
    finalizada: row.estado_id === RequestState.FINALIZED,
    pospuesta: row.estado_id === RequestState.POSTPONED,
    fecha_pospuesto: record.fecha_pospuesto ? formatServerDate(record.fecha_pospuesto) : null,
    motivo_pospuesto: record.motivo_pospuesto,
  };
}

function flawView(flaw: FlawRecord, root: string) {
  // Stages are copied one by one, so the view does not share stage objects with the stored flaw,
  // which the stage control call changes later.
  return {
    id: flaw.id,
    etapas: flaw.etapas.map((s) => ({ ...s })),
    estado: { color_hex: flaw.color_hex },
    descripcion: { recinto_nombre: flaw.recinto, lugar_nombre: flaw.lugar, item_nombre: flaw.item },
    detalle: { detalle_fallas_nombre: flaw.detalle },
    recategorizada: flaw.recategorizada,
    observacion: flaw.observacion,
    archivos: flaw.archivos.map((f) => fileView(f, root)),
  };
}

/**
 * Carries two separate read marks: fecha_lectura, which the owner's read call fills in, and
 * lecturas, the kinds of user who have read the message, to which the staff's read call adds
 * "usuario".
 */
function activityView(a: ActivityRecord, root: string) {
  return {
    id: a.id,
    contenido: a.contenido,
    fecha_creacion: formatServerDate(a.fecha_creacion),
    fecha_lectura: a.fecha_lectura ? formatServerDate(a.fecha_lectura) : null,
    evento: a.evento,
    usuario_tipo: a.usuario_tipo,
    usuario: { name: a.usuario_name },
    archivos: a.archivos.map((f) => fileView(f, root)),
    s3_key: a.s3_key,
    lecturas: a.lecturas.map((usuario_tipo) => ({ usuario_tipo })),
  };
}

/** Newest edit first, as the real server lists them. */
function byEdit(store: Store) {
  // The difference is positive when b was edited later, which puts b first. Both rows need a
  // record in the request book.
  return (a: PostSaleRequest, b: PostSaleRequest) =>
    store.requestBook.records.get(b.id)!.fecha_edicion.getTime() -
    store.requestBook.records.get(a.id)!.fecha_edicion.getTime();
}

/**
 * The same text serves as the main message and as the single entry of the error list. The control
 * calls use it for bad input.
 */
function bad(message: string): ApiError {
  return new ApiError(422, message, [message]);
}

/**
 * Anything but a plain object (null, a list, bare text) becomes an empty object, so handlers can
 * pick fields out without throwing and let their own checks refuse what is missing.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Sets up three groups: the owner's routes under /api with a session, the attachment files at the
 * root, and the /__test control calls. They work on the same stored rows and records, so a control
 * call shows up in the owner's next read.
 */
export function requestRoutes(app: FastifyInstance, store: Store): void {
  const authed = { onRequest: authenticate(store) };

  const ownUnit = (req: FastifyRequest, owner: Owner, params: UnitPath): Unit => unitInPath(store, req, owner, params);

  /** The request in the path, of that unit (404). */
  function ownRequest(
    req: FastifyRequest,
    params: RequestPath,
  ): { row: PostSaleRequest; record: RequestRecord; unit: Unit } {
    const unit = ownUnit(req, ownerOf(req), params);
    const row = store.requests.find((r) => String(r.id) === params.request && r.unidad_id === unit.id);
    // A row without its record counts as not found as well, so callers can use both without
    // further checks.
    const record = row && store.requestBook.records.get(row.id);
    if (!row || !record) throw refuse(req, 404, 'requestNotFound');
    return { row, record, unit };
  }

  // The prefix applies only to routes registered inside this callback; the file and control routes
  // below are added to the app itself and keep their paths as written.
  app.register(
    async (api) => {
      const base = '/empresas/:company/propiedades/:unit/solicitudes';

      api.get<{ Params: UnitPath }>(base, authed, async (req) => {
        const unit = ownUnit(req, ownerOf(req), req.params);
        // filter returns a new array, so the in-place sort leaves the order of store.requests
        // alone.
        const rows = store.requests.filter((r) => r.unidad_id === unit.id).sort(byEdit(store));
        return { data: rows.map((r) => requestView(store, r)) };
      });

      api.get<{ Params: RequestPath }>(`${base}/:request`, authed, async (req) => {
        return { data: requestView(store, ownRequest(req, req.params).row) };
      });

      api.get<{ Params: RequestPath }>(`${base}/:request/fallas`, authed, async (req) => {
        const { record } = ownRequest(req, req.params);
        return { data: record.flaws.map((f) => flawView(f, baseUrl(req))) };
      });

      api.get<{ Params: RequestPath }>(`${base}/:request/mensajes`, authed, async (req) => {
        const { record } = ownRequest(req, req.params);
        // Listing the chat does not mark anything as read; that takes the separate "leer" call.
        return { data: record.activities.map((a) => activityView(a, baseUrl(req))) };
      });

      // Everything the owner has not read is read now.
      api.post<{ Params: RequestPath }>(`${base}/:request/mensajes/leer`, authed, async (req) => {
        const { row, record } = ownRequest(req, req.params);
        // Taken once, so everything marked by this call carries the same reading time.
        const now = store.clock();
        let read = 0;
        for (const a of record.activities) {
          if (a.fecha_lectura === null) {
            a.fecha_lectura = now;
            read++;
          }
        }
        // Has to follow the loop, so that it works from the new reading dates. A repeated call
        // finds nothing unread and reports 0.
        syncUnread(store, row.id);
        return { data: { leidos: read } };
      });

      api.post<{ Params: RequestPath }>(`${base}/:request/mensajes`, authed, async (req) => {
        const owner = ownerOf(req);
        const { row, record, unit } = ownRequest(req, req.params);
        // The company's chat setting comes first, then the text, then the request's state, so an
        // owner who may not write gets 403 whatever the body holds.
        if (!store.companyOfUnit(unit).chat_propietarios) throw new ApiError(403, say(req, 'chatClosed'));
        const contenido = bodyOf(req.body)['contenido'];
        // A missing or non-text contenido is answered like an empty message.
        if (typeof contenido !== 'string' || contenido === '') throw invalid(req, [say(req, 'emptyMessage')]);
        if (contenido.length > MAX_MESSAGE) throw invalid(req, [say(req, 'longMessage')]);
        if (row.estado_id === RequestState.FINALIZED || row.estado_id === RequestState.POSTPONED) {
          throw new ApiError(409, say(req, 'requestClosed'));
        }
        const now = store.clock();
        // Takes the next number of the shared activity counter. The message counts as read by its
        // own sender from the start, so "leer" skips it, while lecturas stays empty until the
        // staff read it. A sender who is not the unit's propietario is recorded as "contacto".
        const added: ActivityRecord = {
          id: store.requestBook.nextActivityId++,
          // The owner's text is stored as text: whatever markup it holds is shown, never run.
          contenido: escapeHtml(contenido),
          fecha_creacion: now,
          fecha_lectura: now,
          evento: null,
          usuario_tipo: unit.propietario_id === owner.id ? 'propietario' : 'contacto',
          usuario_name: `${owner.nombre} ${owner.apellido}`,
          archivos: [],
          s3_key: null,
          lecturas: [],
        };
        record.activities.push(added);
        // The request list is sorted by this date, so a new message moves the request to the top.
        record.fecha_edicion = now;
        return { data: activityView(added, baseUrl(req)), message: 'ok' };
      });
    },
    { prefix: '/api' },
  );

  // The attachments' files, drawn on demand (no session: the addresses are what a storage service would sign).
  app.get<{ Params: { request: string; file: string } }>('/files/solicitudes/:request/:file', async (req, reply) => {
    // A segment that is not a number becomes NaN, which matches no record and ends in the 404
    // below.
    const rec = store.requestBook.records.get(Number(req.params.request));
    const file = rec && findFile(rec, req.params.file);
    if (!file) return reply.status(404).send({ message: say(req, 'fileNotFound') });
    // A file the owner uploaded with the request is served as it was stored.
    const uploaded = [...store.creation.uploads.values()].find((o) => o.path.endsWith(`/${req.params.file}`));
    if (uploaded) return reply.type(uploaded.contentType).header('cache-control', 'no-store').send(uploaded.bytes);
    // Nothing is stored for these files: a PDF or a picture is produced from the file name at each
    // request, and colourOf gives a name the same colour each time.
    const body =
      file.extension === 'pdf' ? pdfDocument(`Domara - ${req.params.file}`) : pngPicture(colourOf(req.params.file));
    return reply.type(mimeOf(file.extension)).header('cache-control', 'no-store').send(body);
  });

  // --- control: the company's staff, and large data for the figures script -----------------------------

  function controlRecord(id: string): { row: PostSaleRequest; record: RequestRecord } {
    // Looks through the requests of all units, with no owner involved, since these calls play the
    // company's side.
    const row = store.requests.find((r) => String(r.id) === id);
    const rec = row && store.requestBook.records.get(row.id);
    if (!row || !rec) throw new ApiError(404, 'no such request');
    return { row, record: rec };
  }

  // A staff message (or, with evento: true, a system note) in the request's chat, unread by the owner.
  app.post<{ Params: { request: string } }>('/__test/requests/:request/messages', async (req) => {
    const { row } = controlRecord(req.params.request);
    const { contenido, name, archivos, evento } = bodyOf(req.body);
    if (typeof contenido !== 'string') throw bad('contenido must be a text');
    // Leaving archivos out is allowed. Checking each entry here is what justifies the cast to a
    // list of strings further down.
    if (archivos !== undefined && (!Array.isArray(archivos) || archivos.some((a) => typeof a !== 'string'))) {
      throw bad('archivos must be a list of file names');
    }
    // A name that is not text is dropped rather than refused, and evento counts only as the
    // literal true: the text "true" still gives an ordinary message.
    const added = addStaffMessage(store, row.id, {
      contenido,
      name: typeof name === 'string' ? name : undefined,
      archivos: archivos as string[] | undefined,
      evento: evento === true,
    });
    return { data: activityView(added!, baseUrl(req)) };
  });

  // The staff read every owner message of the request (their send state becomes "read").
  app.post<{ Params: { request: string } }>('/__test/requests/:request/read', async (req) => {
    const { record: rec } = controlRecord(req.params.request);
    for (const a of rec.activities) {
      // Skips the staff's own messages. The includes test keeps a second call from adding the same
      // reader twice.
      if (a.usuario_tipo !== 'usuario' && !a.lecturas.includes('usuario')) a.lecturas.push('usuario');
    }
    return { data: { ok: true } };
  });

  // A flaw moves on: {flaw: index (0 first), tipo, nombre} starts a stage; {flaw, finish: true} finishes the current one.
  app.post<{ Params: { request: string } }>('/__test/requests/:request/stage', async (req) => {
    const { record: rec } = controlRecord(req.params.request);
    const { flaw: index, tipo, nombre, finish } = bodyOf(req.body);
    // A negative, fractional or too large index finds no entry, so it gets the same refusal as a
    // value that is not a number.
    const flaw = typeof index === 'number' ? rec.flaws[index] : undefined;
    if (!flaw) throw bad('flaw must be the index of one of the request flaws');
    if (finish === true) {
      // The last stage in the list is the current one. Finishing it again changes nothing but the
      // edit date.
      const current = flaw.etapas[flaw.etapas.length - 1];
      if (!current) throw bad('the flaw has no stage to finish');
      current.finalizada = true;
      flaw.color_hex = '#2e7d32';
    } else {
      if (tipo !== 'OI' && tipo !== 'OT' && tipo !== 'AC') throw bad('tipo must be OI, OT or AC');
      if (typeof nombre !== 'string' || nombre.trim() === '') throw bad('nombre must be a text');
      // The new stage becomes the current one by being last. With tipo "OT" and nombre " Pintura "
      // it is stored as "OT > Pintura".
      flaw.etapas.push({ tipo: tipo as StageType, nombre: `${tipo} > ${nombre.trim()}`, finalizada: false });
      flaw.color_hex = '#f57c00';
    }
    rec.fecha_edicion = store.clock();
    return { data: flawView(flaw, baseUrl(req)) };
  });

  // Finish the request.
  app.post<{ Params: { request: string } }>('/__test/requests/:request/finish', async (req) => {
    const { row, record: rec } = controlRecord(req.params.request);
    // From here on the owner's new messages, and answers to the orders of this request, are
    // refused with 409. The closing note below is still added, as it does not go through the
    // owner's route.
    row.estado_id = RequestState.FINALIZED;
    rec.fecha_edicion = store.clock();
    addStaffMessage(store, row.id, { contenido: 'Solicitud finalizada', evento: true });
    return { data: requestView(store, row) };
  });

  // Postpone the request: {dias (days from now, 7 by default), motivo}.
  app.post<{ Params: { request: string } }>('/__test/requests/:request/postpone', async (req) => {
    const { row, record: rec } = controlRecord(req.params.request);
    // The defaults apply only to fields left out; an explicit null fails the type check and is
    // refused.
    const { dias = 7, motivo = 'Postergada por la empresa' } = bodyOf(req.body);
    if (typeof dias !== 'number' || !Number.isFinite(dias) || typeof motivo !== 'string') {
      throw bad('dias must be a number and motivo a text');
    }
    row.estado_id = RequestState.POSTPONED;
    // 86,400,000 is one day in milliseconds, so the default 7 adds 604,800,000. Fractions work
    // too: 0.5 means twelve hours from now.
    rec.fecha_pospuesto = new Date(store.clock().getTime() + dias * 86_400_000);
    rec.motivo_pospuesto = motivo;
    rec.fecha_edicion = store.clock();
    addStaffMessage(store, row.id, { contenido: 'Solicitud pospuesta', evento: true });
    return { data: requestView(store, row) };
  });

  // {count} requests for the unit (figures script).
  app.post<{ Params: { unit: string } }>('/__test/units/:unit/requests', async (req) => {
    const unit = store.units.find((u) => String(u.id) === req.params.unit);
    if (!unit) throw new ApiError(404, 'no such unit');
    const count = bodyOf(req.body)['count'];
    // Both limits are inclusive, and the check runs before seeding, so a refused count creates
    // nothing.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20000) {
      throw bad('count must be a whole number from 1 to 20000');
    }
    return { data: { ids: seedManyRequests(store, unit, count) } };
  });

  // {count} read activities in the request's chat (figures script).
  app.post<{ Params: { request: string } }>('/__test/requests/:request/activities', async (req) => {
    const { row } = controlRecord(req.params.request);
    const count = bodyOf(req.body)['count'];
    // Same kind of check as for the seeded requests, with a higher ceiling of 50000.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 50000) {
      throw bad('count must be a whole number from 1 to 50000');
    }
    return { data: { total: seedManyActivities(store, row.id, count) } };
  });
}

/** A stable colour per file name, so two pictures look different. */
function colourOf(name: string): [number, number, number] {
  // A running hash kept to 32 unsigned bits by the final shift. Each channel takes a different
  // part of it and lands between 60 and 179. For "ab" h goes 97, then 97 * 31 + 98 = 3105, giving
  // [165, 72, 60]; an empty name gives [60, 60, 60].
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return [60 + (h % 120), 60 + ((h >>> 8) % 120), 60 + ((h >>> 16) % 120)];
}
