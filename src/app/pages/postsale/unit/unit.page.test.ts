/*
 * Exercises the unit page against fake storage, a hand-answered pending-orders call, a fake modal
 * controller and a spied router. Each test renders the page from a set of stored records, enters
 * it the way Ionic would, and reads the DOM or the recorded calls. Creating the component does not
 * run the enter hook, so a test has to call enter before it expects a count, and answer before it
 * expects a badge. The cases cover the card, the role chip, the badge, the modal lock, the links
 * and missing records.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../../core/http/http.fakes';
import { ServiceResult } from '../../../core/http/service-result';
import { PlatformService } from '../../../core/platform.service';
import { FakeOverlayController } from '../../../core/utils/utils.fakes';
import { Utils } from '../../../core/utils/utils.service';
import { PendingOrdersModalComponent } from '../pending-orders/pending-orders-modal.component';
import { PendingOrder, PendingsAnswer, PendingsUnit } from '../pending-orders/pending.types';
import { PendingsService } from '../pending-orders/pendings.service';
import { FakeCall, UNIT_501_INFO, failure, fakeStoreUtils, order, settle } from '../properties/properties.fakes';
import { UnitInfo } from '../properties/properties.types';
import { MISSING_PICTURE } from '../properties/units/unit-pictures';
import UnitPage from './unit.page';

/** "unitInfo" exactly as the properties page writes it. */
const INFO: UnitInfo = UNIT_501_INFO;
/**
 * The company and unit of the request; the unit id matches the 501 that the modal test expects
 * from "unitInfo".
 */
const PARAMS = { company: 11, selectedUnitId: 501 };

/**
 * Passing stored replaces both default records, so a test that overrides one has to repeat the
 * other unless its absence is the point.
 */
