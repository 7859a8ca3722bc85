import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { ServiceResult } from '../../../core/http/service-result';
import { ConformityAct, ConformityAnswer, RequestParams, isEntryId } from './conformity.types';

/** The path of a request's act; ids are outside input, so each goes encoded. */
export function actPath(base: string, params: RequestParams): string {
  const id = (value: unknown) => encodeURIComponent(String(value ?? ''));
  return (
    `${base}/empresas/${id(params.company)}/propiedades/${id(params.selectedUnitId)}` +
    `/solicitudes/${id(params.requestId)}/ac`
  );
}

/** Reads and saves the conformity act of one request. */
@Injectable({ providedIn: 'root' })
export class ConformityService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly translate = inject(TranslateService);

  /** GET .../ac: the whole body, whose `data` is the act's entries. */
  getAc(params: RequestParams): Observable<ServiceResult<ConformityAct>> {
    return this.httpHelpers.run(
      this.http.get<unknown>(actPath(this.httpHelpers.getUrl(), params), this.httpHelpers.getHeader()),
      this.translate.instant('conformity-service.obtener Acta de Conformidad'),
      checkedAct,
    );
  }

  /** PUT .../ac with {acs}; only success or failure matters. */
  saveAc(params: RequestParams, body: { acs: ConformityAnswer[] }): Observable<ServiceResult<unknown>> {
    return this.httpHelpers.run(
      this.http.put<unknown>(actPath(this.httpHelpers.getUrl(), params), body, this.httpHelpers.getHeader()),
      this.translate.instant('conformity-service.guardar Acta de Conformidad'),
    );
  }
}

/** The page walks the entries and their flaws; another shape becomes a failure here, not a fault there. */
function checkedAct(body: unknown): ConformityAct {
  const data = (body as { data?: unknown } | null)?.data;
  const wellFormed =
    Array.isArray(data) &&
    data.every((entry) => typeof entry === 'object' && entry !== null && isEntryId((entry as { id?: unknown }).id));
  if (!wellFormed) throw new Error('GET ac: unexpected answer');
  return body as ConformityAct;
}
