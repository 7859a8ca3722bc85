/** The answer of POST auth/login (sign-in, refresh and re-login alike); every field goes into the user record. */
export interface LoginResponse {
  access_token: string;
  refresh_token: string;
  /** Seconds the access token lives. */
  expires_in: number;
  [field: string]: unknown;
}

/**
 * The signed-in user, stored under "user": the server's user fields, then the login answer, then
 * the expiry and the device fields (later sources win on equal names).
 */
export interface UserRecord {
  nombre?: string | null;
  apellido?: string | null;
  /** Full name, shown in the menu and as the conformity signer. */
  name?: string | null;
  email?: string | null;
  telefono?: string | null;
  dni?: string | null;
  pais?: unknown;
  /** Absent or empty while the account is not verified. */
  fecha_verificacion?: string | null;
  notificacion_email?: unknown;

  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
  /** When the access token ends; a date text once stored; null when no login answer was given. */
  expiration_date?: Date | string | null;

  uuid: string;
  model: string;
  /** Platform name and OS version, e.g. "android 14". */
  os: string;

  initials?: string;
  /** The push registration token, once push registration succeeded. */
  token?: string;
  /** Push switched on for this device. */
  notifications?: boolean;

  [field: string]: unknown;
}

/** The `data` of GET empresas/{company}/configuracion. */
export interface CompanyConfig {
  id: number | string;
  /** Owners may write in the request chat. */
  chat_propietarios: boolean | number;
  /** Minutes before an order's start after which the owner can no longer answer it. */
  tiempo_respuesta_ordenes_propietarios: number | null;
  [field: string]: unknown;
}

/** GET auth/usuario as `getUserInfo` yields it: the body with `data` made into the user record. */
export interface UserInfoAnswer {
  data: UserRecord;
  [field: string]: unknown;
}

/** A renewal as `refreshToken` yields it: the body, and in `data` the body again with its expiry. */
export interface RefreshAnswer extends LoginResponse {
  data: LoginResponse & { expiration_date: Date };
}

/** The silent re-login's body (the login page sends a multipart form instead). */
export interface Credentials {
  username: string;
  password: string;
}
