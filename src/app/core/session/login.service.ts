import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, from, map, switchMap } from 'rxjs';
import { ApiSelectorService } from '../http/api-selector.service';
import { HttpHelpers } from '../http/http-helpers.service';
import { pathSegment } from '../http/path-segment';
import { ServiceFailure, ServiceResult, isFailure } from '../http/service-result';
import { MenuService } from '../menu.service';
import { DeviceNative } from '../native/device.native';
import { PushNative } from '../native/push.native';
import { PlatformService } from '../platform.service';
import { NotificationService } from '../push/notification.service';
import { appLanguageOf } from '../utils/culture';
import { Utils } from '../utils/utils.service';
import { CompanyConfig, Credentials, LoginResponse, RefreshAnswer, UserInfoAnswer, UserRecord } from './session.types';

export type {
  CompanyConfig,
  Credentials,
  LoginResponse,
  RefreshAnswer,
  UserInfoAnswer,
  UserRecord,
} from './session.types';

export const USER_KEY = 'user';
/** The account password, encrypted, kept for the silent re-login and biometric sign-in. */
export const STORED_PASSWORD_KEY = 'passwordForFingerprintCredentials';

/** A token is renewed once its end is closer than this. */
export const TOKEN_RENEWAL_DAYS = 30;

/** Fields a renewal always brings up to date, even when the record held none. */
const RENEWED_FIELDS = new Set(['access_token', 'refresh_token', 'expires_in', 'expiration_date']);

type DeviceFields = Pick<UserRecord, 'uuid' | 'model' | 'os'>;

/** Thrown inside the sign-in once its message is shown: the caller gets a rejection with no value. */
const SIGN_IN_REFUSED = Symbol('sign-in refused');

