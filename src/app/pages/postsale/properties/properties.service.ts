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
 * The page walks groups and their units. An answer without a list of groups becomes a failure
 * here (the error panel) instead of a fault in the page; inside the list, a group without its
 * units and a unit without an id are left out, so the owner still sees every unit that can be shown.
 */
function checkedAnswer(body: unknown): PropertiesResponse {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new Error('GET propiedades: unexpected answer');
  const groups = data
    .filter((group): group is Record<string, unknown> => isRecord(group) && Array.isArray(group['propiedades']))
    .map((group) => ({ ...group, propiedades: (group['propiedades'] as unknown[]).filter(hasId) }));
  if (groups.length !== data.length || groups.some((group, i) => group.propiedades.length !== countOf(data[i]))) {
    console.error('GET propiedades: malformed groups or units left out');
  }
  return { ...(body as object), data: groups } as PropertiesResponse;
}

function hasId(unit: unknown): boolean {
  return isRecord(unit) && unit['id'] !== undefined && unit['id'] !== null;
}

function countOf(group: unknown): number {
  return isRecord(group) && Array.isArray(group['propiedades']) ? group['propiedades'].length : -1;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
