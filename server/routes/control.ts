/**
 * Control API for tests and the demo (no authentication): reset, forced failures, update check, token expiry,
 * request log, long lists for the figures script.
 */

import type { FastifyInstance } from 'fastify';
import { bulkOrders, bulkRequests, bulkUnits, BULK_ID } from '../fixtures/bulk.js';
import { demoLogins } from '../fixtures/owners.js';
import { whenFrom } from '../clock.js';
import type { Owner } from '../model.js';
import { ApiError } from '../http.js';
import type { Store } from '../store.js';

function bad(message: string): ApiError {
  return new ApiError(422, message, [message]);
}

function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const MAX_BULK = 5000;

function bulkCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_BULK) {
    throw bad(`count must be a whole number from 0 to ${MAX_BULK}`);
  }
  return value;
}

export function controlRoutes(app: FastifyInstance, store: Store): void {
  function ownerNamed(email: unknown): Owner {
    const owner = typeof email === 'string' ? store.ownerByEmail(email) : undefined;
    if (!owner) throw new ApiError(404, 'no owner with that email');
    return owner;
  }

  app.post('/__test/reset', async () => {
    store.reset();
    return { data: { logins: demoLogins } };
  });

  // The next `times` calls to `path` (exact, without query; any method but OPTIONS unless `method` is given)
  // answer `status` with `body`. Status 0 drops the connection without an answer.
  app.post('/__test/fail', async (req) => {
    const { path, status, method, body, times = 1 } = record(req.body);
    if (typeof path !== 'string' || !path.startsWith('/')) throw bad('path must be a text starting with "/"');
    if (typeof status !== 'number' || !Number.isInteger(status) || (status !== 0 && (status < 400 || status > 599))) {
      throw bad('status must be 0 or an HTTP error status (400-599)');
    }
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
      throw bad('times must be a whole number above 0');
    if (method !== undefined && typeof method !== 'string') throw bad('method must be a text');
    const rule = {
      path,
      status,
      times,
      ...(method && { method: method.toUpperCase() }),
      ...(body !== undefined && { body }),
    };
    store.failRules.push(rule);
    return { data: rule };
  });

  app.post('/__test/update-check', async (req) => {
    const { version, categoria } = record(req.body);
    if (typeof version !== 'string' || typeof categoria !== 'string') throw bad('version and categoria must be texts');
    store.updateCheck = { version, categoria };
    return { data: store.updateCheck };
  });

  // Every access token of the owner expires; with refresh: true the refresh tokens stop working as well.
  app.post('/__test/expire-token', async (req) => {
    const { email, refresh } = record(req.body);
    const owner = typeof email === 'string' ? store.ownerByEmail(email) : undefined;
    if (!owner) throw new ApiError(404, 'no owner with that email');
    return { data: { expired: store.expireTokens(owner, refresh === true) } };
  });

  // The last requests received (newest last); `path` keeps those whose path (without query) is that one.
  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (req) => {
    const wanted = req.query.path;
    return { data: wanted ? store.log.filter((e) => e.url.split('?')[0] === wanted) : store.log };
  });

  // The owner's units become `count` generated ones (the demo units stop being theirs).
  app.post('/__test/seed-units', async (req) => {
    const { email, count } = record(req.body);
    const owner = ownerNamed(email);
    const wanted = bulkCount(count);
    const kept = store.units.filter(
      (u) => u.id < BULK_ID || (u.propietario_id !== owner.id && u.receptor_id !== owner.id),
    );
    for (const unit of kept) {
      if (unit.propietario_id === owner.id) unit.propietario_id = null;
      if (unit.receptor_id === owner.id) unit.receptor_id = null;
    }
    store.units = [...kept, ...bulkUnits(owner.id, wanted, store.unitTypes, whenFrom(store.clock()))];
    return { data: { units: wanted } };
  });

  // The orders on the owner's units become `count` generated ones, on one new request per unit (up to 50 units).
  app.post('/__test/seed-orders', async (req) => {
    const { email, count } = record(req.body);
    const owner = ownerNamed(email);
    const wanted = bulkCount(count);
    const units = store.unitsOf(owner);
    if (units.length === 0) throw bad('the owner holds no unit');
    const requests = bulkRequests(units.slice(0, 50));
    const orders = bulkOrders(requests, wanted, whenFrom(store.clock()));
    // Seeding again replaces what an earlier seeding made.
    const requestIds = new Set(requests.map((r) => r.id));
    const orderIds = new Set(orders.map((o) => o.id));
    const mine = new Set(store.ordersOfUnits(units));
    store.orders = store.orders.filter((o) => !mine.has(o) && !orderIds.has(o.id));
    store.requests = [...store.requests.filter((r) => !requestIds.has(r.id)), ...requests];
    store.orders.push(...orders);
    return { data: { orders: wanted } };
  });
}
