import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpEvent, HttpHeaders, HttpResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Observable, TimeoutError, filter, firstValueFrom, last, timeout } from 'rxjs';
import { BUILD_SETTINGS } from '../build-settings';
import { HttpHelpers } from '../http/http-helpers.service';
import { ServiceResult } from '../http/service-result';
import { BrowserNative } from '../native/browser.native';
import { CameraNative, CameraPhoto } from '../native/camera.native';
import { FileOpenerNative } from '../native/file-opener.native';
import { FileTransferNative } from '../native/file-transfer.native';
import { FilesystemNative, StorageArea } from '../native/filesystem.native';
import { PlatformService } from '../platform.service';
import { Utils } from '../utils/utils.service';
import { b64toBlob, blobToBase64 } from './base64';
import {
  BulkFile,
  BulkFileEntry,
  DeviceFileInfo,
  DeviceFileMissing,
  DocumentsAnswer,
  DownloadFailure,
  DownloadFailureReason,
  FileReadFailure,
  FileRecord,
  LocalPicture,
  PictureFailure,
  isDownloadFailure,
} from './file.types';
import { copyExtension, isSafeRelativePath, localCopyName, setNewFileName } from './local-names';
import { mimeTypeFor, tableMimeType } from './mime-types';

/** A single download fails when no transfer event arrives for this long (counted from the last one). */
export const DOWNLOAD_STALL_LIMIT = 120_000;

const CAMERA_QUALITY = 70;
const GALLERY_QUALITY = 60;

/** Extensions the online office viewer shows. */
const OFFICE_EXTENSIONS = new Set(['doc', 'docx', 'xls', 'xlsx']);

/** What `openFile` and `downloadFileNew` resolve: the written record, '' for an empty answer, or a failure. */
export type DownloadResult = FileRecord | '' | DownloadFailure;

/** Ids as the server gives them. */
type Id = string | number;

