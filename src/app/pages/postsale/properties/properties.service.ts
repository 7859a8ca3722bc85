import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { ServiceResult } from '../../../core/http/service-result';
import { PropertiesResponse } from './properties.types';

/** The one REST call of the properties page: the owner's units, grouped by company. */
@Injectable({ providedIn: 'root' })
export class PropertiesService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly translate = inject(TranslateService);

  /** GET propiedades, filtered by the company code when one is given. */
  getProperties(company?: string | null): Observable<ServiceResult<PropertiesResponse>> {
    const options = company ? this.httpHelpers.options({ empresa: company }) : this.httpHelpers.getHeader();
    return this.httpHelpers.run(
      this.http.get<unknown>(this.httpHelpers.getUrl() + '/propiedades', options),
      this.translate.instant('properties-service.obtener propiedades'),
      checkedAnswer,
    );
  }
}

/**
 * The page walks groups and their units; an answer of another shape becomes a failure here
 * (the error panel) instead of a fault in the page.
 */
function checkedAnswer(body: unknown): PropertiesResponse {
  const data = (body as { data?: unknown } | null)?.data;
  const wellFormed =
    Array.isArray(data) &&
    data.every(
      (group) =>
        isRecord(group) &&
        Array.isArray(group['propiedades']) &&
        (group['propiedades'] as unknown[]).every(
          (unit) => isRecord(unit) && unit['id'] !== undefined && unit['id'] !== null,
        ),
    );
  if (!wellFormed) throw new Error('GET propiedades: unexpected answer');
  return body as PropertiesResponse;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
