/*
 * Mounts the flaw card over faked services and follows attachments from being chosen to being
 * uploaded, refused or deleted, along with the option sheets and the observation. `open` prepares
 * the test bed and returns a Card that bundles the fixture, the flaw and the fakes. Tests act
 * through it, answer the waiting service calls by name, and check both the component's own list
 * and `flaw.attachments`, the record the request sends. The upload form has to be answered before
 * the upload, because the component asks for the upload only once it holds a usable form.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { FileService } from '../../../../core/files';
import { fakeFileService } from '../../../../core/files/files.fakes';
import { provideTestTranslations } from '../../../../core/http/http.fakes';
import { PlatformService } from '../../../../core/platform.service';
import { Utils } from '../../../../core/utils/utils.service';
import { PlatformProfile, fakePlatform } from '../../../../testing/platform.fakes';
import { RequestCreationService } from '../request-creation.service';
import {
  FakeOverlayController,
  aFlaw,
  fakeCreationService,
  fakeUtils,
  failure,
  settle,
} from '../requirement-form.fakes';
import { AddeddFlawComponent } from './addedd-flaw.component';

/**
 * The card accepts a form only with a non-empty path, an absolute http(s) action and a fields
 * object; lacking one of these, the entry would be dropped as a failure.
 */
const FORM = (path: string) => ({
  data: { path, action: 'http://localhost:3100/storage/b', fields: { key: path, policy: 'p' } },
});

async function open(profile: PlatformProfile = 'desktop', lang: 'es' | 'pt' = 'es') {
  const utils = fakeUtils();
  const service = fakeCreationService();
  const files = fakeFileService();
  const sheets = new FakeOverlayController();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: utils },
      { provide: RequestCreationService, useValue: service },
      { provide: FileService, useValue: files },
      { provide: ActionSheetController, useValue: sheets },
      { provide: PlatformService, useValue: fakePlatform(profile) },
    ],
  });
  TestBed.inject(TranslateService).use(lang);
  const fixture = TestBed.createComponent(AddeddFlawComponent);
  // The flaw starts with the wizard's text for no observation in the chosen language, so use(lang)
  // has to run before this.
  const flaw = {
    ...aFlaw(1001, 300003),
    observation: TestBed.inject(TranslateService).instant('add-failure-modal.Sin observación'),
  };
  fixture.componentRef.setInput('flaw', flaw);
  fixture.componentRef.setInput('failureIdentifier', '1001-300003');
  const card = new Card(fixture, flaw, utils, service, files, sheets);
  // The inputs are set before this first change detection, because ngOnInit reads the flaw.
  await card.stable();
  return card;
}

class Card {
  constructor(
    readonly fixture: ComponentFixture<AddeddFlawComponent>,
    readonly flaw: ReturnType<typeof aFlaw>,
    readonly utils: ReturnType<typeof fakeUtils>,
    readonly service: ReturnType<typeof fakeCreationService>,
    readonly files: ReturnType<typeof fakeFileService>,
    readonly sheets: FakeOverlayController,
  ) {}
  get card() {
    return this.fixture.componentInstance;
  }
  q(selector: string): HTMLElement | null {
    return this.fixture.nativeElement.querySelector(selector);
  }
  async stable() {
    // Two rounds, so that work started during the first, such as a promise continuation or a
    // render, also gets its turn before the test looks.
    for (let i = 0; i < 2; i++) {
      await settle();
      this.fixture.detectChanges();
      await this.fixture.whenStable();
    }
  }
  /** Chooses a browser file through the hidden input. */
  async choose(file: File) {
    const input = this.q('.flaw-file') as HTMLInputElement;
    // A script cannot simply assign an array to `files`, so the property is redefined on the
    // element. It is configurable because some tests choose several files through the same input.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    await this.stable();
  }
  /**
   * The index tells apart several calls of the same name, 0 being the first one made.
   */
  async answer(name: string, value: unknown, index?: number) {
    this.service.answer(name, value as never, index);
    await this.stable();
  }
  states() {
    return this.card.files().map((f) => f.availability);
  }
}

