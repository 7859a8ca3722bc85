import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { ServiceResult } from '../../../core/http/service-result';
import { UnitParams } from '../properties/properties.types';
import {
  Enclosure,
  FailureDetail,
  ItemSpot,
  NewRequest,
  PAGE_SIZE,
  PagedAnswer,
  PreSignedPost,
} from './request-creation.types';

/** The answer of POST s3/pre-signed-url. */
export interface PreSignedAnswer {
  data: PreSignedPost;
}

/** Every character but the unreserved ones encoded, so a "+" typed in a search stays a "+". */
class StrictCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

/**
 * Request creation: the unit's structure page by page, the upload form and the object-storage
 * upload of each attachment, the creation call, and the signal by which flaw cards tell the form
 * that an upload changed state.
 */
@Injectable({ providedIn: 'root' })
export class RequestCreationService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly translate = inject(TranslateService);

  // No replay: only cards and pages listening now need to hear a change.
  private readonly filesAvailability = new Subject<void>();

  getEnclosures(
    company: number | string,
    unitParams: UnitParams,
    page = 1,
    search = '',
  ): Observable<ServiceResult<PagedAnswer<Enclosure>>> {
    const params = query([
      ['pagination[rowsPerPage]', PAGE_SIZE],
      ['pagination[page]', page],
      ['q', search],
      ['empresa', unitParams.company],
      ['propiedad', unitParams.selectedUnitId],
    ]);
    return this.httpHelpers.run(
      this.http.get<PagedAnswer<Enclosure>>(this.roomsPath(company), { ...this.httpHelpers.getHeader(), params }),
      this.t('request-creation.obtener recintos'),
    );
  }

  getItemsSpots(
    company: number | string,
    roomId: number,
    page = 1,
    unitParams: UnitParams,
    search = '',
  ): Observable<ServiceResult<PagedAnswer<ItemSpot>>> {
    const params = query([
      ['pagination[rowsPerPage]', PAGE_SIZE],
      ['pagination[page]', page],
      ['propiedad', unitParams.selectedUnitId],
      ['q', search],
    ]);
    return this.httpHelpers.run(
      this.http.get<PagedAnswer<ItemSpot>>(`${this.roomsPath(company)}/${segment(roomId)}/items`, {
        ...this.httpHelpers.getHeader(),
        params,
      }),
      this.t('request-creation.obtener items y lugares'),
    );
  }

  getFailureDetail(
    company: number | string,
    roomId: number,
    itemId: number,
    page = 1,
    search = '',
  ): Observable<ServiceResult<PagedAnswer<FailureDetail>>> {
    const params = query([
      ['item_id', itemId],
      ['pagination[rowsPerPage]', PAGE_SIZE],
      ['pagination[page]', page],
      ['q', search],
    ]);
    const path = `${this.roomsPath(company)}/${segment(roomId)}/items/${segment(itemId)}/detalles`;
    return this.httpHelpers.run(
      this.http.get<PagedAnswer<FailureDetail>>(path, { ...this.httpHelpers.getHeader(), params }),
      this.t('request-creation.obtener detalles de falla'),
    );
  }

  /** The upload form for one object: "key", then "contentType". */
  getS3PreSignedUrl(key: string, contentType: string): Observable<ServiceResult<PreSignedAnswer>> {
    const form = new FormData();
    form.append('key', key);
    form.append('contentType', contentType);
    return this.httpHelpers.run(
      this.http.post<PreSignedAnswer>(
        `${this.httpHelpers.getUrl()}/s3/pre-signed-url`,
        form,
        this.httpHelpers.getHeader(),
      ),
      this.t('request-creation.obtener credenciales'),
    );
  }

  /**
   * Posts the data with the form's fields, in their order, and "file" last (the store ignores
   * fields after the file). None of the app's headers go: the form alone authorises the upload.
   * `fileName` names a file chosen in a browser; a phone photo goes nameless.
   */
  uploadImageToS3FromWeb(post: PreSignedPost, data: Blob, fileName?: string): Observable<ServiceResult<unknown>> {
    const form = new FormData();
    for (const [name, value] of Object.entries(post.fields ?? {})) form.append(name, String(value));
    if (fileName) form.append('file', data, fileName);
    else form.append('file', data);
    // Text, so an empty 204 or an XML answer is no parse failure; nobody reads it.
    return this.httpHelpers.run(
      this.http.post(post.action, form, { responseType: 'text' }),
      this.t('request-creation.subir archivo'),
    );
  }

  createRequest(
    company: number | string,
    unitId: number | string,
    request: NewRequest,
  ): Observable<ServiceResult<unknown>> {
    const path = `${this.httpHelpers.getUrl()}/empresas/${segment(company)}/propiedades/${segment(unitId)}/solicitudes`;
    return this.httpHelpers.run(
      this.http.post<{ data?: unknown }>(path, request, this.httpHelpers.getHeader()),
      this.t('request-creation.crear solicitud'),
      (body) => body?.data,
    );
  }

  /** Tells every current listener, at once, that some attachment's upload state changed. */
  updateFiles(): void {
    this.filesAvailability.next();
  }

  getFilesAvailability(): Observable<void> {
    return this.filesAvailability.asObservable();
  }

  private roomsPath(company: number | string): string {
    return `${this.httpHelpers.getUrl()}/empresas/${segment(company)}/estructura/recintos`;
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}

/** Query fields in the given order; an absent value goes as the empty text. */
function query(fields: [string, unknown][]): HttpParams {
  let params = new HttpParams({ encoder: new StrictCodec() });
  for (const [key, value] of fields)
    params = params.append(key, value === null || value === undefined ? '' : String(value));
  return params;
}

/** Ids come from the store and server answers: encoded so that none can change the path. */
function segment(id: number | string): string {
  return encodeURIComponent(String(id));
}