/**
 * The user's session: sign-in, the stored user record, the token's renewal, the user stream the
 * side menu hears, and the REST operations on the account, the company and the logout.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly apiSelector = inject(ApiSelectorService);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformService);
  private readonly menuService = inject(MenuService);
  private readonly menuCtrl = inject(MenuController);
  private readonly notifications = inject(NotificationService);
  private readonly deviceNative = inject(DeviceNative);
  private readonly push = inject(PushNative);

  /** Each record published; a listener gets only those published after it began to listen. */
  private readonly user$ = new Subject<UserRecord>();

  private device?: Promise<DeviceFields>;

  constructor() {
    // Device information comes asynchronously; read it now so the user record never waits for it.
    void this.deviceFields();
  }

  // REST operations

  /** POST auth/login with the form (or the re-login's JSON); only "accept-language" goes with it. */
  authenticateUser(form: FormData | Credentials, company?: string | null): Observable<ServiceResult<LoginResponse>> {
    const options = company
      ? { ...this.languageHeader(), ...this.httpHelpers.setParams({ empresa: company }) }
      : this.languageHeader();
    return this.httpHelpers.run(
      this.http.post<LoginResponse>(this.httpHelpers.getUrl() + '/auth/login', form, options),
      this.t('login-service.autenticar usuario'),
      withAccessToken,
    );
  }

  /**
   * GET auth/usuario, with `data` made into the user record. Given a login answer, its token is
   * installed first and its fields and expiry go into the record.
   */
  getUserInfo(login?: LoginResponse): Observable<ServiceResult<UserInfoAnswer>> {
    if (login) this.httpHelpers.setHeader(login.access_token);
    const request = this.http
      .get<UserInfoAnswer>(this.httpHelpers.getUrl() + '/auth/usuario', this.httpHelpers.getHeader())
      .pipe(
        switchMap((body) => {
          const account = accountOf(body);
          // Without a login answer the record has no expiry (null); with one lacking a numeric
          // `expires_in`, no `expiration_date` at all, which the token check takes as valid.
          const expiry = login ? expiryFields(login.expires_in) : { expiration_date: null };
          return from(this.deviceFields()).pipe(
            map((device): UserInfoAnswer => ({
              ...body,
              data: { ...account, ...(login ?? {}), ...expiry, ...device } as UserRecord,
            })),
          );
        }),
      );
    return this.httpHelpers.run(request, this.t('login-service.obtener datos de usuario'));
  }

  /** POST auth/login with "refresh_token"; a renewed token is installed at once. */
  refreshToken(form: FormData): Observable<ServiceResult<RefreshAnswer>> {
    return this.httpHelpers.run(
      this.http.post<LoginResponse>(this.httpHelpers.getUrl() + '/auth/login', form, this.languageHeader()),
      this.t('login-service.actualizar credenciales'),
      (answer): RefreshAnswer => {
        const body = withAccessToken(answer);
        this.httpHelpers.setHeader(body.access_token);
        return { ...body, data: { ...body, ...expiryFields(body.expires_in) } } as RefreshAnswer;
      },
    );
  }

  changePassword(passwords: {
    current_password: string;
    password: string;
    password_confirmation: string;
  }): Observable<ServiceResult<unknown>> {
    return this.httpHelpers.run(
      this.http.put<{ data?: unknown }>(
        this.httpHelpers.getUrl() + '/auth/usuario/password',
        passwords,
        this.httpHelpers.getHeader(),
      ),
      this.t('login-service.cambiar contraseña'),
      dataOf,
    );
  }

  recoverPassword(body: { email: string }): Observable<ServiceResult<unknown>> {
    return this.httpHelpers.run(
      this.http.post<{ data?: unknown }>(
        this.httpHelpers.getUrl() + '/auth/usuario/password/reset',
        body,
        this.languageHeader(),
      ),
      this.t('login-service.recuperar contraseña'),
      dataOf,
    );
  }

  /** PUT auth/usuario with profile fields (the settings page sends {notificacion_email: 1 or 0}); the whole body. */
  editUser(fields: Record<string, unknown>): Observable<ServiceResult<unknown>> {
    return this.httpHelpers.run(
      this.http.put(this.httpHelpers.getUrl() + '/auth/usuario', fields, this.httpHelpers.getHeader()),
      this.t('login-service.editar usuario'),
    );
  }

  editUserInfo(fields: { dni: string; email: string; telefono: string }): Observable<ServiceResult<unknown>> {
    return this.httpHelpers.run(
      this.http.put<{ data?: unknown }>(
        this.httpHelpers.getUrl() + '/auth/usuario',
        fields,
        this.httpHelpers.getHeader(),
      ),
      this.t('login-service.Actualizar información del usuario'),
      dataOf,
    );
  }

  /** GET empresas/{company}/configuracion; the whole body, its `data` a CompanyConfig. */
  getUserConfig(company: number | string): Observable<ServiceResult<{ data: CompanyConfig }>> {
    return this.httpHelpers.run(
      () =>
        this.http.get<{ data: CompanyConfig }>(
          `${this.httpHelpers.getUrl()}/empresas/${pathSegment(company)}/configuracion`,
          this.httpHelpers.getHeader(),
        ),
      this.t('login-service.obtener configuración'),
    );
  }

  /** The same call as a promise of its one value (never rejects). */
  getUserConfigPromises(company: number | string): Promise<ServiceResult<{ data: CompanyConfig }>> {
    return firstValueFrom(this.getUserConfig(company));
  }

  /** GET empresa/{company} on the server root; the login page shows `data.logo`. */
  getCompanyLogo(company: string): Observable<ServiceResult<{ data?: { logo?: string } }>> {
    return this.httpHelpers.run(
      () =>
        this.http.get<{ data?: { logo?: string } }>(
          `${this.apiSelector.SERVER_CONFIG}/empresa/${pathSegment(company)}`,
          this.languageHeader(),
        ),
      '',
    );
  }

  /** Clears the notification tray (not waited for), then POST auth/logout; yields the answer's `data`. */
  logout(form: FormData): Observable<ServiceResult<unknown>> {
    if (this.platform.isNativeShell()) {
      this.push
        .removeAllDeliveredNotifications()
        .catch((error) => console.error('Could not clear the notification tray', errorText(error)));
    }
    return this.httpHelpers.run(
      this.http.post<{ data?: unknown }>(
        this.httpHelpers.getUrl() + '/auth/logout',
        form,
        this.httpHelpers.getHeader(),
      ),
      this.t('login-service.cerrar sesión'),
      dataOf,
    );
  }

  // Session

  /**
   * Signs in with a form holding "username" and "password": stores and publishes the user record
   * and resolves {user}. On failure shows why, dismisses the loading overlay the caller opened and
   * rejects with no value.
   */
  async loginUser(form: FormData, company?: string | null): Promise<{ user: UserRecord }> {
    try {
      const login = await firstValueFrom(this.authenticateUser(form, company));
      if (isFailure(login)) this.refuse(login);

      const info = await firstValueFrom(this.getUserInfo(login));
      if (isFailure(info)) this.refuse(info);
      const user = info.data;

      const password = form.get('password');
      if (typeof password === 'string') {
        // A cipher that cannot load costs the stored password (biometric sign-in), never the sign-in.
        const cipher = await this.utils.encryptData(password).catch(() => null);
        if (cipher) void this.utils.saveInStorage(STORED_PASSWORD_KEY, cipher);
      }

      user.initials = this.utils.getUserInitials(user.nombre, user.apellido);
      // The same object is completed below, so a listener that keeps it sees the push fields.
      this.updateUser(user);

      user.notifications = false;
      if (this.platform.isNativeShell() && this.platform.isPhone()) {
        try {
          const { token } = await this.notifications.initializeNotifications(user);
          user.token = token;
          user.notifications = true;
        } catch {
          // Refused or failed: the service has said why; the user goes on with push off.
        }
      }
      void this.utils.saveInStorage(USER_KEY, user);
      void this.utils.saveInStorage('showNotificationsMsg', true);
      void this.utils.saveInStorage('isEmailNotificationActive', user.notificacion_email);

      if (user.fecha_verificacion) this.menuService.menuTranslate();
      void this.menuCtrl.enable(true);
      this.utils.dismissLoading();
      return { user };
    } catch (error) {
      if (error !== SIGN_IN_REFUSED) console.error('Sign-in failed', errorText(error));
      this.utils.dismissLoading();
      return Promise.reject();
    }
  }

  /**
   * Keeps the session token alive: resolves 200 when it is valid for more than 30 days or was
   * renewed; rejects with 400 when the record cannot be read or renewal failed.
   */
  async checkTokenValidity(): Promise<number> {
    let user: UserRecord;
    try {
      user = await this.utils.getFromStorage<UserRecord>(USER_KEY);
    } catch {
      return Promise.reject(400);
    }
    if (!needsRenewal(user)) return 200;

    // The refresh needs no password: it is tried first.
    const form = new FormData();
    form.append('refresh_token', String(user.refresh_token ?? ''));
    const refreshed = await firstValueFrom(this.refreshToken(form));
    if (!isFailure(refreshed)) {
      takeRenewedFields(user, refreshed.data);
      if (!('expiration_date' in refreshed.data)) delete user.expiration_date;
      await this.utils.saveInStorage(USER_KEY, user);
      return 200;
    }

    const password = await this.storedPassword();
    if (password !== null && user.email) {
      const login = await firstValueFrom(this.authenticateUser({ username: user.email, password }));
      if (!isFailure(login)) {
        Object.assign(user, login);
        delete user.expiration_date;
        Object.assign(user, expiryFields(login.expires_in));
        this.httpHelpers.setHeader(login.access_token);
        await this.utils.saveInStorage(USER_KEY, user);
        return 200;
      }
    }
    void this.utils.showMessage(refreshed.operation);
    return Promise.reject(400);
  }

  /** Publishes a user record to the side menu and every other listener. */
  updateUser(user: UserRecord): void {
    this.user$.next(user);
  }

  getUser(): Observable<UserRecord> {
    return this.user$.asObservable();
  }

  // Inner workings

  private refuse(failure: ServiceFailure): never {
    void this.utils.showMessage(failure.operation);
    throw SIGN_IN_REFUSED;
  }

  /** The decrypted stored password, or null when there is none or it cannot be decrypted. */
  private async storedPassword(): Promise<string | null> {
    try {
      const cipher = await this.utils.getFromStorage<string>(STORED_PASSWORD_KEY);
      return await this.utils.decryptData(cipher);
    } catch {
      return null;
    }
  }

  private deviceFields(): Promise<DeviceFields> {
    if (!this.device) {
      const reading = this.deviceNative.identity().then(
        (d): DeviceFields => ({ uuid: d.uuid, model: d.model, os: `${d.platform} ${d.osVersion}` }),
        (error): DeviceFields => {
          console.error('Device information unavailable', errorText(error));
          // Tried again at the next use.
          if (this.device === reading) this.device = undefined;
          return { uuid: '', model: '', os: '' };
        },
      );
      this.device = reading;
    }
    return this.device;
  }

  private languageHeader(): { headers: HttpHeaders } {
    return { headers: new HttpHeaders({ 'accept-language': appLanguageOf(this.translate.getCurrentLang()) }) };
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}

