/** The conformity act of a request: read it, and answer and sign its open entries (under /api). */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { formatServerDate } from '../clock.js';
import type { ConformityAct, ConformityEntry } from '../fixtures/conformity.js';
import { ApiError, authenticate, lang as langOf, ownerOf, refuse } from '../http.js';
import { OrderState, type PostSaleRequest } from '../model.js';
import type { Store } from '../store.js';
import { text, type Lang, type TextKey } from '../texts.js';
import { ownRequest, type RequestPath } from './access.js';

/**
 * Maps a stored entry to the answer's shape, nesting the two flat texts of `falla` under their own
 * name fields. An open entry has a null `confirmante`, which the `&&` passes through as null, so a
 * date is formatted only once somebody has signed.
 */
function entryView(e: ConformityEntry) {
  return {
    id: e.id,
    finalizada: e.finalizada,
    conformidad: e.conformidad,
    observacion: e.observacion,
    falla: {
      descripcion: { nombre: e.falla.descripcion },
      detalle: { detalle_fallas_nombre: e.falla.detalle },
      estado_id: e.falla.estado_id,
    },
    confirmante: e.confirmante && {
      nombre: e.confirmante.nombre,
      apellido: e.confirmante.apellido,
      fecha_creacion: formatServerDate(e.confirmante.fecha_creacion),
    },
  };
}

/**
 * The id goes through `String`, so leaving it out hands over the text "undefined"; a key used
 * without an id must therefore have a text that does not mention one.
 */
function say(lang: Lang, key: TextKey, id?: unknown): string {
  return text(lang, key, { id: String(id) });
}

/**
 * One checked answer. A conforme one may still carry the text that was sent; the PUT handler drops
 * it when saving.
 */
interface Answer {
  id: number;
  conformidad: 0 | 1;
  observacion: string;
}

/**
 * Every open entry answered exactly once, 1 or 0, and a no-conforme one with its reason (any
 * text the owner typed counts, blanks included); every problem is listed in one 422.
 */
function checkedAnswers(req: FastifyRequest, lang: Lang, act: ConformityAct): Answer[] {
  // The `?.` turns a null body into a missing list, which gets the 422 below instead of a
  // TypeError.
  const acs = (req.body as { acs?: unknown } | null)?.acs;
  if (!Array.isArray(acs)) throw new ApiError(422, text(lang, 'invalidData'), [say(lang, 'acsList')]);
  // Only open entries go in, so an id from the signed history is reported as unknown, just like an
  // invented one.
  const open = new Map(act.entries.filter((e) => !e.finalizada).map((e) => [e.id, e]));
  const errors: string[] = [];
  const answers = new Map<number, Answer>();
  for (const raw of acs) {
    // An element that is not an object becomes an empty one; its id is then NaN, which matches no
    // open entry.
    const item = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const id = Number(item['id']);
    if (!open.has(id)) {
      errors.push(say(lang, 'unknownEntry', item['id']));
      continue;
    }
    if (answers.has(id)) {
      errors.push(say(lang, 'repeated', id));
      continue;
    }
    const conformidad = Number(item['conformidad']);
    // `Number(null)` is 0, so without the explicit null check an entry left at null would count as
    // no-conforme.
    if (item['conformidad'] === null || (conformidad !== 0 && conformidad !== 1)) {
      errors.push(say(lang, 'badAnswer', id));
      continue;
    }
    const observacion = typeof item['observacion'] === 'string' ? item['observacion'] : '';
    // There is no `continue` here: the answer is still recorded, so the entry is not reported as
    // unanswered as well.
    if (conformidad === 0 && observacion === '') errors.push(say(lang, 'noReason', id));
    answers.set(id, { id, conformidad, observacion });
  }
  // An answer refused for its value was never recorded, so its entry shows up here too. With 4 and
  // 5 open and only `{id: 4, conformidad: 2}` sent, the list holds three problems: bad answer 4,
  // unanswered 4 and unanswered 5.
  for (const id of open.keys()) if (!answers.has(id)) errors.push(say(lang, 'unanswered', id));
  // Throwing before returning means the caller changes entries only when the whole set is valid.
  if (errors.length) throw new ApiError(422, text(lang, 'invalidData'), errors);
  return [...answers.values()];
}

