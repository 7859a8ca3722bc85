/**
 * The stand-in post-sale server: the REST contract the app speaks, over demo data held in memory.
 * `buildServer` returns the Fastify instance without listening (tests use `inject`; main.ts listens).
 */

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { systemClock, type Clock } from './clock.js';
import { ApiError, lang } from './http.js';
import { accountRoutes } from './routes/account.js';
import { conformityControlRoutes, conformityRoutes } from './routes/conformity.js';
import { controlRoutes } from './routes/control.js';
import { documentRoutes } from './routes/documents.js';
import { creationRoutes } from './routes/creation.js';
import { outsideRoutes } from './routes/outside.js';
import { postsaleRoutes } from './routes/postsale.js';
import { requestRoutes } from './routes/requests.js';
import { sessionRoutes } from './routes/session.js';
import { warrantyRoutes } from './routes/warranties.js';
import { Store, type LoggedRequest } from './store.js';
import { text, type TextKey } from './texts.js';

export interface ServerOptions {
  /** The server's notion of now (seed dates, token expiry, answer deadlines). */
  now?: Clock;
  /** Lifetime of access tokens, the `expires_in` of the login answer. Default 90 days. */
  tokenLifetimeSeconds?: number;
  /**
   * Turns on Fastify's own log. When off, unexpected failures are still printed with console.error
   * by the error handler.
   */
  logger?: boolean;
}

/**
 * Gives the compiler the type only; the value is put there by the decorate call in buildServer.
 */
declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

/**
 * 7,776,000 seconds, the unit of tokenLifetimeSeconds.
 */
const NINETY_DAYS = 90 * 24 * 3600;

/** Pages served from localhost, 127.0.0.1 or a *.localhost name on any port, and the native shells. */
const ALLOWED_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\]|([a-z0-9-]+\.)+localhost)(:\d{1,5})?|(capacitor|ionic):\/\/localhost)$/i;

const SECRET_FIELDS = new Set(['password', 'current_password', 'password_confirmation']);

/** Body fields as logged for tests: passwords masked, file contents reduced to their size. */
function loggedBody(body: unknown): unknown {
  // Must come before the object case: a Buffer is an object too, and Object.entries would list it
  // byte by byte.
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  // Builds a new object, so the masking does not reach the body that the route handler reads.
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [
      k,
      SECRET_FIELDS.has(k) ? '***' : Buffer.isBuffer(v) ? { bytes: v.length } : v,
    ]),
  );
}

const pathOf = (url: string) => url.split('?')[0]!;
const isControl = (url: string) => url.startsWith('/__test/');

/**
 * Each call makes its own Store, so two servers in one process share no data. The hooks and the
 * error handler are set on the root instance and so also cover the routes registered under /api.
 */
export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: opts.logger ?? false });
  const store = new Store(opts.now ?? systemClock, opts.tokenLifetimeSeconds ?? NINETY_DAYS);
  app.decorate('store', store);
  app.decorateRequest('owner', null);
  // Starts as false for each request and is set once the body has been parsed; the error handler
  // uses it to tell a bad request from a failure in a route.
  app.decorateRequest('bodyRead', false);

  app.register(cors, {
    // Requests without an Origin header, such as injected ones, are let through. For other origins
    // the answer just lacks the CORS headers, and the browser then withholds it from the page.
    origin: (origin, cb) => cb(null, !origin || ALLOWED_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'accept-language', 'Cache-Control', 'Content-Type'],
    maxAge: 600,
  });
  // With keyValues, req.body is a plain object whose file fields are Buffers, which is why
  // loggedBody looks for them.
  app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: 10 * 1024 * 1024, files: 10, fields: 100, parts: 200 },
  });

  // Links a request to its log entry across the hooks. Keys are held weakly, so entries go away
  // with their requests.
  const logEntries = new WeakMap<FastifyRequest['raw'], LoggedRequest>();

  app.addHook('onRequest', async (req, reply) => {
    // Preflights and control calls are neither logged nor matched against fail rules, so they
    // cannot trigger a failure set up for the app's own calls. Media requests are left out of the
    // log only; fail rules still apply to them.
    if (req.method === 'OPTIONS' || isControl(req.url)) return;
    if (!req.url.startsWith('/media/')) {
      logEntries.set(req.raw, store.logRequest(req.method, req.url, { ...req.headers }));
    }
    const rule = store.takeFailRule(req.method, pathOf(req.url));
    if (!rule) return;
    // Status 0 stands for a lost connection: hijack stops Fastify from answering, and destroying
    // the socket makes the client see a network error instead of an HTTP status.
    if (rule.status === 0) {
      reply.hijack();
      req.raw.socket?.destroy();
      return;
    }
    // A body given by the rule wins. Otherwise 422 yields a message alone, while 503 also carries
    // the exception field; spreading false adds nothing.
    const body = rule.body ?? {
      message: text(lang(req), 'simulatedFailure', { status: rule.status }),
      ...(rule.status >= 500 && { exception: 'SimulatedFailure' }),
    };
    // Sending from the hook ends the request here, so the route's handler does not run.
    return reply.status(rule.status).send(body);
  });

  app.addHook('preValidation', async (req) => {
    // This hook runs after body parsing, so an error raised while the flag is still false came
    // before or during the reading of the body.
    req.bodyRead = true;
    const entry = logEntries.get(req.raw);
    if (entry && req.body !== undefined) entry.body = loggedBody(req.body);
  });

  app.addHook('onResponse', async (req, reply) => {
    const entry = logEntries.get(req.raw);
    if (entry) entry.status = reply.statusCode;
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.status).send(err.body);
    const status = err.statusCode;
    // A 413 from the parser keeps its status, and a parsing error without one becomes 400. A plain
    // exception in a route has no status but comes after the body was read, so it falls through to
    // 500.
    if ((status && status < 500) || !req.bodyRead) {
      // A body that could not be read (bad JSON, broken multipart, unknown type, too large) is the caller's fault.
      const code = status && status < 500 ? status : 400;
      const key: TextKey = code === 413 ? 'tooLarge' : code === 415 ? 'unsupportedType' : 'malformedBody';
      return reply.status(code).send({ message: text(lang(req), key) });
    }
    req.log.error({ err: { name: err.name, message: err.message } }, 'request failed');
    if (!opts.logger) console.error(`[server] ${req.method} ${pathOf(req.url)} failed: ${err.name}: ${err.message}`);
    return reply.status(500).send({ message: text(lang(req), 'serverError'), exception: err.name || 'Error' });
  });

  app.setNotFoundHandler((req, reply) => reply.status(404).send({ message: text(lang(req), 'notFound') }));

  // Routes in this group get /api put before their paths. The modules below are registered on the
  // root and must spell out their full paths.
  app.register(
    async (api) => {
      sessionRoutes(api, store);
      postsaleRoutes(api, store);
      conformityRoutes(api, store);
      warrantyRoutes(api, store);
    },
    { prefix: '/api' },
  );
  outsideRoutes(app, store);
  documentRoutes(app, store);
  controlRoutes(app, store);
  accountRoutes(app, store);
  requestRoutes(app, store);
  creationRoutes(app, store);
  conformityControlRoutes(app, store);

  return app;
}
