/** An element of the `data` list of GET paises. */
export interface Country {
  /** The name shown and placed in the form's `pais` field. */
  nombre: string;
  /** The companies filter and the second `pais` sent; "cl" switches on the RUT check. */
  codigo: string;
}

/** An element of the `data` list of GET auth/empresas. */
export interface RegistrationCompany {
  emp_id: number | string;
  /** The company key: the projects look-up's path segment and the `empresa` query field. */
  emp_unique_id: string;
  emp_nombre: string;
  /** Kept once the company's projects have been loaded; absent before. */
  proyectosUsuario?: RegistrationProject[];
}

/** An element of the `data` list of GET auth/empresas/{company}/proyectos. */
export interface RegistrationProject {
  /** Shown, searched and sent as `inmobiliaria`. */
  proy_nombre: string;
}

/** The router state the verification page is opened with; an absent field counts as false. */
export interface VerifyAccountNavState {
  /** Opened from the login page: a new code is asked for at once. */
  login?: boolean;
  /** Opened after an e-mail change: a verified account goes back to the settings page. */
  edit?: boolean;
}

/** The router state the verification page opens the settings page with. */
export interface UserConfigNavState {
  verify?: boolean;
}

/** JSON body of the profile edit (PUT auth/usuario). */
export interface EditUserInfoRequest {
  dni: string;
  email: string;
  telefono: string;
}

/** Store keys the account pages read or write. */
export const AccountKey = {
  user: 'user',
  company: 'company',
  showInitialInstructions: 'showInitialInstructions',
  pushHasPermission: 'pushHasPermission',
  isEmailNotificationActive: 'isEmailNotificationActive',
  askFingerprintAccess: 'askFingerprintAccess',
  configuredFingerprint: 'configured_fingerprint',
  rememberedUser: 'savedCredentialsForFingerprint',
  storedPassword: 'passwordForFingerprintCredentials',
} as const;
