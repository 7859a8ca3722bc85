/*
 * Runs the request-scoped calls of two services against Angular's HTTP testing backend. A table
 * gives each call with its expected request and results, and one shared body plays it twice: once
 * answered, once failed with status 500. Calls are held as functions of the set-up, because the
 * services exist only after the test has configured its module. A last case fixes the moment at
 * which the API base is read.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { TEST_API_BASE, provideRestPlumbing } from '../../../core/http/http.fakes';
import { ServiceResult, isFailure } from '../../../core/http/service-result';
import { ReqService } from '../requests/req.service';
import { ReqDetailsService } from './req-details.service';

function setUp() {
  // A static call, so it can run before the module is configured; `setHeader` then supplies the
  // token that the header check expects as "Bearer tok-9".
  HttpHelpers.clearToken();
  TestBed.configureTestingModule({ providers: provideRestPlumbing() });
  TestBed.inject(TranslateService).use('es');
  TestBed.inject(HttpHelpers).setHeader('tok-9');
  return {
    details: TestBed.inject(ReqDetailsService),
    requests: TestBed.inject(ReqService),
    httpMock: TestBed.inject(HttpTestingController),
  };
}

/**
 * Subscribing is what sends the request, and `values` fills when the test flushes it. `done` is a
 * function because a plain boolean would be copied while still false.
 */
function collect<T>(call$: Observable<ServiceResult<T>>) {
  const values: ServiceResult<T>[] = [];
  let completed = false;
  call$.subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
  return { values, done: () => completed };
}

// A numeric text (as a push delivers it) and a text that tries to leave its path segment.
const PARAMS = { company: '11', selectedUnitId: 501, requestId: '9/../1' };
/**
 * The slashes of the request id are encoded, so "9/../1" becomes "9%2F..%2F1" and remains a single
 * segment.
 */
const REQ = `${TEST_API_BASE}/empresas/11/propiedades/501/solicitudes/9%2F..%2F1`;

type Call = (s: ReturnType<typeof setUp>) => Observable<ServiceResult<unknown>>;

// Fails a test that leaves a request unanswered, such as a call sent twice.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('request reads and the request details calls', () => {
  // Columns: name, call, method, address, sent body, server answer, emitted value, failure text.
  // `getActivities` unwraps `data` while `getFailures` passes the whole body; marking as read
  // emits undefined because its answer has no `data`.
  it.each<[string, Call, string, string, unknown, unknown, unknown, string]>([
    [
      'getActivities',
      (s) => s.details.getActivities(PARAMS),
      'GET',
      `${REQ}/mensajes`,
      null,
      { data: [{ id: 1 }] },
      [{ id: 1 }],
      'Error al obtener historial de actividades',
    ],
    [
      'markMessagesAsRead',
      (s) => s.details.markMessagesAsRead(PARAMS),
      'POST',
      `${REQ}/mensajes/leer`,
      {},
      {},
      undefined,
      'Error al leer mensajes',
    ],
    [
      'sendMessage',
      (s) => s.details.sendMessage(PARAMS, { contenido: 'Hola' }),
      'POST',
      `${REQ}/mensajes`,
      { contenido: 'Hola' },
      { data: { id: 4 } },
      { data: { id: 4 } },
      'Error al enviar mensaje',
    ],
    [
      'getFailures',
      (s) => s.details.getFailures(PARAMS),
      'GET',
      `${REQ}/fallas`,
      null,
      { data: [] },
      { data: [] },
      'Error al obtener fallas de solicitud',
    ],
    [
      'getRequestDetails',
      (s) => s.requests.getRequestDetails(PARAMS),
      'GET',
      REQ,
      null,
      { data: { id: 9 } },
      { data: { id: 9 } },
      'Error al obtener datos de solicitud',
    ],
    [
      'getRequetsByUnit',
      (s) => s.requests.getRequetsByUnit(11, '501'),
      'GET',
      `${TEST_API_BASE}/empresas/11/propiedades/501/solicitudes`,
      null,
      { data: [] },
      { data: [] },
      'Error al obtener solicitudes',
    ],
  ])(
    '%s: one call with the session headers, one value, one failure value',
    (_n, call, method, url, body, answer, value, failure) => {
      const s = setUp();
      const ok = collect(call(s));
      const req = s.httpMock.expectOne(url);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-9');
      expect(req.request.headers.get('accept-language')).toBe('es');
      req.flush(answer as object);
      expect(ok.values).toEqual([value]);
      expect(ok.done()).toBe(true);

      const bad = collect(call(s));
      s.httpMock.expectOne(url).flush({}, { status: 500, statusText: 'x' });
      // A failed request arrives as an ordinary value and the stream completes, so subscribers
      // need no error handler but must test the value with `isFailure`.
      expect(bad.values).toHaveLength(1);
      const result = bad.values[0];
      expect(isFailure(result) && result.operation).toBe(failure);
      expect(isFailure(result) && result.error.status).toBe(500);
      expect(bad.done()).toBe(true);
    },
  );

  it('takes the API base at each call, not when the stream is built', async () => {
    const s = setUp();
    const helpers = TestBed.inject(HttpHelpers);
    const spy = vi.spyOn(helpers, 'getUrl').mockReturnValue('https://first.example.com/api');
    const call = s.details.getFailures(PARAMS);
    // The base changes between building the stream and subscribing to it. Reading it early would
    // send the request to the first address, and `expectOne` would find no match.
    spy.mockReturnValue('https://second.example.com/api');
    const answer = firstValueFrom(call);
    s.httpMock.expectOne((r) => r.url.startsWith('https://second.example.com/api/')).flush({ data: [] });
    expect(await answer).toEqual({ data: [] });
  });
});
