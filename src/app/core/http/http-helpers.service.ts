import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, firstValueFrom, map, of, timeout } from 'rxjs';
import { BUILD_SETTINGS } from '../build-settings';
import { PlatformService } from '../platform.service';
import { appLanguageOf } from '../utils/culture';
import { Overlays } from '../utils/overlays';
import { Utils } from '../utils/utils.service';
import { ApiSelectorService } from './api-selector.service';
import { RequestToken } from './request-token';
import { ServiceFailure, ServiceResult, serverBodyOf } from './service-result';

/** Time between the logout clean-up and the "session ended" alert. */
export const FORCED_LOGOUT_ALERT_DELAY = 1500;

/** A call still unanswered after this long ends as a failure (status 0), so no overlay waits for ever. */
export const REQUEST_TIME_LIMIT = 60_000;

/** What `run` may be given: the request itself, or a builder called when the call is sent. */
export type RequestSource<T> = Observable<T> | (() => Observable<T>);

/** Options of one REST operation. */
export interface RunOptions {
  /** Milliseconds to wait for the answer; an upload or other long call may ask for more. */
  timeLimit?: number;
}

/** Only the field the forced logout needs from the stored user record. */
interface StoredDevice {
  uuid?: unknown;
}

/**
 * The REST plumbing every page service builds its calls with: API base, headers, query fields
 * and the one failure convention. Each call builds its own headers (no interceptor), because
 * several calls must go out with other headers or none.
 */
@Injectable({ providedIn: 'root' })
export class HttpHelpers {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(PlatformService);
  private readonly utils = inject(Utils);
  private readonly apiSelector = inject(ApiSelectorService);
  private readonly settings = inject(BUILD_SETTINGS);

  /** Taken once, before any stored version is applied: the forced logout always posts here. */
  private readonly logoutBase = this.getUrl();

  /** Set as soon as a 401 starts a forced logout, so 401s arriving together end the session once. */
  private forcedLogoutRunning = false;

  /** Forgets the request token (and its browser copy), so no later call carries the previous owner's token. */
  static clearToken(): void {
    RequestToken.clear();
  }

  /** The API base, worked out from the current server root at every call. */
  getUrl(): string {
    return this.apiSelector.SERVER_CONFIG + '/' + this.settings.SERVER_CONFIG.domaraUrl;
  }

  /** The current server root. */
  getBaseUrlVelmora(): string {
    return this.apiSelector.SERVER_CONFIG;
  }

  /** One query field per key, in the record's key order; an absent value goes as the empty text. */
  setParams(record: Record<string, unknown>): { params: HttpParams } {
    let params = new HttpParams();
    for (const [key, value] of Object.entries(record)) {
      params = params.append(key, value === null || value === undefined ? '' : String(value));
    }
    return { params };
  }

  /** Authorization (only while a token is held) and the current language. */
  getHeader(): { headers: HttpHeaders } {
    let headers = new HttpHeaders({ 'accept-language': appLanguageOf(this.translate.getCurrentLang()) });
    const token = HttpHelpers.heldToken();
    if (token) headers = headers.set('Authorization', 'Bearer ' + token);
    return { headers };
  }

  /** Headers and, when given, query fields: the options of most calls. */
  options(params?: Record<string, unknown>): { headers: HttpHeaders; params?: HttpParams } {
    return params ? { ...this.getHeader(), ...this.setParams(params) } : this.getHeader();
  }

  /** Holds the token for every later call and stores it under "token". */
  setHeader(token: string): void {
    RequestToken.set(token);
    if (token) void this.utils.saveInStorage('token', token).catch(() => undefined);
  }

  /**
   * The failure mapper of one request, for `catchError`: yields the failure value and, for a 401
   * outside the sign-in and logout calls, ends the session. `carriedToken` is the token the request
   * went out with (the one held when the mapper is made, by default): a 401 for a token the app no
   * longer holds, such as a call sent before a sign-out and answered after a new sign-in, ends nothing.
   */
  errorHandler(
    operation: string,
    carriedToken: string | undefined = HttpHelpers.heldToken(),
  ): (error: unknown) => Observable<ServiceFailure> {
    return (error: unknown) => {
      const httpError = asHttpError(error);
      const url = httpError.url ?? '';
      if (
        httpError.status === 401 &&
        !url.includes('login') &&
        !url.includes('logout') &&
        carriedToken === HttpHelpers.heldToken()
      ) {
        this.startForcedLogout();
      }
      return of(this.failureOf(httpError, operation));
    };
  }

