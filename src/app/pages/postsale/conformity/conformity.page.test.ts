/*
 * Drives the conformity page on fakes: which request it loads, what it shows, when it may send,
 * what it sends, and how reloads and leaving behave. render() seeds the stored records, creates
 * the page and returns one handle, h, with the fakes and small actions. Server calls stay open
 * until a test answers them, first the act and then the flaw count, so a test can look at the page
 * between the steps or let two loads overlap. After an action a test waits with stable() before it
 * checks, except in the two alert tests, which move a fake clock.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { provideTestTranslations } from '../../../core/http/http.fakes';
import { ServiceResult } from '../../../core/http/service-result';
import { NotificationService } from '../../../core/push/notification.service';
import { FakeOverlayController } from '../../../core/utils/utils.fakes';
import { Utils } from '../../../core/utils/utils.service';
import { FakeCall, failure, settle } from '../properties/properties.fakes';
import { FakePopovers, closed, conformityUtils, entry } from './conformity.fakes';
import ConformityPage, { SENT_ALERT_DISMISS_MS } from './conformity.page';
import { ConformityService } from './conformity.service';
import { ConformityAct, ConformityAnswer, ConformityEntry, RequestFlaws, RequestParams } from './conformity.types';
import { ReqDetailsService } from '../requirement-follow-up/req-details.service';

const USER = { name: 'Ana Rojas' };
/** What the pending-order card stores before it opens the act. */
const FROM_CARD = {
  user: USER,
  unitParams: { company: 13, selectedUnitId: 701, companyName: 'Habitacional Alameda', inCharge: 'Tomás Vera' },
  requestInfo: { id: 9201, subject: '' },
};
/**
 * The ids are texts here and numbers in FROM_CARD; the page passes each on as it came, so the
 * expected params differ in type.
 */
const PUSH = {
  accion: 'conformar',
  empresa_id: '11',
  propiedad_id: '502',
  solicitud_id: '9003',
  empresa_nombre: 'Inmobiliaria Andes',
  responsable_nombre: 'Marcela Díaz',
};

/**
 * The stored records must be in place before the page is created, since it reads them to start its
 * first load.
 */
