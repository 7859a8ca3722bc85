import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { ServiceResult } from '../../../core/http/service-result';
import { EntityId } from '../pending-orders/pending.types';
import { RequestParams } from '../requirement-follow-up/request-details.types';
import { RequestAnswer, RequestsAnswer } from './requests.types';

/** Ids are encoded so that none can change the path. */
export function segment(id: EntityId): string {
  return encodeURIComponent(String(id));
}

/** The path of a unit's requests under the API base taken now (a version chosen since applies at once). */
export function requestsPath(base: string, company: EntityId, unit: EntityId): string {
  return `${base}/empresas/${segment(company)}/propiedades/${segment(unit)}/solicitudes`;
}

/** The two request reads: a unit's list and one request. */
@Injectable({ providedIn: 'root' })
export class ReqService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly translate = inject(TranslateService);

  /** GET empresas/{company}/propiedades/{unit}/solicitudes; the whole body. */
  getRequetsByUnit(company: EntityId, unit: EntityId): Observable<ServiceResult<RequestsAnswer>> {
    return defer(() =>
      this.httpHelpers.run(
        this.http.get<RequestsAnswer>(
          requestsPath(this.httpHelpers.getUrl(), company, unit),
          this.httpHelpers.getHeader(),
        ),
        this.t('requests-service.obtener solicitudes'),
      ),
    );
  }

  /** GET .../solicitudes/{request}; the whole body, whose `data` is the request. */
  getRequestDetails(params: RequestParams): Observable<ServiceResult<RequestAnswer>> {
    return defer(() =>
      this.httpHelpers.run(
        this.http.get<RequestAnswer>(
          `${requestsPath(this.httpHelpers.getUrl(), params.company, params.selectedUnitId)}/${segment(params.requestId)}`,
          this.httpHelpers.getHeader(),
        ),
        this.t('requests-service.obtener datos de solicitud'),
      ),
    );
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
