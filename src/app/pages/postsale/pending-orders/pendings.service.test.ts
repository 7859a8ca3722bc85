/*
 * Checks the requests PendingsService sends and the values it hands back, against Angular's HTTP
 * testing backend instead of a server. A test calls setUp for a service with a language and token
 * in place, subscribes through collect, then expects a request by URL and flushes an answer.
 * Flushing delivers synchronously, so the collected array can be read on the next line. Failures
 * are expected as emitted values carrying an operation text, not as observable errors. The tables
 * cover list URLs, the encoding of ids, the four answer calls and their failure wording.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { TEST_API_BASE, provideRestPlumbing } from '../../../core/http/http.fakes';
import { ServiceResult, isFailure } from '../../../core/http/service-result';
import { ResponseType } from './pending.types';
import { PendingsService } from './pendings.service';

/**
 * Built from the same ids as REQUEST, 11 and 21; change one and the other has to follow, or the
 * expected URLs stop matching.
 */
const UNIT = `${TEST_API_BASE}/empresas/11/propiedades/21`;

function setUp(lang: 'es' | 'pt' = 'es') {
  // The token is cleared through the class, not an instance, so it can be reset before the
  // injector exists and a test does not start with the token of the previous one.
  HttpHelpers.clearToken();
  TestBed.configureTestingModule({
    providers: provideRestPlumbing(),
  });
  // The language has to be set before a call is made: the accept-language header and the
  // translated failure texts are both checked against it.
  TestBed.inject(TranslateService).use(lang);
  TestBed.inject(HttpHelpers).setHeader('tok-1');
  return { service: TestBed.inject(PendingsService), httpMock: TestBed.inject(HttpTestingController) };
}

/** Subscribes and keeps every value the caller sees. */
function collect<T>(call$: Observable<ServiceResult<T>>) {
  // An array, not the last value, so a test also notices a second emission or none. No error
  // callback is passed, because a failed call is expected to arrive as a value.
  const values: ServiceResult<T>[] = [];
  call$.subscribe((v) => values.push(v));
  return values;
}

/**
 * Builds the same single-field form as the card's sendResponse. FormData holds text, so the enum
 * value is stringified: '1' for ACEEPT and '0' for REJECT in the table further down.
 */
function answerForm(answer: ResponseType): FormData {
  const form = new FormData();
  form.append('confirmacion', String(answer));
  return form;
}

const REQUEST = { company: 11, selectedUnitId: 21, requestId: 9001 };