export function conformityRoutes(api: FastifyInstance, store: Store): void {
  const authed = { onRequest: authenticate(store) };
  const path = '/empresas/:company/propiedades/:unit/solicitudes/:request/ac';

  // Looks the act up on each call. The control route reuses a request's act instead of adding a
  // second, so the first match is enough.
  const actOf = (request: PostSaleRequest) => store.acts.find((a) => a.solicitud_id === request.id);

  // The act's entries, open and closed; a request without an act has none.
  api.get<{ Params: RequestPath }>(path, authed, async (req) => {
    const request = ownRequest(store, req, ownerOf(req), req.params);
    return { data: (actOf(request)?.entries ?? []).map(entryView) };
  });

  // Answers every open entry at once: the act is signed, its entries close, and its AC order is answered.
  api.put<{ Params: RequestPath }>(path, authed, async (req) => {
    const owner = ownerOf(req);
    const request = ownRequest(store, req, owner, req.params);
    const lang = langOf(req);
    const act = actOf(request);
    if (!act) throw refuse(req, 404, 'notFound');
    // This runs before the body is checked, so sending the answers again gives a 409 whatever the
    // body holds.
    if (!act.entries.some((e) => !e.finalizada)) throw new ApiError(409, say(lang, 'actSigned'));
    const answers = checkedAnswers(req, lang, act);
    // One clock reading serves all the signatures and the order's edit date, so they carry the
    // same moment.
    const now = store.clock();
    for (const answer of answers) {
      // The `!` holds because `checkedAnswers` returns only ids taken from this act's open
      // entries.
      const entry = act.entries.find((e) => e.id === answer.id)!;
      entry.conformidad = answer.conformidad;
      // A reason belongs only to a no-conforme answer; text sent with a 1 is replaced by an empty
      // string.
      entry.observacion = answer.conformidad === 1 ? '' : answer.observacion;
      entry.finalizada = true;
      entry.confirmante = { nombre: owner.nombre, apellido: owner.apellido, fecha_creacion: now };
    }
    for (const order of store.orders.filter((o) => o.tipo === 'AC' && o.solicitud_id === request.id)) {
      order.estado_id = OrderState.CONFIRMED;
      order.fecha_edicion = now;
    }
    return { message: say(lang, 'saved'), data: act.entries.map(entryView) };
  });
}

/**
 * Control API (tests and demo): the company sends a conformity act for a request. The request's
 * earlier entries stay as history; `fallas` ([{descripcion, detalle, estado_id?}], one open entry
 * each) become the open ones, and the request's AC order awaits the owner again (one is added when
 * it has none).
 */
export function conformityControlRoutes(app: FastifyInstance, store: Store): void {
  app.post('/__test/conformity-act', async (req) => {
    const body = (req.body ?? {}) as { solicitud_id?: unknown; fallas?: unknown };
    // A missing `solicitud_id` becomes NaN, which equals no id, so it ends in the 404 as well.
    const request = store.requests.find((r) => r.id === Number(body.solicitud_id));
    if (!request) throw new ApiError(404, 'no request with that solicitud_id');
    if (!Array.isArray(body.fallas) || body.fallas.length === 0) {
      throw new ApiError(422, 'fallas must be a non-empty list', ['fallas must be a non-empty list']);
    }
    let act = store.acts.find((a) => a.solicitud_id === request.id);
    if (!act) {
      act = { solicitud_id: request.id, entries: [] };
      store.acts.push(act);
    }
    // Only signed entries are kept; those still open from an earlier act are dropped and replaced
    // by the new ones.
    const history = act.entries.filter((e) => e.finalizada);
    // Ids are unique across all acts, and the maximum is taken before the open entries are
    // dropped. If the highest are 3 (signed) and 4 (open), the new ones start at 5. The 0 covers a
    // store without entries, where `Math.max` would give -Infinity.
    let nextId = Math.max(0, ...store.acts.flatMap((a) => a.entries.map((e) => e.id))) + 1;
    const opened: ConformityEntry[] = body.fallas.map((raw) => {
      const falla = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
      return {
        id: nextId++,
        finalizada: false,
        conformidad: null,
        observacion: null,
        falla: {
          descripcion: String(falla['descripcion'] ?? 'Falla'),
          detalle: String(falla['detalle'] ?? ''),
          estado_id: Number(falla['estado_id'] ?? 3),
        },
        confirmante: null,
      };
    });
    act.entries = [...opened, ...history];

    const now = store.clock();
    // This list is made before an order may be added, so the loop below touches only orders that
    // already existed; a new one is created pending.
    const orders = store.orders.filter((o) => o.tipo === 'AC' && o.solicitud_id === request.id);
    if (orders.length === 0) {
      store.orders.push({
        id: Math.max(0, ...store.orders.map((o) => o.id)) + 1,
        tipo: 'AC',
        estado_id: OrderState.PENDING,
        solicitud_id: request.id,
        responsable: request.responsable ?? '',
        fecha_inicio: null,
        fecha_fin: null,
        fecha_edicion: now,
        detalles: [],
      });
    }
    for (const order of orders) {
      order.estado_id = OrderState.PENDING;
      order.fecha_edicion = now;
    }
    return { data: act.entries.map(entryView) };
  });
}
