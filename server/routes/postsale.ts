/** Properties, pending orders and the owner's answers to them, and the company configuration (under /api). */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addMinutes, formatForPeople } from '../clock.js';
import { authenticate, baseUrl, Checks, fields, ownerOf, refuse } from '../http.js';
import { OrderState, RequestState, type Company, type Order, type OrderType, type Owner, type Unit } from '../model.js';
import type { Store } from '../store.js';
import { ownCompany as ownCompanyOf, unitInPath } from './access.js';
import { companyGroups, configView, orderView } from '../views.js';

interface UnitPath {
  company: string;
  unit: string;
}

/**
 * The kind of order is not a parameter: it comes from the fixed "ois" or "ots" segment of the
 * route.
 */
interface OrderPath extends UnitPath {
  request: string;
  order: string;
}

/**
 * Paths here carry no /api, so the instance passed in must already be under that prefix. Answers
 * to orders are written straight into the store's own order objects.
 */
export function postsaleRoutes(api: FastifyInstance, store: Store): void {
  const authed = { onRequest: authenticate(store) };

  const ownCompany = (req: FastifyRequest, owner: Owner, code: string): Company =>
    ownCompanyOf(store, req, owner, code);
  const ownUnit = (req: FastifyRequest, owner: Owner, params: UnitPath): Unit => unitInPath(store, req, owner, params);

  /** The order of that kind in the path, belonging to the request (404) of the unit (404). */
  function ownOrder(req: FastifyRequest, params: OrderPath, tipo: OrderType): Order {
    // Each lookup is narrowed by the one before: unit of the owner, request of that unit, order of
    // that request. An id that exists elsewhere is therefore reported as not found.
    const unit = ownUnit(req, ownerOf(req), params);
    const request = store.requests.find((r) => String(r.id) === params.request && r.unidad_id === unit.id);
    if (!request) throw refuse(req, 404, 'requestNotFound');
    // Ids are compared as text, so "07" does not match order 7. Because tipo must match too, an OT
    // reached through the "ois" path is a 404.
    const order = store.orders.find(
      (o) => String(o.id) === params.order && o.tipo === tipo && o.solicitud_id === request.id,
    );
    if (!order) throw refuse(req, 404, 'orderNotFound');
    // Both confirming and cancelling pass through here, so neither can touch an order whose
    // request is finalized or postponed.
    if (request.estado_id === RequestState.FINALIZED || request.estado_id === RequestState.POSTPONED) {
      throw refuse(req, 409, 'requestClosed');
    }
    return order;
  }

  /** Units of the owner, only those of the company named by `empresa` when one is given. */
  function unitsFor(owner: Owner, empresa: string | undefined): Unit[] {
    const units = store.unitsOf(owner);
    // An empty empresa counts as no filter, the same as leaving it out.
    if (!empresa) return units;
    const company = store.company(empresa);
    // An unknown company code yields an empty list rather than an error, so the listing routes
    // still answer normally.
    return company ? units.filter((u) => store.companyOfUnit(u).id === company.id) : [];
  }

  api.get<{ Querystring: { empresa?: string } }>('/propiedades', authed, async (req) => {
    const owner = ownerOf(req);
    return { data: companyGroups(store, owner, unitsFor(owner, req.query.empresa), baseUrl(req)) };
  });

  api.get<{ Querystring: { empresa?: string } }>('/pendientes', authed, async (req) => {
    const owner = ownerOf(req);
    const orders = store.ordersOfUnits(unitsFor(owner, req.query.empresa));
    return { data: orders.map((o) => orderView(store, o, baseUrl(req))) };
  });

  api.get<{ Params: UnitPath }>('/empresas/:company/propiedades/:unit/pendientes', authed, async (req) => {
    const unit = ownUnit(req, ownerOf(req), req.params);
    return { data: store.ordersOfUnits([unit]).map((o) => orderView(store, o, baseUrl(req))) };
  });

  api.get<{ Params: { company: string } }>('/empresas/:company/configuracion', authed, async (req) => {
    return { data: configView(ownCompany(req, ownerOf(req), req.params.company)) };
  });

  // Registers a POST and a DELETE on the same path for each kind, four routes in total; the kinds
  // differ only in the tipo given to ownOrder.
  for (const [segment, tipo] of [
    ['ois', 'OI'],
    ['ots', 'OT'],
  ] as const) {
    const path = `/empresas/:company/propiedades/:unit/solicitudes/:request/${segment}/:order/confirmar`;

    // Confirm ("confirmacion" 1) or reject (0) a pending order, until its answer deadline.
    api.post<{ Params: OrderPath }>(path, authed, async (req) => {
      const order = ownOrder(req, req.params, tipo);
      const f = fields(req);
      const checks = new Checks(req);
      const answer = checks.required(f, 'confirmacion');
      // A missing field has already been reported by required, so this adds an error only for a
      // value that is present but is not a valid flag.
      if (answer !== undefined && f.flag('confirmacion') === undefined)
        checks.add('invalidFlag', { field: 'confirmacion' });
      checks.done();
      // Tested before the deadline, so an order answered earlier gives 409 even when the deadline
      // has also passed.
      if (order.estado_id !== OrderState.PENDING) throw refuse(req, 409, 'alreadyAnswered');
      const deadline = answerDeadline(store, order);
      // An answer at the exact deadline is still accepted. An order without a start date has no
      // deadline and can be answered at any time.
      if (deadline && store.clock().getTime() > deadline.getTime()) {
        throw refuse(req, 403, 'deadlinePassed', { deadline: formatForPeople(deadline) });
      }
      // The checks above have ruled out an undefined flag, so a false value here really means a
      // rejection.
      order.estado_id = f.flag('confirmacion') ? OrderState.CONFIRMED : OrderState.REJECTED;
      order.fecha_edicion = store.clock();
      return { data: orderView(store, order, baseUrl(req)) };
    });

    // Cancel a confirmed order.
    api.delete<{ Params: OrderPath }>(path, authed, async (req) => {
      const order = ownOrder(req, req.params, tipo);
      // Cancelling needs a previous confirmation and, unlike answering, has no deadline. Pending,
      // rejected and already cancelled orders get the 409.
      if (order.estado_id !== OrderState.CONFIRMED) throw refuse(req, 409, 'notConfirmed');
      order.estado_id = OrderState.CANCELED;
      order.fecha_edicion = store.clock();
      return { data: orderView(store, order, baseUrl(req)) };
    });
  }
}

/** The order's start less the company's answer time (none set counts as 0). */
export function answerDeadline(store: Store, order: Order): Date | undefined {
  if (!order.fecha_inicio) return undefined;
  const company = store.companyOfUnit(store.unitOfRequest(store.requestOf(order)));
  // With a start at 10:00 and an answer time of 120 minutes the deadline is 08:00; with none set
  // it is 10:00, the start itself.
  return addMinutes(order.fecha_inicio, -(company.tiempo_respuesta_ordenes_propietarios ?? 0));
}
