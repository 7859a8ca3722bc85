/*
 * Tests the documents page as a user meets it: which list it asks for, what it shows while waiting
 * or after a failure, and how a tap on a row opens the file. The render helper builds the page
 * with fake services whose list requests stay pending until the test answers them, so the state
 * before and after each answer can be checked. The platform, connection, route type and stored
 * unit are chosen per test, because they decide which path a load or a tap takes.
 */
import { LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { registerLocaleData } from '@angular/common';
import localeEsCl from '@angular/common/locales/es-CL';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FileService } from '../../../core/files/file.service';
import { DocumentFile, DocumentsAnswer } from '../../../core/files/file.types';
import { fakeFileService } from '../../../core/files/files.fakes';
import { provideTestTranslations } from '../../../core/http/http.fakes';
import { ServiceResult } from '../../../core/http/service-result';
import { NetworkService } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import { Utils } from '../../../core/utils/utils.service';
import { PlatformProfile, fakePlatform } from '../../../testing/platform.fakes';
import { FakeCall, UNIT_501_INFO, failure, fakeStoreUtils, settle } from '../properties/properties.fakes';
import DocumentsPage from './documents.page';

// Angular carries locale data just for en-US; without this, formatting a date under the es-CL
// LOCALE_ID provided below would throw.
registerLocaleData(localeEsCl, 'es-CL');

/**
 * The two samples differ on purpose in shape: here the state is an object and the user a record
 * with a name, while the photo has a null state and a plain string as user.
 */
const ACT: DocumentFile = {
  id: 1,
  url: 'https://s3.example.com/empresas/andes/unidades/501/acta_entrega.pdf?sig=1',
  nombre: 'empresas/andes/unidades/501/acta_entrega.pdf',
  archivo: 'Acta de entrega.pdf',
  fecha: '2025-06-10 09:15:00',
  estado: { color_hex: '#2e7d32', desc_estado: 'Firmada' },
  usuario: { name: 'Marcela Díaz' },
};
const PHOTO: DocumentFile = {
  id: 2,
  url: 'https://s3.example.com/empresas/andes/unidades/501/medidor.jpg?sig=1',
  nombre: 'empresas/andes/unidades/501/medidor.jpg',
  archivo: 'Medidor.jpg',
  fecha: '2025-06-01 09:15:00',
  estado: null,
  usuario: 'Inmobiliaria Andes',
};

interface Options {
  type?: string;
  profile?: PlatformProfile;
  online?: boolean;
  stored?: Record<string, unknown>;
}

/**
 * Passing stored replaces the whole store, not single keys, so an empty object means there is no
 * unitInfo.
 */
async function render({ type = '1', profile = 'android-app', online = true, stored }: Options = {}) {
  const utils = {
    ...fakeStoreUtils(stored ?? { unitInfo: UNIT_501_INFO }),
    showMessage: vi.fn(async (_text: string) => undefined),
    ifNoNavParamRedirect: vi.fn((_error: unknown) => undefined),
  };
  const files = fakeFileService();
  // Each list method gets its own pending call, which records its arguments; a test can thus prove
  // which of the two was used and answer it when it chooses.
  const acts = new FakeCall<[unknown, unknown], ServiceResult<DocumentsAnswer>>();
  const generals = new FakeCall<[unknown, unknown, unknown, unknown], ServiceResult<DocumentsAnswer>>();
  files.getActasEntrega.mockImplementation(acts.fn);
  files.getFiles.mockImplementation(generals.fn);
  // A Subject gives nothing on subscription, so the starting state comes from
  // getInitialConecctionState and later changes come from a test calling next.
  const network = new Subject<boolean>();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: LOCALE_ID, useValue: 'es-CL' },
      { provide: Utils, useValue: utils },
      { provide: FileService, useValue: files },
      { provide: PlatformService, useValue: fakePlatform(profile) },
      {
        provide: NetworkService,
        useValue: { getConnectionStatus: () => network.asObservable(), getInitialConecctionState: async () => online },
      },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ type }) } } },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
    ],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(DocumentsPage);
  const root = fixture.nativeElement as HTMLElement;
  const stable = async () => {
    await settle();
    await fixture.whenStable();
    await settle();
  };
  // Waiting here means a test receives the page with its first request already sent, though not
  // yet answered.
  await stable();
  const h = {
    fixture,
    page: fixture.componentInstance,
    utils,
    files,
    acts,
    generals,
    network,
    stable,
    toasts: () => utils.showMessage.mock.calls.map((c) => c[0]),
    q: (selector: string) => root.querySelector<HTMLElement>(selector),
    all: (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)],
    async answer(call: FakeCall<any, ServiceResult<DocumentsAnswer>>, value: ServiceResult<DocumentsAnswer>) {
      call.answer(value);
      await stable();
    },
    // Row ids are strings, so the file with id 1 is found under '1'. An unknown id gives undefined
    // despite the assertion, and the next property read would throw.
    row: (trackId: string) => h.page.files().find((r) => r.trackId === trackId)!,
  };
  return h;
}

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

