import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { ApiSelectorService } from '../../core/http/api-selector.service';
import { HttpHelpers } from '../../core/http/http-helpers.service';
import { ServiceResult } from '../../core/http/service-result';
import { Country, RegistrationCompany, RegistrationProject } from './account.types';

/** A list answer of the registration look-ups: the whole body, its `data` the list. */
export interface ListAnswer<T> {
  data: T[];
  [field: string]: unknown;
}

/**
 * REST client of registration and e-mail verification. The company and project look-ups use the
 * API base held since creation or the last registration or verification call.
 */
@Injectable({ providedIn: 'root' })
export class RegisterService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly apiSelector = inject(ApiSelectorService);
  private readonly translate = inject(TranslateService);

  url = this.httpHelpers.getUrl();

  /** GET {server root}/paises, without headers. */
  getCountries(): Observable<ServiceResult<ListAnswer<Country>>> {
    return this.httpHelpers.run(
      this.http.get<ListAnswer<Country>>(`${this.apiSelector.SERVER_CONFIG}/paises`),
      this.t('register-service.obtener paises'),
      listBody,
    );
  }

  /** GET auth/empresas?filters[pais]={code}: the key stays literal, the code is encoded. */
  getCompaniesAndProjects(codigo: string): Observable<ServiceResult<ListAnswer<RegistrationCompany>>> {
    return this.httpHelpers.run(
      this.http.get<ListAnswer<RegistrationCompany>>(
        `${this.url}/auth/empresas?filters[pais]=${encodeURIComponent(codigo)}`,
      ),
      this.t('register-service.obtener empresas'),
      listBody,
    );
  }

  getProjectsByCompany(company: string): Observable<ServiceResult<ListAnswer<RegistrationProject>>> {
    return this.httpHelpers.run(
      this.http.get<ListAnswer<RegistrationProject>>(
        `${this.url}/auth/empresas/${encodeURIComponent(company)}/proyectos`,
      ),
      this.t('register-service.obtener proyectos'),
      listBody,
    );
  }

  /** POST auth/register with the page's multipart form; `empresa` only when a company key is given. */
  register(form: FormData, company?: string | null): Observable<ServiceResult<unknown>> {
    this.url = this.httpHelpers.getUrl();
    return this.httpHelpers.run(
      this.http.post(
        `${this.url}/auth/register`,
        form,
        this.httpHelpers.options(company ? { empresa: company } : undefined),
      ),
      this.t('register-service.registrar usuario'),
    );
  }

  verifyAccount(body: { codigo: string }): Observable<ServiceResult<unknown>> {
    this.url = this.httpHelpers.getUrl();
    return this.httpHelpers.run(
      this.http.post(`${this.url}/auth/usuario/verify`, body, this.httpHelpers.getHeader()),
      this.t('register-service.verificar usuario'),
    );
  }

  requestValidationCode(): Observable<ServiceResult<unknown>> {
    this.url = this.httpHelpers.getUrl();
    return this.httpHelpers.run(
      this.http.post(`${this.url}/auth/usuario/verify/resend`, {}, this.httpHelpers.getHeader()),
      this.t('register-service.solicitar código de verificación'),
    );
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}

/** A look-up whose `data` is no list of records is a failed look-up, not a fault of the page. */
function listBody<T>(body: ListAnswer<T>): ListAnswer<T> {
  const data: unknown = body?.data;
  if (!Array.isArray(data) || data.some((entry) => typeof entry !== 'object' || entry === null)) {
    throw new Error('The look-up answered no list');
  }
  return body;
}
