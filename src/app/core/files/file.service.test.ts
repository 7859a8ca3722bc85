/*
 * Runs FileService against fakes of the filesystem, camera, transfer, file opener and browser,
 * while Angular's testing controller answers its HTTP requests. Each test calls setUp, arranges
 * the fakes, calls the service and checks the resolved value, what the fakes recorded, or both.
 * Stored files are keyed by area and path, as in "data:docs/planos.zip". A download has to be
 * started without awaiting it, then answered through the controller, and awaited last. Failed
 * single downloads, photo copies and lists are expected as resolved values, while a cancelled
 * camera and a failed batch download reject.
 */
import { TestBed } from '@angular/core/testing';
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS } from '../build-settings';
import { HttpHelpers } from '../http/http-helpers.service';
import { TEST_API_BASE, fakeStoreUtils, provideRestPlumbing, testSettings } from '../http/http.fakes';
import { isFailure } from '../http/service-result';
import { BrowserNative } from '../native/browser.native';
import { CameraNative } from '../native/camera.native';
import { FileOpenerNative } from '../native/file-opener.native';
import { FileTransferNative } from '../native/file-transfer.native';
import { FilesystemNative } from '../native/filesystem.native';
import { PlatformService } from '../platform.service';
import { Utils } from '../utils/utils.service';
import { PlatformProfile, fakePlatform } from '../../testing/platform.fakes';
import { DOWNLOAD_STALL_LIMIT, FileService } from './file.service';
import { FileRecord, isDownloadFailure, isPictureFailure } from './file.types';
import { FakeBrowser, FakeCamera, FakeFileOpener, FakeFileTransfer, FakeFilesystem } from './files.fakes';

const OFFICE_VIEWER = 'https://viewer.example.com/view?src=';
const ACT_URL = 'https://s3.example.com/empresa-1/unidad-21/acta_entrega.pdf?X-Amz-Signature=abc';
/**
 * Where the copy of ACT_URL is kept: the path of the address without host, leading slash or query,
 * so a changed signature still leads to the same copy.
 */
const ACT_COPY = 'empresa-1/unidad-21/acta_entrega.pdf';

function setUp(profile: PlatformProfile = 'android-app') {
  // The token is cleared through the class, not through an injected instance, so replacing the
  // test module cannot be relied on to drop one that an earlier test left behind.
  HttpHelpers.clearToken();
  const filesystem = new FakeFilesystem();
  const camera = new FakeCamera();
  // The transfer shares the filesystem fake, so what downloadFiles fetches can be looked up in
  // filesystem.files.
  const transfer = new FakeFileTransfer(filesystem);
  const opener = new FakeFileOpener();
  const browser = new FakeBrowser();
  const utils = { ...fakeStoreUtils(), showMessage: vi.fn(async (_text: string) => undefined) };
  // The providers have to be complete before the first inject below, because TestBed refuses
  // configuration changes once its injector exists.
  TestBed.configureTestingModule({
    providers: [
      ...provideRestPlumbing(),
      { provide: BUILD_SETTINGS, useValue: { ...testSettings(), officeViewerUrl: OFFICE_VIEWER } },
      { provide: Utils, useValue: utils },
      { provide: PlatformService, useValue: fakePlatform(profile) },
      { provide: FilesystemNative, useValue: filesystem },
      { provide: CameraNative, useValue: camera },
      { provide: FileTransferNative, useValue: transfer },
      { provide: FileOpenerNative, useValue: opener },
      { provide: BrowserNative, useValue: browser },
    ],
  });
  // Downloads must not carry the session's token even while one is held.
  TestBed.inject(HttpHelpers).setHeader('tok-1');
  const service = TestBed.inject(FileService);
  const httpMock = TestBed.inject(HttpTestingController);
  // A function rather than a list, so the messages are read when a test asks for them and not
  // while none has been shown yet.
  const toasts = () => utils.showMessage.mock.calls.map((call) => call[0]);
  return { service, httpMock, filesystem, camera, transfer, opener, browser, toasts };
}

/**
 * Builds a new record for each call because the service writes into the one it receives: name and
 * fileNameToShow are filled in during a download. A shared constant would carry them into later
 * tests.
 */
