import { APIRequestContext, Page, devices, request } from '@playwright/test';

export const SERVER = 'http://127.0.0.1:3100';
export const DEMO = { email: 'ana.rojas@example.com', password: 'domara123' };
export const UNVERIFIED = { email: 'bruno.salas@example.com', password: 'domara123' };

let api: APIRequestContext | undefined;

async function control(): Promise<APIRequestContext> {
  api ??= await request.newContext({ baseURL: SERVER });
  return api;
}

/** Fresh demo data and no forced failures. */
export async function resetServer(): Promise<void> {
  await (await control()).post('/__test/reset');
}

/** The next call(s) to `path` answer `status` with `body`. */
export async function failNext(
  path: string,
  status: number,
  body?: unknown,
  times = 1,
  method?: string,
): Promise<void> {
  await (await control()).post('/__test/fail', { data: { path, status, body, times, method } });
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Record<string, unknown>;
}

/** Requests the stand-in received for a path (without query). */
export async function receivedRequests(path: string): Promise<LoggedRequest[]> {
  const res = await (await control()).get('/__test/requests', { params: { path } });
  return (await res.json()).data;
}

/** Signs the demo owner in against the stand-in and returns the login answer and user data. */
export async function serverLogin(
  who = DEMO,
): Promise<{ token: Record<string, unknown>; user: Record<string, unknown> }> {
  const ctx = await control();
  const login = await ctx.post('/api/auth/login', { multipart: { username: who.email, password: who.password } });
  const token = await login.json();
  const me = await ctx.get('/api/auth/usuario', { headers: { Authorization: `Bearer ${token.access_token}` } });
  return { token, user: (await me.json()).data };
}

/**
 * Puts a signed-in user in the browser's store before the app starts, as a sign-in would have left it.
 */
export async function seedSignedInUser(
  page: Page,
  who = DEMO,
  extra: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const { token, user } = await serverLogin(who);
  const expiresIn = Number(token['expires_in']);
  const record = {
    ...user,
    ...token,
    expiration_date: new Date(Date.now() + expiresIn * 1000).toISOString(),
    uuid: 'e2e-device',
    model: 'e2e',
    os: 'web',
    initials: `${String(user['nombre'] ?? '').charAt(0)}${String(user['apellido'] ?? '').charAt(0)}`,
    notifications: false,
    ...extra,
  };
  await page.addInitScript(
    ([value, accessToken]) => {
      if (!sessionStorage.getItem('e2e-seeded')) {
        localStorage.setItem('user', value);
        localStorage.setItem('token', accessToken);
        sessionStorage.setItem('e2e-seeded', '1');
      }
    },
    [JSON.stringify(record), String(token['access_token'])],
  );
  return record;
}

/** The app's own keys in local storage (Capacitor's preference keys left aside). */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => !k.startsWith('CapacitorStorage.') && k !== '_capuid')
      .sort(),
  );
}

/** A phone's browser profile without the browser-type switch (every test runs in the one Chromium). */
export function phone(name: 'Pixel 7' | 'iPhone 14'): Record<string, unknown> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { defaultBrowserType, ...profile } = devices[name];
  return profile;
}
