/** Request helpers shared by the routes: failures, body fields, language, the signed-in owner. */

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Owner } from './model.js';
import type { Store } from './store.js';
import { langOf, text, type Lang, type TextKey } from './texts.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` on the routes that need a session. */
    owner: Owner | null;
    /** True once the body has been read; an untyped failure before that is a malformed body. */
    bodyRead: boolean;
  }
}

/** A refusal with the server's failure body: {message} and, for validation failures, `errors`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: string[],
  ) {
    super(message);
  }

  get body() {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export function lang(req: FastifyRequest): Lang {
  return langOf(req.headers['accept-language']);
}

export function refuse(
  req: FastifyRequest,
  status: number,
  key: TextKey,
  vars?: Record<string, string | number>,
): ApiError {
  return new ApiError(status, text(lang(req), key, vars), undefined);
}

/** HTTP 422 with every validation text. */
export function invalid(req: FastifyRequest, errors: string[]): ApiError {
  return new ApiError(422, text(lang(req), 'invalidData'), errors);
}

/** Collects validation texts and throws them together as one 422. */
export class Checks {
  readonly errors: string[] = [];
  constructor(private readonly req: FastifyRequest) {}

  add(key: TextKey, vars?: Record<string, string | number>): void {
    this.errors.push(text(lang(this.req), key, vars));
  }

  /** The field's text, or a "required" error when it is missing or blank. */
  required(fields: Fields, name: string): string | undefined {
    const v = fields.text(name);
    if (v === undefined || v.trim() === '') {
      this.add('required', { field: name });
      return undefined;
    }
    return v;
  }

  done(): void {
    if (this.errors.length) throw invalid(this.req, this.errors);
  }
}

/**
 * The body's fields, whether sent as JSON or as a multipart form
 * (multipart values are texts; a repeated field keeps its first value).
 */
export class Fields {
  private readonly values: Record<string, unknown>;

  constructor(body: unknown) {
    this.values =
      body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)
        ? (body as Record<string, unknown>)
        : {};
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.values, name);
  }

  text(name: string): string | undefined {
    let v = this.has(name) ? this.values[name] : undefined;
    if (Array.isArray(v)) v = v[0];
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return undefined;
  }

  /** 1/0, true/false, "1"/"0", "true"/"false"; undefined for anything else. */
  flag(name: string): boolean | undefined {
    const v = this.text(name)?.trim().toLowerCase();
    if (v === '1' || v === 'true') return true;
    if (v === '0' || v === 'false') return false;
    return undefined;
  }
}

export function fields(req: FastifyRequest): Fields {
  return new Fields(req.body);
}

/** Absolute address of the server root as the caller reached it (every Host is answered alike). */
export function baseUrl(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  const token = match?.[1];
  // What a client without a session tends to send.
  if (!token || token === 'null' || token === 'undefined') return undefined;
  return token;
}

/** onRequest hook of the routes that need a session: 401 for a missing, unknown or expired token. */
export function authenticate(store: Store) {
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    const token = bearerToken(req);
    const found = token ? store.ownerForToken(token) : undefined;
    if (found === 'expired') throw refuse(req, 401, 'tokenExpired');
    if (!found) throw refuse(req, 401, 'unauthenticated');
    req.owner = found;
  };
}

export function ownerOf(req: FastifyRequest): Owner {
  if (!req.owner) throw refuse(req, 401, 'unauthenticated');
  return req.owner;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
