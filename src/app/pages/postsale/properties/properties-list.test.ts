/*
 * Checks the pure functions behind the properties list: sorting units inside their groups,
 * flattening and counting them, searching them and cutting the list to the first rows. Records
 * come from the `unit` and `group` fakes, and results are mostly compared as lists of ids, so a
 * wrong order fails as clearly as a wrong choice. Several tests also compare object identity,
 * because the page relies on the same records coming back.
 */
import { group, unit } from './properties.fakes';
import {
  allUnits,
  firstUnits,
  searchGroup,
  searchIndex,
  searchMatches,
  sortedGroups,
  unitCount,
} from './properties-list';

const ids = (units: { id: number }[]) => units.map((u) => u.id);

describe('sortedGroups', () => {
  // The date at position i belongs to unit i + 1, so an expected [2, 1, 3] means that the second
  // date came out first.
  it.each<[string, (string | null | undefined)[], number[]]>([
    ['newest first', ['2025-03-01 10:00:00', '2025-03-02 09:00:00', '2025-02-28 23:59:59'], [2, 1, 3]],
    ['hours of one day', ['2025-03-01 09:00:00', '2025-03-01 12:00:00', '2025-03-01 10:00:00'], [2, 3, 1]],
    [
      'equal dates keep the server order',
      ['2025-03-01 10:00:00', '2025-03-01 10:00:00', '2025-03-01 10:00:00'],
      [1, 2, 3],
    ],
    [
      'unreadable dates go last, in server order',
      ['mañana', '2025-03-01 10:00:00', null, undefined, ''],
      [2, 1, 3, 4, 5],
    ],
    ['dates with a T', ['2025-03-01T10:00:00', '2025-03-05T08:00:00'], [2, 1]],
    [
      'values that are no date text go last',
      [true as never, '2025-03-01 10:00:00', {} as never, [] as never],
      [2, 1, 3, 4],
    ],
  ])('%s', (_case, dates, expected) => {
    // `unit` spreads these fields last, so even null or undefined replaces its default date.
    const units = dates.map((date, i) => unit(i + 1, { ultima_actualizacion: date }));
    const [sorted] = sortedGroups([group(11, 'Andes', units)]);
    // Unreadable dates all become -Infinity, which compare as equal, so the original index decides
    // between them: units 1, 3, 4 and 5 keep that order behind unit 2.
    expect(ids(sorted.propiedades)).toEqual(expected);
  });

  // The first group holds the oldest unit of all, so sorting the groups by date would swap them.
  it('keeps the group order and sorts within each group only', () => {
    const groups = [
      group(12, 'Pacífico', [unit(1, { ultima_actualizacion: '2025-01-01 10:00:00' })]),
      group(11, 'Andes', [
        unit(2, { ultima_actualizacion: '2025-03-01 10:00:00' }),
        unit(3, { ultima_actualizacion: '2025-04-01 10:00:00' }),
      ]),
    ];
    const sorted = sortedGroups(groups);
    expect(sorted.map((g) => g.id)).toEqual([12, 11]);
    expect(sorted.map((g) => ids(g.propiedades))).toEqual([[1], [3, 2]]);
    // The fake groups come without `imagenLoader`; `sortedGroups` sets it.
    expect(sorted.every((g) => g.imagenLoader === true)).toBe(true);
    expect(ids(allUnits(sorted))).toEqual([1, 3, 2]);
    expect(unitCount(sorted)).toBe(3);
  });
});

describe('searchGroup', () => {
  // Unit 4 has neither project nor floor, so its searchable text is just "oficina" and "pacífico";
  // the index has to skip the nulls.
  const companies = () => [
    group(11, 'Andes', [
      unit(1, { nombre: 'Depto 1203', proyecto: { id: 100, nombre: 'Parque Norte' }, piso: { nombre: 'Piso 12' } }),
      unit(2, { nombre: 'Casa 4', proyecto: { id: 101, nombre: 'Bosque' }, piso: { nombre: 'Nivel 1' } }),
    ]),
    group(12, 'Pacífico', [
      unit(3, { nombre: 'Depto 302', proyecto: { id: 102, nombre: 'Costa Azul' }, piso: { nombre: 'Piso 3' } }),
      unit(4, { nombre: 'Oficina', proyecto: null, piso: null }),
    ]),
  ];

  it.each<[string, string, number[]]>([
    ['the unit name, across companies', 'depto', [1, 3]],
    ['upper case text', 'DEPTO 12', [1]],
    ['the company name', 'pacíf', [3, 4]],
    ['the project name', 'bosque', [2]],
    ['the floor name', 'piso 3', [3]],
    ['nothing', 'torre', []],
  ])('matches %s', (_case, text, expected) => {
    // "DEPTO 12" is lower-cased and found inside "depto 1203", but not in "depto 302".
    expect(ids(searchGroup(companies(), text).propiedades)).toEqual(expected);
  });

  it('gives one heading-less group whose copies name their company, leaving the loaded records alone', () => {
    const loaded = companies();
    const found = searchGroup(loaded, 'depto');
    expect(found).toMatchObject({ id: null, nombre: null, imagen: null });
    expect(found.propiedades.map((u) => [u.companyId, u.companyName])).toEqual([
      [11, 'Andes'],
      [12, 'Pacífico'],
    ]);
    expect(loaded[0].propiedades[0]).not.toHaveProperty('companyName');
    // The copies are shallow: `nombre` belongs to the copy, while `proyecto` and `piso` are still
    // shared with the loaded record.
    found.propiedades[0].nombre = 'cambiado';
    expect(loaded[0].propiedades[0].nombre).toBe('Depto 1203');
  });

  it('filters one index built once: each keystroke gives the same copy of a unit, and no text spans two fields', () => {
    const index = searchIndex(companies());
    const [first] = searchMatches(index, 'd').propiedades;
    const [again] = searchMatches(index, 'depto 12').propiedades;
    // Identity, not equality: both searches must return the object made by `searchIndex`.
    expect(again).toBe(first);
    // Unit 1 is indexed as "depto 1203", a line break, then "andes", so the joined text is not
    // found.
    expect(ids(searchMatches(index, '1203andes').propiedades)).toEqual([]);
    // Every string includes the empty string, so an empty search returns the whole index.
    expect(ids(searchMatches(index, '').propiedades)).toEqual([1, 2, 3, 4]);
  });
});

describe('firstUnits', () => {
  const groups = () => [
    group(11, 'Andes', [unit(1), unit(2), unit(3)]),
    group(12, 'Pacífico', [unit(4)]),
    group(13, 'Alameda', [unit(5), unit(6)]),
  ];

  // A count of 3 uses up Andes exactly and must not add Pacífico with no units; 5 takes 3 + 1 + 1
  // and cuts Alameda short; 99 exceeds the six units and returns them all.
  it.each<[number, [number, number[]][]]>([
    [0, []],
    [2, [[11, [1, 2]]]],
    [3, [[11, [1, 2, 3]]]],
    [
      5,
      [
        [11, [1, 2, 3]],
        [12, [4]],
        [13, [5]],
      ],
    ],
    [
      99,
      [
        [11, [1, 2, 3]],
        [12, [4]],
        [13, [5, 6]],
      ],
    ],
  ])('the first %i units stay under their own groups', (count, expected) => {
    const loaded = groups();
    const drawn = firstUnits(loaded, count);
    expect(drawn.map((d) => [d.group.id, ids(d.units)])).toEqual(expected);
    // The loaded groups themselves are drawn, so what a row or logo marks on them stays.
    drawn.forEach((d, i) => expect(d.group).toBe(loaded[i]));
  });
});
