/*
 * Checks the requests `RegisterService` sends and how it maps the answers, with Angular's HTTP
 * testing backend in place of a server. Each test starts a call, picks the pending request by its
 * address, flushes an answer and then reads the result. Failures are expected as values of the
 * result, not as errors of the observable. Language and token are set up first because the error
 * texts and the headers depend on them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { HttpHelpers } from '../../core/http/http-helpers.service';
import { TEST_API_BASE, provideRestPlumbing } from '../../core/http/http.fakes';
import { isFailure } from '../../core/http/service-result';
import { RegisterService } from './register.service';

/**
 * The country list lies directly under the server root, while the other calls go below the API
 * base.
 */
const ROOT = 'https://postventa.example.com:8443';
const API = TEST_API_BASE;

function setUp() {
  TestBed.configureTestingModule({ providers: provideRestPlumbing() });
  // The expected operation texts are Spanish, so the language is chosen before a call translates
  // its key.
  TestBed.inject(TranslateService).use('es');
  // This token is the source of the "Bearer tok-1" expected in the authorised calls below.
  localStorage.setItem('token', 'tok-1');
  return {
    service: TestBed.inject(RegisterService),
    http: TestBed.inject(HttpTestingController),
    httpHelpers: TestBed.inject(HttpHelpers),
  };
}

// Removes the token so that it cannot leak into another test.
afterEach(() => localStorage.clear());

describe('RegisterService look-ups', () => {
  // The brackets of `filters[pais]` stay literal while the values are encoded: "c&l=1#x" becomes
  // "c%26l%3D1%23x", and the slashes of "../x/y" become "%2F", which keeps the key within one path
  // segment.
  it.each([
    ['countries', (s: RegisterService): Observable<unknown> => s.getCountries(), `${ROOT}/paises`],
    [
      'companies of "cl"',
      (s: RegisterService): Observable<unknown> => s.getCompaniesAndProjects('cl'),
      `${API}/auth/empresas?filters[pais]=cl`,
    ],
    [
      'companies of a code with reserved characters',
      (s: RegisterService): Observable<unknown> => s.getCompaniesAndProjects('c&l=1#x'),
      `${API}/auth/empresas?filters[pais]=c%26l%3D1%23x`,
    ],
    [
      'projects of "andes"',
      (s: RegisterService): Observable<unknown> => s.getProjectsByCompany('andes'),
      `${API}/auth/empresas/andes/proyectos`,
    ],
    [
      'projects of a key with a slash',
      (s: RegisterService): Observable<unknown> => s.getProjectsByCompany('../x/y'),
      `${API}/auth/empresas/..%2Fx%2Fy/proyectos`,
    ],
  ])('%s: GET %s without any header, the whole body', async (_case, call, url) => {
    const { service, http } = setUp();
    // `firstValueFrom` subscribes at once, so the request is already pending when `expectOne`
    // looks for it.
    const answer = firstValueFrom(call(service));
    const req = http.expectOne((r) => r.urlWithParams === url);
    expect(req.request.method).toBe('GET');
    // A token is stored, so an empty header list shows that the look-ups leave it out on purpose.
    expect(req.request.headers.keys()).toEqual([]);
    const body = { data: [{ nombre: 'Chile', codigo: 'cl' }], meta: 1 };
    req.flush(body);
    // The extra `meta` field must survive: the service passes on the whole body, not just `data`.
    expect(await answer).toEqual(body);
  });

  it.each([
    [
      'countries',
      (s: RegisterService): Observable<unknown> => s.getCountries(),
      `${ROOT}/paises`,
      'Error al obtener paises',
    ],
    [
      'companies',
      (s: RegisterService): Observable<unknown> => s.getCompaniesAndProjects('cl'),
      `${API}/auth/empresas?filters[pais]=cl`,
      'Error al obtener empresas',
    ],
    [
      'projects',
      (s: RegisterService): Observable<unknown> => s.getProjectsByCompany('andes'),
      `${API}/auth/empresas/andes/proyectos`,
      'Error al obtener proyectos',
    ],
  ])('%s: a failure or an answer without a list yields "%s"', async (_case, call, url, operation) => {
    const { service, http } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One real server error and three answers with status 200 whose body is unusable: `data` is a
    // string, an entry is null, or there is no body at all. `listBody` throws for the last three,
    // and that must end as the same failure.
    for (const [body, status] of [
      [null, 500],
      [{ data: 'x' }, 200],
      [{ data: [null] }, 200],
      [null, 200],
    ] as const) {
      const answer = firstValueFrom(call(service));
      http.expectOne((r) => r.urlWithParams === url).flush(body, { status, statusText: 'x' });
      const result = await answer;
      // For a success the left side is false, so the comparison fails then too.
      expect(isFailure(result) && result.operation).toBe(operation);
    }
    errors.mockRestore();
  });

  it('the company and project look-ups keep the base of the last refreshing call', async () => {
    const { service, http, httpHelpers } = setUp();
    // The service already exists here and has read its base, so the changed address does not reach
    // it yet.
    vi.spyOn(httpHelpers, 'getUrl').mockReturnValue('https://v2.example.com/api');
    void firstValueFrom(service.getCompaniesAndProjects('cl'));
    http.expectOne(`${API}/auth/empresas?filters[pais]=cl`).flush({ data: [] });
    // This call reads the base again and stores it in `url`; the project look-up below then
    // follows to the new address.
    void firstValueFrom(service.requestValidationCode());
    http.expectOne('https://v2.example.com/api/auth/usuario/verify/resend').flush({});
    void firstValueFrom(service.getProjectsByCompany('andes'));
    http.expectOne('https://v2.example.com/api/auth/empresas/andes/proyectos').flush({ data: [] });
  });
});

