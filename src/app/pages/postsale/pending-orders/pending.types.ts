/**
 * The status enumerations shared by the pending orders, the request follow-up and the chat, and
 * the records of a pending order as the server lists them. Field names are the server's.
 */

/** The owner's answer to an inspection visit or a work schedule. Only 0 and 1 travel to the server. */
export enum ResponseType {
  REJECT = 0,
  ACEEPT = 1,
  /** Chooses the cancel call on the client; never sent. */
  CANCEL = 3,
}

/** The kind of a pending order, and the kind of a flaw's stage. */
export enum PendingType {
  /** Inspection visit. */
  OI = 'OI',
  /** Work schedule. */
  OT = 'OT',
  /** Conformity act. */
  AC = 'AC',
}

/** The `estado` id of a pending order. */
export enum PendingStatus {
  PENDING = 1,
  CONFIRMED = 2,
  REJECTED = 3,
  CANCELED = 4,
}

/** The local send state of a chat message. */
export enum MessageStatus {
  SENDING = 1,
  SENT = 2,
  READ = 3,
  ERROR = 4,
}

/** The `estado_id` of a request. */
export enum RequestStatus {
  NEW = 1,
  OPEN = 2,
  PENDING = 3,
  FINALIZED = 4,
  POSTPONED = 5,
}

/** The name of each request state; shown through the key "enum." followed by the name. */
export const RequestStatusNames: Readonly<Record<RequestStatus, string>> = {
  [RequestStatus.NEW]: 'Nueva',
  [RequestStatus.OPEN]: 'Abierta',
  [RequestStatus.PENDING]: 'Pendiente',
  [RequestStatus.FINALIZED]: 'Finalizada',
  [RequestStatus.POSTPONED]: 'Pospuesta',
};

export type EntityId = number | string;

/** An order's state as the server words it. */
export interface OrderState {
  id: PendingStatus;
  nombre: string;
}

/** One line of a work schedule. */
export interface OrderDetail {
  descripcion: string;
  /** `name` may be empty; `rut` is the worker's national identity number. */
  ejecutor: { name?: string | null; rut?: string | null };
  fecha_inicio: string;
  fecha_fin: string;
  /** Hours; 1.5 is one and a half hours. */
  duracion: number;
}

/** One entry of the lists of GET pendientes and of a unit's pendientes. */
export interface PendingOrder {
  /** The visit's id for an OI, the work schedule's id for an OT: the `oiId`/`otId` of the answer paths. */
  id: EntityId;
  tipo: PendingType;
  /** Every OI and OT has one; a conformity act may come without. */
  estado?: OrderState | null;
  empresa: { id: EntityId; nombre: string };
  unidad: { id: EntityId; nombre: string };
  proyecto: { nombre: string; imagen?: string | null; id?: EntityId };
  solicitud: {
    id: EntityId;
    estado_id: RequestStatus;
    /** The person in charge of the request; absent or null when nobody is. */
    responsable?: { nombre: string } | null;
    asunto?: string;
  };
  /** The person responsible for this order. */
  responsable: { nombre: string };
  /** Start and end of the visit or the work ("YYYY-MM-DD HH:mm:ss", local time); an AC has none. */
  fecha_inicio?: string | null;
  fecha_fin?: string | null;
  /** The order's last change. */
  fecha_edicion: string;
  detalles?: OrderDetail[];

  // Set on this device, never sent by the server.
  /** Whole days from now to the start, rounded to the nearest; negative in the past. */
  dias?: number;
  /** Whole days from the start to the end, rounded to the nearest. */
  diff_days?: number;
  /** The company's answer time in minutes (null counts as 0). */
  timeResponseConfig?: number | null;
}

/** What both list calls answer. */
export interface PendingsAnswer {
  data: PendingOrder[];
  [field: string]: unknown;
}

/** The unit whose orders are listed: the `company` and `selectedUnitId` of the stored "unitParams". */
export interface PendingsUnit {
  company: EntityId;
  selectedUnitId: EntityId;
  [field: string]: unknown;
}

/** The request an answer goes to. */
export interface OrderRequest extends PendingsUnit {
  requestId: EntityId;
}
