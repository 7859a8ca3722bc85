/*
 * Runs the real request form page against fakes for storage, overlays, network and the creation
 * service, and checks what it lists, sends and shows. `open` builds the page and wraps it in a
 * driver, whose `enter` plays the wizard's answer and whose `send` plays the confirmation and the
 * server's reply. Overlay answers are either queued before the overlay opens or given afterwards,
 * while service calls stay open until a test answers them. Since the page's methods wait on those
 * answers, tests often start them without awaiting and call `stable` to let the page catch up.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { FileService } from '../../../core/files';
import { fakeFileService } from '../../../core/files/files.fakes';
import { provideTestTranslations } from '../../../core/http/http.fakes';
import { NetworkService } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import { Utils } from '../../../core/utils/utils.service';
import { PlatformProfile, fakePlatform } from '../../../testing/platform.fakes';
import { RequestCreationService } from './request-creation.service';
import { RequirementFormPage } from './requirement-form.page';
import {
  FakeOverlayController,
  UNIT_STORE,
  aFlaw,
  fakeCreationService,
  fakeUtils,
  failure,
  settle,
} from './requirement-form.fakes';

/**
 * `online` is what the first connection check answers; no later connection change is played.
 */
interface Options {
  stored?: Record<string, unknown>;
  online?: boolean;
  profile?: PlatformProfile;
}

/**
 * Each test gets its own fakes and component. By default the unit is stored, the connection is up
 * and the platform is a desktop browser.
 */
async function open({ stored = UNIT_STORE, online = true, profile = 'desktop' }: Options = {}) {
  const utils = fakeUtils(stored);
  const service = fakeCreationService();
  const modals = new FakeOverlayController();
  const alerts = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  const nav = { back: vi.fn() };
  const router = { navigateByUrl: vi.fn(async () => true) };
  const changes = new Subject<boolean>();
  // The spread copies the Utils double but keeps the same mock functions and arrays, so assertions
  // on the original `utils` see what the page did.
  TestBed.configureTestingModule({
    imports: [RequirementFormPage],
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: { ...utils, openMenu: vi.fn() } },
      { provide: RequestCreationService, useValue: service },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: ActionSheetController, useValue: new FakeOverlayController() },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: router },
      { provide: PlatformService, useValue: fakePlatform(profile) },
      { provide: FileService, useValue: fakeFileService() },
      {
        provide: NetworkService,
        useValue: { getConnectionStatus: () => changes.asObservable(), getInitialConecctionState: async () => online },
      },
    ],
  });
  // The cards are a deferred block: their code is resolved first.
  await TestBed.compileComponents();
  // The language must be set before the component exists, because its constructor translates the
  // header title once.
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(RequirementFormPage);
  const page = new Page(fixture, utils, service, modals, alerts, toasts, nav, router);
  // Lets the first connection check settle. The page starts as offline, so a send made earlier
  // would stop at the connection message.
  await page.stable();
  return page;
}

/**
 * Drives one open page: it holds the fakes for assertions and wraps the steps whose order matters.
 */
class Page {
  constructor(
    readonly fixture: ComponentFixture<RequirementFormPage>,
    readonly utils: ReturnType<typeof fakeUtils>,
    readonly service: ReturnType<typeof fakeCreationService>,
    readonly modals: FakeOverlayController,
    readonly alerts: FakeOverlayController,
    readonly toasts: FakeOverlayController,
    readonly nav: { back: ReturnType<typeof vi.fn> },
    readonly router: { navigateByUrl: ReturnType<typeof vi.fn> },
  ) {}
  get page() {
    return this.fixture.componentInstance;
  }
  q(selector: string): HTMLElement | null {
    return this.fixture.nativeElement.querySelector(selector);
  }
  async stable() {
    // Settled promises can change signals, and rendering can start new promises, so flushing and
    // rendering are repeated three times.
    for (let i = 0; i < 3; i++) {
      await settle();
      this.fixture.detectChanges();
      await this.fixture.whenStable();
    }
  }
  /** Enters the page; the wizard answers `data`. */
  async enter(data?: unknown) {
    // The answer is queued first because `ionViewDidEnter` waits for the wizard to be dismissed
    // and would otherwise never resolve. `enter()` without data still queues an answer, one whose
    // `data` is undefined.
    this.modals.answers.push({ data });
    await this.page.ionViewDidEnter();
    await this.stable();
  }
  /** Sends: confirmation answered "Enviar", then the server answers. */
  async send(answer: unknown) {
    // Not awaited yet: `confirm` resolves only after the alert and the server have answered. The
    // waits in between let the alert open and then let the request go out, since `press` and
    // `answer` throw when there is nothing to act on.
    const confirming = this.page.confirm();
    await this.stable();
    this.alerts.press('Enviar');
    await this.stable();
    this.service.answer('createRequest', answer as never);
    await confirming;
    await this.stable();
  }
}