// Fails a test that leaves a request open which it never expected, so an extra call cannot go
// unnoticed.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('PendingsService', () => {
  describe('lists', () => {
    it.each<[string, string | null | undefined, string]>([
      ['no company', null, `${TEST_API_BASE}/pendientes`],
      ['an undefined company', undefined, `${TEST_API_BASE}/pendientes`],
      ['an empty company', '', `${TEST_API_BASE}/pendientes`],
      ['a company code', 'andes sur', `${TEST_API_BASE}/pendientes?empresa=andes%20sur`],
    ])('getAllPendings with %s asks %s', (_case, company, url) => {
      const { service, httpMock } = setUp();
      const values = collect(service.getAllPendings(company));
      const req = httpMock.expectOne((r) => r.urlWithParams === url);
      expect(req.request.method).toBe('GET');
      // Null, undefined and '' must leave the parameter out altogether; an "empresa=" with no
      // value would fail here.
      expect(req.request.params.keys()).toEqual(company ? ['empresa'] : []);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
      expect(req.request.headers.get('accept-language')).toBe('es');
      req.flush({ data: [{ id: 1 }] });
      expect(values).toEqual([{ data: [{ id: 1 }] }]);
    });

    it('getPendingsByUnit asks the unit, its ids encoded into the path', () => {
      const { service, httpMock } = setUp();
      // Both ids hold characters with a meaning in URLs: unencoded, the slash in 'a/b' would add a
      // path segment and the question mark in '7?x' would start the query string.
      collect(service.getPendingsByUnit({ company: 'a/b', selectedUnitId: '7?x' }));
      const req = httpMock.expectOne(`${TEST_API_BASE}/empresas/a%2Fb/propiedades/7%3Fx/pendientes`);
      expect(req.request.method).toBe('GET');
      req.flush({ data: [] });
    });

    it('a failed list yields the failure value with "Error al obtener pendientes"', () => {
      const { service, httpMock } = setUp();
      const values = collect(service.getPendingsByUnit({ company: 11, selectedUnitId: 21 }));
      httpMock.expectOne(`${UNIT}/pendientes`).flush(null, { status: 500, statusText: 'x' });
      expect(values).toHaveLength(1);
      expect(isFailure(values[0]) && values[0].operation).toBe('Error al obtener pendientes');
    });
  });

  describe('ids from server answers', () => {
    // Takes unknown and casts, because an id from a server answer may not have its declared type
    // at run time.
    const confirm = (s: PendingsService, oiId: unknown) =>
      s.confirmOI({ ...REQUEST, oiId: oiId as number }, answerForm(ResponseType.ACEEPT));

    // A null URL means that no request may go out. Percent-encoding leaves dots alone, so '.' and
    // '..' would still be resolved as path steps and change the address, while '' would leave a
    // segment empty. '...' is an ordinary segment, and 'a/../b' becomes one once its slashes are
    // encoded.
    it.each<[unknown, string | null]>([
      [304, `${UNIT}/solicitudes/9001/ois/304/confirmar`],
      ['a/../b', `${UNIT}/solicitudes/9001/ois/a%2F..%2Fb/confirmar`],
      ['...', `${UNIT}/solicitudes/9001/ois/.../confirmar`],
      ['', null],
      ['.', null],
      ['..', null],
    ])('the id %j is sent to %s', (oiId, url) => {
      const { service, httpMock } = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const values = collect(confirm(service, oiId));
      if (url) {
        httpMock.expectOne(url).flush({ data: 'ok' });
        expect(values).toEqual([{ data: 'ok' }]);
        return;
      }
      // Nothing is flushed on this path, so the failure value must come from the service itself,
      // during the subscription.
      httpMock.expectNone(() => true);
      expect(values).toHaveLength(1);
      expect(isFailure(values[0]) && values[0].operation).toBe('Error al confirmar visita de inspección');
    });

    it.each([
      ['the company', { company: '..', selectedUnitId: 21 }],
      ['the unit', { company: 11, selectedUnitId: '.' }],
    ])('a list whose %s id is a dot segment is not asked', (_case, unit) => {
      const { service, httpMock } = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const values = collect(service.getPendingsByUnit(unit));
      httpMock.expectNone(() => true);
      expect(isFailure(values[0]) && values[0].operation).toBe('Error al obtener pendientes');
    });
  });

  describe('answers', () => {
    // The last column is the expected confirmacion field; null stands for a call without a body.
    // Confirming and cancelling share one URL and differ in the method, POST or DELETE.
    it.each<[string, (s: PendingsService) => Observable<unknown>, string, string, string | null]>([
      [
        'confirmOI',
        (s) => s.confirmOI({ ...REQUEST, oiId: 301 }, answerForm(ResponseType.ACEEPT)),
        'POST',
        `${UNIT}/solicitudes/9001/ois/301/confirmar`,
        '1',
      ],
      [
        'confirmOT rejecting',
        (s) => s.confirmOT({ ...REQUEST, otId: 402 }, answerForm(ResponseType.REJECT)),
        'POST',
        `${UNIT}/solicitudes/9001/ots/402/confirmar`,
        '0',
      ],
      [
        'cancelOI',
        (s) => s.cancelOI({ ...REQUEST, oiId: 301 }),
        'DELETE',
        `${UNIT}/solicitudes/9001/ois/301/confirmar`,
        null,
      ],
      [
        'cancelOT',
        (s) => s.cancelOT({ ...REQUEST, otId: 402 }),
        'DELETE',
        `${UNIT}/solicitudes/9001/ots/402/confirmar`,
        null,
      ],
    ])('%s sends %s %s', (_case, send, method, url, confirmacion) => {
      const { service, httpMock } = setUp();
      const values = collect(send(service) as Observable<ServiceResult<unknown>>);
      const req = httpMock.expectOne(url);
      expect(req.request.method).toBe(method);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
      if (confirmacion === null) {
        expect(req.request.body).toBeNull();
      } else {
        const body = req.request.body as FormData;
        // Comparing the full entry list also catches an additional or repeated field.
        expect([...body.entries()]).toEqual([['confirmacion', confirmacion]]);
        // The browser sets the multipart boundary itself.
        expect(req.request.headers.has('Content-Type')).toBe(false);
      }
      req.flush({ data: { id: 1 } });
      expect(values).toEqual([{ data: { id: 1 } }]);
    });

    it('encodes the request and order ids into the path', () => {
      const { service, httpMock } = setUp();
      // A raw '#' in '3#1' would begin a fragment, which is not sent to the server, so the path
      // would end at 3.
      collect(service.cancelOI({ company: 11, selectedUnitId: 21, requestId: '90/01', oiId: '3#1' }));
      httpMock.expectOne(`${UNIT}/solicitudes/90%2F01/ois/3%231/confirmar`).flush({});
    });

    // Confirming and rejecting go through the same method with the same ids, so the wording can
    // only follow the answer inside the form. The card shows this text to the user when the server
    // gives no reason of its own.
    it.each<[string, 'es' | 'pt', (s: PendingsService) => Observable<unknown>, string]>([
      [
        'confirming a visit',
        'es',
        (s) => s.confirmOI({ ...REQUEST, oiId: 301 }, answerForm(ResponseType.ACEEPT)),
        'Error al confirmar visita de inspección',
      ],
      [
        'rejecting a visit',
        'es',
        (s) => s.confirmOI({ ...REQUEST, oiId: 301 }, answerForm(ResponseType.REJECT)),
        'Error al rechazar visita de inspección',
      ],
      [
        'confirming a work schedule',
        'es',
        (s) => s.confirmOT({ ...REQUEST, otId: 402 }, answerForm(ResponseType.ACEEPT)),
        'Error al confirmar agenda de trabajos',
      ],
      [
        'rejecting a work schedule',
        'es',
        (s) => s.confirmOT({ ...REQUEST, otId: 402 }, answerForm(ResponseType.REJECT)),
        'Error al rechazar agenda de trabajos',
      ],
      [
        'rejecting a work schedule in Portuguese',
        'pt',
        (s) => s.confirmOT({ ...REQUEST, otId: 402 }, answerForm(ResponseType.REJECT)),
        'Erro ao recusar agenda de trabalhos',
      ],
      [
        'cancelling a visit',
        'es',
        (s) => s.cancelOI({ ...REQUEST, oiId: 301 }),
        'Error al cancelar Visita de inspección',
      ],
      [
        'cancelling a work schedule',
        'es',
        (s) => s.cancelOT({ ...REQUEST, otId: 402 }),
        'Error al cancelar Agenda de trabajos',
      ],
    ])('a failure without a message when %s reads %s', (_case, lang, send, expected) => {
      const { service, httpMock } = setUp(lang);
      const values = collect(send(service) as Observable<ServiceResult<unknown>>);
      // The null body carries no server message, which is what brings out the translated fallback
      // text.
      httpMock.expectOne(() => true).flush(null, { status: 409, statusText: 'x' });
      expect(isFailure(values[0]) && values[0].operation).toBe(expected);
    });

    it("a failed cancellation with the server's message yields that message alone", () => {
      const { service, httpMock } = setUp();
      const values = collect(service.cancelOT({ ...REQUEST, otId: 402 }));
      httpMock
        .expectOne(() => true)
        .flush({ message: 'La agenda no está confirmada' }, { status: 409, statusText: 'x' });
      // An exact match: the fallback 'Error al cancelar Agenda de trabajos' must not be put before
      // or after the server's sentence.
      expect(isFailure(values[0]) && values[0].operation).toBe('La agenda no está confirmada');
    });
  });
});
