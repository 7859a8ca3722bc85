import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { ServiceResult } from '../../../core/http/service-result';
import { actPath } from './conformity.service';
import { RequestFlaws, RequestParams } from './conformity.types';

/** The request's flaws, which the conformity page counts against the act's entries. */
@Injectable({ providedIn: 'root' })
export class ReqDetailsService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly translate = inject(TranslateService);

  /** GET .../fallas: the whole body, whose `data` is the list of flaws. */
  getFailures(params: RequestParams): Observable<ServiceResult<RequestFlaws>> {
    const url = actPath(this.httpHelpers.getUrl(), params).replace(/\/ac$/, '/fallas');
    return this.httpHelpers.run(
      this.http.get<RequestFlaws>(url, this.httpHelpers.getHeader()),
      this.translate.instant('request-details.obtener fallas de solicitud'),
    );
  }
}
