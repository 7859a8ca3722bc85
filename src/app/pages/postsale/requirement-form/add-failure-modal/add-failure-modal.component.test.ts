/*
 * Drives the add-failure wizard through its rendered page, with storage, requests, files and the
 * modal controller replaced by fakes. A test calls open() to build the component for a stored unit
 * and a platform profile, then uses the Wizard helper to tap rows, tick boxes and answer pending
 * requests by name. Each helper action waits for the page to settle, so assertions can follow
 * directly. What the wizard hands back is read from the calls recorded on the fake modal's
 * dismiss. The nested group covers naming, downloading and opening the floor plan copy.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { provideTestTranslations } from '../../../../core/http/http.fakes';
import { KeyboardNative } from '../../../../core/native/keyboard.native';
import { PlatformService } from '../../../../core/platform.service';
import { Utils } from '../../../../core/utils/utils.service';
import { FileService } from '../../../../core/files';
import { fakeFileService } from '../../../../core/files/files.fakes';
import { PlatformProfile, fakePlatform } from '../../../../testing/platform.fakes';
import { RequestCreationService } from '../request-creation.service';
import {
  DETAILS,
  ROOMS,
  SPOTS,
  UNIT_STORE,
  fakeCreationService,
  fakeUtils,
  failure,
  page,
  settle,
} from '../requirement-form.fakes';
import { AddFailureModalComponent } from './add-failure-modal.component';
import { FailuresDetailListComponent } from './step-lists/failures-detail-list.component';
import { ItemSpotListComponent } from './step-lists/item-spot-list.component';
import { blueprintKey, planFileName } from './step-lists/enclosure-list.component';

/**
 * Passing an empty record for stored gives a wizard without a unit, and profile decides whether
 * the platform counts as the native app or a browser. The room list request is still unanswered
 * when this returns, so a test must answer getEnclosures before it can tap a room.
 */
async function open(stored: Record<string, unknown> = UNIT_STORE, profile: PlatformProfile = 'desktop') {
  const utils = fakeUtils(stored);
  const files = fakeFileService();
  const service = fakeCreationService();
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: { ...utils, openMenu: vi.fn() } },
      { provide: RequestCreationService, useValue: service },
      { provide: ModalController, useValue: modal },
      { provide: PlatformService, useValue: fakePlatform(profile) },
      { provide: FileService, useValue: files },
      { provide: KeyboardNative, useValue: { hide: vi.fn(async () => undefined) } },
    ],
  });
  // The language is set before the component exists because ngOnInit and the messages translate
  // with instant(), which does not follow a later language change.
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(AddFailureModalComponent);
  const w = new Wizard(fixture, utils, service, modal, files);
  // The wizard reads the unit, then the room list reads it again and its floor plan copy.
  await w.stable();
  await w.stable();
  return w;
}

/**
 * Holds the fixture together with the fakes injected into it, so a test can act on the page and
 * inspect recorded calls through one object.
 */
class Wizard {
  constructor(
    readonly fixture: ComponentFixture<AddFailureModalComponent>,
    readonly utils: ReturnType<typeof fakeUtils>,
    readonly service: ReturnType<typeof fakeCreationService>,
    readonly modal: { dismiss: ReturnType<typeof vi.fn> },
    readonly files: ReturnType<typeof fakeFileService>,
  ) {}
  get wizard() {
    return this.fixture.componentInstance;
  }
  q<T extends Element = HTMLElement>(selector: string): T | null {
    return this.fixture.nativeElement.querySelector(selector);
  }
  all(selector: string): HTMLElement[] {
    return [...this.fixture.nativeElement.querySelectorAll(selector)];
  }
  /**
   * One pass is not enough: change detection can create a child list or change its inputs, which
   * starts promise work of its own. The second settle and detectChanges bring the result of that
   * work onto the page.
   */
  async stable() {
    await settle();
    this.fixture.detectChanges();
    await this.fixture.whenStable();
    await settle();
    this.fixture.detectChanges();
  }
  /**
   * A selector that matches nothing at the index makes this throw, so a missing row fails the test
   * here and not at a later assertion.
   */
  async tap(selector: string, index = 0) {
    this.all(selector)[index]!.click();
    await this.stable();
  }
  /**
   * Answers a request that the component has already made, so the step issuing it must come first.
   */
  async answer(name: string, value: unknown) {
    this.service.answer(name, value as never);
    await this.stable();
  }
  /**
   * Sends the checkbox's ionChange event with the wanted state in detail.checked instead of
   * clicking, so the outcome does not depend on the toolkit's own click handling. The index counts
   * rendered rows, which a search can change.
   */
  async tick(index: number, checked = true) {
    const box = this.all('vm-failures-detail-list ion-checkbox')[index]!;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await this.stable();
  }
  /** Room, then item, then the detail list's first page. */
  async reachDetails(spot = 0) {
    // The order is fixed: the item request exists only after a room is tapped, and the detail
    // request only after a spot is tapped. The spot argument picks the row, and with it the
    // configuration id the flaws will carry.
    await this.answer('getEnclosures', page(ROOMS));
    await this.tap('vm-enclosure-list .step-row');
    await this.answer('getItemsSpots', page(SPOTS));
    await this.tap('vm-item-spot-list .step-row', spot);
    await this.answer('getFailureDetail', page(DETAILS));
  }
}

