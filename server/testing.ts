/** Helpers for the server's tests: a server on a fixed clock, sign-in, multipart bodies. */

import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from './app.js';

/** A weekday morning, local time: far from midnight, so "today" and "tomorrow" are plain. */
export const SEED_TIME = new Date(2030, 0, 15, 9, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  /** Moves the server's clock. */
  setNow(d: Date): void;
}

export function testServer(): TestServer {
  let now = SEED_TIME;
  const app = buildServer({ now: () => now });
  return { app, setNow: (d) => (now = d) };
}

export const ANA = 'ana.rojas@example.com';
export const BRUNO = 'bruno.salas@example.com';
export const CARLA = 'carla.mendez@example.com';
export const DEMO_PASSWORD = 'domara123';

/** A multipart form as a browser's FormData sends it, with any other headers of the call. */
export function multipart(
  fields: Record<string, string | string[]>,
  headers: Record<string, string> = {},
): Pick<InjectOptions, 'payload' | 'headers'> {
  const boundary = '----domara-test-boundary';
  const parts = Object.entries(fields).flatMap(([name, values]) =>
    (Array.isArray(values) ? values : [values]).map(
      (value) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    ),
  );
  return {
    payload: parts.join('') + `--${boundary}--\r\n`,
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export async function login(app: FastifyInstance, email = ANA, password = DEMO_PASSWORD) {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', ...multipart({ username: email, password }) });
  if (res.statusCode !== 200) throw new Error(`login of ${email} answered ${res.statusCode}: ${res.body}`);
  return res.json() as { access_token: string; refresh_token: string; expires_in: number; token_type: string };
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}`, 'accept-language': 'es' };
}
