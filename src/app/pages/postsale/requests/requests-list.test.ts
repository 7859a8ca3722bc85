/*
 * Tests the pure rules behind the request list, without Angular's test bed: sorting, tab
 * filtering, the unread count of finished requests, the choice of unit and the date on a card.
 * Small builders make records holding just the fields these rules read, and tables pair each input
 * with the ids or values expected. The rules are called directly, except that filtering is tested
 * on the tab that tabOf returns, as the two work together.
 */
import { Property, UnitParams } from '../properties/properties.types';
import { RequestsTab, cardDate, chooseUnit, filterByTab, sortRequests, tabOf, unreadInFinished } from './requests-list';
import { Request } from './requests.types';

/**
 * The default state 2 counts as open; state 4 is the finished one in these tests. The cast hides
 * the fields left out, so code that starts reading another field will find undefined here.
 */
const req = (id: number, fecha_edicion: string, estado_id = 2, unread = 0): Request =>
  ({ id, fecha_edicion, estado_id, mensajes_sin_leer_count: unread }) as Request;

describe('request list rules', () => {
  // Ids are numbered in server order, so [6, 4, 5] shows that 4 and 5, edited at the same second,
  // were not swapped. An unreadable date sorts last even when it came first from the server.
  it.each<[string, Request[], number[]]>([
    [
      'newest edit first',
      [req(1, '2025-01-01 10:00:00'), req(2, '2025-03-01 09:00:00'), req(3, '2025-02-01 00:00:00')],
      [2, 3, 1],
    ],
    [
      'equal dates keep the server order',
      [req(4, '2025-01-01 10:00:00'), req(5, '2025-01-01 10:00:00'), req(6, '2025-01-02 10:00:00')],
      [6, 4, 5],
    ],
    ['the time of day counts', [req(7, '2025-01-01 08:00:00'), req(8, '2025-01-01 18:30:00')], [8, 7]],
    ['unreadable dates go last', [req(9, 'nonsense'), req(10, '2024-12-31 23:59:59')], [10, 9]],
    ['an empty answer', [], []],
  ])('sorts: %s', (_case, list, ids) => {
    expect(sortRequests(list).map((r) => r.id)).toEqual(ids);
  });

  it('sorts a missing list as empty', () => {
    expect(sortRequests(undefined)).toEqual([]);
  });

  // The tab value may arrive as text or as a number, and both must lead to the same tab.
  it.each<[unknown, RequestsTab, number[]]>([
    ['1', RequestsTab.OPEN, [1, 2, 3, 5]],
    [1, RequestsTab.OPEN, [1, 2, 3, 5]],
    ['0', RequestsTab.ALL, [1, 2, 3, 4, 5]],
    [0, RequestsTab.ALL, [1, 2, 3, 4, 5]],
  ])('tab %s shows the right requests in the sorted order', (value, tab, ids) => {
    // Each id equals its state, so the expected [1, 2, 3, 5] says directly that state 4 alone is
    // left out of the open tab.
    const sorted = [1, 2, 3, 4, 5].map((state, i) => req(i + 1, '2025-01-01 00:00:00', state));
    expect(tabOf(value)).toBe(tab);
    expect(filterByTab(sorted, tabOf(value)).map((r) => r.id)).toEqual(ids);
  });

  it('counts unread messages of finished requests only', () => {
    // Requests 1 and 3 are finished and add 2 + 1 = 3; the 5 and 7 unread messages belong to other
    // states.
    expect(unreadInFinished([req(1, '', 4, 2), req(2, '', 2, 5), req(3, '', 4, 1), req(4, '', 5, 7)])).toBe(3);
    expect(unreadInFinished([req(1, '', 2, 5)])).toBe(0);
  });

  describe('choosing the unit', () => {
    // The stored unit differs from the pushed one in both company and id, so the result shows
    // which source was used.
    const PARAMS: UnitParams = { company: 11, selectedUnitId: 501 };
    const ALL = [
      {
        id: 601,
        nombre: 'Casa 12',
        tipo: { id: 1, imagen: 't.svg' },
        proyecto: { id: 2, nombre: 'Los Robles', imagen: 'p.svg' },
        mensajes_sin_leer_count: 3,
      },
    ] as Property[];

    // Pushed ids keep the type they came with, so '12' and '601' are expected as text. An unknown
    // unit falls back to the stored pair as a whole; the pushed company is not mixed with the
    // stored unit.
    it.each<[string, Record<string, unknown> | undefined, Property[] | undefined, UnitParams | undefined, unknown]>([
      [
        'an "eliminar" push for a listed unit',
        { accion: 'eliminar', empresa_id: '12', propiedad_id: '601' },
        ALL,
        PARAMS,
        { company: '12', unit: '601' },
      ],
      [
        'an "eliminar" push for a unit not listed',
        { accion: 'eliminar', empresa_id: 12, propiedad_id: 999 },
        ALL,
        PARAMS,
        { company: 11, unit: 501 },
      ],
      [
        'an "eliminar" push without "allProperties"',
        { accion: 'eliminar', empresa_id: 12, propiedad_id: 601 },
        undefined,
        PARAMS,
        { company: 11, unit: 501 },
      ],
      [
        'a stale "confirmar" push',
        { accion: 'confirmar', empresa_id: 12, propiedad_id: 601 },
        ALL,
        PARAMS,
        { company: 11, unit: 501 },
      ],
      ['a normal entry', undefined, ALL, PARAMS, { company: 11, unit: 501 }],
      ['nothing stored', undefined, undefined, undefined, undefined],
    ])('%s', (_case, notification, all, params, expected) => {
      // The guard lets an undefined choice through as undefined, and the records to rewrite are
      // left out because the next test covers them.
      const chosen = chooseUnit(notification, all, params);
      expect(chosen && { company: chosen.company, unit: chosen.unit }).toEqual(expected);
    });

    it('a push for a listed unit rewrites the reduced records', () => {
      // The text '601' matches the listed number 601. The rewritten unitInfo takes its id from the
      // listed record, as a number, while unitParams keeps the text from the push.
      const chosen = chooseUnit({ accion: 'eliminar', empresa_id: 12, propiedad_id: '601' }, ALL, PARAMS);
      expect(chosen?.fromNotification).toEqual({
        subtitle: 'Casa 12 - Los Robles',
        unitInfo: {
          id: 601,
          name: 'Casa 12',
          unitImage: 't.svg',
          project: 'Los Robles',
          projectImage: 'p.svg',
          unread: 3,
        },
        unitParams: { company: 12, selectedUnitId: '601' },
      });
    });
  });

  describe('card date', () => {
    // Builds a server-style date in local time, counted back from now at 3,600,000 ms per hour; a
    // negative count gives a date ahead.
    const at = (hoursAgo: number) => {
      const d = new Date(Date.now() - hoursAgo * 3_600_000);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
    };

    // The day count is passed in ready made and decides the kind. The numbers fit rounding to
    // whole days: 11/24 is 0.46, so 0; 13/24 is 0.54, so -1; 40/24 is 1.67, so -2.
    it.each<[string, number, number, string]>([
      ['11 hours ago shows the time', 11, 0, 'time'],
      ['13 hours ago shows "Ayer"', 13, -1, 'yesterday'],
      ['40 hours ago shows the date', 40, -2, 'date'],
      ['a date ahead shows nothing', -20, 1, 'none'],
    ])('%s', (_case, hoursAgo, days, kind) => {
      const edited = at(hoursAgo);
      const shown = cardDate(days, edited);
      expect(shown.kind).toBe(kind);
      // With slashes the text is parsed as local time, matching how it was built above.
      const d = new Date(edited.replaceAll('-', '/'));
      const two = (n: number) => String(n).padStart(2, '0');
      if (kind === 'time') expect(shown).toEqual({ kind, text: `${two(d.getHours())}:${two(d.getMinutes())}` });
      if (kind === 'date')
        expect(shown).toEqual({
          kind,
          text: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear()).slice(2)}`,
        });
    });

    it('an unreadable date shows nothing', () => {
      // A day count of 0 would otherwise show the time, so the empty result comes from the date
      // alone.
      expect(cardDate(0, 'soon')).toEqual({ kind: 'none' });
    });
  });
});
