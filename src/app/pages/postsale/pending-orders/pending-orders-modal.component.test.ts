/*
 * Renders PendingOrdersModalComponent with faked services and checks what appears on screen: order
 * of cards, answer times, segment filter, gradual drawing, failures and reload events. The open
 * function builds the testing module, starts the component and returns a Modal, which holds the
 * fixture and the fakes. List and configuration calls stay unanswered until a test answers them,
 * so a test can stop between the two and look at the half-loaded screen. The list must be answered
 * first, because configuration calls are made only for the companies found in it. The clock is
 * pinned to NOW before each test and released afterwards.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { provideTestTranslations } from '../../../core/http/http.fakes';
import { NetworkService } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import { NotificationService } from '../../../core/push/notification.service';
import { LoginService } from '../../../core/session/login.service';
import { Utils } from '../../../core/utils/utils.service';
import { PendingComponent } from './pending/pending.component';
import { PendingOrdersModalComponent } from './pending-orders-modal.component';
import { FakeOverlays, anOrder, failure, fakePendingsService, fakeUtils, settle } from './pending-orders.fakes';
import { PendingOrder, PendingStatus, PendingType } from './pending.types';

/** Monday 10 March 2025, 11:00 local time. */
const NOW = new Date(2025, 2, 10, 11, 0, 0);

/**
 * What a test can vary at start-up. Leaving out unitId opens the modal for all the owner's orders,
 * since the input is then not set at all.
 */
interface Options {
  unitId?: number | string;
  /**
   * Replaces the default storage instead of merging with it: passing an empty object also removes
   * the company.
   */
  stored?: Record<string, unknown>;
  desktop?: boolean;
}

/**
 * Returns once the first load has started but before its list is answered, so a test begins with
 * the placeholders still up.
 */
async function open({ unitId, stored = { company: 'andes' }, desktop = false }: Options = {}) {
  const utils = fakeUtils(stored);
  const pendings = fakePendingsService();
  // One entry for each configuration call awaiting its answer, with the function that resolves it.
  // Modal.config empties it.
  const configs: { company: unknown; resolve: (value: unknown) => void }[] = [];
  const login = {
    getUserConfigPromises: vi.fn((company: unknown) => new Promise((resolve) => configs.push({ company, resolve }))),
  };
  // A plain Subject replays nothing, so an event reaches the component only if it is subscribed
  // when the event is sent.
  const notifications = { reloadPendings: new Subject<true | void>() };
  // Emits nothing by itself. The first online state comes from getInitialConecctionState, which
  // resolves to true; later changes are pushed here by a test.
  const online = new Subject<boolean>();
  // The platform value decides the order of the list: with 'desktop', manageResponse moves the
  // orders awaiting the owner to the front.
  const network = {
    getConnectionStatus: () => online.asObservable(),
    getInitialConecctionState: vi.fn(async () => true),
    getPlatform: vi.fn(() => (desktop ? 'desktop' : undefined)),
  };
  const modals = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: { ...utils, openMenu: vi.fn() } },
      { provide: (await import('./pendings.service')).PendingsService, useValue: pendings },
      { provide: LoginService, useValue: login },
      { provide: NotificationService, useValue: notifications },
      { provide: NetworkService, useValue: network },
      { provide: ModalController, useValue: modals },
      { provide: ActionSheetController, useValue: new FakeOverlays() },
      { provide: PopoverController, useValue: new FakeOverlays() },
      { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
      { provide: PlatformService, useValue: { isIos: () => false } },
    ],
  });
  // Chosen before the component starts, because startUp reads the title with translate.instant,
  // which does not wait for a language to be set later.
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(PendingOrdersModalComponent);
  // Must come before the first wait: ngOnInit starts the load and getPendings reads unitId there,
  // so an input set later would miss the first request.
  if (unitId !== undefined) fixture.componentRef.setInput('unitId', unitId);
  const modal = new Modal(fixture, utils, pendings, login, configs, notifications, online, modals);
  await modal.stable();
  return modal;
}

/**
 * Gives the tests one handle on the open modal: queries on its rendered output, and methods that
 * answer the waiting calls and then wait for the screen to catch up.
 */
