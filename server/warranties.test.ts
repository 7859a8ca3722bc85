/*
 * Sends warranty requests into a test server that is rebuilt and logged into before each test,
 * then checks the full list, the empty list and the refusals. End dates are worked out from the
 * start date and length in the answer and compared with the seed day rather than with the current
 * date.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bearer, login, SEED_TIME, testServer, type TestServer } from './testing.js';

let t: TestServer;
let ana: Record<string, string>;
beforeEach(async () => {
  t = testServer();
  ana = bearer((await login(t.app)).access_token);
});

/**
 * The default for headers is evaluated at each call, so it picks up the login made in beforeEach
 * even though ana is still unset when this function is defined.
 */
const warranties = (company: number | string, query: Record<string, string>, headers = ana) =>
  t.app.inject({ url: `/api/empresas/${company}/garantias`, query, headers });

/** Local calendar date of a "YYYY-MM-DD" text. */
const day = (text: string) => {
  // Date counts months from 0, hence m - 1. Built from parts, the result is local midnight,
  // whereas parsing the text directly would give midnight UTC.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};

describe('GET /api/empresas/{company}/garantias', () => {
  it("lists the unit's warranties: lengths in months, start dates as dashed dates or none", async () => {
    const res = await warranties(11, { unidad_id: '501', version: '2.8.1' });
    expect(res.statusCode).toBe(200);
    const list = res.json().data;
    expect(list.map((w: any) => [w.nombre, w.vigencia])).toEqual([
      ['Terminaciones', 12],
      ['Instalaciones', 60],
      ['Estructura', 120],
      ['Ventanas y puertas', 6],
      ['Equipamiento de cocina', 18],
    ]);
    expect(list[4].fecha_inicio).toBeNull();
    for (const w of list.slice(0, 4)) expect(w.fecha_inicio).toMatch(/^\d{4}-\d\d-\d\d$/);

    // The ends fall in days, months and years from the seed day, and one is past.
    const today = new Date(SEED_TIME.getFullYear(), SEED_TIME.getMonth(), SEED_TIME.getDate());
    const end = (w: any) => {
      const start = day(w.fecha_inicio);
      // Date carries surplus months into later years: a start in November (index 10) plus 12 gives
      // index 22, which is November of the next year.
      return new Date(start.getFullYear(), start.getMonth() + w.vigencia, start.getDate());
    };
    // Rounding absorbs a clock change between the two local midnights: 287 hours are 11.96 days
    // and still count as 12.
    const daysLeft = list.slice(0, 4).map((w: any) => Math.round((end(w).getTime() - today.getTime()) / 86_400_000));
    expect(daysLeft[0]).toBe(12);
    expect(daysLeft[1]).toBeGreaterThan(31);
    expect(daysLeft[1]).toBeLessThan(365);
    expect(daysLeft[2]).toBeGreaterThan(365 * 8);
    expect(daysLeft[3]).toBeLessThan(0);
  });

  it('answers an empty list for a unit without warranties', async () => {
    expect((await warranties(13, { unidad_id: '701', version: '2.8.1' })).json()).toEqual({ data: [] });
  });

  // Each row departs in one point from the accepted call (company 11, unit 501, version 2.8.1), so
  // the status can be put down to that point.
  it.each<[string, number | string, Record<string, string>, number]>([
    ['no unit', 11, { version: '2.8.1' }, 422],
    ['no version', 11, { unidad_id: '501' }, 422],
    ["another owner's unit", 11, { unidad_id: '503', version: '2.8.1' }, 403],
    ['a unit of another company', 12, { unidad_id: '501', version: '2.8.1' }, 404],
    ['an unknown company', 'nadie', { unidad_id: '501', version: '2.8.1' }, 404],
  ])('refuses %s', async (_case, company, query, status) => {
    expect((await warranties(company, query)).statusCode).toBe(status);
  });

  it('refuses a call without a session', async () => {
    const res = await warranties(11, { unidad_id: '501', version: '2.8.1' }, { 'accept-language': 'es' });
    expect(res.statusCode).toBe(401);
  });
});
