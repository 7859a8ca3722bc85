/*
 * Mounts the real properties page over fake services and checks it through its DOM, its public
 * members and the calls the fakes recorded. `setUp` creates the page without entering it and
 * returns a harness; a test then enters, and decides when the list and the pending orders are
 * answered, so the state between request and answer can be examined. Entering has to come first,
 * because `FakeCall.answer` throws when no call is waiting. Storage writes and navigations share
 * one log, which lets tests check their order. After an action, `settle` drains promise work and
 * `whenStable` waits for the zoneless page to render.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { provideTestTranslations } from '../../../core/http/http.fakes';
import { ServiceResult } from '../../../core/http/service-result';
import { NetworkService } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import { NotificationService } from '../../../core/push/notification.service';
import { LoginService } from '../../../core/session/login.service';
import { FakeOverlayController } from '../../../core/utils/utils.fakes';
import { Utils } from '../../../core/utils/utils.service';
import { PendingOrdersModalComponent } from '../pending-orders/pending-orders-modal.component';
import { PendingOrder, PendingsAnswer } from '../pending-orders/pending.types';
import { PendingsService } from '../pending-orders/pendings.service';
import PropertiesPage, { BACK_BUTTON_PRIORITY, RETRY_ROLE } from './properties.page';
import { FakeCall, UNIT_501_INFO, failure, fakeStoreUtils, group, order, settle, unit } from './properties.fakes';
import { PropertiesService } from './properties.service';
import { CompanyGroup, PropertiesResponse } from './properties.types';
import { ImageViewerModalComponent } from './units/image-viewer-modal.component';

/**
 * Android and iOS both count as a phone in the fake platform; a desktop is none of the three.
 */
type Profile = 'android' | 'ios' | 'desktop';

interface SetUp {
  profile?: Profile;
  /**
   * Storage contents before the page is created. The fake store takes a JSON copy, so the test's
   * own object is not changed.
   */
  stored?: Record<string, unknown>;
  /**
   * Answers only the first connection query; later changes are sent through `networkChanges`.
   */
  online?: boolean;
}

/** Two companies in the server's order; Andes' units come newest last, so the sort shows. */
function answer(): PropertiesResponse {
  // Built anew on each call, so a test may add units to one answer, or compare another with what
  // the page stored.
  return {
    data: [
      group(11, 'Andes', [
        unit(501, { nombre: 'Depto 1203', ultima_actualizacion: '2025-03-01 10:00:00', mensajes_sin_leer_count: 2 }),
        unit(502, {
          nombre: 'Depto 504',
          ultima_actualizacion: '2025-03-05 10:00:00',
          propietario: false,
          receptor: true,
        }),
      ]),
      group(12, 'Pacífico', [
        unit(601, { nombre: 'Casa 12', proyecto: { id: 102, nombre: 'Bosque' }, piso: { nombre: 'Nivel 1' } }),
      ]),
    ],
  };
}

/**
 * Wires the fakes into TestBed and creates the page, but does not run the enter hook, so a test
 * can still change a fake, such as the token check, before the entry starts. A second call within
 * one test needs `TestBed.resetTestingModule` first.
 */
async function setUp({ profile = 'desktop', stored = {}, online = true }: SetUp = {}) {
  const utils = fakeStoreUtils(stored);
  // List and pending calls wait in separate queues, so a test can answer them in either order or
  // leave one open.
  const properties = new FakeCall<[string | null | undefined], ServiceResult<PropertiesResponse>>();
  const pendings = new FakeCall<[string | null | undefined], ServiceResult<PendingsAnswer>>();
  // The token check passes by default; tests of bad credentials make it reject once.
  const login = { checkTokenValidity: vi.fn(async () => 200) };
  // One subject answers the logout request, so a test can look at the page while the server has
  // not replied yet.
  const logoutAnswers = new Subject<ServiceResult<unknown>>();
  const httpHelpers = { logout: vi.fn((_form: FormData) => logoutAnswers.asObservable()) };
  const networkChanges = new Subject<boolean>();
  const network = {
    // A plain Subject does not replay, so a subscriber learns nothing here until the network
    // changes; the starting state comes from the method below.
    getConnectionStatus: () => networkChanges.asObservable(),
    getInitialConecctionState: vi.fn(async () => online),
  };
  // `true` stands for a notification already shown as a toast; an emission without a value is the
  // "confirmar" kind that also opens the modal.
  const notifications = { reloadPendings: new Subject<true | void>() };
  // Holds stay in this array after their release, so tests can count both how many were ever taken
  // and how many still stand.
  const holds: { priority: number; handler: () => void; released: boolean }[] = [];
  const platform = {
    isPhone: () => profile !== 'desktop',
    isIos: () => profile === 'ios',
    isAndroid: () => profile === 'android',
    holdBackButton: vi.fn((priority: number, handler: () => void) => {
      const hold = { priority, handler, released: false };
      holds.push(hold);
      // The release function only marks its hold, which is what `activeHolds` filters on.
      return () => (hold.released = true);
    }),
  };
  // Modals and alerts get separate fakes, so a test can tell an opened modal from a credentials
  // alert by looking at `created`.
  const modals = new FakeOverlayController();
  const alerts = new FakeOverlayController();
  const menu = { enable: vi.fn(async () => true) };
  const router = { navigateByUrl: vi.fn(async (_url: string, _extras?: unknown) => true) };
  const navigations: string[] = [];
  // Navigations are also written to the store's log, which is how a test can prove that records
  // were saved before the page changed.
  router.navigateByUrl.mockImplementation(async (url: string) => {
    navigations.push(url);
    utils.log.push(`navigate ${url}`);
    return true;
  });

  TestBed.configureTestingModule({
    imports: [PropertiesPage],
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: utils },
      { provide: LoginService, useValue: login },
      { provide: HttpHelpers, useValue: httpHelpers },
      { provide: NetworkService, useValue: network },
      { provide: NotificationService, useValue: notifications },
      { provide: PlatformService, useValue: platform },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
      { provide: MenuController, useValue: menu },
      { provide: Router, useValue: router },
      { provide: PropertiesService, useValue: { getProperties: properties.fn } },
      { provide: PendingsService, useValue: { getAllPendings: pendings.fn } },
    ],
  });
  // The page's deferred blocks (pull-to-refresh) have their code resolved first.
  await TestBed.compileComponents();
  // The language is set before the component exists, so its first render already has the Spanish
  // texts that the tests compare. Injecting here also closes the TestBed configuration: providers
  // cannot be added after this line.
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(PropertiesPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;

  // The object is named so that its own methods can call one another, as `shown` does.
  const h = {
    fixture,
    page,
    root,
    utils,
    properties,
    pendings,
    login,
    httpHelpers,
    logoutAnswers,
    networkChanges,
    notifications,
    holds,
    modals,
    alerts,
    menu,
    router,
    navigations,
    // Returns null when nothing matches, which tests use to check absence; where an element must
    // exist they add `!`.
    q: (selector: string) => root.querySelector<HTMLElement>(selector),
    qa: (selector: string) => Array.from(root.querySelectorAll<HTMLElement>(selector)),
    /** The enter hook, then the calls it sends. */
    async enter() {
      // Called by hand, since the component is created without an Ionic outlet that would run its
      // lifecycle hooks.
      page.ionViewWillEnter();
      await settle();
    },
    async answerList(value: ServiceResult<PropertiesResponse> = answer()) {
      // The answer is delivered synchronously, `settle` then lets storage writes and other
      // promises finish, and `whenStable` waits for the rows to be drawn. Leaving one out could
      // let a test read the screen too early.
      properties.answer(value);
      await settle();
      await fixture.whenStable();
    },
    // Works like `answerList`, but for the oldest waiting pending-orders call.
    async answerPendings(value: ServiceResult<PendingsAnswer>) {
      pendings.answer(value);
      await settle();
      await fixture.whenStable();
    },
    /** Enters and answers the list (and an empty pending list). */
    async shown(value: ServiceResult<PropertiesResponse> = answer()) {
      // Entering must send both calls before they are answered here. Afterwards nothing is
      // waiting, so a later reload starts from empty queues.
      await h.enter();
      await h.answerList(value);
      await h.answerPendings({ data: [] });
    },
    // Evaluated on each call, so it reflects releases made since the last look.
    activeHolds: () => holds.filter((hold) => !hold.released),
  };
  return h;
}