// jsdom lays nothing out: give the list's viewport a phone's height so it draws its window of rows.
beforeEach(() => {
  // The native getter is kept so that other elements still report their own height. The
  // replacement has to be a function, not an arrow, because it needs the element as its this.
  const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('documents-viewport') ? 700 : (height.get!.call(this) as number);
  });
});
// The height spy sits on a shared prototype and some tests silence the console; both would leak
// into later tests if not restored.
afterEach(() => vi.restoreAllMocks());

describe('DocumentsPage', () => {
  describe('loading', () => {
    // The route type picks the method: '1' asks for the delivery acts with two arguments, while
    // '2' and an unknown 'x' both ask for the general files with four.
    it.each<[string, string, 'acts' | 'generals', unknown[], string]>([
      ['type 1', '1', 'acts', [11, 501], 'Actas de entrega'],
      ['type 2', '2', 'generals', [11, 100, 1501, 501], 'Archivos generales'],
      ['any other type', 'x', 'generals', [11, 100, 1501, 501], 'Archivos generales'],
    ])('%s asks its list once, on creation, under its title', async (_case, type, call, args, title) => {
      const h = await render({ type });
      expect(h[call].calls).toEqual([args]);
      expect(h[call === 'acts' ? 'generals' : 'acts'].calls).toEqual([]);
      expect(h.page.header()).toMatchObject({ title, subtitle: 'Depto 1203 - Parque Norte' });
      // Checked before the answer is given, since the placeholders are expected to go once it
      // arrives.
      expect(h.q('vm-skeletons .skeleton-list')).not.toBeNull();
      await h.answer(h[call], { data: [ACT] });
      expect(h.q('vm-skeletons .skeleton-list')).toBeNull();
      expect(text(h.q('.document-name'))).toBe('Acta de entrega');
      expect(text(h.q('.document-state'))).toBe('Firmada');
      // The style object returns hex colours as rgb: #2e7d32 is 46, 125, 50.
      expect(h.q('.document-state')!.style.borderColor).toBe('rgb(46, 125, 50)');
      expect(text(h.q('.document-user'))).toBe('Marcela Díaz');
    });

    it("an empty list says so in the title's words, only once the placeholders are off", async () => {
      const h = await render();
      expect(h.q('.documents-empty')).toBeNull();
      await h.answer(h.acts, { data: [] });
      expect(text(h.q('.documents-empty'))).toBe('No hay actas de entrega');
      expect(h.q('.documents-empty ion-icon')!.getAttribute('name')).toBe('document-text');
    });

    // The toast is the failure's operation text in both cases, but the panel differs: a 500 with a
    // message in its body shows that message, while status 0 shows the general connection text.
    it.each<[string, ReturnType<typeof failure>, string, string]>([
      [
        'an explained server failure',
        failure('Servidor caído', 500, { message: 'Servidor caído', exception: 'E' }),
        'vm-http-error',
        'Servidor caído',
      ],
      [
        'no connection',
        failure('Error al obtener actas de entrega', 0),
        'app-http-error-service',
        'Error al conectar con el servidor, intente nuevamente',
      ],
    ])('%s shows its toast and panel; retry loads again', async (_case, fail, panel, message) => {
      const h = await render();
      await h.answer(h.acts, fail);
      expect(h.toasts()).toEqual([fail.operation]);
      expect(h.q(panel)).not.toBeNull();
      expect(text(h.q(panel))).toContain(message);
      (h.q(`${panel} button`) as HTMLButtonElement).click();
      await h.stable();
      // The second request is still unanswered here, so the panel must go as soon as the retry
      // starts, not when it succeeds.
      expect(h.acts.calls).toHaveLength(2);
      expect(h.q(panel)).toBeNull();
    });

    it('a reload keeps the shown list on screen; pull-to-refresh ends with the answer', async () => {
      const h = await render();
      await h.answer(h.acts, { data: [ACT] });
      const refresher = { complete: vi.fn() };
      // Not awaited, because the answer this load waits for is given further down. In between, the
      // old row must stay and no placeholders may come back.
      void h.page.getFiles(refresher);
      await h.stable();
      expect(h.q('vm-skeletons .skeleton-list')).toBeNull();
      expect(h.all('.document-row')).toHaveLength(1);
      await h.answer(h.acts, { data: [ACT, PHOTO] });
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(h.all('.document-row')).toHaveLength(2);
    });

    it('an answer without a list shows the connection panel, never a crash', async () => {
      const h = await render();
      // A string in place of the array; the double cast is there to get the wrong shape past the
      // type checker.
      await h.answer(h.acts, { data: 'nada' } as unknown as DocumentsAnswer);
      expect(h.q('app-http-error-service')).not.toBeNull();
    });

    it('without "unitInfo" nothing is asked and a browser run goes back', async () => {
      const h = await render({ stored: {} });
      expect(h.utils.ifNoNavParamRedirect).toHaveBeenCalledTimes(1);
      expect(h.acts.calls).toEqual([]);
      expect(h.q('vm-skeletons .skeleton-list')).toBeNull();
    });

    it('draws only the rows on screen of a long list', async () => {
      const h = await render({ type: '2' });
      const many = Array.from({ length: 3000 }, (_, i) => ({ ...ACT, id: i + 1, archivo: `Boletín ${i + 1}.pdf` }));
      await h.answer(h.generals, { data: many });
      const drawn = h.all('.document-row').length;
      // Loose bounds for a viewport 700 pixels high: more than 5 rows shows that the list was
      // drawn, fewer than 40 out of 3000 shows that it is windowed. Without the height given in
      // beforeEach there would be no window to fill.
      expect(drawn).toBeGreaterThan(5);
      expect(drawn).toBeLessThan(40);
    });
  });

  describe('opening', () => {
    // The online flag varies but the expectation does not: on a desktop a tap opens the address
    // even when the connection is reported as down.
    it.each<[PlatformProfile, boolean]>([
      ['desktop', true],
      ['desktop', false],
    ])('on a %s (online %s) a tap opens the address in a new window at once', async (profile, online) => {
      const h = await render({ profile, online });
      await h.answer(h.acts, { data: [ACT] });
      h.q('.document-row')!.click();
      // Within the tap itself: a window opened later would be blocked.
      expect(h.files.openWebAddress).toHaveBeenCalledWith(ACT.url);
      expect(h.files.openFile).not.toHaveBeenCalled();
    });

    it.each<PlatformProfile>(['android-app', 'ios-app', 'android-browser', 'ios-browser'])(
      'on %s a tap opens through the file service, the row showing the loader meanwhile',
      async (profile) => {
        const h = await render({ profile });
        await h.answer(h.acts, { data: [ACT] });
        // Keeps the opening pending so the loader can be seen. The variable is assigned when
        // openFile runs, so finish may be called after the tap and not before.
        let finish!: (value: undefined) => void;
        h.files.openFile.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
        h.q('.document-row')!.click();
        await h.stable();
        // The sample has no extension, and the comparison treats an undefined property like a
        // missing one.
        expect(h.files.openFile).toHaveBeenCalledWith(
          { url: ACT.url, nombre: ACT.nombre, archivo: ACT.archivo, extension: undefined },
          true,
        );
        expect(h.q('.document-thumbnail img')!.getAttribute('src')).toBe('assets/imgs/loader.gif');
        // A second tap while it opens sends nothing more.
        h.q('.document-row')!.click();
        await h.stable();
        expect(h.files.openFile).toHaveBeenCalledTimes(1);
        finish(undefined);
        await h.stable();
        expect(h.row('1').downloadingFile).toBe(false);
        expect(h.toasts()).toEqual([]);
      },
    );

    it('offline on a phone only says so', async () => {
      const h = await render({ online: false });
      await h.answer(h.acts, { data: [ACT] });
      h.q('.document-row')!.click();
      await h.stable();
      expect(h.toasts()).toEqual(['Sin conexión a internet']);
      expect(h.files.openFile).not.toHaveBeenCalled();
      // The same page is told that the connection is back, so this covers the live updates as well
      // as the initial state; the next tap must then reach the file service.
      h.network.next(true);
      h.q('.document-row')!.click();
      await h.stable();
      expect(h.files.openFile).toHaveBeenCalledTimes(1);
    });

    // The last column counts list requests including the first load: 2 means one reload after the
    // failure, 1 means none.
    it.each<[string, number | undefined, number]>([
      ['a 404 reloads the list quietly', 404, 2],
      ['a time-out does not', undefined, 1],
    ])('a failed download shows its toast; %s', async (_case, status, loads) => {
      const h = await render();
      await h.answer(h.acts, { data: [ACT] });
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // A failed download is a resolved value with error set, not a rejection, so the page has to
      // inspect the result to notice it.
      h.files.openFile.mockResolvedValue({ error: true, status, file: ACT, reason: 'transfer' });
      h.q('.document-row')!.click();
      await h.stable();
      expect(h.toasts()).toEqual(['Error descargando archivo. Intente nuevamente']);
      expect(h.acts.calls).toHaveLength(loads);
      // Something is logged for the 404 and nothing for the time-out; the spy also keeps that
      // output off the test run.
      expect(log.mock.calls.length > 0).toBe(status === 404);
      expect(h.row('1').downloadingFile).toBe(false);
    });

    it('a picture whose thumbnail failed is reloaded, not opened; taps during the reload do nothing', async () => {
      const h = await render();
      await h.answer(h.acts, { data: [ACT, PHOTO] });
      const thumbnail = h.all('.document-thumbnail img')[1];
      // jsdom does not load images by default, so the failure is raised by hand on the second row,
      // the photo.
      thumbnail.dispatchEvent(new Event('error'));
      await h.stable();
      expect(h.all('.document-thumbnail img')[1].getAttribute('src')).toBe('assets/imgs/file.svg');
      // The first tap starts the reload and shows the toast. The second comes while that request
      // is pending and must add neither a request nor a toast, hence two loads in total, counting
      // the first.
      h.all('.document-row')[1].click();
      await h.stable();
      h.all('.document-row')[1].click();
      await h.stable();
      expect(h.toasts()).toEqual(['Sincronizando archivos... Intente nuevamente']);
      expect(h.acts.calls).toHaveLength(2);
      expect(h.files.openFile).not.toHaveBeenCalled();
      // The fresh answer carries a new address for the same id. Once it is in, the row no longer
      // needs syncing and the page leaves its syncing state, without a further toast.
      await h.answer(h.acts, { data: [ACT, { ...PHOTO, url: PHOTO.url + '&fresh=1' }] });
      expect(h.page.syncingFiles()).toBe(false);
      expect(h.row('2').needsSync).toBe(false);
      expect(h.toasts()).toEqual(['Sincronizando archivos... Intente nuevamente']);
    });
  });
});
