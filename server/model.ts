/** Records the stand-in server keeps in memory. Dates are held as Date and written out in the server's form. */

export type OrderType = 'OI' | 'OT' | 'AC';

/** `estado` ids of a pending order. */
export const OrderState = { PENDING: 1, CONFIRMED: 2, REJECTED: 3, CANCELED: 4 } as const;

/** `estado_id` of a request. */
export const RequestState = { NEW: 1, OPEN: 2, PENDING: 3, FINALIZED: 4, POSTPONED: 5 } as const;

export interface Owner {
  id: number;
  nombre: string;
  apellido: string;
  email: string;
  /** Demo value only. */
  password: string;
  telefono: string;
  dni: string;
  pais: string;
  fecha_verificacion: Date | null;
  notificacion_email: boolean;
  /** The six digits last e-mailed for verification; cleared once verified. */
  codigo_verificacion?: string | null;
  /** Chosen at registration: the company key (`empresa`) and the project name (`inmobiliaria`). */
  empresa?: string | null;
  inmobiliaria?: string | null;
}

export interface Company {
  id: number;
  emp_unique_id: string;
  nombre: string;
  /** Colour of its generated logo. */
  color: string;
  chat_propietarios: boolean;
  /** Minutes before an order's start after which the owner can no longer answer it. */
  tiempo_respuesta_ordenes_propietarios: number | null;
}

export interface Project {
  id: number;
  empresa_id: number;
  nombre: string;
  color: string;
}

export interface UnitType {
  id: number;
  proyecto_id: number;
  nombre: string;
  color: string;
}

export interface Unit {
  id: number;
  nombre: string;
  proyecto_id: number;
  tipo_id: number;
  piso: string;
  propietario_id: number | null;
  receptor_id: number | null;
  ultima_actualizacion: Date;
}

export interface PostSaleRequest {
  id: number;
  unidad_id: number;
  asunto: string;
  estado_id: number;
  /** Name of the staff member in charge, or null. */
  responsable: string | null;
  mensajes_sin_leer: number;
}

export interface OrderDetail {
  descripcion: string;
  ejecutor: { name: string; rut: string };
  fecha_inicio: Date;
  fecha_fin: Date;
  duracion: number;
}

export interface Order {
  id: number;
  tipo: OrderType;
  /** Null for a conformity act sent without a state. */
  estado_id: number | null;
  solicitud_id: number;
  responsable: string;
  fecha_inicio: Date | null;
  fecha_fin: Date | null;
  fecha_edicion: Date;
  detalles: OrderDetail[];
}

export interface Device {
  uuid: string;
  owner_id: number;
  os: string;
  model: string;
  token: string;
  type: string | null;
  activo: boolean;
}

export interface UpdateCheck {
  version: string;
  categoria: string;
}
