/*
 * Runs the conformity act's read and save, and the flaw read beside it, against a fake HTTP
 * backend, checking the paths, the bodies and the texts of failures. A call is started through
 * firstValueFrom, which subscribes at once and so issues the request; expectOne then catches it
 * and flush answers it. The promise is awaited only after the flush, since until then nothing
 * would settle it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { TEST_API_BASE, provideRestPlumbing } from '../../../core/http/http.fakes';
import { isFailure } from '../../../core/http/service-result';
import { ConformityService } from './conformity.service';
import { ReqDetailsService } from '../requirement-follow-up/req-details.service';

const PARAMS = { company: 13, selectedUnitId: 701, requestId: 9201 };
const ACT = `${TEST_API_BASE}/empresas/13/propiedades/701/solicitudes/9201/ac`;

function setUp() {
  TestBed.configureTestingModule({ providers: provideRestPlumbing() });
  TestBed.inject(TranslateService).use('es');
  // Stored before any request is built: the read test expects it back in the Authorization header
  // as "Bearer tok-1".
  localStorage.setItem('token', 'tok-1');
  return {
    service: TestBed.inject(ConformityService),
    details: TestBed.inject(ReqDetailsService),
    http: TestBed.inject(HttpTestingController),
  };
}

// Resetting the TestBed does not empty localStorage, so the token would otherwise reach the next
// test.
afterEach(() => localStorage.clear());

describe('ConformityService', () => {
  it('getAc reads the act of the request and yields the whole body', async () => {
    const { service, http } = setUp();
    const answer = firstValueFrom(service.getAc(PARAMS));
    const req = http.expectOne(ACT);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    // The extra meta key proves that the body comes through whole, not just its data.
    const body = { data: [{ id: 1, finalizada: false, conformidad: null }], meta: 1 };
    req.flush(body);
    expect(await answer).toEqual(body);
  });

  it('saveAc puts the answers as JSON on the same path', async () => {
    const { service, http } = setUp();
    // Without "as const" the 0 would widen to number and not fit ConformityValue.
    const acs = [{ id: 1, conformidad: 0 as const, observacion: 'Otro texto' }];
    const answer = firstValueFrom(service.saveAc(PARAMS, { acs }));
    const req = http.expectOne(ACT);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ acs });
    req.flush({ message: 'ok' });
    expect(isFailure(await answer)).toBe(false);
  });

  it('encodes ids that would change the path (a push sends them as texts)', async () => {
    const { service, http } = setUp();
    void firstValueFrom(service.getAc({ company: '13/../x', selectedUnitId: '701', requestId: '9201?a=1' }));
    // The slashes become %2F, so "13/../x" stays one path segment, and "?a=1" becomes %3Fa%3D1
    // instead of starting a query. The empty body is no valid act, but the result is dropped here:
    // only the URL counts.
    http.expectOne(`${TEST_API_BASE}/empresas/13%2F..%2Fx/propiedades/701/solicitudes/9201%3Fa%3D1/ac`).flush({});
  });

  // The two rows with status 200 fail on shape: "nada" is not an array, and the other entry has no
  // id. With status 403 the server's own message takes the place of the operation text.
  it.each<[string, 'get' | 'save', unknown, number, string]>([
    ['a failed read', 'get', null, 500, 'Error al obtener Acta de Conformidad'],
    ['a read with the server message', 'get', { message: 'Sin acceso' }, 403, 'Sin acceso'],
    ['an answer of another shape', 'get', { data: 'nada' }, 200, 'Error al obtener Acta de Conformidad'],
    ['entries without ids', 'get', { data: [{ finalizada: false }] }, 200, 'Error al obtener Acta de Conformidad'],
    ['a failed save', 'save', null, 500, 'Error al guardar Acta de Conformidad'],
  ])('%s yields a failure with its operation text', async (_case, call, body, status, operation) => {
    const { service, http } = setUp();
    const answer = firstValueFrom(call === 'get' ? service.getAc(PARAMS) : service.saveAc(PARAMS, { acs: [] }));
    http.expectOne(ACT).flush(body as object | null, { status, statusText: status === 200 ? 'OK' : 'Error' });
    const result = await answer;
    // A success makes the left side false, which never equals the expected text, so the row fails.
    expect(isFailure(result) && result.operation).toBe(operation);
  });

  it("getFailures reads the request's flaws beside the act", async () => {
    const { details, http } = setUp();
    const answer = firstValueFrom(details.getFailures(PARAMS));
    http.expectOne(ACT.replace(/ac$/, 'fallas')).flush({ data: [{}, {}] });
    expect(await answer).toEqual({ data: [{}, {}] });
    const failed = firstValueFrom(details.getFailures(PARAMS));
    http.expectOne(ACT.replace(/ac$/, 'fallas')).flush(null, { status: 500, statusText: 'Error' });
    const result = await failed;
    expect(isFailure(result) && result.operation).toBe('Error al obtener fallas de solicitud');
  });
});
