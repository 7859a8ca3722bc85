/*
 * Checks how HttpHelpers wraps HTTP calls, against a fake backend, store and alert controller. A
 * request goes through run, and a failure comes back as one ordinary value holding a user text and
 * the HttpErrorResponse, after which the stream completes. A 401 can also start a forced logout:
 * stored credentials go, the logout call is posted, the local clean-up follows its answer, and an
 * alert comes 1500 ms later. The token is shared by the instances of the class and outlives a
 * test, so it is cleared after each one. The last part covers headers, query parameters and
 * addresses.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../build-settings';
import { PlatformService } from '../platform.service';
import { Utils } from '../utils/utils.service';
import { ApiSelectorService } from './api-selector.service';
import { HttpHelpers, REQUEST_TIME_LIMIT } from './http-helpers.service';
import { pathSegment } from './path-segment';
import { TEST_API_BASE, fakeStoreUtils, provideTestTranslations, testSettings } from './http.fakes';
import { ServiceResult, isFailure } from './service-result';

const BASE = TEST_API_BASE;
const REQUESTS = `${BASE}/empresas/3/propiedades/7/solicitudes`;
const LOGOUT = `${BASE}/auth/logout`;

/**
 * A null lang chooses no language at all, stored fills the fake device store, and alertOpen makes
 * getTop report an alert already on screen.
 */
interface SetUp {
  lang?: 'es' | 'pt' | null;
  phone?: boolean;
  stored?: Record<string, unknown>;
  alertOpen?: boolean;
}