/**
 * The expiry `seconds` from now. Without a numeric lifetime there is no field at all: a null or
 * invalid date would count as long past and renew the token at every check.
 */
function expiryFields(seconds: unknown): { expiration_date?: Date } {
  const lifetime = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  if (typeof lifetime !== 'number' || !Number.isFinite(lifetime)) return {};
  return { expiration_date: new Date(Date.now() + lifetime * 1000) };
}

/** A login answer is a session only with its access token; any other answer is a failed sign-in. */
function withAccessToken(body: LoginResponse): LoginResponse {
  if (typeof body?.access_token !== 'string' || body.access_token === '') {
    throw new Error('POST auth/login: answer without access_token');
  }
  return body;
}

/** The account record of GET auth/usuario; an answer without one is a failed read. */
function accountOf(body: { data?: unknown } | null): Record<string, unknown> {
  const data = body?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data) || Object.keys(data).length === 0) {
    throw new Error('GET auth/usuario: answer without the account record');
  }
  return data as Record<string, unknown>;
}

/**
 * A record without `expiration_date` counts as valid; null counts as long past. The token is
 * renewed when its end, moved 30 calendar days back, is earlier than now.
 */
function needsRenewal(user: UserRecord): boolean {
  if (user.expiration_date === undefined) return false;
  const limit = user.expiration_date === null ? new Date(0) : new Date(user.expiration_date);
  limit.setDate(limit.getDate() - TOKEN_RENEWAL_DAYS);
  return limit.getTime() < Date.now();
}

/** A renewal adds no field: it only updates those the record holds with a value, and the token fields. */
function takeRenewedFields(user: UserRecord, renewed: Record<string, unknown>): void {
  for (const [field, value] of Object.entries(renewed)) {
    if (isSet(user[field]) || (RENEWED_FIELDS.has(field) && value !== undefined && value !== null)) {
      user[field] = value;
    }
  }
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

function dataOf(body: { data?: unknown } | null): unknown {
  return body?.data;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
