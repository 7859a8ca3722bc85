import { readServerDate } from '../../../core/utils/dates';
import { EntityId, PendingOrder, PendingStatus, PendingType } from './pending.types';

/** Ids arrive as numbers or numeric texts: 7 and "7" are the same. */
export function sameId(a: EntityId | null | undefined, b: EntityId | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The order waits on the owner: still pending, or a conformity act in any state. */
export function awaitsOwner(order: PendingOrder | null | undefined): boolean {
  if (!order) return false;
  return order.tipo === PendingType.AC || Number(order.estado?.id) === PendingStatus.PENDING;
}

/** The badge count of the properties and unit pages: the orders that wait on the owner. */
export function countAwaiting(orders: readonly PendingOrder[] | null | undefined): number {
  return Array.isArray(orders) ? orders.filter(awaitsOwner).length : 0;
}

/**
 * Most recently edited first. Orders edited at the same moment keep the server's order; an order
 * whose edit date cannot be read goes last.
 */
export function sortByEdition(orders: readonly PendingOrder[]): PendingOrder[] {
  const time = (order: PendingOrder) => readServerDate(order?.fecha_edicion)?.getTime();
  return [...orders]
    .map((order, index) => ({ order, index, at: time(order) }))
    .sort((a, b) => {
      if (a.at === undefined || b.at === undefined) {
        if (a.at === b.at) return a.index - b.index;
        return a.at === undefined ? 1 : -1;
      }
      return b.at - a.at || a.index - b.index;
    })
    .map((entry) => entry.order);
}

/** The orders that wait on the owner first, each group in its given order. */
export function awaitingFirst(orders: readonly PendingOrder[]): PendingOrder[] {
  return [...orders.filter(awaitsOwner), ...orders.filter((order) => !awaitsOwner(order))];
}

/** The first order of each company, in list order: one configuration call per company. */
export function firstOfEachCompany(orders: readonly PendingOrder[]): PendingOrder[] {
  const seen = new Set<string>();
  return orders.filter((order) => {
    const company = order?.empresa?.id;
    if (company === null || company === undefined || seen.has(String(company))) return false;
    seen.add(String(company));
    return true;
  });
}

/** Only the conformity acts. */
/**
 * How many orders, from the start of the list, hold the first `count` that pass: all of them when
 * fewer pass.
 */
export function ordersHolding(
  orders: readonly PendingOrder[],
  passes: (order: PendingOrder) => boolean,
  count: number,
): number {
  let passed = 0;
  for (let i = 0; i < orders.length; i++) {
    if (passes(orders[i]) && ++passed >= count) return i + 1;
  }
  return orders.length;
}

export function conformityActs(orders: readonly PendingOrder[]): PendingOrder[] {
  return orders.filter((order) => order.tipo === PendingType.AC);
}
