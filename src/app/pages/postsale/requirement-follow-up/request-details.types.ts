import { FileRecord } from '../../../core/files';
import { EntityId, MessageStatus, PendingType } from '../pending-orders/pending.types';

/** The identity of one request: the argument of every request-scoped call. Ids may come as numeric texts. */
export interface RequestParams {
  company: EntityId;
  selectedUnitId: EntityId;
  requestId: EntityId;
  [field: string]: unknown;
}

/** A photo or file attached to a flaw or a message, as the server lists it (`nombre`: its storage path). */
export interface AttachedFile extends FileRecord {
  [field: string]: unknown;
}

/** One stage of a flaw; `nombre` holds the type code and, after a ">", a description. */
export interface FlawStage {
  tipo: PendingType | string;
  nombre: string;
  finalizada?: boolean | null;
}

/** One flaw of a request (GET .../fallas). */
export interface RequestFlaw {
  id?: number;
  /** Oldest first; the last one is the current stage. */
  etapas?: FlawStage[] | null;
  estado?: { color_hex?: string | null } | null;
  descripcion?: { recinto_nombre?: string | null; lugar_nombre?: string | null; item_nombre?: string | null } | null;
  detalle?: { detalle_fallas_nombre?: string | null } | null;
  recategorizada?: boolean | null;
  observacion?: string | null;
  archivos?: AttachedFile[] | null;
  /** Set by the flaw card: the same record as the last stage. */
  ultima_etapa?: FlawStage;
}

/** One reading of an activity. */
export interface ActivityRead {
  usuario_tipo: string;
}

/** Author kinds of an activity. */
export type AuthorKind = 'usuario' | 'propietario' | 'contacto' | (string & {});

/** One entry of a request's history (GET .../mensajes), or the owner's message not yet accepted (no `id`). */
export interface Activity {
  id?: number;
  /** HTML. */
  contenido: string;
  fecha_creacion: string;
  fecha_lectura?: string | null;
  evento?: string | null;
  usuario_tipo: AuthorKind;
  usuario?: { name?: string | null } | null;
  archivos?: AttachedFile[] | null;
  s3_key?: string | null;
  lecturas?: ActivityRead[] | null;
  /** Client fields. */
  sentStatus?: MessageStatus;
  daysBetween?: number;
}

/** The body of a sent message. */
export interface NewMessage {
  contenido: string;
}
