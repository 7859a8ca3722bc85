import { EntityId, OrderRequest } from '../pending-orders/pending.types';

/** The identity of one request: the request-scoped paths nest under its company, unit and id. */
export type RequestParams = OrderRequest;

/** 1 conforme, 0 no conforme. */
export type ConformityValue = 0 | 1;

/**
 * One entry of a conformity act as the server lists it. The page keeps the records as received
 * and the answer rows change them in place.
 */
export interface ConformityEntry {
  id: EntityId;
  /** Closed earlier: listed under the history; otherwise the owner answers it now. */
  finalizada: boolean;
  /** Null while not answered. */
  conformidad: ConformityValue | null;
  /** As a rule the reason of a no-conforme answer; shown when not empty. */
  observacion: string | null;
  falla: {
    descripcion?: { nombre?: string | null } | null;
    detalle?: { detalle_fallas_nombre?: string | null } | null;
    /** 2 shows "N/A" in place of the solved mark. */
    estado_id?: number | null;
  } | null;
  /** Who answered a closed entry. */
  confirmante?: { nombre?: string | null; apellido?: string | null; fecha_creacion?: string | null } | null;
  /** Set on this device when the owner answers; never sent. */
  who?: string;
  /** Set on this device when the owner answers; never sent. */
  when?: Date;
}

/** One answer of the act as it is sent. */
export interface ConformityAnswer {
  id: EntityId;
  conformidad: ConformityValue;
  /** The reason, or the empty text after a conforme answer. */
  observacion: string;
}

export interface ConformityAct {
  data: ConformityEntry[];
}

/** The flaws of a request; only counted here. */
export interface RequestFlaws {
  data: unknown[];
}

/** The title of an entry: the flaw's description and its detail's name. */
export function flawTitle(entry: ConformityEntry): string {
  const falla = entry?.falla;
  return [falla?.descripcion?.nombre, falla?.detalle?.detalle_fallas_nombre].filter((part) => !!part).join(' ');
}

export function isEntryId(value: unknown): value is EntityId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}
