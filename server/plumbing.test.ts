/*
 * Checks the behaviour that surrounds the individual routes: unreadable bodies, CORS, the root
 * addresses and the control endpoints under /__test. Every test gets its own server, closed
 * afterwards, so forced failures and logged requests do not carry over. Most calls are injected
 * without a network; a real port is opened just where a dropped connection has to be observed. The
 * control tests follow a pattern of setting a rule or some state, calling an ordinary route, and
 * comparing the answer.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.js';
import { ANA, bearer, DEMO_PASSWORD, login, multipart, testServer, type TestServer } from './testing.js';

let t: TestServer;
beforeEach(() => {
  t = testServer();
});
// Also releases the port in the test that listens on one.
afterEach(async () => {
  await t.app.close();
});

describe('bodies that cannot be read', () => {
  // These bodies fail while being parsed, before a route can look for its fields, so they share
  // one answer whatever the cause. None sends a language, which shows that Spanish is the default.
  it.each([
    ['broken JSON', 'application/json', '{"username": '],
    ['an empty JSON body', 'application/json', ''],
    ['multipart without a boundary', 'multipart/form-data', 'username=ana'],
    [
      'a truncated multipart form',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-data; name="username"\r\n\r\nana',
    ],
    ['a prototype field name', 'application/json', '{"__proto__": {"x": 1}}'],
  ])('answer 400 with a message for %s', async (_, type, payload) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'El cuerpo de la solicitud no es válido.' });
  });

  it('answers 415 for a content type the server does not take', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // The array is valid JSON, so it passes the parser and is then treated as an empty set of
  // fields. The login fails for missing fields with 422, not 400.
  it('reads a JSON body that is not an object as having no fields', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: '["x"]',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(422);
  });

  it('answers a fault of its own with 500 {message, exception}', async () => {
    // A separate server takes the broken route, which has to be registered before the first
    // request because Fastify accepts no routes once it is ready.
    const app = buildServer();
    app.get('/api/broken', async () => {
      throw new TypeError('boom');
    });
    // Keeps console.error output of the expected fault out of the test report. It is restored
    // before the assertions, so a failing one cannot leave it silenced.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await app.inject({ url: '/api/broken' });
    quiet.mockRestore();
    expect(res.statusCode).toBe(500);
    // The exception field holds the error's class name; its own text, boom, does not reach the
    // client.
    expect(res.json()).toEqual({ message: 'Error interno del servidor.', exception: 'TypeError' });
  });

  it('answers an unknown path with 404 {message}', async () => {
    const res = await t.app.inject({ url: '/api/nada' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Ruta no encontrada.' });
  });
});

describe('CORS', () => {
  it.each(['http://localhost:4200', 'http://127.0.0.1:8100', 'http://master.localhost:4200', 'capacitor://localhost'])(
    'answers the preflight of %s',
    async (origin) => {
      const res = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/auth/usuario',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,accept-language,content-type',
        },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE, OPTIONS');
      // The full list is granted whatever was asked for: Cache-Control is in it though this
      // preflight does not request it.
      expect(res.headers['access-control-allow-headers']).toBe(
        'Authorization, accept-language, Cache-Control, Content-Type',
      );
    },
  );

  it('gives no CORS grant to other origins', async () => {
    const res = await t.app.inject({ url: '/api-versions', headers: { origin: 'http://evil.example:4200' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Without the grant a browser would hide the 401 from the page and report a bare network error.
  it('grants refusals as well, so the page can read their status', async () => {
    const res = await t.app.inject({ url: '/api/propiedades', headers: { origin: 'http://localhost:4200' } });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:4200');
  });
});

describe('the root: company logo, API versions, update check', () => {
  // The key and the number lead to the same company, and both give the logo address under its key.
  // The host sent, subdomain and port included, is reused in that address.
  it.each([
    ['andes', 200],
    ['11', 200],
    ['nada', 404],
  ])('GET empresa/%s answers %i without a session', async (code, status) => {
    const res = await t.app.inject({ url: `/empresa/${code}`, headers: { host: '142.localhost:3100' } });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().data.logo).toBe('http://142.localhost:3100/media/empresas/andes.svg');
  });

  it('lists the API versions without a session', async () => {
    const res = await t.app.inject({ url: '/api-versions' });
    expect(res.json().data).toEqual(expect.arrayContaining(['master', '1.4.2']));
  });

  // By default the version in the path is echoed as optional, meaning nothing newer. Once the
  // control sets a version, that one is given instead, even though the path still names 2.8.1.
  it('answers the update check for a session: the installed version, or what the control set', async () => {
    const url = '/propietarios/domara/empresa/apps/domara/versions/2.8.1/check-update';
    expect((await t.app.inject({ url })).statusCode).toBe(401);
    const headers = bearer((await login(t.app)).access_token);
    expect((await t.app.inject({ url, headers })).json()).toEqual({
      data: { version: '2.8.1', categoria: 'opcional' },
    });
    await t.app.inject({
      method: 'POST',
      url: '/__test/update-check',
      payload: { version: '2.9.0', categoria: 'obligatoria' },
    });
    expect((await t.app.inject({ url, headers })).json()).toEqual({
      data: { version: '2.9.0', categoria: 'obligatoria' },
    });
  });
});

describe('control: forced failures', () => {
  const fail = (rule: object) => t.app.inject({ method: 'POST', url: '/__test/fail', payload: rule });

  // With times set to 2, three calls give 503, 503 and 200. The second counts although it has a
  // query, because the rule matches on the path alone.
  it('fails the next matching calls, whatever their query, then answers normally', async () => {
    await fail({ path: '/api-versions', status: 503, times: 2 });
    const statuses = [];
    for (const url of ['/api-versions', '/api-versions?x=1', '/api-versions'])
      statuses.push((await t.app.inject({ url })).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });

  // The default body names an exception for status 500 but not for 403; a body in the rule
  // replaces the default entirely.
  it.each([
    [
      'a server error, with exception',
      { status: 500 },
      { message: 'Falla simulada (500).', exception: 'SimulatedFailure' },
    ],
    ['a refusal, without exception', { status: 403 }, { message: 'Falla simulada (403).' }],
    [
      'the body given',
      { status: 422, body: { message: 'x', errors: ['a', 'b'] } },
      { message: 'x', errors: ['a', 'b'] },
    ],
  ])('answers %s', async (_, rule, body) => {
    await fail({ path: '/api/propiedades', ...rule });
    const res = await t.app.inject({ url: '/api/propiedades' });
    expect(res.statusCode).toBe(rule.status);
    expect(res.json()).toEqual(body);
  });

  // The method is matched without regard to case. The GET passes the rule by and gets its usual
  // 401, while the PUT, also without a token, gets 500, so the rule runs ahead of the session
  // check.
  it('fails only the method named, before the token is checked', async () => {
    await fail({ path: '/api/auth/usuario', method: 'put', status: 500 });
    expect((await t.app.inject({ url: '/api/auth/usuario' })).statusCode).toBe(401);
    expect((await t.app.inject({ method: 'PUT', url: '/api/auth/usuario', payload: {} })).statusCode).toBe(500);
  });

  // Each rule has one bad field: a status that is not a failure, a path without its leading slash,
  // or zero repetitions.
  it.each([
    { status: 200, path: '/x' },
    { status: 500, path: 'x' },
    { status: 500, path: '/x', times: 0 },
  ])('refuses the rule %j', async (rule) => {
    expect((await fail(rule)).statusCode).toBe(422);
  });

  // An injected request has no connection to cut, so this listens on a real port; port 0 lets the
  // system pick a free one. The second fetch succeeds because a rule without times is used up by
  // one call.
  it('drops the connection without an answer for status 0', async () => {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    await fail({ path: '/api-versions', status: 0 });
    await expect(fetch(`http://127.0.0.1:${port}/api-versions`)).rejects.toThrow();
    expect((await fetch(`http://127.0.0.1:${port}/api-versions`)).status).toBe(200);
  });
});

describe('control: request log and reset', () => {
  it('logs method, url, headers, body fields with passwords masked, and status', async () => {
    // Sent by hand rather than through the login helper, to fix the query, the language and the
    // multipart form that the log must show.
    await t.app.inject({
      method: 'POST',
      url: '/api/auth/login?empresa=andes',
      ...multipart({ username: ANA, password: DEMO_PASSWORD }, { 'accept-language': 'pt' }),
    });
    const { access_token } = await login(t.app);
    await t.app.inject({ url: '/api/propiedades', headers: bearer(access_token) });

    // The path filter finds the call despite its query, and entries run from oldest to newest, so
    // the first is the one sent above and not the helper's login.
    const logins = (await t.app.inject({ url: '/__test/requests', query: { path: '/api/auth/login' } })).json().data;
    expect(logins[0]).toMatchObject({
      method: 'POST',
      url: '/api/auth/login?empresa=andes',
      headers: { 'accept-language': 'pt' },
      body: { username: ANA, password: '***' },
      status: 200,
    });
    expect(logins[0].headers).not.toHaveProperty('authorization');
    const [properties] = (await t.app.inject({ url: '/__test/requests', query: { path: '/api/propiedades' } })).json()
      .data;
    // Passwords are masked in the log, but the authorization header is kept in full so that tests
    // can compare tokens.
    expect(properties.headers).toMatchObject({ authorization: `Bearer ${access_token}`, 'accept-language': 'es' });
  });

  // Sets up three kinds of state before the reset: a session, a confirmed order and a failure
  // rule. Each is then shown to be gone.
  it('puts the demo data back and forgets sessions, rules and the log', async () => {
    const headers = bearer((await login(t.app)).access_token);
    const path = '/api/empresas/11/propiedades/501/solicitudes/9001/ois/301/confirmar';
    expect(
      (await t.app.inject({ method: 'POST', url: path, ...multipart({ confirmacion: '1' }, headers) })).statusCode,
    ).toBe(200);
    await t.app.inject({ method: 'POST', url: '/__test/fail', payload: { path: '/api-versions', status: 500 } });

    const reset = await t.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(reset.json().data.logins).toContainEqual(expect.objectContaining({ email: ANA }));
    // These two calls prove that the session and the rule are gone, and are also the exact entries
    // expected in the log next. Calls to the control endpoints, the reset included, are not
    // logged.
    expect((await t.app.inject({ url: '/api/propiedades', headers })).statusCode).toBe(401);
    expect((await t.app.inject({ url: '/api-versions' })).statusCode).toBe(200);
    expect((await t.app.inject({ url: '/__test/requests' })).json().data.map((e: any) => e.url)).toEqual([
      '/api/propiedades',
      '/api-versions',
    ]);

    // The old token ended with the reset, so reading the order takes a new login. State 1 is
    // pending again, after the confirmation above.
    const again = bearer((await login(t.app)).access_token);
    const visit = (await t.app.inject({ url: '/api/pendientes', headers: again }))
      .json()
      .data.find((o: any) => o.id === 301);
    expect(visit.estado.id).toBe(1);
  });
});
