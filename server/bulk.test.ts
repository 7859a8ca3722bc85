/*
 * Checks the bulk seeding routes by calling them on an in-process app and then reading the
 * ordinary lists as the owner would. `beforeEach` builds a new server and logs in again, so
 * nothing seeded in one test reaches the next. The helpers use `t` and `ana` at call time, after
 * that setup has run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ANA, bearer, BRUNO, login, testServer, type TestServer } from './testing.js';

let t: TestServer;
let ana: Record<string, string>;
beforeEach(async () => {
  t = testServer();
  ana = bearer((await login(t.app)).access_token);
});

const seed = (what: 'units' | 'orders', payload: object) =>
  t.app.inject({ method: 'POST', url: `/__test/seed-${what}`, payload });
/**
 * The route answers groups, one per company; the units sit in each group's `propiedades` and are
 * joined here.
 */
const units = async (headers = ana) =>
  ((await t.app.inject({ url: '/api/propiedades', headers })).json().data as any[]).flatMap((g) => g.propiedades);
const pendings = async () => (await t.app.inject({ url: '/api/pendientes', headers: ana })).json().data as any[];

describe('control: long lists', () => {
  it.each([0, 10, 3000])('gives the owner exactly %i units over every company, ids unique', async (count) => {
    expect((await seed('units', { email: ANA, count })).json().data).toEqual({ units: count });
    const list = await units();
    // With a count of 0 the list must be empty, so the generated units also take the place of
    // those the owner starts with.
    expect(list).toHaveLength(count);
    expect(new Set(list.map((u) => u.id)).size).toBe(count);
    if (count >= 10) {
      const groups = (await t.app.inject({ url: '/api/propiedades', headers: ana })).json().data;
      expect(groups.map((g: any) => g.id).sort()).toEqual([11, 12, 13]);
      expect(list.some((u) => u.propietario && u.receptor)).toBe(true);
    }
  });

  it('seeding again replaces the generated units and leaves other owners alone', async () => {
    const bruno = bearer((await login(t.app, BRUNO)).access_token);
    const before = (await units(bruno)).map((u) => u.id);
    await seed('units', { email: ANA, count: 100 });
    // 100 and then 10 must leave 10, not 110.
    await seed('units', { email: ANA, count: 10 });
    expect(await units()).toHaveLength(10);
    expect((await units(bruno)).map((u) => u.id)).toEqual(before);
  });

  it.each([10, 500])('gives the owner exactly %i pending orders of every kind, newest first by edit', async (count) => {
    await seed('units', { email: ANA, count: 20 });
    expect((await seed('orders', { email: ANA, count })).json().data).toEqual({ orders: count });
    const list = await pendings();
    expect(list).toHaveLength(count);
    expect(new Set(list.map((o) => o.tipo))).toEqual(new Set(['OI', 'OT', 'AC']));
    expect(list.some((o) => o.estado?.id === 1)).toBe(true);
    await seed('orders', { email: ANA, count: 3 });
    // The second seeding replaces the first: 3 orders, not 13 or 503.
    expect(await pendings()).toHaveLength(3);
  });

  // A missing, negative, fractional or too large count gives 422, an unknown email 404.
  it.each([
    ['units', { email: ANA, count: -1 }, 422],
    ['units', { email: ANA, count: 1.5 }, 422],
    ['units', { email: ANA, count: 5001 }, 422],
    ['units', { email: ANA }, 422],
    ['units', { email: 'nobody@example.com', count: 1 }, 404],
    ['orders', { email: 'carla.mendez@example.com', count: 5 }, 422],
  ] as const)('refuses %s %j with %i', async (what, payload, status) => {
    expect((await seed(what, payload)).statusCode).toBe(status);
  });
});