async function render(stored: Record<string, unknown> = { unitInfo: INFO, unitParams: PARAMS }) {
  const utils = fakeStoreUtils(stored);
  // Records the arguments of each request and leaves it open until the test answers it, which lets
  // a test look at the page while the count is still running.
  const pendings = new FakeCall<[PendingsUnit], ServiceResult<PendingsAnswer>>();
  const modals = new FakeOverlayController();
  const router = { navigateByUrl: vi.fn(async (_url: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: utils },
      { provide: PendingsService, useValue: { getPendingsByUnit: pendings.fn } },
      { provide: ModalController, useValue: modals },
      { provide: Router, useValue: router },
      { provide: PlatformService, useValue: { isIos: () => false } },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
    ],
  });
  // Must come before the component is created: the page translates its title once, in ngOnInit,
  // and does not recompute it afterwards.
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(UnitPage);
  await fixture.whenStable();
  await settle();
  const root = fixture.nativeElement as HTMLElement;
  // The handle the tests work with. Its store and recorded calls are the live objects, so a test
  // can change a record between two showings.
  const h = {
    fixture,
    page: fixture.componentInstance,
    utils,
    pendings,
    modals,
    router,
    q: (selector: string) => root.querySelector<HTMLElement>(selector),
    async enter() {
      // Not awaited on purpose: the hook ends only after the pending-orders request is answered,
      // and the test answers it later. Awaiting it here would hang whenever "unitParams" is
      // stored.
      void h.page.ionViewWillEnter();
      await settle();
      await fixture.whenStable();
    },
    // Answers the open request, then waits for the page's continuation and the redraw. Call it
    // after enter, when there is a request to answer.
    async answer(value: ServiceResult<PendingsAnswer>) {
      pendings.answer(value);
      await settle();
      await fixture.whenStable();
    },
  };
  return h;
}

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('UnitPage', () => {
  // Only the file name is checked in the banner, because the style value wraps the address in
  // url(...).
  it('shows the unit: banner, name, project and title', async () => {
    const h = await render();
    await h.enter();
    expect(text(h.q('vm-header .header-title'))).toBe('Info. de la propiedad');
    expect(text(h.q('.unit-name'))).toBe('Depto 1203');
    expect(text(h.q('.unit-project'))).toBe('Parque Norte');
    expect(h.q('.unit-banner')!.style.backgroundImage).toContain('tipo-501.svg');
  });

  // An empty string counts as no picture, not just an absent field.
  it('a unit whose picture is empty shows the missing-picture image as its banner', async () => {
    const h = await render({ unitInfo: { ...INFO, projectImage: '' }, unitParams: PARAMS });
    await h.enter();
    expect(h.q('.unit-banner')!.style.backgroundImage).toContain(MISSING_PICTURE);
  });

  // Holding both roles gives no chip, the same as holding none; an undefined expectation means
  // that the element is absent.
  it.each<[string, Partial<UnitInfo>, string | undefined]>([
    ['an owner', { propietario: true, receptor: false }, 'Propietario'],
    ['a receiver', { propietario: false, receptor: true }, 'Receptor'],
    ['both', { propietario: true, receptor: true }, undefined],
    // The reduced record the request list writes after a push notification has no role fields.
    ['the reduced record', { propietario: undefined, receptor: undefined }, undefined],
  ])('%s gets the chip %s', async (_case, fields, chip) => {
    const h = await render({ unitInfo: { ...INFO, ...fields }, unitParams: PARAMS });
    await h.enter();
    expect(text(h.q('.unit-role'))).toBe(chip);
  });

  describe('pending orders', () => {
    it("asks for the stored unit's orders each time the page is shown", async () => {
      const h = await render();
      await h.enter();
      // One call after the first showing proves that ngOnInit does not count as well. The exact
      // arguments show that the request carries the company and unit from "unitParams".
      expect(h.pendings.calls).toEqual([[{ company: 11, selectedUnitId: 501 }]]);
      await h.answer({ data: [] });
      await h.enter();
      expect(h.pendings.calls).toHaveLength(2);
    });

    // The second argument of order is its state. Visits and work schedules count in state 1 and
    // not in the states 2, 3 and 4 tried here, while a conformity act counts with state 2 or with
    // none. So OI 1 plus AC 2 gives "2". A count of zero draws no badge at all.
    it.each<[string, PendingOrder[], string | undefined]>([
      ['a pending visit and an answered conformity act', [order('OI', 1), order('AC', 2)], '2'],
      ['only confirmed or rejected visits', [order('OI', 2), order('OI', 3), order('OT', 4)], undefined],
      ['a conformity act without state and a pending work schedule', [order('AC'), order('OT', 1)], '2'],
      ['no orders', [], undefined],
    ])('with %s the badge shows %s', async (_case, orders, badge) => {
      const h = await render();
      await h.enter();
      await h.answer({ data: orders });
      expect(text(h.q('.unit-pendings-badge'))).toBe(badge);
    });

    // The first showing counts one act and sets "1". The second fails, and the signal is left
    // alone instead of falling back to zero.
    it('a failed count is silent and keeps the earlier badge', async () => {
      const h = await render();
      await h.enter();
      await h.answer({ data: [order('AC')] });
      await h.enter();
      await h.answer(failure('Error al obtener pendientes'));
      expect(text(h.q('.unit-pendings-badge'))).toBe('1');
      expect(h.utils.showMessage).not.toHaveBeenCalled();
    });

    it('a double tap on the pending button opens one modal; once closed it opens again', async () => {
      const h = await render();
      await h.enter();
      await h.answer({ data: [order('OI', 1)] });
      h.q('.unit-pendings')!.click();
      // Comes while the first tap is still loading the modal, so only a lock set before the first
      // wait can stop it.
      h.q('.unit-pendings')!.click();
      // The modal is loaded on the first tap.
      await vi.waitFor(() => expect(h.modals.created).toHaveLength(1));
      await settle();
      // Checked again after settling, since waitFor returns as soon as the first modal appears and
      // a second one could still follow.
      expect(h.modals.created).toHaveLength(1);
      // Closing ends the page's wait for the dismissal, which releases the lock; the next tap must
      // then create modal number two.
      await h.modals.created[0].dismiss();
      await settle();
      h.q('.unit-pendings')!.click();
      await vi.waitFor(() => expect(h.modals.created).toHaveLength(2));
    });

    it('the pending button opens the modal for this unit, and its closing does not count again', async () => {
      const h = await render();
      await h.enter();
      await h.answer({ data: [order('OI', 1)] });
      h.q('.unit-pendings')!.click();
      // The modal is loaded on the first tap.
      await vi.waitFor(() => expect(h.modals.created).toHaveLength(1));
      await settle();
      const [modal] = h.modals.created;
      expect(modal.options).toEqual({
        component: PendingOrdersModalComponent,
        componentProps: { unitId: 501 },
        htmlAttributes: { 'aria-label': 'Pendientes' },
      });
      await modal.dismiss();
      await settle();
      // Still the single request made on entering: the closing itself asks for nothing.
      expect(h.pendings.calls).toHaveLength(1);
    });

    // The count is left unanswered here, so the button has to work, and hold its lock, before any
    // number is known.
    it('two quick taps on the pending button open one modal', async () => {
      const h = await render();
      await h.enter();
      h.q('.unit-pendings')!.click();
      h.q('.unit-pendings')!.click();
      await vi.waitFor(() => expect(h.modals.created).toHaveLength(1));
      await settle();
      expect(h.modals.created).toHaveLength(1);
    });
  });

  // Clicks the real element, so both the template's binding and the address it passes are covered.
  it.each<[string, string]>([
    ['.unit-add', '/requirement-form'],
    ['.link-requests', '/requests'],
    ['.link-warranty', '/warranty'],
    ['.link-delivery-acts', '/documents/1'],
    ['.link-general-files', '/documents/2'],
  ])('%s opens %s', async (selector, url) => {
    const h = await render();
    await h.enter();
    h.q(selector)!.click();
    expect(h.router.navigateByUrl).toHaveBeenCalledWith(url);
  });

  it('shows the unread dot on the requests link, and drops it once the chat has read them', async () => {
    const h = await render({ unitInfo: { ...INFO, unread: 3 }, unitParams: PARAMS });
    await h.enter();
    expect(text(h.q('.link-requests .unit-unread'))).toBe('3');
    // Stands for a later page rewriting the record. The second enter has to read storage again for
    // the dot to go; a value cached from the first showing would keep "3".
    h.utils.store['unitInfo'] = { ...INFO, unread: 0 };
    await h.enter();
    expect(h.q('.link-requests .unit-unread')).toBeNull();
  });

  describe('missing records', () => {
    // The last two columns say whether the card is drawn and whether a count is requested. The two
    // reads are independent: without "unitInfo" the count still runs, and without "unitParams" the
    // card still shows. When both fail, the first error is the one handed on, and only once.
    it.each<[string, Record<string, unknown>, string, boolean, boolean]>([
      ['no "unitInfo"', { unitParams: PARAMS }, 'unitInfo not found', false, true],
      ['no "unitParams"', { unitInfo: INFO }, 'unitParams not found', true, false],
      ['neither', {}, 'unitInfo not found', false, false],
    ])('with %s hands "%s" to the redirect', async (_case, stored, message, card, counted) => {
      const h = await render(stored);
      await h.enter();
      expect(h.utils.ifNoNavParamRedirect).toHaveBeenCalledTimes(1);
      expect((h.utils.ifNoNavParamRedirect.mock.calls[0][0] as Error).message).toBe(message);
      expect(!!h.q('.unit-name')).toBe(card);
      expect(h.pendings.calls.length > 0).toBe(counted);
      // The links show whatever was read.
      expect(h.q('.link-requests')).not.toBeNull();
      expect(h.q('.link-general-files')).not.toBeNull();
    });

    // The string "x" is read without error, so nothing is redirected by the read itself; it is
    // turned into undefined, the card stays away and the count goes ahead.
    it('a stored record that is not a unit shows no card instead of failing', async () => {
      const h = await render({ unitInfo: 'x', unitParams: PARAMS });
      await h.enter();
      expect(h.q('.unit-name')).toBeNull();
      expect(h.pendings.calls).toHaveLength(1);
    });
  });
});