function setUp({ lang = 'es', phone = false, stored = {}, alertOpen = false }: SetUp = {}) {
  const utils = fakeStoreUtils(stored);
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = {
    getTop: vi.fn(async () => (alertOpen ? {} : undefined)),
    create: vi.fn(async () => alert),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations(),
      { provide: BUILD_SETTINGS, useValue: testSettings() },
      { provide: Utils, useValue: utils },
      { provide: PlatformService, useValue: { isPhone: () => phone } },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  if (lang) translate.use(lang);
  return {
    helpers: TestBed.inject(HttpHelpers),
    http: TestBed.inject(HttpClient),
    httpMock: TestBed.inject(HttpTestingController),
    translate,
    utils,
    alerts,
    alert,
    store: utils.store,
  };
}

type Env = ReturnType<typeof setUp>;

/** Sends one GET through the house pattern and collects what the caller sees. */
function call(env: Env, url: string, operation: string) {
  const values: ServiceResult<unknown>[] = [];
  let completed = false;
  let failed = false;
  env.helpers.run(env.http.get(url), operation).subscribe({
    next: (v) => values.push(v),
    error: () => (failed = true),
    complete: () => (completed = true),
  });
  // A function, since both flags can change after call has returned. It is true only for a stream
  // that completed without an error, which is how a failure must end too.
  return { values, done: () => completed && !failed };
}

function answer(env: Env, url: string, status: number, body: unknown): void {
  // The match includes the query, and expectOne also fails when the address was asked twice.
  const req = env.httpMock.expectOne((r) => r.urlWithParams === url);
  // Status 0 stands for no answer at all, so it is raised as a network error event and not flushed
  // as a response.
  if (status === 0) req.error(new ProgressEvent('error'));
  else req.flush(body as object | null, { status, statusText: 'x' });
}

function formEntries(form: FormData): [string, FormDataEntryValue][] {
  return [...form.entries()];
}

afterEach(() => {
  // The token is static state of HttpHelpers that a new TestBed does not reset; left in place, it
  // would show up in the next test's Authorization header.
  HttpHelpers.clearToken();
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HttpHelpers failure mapping', () => {
  // The message field is shown only when it is a text that is not empty; the errors list beside it
  // is not used. Otherwise the operation is put behind "Error al " or, in Portuguese, "Erro ao ",
  // so an empty operation leaves the prefix with its trailing space.
  it.each([
    [
      'the server message wins',
      'es',
      500,
      { message: 'Servidor en mantención', exception: 'X' },
      'obtener datos de usuario',
      'Servidor en mantención',
    ],
    [
      'an empty message gives the generic text',
      'es',
      422,
      { message: '', errors: ['a'] },
      'obtener datos de usuario',
      'Error al obtener datos de usuario',
    ],
    ['no answer gives the generic text', 'es', 0, null, 'obtener configuración', 'Error al obtener configuración'],
    [
      'a text body gives the generic text',
      'es',
      502,
      'Bad gateway',
      'obtener configuración',
      'Error al obtener configuración',
    ],
    ['a message that is not a text gives the generic text', 'es', 500, { message: 42 }, 'x', 'Error al x'],
    ['an empty operation text leaves the blank', 'es', 500, {}, '', 'Error al '],
    ['Portuguese generic text', 'pt', 500, null, 'obter configuração', 'Erro ao obter configuração'],
  ] as const)('%s', (_name, lang, status, body, operation, expected) => {
    const env = setUp({ lang });
    const url = `${BASE}/empresas/3/configuracion`;
    const seen = call(env, url, operation);
    answer(env, url, status, body);

    expect(seen.values).toHaveLength(1);
    expect(seen.done()).toBe(true);
    const result = seen.values[0];
    expect(isFailure(result)).toBe(true);
    // For TypeScript only: the line above has already failed the test if this is no failure, and
    // the return narrows the type.
    if (!isFailure(result)) return;
    expect(result.operation).toBe(expected);
    expect(result.error).toBeInstanceOf(HttpErrorResponse);
    expect(result.error.status).toBe(status);
    expect(result.error.url).toBe(url);
  });

  it('takes the operation text as the caller translated it', () => {
    const env = setUp({ lang: 'pt' });
    const seen = call(
      env,
      `${BASE}/empresas/3/configuracion`,
      env.translate.instant('login-service.obtener configuración'),
    );
    answer(env, `${BASE}/empresas/3/configuracion`, 500, null);
    expect(seen.values[0]).toMatchObject({ operation: 'Erro ao obter configuração' });
  });

  it('passes a success through, mapped when asked, and it is no failure', () => {
    const env = setUp();
    const seen: unknown[] = [];
    env.helpers
      .run(env.http.get<{ data: number[]; error: string }>(REQUESTS), 'op', (b) => b)
      .subscribe((v) => seen.push(v));
    // The body has an error field of its own, which isFailure must not take for the mark of a
    // failure.
    answer(env, REQUESTS, 200, { data: [1], error: 'a field of the body' });
    expect(seen).toEqual([{ data: [1], error: 'a field of the body' }]);
    expect(isFailure(seen[0])).toBe(false);
  });

  it('turns a fault in the success mapping into one failure value', () => {
    const env = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: ServiceResult<unknown>[] = [];
    // The body {} has no data, so reading list from it throws inside the mapping. The failure
    // carries status 0 although the server answered 200.
    env.helpers
      .run(env.http.get<{ data?: { list: number[] } }>(REQUESTS), 'obtener solicitudes', (b) => b.data!.list)
      .subscribe((v) => seen.push(v));
    answer(env, REQUESTS, 200, {});
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ operation: 'Error al obtener solicitudes', error: { status: 0 } });
  });
});