/**
 * Moves files between the server, the device and the viewers: photos copied into the data
 * directory, single and bulk downloads, the stored-copy rule, the device opener with the online
 * viewer as fallback, browser windows on the desktop, and a unit's two document lists.
 * Every copy of a server file is named by `getLocalCopyName`, and every write refuses a name
 * that would leave its folder.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(Utils);
  private readonly platform = inject(PlatformService);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly camera = inject(CameraNative);
  private readonly filesystem = inject(FilesystemNative);
  private readonly transfer = inject(FileTransferNative);
  private readonly opener = inject(FileOpenerNative);
  private readonly browser = inject(BrowserNative);

  /** The list operations keep the API base in force when the service was created. */
  private readonly apiBase = this.httpHelpers.getUrl();

  // Photos

  /**
   * One photo from the camera (quality 70), copied into the data directory. Yields the copy, or a
   * `PictureFailure` when the photo could not be read or written; rejects when the owner cancels.
   */
  async takePicture(): Promise<LocalPicture | PictureFailure> {
    const photo = await this.camera.takePhoto(CAMERA_QUALITY);
    return this.copyPicture(photo);
  }

  /**
   * One picture from the gallery (quality 60), copied into the data directory. Yields the copy,
   * undefined when no picture came back, or a `PictureFailure`; rejects when the owner cancels.
   */
  async choosePicture(): Promise<LocalPicture | PictureFailure | undefined> {
    const photos = await this.camera.chooseFromGallery(GALLERY_QUALITY);
    return photos.length ? this.copyPicture(photos[0]) : undefined;
  }

  /** A fresh local name for an extension given with its full stop: 29 random characters, "t", yyyyMMddHHmmss, the extension. */
  setNewFileName(extension: string): string {
    return setNewFileName(extension);
  }

  /** The bytes of a base64 text (a data address is accepted too) as a Blob of the given type. */
  b64toBlob(b64Data: string, contentType = '', sliceSize = 512): Blob {
    return b64toBlob(b64Data, contentType, sliceSize);
  }

  /**
   * The local name of a server file's copy: its whole object path (folders kept), so files in
   * different folders never share a copy. Every place that stores or looks up a copy uses this.
   * Undefined when the file yields no safe name.
   */
  getLocalCopyName(file: FileRecord): string | undefined {
    return localCopyName(file);
  }

  /** The MIME type to send with a file name or extension: the table's row, else `ownType`, else "application/octet-stream". */
  getMimeType(nameOrExtension: string, ownType?: string | null): string {
    return mimeTypeFor(nameOrExtension, ownType);
  }

  /**
   * A file kept in the data directory read back as bytes of the given type (default the table's
   * type of its name). Yields a `FileReadFailure` when it cannot be read; never rejects.
   */
  async readLocalFile(name: string, contentType?: string): Promise<Blob | FileReadFailure> {
    if (!isSafeRelativePath(name)) return { error: true, file: String(name), message: 'Unsafe file name' };
    try {
      const data = await this.filesystem.readBase64(name, 'data');
      return b64toBlob(data, contentType ?? mimeTypeFor(name));
    } catch (error) {
      return { error: true, file: name, message: errorText(error) };
    }
  }

  // Opening and downloading

  /**
   * Opens a server file. On Android or iOS (their browsers too) the stored copy is opened with the
   * device's viewer (the online viewer when none opens it), or the file is downloaded first and
   * yields what `downloadFileNew` yields; elsewhere its address opens in a new window.
   * Sets `file.name` to the copy's local name on a phone.
   */
  async openFile(file: FileRecord, openAfterDownload = false): Promise<DownloadResult | undefined> {
    if (!this.platform.isPhone()) {
      if (!this.openWebAddress(file?.url)) void this.noViewerMessage();
      return undefined;
    }
    const name = localCopyName(file);
    if (name) file.name = name;
    const stored = name ? await this.checkIfFileIsInDevice(name) : undefined;
    if (!stored || 'notFound' in stored) {
      const result = await this.downloadFileNew(file, openAfterDownload);
      // A phone browser that cannot keep the copy still opens the document from its address.
      if (isDownloadFailure(result) && !this.platform.isNativeShell() && isDeviceFault(result.reason)) {
        if (this.openWebAddress(file.url)) return undefined;
      }
      return result;
    }
    const opened = await this.openDeviceFile(stored.uri, name!);
    if (!opened) await this.openInWebViewer(file);
    return undefined;
  }

  /** The stored copy under a local name (with its device address `uri`), or {`notFound`: true, `file`}. */
  async checkIfFileIsInDevice(name: string): Promise<DeviceFileInfo | DeviceFileMissing> {
    if (!isSafeRelativePath(name)) return { notFound: true, file: String(name) };
    try {
      const stat = await this.filesystem.stat(name, 'data');
      return { ...stat };
    } catch {
      return { notFound: true, file: name };
    }
  }

  /**
   * Downloads a server file into the data directory under its local copy name (set on
   * `file.name`) and, with `openAfterDownload`, opens it. Yields the record once written, '' when
   * the answer was not a 200 with a body, or {`error`: true, `status`, `file`} on any failure
   * (no status for a time-out). Never rejects.
   */
  async downloadFileNew(file: FileRecord, openAfterDownload = false): Promise<DownloadResult> {
    file.fileNameToShow = withoutExtension(file.archivo || file.nombre || '');
    void this.utils.showMessage(this.t('file-helpers.Descargando archivo : ') + file.fileNameToShow);

    const name = localCopyName(file);
    if (!name) return failure(file, 'name');
    file.name = name;
    await this.askPublicStorage();
    if (!isWebAddress(file.url)) return failure(file, 'transfer');

    let answer: HttpResponse<Blob> | undefined;
    try {
      answer = await firstValueFrom(this.transferOf(file.url!));
    } catch (error) {
      if (error instanceof TimeoutError) return failure(file, 'timeout');
      const status = error instanceof HttpErrorResponse ? error.status : undefined;
      return failure(file, 'transfer', status);
    }
    if (!answer || answer.status !== 200 || !answer.body || answer.body.size === 0) return '';

    try {
      const data = await blobToBase64(answer.body);
      await this.filesystem.writeBase64(name, data, 'data');
    } catch (error) {
      console.error('Download write', errorText(error));
      return failure(file, 'write', undefined);
    }
    if (openAfterDownload) void this.openFile(file);
    return file;
  }

  /**
   * Shows a file in a browser window: Word and Excel files through the online office viewer, PDF
   * files at their address; any other type gets the "no app for this type" toast.
   */
  async openInWebViewer(file: FileRecord): Promise<void> {
    const extension = copyExtension(file?.archivo || file?.nombre || '');
    const url = file?.url;
    if (OFFICE_EXTENSIONS.has(extension) && isWebAddress(url)) {
      this.openWebAddress(this.settings.officeViewerUrl + encodeURIComponent(url!));
      return;
    }
    if (extension === 'pdf' && this.openWebAddress(url)) return;
    await this.noViewerMessage();
  }

  /** Opens an http(s) address in a new window without giving it this window; false (nothing opened) for any other address. */
  openWebAddress(url: string | null | undefined): boolean {
    if (!isWebAddress(url)) return false;
    this.browser.openWindow(url!);
    return true;
  }

  /** Opens a device file with the device's viewer, typed by the MIME table from its name; false when no viewer opened it. */
  async openDeviceFile(uri: string, nameOrExtension: string): Promise<boolean> {
    try {
      await this.opener.open(uri, tableMimeType(copyExtension(nameOrExtension)));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Downloads files into the app's data directory (iOS) or external data directory (elsewhere),
   * each under its `nombre`, all at once. Yields the written entries in the order given; shows
   * "Error al descargar archivos" and rejects when any of them fails.
   */
  async downloadFiles(files: BulkFile[]): Promise<BulkFileEntry[]> {
    const area: StorageArea = this.platform.isIos() ? 'data' : 'external';
    const list = files ?? [];
    await this.ensureFolders(list[0]?.nombre ?? '', area);
    try {
      return await Promise.all(list.map((file) => this.downloadOne(file, area)));
    } catch (error) {
      console.error('downloadFiles', errorText(error));
      void this.utils.showMessage(this.t('file-helpers.Error al descargar archivos'));
      throw error;
    }
  }

  // Lists

  /** GET the unit's delivery acts; yields the whole body (`data` lists `DocumentFile`) or the failure value. */
  getActasEntrega(company: Id, unit: Id): Observable<ServiceResult<DocumentsAnswer>> {
    return this.httpHelpers.run(
      this.http.get<DocumentsAnswer>(`${this.unitFilesPath(company, unit)}/acta`, this.httpHelpers.getHeader()),
      this.t('file-helpers.obtener actas de entrega'),
    );
  }

  /** GET the general files of the unit's project and unit type; yields the whole body or the failure value. */
  getFiles(company: Id, project: Id, unitType: Id, unit: Id): Observable<ServiceResult<DocumentsAnswer>> {
    const query = `?tipo=${encodeURIComponent(String(unitType ?? ''))}&proyecto_id=${encodeURIComponent(String(project ?? ''))}`;
    return this.httpHelpers.run(
      this.http.get<DocumentsAnswer>(
        `${this.unitFilesPath(company, unit)}/generales${query}`,
        this.httpHelpers.getHeader(),
      ),
      this.t('file-helpers.obtener archivos generales'),
    );
  }

  // Inner steps

  private async copyPicture(photo: CameraPhoto): Promise<LocalPicture | PictureFailure> {
    const path = photo.uri ? this.filesystem.toWebAddress(photo.uri) : (photo.webPath ?? '');
    try {
      if (!path) throw new Error('The camera gave no picture address');
      const { data, type } = await this.filesystem.readAddress(path);
      const name = setNewFileName(pictureExtension(path, type));
      const filePath = await this.filesystem.writeBase64(name, data, 'data');
      return { name, path, filePath };
    } catch (error) {
      console.error('Picture copy', errorText(error));
      return { error: true, path: path || undefined, message: errorText(error) };
    }
  }

  /** The GET of one file with every transfer event and only "Cache-Control"; errors on a stall. */
  private transferOf(url: string): Observable<HttpResponse<Blob>> {
    return this.http
      .get(url, {
        responseType: 'blob',
        observe: 'events',
        reportProgress: true,
        headers: new HttpHeaders({ 'Cache-Control': 'no-cache' }),
      })
      .pipe(
        timeout({ each: DOWNLOAD_STALL_LIMIT }),
        filter((event: HttpEvent<Blob>): event is HttpResponse<Blob> => event instanceof HttpResponse),
        last(),
      );
  }

  /** The download goes on whatever the answer: a refusal only shows on the write. */
  private async askPublicStorage(): Promise<void> {
    try {
      if (!(await this.filesystem.hasPublicStorage())) await this.filesystem.requestPublicStorage();
    } catch {
      // Browsers and newer phones have no such permission to ask.
    }
  }

  /** The first three folders of the first file's path, created when the path is missing; failures ignored. */
  private async ensureFolders(firstName: string, area: StorageArea): Promise<void> {
    const folder = firstName.includes('/') ? firstName.slice(0, firstName.lastIndexOf('/')) : '';
    if (!folder || !isSafeRelativePath(folder)) return;
    try {
      await this.filesystem.stat(folder, area);
      return;
    } catch {
      // Missing: create it below.
    }
    const segments = folder
      .split('/')
      .filter((segment) => segment !== '')
      .slice(0, 3);
    for (let i = 1; i <= segments.length; i++) {
      try {
        await this.filesystem.mkdir(segments.slice(0, i).join('/'), area);
      } catch {
        // Already there, or the download below reports the real fault.
      }
    }
  }

  private async downloadOne(file: BulkFile, area: StorageArea): Promise<BulkFileEntry> {
    if (!isSafeRelativePath(file?.nombre)) throw new Error(`Refused file name: ${String(file?.nombre)}`);
    if (!isWebAddress(file.url)) throw new Error(`Refused address for ${file.nombre}`);
    const target = await this.filesystem.getUri(file.nombre, area);
    const uri = await this.transfer.download(file.url, target);
    return { nombre: file.nombre, uri, webPath: this.filesystem.toWebAddress(uri) };
  }

  private unitFilesPath(company: Id, unit: Id): string {
    return `${this.apiBase}/empresas/${encodeURIComponent(String(company))}/propiedades/${encodeURIComponent(String(unit))}/archivos`;
  }

  private noViewerMessage(): Promise<void> {
    return this.utils.showMessage(this.t('file-helpers.No hay aplicación para abrir este tipo de archivo.'));
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}

function failure(file: FileRecord, reason: DownloadFailureReason, status?: number): DownloadFailure {
  return { error: true, status, file, reason };
}

/** Faults of the device (no safe name, no room), as opposed to a failed transfer. */
function isDeviceFault(reason: DownloadFailureReason): boolean {
  return reason === 'write' || reason === 'name';
}

function isWebAddress(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The photo's extension with its full stop: from its address's last segment, else from its type. */
function pictureExtension(address: string, type: string): string {
  const lastSegment = address.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = lastSegment.lastIndexOf('.');
  if (dot >= 0 && dot < lastSegment.length - 1) return lastSegment.slice(dot);
  const subtype = /^image\/([a-z0-9.+-]+)$/i.exec(type ?? '')?.[1];
  return '.' + (subtype ? subtype.toLowerCase() : 'jpeg');
}

function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
