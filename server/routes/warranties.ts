/** The warranties of a unit (under /api): GET empresas/{company}/garantias?unidad_id=&version=. */

import type { FastifyInstance } from 'fastify';
import { formatServerDate } from '../clock.js';
import { authenticate, Checks, Fields, ownerOf } from '../http.js';
import type { Store } from '../store.js';
import { ownCompany, ownUnit } from './access.js';

export function warrantyRoutes(api: FastifyInstance, store: Store): void {
  const authed = { onRequest: authenticate(store) };

  api.get<{ Params: { company: string }; Querystring: Record<string, string> }>(
    '/empresas/:company/garantias',
    authed,
    async (req) => {
      const owner = ownerOf(req);
      const query = new Fields(req.query);
      const checks = new Checks(req);
      const unitId = checks.required(query, 'unidad_id');
      // Only the presence of `version` is checked; its value has no effect on which warranties are
      // returned.
      checks.required(query, 'version');
      checks.done();
      // The company is resolved first because ownUnit takes it as an argument. The `!` holds only
      // if done() ends the call when `unidad_id` is missing, so keep this after it.
      const unit = ownUnit(store, req, owner, ownCompany(store, req, owner, req.params.company), unitId!);
      // A unit with no warranties gives an empty `data` list. A start date is cut to its first ten
      // characters, and one that is absent goes out as null.
      return {
        data: store.warranties
          .filter((w) => w.unidad_id === unit.id)
          .map((w) => ({
            nombre: w.nombre,
            vigencia: w.vigencia,
            descripcion: w.descripcion,
            fecha_inicio: w.fecha_inicio ? formatServerDate(w.fecha_inicio).slice(0, 10) : null,
          })),
      };
    },
  );
}