class Modal {
  constructor(
    readonly fixture: ComponentFixture<PendingOrdersModalComponent>,
    readonly utils: ReturnType<typeof fakeUtils>,
    readonly pendings: ReturnType<typeof fakePendingsService>,
    readonly login: { getUserConfigPromises: ReturnType<typeof vi.fn> },
    readonly configs: { company: unknown; resolve: (value: unknown) => void }[],
    readonly notifications: { reloadPendings: Subject<true | void> },
    readonly online: Subject<boolean>,
    readonly modals: FakeOverlays,
  ) {}

  get component(): PendingOrdersModalComponent {
    return this.fixture.componentInstance;
  }

  q(selector: string): HTMLElement | null {
    return (this.fixture.nativeElement as HTMLElement).querySelector(selector);
  }

  /**
   * Includes the cards hidden by the segment, since those stay in the component tree; shownIds
   * leaves them out.
   */
  cards(): PendingComponent[] {
    return this.fixture.debugElement.queryAll(By.directive(PendingComponent)).map((d) => d.componentInstance);
  }

  /** The orders of the cards on view (a segment hides the cards it leaves out). */
  shownIds(): unknown[] {
    return this.fixture.debugElement
      .queryAll(By.directive(PendingComponent))
      .filter((d) => !(d.nativeElement as HTMLElement).hidden)
      .map((d) => (d.componentInstance as PendingComponent).pending().id);
  }

  placeholders(): boolean {
    return !!this.q('vm-skeletons .skeleton-bar');
  }

  /**
   * Two rounds are needed because rendering can start further asynchronous work. The first render
   * runs ngOnInit, whose load reads storage before it calls the service, and the outcome then has
   * to be rendered too.
   */
  async stable(): Promise<void> {
    await settle();
    await this.fixture.whenStable();
    await settle();
    await this.fixture.whenStable();
  }

  /** Answers the last list call. */
  async list(orders: PendingOrder[] | unknown): Promise<void> {
    // An array is wrapped as a successful answer; anything else, such as a failure result, is
    // passed on untouched.
    this.pendings.answerLast(Array.isArray(orders) ? { data: orders } : orders);
    await this.stable();
  }

  /** Answers every configuration call not yet answered, with these answer times by company id. */
  async config(minutes: Record<string, number | string | null | 'fail'>): Promise<void> {
    // Taking the entries out with splice means each call is resolved once, and calls made by a
    // later load wait for the next config.
    for (const call of this.configs.splice(0)) {
      // Looked up by the company id as text, so 11 finds the key '11'. A company left out of the
      // map gets undefined, which the component turns into an unknown answer time, null.
      const value = minutes[String(call.company)];
      call.resolve(
        value === 'fail'
          ? failure(500, null, 'Error al obtener configuración')
          : { data: { id: call.company, chat_propietarios: 1, tiempo_respuesta_ordenes_propietarios: value } },
      );
    }
    await this.stable();
  }

  /**
   * The list goes first because only its answer triggers the configuration calls; in the other
   * order config would find nothing to resolve and the placeholders would stay. With an empty
   * list, config has no calls to answer.
   */
  async load(orders: PendingOrder[], minutes: Record<string, number | null | 'fail'> = { 11: 60, 12: 120 }) {
    await this.list(orders);
    await this.config(minutes);
  }
}

/**
 * An order edited on the same day as NOW at the given "HH:mm". The extra fields are spread last,
 * so they win over the edit date as well.
 */
const edited = (id: number, time: string, fields: Partial<PendingOrder> & { state?: PendingStatus | null } = {}) =>
  anOrder({ id, fecha_edicion: `2025-03-10 ${time}:00`, ...fields });
/**
 * Returns a copy with another company, leaving the given order unchanged.
 */
const ofCompany = (order: PendingOrder, id: number) => ({ ...order, empresa: { id, nombre: `Empresa ${id}` } });

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waits that depend on them can still finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes spies such as the one that silences console.error, so they do not leak into the next
  // test.
  vi.restoreAllMocks();
});

