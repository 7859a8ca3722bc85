import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { TEST_API_BASE, provideRestPlumbing } from '../../../core/http/http.fakes';
import { ServiceResult, isFailure } from '../../../core/http/service-result';
import { RequestCreationService } from './request-creation.service';

const UNIT = { company: 11, selectedUnitId: 21 };
const ROOMS = `${TEST_API_BASE}/empresas/11/estructura/recintos`;

function setUp() {
  HttpHelpers.clearToken();
  TestBed.configureTestingModule({ providers: provideRestPlumbing() });
  TestBed.inject(TranslateService).use('es');
  TestBed.inject(HttpHelpers).setHeader('tok-1');
  return { service: TestBed.inject(RequestCreationService), httpMock: TestBed.inject(HttpTestingController) };
}

function collect<T>(call$: Observable<ServiceResult<T>>) {
  const values: ServiceResult<T>[] = [];
  call$.subscribe((v) => values.push(v));
  return values;
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('RequestCreationService', () => {
  describe('structure look-ups', () => {
    it.each<[string, (s: RequestCreationService) => Observable<unknown>, string, [string, string][]]>([
      [
        'rooms without page or search',
        (s) => s.getEnclosures(11, UNIT),
        ROOMS,
        [
          ['pagination[rowsPerPage]', '20'],
          ['pagination[page]', '1'],
          ['q', ''],
          ['empresa', '11'],
          ['propiedad', '21'],
        ],
      ],
      [
        'items of a room, page 3, searched',
        (s) => s.getItemsSpots(11, 7, 3, UNIT, 'tina'),
        `${ROOMS}/7/items`,
        [
          ['pagination[rowsPerPage]', '20'],
          ['pagination[page]', '3'],
          ['propiedad', '21'],
          ['q', 'tina'],
        ],
      ],
      [
        'details of an item',
        (s) => s.getFailureDetail(11, 7, 40, 2),
        `${ROOMS}/7/items/40/detalles`,
        [
          ['item_id', '40'],
          ['pagination[rowsPerPage]', '20'],
          ['pagination[page]', '2'],
          ['q', ''],
        ],
      ],
    ])('%s asks its path with its fields in order', (_case, call, url, fields) => {
      const { service, httpMock } = setUp();
      const values = collect(call(service) as Observable<ServiceResult<unknown>>);
      const req = httpMock.expectOne((r) => r.url === url);
      expect(req.request.method).toBe('GET');
      expect(req.request.params.keys().map((k) => [k, req.request.params.get(k)])).toEqual(fields);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
      req.flush({ data: [{ id: 1 }], total: 1 });
      expect(values).toEqual([{ data: [{ id: 1 }], total: 1 }]);
    });

    it('a search with "+", "&" or "/" reaches the server as typed, and path ids are encoded', () => {
      const { service, httpMock } = setUp();
      collect(service.getItemsSpots('a/b', 7, 1, UNIT, 'a+b&c=d'));
      const req = httpMock.expectOne((r) => r.url.startsWith(TEST_API_BASE));
      expect(req.request.url).toBe(`${TEST_API_BASE}/empresas/a%2Fb/estructura/recintos/7/items`);
      expect(req.request.urlWithParams).toContain('q=a%2Bb%26c%3Dd');
      req.flush({ data: [], total: 0 });
    });

    it.each<[string, string, (s: RequestCreationService) => Observable<ServiceResult<unknown>>]>([
      ['rooms', 'Error al obtener recintos', (s) => s.getEnclosures(11, UNIT)],
      ['items', 'Error al obtener items y lugares', (s) => s.getItemsSpots(11, 7, 1, UNIT)],
      ['details', 'Error al obtener detalles de falla', (s) => s.getFailureDetail(11, 7, 40)],
      ['upload form', 'Error al obtener credenciales', (s) => s.getS3PreSignedUrl('k.png', 'image/png')],
      ['creation', 'Error al crear solicitud', (s) => s.createRequest(11, 21, { fallas: [], origen: 'web' })],
    ])('a failed %s call without a server message reads "%s"', (_case, text, call) => {
      const { service, httpMock } = setUp();
      const values = collect(call(service));
      httpMock.expectOne(() => true).flush(null, { status: 500, statusText: 'x' });
      expect(values).toHaveLength(1);
      expect(isFailure(values[0]) && values[0].operation).toBe(text);
    });
  });

  it('asks for the upload form with "key" then "contentType"', () => {
    const { service, httpMock } = setUp();
    const values = collect(service.getS3PreSignedUrl('abct123.jpg', 'image/jpeg'));
    const req = httpMock.expectOne(`${TEST_API_BASE}/s3/pre-signed-url`);
    const form = req.request.body as FormData;
    expect([...form.entries()]).toEqual([
      ['key', 'abct123.jpg'],
      ['contentType', 'image/jpeg'],
    ]);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    const data = { path: 'u/abct123.jpg', action: 'https://store.example.com/b', fields: { key: 'u/abct123.jpg' } };
    req.flush({ data });
    expect(values).toEqual([{ data }]);
  });

  describe('object-storage upload', () => {
    const post = {
      path: 'u/x.png',
      action: 'https://store.example.com/bucket',
      fields: { key: 'u/x.png', policy: 'p', 'x-amz-signature': 's', 'Content-Type': 'image/png', acl: 'private' },
    };

    it.each<[string, string | undefined, string]>([
      ['a phone photo goes nameless', undefined, 'blob'],
      ['a browser file keeps its own name', 'plano.pdf', 'plano.pdf'],
    ])('posts every field in order, then "file", without the app headers: %s', (_case, fileName, sentName) => {
      const { service, httpMock } = setUp();
      const values = collect(service.uploadImageToS3FromWeb(post, new Blob(['abc'], { type: 'image/png' }), fileName));
      const req = httpMock.expectOne(post.action);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.headers.has('accept-language')).toBe(false);
      const entries = [...(req.request.body as FormData).entries()];
      expect(entries.map(([k]) => k)).toEqual(['key', 'policy', 'x-amz-signature', 'Content-Type', 'acl', 'file']);
      const file = entries[5][1] as File;
      expect(file.name).toBe(sentName);
      expect(file.type).toBe('image/png');
      expect(file.size).toBe(3);
      req.flush('', { status: 204, statusText: 'No Content' });
      expect(values).toHaveLength(1);
      expect(isFailure(values[0])).toBe(false);
    });

    it('a refused upload yields the failure with "Error al subir archivo"', () => {
      const { service, httpMock } = setUp();
      const values = collect(service.uploadImageToS3FromWeb(post, new Blob(['abc'])));
      httpMock.expectOne(post.action).flush('<Error/>', { status: 403, statusText: 'Forbidden' });
      expect(isFailure(values[0]) && values[0].operation).toBe('Error al subir archivo');
    });
  });

  it('creates the request with the JSON body as given and yields its data', () => {
    const { service, httpMock } = setUp();
    const body = {
      fallas: [{ configuracion_id: 1, detalle_id: 23, observacion: null, archivos: ['u/a.png'] }],
      origen: 'web' as const,
    };
    const values = collect(service.createRequest(11, 21, body));
    const req = httpMock.expectOne(`${TEST_API_BASE}/empresas/11/propiedades/21/solicitudes`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(body);
    req.flush({ data: { id: 77 } });
    expect(values).toEqual([{ id: 77 }]);
  });

  it('delivers the files signal at once to current listeners only', () => {
    const { service } = setUp();
    service.updateFiles(); // nobody listens: nothing is kept for later
    const heard: string[] = [];
    service.getFilesAvailability().subscribe(() => heard.push('first'));
    service.getFilesAvailability().subscribe(() => heard.push('second'));
    expect(heard).toEqual([]);
    service.updateFiles();
    expect(heard).toEqual(['first', 'second']);
  });
});
