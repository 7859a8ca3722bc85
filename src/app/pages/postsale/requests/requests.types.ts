import { EntityId, RequestStatus } from '../pending-orders/pending.types';

/** One post-sale request as the server sends it (list and single answers). Field names are the server's. */
export interface Request {
  id: number;
  asunto?: string;
  /** Date-time text of the last change: the sort key and the card's date. */
  fecha_edicion: string;
  estado_id: RequestStatus | number;
  estado?: { nombre?: string; color_hex?: string } | null;
  responsable?: { name?: string | null; acronimo?: string | null } | null;
  mensajes_sin_leer_count?: number | null;
  /** HTML text of the last chat message; empty when that message carried only a file. */
  ultimo_mensaje?: { contenido?: string | null } | null;
  fecha_creacion?: string;
  /** "APP", "PWA" or another value. */
  origen?: string | null;
  finalizada?: boolean | null;
  pospuesta?: boolean | null;
  fecha_pospuesto?: string | null;
  motivo_pospuesto?: string | null;
  /** Set by the card: days from now to `fecha_edicion`, rounded, negative in the past. */
  daysBetween?: number;
}

/** The request the follow-up and conformity pages open (stored under "requestInfo"). */
export interface RequestInfo {
  id: EntityId;
  subject: string;
}

/** The answer of GET .../solicitudes. */
export interface RequestsAnswer {
  data: Request[];
}

/** The answer of GET .../solicitudes/{request}. */
export interface RequestAnswer {
  data: Request;
}

export const REQUEST_INFO_KEY = 'requestInfo';
/** Whether owners may write in a request's chat (the company's `chat_propietarios`). */
export const CHAT_CONFIG_KEY = 'chatConfig';
