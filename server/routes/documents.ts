/**
 * A unit's delivery acts and general files (under /api), and the object storage that serves the
 * files themselves at signed addresses, as the company's storage does.
 */

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { formatServerDate } from '../clock.js';
import { CONTENT_TYPES, docxFile, pdfFile, pngFile, xlsxFile } from '../document-files.js';
import type { DocumentContent, DocumentRecord } from '../fixtures/documents.js';
import { ApiError, authenticate, baseUrl, invalid, lang, ownerOf } from '../http.js';
import type { Unit } from '../model.js';
import type { Store } from '../store.js';
import { unitInPath } from './access.js';
import { text } from '../texts.js';

/**
 * Both segments arrive as raw text; ownUnit hands them to unitInPath, which turns them into a Unit
 * for the signed-in owner.
 */
interface UnitPath {
  company: string;
  unit: string;
}

/** The storage's own refusals (it is not the post-sale server and speaks its own texts). */
const storageTexts = {
  denied: { es: 'Acceso denegado a la dirección del archivo.', pt: 'Acesso negado ao endereço do arquivo.' },
  missing: { es: 'El archivo no existe.', pt: 'O arquivo não existe.' },
  otherUnit: {
    es: 'El proyecto o el tipo no corresponden a la propiedad.',
    pt: 'O projeto ou o tipo não correspondem ao imóvel.',
  },
};

/** Addresses stay valid for the life of the process, as long-lived pre-signed addresses do. */
const SIGNING_KEY = randomBytes(32);
/**
 * Used both to build addresses in storageUrl and to register the wildcard route, so a change here
 * moves the two together.
 */
const STORAGE_PREFIX = '/storage/';

/**
 * Signs the plain key, before any percent-encoding, and keeps the first 40 hex characters (160
 * bits) of the digest. The same key gives the same signature until a restart draws a new
 * SIGNING_KEY.
 */
function signatureOf(key: string): string {
  return createHmac('sha256', SIGNING_KEY).update(key).digest('hex').slice(0, 40);
}

/**
 * Takes unknown because a query parameter can be absent or, when repeated, arrive as an array;
 * either one simply fails the check.
 */
function sameSignature(given: unknown, key: string): boolean {
  if (typeof given !== 'string') return false;
  const wanted = Buffer.from(signatureOf(key));
  const actual = Buffer.from(given);
  // timingSafeEqual throws when the buffers differ in length, so the length test has to come
  // first.
  return actual.length === wanted.length && timingSafeEqual(actual, wanted);
}

/** The signed address of a stored object (its key percent-encoded segment by segment). */
export function storageUrl(base: string, key: string): string {
  // Encoding each segment on its own keeps the slashes as path separators: "actas/plan 1.pdf"
  // becomes "actas/plan%201.pdf", while the signature is still taken over the unencoded key.
  const path = key.split('/').map(encodeURIComponent).join('/');
  return `${base}${STORAGE_PREFIX}${path}?X-Amz-Expires=3600&X-Amz-Signature=${signatureOf(key)}`;
}

/**
 * Builds the file from its description on each call; nothing is cached. A new content kind needs
 * its own case here, otherwise the function ends without returning bytes.
 */
export function contentBytes(content: DocumentContent): Buffer {
  switch (content.kind) {
    case 'pdf':
      return pdfFile(content.title, content.lines);
    case 'png':
      return pngFile(320, 200, content.color);
    case 'docx':
      return docxFile(content.title, content.paragraphs);
    case 'xlsx':
      return xlsxFile(content.sheet, content.rows);
  }
}

/**
 * The record's nombre doubles as its storage key: the address signed here is resolved by the
 * storage route through the same field, so the two must stay equal.
 */
function documentView(d: DocumentRecord, base: string) {
  return {
    id: d.id,
    url: storageUrl(base, d.nombre),
    nombre: d.nombre,
    archivo: d.archivo,
    fecha: formatServerDate(d.fecha),
    estado: d.estado,
    usuario: d.usuario,
  };
}

