/*
 * Renders the order card with its services replaced by fakes and checks what the owner sees and
 * what each tap sends, stores or opens. `renderCard` builds the fakes, sets the inputs and waits
 * for the first drawing; the `Card` it returns finds elements, taps them and waits again. Service
 * calls stay open until `answer` is called, so a test can look at the card while a call runs. The
 * clock is held at `NOW`, on which the day lines and deadlines depend. Storage writes and
 * navigation share one log, which lets a test check their order.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../../../core/http/http.fakes';
import { Culture } from '../../../../core/utils/culture';
import { Utils } from '../../../../core/utils/utils.service';
import { OrderDetailsPopoverComponent } from '../order-details-popover/order-details-popover.component';
import {
  FakeOverlays,
  anOrder,
  failure,
  fakePendingsService,
  fakeUtils,
  serverDate,
  settle,
} from '../pending-orders.fakes';
import { PendingOrder, PendingStatus, PendingType, RequestStatus } from '../pending.types';
import { PendingsService } from '../pendings.service';
import { PendingComponent } from './pending.component';

/** Monday 10 March 2025, 11:00 local time. */
const NOW = new Date(2025, 2, 10, 11, 0, 0);
/**
 * Server text for a time in March 2025: `at(11, 10)` gives "2025-03-11 10:00:00".
 */
const at = (day: number, hours: number, minutes = 0) => serverDate(new Date(2025, 2, day, hours, minutes));
/**
 * Named so that the non-breaking spaces in the expected texts can be seen; `Card.text` keeps them.
 */
const NBSP = '\u00a0';
const DAY_MINUTES = 24 * 60;

/**
 * Leaving a field out differs from giving null: without `unit` or `minutes` the matching input is
 * never set, while null is passed on to the component.
 */
interface CardOptions {
  unit?: number | string | null;
  online?: boolean;
  /** The company's answer time; leave out for a card that never receives one. */
  minutes?: number | null;
  /**
   * Decides the date format and, unless `lang` is given, the language of the texts.
   */
  culture?: Culture;
  lang?: 'es' | 'pt';
  stored?: Record<string, unknown>;
}

/**
 * Builds a card around the given record itself, not a copy, so tests can read what the component
 * writes into it.
 */
async function renderCard(order: PendingOrder, options: CardOptions = {}) {
  // `lang` takes its default from `culture`, which therefore has to come earlier in this pattern.
  const { online = true, culture = 'es-CL', lang = culture === 'pt-BR' ? 'pt' : 'es', stored = {} } = options;
  const utils = fakeUtils(stored, culture);
  const pendings = fakePendingsService();
  // Separate instances keep the counts apart: an opened popover does not show up among the action
  // sheets.
  const sheets = new FakeOverlays();
  const popovers = new FakeOverlays();
  const modals = new FakeOverlays();
  const router = {
    navigateByUrl: vi.fn(async (url: string) => {
      // Writes to the same log as the storage fake, so a test can tell whether navigation came
      // after the saves.
      utils.log.push(`navigate ${url}`);
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: utils },
      { provide: PendingsService, useValue: pendings },
      { provide: ActionSheetController, useValue: sheets },
      { provide: PopoverController, useValue: popovers },
      { provide: ModalController, useValue: modals },
      { provide: Router, useValue: router },
    ],
  });
  // The language is chosen before the component exists, so its first drawing already has the right
  // texts.
  TestBed.inject(TranslateService).use(lang);
  const fixture = TestBed.createComponent(PendingComponent);
  // Inputs are set before the first wait, so change detection first runs with the order in place.
  fixture.componentRef.setInput('pending', order);
  if (options.unit !== undefined) fixture.componentRef.setInput('unit', options.unit);
  fixture.componentRef.setInput('isOnline', online);
  // Tests for the key, not the value, because null is a meaningful answer time. An explicit
  // `minutes: undefined` would also set the input.
  if ('minutes' in options) fixture.componentRef.setInput('timeResponseConfig', options.minutes);
  // The first wait draws the card, `settle` lets promise chains such as the fake culture lookup
  // finish, and the second wait draws what they changed.
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
  return new Card(fixture, order, utils, pendings, sheets, popovers, modals, router);
}

/**
 * Handle on one rendered card and its fakes. Its tapping and answering methods end by waiting for
 * the card to settle, so an expectation can follow them directly.
 */
class Card {
  constructor(
    readonly fixture: ComponentFixture<PendingComponent>,
    readonly order: PendingOrder,
    readonly utils: ReturnType<typeof fakeUtils>,
    readonly pendings: ReturnType<typeof fakePendingsService>,
    readonly sheets: FakeOverlays,
    readonly popovers: FakeOverlays,
    readonly modals: FakeOverlays,
    readonly router: { navigateByUrl: ReturnType<typeof vi.fn> },
  ) {}

  get card(): PendingComponent {
    return this.fixture.componentInstance;
  }

  q(selector: string): HTMLElement | null {
    return (this.fixture.nativeElement as HTMLElement).querySelector(selector);
  }