const act = (extra: Partial<FileRecord> = {}): FileRecord => ({
  url: ACT_URL,
  nombre: 'empresa-1/unidad-21/acta_entrega.pdf',
  archivo: 'Acta de entrega.pdf',
  ...extra,
});

/** Lets the service's awaited steps run until it has sent its request. */
async function expectDownload(httpMock: HttpTestingController, url = ACT_URL) {
  // expectOne throws while no request matches; waitFor takes that as "not yet" and tries again
  // every millisecond, giving up after 1000 ms.
  return vi.waitFor(() => httpMock.expectOne(url), { timeout: 1000, interval: 1 });
}

/** The bytes of a blob (jsdom's Blob has no arrayBuffer()). */
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.readAsArrayBuffer(blob);
  });
}

// Real timers are restored here as well, in case the stall test fails while time is faked. verify
// then fails a test that leaves a request unanswered, which is what backs the cases that promise
// no request at all.
afterEach(() => {
  vi.useRealTimers();
  TestBed.inject(HttpTestingController).verify();
});

describe('FileService', () => {
  describe('openFile', () => {
    it.each<[string, string]>([
      ['an address', 'https://s3.example.com/docs/reglamento.pdf'],
      ['an address, offline or not, on a desktop', 'http://localhost:3100/files/plano.png'],
    ])('in a desktop browser opens %s in a new window and writes nothing', async (_case, url) => {
      const { service, browser, filesystem } = setUp('desktop');
      await expect(service.openFile({ url, nombre: 'x.pdf' }, true)).resolves.toBeUndefined();
      expect(browser.openWindow).toHaveBeenCalledWith(url);
      expect(filesystem.stat).not.toHaveBeenCalled();
      expect(filesystem.writeBase64).not.toHaveBeenCalled();
    });

    // Script, data and file addresses as well as an empty and a missing one must all end in the
    // message, since none of them is a web address to open in a window.
    it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', '', undefined])(
      'in a desktop browser never opens %j; the owner is told instead',
      async (url) => {
        const { service, browser, toasts } = setUp('desktop');
        await service.openFile({ url, nombre: 'x.pdf' });
        expect(browser.openWindow).not.toHaveBeenCalled();
        expect(toasts()).toEqual(['No hay aplicación para abrir este tipo de archivo.']);
      },
    );

    it('on a phone opens the stored copy with its MIME type, without a request', async () => {
      const { service, filesystem, opener } = setUp('android-app');
      filesystem.files.set(`data:${ACT_COPY}`, 'JVBERi0=');
      const file = act();
      // openFile resolves undefined when it opened something already at hand, and resolves the
      // record itself when it had to download first, as the test of the missing copy expects.
      await expect(service.openFile(file, true)).resolves.toBeUndefined();
      expect(file.name).toBe(ACT_COPY);
      expect(opener.open).toHaveBeenCalledWith(`file:///data/${ACT_COPY}`, 'application/pdf');
    });

    it('passes no type for an extension the table lacks', async () => {
      const { service, filesystem, opener } = setUp('ios-app');
      filesystem.files.set('data:docs/planos.zip', 'UEs=');
      // Without nombre or archivo the address alone locates the copy: its path /docs/planos.zip
      // becomes docs/planos.zip.
      await service.openFile({ url: 'https://s3.example.com/docs/planos.zip' });
      expect(opener.open).toHaveBeenCalledWith('file:///data/docs/planos.zip', undefined);
    });

    // The fallback depends on the extension, whatever its case, as "Gastos.XLS" shows. Office
    // files go through the viewer, a PDF goes straight to the browser, and a picture leaves just
    // the message.
    it.each<[string, string, string | null, string | null]>([
      ['a Word file opens the office viewer with its address encoded', 'Reglamento.docx', 'office', null],
      ['an Excel file opens the office viewer too', 'Gastos.XLS', 'office', null],
      ['a PDF opens at its address', 'Acta.pdf', 'direct', null],
      ['a picture has no viewer', 'Foto.png', null, 'No hay aplicación para abrir este tipo de archivo.'],
    ])('with no app for the type, %s', async (_case, archivo, opens, toast) => {
      const { service, filesystem, opener, browser, toasts } = setUp('android-app');
      opener.noApp = true;
      // The query holds an "&" on purpose. Unless the whole address is encoded for the viewer,
      // "&b=2" would be read as a parameter of the viewer and be lost from the file's address;
      // encoded, it arrives as "%26b%3D2".
      const url = `https://s3.example.com/docs/${encodeURIComponent(archivo)}?a=1&b=2`;
      filesystem.files.set(`data:docs/${encodeURIComponent(archivo)}`, 'eA==');
      await service.openFile({ url, archivo });
      const expected = opens === 'office' ? OFFICE_VIEWER + encodeURIComponent(url) : opens === 'direct' ? url : null;
      if (expected) expect(browser.openWindow).toHaveBeenCalledWith(expected);
      else expect(browser.openWindow).not.toHaveBeenCalled();
      expect(toasts()).toEqual(toast ? [toast] : []);
    });

    it('downloads a missing copy under its object path, then opens it', async () => {
      const { service, httpMock, filesystem, opener } = setUp('android-app');
      const file = act();
      const result = service.openFile(file, true);
      const req = await expectDownload(httpMock);
      req.flush(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
      await expect(result).resolves.toBe(file);
      expect(filesystem.files.get(`data:${ACT_COPY}`)).toBe(btoa('%PDF-1.4'));
      // The record can be returned before the opener has been called, so this check waits for the
      // call instead of expecting it as soon as the promise settles.
      await vi.waitFor(() => expect(opener.open).toHaveBeenCalledWith(`file:///data/${ACT_COPY}`, 'application/pdf'));
    });

    it("two units' acts of the same file name never open each other's copy", async () => {
      const { service, httpMock, filesystem, opener } = setUp('ios-app');
      filesystem.files.set(`data:${ACT_COPY}`, 'JVBERi0=');
      // Only the address is changed; nombre still names unit 21. The expected name with unidad-22
      // therefore shows that the address decides where a copy is kept, ahead of nombre. If nombre
      // decided, unit 21's stored act would be opened for unit 22.
      const other = act({ url: 'https://s3.example.com/empresa-1/unidad-22/acta_entrega.pdf' });
      const result = service.openFile(other, true);
      const req = await expectDownload(httpMock, other.url);
      req.flush(new Blob(['%PDF-1.7']));
      await result;
      expect(other.name).toBe('empresa-1/unidad-22/acta_entrega.pdf');
      await vi.waitFor(() => expect(opener.open).toHaveBeenCalledTimes(1));
      expect(opener.open).toHaveBeenCalledWith('file:///data/empresa-1/unidad-22/acta_entrega.pdf', 'application/pdf');
    });

    // A phone browser can still show the file at its address, so a failed write falls back to
    // that. The installed app opens no window and hands the caller a failure with reason "write"
    // instead.
    it.each<[PlatformProfile, 'opens the address' | 'yields the failure']>([
      ['android-browser', 'opens the address'],
      ['ios-browser', 'opens the address'],
      ['android-app', 'yields the failure'],
    ])('when the copy cannot be kept, %s %s', async (profile, outcome) => {
      const { service, httpMock, filesystem, browser } = setUp(profile);
      filesystem.failWrites = true;
      const result = service.openFile(act(), true);
      (await expectDownload(httpMock)).flush(new Blob(['%PDF']));
      const value = await result;
      if (outcome === 'opens the address') {
        expect(value).toBeUndefined();
        expect(browser.openWindow).toHaveBeenCalledWith(ACT_URL);
      } else {
        // When the value is not a failure the expression is false, which does not equal "write",
        // so one assertion checks both the kind of value and its reason.
        expect(isDownloadFailure(value) && value.reason).toBe('write');
        expect(browser.openWindow).not.toHaveBeenCalled();
      }
    });
  });

  describe('downloadFileNew', () => {
    it('asks the address with only "Cache-Control", toasts the name and writes the copy', async () => {
      const { service, httpMock, filesystem, toasts } = setUp('android-app');
      const file = act();
      const result = service.downloadFileNew(file);
      const req = await expectDownload(httpMock);
      expect(req.request.headers.keys()).toEqual(['Cache-Control']);
      expect(req.request.headers.get('Cache-Control')).toBe('no-cache');
      expect(req.request.responseType).toBe('blob');
      req.flush(new Blob(['abc']));
      await expect(result).resolves.toBe(file);
      // The two names have different sources: name is the storage path taken from the address,
      // while fileNameToShow is archivo without its extension, the text used in the message.
      expect(file).toMatchObject({ name: ACT_COPY, fileNameToShow: 'Acta de entrega' });
      expect(toasts()).toEqual(['Descargando archivo : Acta de entrega']);
      expect(filesystem.files.get(`data:${ACT_COPY}`)).toBe(btoa('abc'));
    });

    it('asks for public storage when it is not granted, and downloads whatever the answer', async () => {
      const { service, httpMock, filesystem } = setUp('android-app');
      filesystem.publicStorage = false;
      const result = service.downloadFileNew(act());
      (await expectDownload(httpMock)).flush(new Blob(['abc']));
      await result;
      expect(filesystem.requestPublicStorage).toHaveBeenCalledTimes(1);
    });

    it.each<[string, number, string, unknown]>([
      ['a 404', 404, 'Not Found', { error: true, status: 404, reason: 'transfer' }],
      ['a 500', 500, 'Server Error', { error: true, status: 500, reason: 'transfer' }],
    ])('%s resolves the failure with its status', async (_case, status, statusText, expected) => {
      const { service, httpMock, filesystem } = setUp('android-app');
      const file = act();
      const result = service.downloadFileNew(file);
      (await expectDownload(httpMock)).flush(null, { status, statusText });
      await expect(result).resolves.toEqual({ ...(expected as object), file });
      expect(filesystem.writeBase64).not.toHaveBeenCalled();
    });

    // A successful status is not enough: the service keeps a file for a 200 with content, but here
    // even a 203 with a body counts as nothing received. Callers have three results to tell apart:
    // the record, the empty text and a failure value.
    it.each<[string, number, Blob | null]>([
      ['a 204 without body', 204, null],
      ['a 203 with a body', 203, new Blob(['x'])],
      ['a 200 with an empty body', 200, new Blob([])],
    ])('%s resolves the empty text and writes nothing', async (_case, status, body) => {
      const { service, httpMock, filesystem } = setUp('android-app');
      const result = service.downloadFileNew(act());
      (await expectDownload(httpMock)).flush(body, { status, statusText: 'x' });
      await expect(result).resolves.toBe('');
      expect(filesystem.writeBase64).not.toHaveBeenCalled();
    });

    it('fails without a status when no event comes for 120000 ms, counted from the last event', async () => {
      const { service, httpMock } = setUp('android-app');
      const file = act();
      const result = service.downloadFileNew(file);
      const req = await expectDownload(httpMock);
      // Time is faked only once the request is out, so the polling in expectDownload and the
      // service's earlier steps run on the real clock.
      vi.useFakeTimers();
      // A slow but steady transfer is not cut off.
      for (let i = 1; i <= 3; i++) {
        // With a limit of 120000 ms each step lasts 119000 ms, so the three add up to 357000 ms,
        // well past the limit. The request survives because each progress event starts the count
        // again.
        vi.advanceTimersByTime(DOWNLOAD_STALL_LIMIT - 1000);
        req.event({ type: HttpEventType.DownloadProgress, loaded: i * 1000, total: 10_000 });
      }
      expect(req.cancelled).toBe(false);
      // This time a full limit passes with no event in between, which ends the transfer and
      // cancels the request.
      vi.advanceTimersByTime(DOWNLOAD_STALL_LIMIT);
      vi.useRealTimers();
      await expect(result).resolves.toEqual({ error: true, status: undefined, file, reason: 'timeout' });
      expect(req.cancelled).toBe(true);
    });

    // The first row's address is relative and yields no object path, so the name must come from
    // nombre, which tries to climb out of the app's directory. The last row offers neither an
    // address nor a name.
    it.each<[string, FileRecord]>([
      ['a server path with ".."', { nombre: '../../shared_prefs/CapacitorStorage.xml', url: 'relative/x' }],
      ['an absolute server path', { nombre: '/data/data/app/x.db' }],
      ['nothing to name it by', {}],
    ])('refuses %s: nothing is asked or written', async (_case, file) => {
      // No request is expected or answered here; if the service did send one, verify in afterEach
      // would fail the test.
      const { service, filesystem } = setUp('android-app');
      await expect(service.downloadFileNew(file)).resolves.toMatchObject({ error: true, reason: 'name', file });
      expect(filesystem.writeBase64).not.toHaveBeenCalled();
    });
  });

  describe('checkIfFileIsInDevice', () => {
    it.each<[string, boolean, object]>([
      [ACT_COPY, true, { uri: `file:///data/${ACT_COPY}` }],
      ['docs/otro.pdf', false, { notFound: true, file: 'docs/otro.pdf' }],
      ['../../databases/app.db', false, { notFound: true, file: '../../databases/app.db' }],
    ])('%s', async (name, stored, expected) => {
      const { service, filesystem } = setUp('android-app');
      filesystem.files.set(`data:${ACT_COPY}`, 'eA==');
      await expect(service.checkIfFileIsInDevice(name)).resolves.toMatchObject(expected);
      // A name containing ".." must be turned down before the filesystem is touched, so stat runs
      // 0 times for it. The stored file and the merely absent one are both looked up once.
      expect(filesystem.stat).toHaveBeenCalledTimes(stored || !name.includes('..') ? 1 : 0);
    });
  });

  describe('photos', () => {
    const DEVICE = 'file:///data/user/0/app/cache/IMG_20250307.jpg';
    const ADDRESS = 'http://localhost/_capacitor_file_/data/user/0/app/cache/IMG_20250307.jpg';

    it('takePicture copies the photo into the data directory under a new name with its extension', async () => {
      const { service, camera, filesystem } = setUp('android-app');
      filesystem.addresses.set(ADDRESS, { data: 'AAEC', type: 'image/jpeg' });
      // Both fields are filled to show which one wins: the picture's path below is derived from
      // uri, and webPath plays no part.
      camera.photos.push({ uri: DEVICE, webPath: 'ignored' });
      const picture = await service.takePicture();
      expect(camera.takePhoto).toHaveBeenCalledWith(70);
      expect(isPictureFailure(picture)).toBe(false);
      // This return only narrows the type for the lines below; a failure value has already failed
      // the assertion above.
      if (isPictureFailure(picture)) return;
      // The new name has 29 lower-case letters, digits or underscores, then "t", 14 digits and the
      // extension, 48 characters in all. Nothing of the camera's own file name is kept except
      // ".jpg".
      expect(picture.name).toMatch(/^[0-9a-z_]{29}t\d{14}\.jpg$/);
      // path stays the address of the original photo, while filePath points to the copy in the
      // data directory.
      expect(picture.path).toBe(ADDRESS);
      expect(picture.filePath).toBe(`file:///data/${picture.name}`);
      expect(filesystem.files.get(`data:${picture.name}`)).toBe('AAEC');
    });

    it('a browser photo (a blob address without extension) is named by its type', async () => {
      const { service, camera, filesystem } = setUp('desktop');
      filesystem.addresses.set('blob:http://localhost/5f1e', { data: 'iVBO', type: 'image/png' });
      // With no uri the service has to fall back on webPath. That address has no extension, so
      // ".png" can only come from the content type image/png.
      camera.photos.push({ webPath: 'blob:http://localhost/5f1e' });
      const picture = await service.choosePicture();
      expect(camera.chooseFromGallery).toHaveBeenCalledWith(60);
      expect(picture && !isPictureFailure(picture) && picture.name).toMatch(/t\d{14}\.png$/);
    });

    it.each<[string, (f: FakeFilesystem) => void]>([
      ['cannot be read', () => undefined],
      ['cannot be written', (f) => (f.failWrites = true)],
    ])('a photo that %s yields a failure value, never a throw', async (_case, arrange) => {
      const { service, camera, filesystem } = setUp('android-app');
      arrange(filesystem);
      // The photo is made readable just for the write case, so that the copy gets as far as the
      // write and fails there. In the other row the address stays unknown and the read itself
      // fails.
      if (filesystem.failWrites) filesystem.addresses.set(ADDRESS, { data: 'AAEC', type: 'image/jpeg' });
      camera.photos.push({ uri: DEVICE });
      const picture = await service.takePicture();
      expect(picture).toMatchObject({ error: true, path: ADDRESS });
    });

    // Cancelling is not turned into a failure value as a failed copy is. A caller has to handle a
    // rejection as well as an undefined result and a failure value.
    it('a gallery that brings nothing resolves nothing; a cancelled camera rejects', async () => {
      const { service, camera } = setUp('android-app');
      await expect(service.choosePicture()).resolves.toBeUndefined();
      camera.cancel();
      await expect(service.takePicture()).rejects.toThrow('cancelled');
      await expect(service.choosePicture()).rejects.toThrow('cancelled');
    });

    it('readLocalFile reads a copy back as typed bytes, or a failure value', async () => {
      const { service, filesystem } = setUp('android-app');
      // Byte values above 127 reveal a wrong decoding: treated as UTF-8 text, each of these three
      // characters would turn into two bytes.
      filesystem.files.set('data:foto.jpg', btoa('\u00ff\u00d8\u00ff'));
      const blob = await service.readLocalFile('foto.jpg');
      expect(blob).toBeInstanceOf(Blob);
      expect((blob as Blob).type).toBe('image/jpeg');
      expect(await bytesOf(blob as Blob)).toEqual([0xff, 0xd8, 0xff]);
      await expect(service.readLocalFile('missing.jpg')).resolves.toMatchObject({ error: true, file: 'missing.jpg' });
      await expect(service.readLocalFile('../x.jpg')).resolves.toMatchObject({ error: true });
    });

    it('b64toBlob decodes in slices into one typed blob', async () => {
      const { service } = setUp('android-app');
      // 2000 bytes in slices of 512 make three full slices and a last one of 464, so both the
      // joins and a short end are covered. The remainder by 256 brings in every byte value.
      const bytes = Array.from({ length: 2000 }, (_, i) => i % 256);
      const b64 = btoa(String.fromCharCode(...bytes));
      const blob = service.b64toBlob(b64, 'image/png', 512);
      expect(blob.type).toBe('image/png');
      expect(await bytesOf(blob)).toEqual(bytes);
      // The prefix has to be removed before decoding, since atob throws on characters such as ":".
      // The size of 2000 confirms that it added no bytes.
      expect(service.b64toBlob('data:image/png;base64,' + b64).size).toBe(2000);
    });
  });

  describe('downloadFiles', () => {
    it.each<[PlatformProfile, string]>([
      ['ios-app', 'data'],
      ['android-app', 'external'],
    ])(
      'on %s writes into the %s directory, creating the first three folders, in the order given',
      async (profile, area) => {
        const { service, filesystem, transfer } = setUp(profile);
        // Both names have four folders, but mkdir is expected for the first three only. The second
        // file shares those folders, so the total stays at three calls instead of six.
        const list = [
          { url: 'https://s3.example.com/a.png', nombre: 'uno/dos/tres/cuatro/plano.png' },
          { url: 'https://s3.example.com/b.png', nombre: 'uno/dos/tres/cuatro/corte.png' },
        ];
        const entries = await service.downloadFiles(list);
        expect(filesystem.mkdir.mock.calls).toEqual([
          ['uno', area],
          ['uno/dos', area],
          ['uno/dos/tres', area],
        ]);
        expect(transfer.download.mock.calls.map((c) => c[0])).toEqual(list.map((f) => f.url));
        expect(entries.map((e) => e.uri)).toEqual(list.map((f) => `file:///${area}/${f.nombre}`));
        expect(entries[0].webPath).toBe(`http://localhost/_capacitor_file_/${area}/uno/dos/tres/cuatro/plano.png`);
      },
    );

    it('a name without folders goes straight into the directory; existing folders are left alone', async () => {
      const { service, filesystem } = setUp('android-app');
      await service.downloadFiles([{ url: 'https://s3.example.com/p.png?sig=1', nombre: 'plano21.png' }]);
      expect(filesystem.files.has('external:plano21.png')).toBe(true);
      // Folders are registered per area, so the key must begin with "external:", the area used on
      // Android. The mkdir check at the end covers both downloads, as the mock keeps its calls
      // from the first.
      filesystem.folders.add('external:planos');
      await service.downloadFiles([{ url: 'https://s3.example.com/p.png', nombre: 'planos/plano22.png' }]);
      expect(filesystem.mkdir).not.toHaveBeenCalled();
    });

    it.each<[string, { url: string; nombre: string }]>([
      ['a ".." name', { url: 'https://s3.example.com/x.png', nombre: '../../files/x.png' }],
      ['an absolute name', { url: 'https://s3.example.com/x.png', nombre: '/sdcard/x.png' }],
      ['a local address', { url: 'file:///data/data/app/databases/x.db', nombre: 'x.png' }],
      ['a failed transfer', { url: 'https://s3.example.com/gone.png', nombre: 'gone.png' }],
    ])('%s fails the whole download with the toast', async (_case, bad) => {
      const { service, transfer, toasts } = setUp('android-app');
      // This address occurs in the last row only; the other three rows are turned down because of
      // their name or address, not by the transfer.
      transfer.failing.add('https://s3.example.com/gone.png');
      const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The faulty entry comes second, after a good one, so a single bad file is shown to reject
      // the whole batch instead of being left out of the result.
      await expect(
        service.downloadFiles([{ url: 'https://s3.example.com/ok.png', nombre: 'ok.png' }, bad]),
      ).rejects.toThrow();
      expect(toasts()).toEqual(['Error al descargar archivos']);
      expect(transfer.download.mock.calls.map((c) => c[1])).not.toContain(expect.stringContaining('..'));
      spy.mockRestore();
    });
  });

  describe('lists', () => {
    it("getActasEntrega asks the unit's acts with the session headers, ids encoded", async () => {
      const { service, httpMock } = setUp();
      const answer = firstValueFrom(service.getActasEntrega('a/b', 21));
      // Unencoded, the slash in "a/b" would add a path segment and address something else. These
      // requests go to the app's own API and carry the session token, unlike file downloads.
      const req = httpMock.expectOne(`${TEST_API_BASE}/empresas/a%2Fb/propiedades/21/archivos/acta`);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
      req.flush({ data: [{ nombre: 'acta.pdf' }] });
      await expect(answer).resolves.toEqual({ data: [{ nombre: 'acta.pdf' }] });
    });

    it('getFiles writes "tipo" then "proyecto_id" into the address', async () => {
      const { service, httpMock } = setUp();
      // The arguments run company, project, type, unit, whereas the address has company, unit,
      // type, project. Distinct values in each position make a swap show up.
      const answer = firstValueFrom(service.getFiles(11, 'p&1', 7, 21));
      // A text passed to expectOne is compared with the complete address, so the order of the
      // query parameters counts. Left unencoded, the "&" in "p&1" would end proyecto_id after "p".
      const req = httpMock.expectOne(
        `${TEST_API_BASE}/empresas/11/propiedades/21/archivos/generales?tipo=7&proyecto_id=p%261`,
      );
      req.flush({ data: [] });
      await expect(answer).resolves.toEqual({ data: [] });
    });

    it.each<[string, (s: FileService) => ReturnType<FileService['getFiles']>, string, string]>([
      ['acts', (s) => s.getActasEntrega(11, 21), 'acta', 'Error al obtener actas de entrega'],
      [
        'general files',
        (s) => s.getFiles(11, 5, 7, 21),
        'generales?tipo=7&proyecto_id=5',
        'Error al obtener archivos generales',
      ],
    ])('a failed list of %s yields the failure value with its text', async (_case, call, path, text) => {
      const { service, httpMock } = setUp();
      // A failed request is emitted as an ordinary value, so firstValueFrom resolves here and a
      // subscriber has to test for failure instead of relying on an error callback.
      const answer = firstValueFrom(call(service));
      httpMock
        .expectOne(`${TEST_API_BASE}/empresas/11/propiedades/21/archivos/${path}`)
        .flush(null, { status: 500, statusText: 'x' });
      const value = await answer;
      expect(isFailure(value) && value.operation).toBe(text);
    });
  });
});
