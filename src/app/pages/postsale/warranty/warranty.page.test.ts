/*
 * Drives the warranty page through its real date and duration helpers, with storage, network
 * state, platform and server answers faked. The clock is fixed, so remaining times can be written
 * as literal text. Render queues the answers a test supplies and hands out one per request; enter
 * runs the page's hook and waits for the drawing. From there the tests check wording, line order
 * by platform, the version sent, and what is kept or replaced when a request fails or the network
 * is down.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject, throwError, of, Observable } from 'rxjs';
import { provideTestTranslations } from '../../../core/http/http.fakes';
import { NetworkService } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import * as dates from '../../../core/utils/dates';
import * as durations from '../../../core/utils/durations';
import { Utils } from '../../../core/utils/utils.service';
import { fakePlatform, type PlatformProfile } from '../../../testing/platform.fakes';
import { fakeStoreUtils, settle } from '../properties/properties.fakes';
import WarrantyPage from './warranty.page';
import { WarrantyService } from './warranty.service';
import { Warranty, WarrantyAnswer } from './warranty.types';

const PARAMS = { company: 11, selectedUnitId: 501 };
/** Today in these tests: 1 June 2025, mid-morning. */
const NOW = new Date(2025, 5, 1, 10, 30);

/**
 * Tells an omitted start date from an empty one: without the third argument the field is absent,
 * while null and "" are kept as given, since the list below uses both.
 */
const warranty = (nombre: string, vigencia: number, fecha_inicio?: string | null): Warranty => ({
  nombre,
  vigencia,
  descripcion: `Cubre ${nombre.toLowerCase()}.`,
  ...(fecha_inicio !== undefined && { fecha_inicio }),
});

/**
 * Every field is optional; the defaults are an online desktop in Spanish with "unitParams" stored
 * and no answer queued.
 */
interface Options {
  profile?: PlatformProfile;
  language?: 'es' | 'pt';
  stored?: Record<string, unknown>;
  online?: boolean;
  answers?: Array<() => Observable<WarrantyAnswer>>;
}

async function render(options: Options = {}) {
  const profile = options.profile ?? 'desktop';
  // Getting the app info succeeds only for profiles ending in "-app" and rejects for browsers,
  // which makes the page use its fallback version.
  const utils = {
    ...fakeStoreUtils(options.stored ?? { unitParams: PARAMS }),
    getAppInfo: vi.fn(async () => {
      if (!profile.endsWith('-app')) throw new Error('browser');
      return { name: 'Domara', version: '3.1.0' };
    }),
  };
  const network = { changes: new Subject<boolean>() };
  // Copied because shift removes entries; the test's own array stays whole.
  const answers = [...(options.answers ?? [])];
  const getWarranty = vi.fn((_company: unknown, _unit: unknown, _version: string) => {
    const next = answers.shift();
    // With the queue used up, a request gets a subject that never emits, so it stays pending
    // instead of failing the test.
    return next ? next() : new Subject<WarrantyAnswer>();
  });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: utils },
      { provide: WarrantyService, useValue: { getWarranty } },
      {
        provide: NetworkService,
        useValue: {
          // Emits nothing by itself: the starting state comes from the method below, and a test
          // pushes later changes through network.changes.
          getConnectionStatus: () => network.changes.asObservable(),
          getInitialConecctionState: async () => options.online ?? true,
        },
      },
      { provide: PlatformService, useValue: fakePlatform(profile) },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.use(options.language ?? 'es');
  // The page's helpers are the real ones, worded by the real tables.
  const t = (key: string) => String(translate.instant(key));
  // Added to the same object that was provided above, because the wording needs the translator,
  // which exists only once the module is configured. It must happen before the component is
  // created, so the page finds the helpers from its start.
  Object.assign(utils, {
    getValidity: (months: number) => durations.getValidity(months, t),
    changeDateSeparator: dates.changeDateSeparator,
    addTimeToDate: dates.addTimeToDate,
    getTimeDiffWarranty: (end: Date, today: Date) => dates.getTimeDiffWarranty(end, today, t),
  });
  const fixture = TestBed.createComponent(WarrantyPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const h = {
    fixture,
    page: fixture.componentInstance,
    utils,
    network,
    getWarranty,
    // Awaiting the hook works even with a pending answer, as the empty-list test relies on: the
    // hook must not wait for the server's reply.
    async enter() {
      await fixture.componentInstance.ionViewWillEnter();
      await h.stable();
    },
    async stable() {
      await settle();
      await fixture.whenStable();
    },
    all: (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)],
    q: (selector: string) => root.querySelector<HTMLElement>(selector),
  };
  return h;
}

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Returns a factory, so the error is built when the request is made and the entry fits the answers
 * queue.
 */