  /** Text with line breaks and runs of ordinary blanks folded; non-breaking spaces kept. */
  text(selector: string): string | undefined {
    // The blanks are listed one by one because `\s` and `trim` would also take non-breaking
    // spaces. After folding, at most one blank is left at each end. A missing element gives
    // undefined, which the tables use for "not shown".
    return this.q(selector)
      ?.textContent?.replace(/[ \n\t]+/g, ' ')
      .replace(/^ | $/g, '');
  }

  /**
   * Labels in document order, so comparing the array also checks the order of the buttons.
   */
  buttons(): string[] {
    return Array.from((this.fixture.nativeElement as HTMLElement).querySelectorAll('.pending-footer ion-button')).map(
      (b) => (b.textContent ?? '').trim(),
    );
  }

  /**
   * Throws with the labels that are present, which says more in a failed test than a click on
   * undefined would.
   */
  button(label: string): HTMLElement {
    const found = Array.from(
      (this.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.pending-footer ion-button'),
    ).find((b) => (b.textContent ?? '').trim() === label);
    if (!found) throw new Error(`no button ${label} among ${this.buttons().join(', ')}`);
    return found;
  }

  /**
   * Tries the text as a selector first, then as a button label. A label such as "Ver detalles" is
   * a valid selector that matches no element, so it falls through to the footer buttons. Text that
   * is not valid selector syntax would throw.
   */
  async tap(selectorOrLabel: string): Promise<void> {
    const element = this.q(selectorOrLabel) ?? this.button(selectorOrLabel);
    element.click();
    await this.stable();
  }

  /**
   * Promise chains run first, since they may change state that the following `whenStable` then has
   * to draw.
   */
  async stable(): Promise<void> {
    await settle();
    await this.fixture.whenStable();
  }

  /** Runs the handler of a button of the last action sheet, as the toolkit does on a tap. */
  async tapSheet(text: string): Promise<void> {
    const sheet = this.sheets.created.at(-1);
    // The handler runs before the sheet closes. A text that matches no button is not reported: the
    // sheet merely closes, so a misspelt label looks like a dismissal.
    sheet.buttons.find((b: { text: string }) => b.text === text)?.handler?.();
    this.sheets.closers.at(-1)?.();
    await this.stable();
  }

  /**
   * Needs a call to be open already; with none made, `answerLast` has nothing to answer and
   * throws.
   */
  async answer(value: unknown): Promise<void> {
    this.pendings.answerLast(value as never);
    await this.stable();
  }
}

/**
 * Reads the property of the custom element, not an attribute; an element without the property
 * counts as enabled.
 */
const disabled = (button: HTMLElement) => (button as HTMLElement & { disabled?: boolean }).disabled === true;

beforeEach(() => {
  // Only Date is replaced. Real timers and promises keep running, otherwise waits for the fixture
  // could hang.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

// Gives the real Date back, so the fixed day does not leak into other tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('PendingComponent', () => {
  describe('day line', () => {
    // The columns are the case, the order's fields, the text and the colour. Days are 24-hour
    // spans rounded to the nearest, not calendar days: 12 hours ahead is 0.5, which rounds to 1
    // and reads "Mañana" on the same date, and 36 hours ahead is 1.5, which gives 2. Backwards,
    // -1.5 rounds up to -1, hence "Hace 1 días". An OI adds its start time for today and tomorrow;
    // an OT does not.
    it.each<[string, Partial<PendingOrder>, string | undefined, string | undefined]>([
      ['an OI today at 15:00', { fecha_inicio: at(10, 15), fecha_fin: at(10, 16) }, 'Hoy, 15:00', 'success'],
      ['an OT today', { tipo: PendingType.OT, fecha_inicio: at(10, 15), fecha_fin: at(10, 17) }, 'Hoy', 'success'],
      [
        'an OT 12 hours ahead on the same day',
        { tipo: PendingType.OT, fecha_inicio: at(10, 23), fecha_fin: at(10, 23, 30) },
        'Mañana',
        'success',
      ],
      ['an OI tomorrow at 10:00', { fecha_inicio: at(11, 10), fecha_fin: at(11, 11) }, 'Mañana, 10:00', 'success'],
      [
        'an OT 36 hours ahead',
        { tipo: PendingType.OT, fecha_inicio: at(11, 23), fecha_fin: at(12, 2) },
        'En 2 días',
        'primary',
      ],
      ['an OI 1.5 days back', { fecha_inicio: at(8, 23), fecha_fin: at(9, 0) }, 'Hace 1 días', 'danger'],
      ['an OI 3 days back', { fecha_inicio: at(7, 11), fecha_fin: at(7, 12) }, 'Hace 3 días', 'danger'],
      ['an order without an end', { fecha_inicio: at(11, 10), fecha_fin: null }, undefined, undefined],
      ['an order with an unreadable start', { fecha_inicio: 'mañana', fecha_fin: at(11, 10) }, undefined, undefined],
      ['a conformity act', { tipo: PendingType.AC, fecha_inicio: null, fecha_fin: null }, undefined, undefined],
    ])('%s: %s', async (_case, fields, expected, color) => {
      const c = await renderCard(anOrder(fields));
      expect(c.text('.pending-day')).toBe(expected);
      // `getAttribute` gives null for a missing attribute; turning it into undefined lets one
      // table value stand for both a missing line and a missing colour.
      expect(c.q('.pending-day')?.getAttribute('color') ?? undefined).toBe(color);
    });

    // Both separators must lead to the same local time in each place that reads a date, so the day
    // line, date line and deadline are checked together.
    it.each<[string, (text: string) => string]>([
      ['with a blank', (text) => text],
      ['with a "T"', (text) => text.replace(' ', 'T')],
    ])('reads server dates %s: day line, date line and deadline', async (_case, form) => {
      const order = anOrder({ fecha_inicio: form(at(11, 10)), fecha_fin: form(at(11, 11, 30)) });
      const c = await renderCard(order, { minutes: DAY_MINUTES });
      expect(c.text('.pending-day')).toBe('Mañana, 10:00');
      expect(c.text('.pending-dates')).toBe(`${NBSP}mar 11/03${NBSP}${NBSP}•${NBSP}${NBSP}10:00 - 11:30`);
      // The start, 11 March 10:00, less 1440 minutes is 10 March 10:00. That is an hour before
      // `NOW`, so the expired line shows as well.
      expect(c.card.timeResponseDate()).toEqual(new Date(2025, 2, 10, 10, 0));
      expect(c.text('.pending-expired')).toMatch(/^Plazo de confirmación\/rechazo vencido el /);
    });

    // From 10 March 11:00 to 13 March 09:00 is 70 hours, about 2.9 days, shown as 3.
    it('uses the Portuguese words', async () => {
      const c = await renderCard(anOrder({ tipo: PendingType.OT, fecha_inicio: at(13, 9), fecha_fin: at(13, 12) }), {
        culture: 'pt-BR',
      });
      expect(c.text('.pending-day')).toBe('Em 3 dias');
    });

    // The counts are written into the record that was passed in. The start is 21 hours away, 0.875
    // of a day, so `dias` is 1; the work spans 60 hours, 2.5 days, so `diff_days` is 3.
    it('adds the day counts to the record', async () => {
      const order = anOrder({ tipo: PendingType.OT, fecha_inicio: at(11, 8), fecha_fin: at(13, 20) });
      await renderCard(order);
      expect(order).toMatchObject({ dias: 1, diff_days: 3 });
    });
  });

  describe('date lines', () => {
    // The rounded length of the order picks the layout. From 08:00 to 20:00 is 12 hours, which
    // rounds to 1 and gives the range; from 09:00 to 17:00 is 8 hours, which rounds to 0 and gives
    // the one-day line. An OI has no range layout, so one of 48 hours shows no date line.
    it.each<[string, Partial<PendingOrder>, string | undefined]>([
      [
        'an OT from 08:00 to 20:00 counts as a day: the range with "al"',
        { tipo: PendingType.OT, fecha_inicio: at(11, 8), fecha_fin: at(11, 20) },
        // The end follows the formatter's default locale.
        `${NBSP}mar 11/03, 08:00${NBSP}al${NBSP}Tue 11/03, 20:00`,
      ],
      [
        'an OT over three days: the range with "al"',
        { tipo: PendingType.OT, fecha_inicio: at(11, 8), fecha_fin: at(13, 18) },
        `${NBSP}mar 11/03, 08:00${NBSP}al${NBSP}Thu 13/03, 18:00`,
      ],
      [
        'an OT from 09:00 to 17:00: the one-day line',
        { tipo: PendingType.OT, fecha_inicio: at(11, 9), fecha_fin: at(11, 17) },
        `${NBSP}mar 11/03${NBSP}${NBSP}•${NBSP}${NBSP}09:00 - 17:00`,
      ],
      [
        'an OI within a day: the one-day line',
        { fecha_inicio: at(12, 10), fecha_fin: at(12, 11, 30) },
        `${NBSP}mié 12/03${NBSP}${NBSP}•${NBSP}${NBSP}10:00 - 11:30`,
      ],
      ['an OI spanning two days: no date line', { fecha_inicio: at(12, 10), fecha_fin: at(14, 10) }, undefined],
    ])('%s', async (_case, fields, expected) => {
      const c = await renderCard(anOrder(fields));
      expect(c.text('.pending-dates')).toBe(expected);
    });

    // The name is the order's own `responsable`, not the person in charge of the request.
    it('names the request and the person responsible under the dates', async () => {
      const c = await renderCard(anOrder());
      expect(c.text('.pending-request')).toBe(`Solicitud #9001${NBSP}Luis Pardo`);
    });

    // `culture` also switches the language here, and the edit date follows the same format as the
    // day names.
    it('shows the day names of the culture', async () => {
      const c = await renderCard(anOrder({ tipo: PendingType.OT, fecha_inicio: at(11, 9), fecha_fin: at(11, 17) }), {
        culture: 'pt-BR',
      });
      expect(c.text('.pending-dates')).toBe(`${NBSP}ter. 11/03${NBSP}${NBSP}•${NBSP}${NBSP}09:00 - 17:00`);
      expect(c.text('.pending-edited')).toBe('09 mar. 2025');
    });
  });

  describe('head and heading', () => {
    // The casts are there because `state` is not a field of `PendingOrder`; `anOrder` takes it out
    // and builds `estado` from it, or leaves `estado` off for null.
    it.each<[string, Partial<PendingOrder>, string]>([
      ['a pending visit', {}, 'Tienes una visita de inspección pendiente'],
      [
        'a confirmed work schedule',
        { tipo: PendingType.OT, state: PendingStatus.CONFIRMED } as never,
        'Tienes una agenda de trabajos confirmada',
      ],
      [
        'a conformity act',
        { tipo: PendingType.AC, state: null } as never,
        'Tienes fallas/trabajos solucionados por confirmar',
      ],
    ])('%s reads "%s"', async (_case, fields, heading) => {
      const c = await renderCard(anOrder(fields));
      // A confirmed order starts collapsed, so the card is opened before its heading is read.
      c.card.showAll.set(true);
      await c.stable();
      expect(c.text('.pending-heading')).toBe(heading);
    });

    // Without a `unit` input the card has to say where the order belongs. The missing picture is
    // present from the start, together with the project's.
    it('in the list of all orders: the project picture, the project and the unit', async () => {
      const c = await renderCard(anOrder());
      expect(c.q('.pending-project-picture')?.getAttribute('src')).toBe('https://media.example.com/cumbres.svg');
      expect(c.q('.pending-noimage')?.getAttribute('src')).toBe('assets/imgs/noimage.png');
      expect(c.text('.pending-project')).toBe('Edificio Cumbres');
      expect(c.text('.pending-title')).toBe('Depto 504');
    });

    it('a picture that cannot load leaves the missing picture', async () => {
      const c = await renderCard(anOrder());
      // The failure is raised by hand. An event made this way does not bubble, so it reaches only
      // a listener on the picture itself.
      c.q('.pending-project-picture')!.dispatchEvent(new Event('error'));
      await c.stable();
      expect(c.q('.pending-project-picture')).toBeNull();
      expect(c.q('.pending-noimage')).not.toBeNull();
    });

    // Inside one unit the project and unit names would repeat on each card, so the picture goes
    // and the request number becomes the title.
    it("in a unit's list: the request as title", async () => {
      const c = await renderCard(anOrder(), { unit: 21 });
      expect(c.q('.pending-picture')).toBeNull();
      expect(c.text('.pending-title')).toBe('Solicitud #9001');
    });
  });

  describe('expanded and collapsed', () => {
    // An order that still waits for an answer cannot be folded away by the owner, so the collapse
    // control is absent.
    it('a pending order starts expanded and offers no "Ver menos"', async () => {
      const c = await renderCard(anOrder());
      expect(c.card.showAll()).toBe(true);
      expect(c.q('.pending-less')).toBeNull();
    });

    // Goes through both directions of the toggle. The collapsed form has its own state and start
    // lines, filled from the record's default start of 13 March.
    it('an answered order starts collapsed; a tap expands it and "Ver menos" collapses it', async () => {
      const c = await renderCard(anOrder({ tipo: PendingType.OT, state: PendingStatus.CONFIRMED } as never));
      expect(c.text('.pending-collapsed-state')).toBe('Agenda de trabajos confirmada');
      expect(c.text('.pending-collapsed-start')).toBe('13 mar. 2025, 10:00');
      expect(c.text('.pending-collapsed .pending-title')).toBe('Depto 504');
      await c.tap('.pending-collapsed');
      expect(c.card.showAll()).toBe(true);
      await c.tap('.pending-less');
      expect(c.card.showAll()).toBe(false);
    });

    // The same state that collapses an OT leaves an AC open: the kind decides before the state
    // does.
    it('a conformity act starts expanded in any state', async () => {
      const c = await renderCard(anOrder({ tipo: PendingType.AC, state: PendingStatus.CONFIRMED } as never));
      expect(c.card.showAll()).toBe(true);
    });
  });

  describe('footer and answer deadline', () => {
    // After the case name and fields come the answer time in minutes, the expected buttons in
    // order, and the expired line, or undefined when it must be absent.
    type Row = [
      string,
      Partial<PendingOrder> & { state?: PendingStatus | null },
      number | null | undefined,
      string[],
      string | undefined,
    ];
    // The deadline is the start less the answer time, compared with `NOW` at 11:00. A start on 11
    // March at 12:00 less a day is 12:00 today, so the answers remain; a start at 10:00 gives
    // 10:00 today, so they go. The deadline limits only a pending order: a confirmed one can still
    // be cancelled, and a rejected OT keeps its details.
    it.each<Row>([
      [
        'a pending OI before its deadline',
        { fecha_inicio: at(11, 12), fecha_fin: at(11, 13) },
        DAY_MINUTES,
        ['Rechazar', 'Confirmar'],
        undefined,
      ],
      [
        'a pending OI past its deadline of one day',
        { fecha_inicio: at(11, 10), fecha_fin: at(11, 11) },
        DAY_MINUTES,
        [],
        'Plazo de confirmación/rechazo vencido el lun 10/03, 10:00',
      ],
      [
        'a confirmed OI with the same times still cancels',
        { fecha_inicio: at(11, 10), fecha_fin: at(11, 11), state: PendingStatus.CONFIRMED },
        DAY_MINUTES,
        ['Cancelar'],
        undefined,
      ],
      [
        'an answer time of 0 puts the deadline at the start',
        { fecha_inicio: at(10, 10, 30), fecha_fin: at(10, 12) },
        0,
        [],
        'Plazo de confirmación/rechazo vencido el lun 10/03, 10:30',
      ],
      [
        'an answer time of null counts as 0',
        { fecha_inicio: at(10, 10, 30), fecha_fin: at(10, 12) },
        null,
        [],
        'Plazo de confirmación/rechazo vencido el lun 10/03, 10:30',
      ],
      [
        'an answer time of 0 with the start ahead',
        { fecha_inicio: at(10, 11, 30), fecha_fin: at(10, 12) },
        0,
        ['Rechazar', 'Confirmar'],
        undefined,
      ],
      [
        'a pending OT before its deadline',
        { tipo: PendingType.OT, fecha_inicio: at(13, 9), fecha_fin: at(13, 12) },
        120,
        ['Rechazar', 'Ver detalles', 'Confirmar'],
        undefined,
      ],
      [
        'a pending OT past its deadline loses its details too',
        { tipo: PendingType.OT, fecha_inicio: at(10, 12), fecha_fin: at(10, 14) },
        120,
        [],
        'Plazo de confirmación/rechazo vencido el lun 10/03, 10:00',
      ],
      [
        'a rejected OT keeps its details',
        { tipo: PendingType.OT, state: PendingStatus.REJECTED },
        120,
        ['Ver detalles'],
        undefined,
      ],
      [
        'a pending OI without a start has no deadline',
        { fecha_inicio: null },
        DAY_MINUTES,
        ['Rechazar', 'Confirmar'],
        undefined,
      ],
    ])('%s', async (_case, fields, minutes, buttons, expired) => {
      const c = await renderCard(anOrder(fields), { minutes });
      c.card.showAll.set(true);
      await c.stable();
      // The footer element exists even when it holds no buttons, which separates an expired order
      // from the orders in the next table that have no footer.
      expect(c.q('.pending-footer')).not.toBeNull();
      expect(c.buttons()).toEqual(buttons);
      expect(c.text('.pending-expired')).toBe(expired);
    });

    // Four of these rows do receive an answer time: their state or kind alone leaves them without
    // a footer.
    it.each<[string, Partial<PendingOrder> & { state?: PendingStatus | null }, number | null | undefined]>([
      ['an order that never receives an answer time', {}, undefined],
      ['a rejected OI', { state: PendingStatus.REJECTED }, 60],
      ['a cancelled OI', { state: PendingStatus.CANCELED }, 60],
      ['an OI without a state', { state: null }, 60],
      ['an order of an unknown kind', { tipo: 'XX' as PendingType }, 60],
    ])('%s has no footer', async (_case, fields, minutes) => {
      // Passes an empty object instead of `minutes: undefined`, since the key alone would make
      // `renderCard` set the input.
      const c = await renderCard(anOrder(fields), minutes === undefined ? {} : { minutes });
      c.card.showAll.set(true);
      await c.stable();
      expect(c.q('.pending-footer')).toBeNull();
    });

    // A finalised or postponed request takes the answer buttons away and puts its own state in
    // their place. Viewing the details of an OT changes nothing, so that button stays.
    it.each<
      [string, Partial<PendingOrder> & { state?: PendingStatus | null }, 'es' | 'pt', string[], string | undefined]
    >([
      ['an AC of an open request', { tipo: PendingType.AC, state: null }, 'es', ['Responder'], undefined],
      [
        'an AC of a finalised request',
        { tipo: PendingType.AC, state: null, solicitud: { id: 9102, estado_id: RequestStatus.FINALIZED } },
        'es',
        [],
        'Solicitud Finalizada',
      ],
      [
        'an AC of a postponed request, in Portuguese',
        { tipo: PendingType.AC, state: null, solicitud: { id: 9102, estado_id: RequestStatus.POSTPONED } },
        'pt',
        [],
        'Solicitação Adiada',
      ],
      [
        'a pending OI of a finalised request',
        { solicitud: { id: 9102, estado_id: RequestStatus.FINALIZED } },
        'es',
        [],
        'Solicitud Finalizada',
      ],
      [
        'a pending OT of a postponed request keeps its details',
        { tipo: PendingType.OT, solicitud: { id: 9102, estado_id: RequestStatus.POSTPONED } },
        'es',
        ['Ver detalles'],
        'Solicitud Pospuesta',
      ],
    ])('%s', async (_case, fields, lang, buttons, requestState) => {
      // With 60 minutes and the default start of 13 March the deadline is still ahead, so only the
      // request's state can remove the buttons.
      const c = await renderCard(anOrder(fields), { minutes: 60, lang, culture: lang === 'pt' ? 'pt-BR' : 'es-CL' });
      expect(c.buttons()).toEqual(buttons);
      expect(c.text('.pending-request-state')).toBe(requestState);
    });

    // Changing another input must not bring the footer up early. Once the day's answer time
    // arrives, the deadline becomes 10 March 12:00, an hour ahead, and both answers appear.
    it('works the footer out only when the answer time arrives', async () => {
      const c = await renderCard(anOrder({ fecha_inicio: at(11, 12), fecha_fin: at(11, 13) }));
      expect(c.q('.pending-footer')).toBeNull();
      c.fixture.componentRef.setInput('isOnline', false);
      await c.stable();
      expect(c.q('.pending-footer')).toBeNull();
      c.fixture.componentRef.setInput('timeResponseConfig', DAY_MINUTES);
      await c.stable();
      expect(c.buttons()).toEqual(['Rechazar', 'Confirmar']);
      expect(c.card.timeResponseDate()).toEqual(new Date(2025, 2, 10, 12, 0));
    });
  });

  describe('answers', () => {
    // Orders are made by functions because the component writes the new state into the record; a
    // shared object would carry one test's answer into the next.
    const oi = () => anOrder({ fecha_inicio: at(13, 10), fecha_fin: at(13, 11) });
    const ot = () => anOrder({ id: 402, tipo: PendingType.OT, fecha_inicio: at(13, 10), fecha_fin: at(13, 12) });
    const confirmedOT = () => ({ ...ot(), estado: { id: PendingStatus.CONFIRMED, nombre: 'Confirmada' } });
    // The ids that each call must carry, matching the company, unit and request that `anOrder`
    // fills in.
    const params = { company: 11, selectedUnitId: 21, requestId: 9001 };

    // A row without `sheet` sends on the first tap; with one, the tap only asks, and the named
    // button sends. `args` lists form data as name and value pairs, and `estado` is what the
    // record must hold after a successful answer.
    it.each<{
      name: string;
      order: () => PendingOrder;
      button: string;
      sheet?: string;
      call: string;
      args: unknown[];
      estado: { id: PendingStatus; nombre: string };
    }>([
      {
        name: 'confirming a visit sends at once',
        order: oi,
        button: 'Confirmar',
        call: 'confirmOI',
        args: [{ ...params, oiId: 301 }, [['confirmacion', '1']]],
        estado: { id: PendingStatus.CONFIRMED, nombre: 'confirmada' },
      },
      {
        name: 'rejecting a visit asks first',
        order: oi,
        button: 'Rechazar',
        sheet: 'Rechazar visita de inspección',
        call: 'confirmOI',
        args: [{ ...params, oiId: 301 }, [['confirmacion', '0']]],
        estado: { id: PendingStatus.REJECTED, nombre: 'rechazada' },
      },
      {
        name: 'confirming a work schedule sends at once',
        order: ot,
        button: 'Confirmar',
        call: 'confirmOT',
        args: [{ ...params, otId: 402 }, [['confirmacion', '1']]],
        estado: { id: PendingStatus.CONFIRMED, nombre: 'confirmada' },
      },
      {
        name: 'rejecting a work schedule asks first',
        order: ot,
        button: 'Rechazar',
        sheet: 'Rechazar agenda de trabajos',
        call: 'confirmOT',
        args: [{ ...params, otId: 402 }, [['confirmacion', '0']]],
        estado: { id: PendingStatus.REJECTED, nombre: 'rechazada' },
      },
      {
        name: 'cancelling a confirmed work schedule asks first',
        order: confirmedOT,
        button: 'Cancelar',
        sheet: 'Cancelar agenda de trabajos',
        call: 'cancelOT',
        args: [{ ...params, otId: 402 }],
        estado: { id: PendingStatus.CANCELED, nombre: 'cancelada' },
      },
      {
        name: 'cancelling a confirmed visit asks first',
        order: () => ({ ...oi(), estado: { id: PendingStatus.CONFIRMED, nombre: 'Confirmada' } }),
        button: 'Cancelar',
        sheet: 'Cancelar visita de inspección',
        call: 'cancelOI',
        args: [{ ...params, oiId: 301 }],
        estado: { id: PendingStatus.CANCELED, nombre: 'cancelada' },
      },
    ])('$name', async ({ order, button, sheet, call, args, estado }) => {
      // Kept in a variable so that the state written into it can be read after the answer.
      const record = order();
      const c = await renderCard(record, { minutes: 60 });
      c.card.showAll.set(true);
      await c.stable();
      await c.tap(button);

      if (sheet) {
        // Opening the sheet must not send anything: the call may go out only after the owner picks
        // the destructive button.
        expect(c.pendings.calls).toHaveLength(0);
        const options = c.sheets.created.at(-1);
        expect(options.header).toBeUndefined();
        expect(options.buttons.map((b: any) => [b.text, b.role])).toEqual([
          [sheet, 'destructive'],
          ['Volver', 'cancel'],
        ]);
        await c.tapSheet(sheet);
      } else {
        expect(c.sheets.created).toHaveLength(0);
      }

      expect(c.pendings.calls.map((x) => x.name)).toEqual([call]);
      // Form data is spread into its entries, because comparing two FormData objects directly
      // would not show their contents.
      const sent = c.pendings.calls[0].args.map((a) => (a instanceof FormData ? [...a.entries()] : a));
      expect(sent).toEqual(args);
      // The call is still unanswered here, so the button has to be blocked against another tap.
      expect(disabled(c.button(button))).toBe(true);

      await c.answer({ data: {} });
      // The new state is set from the answer given, not read from the response, whose `data` is
      // empty. The card then collapses and takes taps again.
      expect(record.estado).toEqual(estado);
      expect(c.card.showAll()).toBe(false);
      expect(c.card.isDisabled()).toBe(false);
    });

    it.each<[string, () => PendingOrder, string, string]>([
      ['"Rechazar"', oi, 'Rechazar', 'Rechazar visita de inspección'],
      [
        '"Cancelar"',
        () => ({ ...oi(), estado: { id: PendingStatus.CONFIRMED, nombre: 'Confirmada' } }),
        'Cancelar',
        'Cancelar visita de inspección',
      ],
    ])('a double tap on %s opens one sheet and sends once; closed, it opens again', async (_c, order, button, text) => {
      const c = await renderCard(order(), { minutes: 60 });
      c.card.showAll.set(true);
      await c.stable();
      // Both clicks happen without waiting in between, before the promise that creates the sheet
      // can resolve. `c.tap` would settle after the first and miss that gap.
      c.button(button).click();
      c.button(button).click();
      await c.stable();
      expect(c.sheets.created).toHaveLength(1);

      // Closing the sheet has to release the block, or the owner could not open it again after
      // going back.
      await c.tapSheet('Volver');
      await c.tap(button);
      expect(c.sheets.created).toHaveLength(2);
      await c.tapSheet(text);
      expect(c.pendings.calls).toHaveLength(1);
    });

    // The order is pending and so already expanded, which is why the button can be tapped without
    // setting `showAll`.
    it('"Volver" only closes the sheet', async () => {
      const c = await renderCard(oi(), { minutes: 60 });
      await c.tap('Rechazar');
      await c.tapSheet('Volver');
      expect(c.pendings.calls).toHaveLength(0);
      expect(c.card.isDisabled()).toBe(false);
    });

    // The buttons follow the record's new state without a fresh order from the server. The card
    // collapsed on success, so it is opened again first.
    it('after a confirmation the order offers "Cancelar"', async () => {
      const c = await renderCard(oi(), { minutes: 60 });
      await c.tap('Confirmar');
      await c.answer({ data: {} });
      c.card.showAll.set(true);
      await c.stable();
      expect(c.buttons()).toEqual(['Cancelar']);
      expect(c.text('.pending-heading')).toBe('Tienes una visita de inspección confirmada');
    });

    it('a second sheet confirmed while an answer runs sends nothing more', async () => {
      const c = await renderCard(oi(), { minutes: 60 });
      await c.tap('Rechazar');
      await c.tap('Rechazar');
      await c.tapSheet('Rechazar visita de inspección');
      const first = c.sheets.created[0];
      // Runs the first sheet's reject button directly while the earlier call is still open. The
      // block therefore has to be in the sending step too, not only in the opening of sheets.
      first.buttons[0].handler();
      await c.stable();
      expect(c.pendings.calls).toHaveLength(1);
    });

    // The server's own words are shown only for a 403 with a message that is not empty. Other
    // statuses, and 0 for no connection, fall back to the text of the operation, so internal
    // messages stay hidden.
    it.each<[string, unknown, string]>([
      [
        'a 403 shows the server message',
        failure(403, { message: 'El plazo para responder venció el 10/03 10:00' }, 'x'),
        'El plazo para responder venció el 10/03 10:00',
      ],
      [
        'a 403 without a message shows the operation',
        failure(403, null, 'Error al confirmar visita de inspección'),
        'Error al confirmar visita de inspección',
      ],
      [
        'a 403 with an empty message shows the operation',
        failure(403, { message: '' }, 'Error al confirmar visita de inspección'),
        'Error al confirmar visita de inspección',
      ],
      [
        'any other failure shows the operation',
        failure(500, { message: 'Internal', exception: 'E' }, 'Error al confirmar visita de inspección'),
        'Error al confirmar visita de inspección',
      ],
      [
        'no answer at all shows the operation',
        failure(0, null, 'Error al confirmar visita de inspección'),
        'Error al confirmar visita de inspección',
      ],
    ])('%s and leaves the card as it was', async (_case, result, toast) => {
      const record = oi();
      const c = await renderCard(record, { minutes: 60 });
      await c.tap('Confirmar');
      // A failure arrives as an ordinary value of the stream, holding the operation and the error;
      // the stream itself does not fail.
      await c.answer(result);
      expect(c.utils.showMessage).toHaveBeenCalledWith(toast);
      // Nothing may be changed ahead of the answer: the state stays pending, the card stays open
      // and both buttons can be used for another try.
      expect(record.estado).toEqual({ id: PendingStatus.PENDING, nombre: 'Pendiente' });
      expect(c.card.showAll()).toBe(true);
      expect(c.buttons()).toEqual(['Rechazar', 'Confirmar']);
      expect(disabled(c.button('Confirmar'))).toBe(false);
    });

    // The buttons remain visible offline. A tap must stop at the message, before a sheet, a call
    // or a navigation begins.
    it.each<[string, () => PendingOrder, string]>([
      ['Confirmar', oi, 'Confirmar'],
      ['Rechazar', oi, 'Rechazar'],
      ['Cancelar', confirmedOT, 'Cancelar'],
      ['Responder', () => anOrder({ tipo: PendingType.AC, state: null }), 'Responder'],
    ])('offline, "%s" only says so', async (_case, order, button) => {
      const c = await renderCard(order(), { minutes: 60, online: false });
      // Needed for the confirmed OT, which starts collapsed and would have no button to tap.
      c.card.showAll.set(true);
      await c.stable();
      await c.tap(button);
      expect(c.utils.showMessage).toHaveBeenCalledWith('Sin conexión a internet');
      expect(c.pendings.calls).toHaveLength(0);
      expect(c.sheets.created).toHaveLength(0);
      expect(c.router.navigateByUrl).not.toHaveBeenCalled();
    });

    // The details are already in the record, so opening them needs no connection.
    it('"Ver detalles" opens the schedule, offline too', async () => {
      const record = ot();
      record.detalles = [
        {
          descripcion: 'Pintura',
          ejecutor: { name: 'ana', rut: '1-9' },
          fecha_inicio: at(13, 10),
          fecha_fin: at(13, 12),
          duracion: 2,
        },
      ];
      const c = await renderCard(record, { minutes: 60, online: false });
      await c.tap('Ver detalles');
      expect(c.popovers.created).toEqual([
        {
          component: OrderDetailsPopoverComponent,
          componentProps: { details: record.detalles },
          translucent: true,
          cssClass: 'custom-popover',
        },
      ]);
      // Creating an overlay does not show it; presenting is a separate step and is checked
      // separately.
      expect(c.popovers.presented).toHaveLength(1);
    });
  });

  describe('opening the conformity act', () => {
    // Dates are null, as an AC has none. `fields` come last, so a test can replace the whole
    // `solicitud`.
    const ac = (fields: Partial<PendingOrder> = {}) =>
      anOrder({ id: 801, tipo: PendingType.AC, state: null, fecha_inicio: null, fecha_fin: null, ...fields });

    it("closes the modal, stores the card's own request, drops a stale notification, then navigates", async () => {
      // Belongs to another request and company, so if it stayed in storage it would disagree with
      // the card that was tapped.
      const stale = { accion: 'confirmar', solicitud_id: 640, empresa_id: 12, propiedad_id: 30 };
      const c = await renderCard(ac(), { minutes: 60, stored: { notification: stale } });
      // Logs its own dismissal, so that closing the modal can be placed ahead of the storage
      // steps.
      const modal = { dismiss: vi.fn(async () => void c.utils.log.push('dismiss modal')) };
      c.modals.top = modal;
      await c.tap('Responder');

      // The exact order matters: both records are saved and the old notification is gone before
      // the route changes, so a page that reads storage on opening finds this card's request.
      expect(c.utils.log).toEqual([
        'dismiss modal',
        'save unitParams',
        'save requestInfo',
        'remove notification',
        'navigate /conformity',
      ]);
      // `inCharge` comes from the request, not from the order's own `responsable`, which holds a
      // different name. The request has no `asunto`, so its subject is stored as an empty text.
      expect(c.utils.store['unitParams']).toEqual({
        company: 11,
        selectedUnitId: 21,
        companyName: 'Inmobiliaria Andes',
        inCharge: 'Marcela Díaz',
      });
      expect(c.utils.store['requestInfo']).toEqual({ id: 9001, subject: '' });
      expect(c.utils.store['notification']).toBeUndefined();
    });

    // Null and undefined both have to end as null in storage. No modal is open in these cases, and
    // the navigation must still happen.
    it.each([
      ['no one', null],
      ['an absent person', undefined],
    ])('a request with %s in charge stores inCharge null', async (_case, responsable) => {
      const c = await renderCard(ac({ solicitud: { id: 9003, estado_id: RequestStatus.OPEN, responsable } }), {
        minutes: 0,
      });
      await c.tap('Responder');
      expect(c.utils.store['unitParams']).toMatchObject({ inCharge: null });
      expect(c.utils.store['requestInfo']).toEqual({ id: 9003, subject: '' });
      expect(c.router.navigateByUrl).toHaveBeenCalledWith('/conformity');
    });
  });

  describe('malformed orders', () => {
    // Values are typed as unknown so that rows can hold data the types forbid, such as a number
    // for the state's name.
    it.each<[string, Partial<Record<keyof PendingOrder, unknown>>]>([
      [
        'no state, dates or request',
        { estado: undefined, fecha_inicio: undefined, fecha_fin: undefined, solicitud: undefined },
      ],
      [
        'no company, unit or project',
        { empresa: undefined, unidad: undefined, proyecto: undefined, responsable: undefined },
      ],
      ['a state name that is not text', { estado: { id: 1, nombre: 5 } }],
      ['unreadable dates', { fecha_inicio: 'x', fecha_fin: 'y', fecha_edicion: 'z' }],
      ['an unknown request state', { solicitud: { id: 1, estado_id: 99 } }],
    ])('an order with %s still shows a card', async (_case, fields) => {
      // The row's fields are spread over a complete order, so an explicit undefined removes the
      // default value.
      const c = await renderCard({ ...anOrder(), ...fields } as PendingOrder, { minutes: 60 });
      c.card.showAll.set(true);
      await c.stable();
      expect(c.q('.pending-card')).not.toBeNull();
      // Checks only the part of the heading that names the kind, since the word for the state may
      // be absent or unusable in these orders.
      expect(c.text('.pending-heading')).toContain('Tienes una visita de inspección');
    });
  });
});
