import { formatDate } from '@angular/common';
import { readServerDate } from '../../../core/utils/dates';
import { NotificationData } from '../../../core/push/notification.types';
import { RequestStatus } from '../pending-orders/pending.types';
import { Property, UnitInfo, UnitParams } from '../properties/properties.types';
import { Request } from './requests.types';

/** The tabs of the list: open requests (the default) and all of them. */
export enum RequestsTab {
  ALL = 0,
  OPEN = 1,
}

/** Newest edit first; equal (or unreadable) dates keep the server's order, unreadable ones last. */
export function sortRequests(list: readonly Request[] | null | undefined): Request[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((request, index) => ({ request, index, at: readServerDate(request?.fecha_edicion)?.getTime() }))
    .sort((a, b) => {
      if (a.at === b.at) return a.index - b.index;
      if (a.at === undefined) return 1;
      if (b.at === undefined) return -1;
      return b.at - a.at || a.index - b.index;
    })
    .map((entry) => entry.request);
}

/** The tab value as the segment gives it ("1", 0...); anything unreadable is the open tab. */
export function tabOf(value: unknown): RequestsTab {
  return parseInt(String(value), 10) === RequestsTab.ALL ? RequestsTab.ALL : RequestsTab.OPEN;
}

/** What a tab shows, in the order of the sorted list. */
export function filterByTab(sorted: readonly Request[], tab: RequestsTab): Request[] {
  return tab === RequestsTab.ALL ? [...sorted] : sorted.filter((r) => r.estado_id !== RequestStatus.FINALIZED);
}

/** The unread messages of finished requests (the red dot on "all"). */
export function unreadInFinished(list: readonly Request[]): number {
  return list
    .filter((r) => r.estado_id === RequestStatus.FINALIZED)
    .reduce((sum, r) => sum + (Number(r.mensajes_sin_leer_count) || 0), 0);
}

/** The unit a load asks for, and what a notification for a listed unit rewrites. */
export interface ChosenUnit {
  company: UnitParams['company'];
  unit: UnitParams['selectedUnitId'];
  /** Set when the unit came from an "eliminar" notification found in "allProperties". */
  fromNotification?: { subtitle: string; unitInfo: Partial<UnitInfo>; unitParams: UnitParams };
}

/**
 * Only a notification about a deleted request ("eliminar") is this page's own; its unit is used when
 * "allProperties" holds it. Otherwise (other notifications, an unknown unit) the stored "unitParams"
 * decide; undefined when nothing names a unit.
 */
export function chooseUnit(
  notification: NotificationData | undefined,
  allProperties: readonly Property[] | undefined,
  unitParams: UnitParams | undefined,
): ChosenUnit | undefined {
  if (notification?.accion === 'eliminar' && Array.isArray(allProperties)) {
    const id = parseInt(String(notification.propiedad_id), 10);
    const unit = Number.isNaN(id) ? undefined : allProperties.find((p) => Number(p?.id) === id);
    const company = notification.empresa_id;
    if (unit && company !== undefined && company !== null && String(company) !== '') {
      const unitParamsFromPush: UnitParams = {
        company: company as UnitParams['company'],
        selectedUnitId: notification.propiedad_id as UnitParams['selectedUnitId'],
      };
      return {
        company: unitParamsFromPush.company,
        unit: unitParamsFromPush.selectedUnitId,
        fromNotification: {
          subtitle: `${unit.nombre} - ${unit.proyecto?.nombre ?? ''}`,
          unitInfo: {
            id: unit.id,
            name: unit.nombre,
            unitImage: unit.tipo?.imagen ?? '',
            project: unit.proyecto?.nombre ?? '',
            projectImage: unit.proyecto?.imagen ?? '',
            unread: unit.mensajes_sin_leer_count,
          },
          unitParams: unitParamsFromPush,
        },
      };
    }
  }
  if (!unitParams || typeof unitParams !== 'object') return undefined;
  const { company, selectedUnitId } = unitParams;
  if (company === undefined || company === null || selectedUnitId === undefined || selectedUnitId === null) {
    return undefined;
  }
  return { company, unit: selectedUnitId };
}

/** The card's date by its rounded day count: the time today, "Ayer", the short date, or nothing ahead. */
export type CardDate = { kind: 'time' | 'date'; text: string } | { kind: 'yesterday' } | { kind: 'none' };

export function cardDate(daysBetween: number | undefined, edited: string | undefined): CardDate {
  const date = readServerDate(edited);
  if (!date || daysBetween === undefined || Number.isNaN(daysBetween) || daysBetween > 0) return { kind: 'none' };
  if (daysBetween === 0) return { kind: 'time', text: formatDate(date, 'HH:mm', 'en-US') };
  if (daysBetween === -1) return { kind: 'yesterday' };
  return { kind: 'date', text: formatDate(date, 'dd/MM/yy', 'en-US') };
}
