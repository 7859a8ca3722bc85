/*
 * Runs PropertiesService through the app's HTTP helpers against Angular's fake back end, so no
 * request leaves the test. Each test calls setUp, subscribes with firstValueFrom, which is what
 * sends the request, and only then matches it with expectOne and flushes an answer. A promise that
 * is checked is awaited after the flush, since it could not settle before. The cases move from the
 * request itself to the failure value, then to answers that are partly malformed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { TEST_API_BASE, provideRestPlumbing } from '../../../core/http/http.fakes';
import { isFailure } from '../../../core/http/service-result';
import { group, unit } from './properties.fakes';
import { PropertiesService } from './properties.service';

const API = TEST_API_BASE;

/** The real REST plumbing (address, headers, failure convention) over a test HTTP back end. */
function setUp() {
  TestBed.configureTestingModule({
    providers: provideRestPlumbing(),
  });
  // getProperties looks up its operation text with translate.instant at call time, so the language
  // is chosen before any call; the failure texts expected below are Spanish.
  TestBed.inject(TranslateService).use('es');
  const httpHelpers = TestBed.inject(HttpHelpers);
  localStorage.setItem('token', 'tok-1');
  return { service: TestBed.inject(PropertiesService), http: TestBed.inject(HttpTestingController), httpHelpers };
}

// localStorage outlives a single test, so the token written by setUp is removed here.
afterEach(() => localStorage.clear());

describe('PropertiesService.getProperties', () => {
  it.each([
    ['no company', undefined, ''],
    ['null company', null, ''],
    ['an empty company', '', ''],
    ['a company code', 'andes', 'empresa=andes'],
  ])('with %s sends GET propiedades with the query "%s"', async (_case, company, query) => {
    const { service, http } = setUp();
    const answer = firstValueFrom(service.getProperties(company));
    // Matched on url, which excludes the query; a plain string would be compared with the query
    // included and miss the "andes" case.
    const req = http.expectOne((r) => r.url === `${API}/propiedades`);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.toString()).toBe(query);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    const body = { data: [group(11, 'Andes', [unit(1)])] };
    req.flush(body);
    // Equality by value: checkedAnswer copies the body and its groups, so the result is never the
    // same object.
    expect(await answer).toEqual(body);
  });

  it('takes the API base again for every call', async () => {
    const { service, http, httpHelpers } = setUp();
    void firstValueFrom(service.getProperties());
    http.expectOne(`${API}/propiedades`).flush({ data: [] });
    // Changed between two calls on one service instance: a base address kept from the first call
    // would make the second expectOne fail.
    vi.spyOn(httpHelpers, 'getUrl').mockReturnValue('https://other.example.com/api');
    void firstValueFrom(service.getProperties());
    http.expectOne('https://other.example.com/api/propiedades').flush({ data: [] });
  });

  it.each([
    ['the server message', { message: 'Servicio en mantenimiento' }, 'Servicio en mantenimiento'],
    ['the operation text', null, 'Error al obtener propiedades'],
  ])('a failed call yields %s as its operation', async (_case, body, operation) => {
    const { service, http } = setUp();
    const answer = firstValueFrom(service.getProperties());
    http.expectOne(`${API}/propiedades`).flush(body, { status: 500, statusText: 'Server Error' });
    const result = await answer;
    // A successful result makes the left side false, which then fails toBe, so success cannot slip
    // through.
    expect(isFailure(result) && result.operation).toBe(operation);
  });

  // These bodies arrive with a success status; checkedAnswer throws because none has an array
  // under data.
  it.each([
    ['no data', {}],
    ['data that is not a list', { data: { id: 1 } }],
    ['an empty body', null],
    ['a text', 'Andes'],
  ])('an answer with %s yields the failure value, not a fault', async (_case, body) => {
    const { service, http } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = firstValueFrom(service.getProperties());
    http.expectOne(`${API}/propiedades`).flush(body);
    const result = await answer;
    expect(isFailure(result) && result.operation).toBe('Error al obtener propiedades');
    errors.mockRestore();
  });

  describe('malformed entries among well-formed ones', () => {
    // Shadows the imported helper and takes an id of unknown type, so invalid ids can be built.
    const unit = (id: unknown) => ({ id, nombre: `Depto ${String(id)}` });
    const andes = { id: 11, nombre: 'Andes', propiedades: [unit(1), unit(2)] };

    // The last column maps each surviving group id to its surviving unit ids. hasId rejects only
    // undefined and null, so of the five units in group 12 the ids 0 and '7' stay.
    it.each<[string, unknown[], Record<number, unknown[]>]>([
      ['a group that is not a record', [null, andes, 'x'], { 11: [1, 2] }],
      ['a group without units', [{ id: 12, nombre: 'Pacífico' }, andes], { 11: [1, 2] }],
      ['units that are not a list', [{ id: 12, nombre: 'Pacífico', propiedades: 'x' }, andes], { 11: [1, 2] }],
      [
        'units without id or not records',
        [
          { id: 12, nombre: 'Pacífico', propiedades: [{ nombre: 'Sin id' }, unit(null), null, unit(0), unit('7')] },
          andes,
        ],
        { 12: [0, '7'], 11: [1, 2] },
      ],
      ['a group whose every unit is malformed', [{ id: 12, propiedades: [{}] }, andes], { 12: [], 11: [1, 2] }],
    ])('with %s, the well-formed units are listed', async (_case, data, listed) => {
      const { service, http } = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const answer = firstValueFrom(service.getProperties());
      http.expectOne(`${API}/propiedades`).flush({ data, meta: 'kept' });
      const result = await answer;
      expect(isFailure(result)).toBe(false);
      if (isFailure(result)) return;
      // Fields beside data must survive the rebuilding of the answer.
      expect((result as unknown as { meta: string }).meta).toBe('kept');
      // Keyed by group id, so this checks the order of units within a group but not the order of
      // groups.
      const ids = Object.fromEntries(result.data.map((group) => [group.id, group.propiedades.map((u) => u.id)]));
      expect(ids).toEqual(listed);
    });
  });
});