/**
 * Templates leave line breaks and runs of spaces between elements; these collapse to one space so
 * that texts can be compared exactly. A missing element gives undefined instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

/**
 * Inferred from `setUp`, so a fake added to the harness is known to the helpers without a second
 * declaration.
 */
type Harness = Awaited<ReturnType<typeof setUp>>;

/** Headings and unit names in screen order. */
function screenOrder(h: Harness): string[] {
  // `querySelectorAll` returns matches in document order whichever selector they match, so
  // headings and units interleave as on screen. Both view modes are covered by the one selector.
  return h
    .qa('.company-name, vm-unit-list .unit-name strong, vm-unit-card .unit-card-title strong')
    .map((el) => text(el)!);
}

function searchField(h: Harness): HTMLInputElement {
  return h.q('.properties-search input') as HTMLInputElement;
}

/** A keystroke: the field's text changes and it tells the page. */
async function typeSearch(h: Harness, value: string) {
  const field = searchField(h);
  // Assigning `value` from script fires no event, so the input event has to be dispatched
  // separately for the page to notice.
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await h.fixture.whenStable();
}

describe('PropertiesPage', () => {
  // Keeps errors logged by the page out of the test output; a failure therefore shows only through
  // the assertions.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  describe('entry', () => {
    it('checks the token first, then asks for the list and the pendings at once with the stored company', async () => {
      const h = await setUp({ stored: { company: 'andes' } });
      // The promise's resolver is taken out so the test can hold the token check open. The `!` is
      // needed because TypeScript cannot see that the callback assigns it at once.
      let tokenChecked!: (value: number) => void;
      h.login.checkTokenValidity.mockReturnValueOnce(new Promise((resolve) => (tokenChecked = resolve)));
      await h.enter();
      // With the check still open, no list call may have been sent.
      expect(h.properties.calls).toEqual([]);
      tokenChecked(200);
      await settle();
      expect(h.properties.calls).toEqual([['andes']]);
      // Neither call has been answered yet, so finding both here proves that the pending orders do
      // not wait for the list.
      expect(h.pendings.calls).toEqual([['andes']]);
    });

    it('without a stored company asks without one', async () => {
      const h = await setUp();
      await h.enter();
      // Null is one of the values for which `PendingsService.getAllPendings` leaves out `empresa`.
      expect(h.properties.calls).toEqual([[null]]);
    });

    it.each<[string, string | undefined, string]>([
      ['no stored language', undefined, 'assets/imgs/steps/2.png'],
      ['Spanish', 'es', 'assets/imgs/steps/2.png'],
      ['Portuguese', 'pt', 'assets/imgs/steps/2_pt.jpg'],
    ])(
      'with %s the first-request picture is %s, shown before the list is asked for',
      async (_case, lenguage, picture) => {
        // Spreading undefined adds nothing, so in the first case the `lenguage` key is truly
        // absent rather than stored empty.
        const h = await setUp({ stored: { showInitialInstructions: true, ...(lenguage && { lenguage }) } });
        await h.enter();
        // The viewer's code is loaded when it first opens.
        await vi.waitFor(() => expect(h.modals.created).toHaveLength(1));
        const [viewer] = h.modals.created;
        expect(viewer.options).toEqual({
          component: ImageViewerModalComponent,
          componentProps: { title: 'Agrega tu primera solicitud', imageUrl: picture, forceLight: true },
        });
        // The entry pauses while the picture is open; only closing it lets the list request go
        // out.
        expect(h.properties.calls).toEqual([]);
        await viewer.dismiss();
        await settle();
        // Stored as false on closing, the value with which the next entry shows no picture.
        expect(h.utils.store['showInitialInstructions']).toBe(false);
        expect(h.properties.calls).toHaveLength(1);
      },
    );

    it.each([
      ['absent', {}],
      ['false', { showInitialInstructions: false }],
    ])('with "showInitialInstructions" %s no picture shows', async (_case, stored) => {
      // An absent flag must behave like false: the picture is shown only when the flag was stored
      // as true.
      const h = await setUp({ stored });
      await h.enter();
      expect(h.modals.created).toEqual([]);
      expect(h.properties.calls).toHaveLength(1);
    });

    it('on Android and iOS follows the system theme; a desktop does not', async () => {
      const phone = await setUp({ profile: 'android' });
      await phone.enter();
      expect(phone.utils.initDarkThemeDetection).toHaveBeenCalled();
      // TestBed cannot be configured again once it has created a component, so the phone's module
      // is discarded before the desktop's is built.
      TestBed.resetTestingModule();
      const desktop = await setUp();
      await desktop.enter();
      expect(desktop.utils.initDarkThemeDetection).not.toHaveBeenCalled();
    });

    it('placeholders show until the list answers, which also enables the menu and ends the refresher', async () => {
      const h = await setUp();
      const refresher = { complete: vi.fn() };
      // Only `target.complete` is supplied, hence the double cast. The test starts with a refresh
      // and no entry, so this refresh alone sends both calls.
      h.page.refresh({ target: refresher } as unknown as Event);
      await settle();
      await h.fixture.whenStable();
      expect(h.page.skeleton().show).toBe(true);
      // No list yet is not the same as an empty list: the empty text must wait for an answer.
      expect(h.q('.properties-empty')).toBeNull();
      // The pending orders are answered first on purpose: that answer must neither end the
      // refresher nor remove the placeholders.
      await h.answerPendings({ data: [order('AC')] });
      expect(refresher.complete).not.toHaveBeenCalled();
      expect(h.page.skeleton().show).toBe(true);
      await h.answerList();
      expect(h.page.skeleton().show).toBe(false);
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(h.menu.enable).toHaveBeenCalledWith(true);
    });
  });

  describe('the list', () => {
    it('groups the units under their company, in server order, each group newest first', async () => {
      const h = await setUp();
      await h.shown();
      // Unit 502 is dated 5 March and 501 is dated 1 March, so "Depto 504" moves ahead of "Depto
      // 1203", while Andes stays ahead of Pacífico.
      expect(screenOrder(h)).toEqual(['Andes', 'Depto 504', 'Depto 1203', 'Pacífico', 'Casa 12']);
    });

    it('stores "allProperties": every unit of every company, in screen order, as the server sent it', async () => {
      const h = await setUp();
      await h.shown();
      const served = answer().data.flatMap((g: CompanyGroup) => g.propiedades);
      // The server order is 501, 502, 601 and the stored order 502, 501, 601, hence the indexes 1,
      // 0, 2. Comparing with a fresh answer also shows that no search fields such as `companyName`
      // reach storage.
      expect(h.utils.store['allProperties']).toEqual([served[1], served[0], served[2]]);
    });

    it.each([
      ['no companies', { data: [] }],
      ['a company without units', { data: [group(11, 'Andes', [])] }],
    ])('with %s shows "No hay propiedades"', async (_case, body) => {
      const h = await setUp();
      await h.shown(body);
      // The second case does hold a company, so the empty text depends on the number of units, not
      // of groups.
      expect(text(h.q('.properties-empty'))).toBe('No hay propiedades');
      expect(h.qa('vm-unit-list')).toHaveLength(0);
    });

    it.each<[string, unknown, string, string]>([
      ['absent', undefined, 'vm-unit-list', 'apps-outline'],
      ['true', true, 'vm-unit-list', 'apps-outline'],
      ['false', false, 'vm-unit-card', 'list-outline'],
    ])('with "propertiesViewMode" %s shows %s and offers the other mode', async (_case, mode, shownAs, icon) => {
      // For "absent" the key is left out altogether, which makes this the test of the default
      // mode.
      const h = await setUp({ stored: mode === undefined ? {} : { propertiesViewMode: mode } });
      await h.shown();
      expect(h.qa(shownAs)).toHaveLength(3);
      // The icon name may have been set as an attribute or as an element property, so both are
      // read.
      expect(h.q('.view-mode ion-icon')!.getAttribute('name') ?? (h.q('.view-mode ion-icon') as any).name).toBe(icon);
    });

    it('the view-mode icon flips the mode and stores the choice', async () => {
      const h = await setUp();
      await h.shown();
      h.q('.view-mode')!.click();
      await h.fixture.whenStable();
      // Nothing was stored, so the page started in list mode and the first tap leads to cards. The
      // stored boolean is true for the list and false for the cards.
      expect(h.qa('vm-unit-card')).toHaveLength(3);
      expect(h.utils.store['propertiesViewMode']).toBe(false);
      h.q('.view-mode')!.click();
      await h.fixture.whenStable();
      expect(h.qa('vm-unit-list')).toHaveLength(3);
      expect(h.utils.store['propertiesViewMode']).toBe(true);
    });
  });

  describe('long lists', () => {
    /** `count` units over two companies, newest first as numbered. */
    const many = (count: number): PropertiesResponse => {
      const units = Array.from({ length: count }, (_, i) =>
        unit(1000 + i, {
          nombre: `Depto ${i + 1}`,
          ultima_actualizacion: `2025-03-01 ${String(23 - (i % 24)).padStart(2, '0')}:00:00`,
        }),
      );
      // The first 40 units go to Andes and the rest to Pacífico: 75 units split into 40 and 35,
      // while 10 units leave Pacífico empty.
      return { data: [group(11, 'Andes', units.slice(0, 40)), group(12, 'Pacífico', units.slice(40))] };
    };
    const marker = (h: Harness) => h.q('.more-rows');
    const reach = async (h: Harness) => {
      // Calls the page's method directly, in place of a real scroll to the end of the list.
      h.page.drawMoreRows();
      await h.fixture.whenStable();
    };

    it.each<['list' | 'cards', string]>([
      ['list', 'vm-unit-list'],
      ['cards', 'vm-unit-card'],
    ])('as %s draws the first rows, then more each time the owner scrolls near the end', async (mode, row) => {
      const h = await setUp({ stored: { propertiesViewMode: mode === 'list' } });
      await h.shown(many(75));
      // Thirty rows fit within the 40 units of Andes, so Pacífico has no heading yet.
      expect(h.qa(row)).toHaveLength(30);
      expect(h.qa('.company-name').map(text)).toEqual(['Andes']);
      const first = h.qa(row);
      await reach(h);
      // The second step draws all 40 of Andes and the first 20 of Pacífico, which brings in the
      // second heading.
      expect(h.qa(row)).toHaveLength(60);
      expect(h.qa('.company-name').map(text)).toEqual(['Andes', 'Pacífico']);
      // The rows drawn before are kept, not drawn again.
      expect(h.qa(row).slice(0, 30)).toEqual(first);
      await reach(h);
      expect(h.qa(row)).toHaveLength(75);
      // A third step would reach 90, but only 75 units exist. With nothing left to draw, the
      // marker that asks for more has to go.
      expect(marker(h)).toBeNull();
    });

    it('a search looks through every unit, drawn or not, and starts again from the first rows', async () => {
      const h = await setUp();
      await h.shown(many(75));
      // Sixty rows are drawn before the search, so the later count of 30 can only come from a
      // reset.
      await reach(h);
      await typeSearch(h, 'depto 7');
      const found = h.qa('vm-unit-list .unit-name strong').map((el) => text(el)!);
      // Sorted here because the screen follows the units' dates; the test cares only about which
      // ones were found. "depto 7" matches 7 and 70 to 75, seven units.
      expect(found.sort()).toEqual(['Depto 7', 'Depto 70', 'Depto 71', 'Depto 72', 'Depto 73', 'Depto 74', 'Depto 75']);
      // The trailing space keeps the prefix to that exact unit name. Number 75 lies beyond the
      // first 40, so its row must name Pacífico.
      expect(text(h.qa('vm-unit-list .unit-name').find((el) => text(el)!.startsWith('Depto 75 ')))).toContain(
        'Pacífico',
      );
      await typeSearch(h, 'depto');
      // All 75 units match "depto", yet only the first 30 are drawn, and the marker is back for
      // the rest.
      expect(h.qa('vm-unit-list')).toHaveLength(30);
      expect(marker(h)).not.toBeNull();
    });

    it('a keystroke filters the copies made once per load: the same unit is the same record, and keeps its row', async () => {
      const h = await setUp();
      await h.shown(many(10));
      await typeSearch(h, 'd');
      // Both the record and its DOM row are kept for comparison: a new copy for each keystroke
      // could make Angular rebuild rows that have not changed.
      const [record] = h.page.list()[0].propiedades;
      const row = h.qa('vm-unit-list')[0];
      await typeSearch(h, 'de');
      expect(h.page.list()[0].propiedades[0]).toBe(record);
      expect(h.qa('vm-unit-list')[0]).toBe(row);
      // The reload happens with the text "de" still in the field, so the new list is searched
      // straight away.
      h.page.refresh(new CustomEvent('ionRefresh'));
      await settle();
      await h.answerList(many(10));
      // A new load brings new records, and the search is made again over them.
      expect(h.page.list()[0].propiedades[0]).not.toBe(record);
      expect(h.page.list()[0].propiedades[0].nombre).toBe(record.nombre);
    });
  });

  describe('search', () => {
    it.each<[string, string, string[]]>([
      ['units of both companies', 'depto', ['Depto 504 • Andes', 'Depto 1203 • Andes']],
      ['by company name', 'pacíf', ['Casa 12 • Pacífico']],
      ['by project', 'BOSQUE', ['Casa 12 • Pacífico']],
      ['by floor', 'nivel', ['Casa 12 • Pacífico']],
    ])('finds %s, in one group without headings', async (_case, value, rows) => {
      const h = await setUp();
      await h.shown();
      await typeSearch(h, value);
      // A search result is one group with a null name, so each row names its company itself, as in
      // "Casa 12 • Pacífico".
      expect(h.qa('.company-name')).toHaveLength(0);
      expect(h.qa('vm-unit-list .unit-name').map((el) => text(el))).toEqual(rows);
    });

    it('no match shows "No hay propiedades"; clearing the text brings the groups back', async () => {
      const h = await setUp();
      await h.shown();
      await typeSearch(h, 'torre');
      expect(text(h.q('.properties-empty'))).toBe('No hay propiedades');
      await typeSearch(h, '');
      // Clearing must return to the loaded groups. Searching for the empty text would also find
      // every unit, but in a single group without headings.
      expect(screenOrder(h)).toEqual(['Andes', 'Depto 504', 'Depto 1203', 'Pacífico', 'Casa 12']);
      expect(h.q('.properties-empty')).toBeNull();
    });

    it('the field is a named search box in a search landmark, the placeholder its name', async () => {
      const h = await setUp();
      await h.shown();
      const field = searchField(h);
      expect(field.type).toBe('search');
      expect(field.placeholder).toBe('Buscar...');
      // A placeholder disappears once text is typed, so the field carries the same words as its
      // accessible name.
      expect(field.getAttribute('aria-label')).toBe('Buscar...');
      expect(field.closest('[role="search"]')).not.toBeNull();
    });

    // `search` accepts plain text as well as an event carrying `detail.value`; a null `detail`
    // counts as empty text, and so shows the full list again.
    it.each<[string, (h: Harness) => Promise<void> | void, string, string[]]>([
      ['a keystroke', (h) => typeSearch(h, 'casa'), 'casa', ['Casa 12']],
      ['a plain text (the reload path)', (h) => h.page.search('nivel'), 'nivel', ['Casa 12']],
      [
        "a search bar's input event",
        (h) => h.page.search({ detail: { value: 'depto' } }),
        'depto',
        ['Depto 504', 'Depto 1203'],
      ],
      [
        'an event without a value',
        (h) => h.page.search({ detail: null }),
        '',
        ['Andes', 'Depto 504', 'Depto 1203', 'Pacífico', 'Casa 12'],
      ],
    ])('after %s the field shows the stored text "%s" and the list its matches', async (_case, act, shown, order) => {
      const h = await setUp();
      await h.shown();
      await act(h);
      await h.fixture.whenStable();
      // The stored text, the field and the rows are checked together, since a text set from code
      // has to reach the field too.
      expect(h.page.searchParam()).toBe(shown);
      expect(searchField(h).value).toBe(shown);
      expect(screenOrder(h)).toEqual(order);
    });

    it.each<[string, string, boolean]>([
      ['an empty field', '', false],
      ['a typed text', 'casa', true],
      ['a text of spaces', '  ', true],
    ])('with %s the clear button shows: %s', async (_case, value, shown) => {
      const h = await setUp();
      await h.shown();
      // Spaces are not trimmed away: two spaces are a text that can be cleared, so the button
      // shows.
      await typeSearch(h, value);
      const clear = h.q('.properties-search-clear');
      expect(!!clear).toBe(shown);
      if (clear) {
        expect(clear.getAttribute('aria-label')).toBe('Borrar búsqueda');
        // An explicit type keeps the button from acting as a submit button if it stands inside a
        // form.
        expect(clear.getAttribute('type')).toBe('button');
      }
    });

    it('the clear button empties the field with one search, brings the groups back and leaves the focus in the field', async () => {
      const h = await setUp();
      await h.shown();
      await typeSearch(h, 'torre');
      // Spied on after the typing, so only calls caused by the clear button are counted.
      const search = vi.spyOn(h.page, 'search');
      h.q('.properties-search-clear')!.click();
      await h.fixture.whenStable();
      // Exactly one call: emptying the field must not set off a second search through its input
      // event.
      expect(search.mock.calls).toEqual([['']]);
      expect(searchField(h).value).toBe('');
      expect(h.page.searchParam()).toBe('');
      expect(screenOrder(h)).toEqual(['Andes', 'Depto 504', 'Depto 1203', 'Pacífico', 'Casa 12']);
      expect(h.q('.properties-search-clear')).toBeNull();
      expect(document.activeElement).toBe(searchField(h));
    });

    it('pressing the clear button does not take the focus from the field', async () => {
      const h = await setUp();
      await h.shown();
      await typeSearch(h, 'casa');
      // Without `cancelable: true`, `preventDefault` would have no effect and the assertion could
      // not pass.
      const press = new Event('pointerdown', { bubbles: true, cancelable: true });
      h.q('.properties-search-clear')!.dispatchEvent(press);
      expect(press.defaultPrevented).toBe(true);
    });

    it('Enter in the field changes neither the search nor the list, nor leaves the page', async () => {
      const h = await setUp();
      await h.shown();
      await typeSearch(h, 'casa');
      // The typed search has already run, so any call recorded from here on comes from the Enter
      // key.
      const search = vi.spyOn(h.page, 'search');
      searchField(h).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      // Both halves of the key press are sent, so a handler on either one would be noticed.
      searchField(h).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      await h.fixture.whenStable();
      expect(search).not.toHaveBeenCalled();
      expect(searchField(h).value).toBe('casa');
      expect(h.qa('vm-unit-list .unit-name').map((el) => text(el))).toEqual(['Casa 12 • Pacífico']);
      expect(h.navigations).toEqual([]);
    });

    it('a reload keeps the search applied to the new list', async () => {
      const h = await setUp();
      await h.shown();
      await typeSearch(h, 'casa');
      // `true` reloads without opening the modal; the search text is left as it is.
      h.notifications.reloadPendings.next(true);
      await settle();
      const next = answer();
      // The new unit has the same default date as "Casa 12", so the tie keeps the server's order
      // and it comes second.
      next.data[1].propiedades.push(unit(602, { nombre: 'Casa 14' }));
      await h.answerList(next);
      expect(h.qa('vm-unit-list .unit-name').map((el) => text(el))).toEqual([
        'Casa 12 • Pacífico',
        'Casa 14 • Pacífico',
      ]);
    });
  });

  describe('pending badge', () => {
    // Visits and schedules count only in state 1. An "AC" order counts in every state listed here
    // and also without one, whereas a visit without a state does not count.
    it.each<[string, PendingOrder[], number]>([
      ['a pending visit and a pending work schedule', [order('OI', 1), order('OT', 1)], 2],
      ['answered visits and schedules', [order('OI', 2), order('OT', 3), order('OI', 4)], 0],
      ['conformity acts in any state, or none', [order('AC', 2), order('AC'), order('AC', 1)], 3],
      ['a visit without a state', [order('OI')], 0],
    ])('counts %s', async (_case, orders, count) => {
      const h = await setUp();
      await h.enter();
      await h.answerPendings({ data: orders });
      expect(h.page.header().messages).toBe(count);
    });

    it('is absent before the first count and keeps its number when a later count fails', async () => {
      const h = await setUp();
      await h.enter();
      // Undefined rather than 0: before the first successful count the page does not claim that
      // nothing is pending.
      expect(h.page.header().messages).toBeUndefined();
      await h.answerPendings(failure('Error al obtener pendientes'));
      expect(h.page.header().messages).toBeUndefined();
      await h.answerList();
      h.notifications.reloadPendings.next(true);
      await settle();
      // One "AC" order and one visit in state 1 make 2, the number that has to survive the next
      // failure.
      await h.answerPendings({ data: [order('AC'), order('OI', 1)] });
      expect(text(h.q('vm-header .header-badge'))).toBe('2');
      h.notifications.reloadPendings.next(true);
      await settle();
      await h.answerPendings(failure('Error al obtener pendientes'));
      expect(text(h.q('vm-header .header-badge'))).toBe('2');
      // A failed count stays silent, unlike a failed list, which shows a toast.
      expect(h.utils.showMessage).not.toHaveBeenCalled();
    });
  });

  describe('a failed list call', () => {
    it.each<[string, number, unknown, boolean, string, string]>([
      [
        'a server body with an exception, online',
        500,
        { message: 'Fallo interno', exception: 'QueryException' },
        true,
        'Compruebe su conexión a Internet y vuelva a intentarlo',
        'Fallo interno. ',
      ],
      [
        'no answer, offline',
        0,
        null,
        false,
        'Compruebe su conexión a Internet y vuelva a intentarlo',
        'Error al obtener propiedades. Verifique su conexión',
      ],
      [
        'a server message without exception, offline',
        403,
        { message: 'Sin acceso' },
        false,
        'Compruebe su conexión a Internet y vuelva a intentarlo',
        'Sin acceso. Verifique su conexión',
      ],
    ])('with %s shows the panel and the toast', async (_case, status, body, online, panelText, toast) => {
      const h = await setUp({ online });
      await h.enter();
      // Mirrors how the cases are meant: the server's own message names the failure when there is
      // one, otherwise the fallback text does.
      const operation = (body as { message?: string } | null)?.message ?? 'Error al obtener propiedades';
      await h.answerList(failure(operation, status, body));
      expect(text(h.q('.http-error-message'))).toBe(panelText);
      // The toast is the operation, then ". ", then the connection hint when offline. Online
      // nothing follows, which is why the expected text ends in a space.
      expect(h.utils.showMessage).toHaveBeenCalledWith(toast);
      expect(h.page.skeleton().show).toBe(false);
    });

    it('adds "Verifique su conexión" only while offline, following the network changes', async () => {
      const h = await setUp({ online: false });
      await h.enter();
      // The page began offline; this change arrives before the failure, so the toast has to use
      // the newer state.
      h.networkChanges.next(true);
      await h.answerList(failure('Error al obtener propiedades'));
      expect(h.utils.showMessage).toHaveBeenLastCalledWith('Error al obtener propiedades. ');
    });

    it('keeps the earlier list and "allProperties" behind the panel; "Reintentar" loads again', async () => {
      const h = await setUp({ stored: { company: 'andes' } });
      await h.shown();
      // Kept from the first, successful load, to show that the failed one does not overwrite it.
      const stored = h.utils.store['allProperties'];
      h.notifications.reloadPendings.next(true);
      await settle();
      await h.answerList(failure('Error al obtener propiedades'));
      expect(h.qa('vm-unit-list')).toHaveLength(0);
      expect(h.utils.store['allProperties']).toEqual(stored);
      // The panel hides the rows, but the three loaded units are still held by the page.
      expect(h.page.totalProperties()).toBe(3);

      h.q('.http-error-retry')!.click();
      await settle();
      expect(h.properties.calls.at(-1)).toEqual(['andes']);
      // Still one check, from the entry: retrying from the panel reloads the data without
      // repeating the token check.
      expect(h.login.checkTokenValidity).toHaveBeenCalledTimes(1);
      await h.answerList();
      expect(h.q('vm-http-error')).toBeNull();
      expect(h.qa('vm-unit-list')).toHaveLength(3);
    });
  });

  describe('failed credentials', () => {
    async function failedCheck(setup: SetUp = {}) {
      const h = await setUp(setup);
      // Rejects only once, so a retried entry finds a valid token again through the default fake.
      h.login.checkTokenValidity.mockRejectedValueOnce(400);
      await h.enter();
      // Undefined when no alert was opened, in which case the tests fail on its first use.
      const [alert] = h.alerts.created;
      return { h, alert };
    }

    it('asks to log out or retry, loading nothing meanwhile', async () => {
      const { h, alert } = await failedCheck();
      expect(alert.options.header).toBe('Credenciales no pudieron ser actualizadas');
      expect(alert.options.buttons.map((b: { text: string; role?: string }) => [b.text, b.role])).toEqual([
        ['Cerrar sesión', 'cancel'],
        ['Reintentar', RETRY_ROLE],
      ]);
      // Ionic closes an alert on a backdrop tap unless this is false. The tap must stay possible,
      // because it is one of the two ways to log out tested below.
      expect(alert.options.backdropDismiss).not.toBe(false);
      expect(h.properties.calls).toEqual([]);
      // The placeholders stay, since no list has been asked for yet.
      expect(h.page.skeleton().show).toBe(true);
    });

    it('"Reintentar" runs the whole entry again, token check first', async () => {
      const { h, alert } = await failedCheck();
      await alert.dismiss(undefined, RETRY_ROLE);
      await settle();
      // Two checks and one list call: the first entry stopped at its failed check, and the second
      // went all the way through.
      expect(h.login.checkTokenValidity).toHaveBeenCalledTimes(2);
      expect(h.properties.calls).toHaveLength(1);
      expect(h.utils.logOutHelper).not.toHaveBeenCalled();
    });

    // Neither role is `RETRY_ROLE`, and both lead to the same logout.
    it.each([
      ['"Cerrar sesión"', 'cancel'],
      ['a tap on the backdrop', 'backdrop'],
    ])('%s logs out once the server has answered', async (_case, role) => {
      const { h, alert } = await failedCheck({
        stored: { user: { uuid: 'dev-1' }, savedCredentialsForFingerprint: { username: 'ana' } },
      });
      await alert.dismiss(undefined, role);
      await settle();
      // Before the server replies, only the saved fingerprint credentials are gone; the local
      // session has not been cleared yet.
      expect(h.utils.log).toEqual(['remove savedCredentialsForFingerprint']);
      expect(h.httpHelpers.logout).toHaveBeenCalledTimes(1);
      // The server answers with a failure on purpose: the local logout has to follow all the same,
      // or the user would be stuck in a session that cannot be renewed.
      h.logoutAnswers.next(failure('Error al cerrar sesión', 500));
      await settle();
      expect(h.utils.log).toEqual(['remove savedCredentialsForFingerprint', 'logOutHelper']);
      expect(h.login.checkTokenValidity).toHaveBeenCalledTimes(1);
    });

    // The device id comes from the stored `user`. In the third case that key is absent and the
    // fake store rejects the read, which must not stop the logout.
    it.each<[string, Profile, Record<string, unknown>, string | null]>([
      ['an Android phone sends the device', 'android', { user: { uuid: 'dev-1' } }, 'dev-1'],
      ['an iPhone sends the device', 'ios', { user: { uuid: 'dev-2' } }, 'dev-2'],
      ['a phone whose user cannot be read still logs out, without the device', 'android', {}, null],
      ['a desktop sends no device', 'desktop', { user: { uuid: 'dev-1' } }, null],
    ])('%s', async (_case, profile, stored, uuid) => {
      const { h, alert } = await failedCheck({ profile, stored });
      await alert.dismiss(undefined, 'cancel');
      await settle();
      // `FormData.get` gives null for a field that was never added, so the null cases prove that
      // `uuid` was left out, not sent empty.
      const form = h.httpHelpers.logout.mock.calls[0][0];
      expect(form.get('uuid')).toBe(uuid);
      h.logoutAnswers.next({});
      await settle();
      expect(h.utils.logOutHelper).toHaveBeenCalledTimes(1);
    });
  });

  describe('choosing a unit', () => {
    // The list gives unit 501 two unread messages where the shared constant has 0; the other
    // fields agree.
    const info501 = { ...UNIT_501_INFO, unread: 2 };

    it('writes "unitParams" and "unitInfo", then opens "/unit" with the tapped group', async () => {
      const h = await setUp();
      await h.shown();
      // Index 1 is unit 501, because the newer 502 stands first.
      h.qa('vm-unit-list .unit-row')[1].click();
      await settle();
      expect(h.utils.store['unitParams']).toEqual({ company: 11, selectedUnitId: 501 });
      expect(h.utils.store['unitInfo']).toEqual(info501);
      // Both records are saved before the navigation, so they are already in storage when "/unit"
      // opens.
      expect(h.utils.log.slice(-3)).toEqual(['save unitParams', 'save unitInfo', 'navigate /unit']);
      const [, extras] = h.router.navigateByUrl.mock.calls[0] as [string, { state: any }];
      expect(extras.state.data.unitParams.selectedUnitId).toBe(501);
      // Storage holds only the company id, while the navigation state carries the whole group that
      // was tapped.
      expect(extras.state.data.unitParams.company).toMatchObject({ id: 11, nombre: 'Andes' });
    });

    it('a unit found by a search stores its own company and the full record, not the search copy', async () => {
      const h = await setUp();
      await h.shown();
      await typeSearch(h, '1203');
      h.q('vm-unit-list .unit-row')!.click();
      await settle();
      // The group on screen has a null id during a search, so 11 can only come from the unit,
      // whose search copy carries `companyId`.
      expect(h.utils.store['unitParams']).toEqual({ company: 11, selectedUnitId: 501 });
      expect(h.utils.store['unitInfo']).toEqual(info501);
      const [, extras] = h.router.navigateByUrl.mock.calls[0] as [string, { state: any }];
      // The tapped group is still passed on as it is, without id or name.
      expect(extras.state.data.unitParams.company).toMatchObject({ id: null, nombre: null });
    });

    it('a unit whose company cannot be told opens nothing, so the unit page never shows the unit chosen before', async () => {
      const h = await setUp();
      await h.shown();
      // Unit 501 is loaded, but this group has no id and lists no units, so nothing ties the unit
      // to a company. The next call has a real company but an unknown unit.
      await h.page.selectedUnit(501, { id: null, nombre: 'Sin empresa', propiedades: [] } as never);
      await h.page.selectedUnit(999, h.page.list()[0]);
      expect(h.router.navigateByUrl).not.toHaveBeenCalled();
      expect(h.utils.store['unitInfo']).toBeUndefined();
    });

    it.each<[string, number, number | null]>([
      ['a unit the loaded list does not hold', 999, 11],
      ['a unit of another company than the group', 501, 12],
    ])('for %s neither record is written', async (_case, unitId, companyId) => {
      const h = await setUp();
      await h.shown();
      const before = { unitParams: h.utils.store['unitParams'], unitInfo: h.utils.store['unitInfo'] };
      // A copy with only its id replaced: with 12 it still lists unit 501, which the loaded list
      // has under company 11. The page's own groups are not altered.
      const group = { ...h.page.companies()[0], id: companyId };
      // Refusal is a resolved false, not a rejection, so a caller has to look at the value before
      // it navigates.
      await expect(h.page.saveSelectedUnit(unitId, group)).resolves.toBe(false);
      expect({ unitParams: h.utils.store['unitParams'], unitInfo: h.utils.store['unitInfo'] }).toEqual(before);
      expect(h.utils.log.filter((entry: string) => entry.startsWith('save unit'))).toEqual([]);
    });

    it('the add button shows for exactly one unit in view and opens the request form for it', async () => {
      const h = await setUp();
      await h.shown();
      // Three units are in view, so the button could not tell which one a request is for.
      expect(h.q('.add-request')).toBeNull();
      await typeSearch(h, '1203');
      h.q('.add-request')!.click();
      await settle();
      expect(h.utils.store['unitParams']).toEqual({ company: 11, selectedUnitId: 501 });
      expect(h.utils.store['unitInfo']).toEqual(info501);
      // The same two records are written as for opening a unit; only the destination differs.
      expect(h.navigations).toEqual(['/requirement-form']);
    });
  });

  describe('pending-orders modal and the back button', () => {
    it('while shown the page holds the back button at 9999 with a handler that does nothing; leaving releases it', async () => {
      const h = await setUp();
      await h.shown();
      expect(h.activeHolds()).toHaveLength(1);
      expect(h.activeHolds()[0].priority).toBe(BACK_BUTTON_PRIORITY);
      expect(h.activeHolds()[0].handler()).toBeUndefined();
      // Entering again without leaving takes a second hold and has to release the first: two taken
      // in all, one active. Otherwise a single leave would not free the back button.
      await h.enter();
      expect(h.holds).toHaveLength(2);
      expect(h.activeHolds()).toHaveLength(1);
      h.page.ionViewWillLeave();
      expect(h.activeHolds()).toHaveLength(0);
      // Leaving also brings the placeholders back, ready for the next entry.
      expect(h.page.skeleton().show).toBe(true);
    });

    it('the header icon opens the modal without the hold and runs the entry again when it closes', async () => {
      const h = await setUp();
      await h.shown();
      h.q('vm-header .header-icon')!.click();
      // The modal is loaded on the first tap.
      await vi.waitFor(() => expect(h.modals.created).toHaveLength(1));
      await settle();
      const [modal] = h.modals.created;
      expect(modal.options).toEqual({
        component: PendingOrdersModalComponent,
        htmlAttributes: { 'aria-label': 'Pendientes' },
      });
      // The page lets go of the back button while the modal is open, so its handler that does
      // nothing cannot block the modal.
      expect(h.activeHolds()).toHaveLength(0);
      await modal.dismiss();
      await settle();
      expect(h.login.checkTokenValidity).toHaveBeenCalledTimes(2);
      // The first list call was already answered, so the waiting one belongs to the entry that ran
      // after the modal closed.
      expect(h.properties.waiting).toBe(1);
      expect(h.activeHolds()).toHaveLength(1);
    });

    it.each<[string, boolean, string | undefined, number]>([
      ['closed by the owner', false, undefined, 2],
      ['closed by a logout', false, 'logout', 1],
      ['closed after the page was left', true, undefined, 1],
    ])('a modal %s runs the entry again only while the session and page stand', async (_c, left, role, checks) => {
      // The expected check count includes the first entry: 2 means that closing the modal ran
      // another one, 1 that it did not.
      const h = await setUp();
      await h.shown();
      // Not awaited, because the test has to go on while the modal is still open.
      void h.page.openPendingsModal();
      await settle();
      if (left) h.page.ionViewWillLeave();
      await h.modals.created[0].dismiss(undefined, role);
      await settle();
      expect(h.login.checkTokenValidity).toHaveBeenCalledTimes(checks);
      expect(h.alerts.created).toHaveLength(0);
    });

    it('a page left before its entry ran checks nothing and loads nothing; entering again runs one entry', async () => {
      const h = await setUp();
      h.page.ionViewWillEnter();
      // Leaves in the same turn as the enter hook, before any of the entry's asynchronous steps
      // could run.
      h.page.ionViewWillLeave();
      await settle();
      expect(h.login.checkTokenValidity).not.toHaveBeenCalled();
      expect(h.properties.waiting).toBe(0);
      h.page.ionViewWillEnter();
      // Two hooks in a row must collapse into one entry, or the token would be checked and the
      // list requested twice.
      h.page.ionViewWillEnter();
      await settle();
      expect(h.login.checkTokenValidity).toHaveBeenCalledTimes(1);
      expect(h.properties.waiting).toBe(1);
    });

    it('a token check that fails after the page was left asks nothing and loads nothing', async () => {
      const h = await setUp();
      let fail!: (reason: unknown) => void;
      // The reject function is taken out, so the failure can be timed to come after the page has
      // been left.
      h.login.checkTokenValidity.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
      h.page.ionViewWillEnter();
      await settle();
      h.page.ionViewWillLeave();
      fail(400);
      await settle();
      // An alert at this point would appear over whichever page the user has moved on to.
      expect(h.alerts.created).toHaveLength(0);
      expect(h.properties.waiting).toBe(0);
    });

    it('a modal that closes after the page was left takes no hold on the next page', async () => {
      const h = await setUp();
      await h.shown();
      void h.page.openPendingsModal();
      await settle();
      h.page.ionViewWillLeave();
      // The page released its hold on leaving; closing the modal later must not take a new one,
      // because no further leave would follow to release it.
      await h.modals.created[0].dismiss();
      await settle();
      expect(h.activeHolds()).toHaveLength(0);
    });

    it('entering while the modal is open (a "confirmar" push) leaves the back button to the modal', async () => {
      const h = await setUp();
      // Sent before any entry: the page listens from its creation, and an emission without a value
      // opens the modal.
      h.notifications.reloadPendings.next();
      await settle();
      await h.enter();
      expect(h.modals.created).toHaveLength(1);
      expect(h.activeHolds()).toHaveLength(0);
      await h.modals.created[0].dismiss();
      await settle();
      // The page was entered while the modal was open, so the hold it skipped then is taken once
      // the modal closes.
      expect(h.activeHolds()).toHaveLength(1);
    });

    it.each<[string, true | undefined, boolean, number]>([
      ['a notification shown as a toast reloads only', true, false, 0],
      ['a "confirmar" notification reloads and opens the modal', undefined, false, 1],
      ['a "confirmar" notification with a modal open only reloads', undefined, true, 0],
    ])('%s', async (_case, flag, modalOpen, opened) => {
      const h = await setUp();
      await h.shown();
      // Puts an entry on the fake's stack to stand for a modal that is already open, without
      // adding to `created`.
      if (modalOpen) h.modals.stack.push({} as any);
      h.notifications.reloadPendings.next(flag);
      await settle();
      // One call from the entry and one from the notification; every case reloads, and only the
      // opening of the modal differs.
      expect(h.properties.calls).toHaveLength(2);
      expect(h.pendings.calls).toHaveLength(2);
      expect(h.modals.created).toHaveLength(opened);
      // A reload keeps the list on screen until its answer.
      expect(h.qa('vm-unit-list')).toHaveLength(3);
    });
  });

  describe('notifications prompt', () => {
    // Only a stored false hides the prompt on a phone; an absent flag counts as true. A desktop
    // does not show it even when nothing is stored.
    it.each<[Profile, unknown, boolean]>([
      ['android', undefined, true],
      ['ios', true, true],
      ['android', false, false],
      ['desktop', undefined, false],
    ])('on %s with "showNotificationsMsg" %s shows: %s', async (profile, stored, shown) => {
      const h = await setUp({ profile, stored: stored === undefined ? {} : { showNotificationsMsg: stored } });
      await h.shown();
      expect(!!h.q('.notifications-prompt')).toBe(shown);
    });

    it.each<[unknown, boolean]>([
      [undefined, true],
      [true, true],
      [false, false],
    ])(
      'on a phone with "showNotificationsMsg" %s it shows %s before the token check has answered',
      async (stored, shown) => {
        const h = await setUp({
          profile: 'android',
          stored: stored === undefined ? {} : { showNotificationsMsg: stored },
        });
        // This promise never settles, so whatever the page shows has to come from steps that do
        // not wait for the token check.
        h.login.checkTokenValidity.mockImplementation(() => new Promise<number>(() => undefined));
        await h.enter();
        await h.fixture.whenStable();
        expect(!!h.q('.notifications-prompt')).toBe(shown);
        // Confirms that the entry is still held at the check, so the prompt did not appear as a
        // result of loading the list.
        expect(h.properties.calls).toHaveLength(0);
      },
    );

    it.each<[string, string, string[]]>([
      ['the close icon', '.notifications-prompt-close', []],
      ['the button', '.notifications-prompt-go', ['/user-config']],
    ])('%s hides it for good', async (_case, selector, navigations) => {
      const h = await setUp({ profile: 'android' });
      await h.shown();
      h.q(selector)!.click();
      await h.fixture.whenStable();
      expect(h.q('.notifications-prompt')).toBeNull();
      // Both ways of closing store false, the value with which the prompt stays hidden on later
      // visits; only the button also navigates.
      expect(h.utils.store['showNotificationsMsg']).toBe(false);
      expect(h.navigations).toEqual(navigations);
    });
  });
});
