/*
 * Checks the request that getWarranty builds and how its failure reaches the caller, with
 * HttpTestingController answering in place of a server. Each test builds its injector through
 * setUp, subscribes by way of firstValueFrom, picks the pending request with expectOne and flushes
 * an answer. The subscription must come first, because HttpClient sends nothing until someone
 * subscribes.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { TEST_API_BASE, provideRestPlumbing } from '../../../core/http/http.fakes';
import { RequestToken } from '../../../core/http/request-token';
import { WarrantyService } from './warranty.service';

/**
 * Language and token are set before a test makes its call; the first test reads both back from the
 * request headers as pt and Bearer tok-1.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: provideRestPlumbing() });
  TestBed.inject(TranslateService).use('pt');
  RequestToken.set('tok-1');
  return {
    service: TestBed.inject(WarrantyService),
    http: TestBed.inject(HttpTestingController),
    httpHelpers: TestBed.inject(HttpHelpers),
  };
}

afterEach(() => {
  // The token is set on RequestToken itself, not on an injected instance, so TestBed's own reset
  // would leave it for the next test.
  RequestToken.clear();
  localStorage.clear();
});

describe('WarrantyService.getWarranty', () => {
  it('joins the two path pieces around the company id and sends the unit and the version', async () => {
    const { service, http } = setUp();
    const answer = firstValueFrom(service.getWarranty(11, 501, '2.8.1'));
    const req = http.expectOne((r) => r.url === `${TEST_API_BASE}/empresas/11/garantias`);
    expect(req.request.method).toBe('GET');
    // The string form keeps insertion order, so this also pins unidad_id before version.
    expect(req.request.params.toString()).toBe('unidad_id=501&version=2.8.1');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(req.request.headers.get('accept-language')).toBe('pt');
    const body = { data: [{ nombre: 'Estructura', vigencia: 120, descripcion: '', fecha_inicio: null }] };
    req.flush(body);
    expect(await answer).toEqual(body);
  });

  it('encodes a company id that would change the path, and takes the API base anew', async () => {
    const { service, http, httpHelpers } = setUp();
    // The service already exists here, so the new base shows only because getUrl is asked at each
    // call.
    vi.spyOn(httpHelpers, 'getUrl').mockReturnValue('https://other.example.com/api');
    void firstValueFrom(service.getWarranty('11/../x?y', 501, '2.8.1'));
    // Each slash becomes %2F and the question mark %3F, while dots stay, so the id remains one
    // path segment.
    http.expectOne((r) => r.url === 'https://other.example.com/api/empresas/11%2F..%2Fx%3Fy/garantias').flush({});
  });

  it('fails with the HTTP failure itself: a 401 starts no logout', async () => {
    const { service, http, httpHelpers } = setUp();
    const logout = vi.spyOn(httpHelpers, 'logOutGeneral');
    // The catch turns the rejection into a value, so the error object can be inspected below.
    const answer = firstValueFrom(service.getWarranty(11, 501, '2.8.1')).catch((e: unknown) => e);
    http
      .expectOne((r) => r.url.endsWith('/garantias'))
      .flush({ message: 'No autenticado.' }, { status: 401, statusText: 'Unauthorized' });
    const error = (await answer) as HttpErrorResponse;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.status).toBe(401);
    expect(error.error).toEqual({ message: 'No autenticado.' });
    expect(logout).not.toHaveBeenCalled();
  });
});