describe('HttpHelpers failures without a server body', () => {
  const CONFIG = `${BASE}/empresas/3/configuracion`;
  // This is the shape Angular gives the error of a response whose JSON could not be parsed: the
  // parse fault and the raw text.
  const parseFault = { error: new SyntaxError('Unexpected token <'), text: '<html>Bad gateway</html>' };

  // Having a message is not enough: the TypeError, the Error body and the status 0 object each
  // carry one, as does the entry inside the list, yet the generic text is shown. The last row, a
  // plain object with status 500, shows its own.
  it.each<[string, number, unknown, string]>([
    ['a lost connection of the fetch client', 0, new TypeError('Failed to fetch'), 'Error al obtener configuración'],
    ['a lost connection of the XHR client', 0, new ProgressEvent('error'), 'Error al obtener configuración'],
    ['status 0 with a message-like body', 0, { message: 'network error' }, 'Error al obtener configuración'],
    ['an HTML page the client could not parse', 200, parseFault, 'Error al obtener configuración'],
    ['an HTML error page', 502, '<html>Bad gateway</html>', 'Error al obtener configuración'],
    ['an Error object as body', 500, new Error('Internal failure text'), 'Error al obtener configuración'],
    ['a list as body', 500, [{ message: 'x' }], 'Error al obtener configuración'],
    ['the server JSON', 500, { message: 'Servidor en mantención' }, 'Servidor en mantención'],
  ])('%s shows %s', (_case, status, body, expected) => {
    const env = setUp();
    const failure = new HttpErrorResponse({ error: body, status, url: CONFIG });
    const seen: ServiceResult<unknown>[] = [];
    env.helpers
      .errorHandler('obtener configuración')(failure)
      .subscribe((v) => seen.push(v));
    expect(seen).toEqual([{ operation: expected, error: failure }]);
  });

  it('a request with no answer within the time limit ends as the operation failure, once', async () => {
    // The fake clock must be in place before the call, or the time limit would be counted on the
    // real one.
    vi.useFakeTimers();
    const env = setUp();
    const seen = call(env, CONFIG, 'obtener configuración');
    const req = env.httpMock.expectOne(CONFIG);
    // One millisecond short of the limit nothing has reached the caller; the next one cancels the
    // request and gives the failure with status 0.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT - 1);
    expect(seen.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(req.cancelled).toBe(true);
    expect(seen.values).toEqual([
      expect.objectContaining({
        operation: 'Error al obtener configuración',
        error: expect.objectContaining({ status: 0 }),
      }),
    ]);
    expect(seen.done()).toBe(true);
  });

  it('a call that asks for a longer limit waits for it', async () => {
    vi.useFakeTimers();
    const env = setUp();
    const seen: ServiceResult<unknown>[] = [];
    // The default limit would have cancelled this request after one REQUEST_TIME_LIMIT; with five
    // allowed, an answer after two still arrives.
    env.helpers
      .run(env.http.get(CONFIG), 'subir archivo', undefined, { timeLimit: 5 * REQUEST_TIME_LIMIT })
      .subscribe((v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(2 * REQUEST_TIME_LIMIT);
    env.httpMock.expectOne(CONFIG).flush({ data: 1 });
    expect(seen).toEqual([{ data: 1 }]);
  });

  it.each(['', '.', '..', null, undefined])('an id %j refused while building sends nothing', (id) => {
    const env = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: ServiceResult<unknown>[] = [];
    // run takes a function here, so the address is built inside it and the throw of pathSegment
    // turns into a failure value. Written as a plain argument, the request would throw at the
    // caller before run began.
    env.helpers
      .run(() => env.http.post(`${BASE}/solicitudes/${pathSegment(id)}/confirmar`, {}), 'confirmar visita')
      .subscribe((v) => seen.push(v));
    env.httpMock.verify();
    expect(seen).toEqual([
      expect.objectContaining({
        operation: 'Error al confirmar visita',
        error: expect.objectContaining({ status: 0 }),
      }),
    ]);
  });
});

describe('HttpHelpers forced logout', () => {
  // In these rows a 401 ends the session only if the token it was sent with is still the one held.
  // Otherwise a late answer to an old request would sign out a user who has just signed in again.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['the token held now', 'session-2', 'session-2', true],
    ['a token replaced by a new sign-in', 'session-1', 'session-2', false],
    ['a token forgotten by a sign-out', 'session-1', undefined, false],
  ])('a 401 for %s ends the session: %s', async (_case, sentWith, heldAtAnswer, ends) => {
    vi.useFakeTimers();
    const env = setUp();
    if (sentWith) env.helpers.setHeader(sentWith);
    const seen: ServiceResult<unknown>[] = [];
    env.helpers.run(env.http.get(REQUESTS, env.helpers.getHeader()), 'op').subscribe((v) => seen.push(v));
    const req = env.httpMock.expectOne(REQUESTS);
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${sentWith}`);
    // The token changes while the request is under way: row two sends session-1 and holds
    // session-2 when the 401 comes.
    if (heldAtAnswer) env.helpers.setHeader(heldAtAnswer);
    else HttpHelpers.clearToken();
    req.flush(null, { status: 401, statusText: 'x' });
    await vi.advanceTimersByTimeAsync(0);

    expect(seen).toEqual([expect.objectContaining({ operation: 'Error al op' })]);
    const logouts = env.httpMock.match(LOGOUT);
    expect(logouts).toHaveLength(ends ? 1 : 0);
    expect(env.utils.removeFromStorage).toHaveBeenCalledTimes(ends ? 1 : 0);
    // In the first row the logout call is still unanswered at this point, so the token has not
    // been forgotten yet.
    expect(env.helpers.getHeader().headers.get('Authorization')).toBe(heldAtAnswer ? `Bearer ${heldAtAnswer}` : null);
  });

  it.each([
    ['the sign-in call', `${BASE}/auth/login`, false],
    ['the logout call', `${BASE}/auth/logout`, false],
    ['a URL naming login only in its query', `${REQUESTS}?from=login`, false],
    ['a request list', REQUESTS, true],
    ['the user record', `${BASE}/auth/usuario`, true],
  ])('a 401 of %s starts a logout: %s', async (_name, url, starts) => {
    const env = setUp();
    const seen = call(env, url, 'op');
    answer(env, url, 401, { message: 'Unauthenticated.' });
    await Promise.resolve();

    expect(seen.values).toEqual([expect.objectContaining({ operation: 'Unauthenticated.' })]);
    const logouts = env.httpMock.match(LOGOUT).filter((r) => r.request.url !== url);
    expect(logouts).toHaveLength(starts ? 1 : 0);
    expect(env.utils.removeFromStorage).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it.each([
    ['no other alert is open: the alert shows', false, 200, 1],
    ['another alert is open: none shows', true, 200, 0],
    ['the logout call fails: the clean-up still runs', false, 500, 1],
  ])('in a browser, %s', async (_name, alertOpen, logoutStatus, alertsShown) => {
    vi.useFakeTimers();
    // A user uuid is stored, yet the form below must be empty: in a browser no device id goes with
    // the logout.
    const env = setUp({ alertOpen, stored: { savedCredentialsForFingerprint: 'x', user: { uuid: 'd1' } } });
    env.helpers.setHeader('expired-token');
    call(env, REQUESTS, 'obtener solicitudes');
    answer(env, REQUESTS, 401, null);

    const logout = env.httpMock.expectOne(LOGOUT);
    expect(logout.request.method).toBe('POST');
    expect(logout.request.headers.get('Authorization')).toBe('Bearer expired-token');
    expect(formEntries(logout.request.body as FormData)).toEqual([]);
    // The fingerprint credentials go at once, without waiting for the server; logOutHelper waits
    // until the logout call has ended, well or badly.
    expect(env.utils.removeFromStorage).toHaveBeenCalledWith('savedCredentialsForFingerprint');
    expect(env.utils.logOutHelper).not.toHaveBeenCalled();

    logout.flush(logoutStatus === 200 ? { data: 'ok' } : {}, { status: logoutStatus, statusText: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(env.utils.logOutHelper).toHaveBeenCalledTimes(1);
    expect(env.helpers.getHeader().headers.has('Authorization')).toBe(false);

    // The alert is due 1500 ms after the logout answer: none at 1499, then one a millisecond later
    // unless another alert is open.
    await vi.advanceTimersByTimeAsync(1499);
    expect(env.alerts.create).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(env.alerts.create).toHaveBeenCalledTimes(alertsShown);
    expect(env.alert.present).toHaveBeenCalledTimes(alertsShown);
    if (alertsShown) {
      expect(env.alerts.create).toHaveBeenCalledWith({
        header: 'Usuario no autenticado',
        message: 'Debe iniciar sesión nuevamente',
        buttons: ['Aceptar'],
        backdropDismiss: false,
      });
    }
  });

  it('shows the alert in the current language', async () => {
    vi.useFakeTimers();
    const env = setUp({ lang: 'pt' });
    call(env, REQUESTS, 'op');
    answer(env, REQUESTS, 401, null);
    env.httpMock.expectOne(LOGOUT).flush({ data: null });
    await vi.advanceTimersByTimeAsync(1500);
    expect(env.alerts.create).toHaveBeenCalledWith(
      expect.objectContaining({
        header: 'Usuário não autenticado',
        message: 'Você deve fazer login novamente',
        buttons: ['Aceitar'],
      }),
    );
  });

  it('ends the session once when several 401s arrive together', async () => {
    vi.useFakeTimers();
    const env = setUp();
    const urls = [REQUESTS, `${BASE}/propiedades`, `${BASE}/pendientes`];
    const seen = urls.map((url) => call(env, url, 'op'));
    urls.forEach((url) => answer(env, url, 401, null));

    expect(seen.map((s) => s.values.length)).toEqual([1, 1, 1]);
    // expectOne fails on a second logout call as well, so the three answers share one logout,
    // though each caller above got its own failure.
    env.httpMock.expectOne(LOGOUT).flush({ data: null });
    await vi.advanceTimersByTimeAsync(1500);
    expect(env.utils.logOutHelper).toHaveBeenCalledTimes(1);
    expect(env.alerts.create).toHaveBeenCalledTimes(1);

    // Once that logout has run its course, a new expired session ends again.
    call(env, REQUESTS, 'op');
    answer(env, REQUESTS, 401, null);
    env.httpMock.expectOne(LOGOUT).flush({ data: null });
    await vi.advanceTimersByTimeAsync(1500);
    expect(env.utils.logOutHelper).toHaveBeenCalledTimes(2);
  });

  it('on Android sends the stored device uuid with the logout', async () => {
    vi.useFakeTimers();
    const env = setUp({ phone: true, stored: { user: { uuid: 'device-42', access_token: 't' } } });
    call(env, REQUESTS, 'op');
    answer(env, REQUESTS, 401, null);
    // On a phone the uuid is read from the store first, which takes a promise turn, so the logout
    // is not out yet when the 401 has been handled; in a browser it is posted directly.
    await vi.advanceTimersByTimeAsync(0);

    const logout = env.httpMock.expectOne(LOGOUT);
    // Only the uuid is sent; the access_token beside it in the stored user is not.
    expect(formEntries(logout.request.body as FormData)).toEqual([['uuid', 'device-42']]);
    logout.flush({ data: null });
    await vi.advanceTimersByTimeAsync(1500);
    expect(env.utils.logOutHelper).toHaveBeenCalledTimes(1);
    expect(env.alerts.create).toHaveBeenCalledTimes(1);
  });

  it('on Android without a stored user starts nothing, and a later 401 with one does', async () => {
    vi.useFakeTimers();
    const env = setUp({ phone: true });
    const seen = call(env, REQUESTS, 'op');
    answer(env, REQUESTS, 401, null);
    // Longer than the 1500 ms of the alert, so the absence below is not just a matter of timing.
    await vi.advanceTimersByTimeAsync(2000);

    expect(seen.values).toHaveLength(1);
    env.httpMock.expectNone(LOGOUT);
    expect(env.utils.removeFromStorage).not.toHaveBeenCalled();
    expect(env.utils.logOutHelper).not.toHaveBeenCalled();
    expect(env.alerts.create).not.toHaveBeenCalled();

    // The fake store reads this same object, so the user is there for the next 401. The abandoned
    // logout must not count as one still running, or this one would be held back.
    env.store['user'] = { uuid: 'device-42' };
    call(env, REQUESTS, 'op');
    answer(env, REQUESTS, 401, null);
    await vi.advanceTimersByTimeAsync(0);
    env.httpMock.expectOne(LOGOUT);
  });

  it('posts the logout to the API base it took when created, whatever the root now is', () => {
    const env = setUp();
    TestBed.inject(ApiSelectorService).changeEnvironment('2.10.0');
    // "2.10.0" loses its points and becomes the host label 2100, so getUrl follows the new root
    // while the logout below does not.
    expect(env.helpers.getUrl()).toBe('https://2100.qa.example.com:8443/api');

    const seen: unknown[] = [];
    env.helpers.logout(new FormData()).subscribe((v) => seen.push(v));
    // The caller gets the content of data, not the whole body.
    env.httpMock.expectOne(LOGOUT).flush({ data: { bye: true } });
    expect(seen).toEqual([{ bye: true }]);
  });

  it('maps a failed logout with its own operation text and starts no second logout', () => {
    const env = setUp();
    const seen: ServiceResult<unknown>[] = [];
    env.helpers.logout(new FormData()).subscribe((v) => seen.push(v));
    // A 401 elsewhere can start a logout; for the logout call itself that would go round in
    // circles, so verify below must find no further request.
    env.httpMock.expectOne(LOGOUT).flush(null, { status: 401, statusText: 'x' });
    expect(seen).toEqual([expect.objectContaining({ operation: 'Error al cerrar sesión' })]);
    env.httpMock.verify();
  });
});

describe('HttpHelpers request options', () => {
  it.each([
    ['a token set in this run', () => TestBed.inject(HttpHelpers).setHeader('abc'), 'Bearer abc'],
    ['the browser copy when none is held', () => localStorage.setItem('token', 'xyz'), 'Bearer xyz'],
    ['none anywhere: no Authorization at all', () => undefined, null],
  ])('Authorization from %s', (_name, arrange, expected) => {
    // setUp comes before arrange, since the first row injects from TestBed, which accepts no
    // providers once something has been injected.
    const env = setUp();
    arrange();
    const { headers } = env.helpers.getHeader();
    expect(headers.get('Authorization')).toBe(expected);
    expect(headers.get('accept-language')).toBe('es');
  });

  it('keeps the token taken from the browser copy after that copy is gone', () => {
    const env = setUp();
    localStorage.setItem('token', 'xyz');
    // The result is not used: this first call takes the token from localStorage into memory, where
    // the second finds it.
    env.helpers.getHeader();
    localStorage.removeItem('token');
    expect(env.helpers.getHeader().headers.get('Authorization')).toBe('Bearer xyz');
  });

  it('stores a set token and shares it with every instance', () => {
    const env = setUp();
    env.helpers.setHeader('abc');
    expect(env.utils.saveInStorage).toHaveBeenCalledWith('token', 'abc');
    // inject() works only inside an injection context, so the second instance is made in one;
    // setHeader was never called on it, yet it sends the token.
    const other = TestBed.runInInjectionContext(() => new HttpHelpers());
    expect(other.getHeader().headers.get('Authorization')).toBe('Bearer abc');
  });

  it('forgets the token, its browser copy included, on clearToken', () => {
    const env = setUp();
    env.helpers.setHeader('abc');
    // Set by hand, since getHeader falls back to this copy when no token is held; were it left
    // behind, the next call would pick the token up again.
    localStorage.setItem('token', 'abc');
    HttpHelpers.clearToken();
    expect(env.helpers.getHeader().headers.has('Authorization')).toBe(false);
    expect(localStorage.getItem('token')).toBeNull();
  });

  it.each([
    ['pt', 'pt'],
    [null, 'es'],
  ] as const)('accept-language with language %s is %s', (lang, expected) => {
    const env = setUp({ lang });
    expect(env.helpers.getHeader().headers.get('accept-language')).toBe(expected);
  });

  // Only the exact code counts: "PT" and "pt-BR" are not "pt" and fall back to "es".
  it.each([
    ['xx', 'es'],
    ['PT', 'es'],
    ['pt-BR', 'es'],
    ['', 'es'],
    ['es', 'es'],
    ['pt', 'pt'],
  ])('accept-language while the tables are in %j is %s', (current, expected) => {
    const env = setUp();
    vi.spyOn(env.translate, 'getCurrentLang').mockReturnValue(current);
    expect(env.helpers.getHeader().headers.get('accept-language')).toBe(expected);
  });

  // Null and undefined become empty values instead of dropping out of the query, and brackets in
  // keys are percent-encoded.
  it.each([
    [{ empresa: '12', q: '' }, 'empresa=12&q='],
    [
      { 'pagination[rowsPerPage]': 20, 'pagination[page]': 1, q: '' },
      'pagination%5BrowsPerPage%5D=20&pagination%5Bpage%5D=1&q=',
    ],
    [{ propiedad: 7, item_id: null, extra: undefined }, 'propiedad=7&item_id=&extra='],
  ])('setParams(%o) gives %s in key order', (record, query) => {
    const env = setUp();
    const { params } = env.helpers.setParams(record);
    expect(params.keys()).toEqual(Object.keys(record));
    expect(params.toString()).toBe(query);
  });

  it('builds the address and options of a call from the current root', () => {
    const env = setUp();
    env.helpers.setHeader('abc');
    expect(env.helpers.getBaseUrlVelmora()).toBe('https://postventa.example.com:8443');
    env.http.get(env.helpers.getUrl() + '/propiedades', env.helpers.options({ empresa: 'acme' })).subscribe();
    // The string is compared with the query included, so options has to put both the parameters
    // and the token in one object.
    const req = env.httpMock.expectOne(`${BASE}/propiedades?empresa=acme`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer abc');
    req.flush({ data: [] });
  });
});
