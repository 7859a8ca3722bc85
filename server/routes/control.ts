/** Control API for tests and the demo (no authentication): reset, forced failures, update check, token expiry, request log. */

import type { FastifyInstance } from 'fastify';
import { demoLogins } from '../fixtures/owners.js';
import { ApiError } from '../http.js';
import type { Store } from '../store.js';

function bad(message: string): ApiError {
  return new ApiError(422, message, [message]);
}

function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function controlRoutes(app: FastifyInstance, store: Store): void {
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
}
