import { NotificationData } from '../../../core/push/notification.types';
import { Property } from '../properties/properties.types';
import { RequestParams } from './request-details.types';

/** The actions whose notification another page uses; every other one is the follow-up page's own. */
const OTHER_PAGES = new Set(['confirmar', 'conformar', 'eliminar']);

/** The stored notification when it is this page's own ("chat" and the other follow-up actions). */
export function ownNotification(stored: unknown): NotificationData | undefined {
  if (!stored || typeof stored !== 'object') return undefined;
  const data = stored as NotificationData;
  if (OTHER_PAGES.has(String(data.accion ?? ''))) return undefined;
  if (data.solicitud_id === undefined || data.solicitud_id === null || String(data.solicitud_id) === '')
    return undefined;
  return data;
}

export function paramsOfNotification(data: NotificationData): RequestParams {
  return {
    company: data.empresa_id as RequestParams['company'],
    selectedUnitId: data.propiedad_id as RequestParams['selectedUnitId'],
    requestId: data.solicitud_id as RequestParams['requestId'],
  };
}

/** What the unit line shows. */
export interface UnitLine {
  name: string;
  project: string;
}

/** The notification's unit in "allProperties" (numeric ids compared); undefined when it is not there. */
export function unitLineOf(allProperties: unknown, unitId: unknown): UnitLine | undefined {
  if (!Array.isArray(allProperties)) return undefined;
  const id = Number(unitId);
  const unit = (allProperties as Property[]).find((p) => p && Number(p.id) === id);
  return unit ? { name: unit.nombre, project: unit.proyecto?.nombre ?? '' } : undefined;
}

/** The origin's words: "APP" and "PWA" exactly, anything else the owners' web. */
export function originKey(origin: unknown): string {
  if (origin === 'APP') return 'requirement-follow-up.Aplicación móvil Domara';
  if (origin === 'PWA') return 'requirement-follow-up.Web Domara';
  return 'requirement-follow-up.Web propietarios';
}