/**
 * Registers full paths, /api included, directly on the app. The two listing routes need a session
 * and hand out signed addresses; the storage route then accepts those addresses without one.
 */
export function documentRoutes(app: FastifyInstance, store: Store): void {
  const authed = { onRequest: authenticate(store) };

  const ownUnit = (req: FastifyRequest, params: UnitPath): Unit => unitInPath(store, req, ownerOf(req), params);

  app.get<{ Params: UnitPath }>('/api/empresas/:company/propiedades/:unit/archivos/acta', authed, async (req) => {
    const unit = ownUnit(req, req.params);
    // A unit without acts gets an empty list, not an error.
    const acts = store.documents.filter((d) => d.kind === 'acta' && d.unidad_id === unit.id);
    return { data: acts.map((d) => documentView(d, baseUrl(req))) };
  });

  // The general files of the unit's project: those of every type and those of the unit's type.
  app.get<{ Params: UnitPath; Querystring: { tipo?: string; proyecto_id?: string } }>(
    '/api/empresas/:company/propiedades/:unit/archivos/generales',
    authed,
    async (req) => {
      const unit = ownUnit(req, req.params);
      const { tipo, proyecto_id } = req.query;
      // Gathers the absent names before refusing, so one answer covers both parameters. A value of
      // only spaces counts as absent.
      const missing = (['tipo', 'proyecto_id'] as const).filter((name) => !req.query[name]?.trim());
      if (missing.length)
        throw invalid(
          req,
          missing.map((field) => text(lang(req), 'required', { field })),
        );
      // The query values are text, so the ids are turned into text for an exact comparison: for
      // tipo_id 3, "3" passes and "03" gets the 403.
      if (tipo !== String(unit.tipo_id) || proyecto_id !== String(unit.proyecto_id)) {
        throw new ApiError(403, storageTexts.otherUnit[lang(req)]);
      }
      // Filters by the unit's own ids; the query values have served only as a cross-check by now.
      const files = store.documents.filter(
        (d) =>
          d.kind === 'general' &&
          d.proyecto_id === unit.proyecto_id &&
          (d.tipo_id === null || d.tipo_id === unit.tipo_id),
      );
      return { data: files.map((d) => documentView(d, baseUrl(req))) };
    },
  );

  // The storage: no session, the signature in the address is the access right.
  app.get<{ Params: { '*': string }; Querystring: { 'X-Amz-Signature'?: string } }>(
    `${STORAGE_PREFIX}*`,
    async (req, reply) => {
      let key: string;
      try {
        // decodeURIComponent throws on a malformed escape such as "%zz", which is answered with
        // 400. The result must match the text that was signed, or the next check fails.
        key = req.params['*'].split('/').map(decodeURIComponent).join('/');
      } catch {
        throw new ApiError(400, storageTexts.missing[lang(req)]);
      }
      // Checked before the lookup, so a request with a wrong signature gets the same 403 whether
      // or not the key exists.
      if (!sameSignature(req.query['X-Amz-Signature'], key)) throw new ApiError(403, storageTexts.denied[lang(req)]);
      const document = store.documents.find((d) => d.nombre === key);
      // Covers both an unknown key and a record that has no content to serve.
      if (!document?.content) throw new ApiError(404, storageTexts.missing[lang(req)]);
      // For "planos/Plan A.PDF" this gives "pdf", and the next line gives "Plan A.PDF". An
      // extension absent from CONTENT_TYPES is sent as a plain byte stream.
      const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
      const fileName = key.slice(key.lastIndexOf('/') + 1);
      return reply
        .type(CONTENT_TYPES[extension] ?? 'application/octet-stream')
        .header('cache-control', 'private, max-age=60')
        .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(fileName)}`)
        .send(contentBytes(document.content));
    },
  );
}
