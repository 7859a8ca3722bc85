/** Records of request creation: the unit's structure as the server pages it, the upload form and the new request. */

/** The answer of the three structure look-ups: one page of rows and the count over all pages. */
export interface PagedAnswer<T> {
  data: T[];
  total: number;
}

/** A room of the unit. */
export interface Enclosure {
  id: number;
  recinto_nombre: string;
}

/** An item at a spot of a room; two rows may share `item.item_id` (the same item at two spots). */
export interface ItemSpot {
  /** The id of this room, spot and item combination: sent as `configuracion_id`. */
  id: number;
  item: { item_id: number; item_nombre: string } | null;
  lugar: { lugar_nombre: string } | null;
}

/** A kind of failure the item can have. */
export interface FailureDetail {
  id: number;
  detalle_fallas_nombre: string;
  /** Client only: the row is ticked in the detail list. */
  checked?: boolean;
}

/** An object-storage form that lets the client upload one object without the app's credentials. */
export interface PreSignedPost {
  /** Where the object is stored; what the new request sends in `archivos`. */
  path: string;
  /** Absolute address the form is posted to. */
  action: string;
  /** Copied into the form as they come, in their order. */
  fields: Record<string, string>;
}

export interface NewRequestFlaw {
  configuracion_id: number;
  detalle_id: number;
  observacion: string | null;
  archivos: string[];
}

export interface NewRequest {
  fallas: NewRequestFlaw[];
  origen: 'app' | 'web';
}

/** One attachment of a listed flaw as the form sends it. */
export interface AttachmentState {
  /** The object path once uploaded (what goes in `archivos`). */
  name: string;
  availability: boolean;
}

/** One flaw chosen in the wizard, edited on its card and sent by the form. */
export interface SelectedFailure {
  configId: number;
  detailId: number;
  /** Room / spot / item / detail: the flaw's full name. */
  name: string;
  enclosure: string;
  /** " / " + spot + " / " + item as the wizard builds it; the card drops the leading " / ". */
  itemSpot: string;
  failDetail: string;
  observation: string;
  attachments: AttachmentState[];
}

/**
 * A flaw's identity is the pair of ids, never their joined digits: (1, 23) and (12, 3) are
 * different flaws. The text form keeps a separator so it can key cards and lookups.
 */
export function flawKey(flaw: Pick<SelectedFailure, 'configId' | 'detailId'>): string {
  return `${flaw.configId}-${flaw.detailId}`;
}

export function sameFlaw(
  a: Pick<SelectedFailure, 'configId' | 'detailId'>,
  b: Pick<SelectedFailure, 'configId' | 'detailId'>,
): boolean {
  return a.configId === b.configId && a.detailId === b.detailId;
}

/** Rows per page of the structure look-ups. */
export const PAGE_SIZE = 20;