describe('AddFailureModalComponent', () => {
  it('walks room, item and details and answers one flaw per ticked detail, in tick order', async () => {
    const w = await open();
    // The arguments are company, unit parameters, page and search text. Page 1 with an empty
    // search is the first load.
    expect(w.service.last('getEnclosures').args).toEqual([11, UNIT_STORE.unitParams, 1, '']);
    await w.reachDetails();
    expect(w.service.last('getItemsSpots').args).toEqual([11, 10, 1, UNIT_STORE.unitParams, '']);
    expect(w.service.last('getFailureDetail').args).toEqual([11, 10, 300, 1, '']);
    expect(w.q('.wizard-breadcrumb')!.textContent!.trim()).toBe('Living-comedor / Muro norte / Ventana');
    // Rows are ticked in reverse on purpose: index 2 is detail 300003 and index 0 is 300001. The
    // expected result starts with 300003, which proves that tick order decides and not row order.
    await w.tick(2);
    await w.tick(0);
    await w.tap('.wizard-add');
    expect(w.modal.dismiss).toHaveBeenCalledTimes(1);
    const [flaws] = w.modal.dismiss.mock.calls[0]!;
    expect(flaws).toEqual([
      {
        configId: 1001,
        detailId: 300003,
        name: 'Living-comedor / Muro norte / Ventana / Burlete suelto',
        enclosure: 'Living-comedor',
        itemSpot: ' / Muro norte / Ventana',
        failDetail: 'Burlete suelto',
        observation: 'Sin observación',
        attachments: [],
      },
      expect.objectContaining({ configId: 1001, detailId: 300001, failDetail: 'Vidrio trizado' }),
    ]);
  });

  it('adding with nothing ticked asks for a detail and stays open', async () => {
    const w = await open();
    // All three steps must be reached first, because the add button belongs to the detail step.
    await w.reachDetails();
    await w.tap('.wizard-add');
    expect(w.utils.messages).toEqual(['Debe seleccionar al menos un detalle de falla']);
    expect(w.modal.dismiss).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, boolean, string | null]>([
    ['before any room: at once', false, true, 'close'],
    ['after a room, "Descartar"', true, true, 'close'],
    ['after a room, "Cancelar"', true, false, null],
  ])('the close icon %s', async (_case, chooseRoom, leave, dismissed) => {
    const w = await open();
    // The answer has to be set before the tap, since close() asks for confirmation while the tap
    // is being handled.
    w.utils.state.leaveAnswer = leave;
    if (chooseRoom) {
      await w.answer('getEnclosures', page(ROOMS));
      await w.tap('vm-enclosure-list .step-row');
    }
    await w.tap('vm-header .header-icon');
    // The question is asked only once a room is chosen. With "Cancelar" the list of dismiss calls
    // stays empty, so the wizard remains open.
    expect(w.utils.confirmLeave).toHaveBeenCalledTimes(chooseRoom ? 1 : 0);
    expect(w.modal.dismiss.mock.calls).toEqual(dismissed ? [[dismissed]] : []);
  });

  it('the close icon is named for assistive technology', async () => {
    const w = await open();
    // The toolkit moves the host's aria-label onto its inner button; the record is what it is given.
    expect(w.wizard.header.iconLabel).toBe('requirement-form.Cerrar');
  });

  it('back to the rooms through the stepper, another room clears the item and the detail list', async () => {
    const w = await open();
    await w.reachDetails();
    expect(w.q('.wizard-add')).not.toBeNull();
    await w.tap('vm-stepper .stepper-circle', 0);
    expect(w.wizard.activeStep()).toBe(0);
    expect(w.q('.wizard-add')).toBeNull();
    // At step 0 the breadcrumb leaves out the item part, although the chosen item is still
    // remembered until another room is tapped.
    expect(w.q('.wizard-breadcrumb')!.textContent!.trim()).toBe('Living-comedor');
    // The second room has id 14. Choosing it resets the item id to null, which removes the detail
    // list together with its ticks.
    await w.tap('vm-enclosure-list .step-row', 1);
    expect(w.q('vm-failures-detail-list')).toBeNull();
    expect(w.wizard.activeStep()).toBe(1);
    // The item list asks the new room's first page, without the old search.
    expect(w.service.last('getItemsSpots').args).toEqual([11, 14, 1, UNIT_STORE.unitParams, '']);
  });

  it('another spot of the same item keeps the ticks and gives the flaws the new configuration', async () => {
    const w = await open();
    await w.reachDetails(0);
    await w.tick(1);
    await w.tap('vm-stepper .stepper-circle', 1);
    // Both spots belong to the same item, so the detail list's itemId input keeps its value and
    // nothing reloads. That is why the request count stays at 1 and the tick on 300002 remains,
    // while the flaw now takes configuration 1002 instead of 1001.
    await w.tap('vm-item-spot-list .step-row', 1);
    expect(w.service.count('getFailureDetail')).toBe(1);
    await w.tap('.wizard-add');
    const [flaws] = w.modal.dismiss.mock.calls[0]!;
    expect(flaws.map((f: any) => [f.configId, f.detailId, f.itemSpot])).toEqual([
      [1002, 300002, ' / Muro oriente / Ventana'],
    ]);
  });

  it('a tick survives a search that hides its row and shows again when searched back', async () => {
    const w = await open();
    await w.reachDetails();
    await w.tick(0);
    // The list instance is taken from the debug tree so that the search can be started directly,
    // without going through the search bar.
    const list = w.fixture.debugElement.query((d) => d.componentInstance instanceof FailuresDetailListComponent)
      .componentInstance as FailuresDetailListComponent;
    list.list.search('burlete');
    // This answer leaves out the ticked row 300001. The tick can only come back from the
    // component's own record of ticked details, because the rows are replaced by each answer.
    await w.answer('getFailureDetail', page([DETAILS[2]]));
    list.list.search('');
    await w.answer('getFailureDetail', page(DETAILS));
    expect((w.all('vm-failures-detail-list ion-checkbox')[0] as any).checked).toBe(true);
    await w.tap('.wizard-add');
    expect(w.modal.dismiss.mock.calls[0]![0].map((f: any) => f.detailId)).toEqual([300001]);
  });

  it('the item list pages only while the item step is shown', async () => {
    const w = await open();
    await w.reachDetails();
    const items = w.fixture.debugElement.query((d) => d.componentInstance instanceof ItemSpotListComponent)
      .componentInstance as ItemSpotListComponent;
    const complete = vi.fn();
    // After reachDetails the wizard stands at step 2, so the item list must finish the scroll
    // event without asking for a page. The request count and nextPage both stay at 1.
    items.more({ target: { complete } });
    expect(complete).toHaveBeenCalled();
    expect(w.service.count('getItemsSpots')).toBe(1);
    expect(items.list.nextPage).toBe(1);
  });

  it('a failed room list shows the toast and the error panel, and its retry reloads', async () => {
    const w = await open();
    await w.answer('getEnclosures', failure(500, null, 'Error al obtener recintos'));
    expect(w.utils.messages).toEqual(['Error al obtener recintos']);
    expect(w.q('vm-enclosure-list vm-http-error')).not.toBeNull();
    expect(w.q('vm-enclosure-list ion-searchbar')).toBeNull();
    // The retry issues a second getEnclosures request, which needs its own answer before the rows
    // appear.
    await w.tap('vm-enclosure-list .http-error-retry');
    expect(w.service.count('getEnclosures')).toBe(2);
    await w.answer('getEnclosures', page(ROOMS));
    expect(w.all('vm-enclosure-list .step-row')).toHaveLength(2);
  });

  it('without a stored unit nothing loads', async () => {
    const w = await open({});
    // The company stays null when no unit can be read, so the room list is never created and no
    // request can start.
    expect(w.service.count('getEnclosures')).toBe(0);
    expect(w.q('vm-enclosure-list')).toBeNull();
  });

  it('shows the floor plan with its loader until the picture loads', async () => {
    const w = await open();
    const picture = w.q<HTMLImageElement>('.step-plan-picture')!;
    expect(picture.getAttribute('src')).toBe(UNIT_STORE.unitInfo.unitImage);
    expect(picture.alt).toBe('Plano no disponible');
    expect(w.q('.step-plan-loader')).not.toBeNull();
    // The load event is dispatched by hand, so the test does not wait for a real picture to be
    // fetched.
    picture.dispatchEvent(new Event('load'));
    await w.stable();
    expect(w.q('.step-plan-loader')).toBeNull();
  });

  describe('floor plan copy', () => {
    // The query is cut at the first "?", then the extension is taken from the last dot. In the
    // fourth address that dot lies in the host name, giving ".com/planos/sin-extension", which is
    // not a usable extension, so ".png" is used. The first case shows that upper case is kept.
    it.each([
      ['https://s3.example.com/planos/tipo-a.PNG?X-Amz-Signature=abc', 501, 'plano501.PNG'],
      ['https://s3.example.com/v1.2/plan.svg?a=1?b=2', 7, 'plano7.svg'],
      ['https://s3.example.com/planos/plan.jpg', 7, 'plano7.jpg'],
      ['https://s3.example.com/planos/sin-extension?x=1', 7, 'plano7.png'],
    ])('%s names the copy %s%s', (address, unit, name) => {
      expect(planFileName(address, unit)).toBe(name);
    });

    // The record as it is kept in storage under blueprintKey(501); openPlan passes its uri and
    // nombre on to the file service.
    const entry = {
      nombre: 'plano501.svg',
      uri: 'file:///data/plano501.svg',
      webPath: 'http://localhost/_capacitor_file_/plano501.svg',
    };

    it.each<[PlatformProfile, boolean]>([
      ['android-app', true],
      ['ios-app', true],
      ['android-browser', false],
      ['desktop', false],
    ])('on %s the plan is downloaded: %s', async (profile, downloads) => {
      const w = await open(UNIT_STORE, profile);
      // A phone browser behaves like the desktop here: what counts is the native shell, not the
      // operating system.
      expect(w.files.downloadFiles.mock.calls.length).toBe(downloads ? 1 : 0);
    });

    it('in the app the copy is kept and opened on a tap; a stored copy is not downloaded again', async () => {
      const w = await open(UNIT_STORE, 'android-app');
      expect(w.files.downloadFiles).toHaveBeenCalledWith([
        { url: UNIT_STORE.unitInfo.unitImage, nombre: 'plano501.svg' },
      ]);
      w.files.downloadFiles.mockResolvedValue([entry]);
      // open() configures the testing module again, which is not possible once the first component
      // has been created from it, so the module is reset in between.
      TestBed.resetTestingModule();
      const stored = await open({ ...UNIT_STORE, [blueprintKey(501)]: entry }, 'android-app');
      expect(stored.files.downloadFiles).not.toHaveBeenCalled();
      stored.q<HTMLImageElement>('.step-plan-picture')!.click();
      expect(stored.files.openDeviceFile).toHaveBeenCalledWith(entry.uri, entry.nombre);
    });

    it('in a browser a tap on the plan does nothing', async () => {
      // The copy is put in storage on purpose: the list does read it in a browser, so it is the
      // platform check in openPlan that stops the tap.
      const w = await open({ ...UNIT_STORE, [blueprintKey(501)]: entry }, 'ios-browser');
      w.q<HTMLImageElement>('.step-plan-picture')!.click();
      expect(w.files.openDeviceFile).not.toHaveBeenCalled();
    });
  });
});