describe('RequirementFormPage', () => {
  // Also shows that `canLeave` reports the number of listed flaws, here 2, not a boolean.
  it('opens the wizard on entry and lists what it answers', async () => {
    const p = await open();
    await p.enter([aFlaw(1, 23), aFlaw(12, 3)]);
    expect(p.modals.created[0]).toMatchObject({ backdropDismiss: false });
    expect(p.fixture.nativeElement.querySelectorAll('vm-addedd-flaw')).toHaveLength(2);
    expect(p.page.canLeave()).toBe(2);
  });

  // Only the answer 'close' with an empty list goes back. An undefined answer matches neither
  // branch of `addFlaws`, so the page stays and shows its empty text.
  it.each<[string, unknown, boolean, string | null]>([
    ['closed before choosing: back at once', 'close', true, null],
    ['back button: empty page stays', undefined, false, 'No hay fallas registradas'],
  ])('wizard %s', async (_case, data, wentBack, text) => {
    const p = await open();
    await p.enter(data);
    expect(p.nav.back).toHaveBeenCalledTimes(wentBack ? 1 : 0);
    if (text) expect(p.q('.form-empty')!.textContent).toContain(text);
  });

  // The empty store makes the read of the unit parameters reject, and the page must return before
  // it reaches the wizard.
  it('without "unitParams" a browser run is sent away and no wizard opens', async () => {
    const p = await open({ stored: {} });
    await p.page.ionViewDidEnter();
    expect(p.utils.ifNoNavParamRedirect).toHaveBeenCalled();
    expect(p.modals.created).toHaveLength(0);
  });

  // (1, 23) is listed first, then the batch brings (12, 3), (1, 23) and (5, 5). The repeat is
  // skipped and the other two are appended in their order, giving three flaws and a single alert.
  it('a batch with an already listed pair adds the others and says so once; (1, 23) and (12, 3) differ', async () => {
    const p = await open();
    await p.enter([aFlaw(1, 23)]);
    p.modals.answers.push({ data: [aFlaw(12, 3), aFlaw(1, 23), aFlaw(5, 5)] });
    await p.page.addFlaws();
    await p.stable();
    expect(p.page.selectedFailures().map((f) => [f.configId, f.detailId])).toEqual([
      [1, 23],
      [12, 3],
      [5, 5],
    ]);
    expect(p.alerts.created.map((a) => a.subHeader)).toEqual(['Una o más fallas ya están registradas']);
  });

  // Joined without a separator both pairs would read "123"; the key "12-3" matches only the second
  // flaw.
  it('deleting a card removes only its own flaw', async () => {
    const p = await open();
    await p.enter([aFlaw(1, 23), aFlaw(12, 3)]);
    p.page.removeFlaw('12-3');
    await p.stable();
    expect(p.page.selectedFailures().map((f) => [f.configId, f.detailId])).toEqual([[1, 23]]);
  });

  // The attachments are set on the listed objects themselves, which no signal notices, so
  // `updateFiles` has to announce the change. Removing the flaw needs no such call, because
  // `removeFlaw` recalculates the button itself.
  it('the send button waits while an upload is pending, and a removed flaw releases it', async () => {
    const p = await open();
    await p.enter([aFlaw(1, 1), aFlaw(2, 2)]);
    const [first, second] = p.page.selectedFailures();
    first!.attachments = [{ name: 'a.png', availability: true }];
    second!.attachments = [{ name: 'b.png', availability: false }];
    p.service.updateFiles();
    await p.stable();
    expect(p.page.createButtonDisabled()).toBe(true);
    p.page.removeFlaw('2-2');
    expect(p.page.createButtonDisabled()).toBe(false);
  });

  // With one flaw the alert carries the hint that several can go together; with two the property
  // is left out, so it reads as undefined.
  it.each<[string, number, string | undefined]>([
    ['one flaw adds the sub-header', 1, 'Puede ingresar múltiples fallas por solicitud'],
    ['two flaws have none', 2, undefined],
  ])('confirmation: %s', async (_case, count, subHeader) => {
    const p = await open();
    await p.enter([aFlaw(1, 1), aFlaw(2, 2)].slice(0, count));
    // Left running on purpose: the alert has to be inspected while it is still open.
    void p.page.confirm();
    await p.stable();
    const asked = p.alerts.created[0];
    expect(asked.header).toBe('¿Confirma creación de solicitud?');
    expect(asked.subHeader).toBe(subHeader);
    // Dismissing by the backdrop gives a role other than 'confirm', so nothing may be sent.
    p.alerts.answer({ role: 'backdrop' });
    await p.stable();
    expect(p.service.count('createRequest')).toBe(0);
  });

  // A phone's browser still counts as 'web'; only the installed app sends 'app'.
  it.each<[PlatformProfile, string]>([
    ['desktop', 'web'],
    ['android-browser', 'web'],
    ['ios-app', 'app'],
  ])(
    'on %s sends the flaws in order with origin %s, and on success leaves for the request list',
    async (profile, origin) => {
      const p = await open({ profile });
      // A real note and an uploaded file, against the first flaw's placeholder text and empty
      // list: the note goes out as written, the placeholder as null, and the file by its `name`.
      const noted = {
        ...aFlaw(1, 23),
        observation: 'Gotea',
        attachments: [{ name: 'solicitudes/p/a.png', availability: true }],
      };
      await p.enter([aFlaw(12, 3), noted]);
      await p.send({ id: 77 });
      // The company and unit ids come from `UNIT_STORE`, and the flaws keep their listed order, on
      // which the positions in a refusal depend.
      expect(p.service.last('createRequest').args).toEqual([
        11,
        501,
        {
          fallas: [
            { configuracion_id: 12, detalle_id: 3, observacion: null, archivos: [] },
            { configuracion_id: 1, detalle_id: 23, observacion: 'Gotea', archivos: ['solicitudes/p/a.png'] },
          ],
          origen: origin,
        },
      ]);
      expect(p.utils.presentLoading).toHaveBeenCalledWith('Creando solicitud...');
      expect(p.utils.dismissLoading).toHaveBeenCalled();
      // Index 0 is the wizard opened on entry, so the success dialog is the second modal.
      expect(p.modals.created[1]).toMatchObject({ cssClass: 'custom-alert', backdropDismiss: false });
      expect(p.router.navigateByUrl).toHaveBeenCalledWith('/requests', { replaceUrl: true });
      expect(p.page.canLevaeAfterCreation()).toBe(true);
    },
  );

  // The confirmation is still asked; the connection is checked only after "Enviar". There is no
  // `createRequest` call to answer, so the `send` helper can't be used here.
  it('offline: says so and sends nothing', async () => {
    const p = await open({ online: false });
    await p.enter([aFlaw(1, 1)]);
    const confirming = p.page.confirm();
    await p.stable();
    p.alerts.press('Enviar');
    await confirming;
    expect(p.utils.messages).toEqual(['Sin conexión a internet']);
    expect(p.service.count('createRequest')).toBe(0);
  });

  // Three flaws are sent and the server refuses the second. Because the first has the same name,
  // only the position can tell which one to drop.
  it('flaws in process: named by their own positions, dropped by position, the rest kept and sent again', async () => {
    const p = await open();
    // Two flaws with the same name: the alert tells them apart by position.
    const same = 'Baño / Lavamanos / Fisura';
    await p.enter([aFlaw(1, 1, same), aFlaw(2, 2, same), aFlaw(3, 3)]);
    // The first text names position 2 and belongs in the alert; the second names no position and
    // belongs in the toast.
    const refusal = failure(
      422,
      {
        message: 'Algunas fallas ya se encuentran en proceso de posventa.',
        errors: ['Falla #2 ya se encuentra en proceso de posventa (solicitud 9001).', 'Otro problema.'],
      },
      'x',
    );
    await p.send(refusal);
    const alert = p.alerts.created[p.alerts.created.length - 1];
    expect(alert).toMatchObject({
      subHeader: 'Las siguientes fallas ya se encuentran en proceso de posventa:',
      message: `• Falla #2: ${same}`,
      backdropDismiss: false,
    });
    expect(p.toasts.created[0].message).toBe('Otro problema. \n');
    // The refusal alone removes nothing; the flaw goes only when the button is pressed, which
    // leaves flaws 1 and 3.
    expect(p.page.selectedFailures()).toHaveLength(3);
    p.alerts.press('Eliminar fallas duplicadas');
    await p.stable();
    expect(p.page.selectedFailures().map((f) => f.configId)).toEqual([1, 3]);
    expect(p.page.canLevaeAfterCreation()).toBe(false);
  });

  // With one flaw sent, "Falla #7" points at nothing in the list, so its text goes to the toast. A
  // body without `errors` falls back to the operation's message. Both cases stay on the page with
  // the flaw still listed.
  it.each<[string, unknown, string[], string[]]>([
    [
      'a refusal naming no listed flaw shows its texts',
      { errors: ['Falla #7 en proceso'] },
      [],
      ['Falla #7 en proceso \n'],
    ],
    ['any other failure shows its operation', { message: 'Error interno' }, ['Error al crear solicitud'], []],
  ])('%s and keeps the list', async (_case, body, messages, toasts) => {
    const p = await open();
    await p.enter([aFlaw(1, 1)]);
    await p.send(failure(500, body, 'Error al crear solicitud'));
    expect(p.utils.messages).toEqual(messages);
    expect(p.toasts.created.map((t) => t.message)).toEqual(toasts);
    expect(p.page.selectedFailures()).toHaveLength(1);
    expect(p.router.navigateByUrl).not.toHaveBeenCalled();
  });

  // Neither call is awaited, so the second arrives while the first wizard is still opening. The
  // expected 2 is the wizard from entry plus one more.
  it('one tap opens one wizard', async () => {
    const p = await open();
    await p.enter([aFlaw(1, 1)]);
    void p.page.addFlaws();
    void p.page.addFlaws();
    await p.stable();
    expect(p.modals.created).toHaveLength(2);
  });
});
