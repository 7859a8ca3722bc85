/*
 * Sends the REST calls for pending orders: two reads of the pending list, plus a POST that answers
 * and a DELETE that cancels, for inspection visits and for work schedules alike. Each public
 * method builds its address, then passes the request and a translated text naming the operation to
 * `HttpHelpers.run`, whose result stream it returns. Addresses nest from company to unit to
 * request to order, and every id in them passes through `segment`. The service keeps no state
 * between calls.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { pathSegment } from '../../../core/http/path-segment';
import { ServiceResult } from '../../../core/http/service-result';
import { EntityId, OrderRequest, PendingsAnswer, PendingsUnit, ResponseType } from './pending.types';

/** Reads the pending orders and sends the owner's answers to inspection visits and work schedules. */
@Injectable({ providedIn: 'root' })
export class PendingsService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly translate = inject(TranslateService);

  /** GET pendientes; `empresa` goes only when a company code is given. */
  getAllPendings(company?: EntityId | null): Observable<ServiceResult<PendingsAnswer>> {
    // Only null, undefined and '' mean "no company": a numeric 0 is still sent as `empresa`.
    const hasCompany = company !== null && company !== undefined && String(company) !== '';
    const options = hasCompany ? this.httpHelpers.options({ empresa: company }) : this.httpHelpers.getHeader();
    return this.httpHelpers.run(
      this.http.get<PendingsAnswer>(`${this.httpHelpers.getUrl()}/pendientes`, options),
      this.t('pending-orders.obtener pendientes'),
    );
  }

  /** GET empresas/{company}/propiedades/{unit}/pendientes. */
  getPendingsByUnit(unit: PendingsUnit): Observable<ServiceResult<PendingsAnswer>> {
    // Passed as a function, so the ids are put into the path when `run` calls it, not while this
    // method's arguments are evaluated. `getAllPendings` has no id in its path and hands over the
    // Observable itself.
    return this.httpHelpers.run(
      () => this.http.get<PendingsAnswer>(`${this.unitPath(unit)}/pendientes`, this.httpHelpers.getHeader()),
      this.t('pending-orders.obtener pendientes'),
    );
  }

  /** Confirms ("confirmacion" 1) or rejects (0) an inspection visit. */
  confirmOI(params: OrderRequest & { oiId: EntityId }, form: FormData): Observable<ServiceResult<unknown>> {
    // `answerText` reads the form as soon as this method is called, so `confirmacion` must be in
    // the form by then.
    return this.httpHelpers.run(
      () => this.http.post(this.orderPath(params, 'ois', params.oiId), form, this.httpHelpers.getHeader()),
      this.answerText(form, 'pending-orders.visita de inspección'),
    );
  }

  /**
   * Uses the same `.../confirmar` address as `confirmOI`; only the HTTP method tells a
   * cancellation from an answer.
   */
  cancelOI(params: OrderRequest & { oiId: EntityId }): Observable<ServiceResult<unknown>> {
    return this.httpHelpers.run(
      () => this.http.delete(this.orderPath(params, 'ois', params.oiId), this.httpHelpers.getHeader()),
      this.t('pending-orders.cancelar Visita de inspección'),
    );
  }

  /** Confirms ("confirmacion" 1) or rejects (0) a work schedule. */
  confirmOT(params: OrderRequest & { otId: EntityId }, form: FormData): Observable<ServiceResult<unknown>> {
    // Differs from a visit only in the `ots` segment, the id and the operation text.
    return this.httpHelpers.run(
      () => this.http.post(this.orderPath(params, 'ots', params.otId), form, this.httpHelpers.getHeader()),
      this.answerText(form, 'pending-orders.agenda de trabajos'),
    );
  }

  /**
   * DELETE on the address `confirmOT` posts to.
   */
  cancelOT(params: OrderRequest & { otId: EntityId }): Observable<ServiceResult<unknown>> {
    return this.httpHelpers.run(
      () => this.http.delete(this.orderPath(params, 'ots', params.otId), this.httpHelpers.getHeader()),
      this.t('pending-orders.cancelar Agenda de trabajos'),
    );
  }

  /**
   * Company 11 and unit 501 give `.../empresas/11/propiedades/501`. `segment` is declared below
   * the class, which works because it is first needed when a method runs.
   */
  private unitPath(unit: PendingsUnit): string {
    return `${this.httpHelpers.getUrl()}/empresas/${segment(unit.company)}/propiedades/${segment(unit.selectedUnitId)}`;
  }

  /**
   * Visit 7 of request 3 adds `/solicitudes/3/ois/7/confirmar` to the unit's path.
   */
  private orderPath(params: OrderRequest, kind: 'ois' | 'ots', orderId: EntityId): string {
    return `${this.unitPath(params)}/solicitudes/${segment(params.requestId)}/${kind}/${segment(orderId)}/confirmar`;
  }

  /** "confirmar" or "rechazar" by the form's answer, then the kind of order. */
  private answerText(form: FormData, kindKey: string): string {
    // FormData holds numbers as text, hence the `String`. A form without the field gives null and
    // so reads as "rechazar".
    const verb = form.get('confirmacion') === String(ResponseType.ACEEPT) ? 'confirmar' : 'rechazar';
    return `${this.t('pending-orders.' + verb)} ${this.t(kindKey)}`;
  }

  /**
   * Resolved at once in the current language; ngx-translate gives back the key itself when it has
   * no text for it.
   */
  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}

/** Ids come from server answers: refused or encoded so that none can change the path. */
const segment = (id: EntityId): string => pathSegment(id);