const failing = (status: number, body: unknown) => () =>
  throwError(() => new HttpErrorResponse({ status, error: body, url: 'x/garantias' }));

// Only Date is faked. Timers stay real, because settling and the fixture's stability wait depend
// on them.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
// Puts the real clock back so the fixed date does not leak into other tests.
afterEach(() => vi.useRealTimers());

describe('WarrantyPage', () => {
  // Covers a running, an expired, an undated, a zero-length and a long warranty. The 18 months
  // from 10 January 2024 end on 10 July 2025, which is 1 month and 9 days after 1 June. Six months
  // from 1 January 2024 ended in July 2024, so that one has expired. The 120 months from 15 March
  // 2020 end on 15 March 2030: 4 years and 9 months remain, and the odd 14 days are not shown.
  const LIST = [
    warranty('Terminaciones', 18, '2024-01-10'),
    warranty('Ventanas', 6, '2024-01-01'),
    warranty('Cocina', 12, null),
    warranty('Sin plazo', 0, ''),
    warranty('Estructura', 120, '2020-03-15'),
  ];

  it.each<['es' | 'pt', string[], string[]]>([
    [
      'es',
      [
        'Terminaciones • 1 año y 6 meses',
        'Ventanas • 6 meses',
        'Cocina • 1 año',
        'Sin plazo •',
        'Estructura • 10 años',
      ],
      ['Tiempo restante: 1 mes, 9 días', 'Vencida', '', '', 'Tiempo restante: 4 años, 9 meses'],
    ],
    [
      'pt',
      [
        'Terminaciones • 1 ano y 6 meses',
        'Ventanas • 6 meses',
        'Cocina • 1 ano',
        'Sin plazo •',
        'Estructura • 10 anos',
      ],
      ['Tempo restante: 1 mês, 9 dias', 'Vencida', '', '', 'Tempo restante: 4 anos, 9 meses'],
    ],
  ])('in %s shows each length and the time that remains, expired ones in red', async (language, titles, left) => {
    // Cloned so that anything the page might write into the records cannot reach the other
    // language's run.
    const h = await render({ language, answers: [() => of({ data: structuredClone(LIST) })] });
    await h.enter();
    const cards = h.all('.warranty-card');
    expect(cards.map((c) => text(c.querySelector('.warranty-title')))).toEqual(titles);
    // A card without a remaining-time element is read as "", which is what the null and empty
    // start dates expect.
    expect(cards.map((c) => text(c.querySelector('.warranty-remaining')) ?? '')).toEqual(left);
    // Only the second card is marked: a missing start date must not be taken for an expired
    // warranty.
    expect(cards.map((c) => !!c.querySelector('.warranty-expired'))).toEqual([false, true, false, false, false]);
    expect(text(cards[0]!.querySelector('.warranty-description'))).toBe('Cubre terminaciones.');
    expect(h.q('vm-skeletons .skeleton-bar')).toBeNull();
  });

  // The iOS browser puts the remaining time above the title; the other two profiles put it below.
  it.each<[PlatformProfile, string[]]>([
    ['ios-browser', ['warranty-remaining', 'warranty-title']],
    ['android-app', ['warranty-title', 'warranty-remaining']],
    ['desktop', ['warranty-title', 'warranty-remaining']],
  ])('on %s the remaining time stands %s', async (profile, order) => {
    const h = await render({ profile, answers: [() => of({ data: [warranty('Terminaciones', 18, '2024-01-10')] })] });
    await h.enter();
    // Reads the order from the first class name of each child, so that class has to stay first in
    // the template. The description is left out because its place is not under test.
    const lines = [...h.q('.warranty-card ion-card-content')!.children].map((el) => el.className.split(' ')[0]);
    expect(lines.filter((name) => name !== 'warranty-description')).toEqual(order);
  });

  // The installed app sends its own version; both browser profiles, where reading it rejects, send
  // 2.8.1.
  it.each<[PlatformProfile, string]>([
    ['android-app', '3.1.0'],
    ['ios-browser', '2.8.1'],
    ['desktop', '2.8.1'],
  ])('on %s asks with the version %s for the stored unit', async (profile, version) => {
    const h = await render({ profile, answers: [() => of({ data: [] })] });
    await h.enter();
    expect(h.getWarranty).toHaveBeenCalledWith(11, 501, version);
  });

  it('an empty list shows the empty notice once the placeholders are gone', async () => {
    const answer = new Subject<WarrantyAnswer>();
    const h = await render({ answers: [() => answer] });
    await h.enter();
    // While the request is open the page must show placeholders, not claim that there are no
    // warranties.
    expect(h.q('.warranty-empty')).toBeNull();
    expect(h.q('vm-skeletons .skeleton-bar')).not.toBeNull();
    answer.next({ data: [] });
    await h.stable();
    expect(text(h.q('.warranty-empty'))).toBe('No hay garantías configuradas');
    expect(h.q('vm-http-error')).toBeNull();
  });

  // The columns after the answer say whether the old list stays, what the panel says and what the
  // toast says. Only the 500 with both a message and an exception in its body clears the list and
  // shows the server's own words. The 401 has a message but no exception, and status 0 is treated
  // as a lost connection even with an exception in the body; both get the general texts.
  it.each<[string, () => Observable<WarrantyAnswer>, boolean, string, string]>([
    [
      'a server exception',
      failing(500, { message: 'Servicio caído', exception: 'Boom' }),
      false,
      'Servicio caído',
      'Servicio caído',
    ],
    [
      'a 401 (no logout, shown like any failure)',
      failing(401, { message: 'No autenticado.' }),
      true,
      'Compruebe su conexión a Internet y vuelva a intentarlo',
      'Error de servidor',
    ],
    [
      'no connection',
      failing(0, { exception: 'ignored' }),
      true,
      'Compruebe su conexión a Internet y vuelva a intentarlo',
      'Error de servidor',
    ],
    [
      'an answer of another shape',
      () => of({ data: 'nada' } as unknown as WarrantyAnswer),
      true,
      'Compruebe su conexión a Internet y vuelva a intentarlo',
      'Error de servidor',
    ],
  ])('a retry that meets %s', async (_case, failure, listKept, panel, toast) => {
    // The first queued answer fills the list and the second is the failure, so the test can tell a
    // kept list from one that never loaded.
    const h = await render({ answers: [() => of({ data: [warranty('Cocina', 12, null)] }), failure] });
    await h.enter();
    expect(h.all('.warranty-card')).toHaveLength(1);
    // Calls the page's method directly, so the retry does not depend on an error panel being on
    // screen first.
    await h.page.getWarranty();
    await h.stable();
    expect(h.all('.warranty-card')).toHaveLength(listKept ? 1 : 0);
    expect(text(h.q('vm-http-error .http-error-message'))).toBe(panel);
    expect(h.utils.showMessage).toHaveBeenLastCalledWith(toast);
  });

  it('offline, only the panel shows; its retry asks again and coming back online shows the list', async () => {
    // The only queued answer goes to the first request; the retry gets one that never completes.
    // So the card seen at the end comes from the answer received while offline, held back until
    // the network returned.
    const h = await render({ online: false, answers: [() => of({ data: [warranty('Cocina', 12, null)] })] });
    await h.enter();
    expect(h.all('.warranty-card')).toHaveLength(0);
    expect(h.q('vm-http-error')).not.toBeNull();
    h.q('.http-error-retry')!.click();
    await h.stable();
    expect(h.getWarranty).toHaveBeenCalledTimes(2);
    // Reports the connection as restored, which alone must bring the list into view.
    h.network.changes.next(true);
    await h.stable();
    expect(h.all('.warranty-card')).toHaveLength(1);
  });

  // Empty storage makes the read reject. The page must pass on that very error and stop before the
  // request, as it has no company or unit to send.
  it('without "unitParams" sends nothing and hands the read error on', async () => {
    const h = await render({ stored: {} });
    await h.enter();
    expect(h.getWarranty).not.toHaveBeenCalled();
    expect(h.utils.ifNoNavParamRedirect).toHaveBeenCalledWith(new Error('unitParams not found'));
  });
});