  /**
   * One REST operation by the house pattern: the success mapped (the body itself by default),
   * a failure turned into its failure value. `operation` is the operation's text, already translated.
   * Given a builder, a fault while building (an id refused by `pathSegment`) sends nothing and
   * yields the operation's failure; an answer that does not come within the time limit does the same.
   */
  run<T, R = T>(
    request: RequestSource<T>,
    operation: string,
    toValue?: (body: T) => R,
    options: RunOptions = {},
  ): Observable<ServiceResult<R>> {
    return defer(() => {
      const carriedToken = HttpHelpers.heldToken();
      const request$ = typeof request === 'function' ? request() : request;
      return request$.pipe(
        timeout({ first: options.timeLimit ?? REQUEST_TIME_LIMIT }),
        map((body) => (toValue ? toValue(body) : (body as unknown as R))),
        catchError(this.errorHandler(operation, carriedToken)),
      );
    }).pipe(catchError(this.errorHandler(operation)));
  }

  /** POST auth/logout with the form; yields the answer's `data`, or the failure value. */
  logout(form: FormData): Observable<ServiceResult<unknown>> {
    return this.run(
      this.http.post<{ data?: unknown }>(this.logoutBase + '/auth/logout', form, this.getHeader()),
      this.translate.instant('http-helpers.cerrar sesión'),
      (body) => body?.data,
    );
  }

  /**
   * The forced logout: tell the server, clean up, and a moment later tell the user, unless
   * another alert is already asking something.
   */
  async logOutGeneral(form: FormData): Promise<void> {
    try {
      void this.utils.removeFromStorage('savedCredentialsForFingerprint').catch(() => undefined);
      await firstValueFrom(this.logout(form));
      // The server refused this token: no call may carry it any more.
      HttpHelpers.clearToken();
      try {
        await this.utils.logOutHelper();
      } catch (error) {
        console.error('logOutHelper', errorText(error));
      }
      await new Promise((resolve) => setTimeout(resolve, FORCED_LOGOUT_ALERT_DELAY));
      const alerts = await this.overlays.alerts();
      if (await alerts.getTop()) return;
      const alert = await alerts.create({
        header: this.translate.instant('http-helpers.Usuario no autenticado'),
        message: this.translate.instant('http-helpers.Debe iniciar sesión nuevamente'),
        buttons: [this.translate.instant('http-helpers.Aceptar')],
        backdropDismiss: false,
      });
      await alert.present();
    } finally {
      this.forcedLogoutRunning = false;
    }
  }

  private startForcedLogout(): void {
    if (this.forcedLogoutRunning) return;
    this.forcedLogoutRunning = true;
    const form = new FormData();
    if (!this.platform.isPhone()) {
      void this.logOutGeneral(form);
      return;
    }
    // On a phone the device goes with the logout; with no user record left there is no session to end.
    this.utils.getFromStorage<StoredDevice>('user').then(
      (user) => {
        if (user?.uuid !== undefined && user.uuid !== null) form.append('uuid', String(user.uuid));
        void this.logOutGeneral(form);
      },
      () => {
        this.forcedLogoutRunning = false;
      },
    );
  }

  /** Only a server's failure body speaks to the user; a lost connection's own text never does. */
  private failureOf(error: HttpErrorResponse, operation: string): ServiceFailure {
    const message = serverBodyOf(error)?.message;
    return {
      operation:
        typeof message === 'string' && message !== ''
          ? message
          : this.translate.instant('http-helpers.Error al') + ' ' + operation,
      error,
    };
  }

  /** Memory first; when empty, the browser's raw "token", held from then on. */
  private static heldToken(): string | undefined {
    if (!RequestToken.get()) {
      try {
        RequestToken.set(localStorage.getItem('token') || undefined);
      } catch {
        // no local storage (native shell without it): memory is all there is
      }
    }
    return RequestToken.get();
  }
}

/**
 * A fault in a success mapping is no HTTP failure: it is logged, and the caller still gets one
 * value, with no body so the fault's own text never reaches the user.
 */
function asHttpError(error: unknown): HttpErrorResponse {
  if (error instanceof HttpErrorResponse) return error;
  console.error('REST operation', errorText(error));
  return new HttpErrorResponse({ error: null, status: 0 });
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