describe('PendingOrdersModalComponent', () => {
  describe('start-up', () => {
    // The list answer alone does not end the placeholders: getConfig lowers them after the
    // company's answer time has arrived, so no card appears before it has its time.
    it('asks for all orders of the stored company, with placeholders until the answer times are in', async () => {
      const m = await open();
      expect(m.component.header()).toEqual({
        title: 'Pendientes',
        icon: 'close-outline',
        iconLabel: 'custom-alert.Cerrar',
        principalPage: false,
      });
      expect(m.pendings.getAllPendings).toHaveBeenCalledWith('andes');
      expect(m.placeholders()).toBe(true);

      await m.list([edited(1, '10:00')]);
      expect(m.placeholders()).toBe(true);
      expect(m.shownIds()).toEqual([]);

      await m.config({ 11: 60 });
      expect(m.placeholders()).toBe(false);
      expect(m.shownIds()).toEqual([1]);
      expect(m.cards()[0].timeResponseConfig()).toBe(60);
    });

    // The missing record is read as undefined, and getPendings passes it on as null.
    it('without a stored company asks with none', async () => {
      const m = await open({ stored: {} });
      expect(m.pendings.getAllPendings).toHaveBeenCalledWith(null);
    });

    it('the close icon closes the modal', async () => {
      const m = await open();
      (m.q('vm-header .header-icon') as HTMLElement).click();
      expect(m.modals.dismiss).toHaveBeenCalled();
    });

    // Starts as true from the initial state, then follows the connection status stream.
    it('hands the online state to the cards', async () => {
      const m = await open();
      await m.load([edited(1, '10:00')]);
      expect(m.cards()[0].isOnline()).toBe(true);
      m.online.next(false);
      await m.stable();
      expect(m.cards()[0].isOnline()).toBe(false);
    });
  });

  describe('order', () => {
    it('lists the most recently edited first', async () => {
      const m = await open();
      await m.load([edited(1, '10:00'), edited(2, '12:00'), edited(3, '09:00')]);
      expect(m.shownIds()).toEqual([2, 1, 3]);
    });

    // Order 4 at 11:00 leads, orders 1 and 3 share 10:00 and stay as the server sent them, and
    // order 2, whose date 'ayer' cannot be parsed, ends the list.
    it('keeps the server order for equal times and puts unreadable dates last', async () => {
      const m = await open();
      await m.load([
        edited(1, '10:00'),
        { ...edited(2, '12:00'), fecha_edicion: 'ayer' },
        edited(3, '10:00'),
        edited(4, '11:00'),
      ]);
      expect(m.shownIds()).toEqual([4, 1, 3, 2]);
    });

    // By edit time the list is 1, 2, 3. On a desktop 2 and 3 move ahead of 1 and keep their own
    // order. Order 3 counts as awaiting the owner even though it is CONFIRMED like order 1, so its
    // type matters as well as its state.
    it.each<[string, boolean, number[]]>([
      ['with the desktop marker, the orders that await the owner come first', true, [2, 3, 1]],
      ['without it, the edit order alone counts', false, [1, 2, 3]],
    ])('%s', async (_case, desktop, expected) => {
      const m = await open({ desktop });
      await m.load([
        edited(1, '12:00', { state: PendingStatus.CONFIRMED }),
        edited(2, '11:00', { tipo: PendingType.OT }),
        edited(3, '10:00', { tipo: PendingType.AC, state: PendingStatus.CONFIRMED }),
      ]);
      expect(m.shownIds()).toEqual(expected);
    });
  });

  describe('answer times', () => {
    // The orders share company 11, and firstOfEachCompany reduces them to one representative
    // before anything is requested.
    it('five orders of one company cause one configuration call', async () => {
      const m = await open();
      await m.list([1, 2, 3, 4, 5].map((id) => edited(id, `0${id}:00`)));
      expect(m.login.getUserConfigPromises.mock.calls).toEqual([[11]]);
    });

    // Both calls are made before either is answered, as they run under one Promise.all. Sorted by
    // edit time the cards belong to companies 11, 12 and 11, hence the times 1440, null and 1440.
    it('orders of two companies cause two calls at once, each order getting its own company time', async () => {
      const m = await open();
      await m.list([
        ofCompany(edited(1, '10:00'), 11),
        ofCompany(edited(2, '09:00'), 12),
        ofCompany(edited(3, '08:00'), 11),
      ]);
      expect(m.login.getUserConfigPromises.mock.calls).toEqual([[11], [12]]);
      await m.config({ 11: 1440, 12: null });
      expect(m.cards().map((c) => c.timeResponseConfig())).toEqual([1440, null, 1440]);
      // null counts as 0: the cards have their footers.
      expect(m.cards().map((c) => c.showCardFooter())).toEqual([true, true, true]);
    });

    // Number('120') gives 120, while Number('pronto') gives NaN, which is stored as null. An
    // unknown time does not take the footer away.
    it('an answer time sent as text still counts, and one that is no number counts as unknown', async () => {
      const m = await open();
      await m.list([ofCompany(edited(1, '10:00'), 11), ofCompany(edited(2, '09:00'), 12)]);
      await m.config({ 11: '120', 12: 'pronto' });
      expect(m.cards().map((c) => c.timeResponseConfig())).toEqual([120, null]);
      expect(m.cards().map((c) => c.showCardFooter())).toEqual([true, true]);
    });

    // The failure arrives as a resolved value, not a rejection, so Promise.all still completes and
    // company 11 keeps its 60 minutes.
    it('a company whose configuration fails leaves its cards with a footer, the server judging the deadline', async () => {
      const m = await open();
      await m.list([ofCompany(edited(1, '10:00'), 11), ofCompany(edited(2, '09:00'), 12)]);
      await m.config({ 11: 60, 12: 'fail' });
      expect(m.placeholders()).toBe(false);
      expect(m.cards().map((c) => c.timeResponseConfig())).toEqual([60, null]);
      expect(m.cards()[1].showCardFooter()).toBe(true);
    });

    // With no company to ask about, getConfig goes straight to lowering the placeholders; without
    // that step the empty state would never show.
    it('no orders: no configuration call and the empty state', async () => {
      const m = await open();
      await m.list([]);
      expect(m.login.getUserConfigPromises).not.toHaveBeenCalled();
      expect(m.placeholders()).toBe(false);
      expect(m.q('ion-segment')).toBeNull();
      expect(m.q('.pending-orders-empty')?.textContent).toContain('No hay tareas pendientes');
    });
  });

  describe('filter', () => {
    // Sends the value as text through the real segment event, so these tests also cover the
    // template binding and the conversion with Number in filterByTye.
    const choose = async (m: Modal, value: string) => {
      m.q('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await m.stable();
    };

    it('"Cierre trabajos" keeps the conformity acts; "Todas" shows all again', async () => {
      const m = await open();
      await m.load([edited(1, '12:00'), edited(2, '11:00', { tipo: PendingType.AC, state: null }), edited(3, '10:00')]);
      expect(m.q('ion-segment')?.textContent).toContain('Todas');
      await choose(m, '1');
      expect(m.shownIds()).toEqual([2]);
      await choose(m, '0');
      expect(m.shownIds()).toEqual([1, 2, 3]);
    });

    // The list itself still holds an order, so the filter bar has to stay: it is the way back to
    // "Todas". Only an empty list removes it.
    it('with no conformity act, "Cierre trabajos" shows the empty state under the filter bar', async () => {
      const m = await open();
      await m.load([edited(1, '12:00')]);
      await choose(m, '1');
      expect(m.shownIds()).toEqual([]);
      expect(m.q('ion-segment')).not.toBeNull();
      expect(m.q('.pending-orders-empty')).not.toBeNull();
    });

    // The answered state lives in the card, not in the order record. It survives because the
    // segment hides the card; destroying and rebuilding it would bring back the unanswered order.
    it('keeps the card of an answered order in its new state when it shows again', async () => {
      const m = await open();
      await m.load([edited(1, '12:00'), edited(2, '11:00', { tipo: PendingType.AC, state: null })]);
      m.cards()[0].manageResponse({ data: {} }, 1);
      await choose(m, '1');
      await choose(m, '0');
      expect(m.cards()[0].showAll()).toBe(false);
      expect(m.cards()[0].estado()).toEqual({ id: PendingStatus.CONFIRMED, nombre: 'confirmada' });
    });
  });

  describe('long lists', () => {
    // Calls the component directly with a number, the other form of value that filterByTye accepts
    // besides text.
    const choose = async (m: Modal, value: number) => {
      m.component.filterByTye({ detail: { value } });
      await m.stable();
    };
    /** `count` orders newest first, one in three a conformity act. */
    const many = (count: number) =>
      Array.from({ length: count }, (_, i) => {
        // Minutes count down and the hour drops after every 60 orders: order 1 is at 23:59, order
        // 60 at 23:00, order 61 at 22:59. Sorting by edition therefore leaves the ids in ascending
        // order.
        const minute = String(59 - (i % 60)).padStart(2, '0');
        const hour = String(23 - Math.floor(i / 60)).padStart(2, '0');
        // Index 2, 5, 8 and so on become acts, which are the ids divisible by 3.
        return edited(i + 1, `${hour}:${minute}`, i % 3 === 2 ? { tipo: PendingType.AC, state: null } : {});
      });
    // The host elements of the drawn cards, hidden ones included, so their number shows how far
    // drawing has gone.
    const hosts = (m: Modal) =>
      m.fixture.debugElement.queryAll(By.directive(PendingComponent)).map((d) => d.nativeElement);
    const more = async (m: Modal) => {
      m.component.drawMoreCards();
      await m.stable();
    };

    // Each step asks for 10 more shown cards: 10 at first, 20 after one step, then six more steps
    // ask for 80, which the 75 orders cap. With nothing left to draw, the marker that triggers
    // further drawing disappears.
    it('draws the first cards, then more as the owner scrolls, until every order has one', async () => {
      const m = await open();
      await m.load(many(75));
      expect(m.shownIds()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
      expect(m.q('.more-cards')).not.toBeNull();
      const first = hosts(m);
      await more(m);
      expect(m.shownIds()).toHaveLength(20);
      expect(hosts(m).slice(0, 10)).toEqual(first);
      for (let step = 0; step < 6; step++) await more(m);
      expect(m.shownIds()).toHaveLength(75);
      expect(m.q('.more-cards')).toBeNull();
    });

    // Going back to "Todas" needs only 10 orders, but the drawn length never shrinks on a segment
    // change, so all 30 cards stay and are shown.
    it('a change of segment builds no card again: it hides the others, drawing further only for acts not drawn yet', async () => {
      const m = await open();
      await m.load(many(75));
      const before = hosts(m);
      await choose(m, 1);
      // 10 acts need the first 30 orders (one in three is an act).
      expect(m.shownIds()).toEqual(Array.from({ length: 10 }, (_, i) => 3 * i + 3));
      expect(hosts(m).slice(0, 10)).toEqual(before);
      const withActs = hosts(m);
      expect(withActs).toHaveLength(30);
      await choose(m, 0);
      expect(hosts(m)).toEqual(withActs);
      expect(m.shownIds()).toHaveLength(30);
    });

    // Scrolling had reached 20 cards. A new list sets the drawn length afresh instead of keeping
    // the larger value, so it shows 10 of the 40.
    it('a new answer starts again from the first cards', async () => {
      const m = await open();
      await m.load(many(75));
      await more(m);
      m.notifications.reloadPendings.next(true);
      await m.stable();
      await m.load(many(40));
      expect(m.shownIds()).toHaveLength(10);
    });
  });

  describe('failures', () => {
    // getPendings neither raises the placeholders nor clears the error when it starts; httpError
    // is reset only once a successful answer is applied. That is why the panel remains during the
    // retry.
    it('a failed list shows the toast and the error panel; its retry reloads, the panel staying until the answer', async () => {
      const m = await open();
      await m.list(failure(500, null, 'Error al obtener pendientes'));
      expect(m.utils.showMessage).toHaveBeenCalledWith('Error al obtener pendientes');
      expect(m.component.httpError()).toBe('Error al obtener pendientes');
      expect(m.q('vm-http-error')?.textContent).toContain('Compruebe su conexión a Internet');
      expect(m.q('ion-segment')).toBeNull();
      expect(m.placeholders()).toBe(false);

      m.q('vm-http-error .http-error-retry')!.click();
      await m.stable();
      expect(m.pendings.calls).toHaveLength(2);
      expect(m.q('vm-http-error')).not.toBeNull();
      expect(m.placeholders()).toBe(false);

      await m.load([edited(1, '10:00')]);
      expect(m.q('vm-http-error')).toBeNull();
      expect(m.shownIds()).toEqual([1]);
    });
  });

  describe('events while open', () => {
    // The second list shows before its configuration is answered, because a quiet reload never
    // raised the placeholders. The filter survives since the new list is not empty; an empty one
    // would reset it.
    it('reloadPendings reloads quietly: the shown list stays until the new answer replaces it', async () => {
      const m = await open();
      await m.load([edited(1, '10:00'), edited(2, '09:00', { tipo: PendingType.AC, state: null })]);
      m.component.filterByTye({ detail: { value: 1 } });
      m.notifications.reloadPendings.next(true);
      await m.stable();
      expect(m.pendings.calls).toHaveLength(2);
      expect(m.placeholders()).toBe(false);
      expect(m.shownIds()).toEqual([2]);

      await m.list([edited(3, '12:00'), edited(4, '11:00', { tipo: PendingType.AC, state: null })]);
      expect(m.placeholders()).toBe(false);
      // The chosen filter still applies to the new list.
      expect(m.shownIds()).toEqual([4]);
    });

    // Unlike reloadPendings, this event goes through startUp, which resets the filter and raises
    // the placeholders before loading.
    it('signedAct reloads with placeholders and the filter back on "Todas"', async () => {
      const m = await open();
      await m.load([edited(1, '10:00'), edited(2, '09:00', { tipo: PendingType.AC, state: null })]);
      m.component.filterByTye({ detail: { value: 1 } });
      m.utils.signedAct.next();
      await m.stable();
      expect(m.placeholders()).toBe(true);
      await m.load([edited(1, '10:00'), edited(2, '09:00', { tipo: PendingType.AC, state: null })]);
      expect(m.component.filter()).toBe(0);
      expect(m.shownIds()).toEqual([1, 2]);
    });

    // The one call counted is the load made on opening. Both subscriptions end with the component
    // through takeUntilDestroyed.
    it('once closed it hears neither event', async () => {
      const m = await open();
      await m.load([edited(1, '10:00')]);
      m.fixture.destroy();
      m.notifications.reloadPendings.next();
      m.utils.signedAct.next();
      await settle();
      expect(m.pendings.calls).toHaveLength(1);
    });

    it('a pull-to-refresh ends when its answer arrives and shows no placeholders', async () => {
      const m = await open();
      await m.load([edited(1, '10:00')]);
      const complete = vi.fn();
      // Not awaited: the promise resolves only after the list and its configuration are answered,
      // which the test does further down, so awaiting it here would hang.
      void m.component.getPendings({ target: { complete } });
      await m.stable();
      expect(complete).not.toHaveBeenCalled();
      expect(m.placeholders()).toBe(false);
      await m.list([edited(2, '10:00')]);
      // The gesture ends as soon as the list arrives, although the configuration call is still
      // open.
      expect(complete).toHaveBeenCalledTimes(1);
      expect(m.shownIds()).toEqual([2]);
    });

    // Each load takes a number, and manageResponse drops an answer whose number is no longer the
    // latest. Order 2 arrives last but belongs to the older load, so order 3 stays.
    it('of overlapping loads the latest one is shown, whatever answers last', async () => {
      const m = await open();
      await m.load([edited(1, '10:00')]);
      m.notifications.reloadPendings.next();
      m.notifications.reloadPendings.next();
      await m.stable();
      // The first call is the one load already answered; the other two come from the two reload
      // events, in that order.
      const [, older, newer] = m.pendings.calls;
      newer.answer.next({ data: [edited(3, '10:00')] });
      await m.stable();
      older.answer.next({ data: [edited(2, '10:00')] });
      await m.stable();
      await m.config({ 11: 60 });
      expect(m.shownIds()).toEqual([3]);
    });
  });

  describe('one unit', () => {
    // Storage as getPendings reads it for one unit: unitInfo feeds the header, unitParams is the
    // request itself. Varying selectedUnitId makes the stored unit match the opened one or not.
    const unitStore = (selectedUnitId: unknown) => ({
      company: 'andes',
      unitInfo: { id: 21, name: 'Depto 504', project: 'Edificio Cumbres' },
      unitParams: { company: 11, selectedUnitId },
    });

    // The input is the text '21' and the stored id the number 21; sameId accepts them as equal,
    // and the stored parameters are sent as they are.
    it("names the unit in the header and lists that unit's orders, its id matching as text", async () => {
      const m = await open({ unitId: '21', stored: unitStore(21) });
      expect(m.component.header().subtitle).toBe('Depto 504 - Edificio Cumbres');
      expect(m.pendings.getPendingsByUnit).toHaveBeenCalledWith({ company: 11, selectedUnitId: 21 });
      expect(m.pendings.getAllPendings).not.toHaveBeenCalled();
      await m.load([edited(1, '10:00')]);
      expect(m.cards()[0].unit()).toBe('21');
    });

    // Unit 21 was opened but 22 is stored, so getPendings logs an error and returns before any
    // request. It lowers the placeholders itself, as no answer will come to do it. The spy keeps
    // the expected error out of the test output.
    it('asks nothing when the stored unit is another one, and ends the placeholders', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const m = await open({ unitId: 21, stored: unitStore(22) });
      expect(m.pendings.calls).toHaveLength(0);
      expect(m.placeholders()).toBe(false);
    });
  });
});
