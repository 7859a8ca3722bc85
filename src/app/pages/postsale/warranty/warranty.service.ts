import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BUILD_SETTINGS } from '../../../core/build-settings';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { EntityId } from '../pending-orders/pending.types';
import { WarrantyAnswer } from './warranty.types';

/**
 * The warranties of a unit. Unlike the other services it hands the HTTP failure itself to the
 * page (no failure mapping, so a 401 here starts no forced logout).
 */
@Injectable({ providedIn: 'root' })
export class WarrantyService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly settings = inject(BUILD_SETTINGS);

  /** GET on the API base, the two warranty path pieces around the company id, with the unit and app version. */
  getWarranty(companyId: EntityId, unitId: EntityId, appVersion: string): Observable<WarrantyAnswer> {
    const { garantias, garantias_part2 } = this.settings.SERVER_CONFIG;
    // The company id is outside input that lands in the path: it goes encoded.
    const url = this.httpHelpers.getUrl() + garantias + encodeURIComponent(String(companyId)) + garantias_part2;
    return this.http.get<WarrantyAnswer>(url, this.httpHelpers.options({ unidad_id: unitId, version: appVersion }));
  }
}
