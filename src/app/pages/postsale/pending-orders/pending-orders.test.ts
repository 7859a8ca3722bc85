/*
 * Checks the pure list functions behind the pending-order pages, plus the date reader and the
 * title-casing helper, with tables of inputs and results and no rendering. Records come from
 * `anOrder`, which yields a pending OI unless a row overrides it, and list results are reduced to
 * their ids so that order and membership are compared together. The sort cases rest on the date
 * cases: an unreadable date must come back as undefined to be placed last.
 */
import { awaitingFirst, awaitsOwner, countAwaiting, firstOfEachCompany, sortByEdition } from './pending-orders';
import { readServerDate } from '../../../core/utils/dates';
import { titleCase } from '../../../core/utils/text';
import { anOrder } from './pending-orders.fakes';
import { PendingOrder, PendingStatus, PendingType } from './pending.types';

const ids = (orders: PendingOrder[]) => orders.map((o) => o.id);

describe('orders that await the owner', () => {
  // An AC passes on its kind before its state is looked at. Other kinds need `Number(estado.id)`
  // to equal 1, so the text '1' passes, while a missing estado becomes NaN and fails.
  it.each<[string, PendingOrder, boolean]>([
    ['a pending OI', anOrder({ state: PendingStatus.PENDING }), true],
    ['a pending OT', anOrder({ tipo: PendingType.OT }), true],
    ['a confirmed OI', anOrder({ state: PendingStatus.CONFIRMED }), false],
    ['a rejected OT', anOrder({ tipo: PendingType.OT, state: PendingStatus.REJECTED }), false],
    ['a cancelled OI', anOrder({ state: PendingStatus.CANCELED }), false],
    ['an AC without estado', anOrder({ tipo: PendingType.AC, state: null }), true],
    ['a confirmed AC', anOrder({ tipo: PendingType.AC, state: PendingStatus.CONFIRMED }), true],
    ['an OI without estado', anOrder({ state: null }), false],
    ['a pending state sent as text', { ...anOrder(), estado: { id: '1' as never, nombre: 'Pendiente' } }, true],
  ])('%s: %s', (_case, order, expected) => {
    expect(awaitsOwner(order)).toBe(expected);
  });

  it.each<[string, PendingOrder[] | null | undefined, number]>([
    ['no list', undefined, 0],
    ['null', null, 0],
    ['an empty list', [], 0],
    [
      'a mixed list',
      [
        anOrder({ state: PendingStatus.PENDING }),
        anOrder({ state: PendingStatus.CONFIRMED }),
        anOrder({ tipo: PendingType.AC, state: null }),
        anOrder({ tipo: PendingType.AC, state: PendingStatus.CONFIRMED }),
        anOrder({ tipo: PendingType.OT, state: PendingStatus.REJECTED }),
      ],
      3,
    ],
  ])('countAwaiting of %s is %i', (_case, orders, expected) => {
    // The mixed list gives 3: the pending OI and both ACs, one of them without a state.
    expect(countAwaiting(orders)).toBe(expected);
  });

  it('countAwaiting skips entries that are not orders', () => {
    expect(countAwaiting([null as never, anOrder()])).toBe(1);
  });
});

describe('readServerDate', () => {
  // Months count from 0 in the Date constructor, so 2 is March.
  it('reads the server form as local time', () => {
    expect(readServerDate('2025-03-10 15:30:00')).toEqual(new Date(2025, 2, 10, 15, 30, 0));
  });

  // The result must be undefined, not an invalid Date, whose NaN time would slip past the
  // undefined check in `sortByEdition` and upset its comparison.
  it.each([[''], ['   '], [null], [undefined], ['not a date'], [20250310]])('%s cannot be read', (text) => {
    expect(readServerDate(text)).toBeUndefined();
  });
});

describe('sortByEdition', () => {
  const edited = (id: number, fecha_edicion: string) => anOrder({ id, fecha_edicion });

  it('lists the most recently edited first', () => {
    const orders = [
      edited(1, '2025-03-10 10:00:00'),
      edited(2, '2025-03-10 12:00:00'),
      edited(3, '2025-03-10 09:00:00'),
    ];
    expect(ids(sortByEdition(orders))).toEqual([2, 1, 3]);
  });

  // Orders 1 and 3 share a time, so their difference is 0 and the comparison falls back to their
  // positions in the list.
  it('keeps the server order of orders edited at the same moment', () => {
    const orders = [
      edited(1, '2025-03-10 10:00:00'),
      edited(2, '2025-03-10 12:00:00'),
      edited(3, '2025-03-10 10:00:00'),
    ];
    expect(ids(sortByEdition(orders))).toEqual([2, 1, 3]);
  });

  // Readable dates sort first, 4 before 2. Orders 1 and 3 both have no time and keep their
  // relative positions behind them.
  it('puts orders whose edit date cannot be read last, in their order', () => {
    const orders = [
      edited(1, 'garbage'),
      edited(2, '2025-03-10 09:00:00'),
      { ...anOrder({ id: 3 }), fecha_edicion: undefined as never },
      edited(4, '2025-03-11 09:00:00'),
    ];
    expect(ids(sortByEdition(orders))).toEqual([4, 2, 1, 3]);
  });

  it('leaves the given list as it was', () => {
    const orders = [edited(1, '2025-03-10 09:00:00'), edited(2, '2025-03-10 12:00:00')];
    sortByEdition(orders);
    expect(ids(orders)).toEqual([1, 2]);
  });
});

describe('awaitingFirst', () => {
  // 2 and 5 are pending and 3 is an AC, so they lead; 1 and 4 follow in their given order.
  it('moves the awaiting orders ahead, each group keeping its order, none twice', () => {
    const confirmedOI = anOrder({ id: 1, state: PendingStatus.CONFIRMED });
    const pendingOT = anOrder({ id: 2, tipo: PendingType.OT });
    const answeredAC = anOrder({ id: 3, tipo: PendingType.AC, state: PendingStatus.CONFIRMED });
    const rejectedOT = anOrder({ id: 4, tipo: PendingType.OT, state: PendingStatus.REJECTED });
    const pendingOI = anOrder({ id: 5 });
    expect(ids(awaitingFirst([confirmedOI, pendingOT, answeredAC, rejectedOT, pendingOI]))).toEqual([2, 3, 5, 1, 4]);
  });
});

describe('firstOfEachCompany', () => {
  const of = (id: number, company: number | string) => ({ ...anOrder({ id }), empresa: { id: company, nombre: 'x' } });

  it('takes the first order of each company in list order', () => {
    expect(ids(firstOfEachCompany([of(1, 11), of(2, 12), of(3, 11), of(4, 13), of(5, 12)]))).toEqual([1, 2, 4]);
  });

  // Companies are compared as text, so 11 and '11' collide and order 2 is dropped.
  it('counts a company id and its text as one company and skips orders without a company', () => {
    const noCompany = { ...anOrder({ id: 9 }), empresa: undefined as never };
    expect(ids(firstOfEachCompany([noCompany, of(1, 11), of(2, '11')]))).toEqual([1]);
  });
});

describe('titleCase', () => {
  // A letter after a hyphen or an apostrophe is raised too, but one after a digit is not: "5b"
  // stays. Null gives an empty text.
  it.each([
    ['pedro gonzález', 'Pedro González'],
    ['ROSA IBÁÑEZ', 'Rosa Ibáñez'],
    ["josé-maría o'higgins", "José-María O'Higgins"],
    ['Sin ejecutor', 'Sin Ejecutor'],
    ['depto 5b', 'Depto 5b'],
    ['', ''],
    [null, ''],
  ])('%s gives %s', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