const picture = (name = 'casa.jpg', type = 'image/jpeg') => new File(['abc'], name, { type });

describe('AddeddFlawComponent', () => {
  it('shows the room, then spot, item and detail in title case, without the wizard separator', async () => {
    const c = await open();
    // Checks the record itself, since ngOnInit strips the leading separator from the flaw and not
    // just from the displayed text.
    expect(c.flaw.itemSpot).toBe('Muro / Ventana');
    expect(c.q('.flaw-title')!.textContent).toBe('Living');
    expect(c.q('.flaw-subtitle')!.textContent).toBe('Muro / Ventana / D300003');
  });

  it('uploads a browser file: pending, then the object path the request sends, the signal at each change', async () => {
    const c = await open();
    const heard: number[] = [];
    // Records how many attachments the flaw holds at each signal. The record is rewritten before
    // the signal is raised, so a listener already sees the new state.
    c.service.getFilesAvailability().subscribe(() => heard.push(c.flaw.attachments.length));
    await c.choose(picture());
    expect(c.flaw.attachments).toEqual([{ name: expect.stringMatching(/t\d{14}\.jpg$/), availability: false }]);
    const [key, type] = c.service.last('getS3PreSignedUrl').args;
    expect(type).toBe('image/jpeg');
    // The form's path, here the key behind a folder prefix, differs from the generated name, which
    // shows which of the two ends up in the request.
    await c.answer('getS3PreSignedUrl', FORM('solicitudes/propietario-1/' + key));
    const [form, sentFile, sentName] = c.service.last('uploadImageToS3FromWeb').args as [unknown, File, string];
    expect(form).toEqual(FORM('solicitudes/propietario-1/' + key).data);
    expect([sentName, sentFile.type]).toEqual(['casa.jpg', 'image/jpeg']);
    await c.answer('uploadImageToS3FromWeb', '');
    expect(c.flaw.attachments).toEqual([{ name: 'solicitudes/propietario-1/' + key, availability: true }]);
    // One signal when the pending entry is added and one when it settles; the arrival of the form
    // raises none.
    expect(heard).toEqual([1, 1]);
  });

  // Each case gives the title, the file name, the browser's own type and the type expected on both
  // the form and the file sent.
  it.each<[string, string, string, string]>([
    ['a file without extension is named and typed as png', 'LEEME', '', 'image/png'],
    ['a type the table lacks keeps its own type', 'nota.txt', 'text/plain', 'text/plain'],
    ['an unknown type with no own type goes as bytes', 'x.heic', '', 'application/octet-stream'],
    [
      'a docx goes as the table says',
      'acta.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/msword',
    ],
  ])('%s', async (_case, name, own, expected) => {
    const c = await open();
    await c.choose(new File(['abc'], name, { type: own }));
    const [key, type] = c.service.last('getS3PreSignedUrl').args as [string, string];
    expect(type).toBe(expected);
    // Without a dot in the name, the extension falls back to png, and the generated name carries
    // it too.
    if (!name.includes('.')) expect(key).toMatch(/\.png$/);
    await c.answer('getS3PreSignedUrl', FORM('p/' + key));
    const sent = c.service.last('uploadImageToS3FromWeb').args[1] as File;
    // The file must have the type its form was asked for. For the docx the two differ, so the card
    // wraps the file in a new File with the form's type.
    expect(sent.type).toBe(expected);
  });

  // The expected message is the text of the failed operation followed by the request to add the
  // file again.
  it.each<[string, 'form' | 'upload', string]>([
    ['a failed upload form', 'form', 'Error al obtener credenciales. Agregar nuevamente'],
    ['a refused upload', 'upload', 'Error al subir archivo. Agregar nuevamente'],
  ])('%s removes the entry, says so and releases the form', async (_case, step, message) => {
    const c = await open();
    await c.choose(picture());
    if (step === 'form') {
      await c.answer('getS3PreSignedUrl', failure(500, null, 'Error al obtener credenciales'));
    } else {
      await c.answer('getS3PreSignedUrl', FORM('p/x.jpg'));
      await c.answer('uploadImageToS3FromWeb', failure(403, null, 'Error al subir archivo'));
    }
    expect(c.utils.messages).toEqual([message]);
    expect(c.card.files()).toEqual([]);
    expect(c.flaw.attachments).toEqual([]);
    // Once for adding the pending entry and once for removing it, so the form stops waiting for a
    // file that is gone.
    expect(c.service.updateFiles).toHaveBeenCalledTimes(2);
  });

  it('answers in any order touch only their own entry', async () => {
    const c = await open();
    await c.choose(picture('a.jpg'));
    await c.choose(picture('b.jpg'));
    // The first one added fails; the second stays pending until its own answer.
    await c.answer('getS3PreSignedUrl', failure(500, null, 'Error al obtener credenciales'), 0);
    expect(c.states()).toEqual([false]);
    // Index 1 is still the second request made, although b.jpg is now the only entry: call order
    // does not follow the card's list.
    await c.answer('getS3PreSignedUrl', FORM('p/b.jpg'), 1);
    await c.answer('uploadImageToS3FromWeb', '');
    expect(c.flaw.attachments).toEqual([{ name: 'p/b.jpg', availability: true }]);
  });

  it('refuses a sixth attachment, pending ones counted', async () => {
    const c = await open();
    // None of the five forms is answered, so the limit is reached by pending entries alone.
    for (let i = 0; i < 5; i++) await c.choose(picture(`f${i}.jpg`));
    await c.choose(picture('six.jpg'));
    expect(c.card.files()).toHaveLength(5);
    expect(c.utils.messages).toEqual(['No puede adjuntar más de 5 archivos']);
    // The sixth file is turned away before a form is asked for it.
    expect(c.service.count('getS3PreSignedUrl')).toBe(5);
  });

  describe('phone photos', () => {
    it('uploads the copy from the data directory with the form type, and shows it from the device', async () => {
      const c = await open('android-app');
      c.files.takePicture.mockResolvedValue({
        name: 'abct1.jpg',
        path: 'http://localhost/_capacitor_file_/abct1.jpg',
        filePath: 'file:///d/abct1.jpg',
      });
      // Not awaited: addPhoto finishes only after the form and the upload are answered below, so
      // waiting here would hang the test.
      void c.card.addPhoto('camera');
      await c.stable();
      expect(c.service.last('getS3PreSignedUrl').args).toEqual(['abct1.jpg', 'image/jpeg']);
      await c.answer('getS3PreSignedUrl', FORM('p/abct1.jpg'));
      expect(c.files.readLocalFile).toHaveBeenCalledWith('abct1.jpg', 'image/jpeg');
      const [, blob, name] = c.service.last('uploadImageToS3FromWeb').args as [unknown, Blob, string | undefined];
      // On the phone path the upload is called without a file name, hence the undefined.
      expect([blob.type, name]).toEqual(['image/jpeg', undefined]);
      await c.answer('uploadImageToS3FromWeb', '');
      expect(c.card.files()[0]).toMatchObject({
        name: 'p/abct1.jpg',
        realName: 'abct1.jpg',
        availability: true,
        path: 'http://localhost/_capacitor_file_/abct1.jpg',
      });
      c.card.openAttachment(c.card.files()[0]!);
      expect(c.files.openFile).toHaveBeenCalledWith({ name: 'abct1.jpg', nombre: 'abct1.jpg' });
    });

    it('a copy that cannot be read counts as a failed upload', async () => {
      const c = await open('ios-app');
      c.files.readLocalFile.mockResolvedValue({ error: true, file: 'abct1.jpg', message: 'gone' });
      // No picture back from the gallery: nothing added.
      await c.card.addPhoto('gallery');
      expect(c.card.files()).toEqual([]);
      c.files.choosePicture.mockResolvedValue({ name: 'abct1.jpg', path: 'w', filePath: 'f' });
      void c.card.addPhoto('gallery');
      await c.stable();
      // The form itself is fine; the failure comes afterwards, when the local copy is read.
      await c.answer('getS3PreSignedUrl', FORM('p/abct1.jpg'));
      expect(c.utils.messages).toEqual(['Error al subir archivo. Agregar nuevamente']);
      expect(c.card.files()).toEqual([]);
      expect(c.service.count('uploadImageToS3FromWeb')).toBe(0);
    });

    it('a second tap while the camera is open opens nothing', async () => {
      const c = await open('android-app');
      let give!: (value: unknown) => void;
      // The promise stays open until `give` is called, so the second tap falls while the first is
      // still waiting for the camera.
      c.files.takePicture.mockReturnValue(new Promise((resolve) => (give = resolve)) as never);
      void c.card.addPhoto('camera');
      void c.card.addPhoto('camera');
      // Undefined means no picture came back, which ends the first call without adding an entry.
      give(undefined);
      await c.stable();
      expect(c.files.takePicture).toHaveBeenCalledTimes(1);
    });

    it('a cancelled camera adds nothing', async () => {
      const c = await open('android-app');
      c.files.takePicture.mockRejectedValue(new Error('User cancelled photos app'));
      // addPhoto logs the rejection to the console; the spy keeps that expected message out of the
      // test output.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await c.card.addPhoto('camera');
      log.mockRestore();
      expect(c.card.files()).toEqual([]);
      expect(c.service.count('getS3PreSignedUrl')).toBe(0);
    });
  });

  it('only an uploaded attachment can be deleted, through its sheet', async () => {
    const c = await open();
    await c.choose(picture());
    // For a pending entry askDelete returns before creating a sheet, so it can be awaited
    // directly.
    await c.card.askDelete(c.card.files()[0]!);
    expect(c.sheets.created).toHaveLength(0);
    await c.answer('getS3PreSignedUrl', FORM('p/x.jpg'));
    await c.answer('uploadImageToS3FromWeb', '');
    // Now a sheet opens and askDelete waits for its dismissal, so the promise is kept and awaited
    // after the button is pressed.
    const deleting = c.card.askDelete(c.card.files()[0]!);
    await c.stable();
    expect(c.sheets.created[0].buttons.map((b: any) => b.text)).toEqual(['Eliminar archivo', 'Cancelar']);
    c.sheets.press('Eliminar archivo');
    await deleting;
    expect(c.flaw.attachments).toEqual([]);
  });

  // A phone's browser gets the camera and gallery like the app does, since the choice follows
  // isPhone and not the native shell.
  it.each<[PlatformProfile, string[]]>([
    ['android-browser', ['Cámara', 'Galería', 'Eliminar falla', 'Cancelar']],
    ['desktop', ['Agregar archivo', 'Eliminar falla', 'Cancelar']],
  ])('options on %s', async (profile, texts) => {
    const c = await open(profile);
    void c.card.openOptions();
    await c.stable();
    expect(c.sheets.created[0].buttons.map((b: any) => b.text)).toEqual(texts);
    expect(!!c.q('.flaw-camera')).toBe(profile !== 'desktop');
  });

  it('deleting the flaw hands back its identifier', async () => {
    const c = await open();
    const deleted: string[] = [];
    c.card.deletedFlawId.subscribe((id) => deleted.push(id));
    (c.q('.flaw-delete') as HTMLElement).click();
    expect(deleted).toEqual(['1001-300003']);
  });

  // Text of blanks alone counts as empty, so the flaw gets the default text of the current
  // language.
  it.each<['es' | 'pt', string, string]>([
    ['es', 'Gotea el marco', 'Gotea el marco'],
    ['es', '   ', 'Sin observación'],
    ['pt', '', 'Sem observação'],
  ])('in %s committing %j sets the observation to %j', async (lang, text, expected) => {
    const c = await open('desktop', lang);
    // Committing does nothing while the editor is closed, so it has to be opened first.
    c.card.toggleEditor();
    await c.stable();
    expect(c.q('.flaw-count')!.textContent).toBe('0/500');
    c.card.typed(text);
    c.card.commitObservation();
    await c.stable();
    expect(c.flaw.observation).toBe(expected);
    // The default text does not count as an observation of the flaw's own, so the card shows none
    // for it.
    expect(!!c.q('.flaw-observation')).toBe(text.trim() !== '');
  });
});
