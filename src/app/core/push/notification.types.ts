/** Where a notification leads: "confirmar", "conformar", "eliminar", "chat", or any other text. */
export type NotificationAction = 'confirmar' | 'conformar' | 'eliminar' | 'chat' | (string & {});

/** The data a notification carries (stored under "notification"). Ids come as numbers or numeric texts. */
export interface NotificationData {
  accion?: NotificationAction;
  solicitud_id?: number | string;
  empresa_id?: number | string;
  propiedad_id?: number | string;
  empresa_nombre?: string;
  responsable_nombre?: string;
  [field: string]: unknown;
}

/** One notification, the same on both systems. */
export interface PushMessage {
  title: string;
  message: string;
  data: NotificationData;
}

/**
 * The data map the push service delivers. Android sends the "pinpoint" keys (the data as JSON
 * text); iOS sends `aps.alert` and `data.jsonBody` (the data as a record). `isBackround` is set
 * by the app: true for a tapped notification, false for one received while the app is open.
 */
export interface PushPayload {
  'pinpoint.notification.title'?: string;
  'pinpoint.notification.body'?: string;
  'pinpoint.jsonBody'?: string;
  aps?: { alert?: { title?: string; body?: string } };
  data?: { jsonBody?: NotificationData };
  isBackround?: boolean;
  [field: string]: unknown;
}

/** Body of the device calls; `type` goes only with the registration. */
export interface DeviceRecord {
  uuid: string;
  os: string;
  model: string;
  token: string;
  /** "fcm" on Android, "apn" otherwise. */
  type?: 'fcm' | 'apn';
}

/** What a registration needs of the user record. */
export interface DeviceIdentityFields {
  uuid: string;
  os: string;
  model: string;
}