describe('RegisterService registration and verification', () => {
  // An empty key and null are both falsy, so neither adds an `empresa` parameter, not even an
  // empty one.
  it.each([
    ['a company key', 'andes', `${API}/auth/register?empresa=andes`],
    ['no company', '', `${API}/auth/register`],
    ['null', null, `${API}/auth/register`],
  ])('register with %s posts the form with Authorization and language', async (_case, company, url) => {
    const { service, http } = setUp();
    const form = new FormData();
    form.append('nombre', 'Diego');
    const answer = firstValueFrom(service.register(form, company));
    const req = http.expectOne((r) => r.urlWithParams === url);
    expect(req.request.method).toBe('POST');
    // Compares by identity: the form must be passed on as it is, not copied or turned into JSON.
    expect(req.request.body).toBe(form);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(req.request.headers.get('accept-language')).toBe('es');
    req.flush({ data: { id: 9 } });
    expect(await answer).toEqual({ data: { id: 9 } });
  });

  // The code is a string, so the leading zero of "012345" is kept.
  it.each([
    [
      'verifyAccount',
      (s: RegisterService): Observable<unknown> => s.verifyAccount({ codigo: '012345' }),
      '/auth/usuario/verify',
      { codigo: '012345' },
      'Error al verificar usuario',
    ],
    [
      'requestValidationCode',
      (s: RegisterService): Observable<unknown> => s.requestValidationCode(),
      '/auth/usuario/verify/resend',
      {},
      'Error al solicitar código de verificación',
    ],
  ])('%s posts its JSON body and maps a failure', async (_case, call, path, body, operation) => {
    const { service, http } = setUp();
    const ok = firstValueFrom(call(service));
    const req = http.expectOne(`${API}${path}`);
    expect(req.request.body).toEqual(body);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    req.flush({ message: 'ok' });
    expect(await ok).toEqual({ message: 'ok' });

    // The same call is made again because each flushed request is finished; the 422 must remain
    // readable in the failure, since callers tell refusals apart by status.
    const failed = firstValueFrom(call(service));
    http.expectOne(`${API}${path}`).flush({ errors: ['x'] }, { status: 422, statusText: 'Unprocessable' });
    const result = await failed;
    expect(isFailure(result) && result.operation).toBe(operation);
    expect(isFailure(result) && result.error.status).toBe(422);
  });
});
