/*
 * Describes HTTP calls under one request's address and passes them to the shared `run` helper
 * together with a translated operation text, which failures carry. Everything is built inside
 * `defer`, so the base address, headers and language are read at subscription and nothing is sent
 * before it. Two calls also pass a function that picks `data` out of the body.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { ServiceResult } from '../../../core/http/service-result';
import { requestsPath, segment } from '../requests/req.service';
import { Activity, NewMessage, RequestFlaw, RequestParams } from './request-details.types';

/** The history, read marking, messages and flaws of one existing request. */
@Injectable({ providedIn: 'root' })
export class ReqDetailsService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly translate = inject(TranslateService);

  /** GET mensajes: the answer's `data`. */
  getActivities(params: RequestParams): Observable<ServiceResult<Activity[]>> {
    return defer(() =>
      this.httpHelpers.run(
        this.http.get<{ data: Activity[] }>(this.path(params, 'mensajes'), this.httpHelpers.getHeader()),
        this.t('request-details.obtener historial de actividades'),
        (body) => body?.data,
      ),
    );
  }

  /** POST mensajes/leer with an empty JSON object: the answer's `data` (may be absent). */
  markMessagesAsRead(params: RequestParams): Observable<ServiceResult<unknown>> {
    // Subscribing twice posts twice, since each subscription builds a new request.
    return defer(() =>
      this.httpHelpers.run(
        this.http.post<{ data?: unknown }>(this.path(params, 'mensajes/leer'), {}, this.httpHelpers.getHeader()),
        this.t('request-details.leer mensajes'),
        (body) => body?.data,
      ),
    );
  }

  /** POST mensajes with {contenido}: the whole body. */
  sendMessage(params: RequestParams, message: NewMessage): Observable<ServiceResult<unknown>> {
    return defer(() =>
      this.httpHelpers.run(
        this.http.post(this.path(params, 'mensajes'), message, this.httpHelpers.getHeader()),
        this.t('request-details.enviar mensaje'),
      ),
    );
  }

  /** GET fallas: the whole body, whose `data` is the flaw list. */
  getFailures(params: RequestParams): Observable<ServiceResult<{ data: RequestFlaw[] }>> {
    return defer(() =>
      this.httpHelpers.run(
        this.http.get<{ data: RequestFlaw[] }>(this.path(params, 'fallas'), this.httpHelpers.getHeader()),
        this.t('request-details.obtener fallas de solicitud'),
      ),
    );
  }

  private path(params: RequestParams, tail: string): string {
    const base = requestsPath(this.httpHelpers.getUrl(), params.company, params.selectedUnitId);
    // The id is encoded as one segment, but `tail` is not: "mensajes/leer" must keep its slash, so
    // pass fixed paths here, not outside values.
    return `${base}/${segment(params.requestId)}/${tail}`;
  }

  /**
   * Looks the text up in the language current at the time of the call; because callers use it
   * inside `defer`, a language change applies to the next subscription.
   */
  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