async function render(stored: Record<string, unknown> = FROM_CARD) {
  const utils = conformityUtils(stored);
  const getAc = new FakeCall<[RequestParams], ServiceResult<ConformityAct>>();
  const saveAc = new FakeCall<[RequestParams, { acs: ConformityAnswer[] }], ServiceResult<unknown>>();
  const getFailures = new FakeCall<[RequestParams], ServiceResult<RequestFlaws>>();
  const alerts = new FakeOverlayController();
  const popovers = new FakePopovers();
  // Firing this stands for the notification service asking the page to load again.
  const reloadAC = new Subject<void>();
  const router = { navigateByUrl: vi.fn(async (_url: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: utils },
      { provide: ConformityService, useValue: { getAc: getAc.fn, saveAc: saveAc.fn } },
      { provide: ReqDetailsService, useValue: { getFailures: getFailures.fn } },
      { provide: NotificationService, useValue: { reloadAC } },
      { provide: AlertController, useValue: alerts },
      { provide: PopoverController, useValue: popovers },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
    ],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(ConformityPage);
  await fixture.whenStable();
  await settle();
  const root = fixture.nativeElement as HTMLElement;
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  // The actions refer to h itself, which works because they run only after it has been assigned.
  const h = {
    fixture,
    page: fixture.componentInstance,
    utils,
    getAc,
    saveAc,
    getFailures,
    alerts,
    popovers,
    reloadAC,
    router,
    stable,
    q: (selector: string) => root.querySelector<HTMLElement>(selector),
    all: (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)],
    // The tables hold one text with a decomposed accent; compared here as it reads.
    text: (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim().normalize('NFC'),
    /** Answers the act, then the flaw count. */
    async loaded(entries: ConformityEntry[], flaws = entries.length) {
      getAc.answer({ data: entries });
      await stable();
      // Only the number of flaws counts here, so empty objects are enough.
      getFailures.answer({ data: Array.from({ length: flaws }, () => ({})) });
      await stable();
    },
    // Gives undefined when there is no button, which is different from false; the property is
    // read, not the attribute.
    finishDisabled: () => (h.q('.conformity-finish') as (HTMLElement & { disabled?: boolean }) | null)?.disabled,
    // The row counts open entries only: with entries 1 and 2 open and 3 closed, row 1 is entry 2.
    async tap(row: number, button: 'conforme' | 'no-conforme') {
      h.all('vm-pending-flaw')[row]!.querySelector<HTMLElement>(`.pending-flaw-${button}`)!.click();
      await stable();
    },
    // Ends the popover that a no-conforme tap opened. No text means it was cancelled, while a text
    // of blanks still counts as a reason; without an open popover close() throws.
    async reason(text?: string) {
      popovers.close(text);
      await stable();
    },
    async accept(checked = true) {
      h.page.accepted.set(checked);
      await stable();
    },
  };
  return h;
}

describe('ConformityPage', () => {
  describe('the request and the legal paragraph', () => {
    // The params are matched loosely, so extra fields in them are allowed. The last row has
    // neither company name nor person in charge: the paragraph then starts with INMOBILIARIA and
    // drops "en representación de".
    it.each<[string, Record<string, unknown>, RequestParams, string]>([
      [
        'from the pending-order card',
        FROM_CARD,
        { company: 13, selectedUnitId: 701, requestId: 9201 },
        'TOMÁS VERA en representación de HABITACIONAL ALAMEDA, hace entrega al Sr(a). ANA ROJAS por trabajos realizados de la solicitud #9201.',
      ],
      [
        'from a "conformar" push, which wins over the card records',
        { ...FROM_CARD, notification: PUSH },
        { company: '11', selectedUnitId: '502', requestId: '9003' },
        'MARCELA DÍAZ en representación de INMOBILIARIA ANDES, hace entrega al Sr(a). ANA ROJAS por trabajos realizados de la solicitud #9003.',
      ],
      [
        'a stale push of another action is ignored',
        { ...FROM_CARD, notification: { ...PUSH, accion: 'confirmar' } },
        { company: 13, selectedUnitId: 701, requestId: 9201 },
        'TOMÁS VERA en representación de HABITACIONAL ALAMEDA, hace entrega al Sr(a). ANA ROJAS por trabajos realizados de la solicitud #9201.',
      ],
      [
        'records as the properties page writes them: no company name, no one in charge',
        { ...FROM_CARD, unitParams: { company: 13, selectedUnitId: 701 } },
        { company: 13, selectedUnitId: 701, requestId: 9201 },
        'INMOBILIARIA, hace entrega al Sr(a). ANA ROJAS por trabajos realizados de la solicitud #9201.',
      ],
    ])('%s', async (_case, stored, params, legal) => {
      const h = await render(stored);
      expect(h.getAc.calls).toEqual([[expect.objectContaining(params)]]);
      await h.loaded([entry(1)]);
      expect(h.text('.conformity-legal')).toBe(legal);
      expect(h.getFailures.calls).toEqual([[expect.objectContaining(params)]]);
    });

    it('without its records sends nothing and hands the read error on', async () => {
      const h = await render({ user: USER, unitParams: FROM_CARD.unitParams });
      expect(h.getAc.calls).toHaveLength(0);
      // The user and the unit are stored, so the error names the one record that is missing.
      expect(h.utils.ifNoNavParamRedirect).toHaveBeenCalledWith(new Error('requestInfo not found'));
    });
  });

  describe('what the act shows', () => {
    // The columns after the entries are the open rows, the history rows, the empty text and
    // whether the acceptance and the button are there. Those two appear only with an open entry,
    // because history alone leaves nothing to answer.
    it.each<[string, ConformityEntry[], number, number, string | undefined, boolean]>([
      ['no entries', [], 0, 0, 'Sin datos', false],
      ['only history: no acceptance, no button', [closed(1, 1), closed(2, 0, 'Otro')], 0, 2, undefined, false],
      ['open and closed entries', [entry(1), closed(2, 1)], 1, 1, undefined, true],
    ])('%s', async (_case, entries, open, history, empty, footer) => {
      const h = await render();
      await h.loaded(entries);
      expect(h.all('vm-pending-flaw')).toHaveLength(open);
      expect(h.all('vm-answered-flaw')).toHaveLength(history);
      expect(h.text('.conformity-empty')).toBe(empty);
      expect(!!h.q('.conformity-accept')).toBe(footer);
      expect(!!h.q('.conformity-finish')).toBe(footer);
    });

    // The number of entries is weighed against the request's flaw count. Three entries of four
    // flaws give the partial "Acepto término"; four of four give "Acepto cierre por término". In
    // the first row the closed no conforme does not show in the text yet: in a partial act it
    // takes an answer on the page first, as the next test shows.
    it.each<[string, ConformityEntry[], number, string]>([
      [
        'an act that covers fewer flaws than the request has',
        [entry(1), entry(2), closed(3, 0, 'Otro')],
        4,
        'Acepto término de trabajos ejecutados y recibidos sin observaciones ni reparos.',
      ],
      [
        'an act that covers every flaw, with a closed no conforme',
        [entry(1), entry(2), entry(3), closed(4, 0, 'Otro')],
        4,
        'Acepto cierre por término de trabajos ejecutados y recibidos que contienen observaciones y/o reparos que serán evaluados por la empresa.',
      ],
      [
        'an act that covers every flaw, all conforme so far',
        [entry(1), closed(2, 1)],
        2,
        'Acepto cierre por término de trabajos ejecutados y recibidos sin observaciones ni reparos.',
      ],
    ])('the acceptance text of %s', async (_case, entries, flaws, acceptance) => {
      const h = await render();
      await h.loaded(entries, flaws);
      expect(h.text('.conformity-accept')).toBe(acceptance);
    });

    it('any no-conforme answer on the page, closed entries included, turns the text to observations', async () => {
      const h = await render();
      await h.loaded([entry(1), entry(2), closed(3, 0, 'Otro')], 5);
      expect(h.text('.conformity-accept')).toContain('sin observaciones ni reparos.');
      // A conforme tap is enough to change the text, because the closed entry 3 is a no conforme
      // and now counts.
      await h.tap(0, 'conforme');
      expect(h.text('.conformity-accept')).toContain('que contienen observaciones');
    });

    // Without a count the page cannot tell that the act covers every flaw, so it keeps the partial
    // wording, although its single entry might be all there is.
    it('a failed flaw count shows its text and keeps the partial acceptance', async () => {
      const h = await render();
      h.getAc.answer({ data: [entry(1)] });
      await h.stable();
      h.getFailures.answer(failure('Error al obtener fallas de solicitud'));
      await h.stable();
      expect(h.utils.showMessage).toHaveBeenCalledWith('Error al obtener fallas de solicitud');
      expect(h.text('.conformity-accept')).toContain('Acepto término de trabajos');
    });

    it('a failed load shows its text and the panel, whose retry loads again', async () => {
      const h = await render();
      h.getAc.answer(failure('Error al obtener Acta de Conformidad'));
      await h.stable();
      expect(h.utils.showMessage).toHaveBeenCalledWith('Error al obtener Acta de Conformidad');
      expect(h.q('vm-http-error')).not.toBeNull();
      expect(h.q('.conformity-finish')).toBeNull();
      h.q('.http-error-retry')!.click();
      await h.stable();
      await h.loaded([entry(1)]);
      expect(h.q('vm-http-error')).toBeNull();
      expect(h.all('vm-pending-flaw')).toHaveLength(1);
    });
  });

  describe('the send rule', () => {
    // A step's letter is the answer and its digit the open row: c0 taps conforme on row 0, n1 taps
    // no conforme on row 1. An n step opens the reason popover, so it must be followed by "reason"
    // or "cancel".
    it.each<[string, Array<'c0' | 'c1' | 'n1' | 'cancel' | 'reason' | 'tick' | 'untick'>, boolean]>([
      ['nothing answered', ['tick'], true],
      ['all answered, box unticked', ['c0', 'c1'], true],
      ['one unanswered, box ticked', ['c0', 'tick'], true],
      ['all answered and ticked', ['c0', 'n1', 'reason', 'tick'], false],
      ['ticked, then the box cleared', ['c0', 'c1', 'tick', 'untick'], true],
      ['a conforme turned unanswered by a cancelled reason', ['c0', 'c1', 'tick', 'n1', 'cancel'], true],
    ])('%s: "Finalizar" disabled %s', async (_case, steps, disabled) => {
      const h = await render();
      await h.loaded([entry(1), entry(2)]);
      for (const step of steps) {
        if (step === 'tick' || step === 'untick') await h.accept(step === 'tick');
        else if (step === 'cancel') await h.reason(undefined);
        else if (step === 'reason') await h.reason('Material defectuoso');
        else await h.tap(Number(step[1]), step[0] === 'c' ? 'conforme' : 'no-conforme');
      }
      expect(h.finishDisabled()).toBe(disabled);
      // Despite its name, checkAllSelected() is true while sending is not allowed, so it equals
      // the button's disabled state.
      expect(h.page.checkAllSelected()).toBe(disabled);
    });
  });

  describe('sending', () => {
    // Leaves the page ready to send. Entry 1 goes from no conforme with a reason to conforme, so
    // neither that reason nor its earlier "antes" may be sent; entry 2 ends as no conforme with a
    // reason of three blanks, which goes out as typed. The "chat" notification does not change the
    // request, which stays 9201, but gives the failed-save test something that must be gone
    // afterwards.
    async function answered() {
      const h = await render({ ...FROM_CARD, notification: { ...PUSH, accion: 'chat' } });
      await h.loaded([entry(1, { conformidad: null, observacion: 'antes' }), entry(2), closed(3, 1)]);
      await h.tap(0, 'no-conforme');
      await h.reason('Material defectuoso');
      await h.tap(0, 'conforme');
      await h.tap(1, 'no-conforme');
      await h.reason('   ');
      await h.accept();
      return h;
    }

    it('sends the open answers once, in order, conforme without a reason', async () => {
      const h = await answered();
      // Two calls in one turn, as from a double tap; only one may reach saveAc.
      void h.page.finishAC();
      void h.page.finishAC();
      await h.stable();
      // Entry 3 was closed before and is left out.
      expect(h.saveAc.calls).toEqual([
        [
          expect.objectContaining({ company: 13, selectedUnitId: 701, requestId: 9201 }),
          {
            acs: [
              { id: 1, conformidad: 1, observacion: '' },
              { id: 2, conformidad: 0, observacion: '   ' },
            ],
          },
        ],
      ]);
    });

    // The body's message wins over the operation text; with a null body the operation text is
    // shown.
    it.each<[string, unknown, string]>([
      [
        'the server message',
        { message: 'La falla 2 no conforme debe indicar el motivo.' },
        'La falla 2 no conforme debe indicar el motivo.',
      ],
      ['the operation text', null, 'Error al guardar Acta de Conformidad'],
    ])('a failed save shows %s, keeps the answers and sends them again', async (_case, body, message) => {
      const h = await answered();
      void h.page.finishAC();
      await h.stable();
      h.saveAc.answer(failure('Error al guardar Acta de Conformidad', 422, body));
      await h.stable();
      expect(h.utils.showMessage).toHaveBeenLastCalledWith(message);
      // The notification is dropped although the save failed, while the answers stay for another
      // try.
      expect(h.utils.store['notification']).toBeUndefined();
      expect(h.alerts.created).toHaveLength(0);
      expect(h.finishDisabled()).toBe(false);
      void h.page.finishAC();
      await h.stable();
      expect(h.saveAc.calls).toHaveLength(2);
      expect(h.saveAc.calls[1]![1]).toEqual(h.saveAc.calls[0]![1]);
    });

    it('on success shows the alert, goes home, raises the event, and closes only its own alert later', async () => {
      const h = await answered();
      // The clock is faked only after answered() has finished. Advancing by 0 then lets pending
      // promises run without moving time toward the dismissal.
      vi.useFakeTimers();
      try {
        void h.page.finishAC();
        await vi.advanceTimersByTimeAsync(0);
        h.saveAc.answer({ message: 'ok' });
        await vi.advanceTimersByTimeAsync(0);
        const sent = h.alerts.stack[0]!;
        expect(sent.options).toMatchObject({ header: 'Acta de conformidad enviada', buttons: ['Aceptar'] });
        expect(h.router.navigateByUrl).toHaveBeenCalledWith('/properties');
        expect(h.utils.finishAC).toHaveBeenCalledTimes(1);
        // The next page puts its own alert on top meanwhile.
        const other = await h.alerts.create({ header: 'Usuario no autenticado' });
        await other.present();
        await vi.advanceTimersByTimeAsync(SENT_ALERT_DISMISS_MS);
        // The timer must close the alert it belongs to, not whichever is on top of the stack.
        expect(sent.dismissed).toBe(true);
        expect(other.dismissed).toBe(false);
      } finally {
        // In finally, so that a failed expectation does not leave later tests with a stopped
        // clock.
        vi.useRealTimers();
      }
    });

    it('an alert closed by the owner before its time is left alone, and so is the one after it', async () => {
      const h = await answered();
      vi.useFakeTimers();
      try {
        void h.page.finishAC();
        await vi.advanceTimersByTimeAsync(0);
        h.saveAc.answer({});
        await vi.advanceTimersByTimeAsync(0);
        const sent = h.alerts.stack[0]!;
        await sent.dismiss();
        const other = await h.alerts.create({ header: 'Credenciales' });
        await other.present();
        await vi.advanceTimersByTimeAsync(SENT_ALERT_DISMISS_MS);
        expect(other.dismissed).toBe(false);
        // The one call is the owner's own dismissal above; the timer adds none.
        expect(sent.dismiss).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('reloads', () => {
    it("drops a superseded load's answers: the act is never shown or sent under another request", async () => {
      const h = await render(FROM_CARD);
      // The push has to be stored before the event, because the reload reads the records again to
      // find its request.
      h.utils.store['notification'] = PUSH;
      h.reloadAC.next();
      await h.stable();
      expect(h.getAc.calls).toHaveLength(2);
      // The first load (request 9201) answers last.
      h.getAc.answer({ data: [entry(91)] });
      await h.stable();
      h.getAc.answer({ data: [entry(30)] });
      await h.stable();
      // A single count call shows that the dropped load stopped before asking for its flaws.
      expect(h.getFailures.calls).toHaveLength(1);
      expect(h.all('vm-pending-flaw').map((row) => row.textContent)).toEqual([expect.stringContaining('Falla 30')]);
      expect(h.page.params).toEqual({ company: '11', selectedUnitId: '502', requestId: '9003' });
      expect(h.text('.conformity-legal')).toContain('#9003.');
    });

    it('keeps the acceptance for the same act and clears it for another', async () => {
      const h = await render(FROM_CARD);
      await h.loaded([entry(1)]);
      await h.accept();
      h.reloadAC.next();
      await h.stable();
      await h.loaded([entry(1)]);
      expect(h.page.accepted()).toBe(true);
      // The same request named by a push, whose ids come as texts.
      h.utils.store['notification'] = { ...PUSH, empresa_id: '13', propiedad_id: '701', solicitud_id: '9201' };
      // 13, 701 and 9201 now arrive as "13", "701" and "9201"; the page must take them for the
      // same act and keep the tick.
      h.reloadAC.next();
      await h.stable();
      await h.loaded([entry(1)]);
      expect(h.page.accepted()).toBe(true);
      // Request 9003 is another act, and a tick given for 9201 must not count as acceptance of it.
      h.utils.store['notification'] = PUSH;
      h.reloadAC.next();
      await h.stable();
      await h.loaded([entry(5)]);
      expect(h.page.accepted()).toBe(false);
    });

    it('leaving stops the reloads and forgets the notification', async () => {
      const h = await render({ ...FROM_CARD, notification: PUSH });
      await h.loaded([entry(1)]);
      h.page.ionViewWillLeave();
      await h.stable();
      expect(h.utils.store['notification']).toBeUndefined();
      // Fired after leaving: a subscription still alive would make a second getAc call.
      h.reloadAC.next();
      await h.stable();
      expect(h.getAc.calls).toHaveLength(1);
    });
  });
});
