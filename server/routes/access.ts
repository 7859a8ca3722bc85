/** Ownership checks of the request-scoped paths: company, unit and request, as the owner may see them. */

import type { FastifyRequest } from 'fastify';
import { refuse } from '../http.js';
import type { Company, Owner, PostSaleRequest, Unit } from '../model.js';
import type { Store } from '../store.js';

export interface UnitPath {
  company: string;
  unit: string;
}

export interface RequestPath extends UnitPath {
  request: string;
}

/** The company in the path, when it is known (404) and the owner has a unit there (403). */
export function ownCompany(store: Store, req: FastifyRequest, owner: Owner, code: string): Company {
  const company = store.company(code);
  if (!company) throw refuse(req, 404, 'companyNotFound');
  if (!store.unitsOf(owner).some((u) => store.companyOfUnit(u).id === company.id))
    throw refuse(req, 403, 'companyForbidden');
  return company;
}

/** The unit of that company (404), the owner's or received by them (403). */
export function ownUnit(store: Store, req: FastifyRequest, owner: Owner, company: Company, unitId: string): Unit {
  const unit = store.units.find((u) => String(u.id) === unitId && store.companyOfUnit(u).id === company.id);
  if (!unit) throw refuse(req, 404, 'unitNotFound');
  if (unit.propietario_id !== owner.id && unit.receptor_id !== owner.id) throw refuse(req, 403, 'unitForbidden');
  return unit;
}

/** The unit a path names: its company (404/403 as above), then the unit (404/403). */
export function unitInPath(store: Store, req: FastifyRequest, owner: Owner, params: UnitPath): Unit {
  return ownUnit(store, req, owner, ownCompany(store, req, owner, params.company), params.unit);
}

/** The request in the path, one of that unit's (404). */
export function ownRequest(store: Store, req: FastifyRequest, owner: Owner, params: RequestPath): PostSaleRequest {
  const unit = unitInPath(store, req, owner, params);
  const request = store.requests.find((r) => String(r.id) === params.request && r.unidad_id === unit.id);
  if (!request) throw refuse(req, 404, 'requestNotFound');
  return request;
}
