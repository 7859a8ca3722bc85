/*
 * Drives the follow-up page through its Ionic lifecycle with a fake store, fake server calls and a
 * subject that plays the push reload signal. `render` builds the page and returns a harness; a
 * test then enters the page and answers the flaws call before the request call, because the page
 * makes the second only after the first has succeeded. The cases cover what is shown, which of two
 * overlapping loads wins, which stored notifications the page takes over, and how the chat opens
 * or is updated. The last chat cases depend on a 2000 ms delay and use fake timers.
 */
import { registerLocaleData } from '@angular/common';
import localeEsCl from '@angular/common/locales/es-CL';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FileService } from '../../../core/files';
import { fakeFileService } from '../../../core/files/files.fakes';
import { provideTestTranslations } from '../../../core/http/http.fakes';
import { ServiceResult } from '../../../core/http/service-result';
import { PlatformService } from '../../../core/platform.service';
import { NotificationService } from '../../../core/push/notification.service';
import { getImage } from '../../../core/utils/files';
import { FakeOverlayController, fakePlatform } from '../../../core/utils/utils.fakes';
import { Utils } from '../../../core/utils/utils.service';
import { FakeCall, failure, fakeStoreUtils, settle } from '../properties/properties.fakes';
import { ReqService } from '../requests/req.service';
import { Request, RequestAnswer } from '../requests/requests.types';
import { originKey } from './follow-up';
import { ReqDetailsService } from './req-details.service';
import { RequestFlaw, RequestParams } from './request-details.types';
import RequirementFollowUpPage from './requirement-follow-up.page';
// Loaded ahead, so the page's on-demand import of the chat answers at once.
import './chat/chat.component';

// The fake utils report "es-CL" as the culture, and Angular throws when it formats a date in a
// locale whose data is not registered.
registerLocaleData(localeEsCl, 'es-CL');

/**
 * What the store holds when the page is reached from the request list; used when a test passes
 * nothing else.
 */
const FROM_LIST = {
  unitParams: { company: 11, selectedUnitId: 501 },
  unitInfo: { id: 501, name: 'Depto 1203', project: 'Parque Norte' },
  requestInfo: { id: 9001, subject: 'Filtración' },
};
/**
 * Holds the unit of the notifications (601) but not the one from the list (501), so the unit line
 * shows which source was used.
 */
const ALL = [{ id: 601, nombre: 'Casa 12', proyecto: { id: 2, nombre: 'Los Robles' } }];

const request = (id: number, fields: Partial<Request> = {}): Request => ({
  id,
  fecha_edicion: '2025-01-01 10:00:00',
  fecha_creacion: '2025-03-05 10:00:00',
  estado_id: 2,
  estado: { nombre: 'Abierta', color_hex: '#2e7d32' },
  responsable: { name: 'Marcela Díaz', acronimo: 'MD' },
  mensajes_sin_leer_count: 2,
  ultimo_mensaje: { contenido: '' },
  origen: 'APP',
  finalizada: false,
  pospuesta: false,
  ...fields,
});
/**
 * The room name serves as a marker: it appears on the card, so a test can tell which answer the
 * cards came from.
 */
const flawOf = (room: string): RequestFlaw => ({ descripcion: { recinto_nombre: room }, etapas: [], archivos: [] });

async function render(stored: Record<string, unknown> = FROM_LIST) {
  const utils = { ...fakeStoreUtils(stored), getCulture: vi.fn(async () => 'es-CL'), getImage };
  // Calls are recorded and stay pending until the test answers them, which lets a test choose the
  // order in which answers arrive.
  const flaws = new FakeCall<[RequestParams], ServiceResult<{ data: RequestFlaw[] }>>();
  const details = new FakeCall<[RequestParams], ServiceResult<RequestAnswer>>();
  const reloadMessages = new Subject<void>();
  const modals = new FakeOverlayController();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: utils },
      { provide: ReqDetailsService, useValue: { getFailures: flaws.fn } },
      { provide: ReqService, useValue: { getRequestDetails: details.fn } },
      { provide: NotificationService, useValue: { reloadMessages } },
      { provide: ModalController, useValue: modals },
      { provide: FileService, useValue: fakeFileService() },
      { provide: PlatformService, useValue: fakePlatform('desktop') },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
    ],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(RequirementFollowUpPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const h = {
    fixture,
    page: fixture.componentInstance,
    utils,
    flaws,
    details,
    modals,
    reloadMessages,
    text: (s: string) => root.querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim(),
    all: (s: string) => Array.from(root.querySelectorAll(s)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim()),
    async flush() {
      // With fake timers, time moves in ten steps of 1 ms, letting promise callbacks run in
      // between. One flush therefore uses up 10 ms of any pending delay.
      if (vi.isFakeTimers()) {
        for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
      } else {
        await settle();
      }
      await fixture.whenStable();
    },
    async enter() {
      // Not awaited, since the load may depend on answers the test supplies later.
      void h.page.ionViewDidEnter();
      await h.flush();
    },
    async answerFlaws(value: ServiceResult<{ data: RequestFlaw[] }>) {
      // The first flush lets the page make the call that is about to be answered; the one after
      // the answer lets the result reach the DOM.
      await h.flush();
      flaws.answer(value);
      await h.flush();
    },
    async answerRequest(value: ServiceResult<RequestAnswer>) {
      await h.flush();
      details.answer(value);
      await h.flush();
    },
  };
  return h;
}

describe('RequirementFollowUpPage', () => {
  // History state belongs to the shared window, so resetting the test module would not clear it
  // between tests.
  afterEach(() => history.replaceState(null, ''));

  it('loads the flaws then the request of the list, and shows the card', async () => {
    const h = await render();
    await h.enter();
    expect(h.text('vm-header .header-title')).toBe('Solicitud #9001');
    expect(h.text('vm-header .header-subtitle')).toBe('Filtración');
    expect(h.flaws.calls).toEqual([[{ company: 11, selectedUnitId: 501, requestId: 9001 }]]);
    await h.answerFlaws({ data: [flawOf('baño'), flawOf('cocina')] });
    expect(h.details.calls).toHaveLength(1);
    // The flaws have arrived, but no card is shown until the request itself has been answered.
    expect(h.all('vm-flaw')).toEqual([]);
    await h.answerRequest({ data: request(9001, { fecha_creacion: '2025-03-05 10:00:00' }) });
    expect(h.all('vm-flaw .flaw-room')).toEqual(['Baño', 'Cocina']);
    expect(h.text('.follow-responsible')).toBe('Marcela Díaz');
    expect(h.text('.follow-initials')).toBe('MD');
    // The dot after the month is optional, so the check does not depend on how the locale data
    // abbreviates it.
    expect(h.text('.follow-created')).toMatch(/^Creada: 05 mar\.? 2025$/);
    expect(h.text('.follow-unit')).toBe('Depto 1203 • Parque Norte');
    expect(h.text('vm-header .header-badge')).toBe('2');
  });

  // The card works out its stage in ngOnInit, which runs once per instance. The new stage can show
  // only if the reload creates new cards; reusing one with a changed input would leave "Nuevo" in
  // place.
  it("a reload shows a flaw's new stage", async () => {
    const h = await render();
    await h.enter();
    await h.answerFlaws({ data: [flawOf('baño')] });
    await h.answerRequest({ data: request(9001) });
    expect(h.text('vm-flaw .flaw-stage')).toBe('Nuevo');
    void h.page.getFailures();
    await h.answerFlaws({
      data: [{ ...flawOf('baño'), etapas: [{ tipo: 'OI', nombre: 'OI > Revisión', finalizada: false }] }],
    });
    await h.answerRequest({ data: request(9001) });
    expect(h.text('vm-flaw .flaw-stage')).toBe('Visita de Inspección > Revisión');
  });

  it('a finished, postponed request without staff shows both bars, the placeholder initials and the postponement', async () => {
    const h = await render();
    await h.enter();
    await h.answerFlaws({ data: [] });
    await h.answerRequest({
      data: request(9001, {
        responsable: null,
        finalizada: true,
        pospuesta: true,
        fecha_pospuesto: '2025-04-10 00:00:00',
        motivo_pospuesto: 'Lluvias',
        mensajes_sin_leer_count: 0,
      }),
    });
    expect(h.all('.follow-bar')).toEqual(['Finalizada', 'Pospuesta']);
    expect(h.text('.follow-initials')).toBe('--');
    expect(h.text('.follow-responsible')).toBe('Sin responsable asignado');
    expect(h.text('.follow-postponement')).toMatch(/^Solicitud pospuesta hasta el 10 abr\.? 2025, Lluvias$/);
    // An unread count of zero removes the badge instead of showing "0"; `text` gives undefined
    // when nothing matches.
    expect(h.text('vm-header .header-badge')).toBeUndefined();
  });

  // The match is case-sensitive: "APP" has its own words, while "app", an empty text and undefined
  // fall through to the owners' web.
  it.each([
    ['APP', 'requirement-follow-up.Aplicación móvil Domara'],
    ['PWA', 'requirement-follow-up.Web Domara'],
    ['app', 'requirement-follow-up.Web propietarios'],
    ['', 'requirement-follow-up.Web propietarios'],
    [undefined, 'requirement-follow-up.Web propietarios'],
  ])('origin %s reads %s', (origin, key) => {
    expect(originKey(origin)).toBe(key);
  });

  it("drops a superseded load's answers: the page titled #B never shows A", async () => {
    const h = await render({ ...FROM_LIST, allProperties: ALL });
    await h.enter(); // load A (9001) waits for its flaws
    // The notification must be stored before the signal is sent, because the signal carries no
    // data of its own.
    h.utils.store['notification'] = { accion: 'chat', empresa_id: 12, propiedad_id: '601', solicitud_id: '9101' };
    h.reloadMessages.next();
    await h.flush();
    expect(h.text('vm-header .header-title')).toBe('Solicitud #9101');
    // B answers first, then A's late answers arrive.
    h.flaws.answer({ data: [flawOf('a-flaw')] }); // A's flaws (oldest call)
    await h.flush();
    // The first load's flaws have been answered, yet no request call follows: a superseded load
    // stops there. The next answer goes to the second load's call.
    expect(h.details.calls).toHaveLength(0);
    h.flaws.answer({ data: [flawOf('b-flaw')] });
    await h.flush();
    await h.answerRequest({ data: request(9101) });
    // Title case also capitalises after the hyphen, so "b-flaw" reads "B-Flaw".
    expect(h.all('vm-flaw .flaw-room')).toEqual(['B-Flaw']);
    expect(h.page.requestDetails()?.id).toBe(9101);
  });

  it('a failed flaws call shows the panel; the chat button then does nothing', async () => {
    const h = await render();
    await h.enter();
    await h.answerFlaws(failure('Error al obtener fallas de solicitud', 500));
    expect(h.text('vm-http-error')).toBeDefined();
    expect(h.page.header().icon).toBe('chatbox-outline');
    // After a failed load, the button reports the failure's operation text and creates no modal.
    await h.page.openChat();
    expect(h.modals.created).toHaveLength(0);
    expect(h.utils.showMessage).toHaveBeenCalledWith('Error al obtener fallas de solicitud');
  });

  // The last column tells whether leaving the page removes the notification. "confirmar" and
  // "conformar" are among the actions `ownNotification` rejects, so the page falls back to the
  // request from the list and leaves the stored entry alone.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'a "chat" notification is used and removed on leaving',
      { accion: 'chat', empresa_id: 12, propiedad_id: 601, solicitud_id: 9101 },
      'Solicitud #9101',
      true,
    ],
    [
      'a stale "confirmar" notification is ignored and kept',
      { accion: 'confirmar', empresa_id: 12, propiedad_id: 601, solicitud_id: 9101 },
      'Solicitud #9001',
      false,
    ],
    [
      'a "conformar" one belongs to the conformity page',
      { accion: 'conformar', empresa_id: 12, propiedad_id: 601, solicitud_id: 9101 },
      'Solicitud #9001',
      false,
    ],
  ])('%s', async (_case, notification, title, removed) => {
    const h = await render({ ...FROM_LIST, notification });
    await h.enter();
    expect(h.text('vm-header .header-title')).toBe(title);
    h.page.ionViewWillLeave();
    await h.flush();
    // Compares in both directions: a used notification must be gone, and one meant for another
    // page must still be there.
    expect(h.utils.store['notification'] === undefined).toBe(removed);
  });

  // When the unit is not in the list, the line must disappear; keeping "Depto 1203 • Parque Norte"
  // would show the previous request's unit under the new title.
  it.each<[string, unknown, string | undefined]>([
    ['found in "allProperties"', ALL, 'Casa 12 • Los Robles'],
    ['missing there', [{ id: 999, nombre: 'Otra', proyecto: { nombre: 'X' } }], undefined],
  ])(
    '2000 ms after a notification reload the chat opens and the unit line is the unit %s',
    async (_case, all, line) => {
      // Only the two timeout functions are replaced, so promises still run normally and `flush`
      // can switch to stepping the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const h = await render({ ...FROM_LIST, allProperties: all });
        await h.enter();
        await h.answerFlaws({ data: [] });
        await h.answerRequest({ data: request(9001) });
        h.utils.store['notification'] = { accion: 'chat', empresa_id: '12', propiedad_id: '601', solicitud_id: '9101' };
        h.reloadMessages.next();
        await h.flush();
        await h.answerFlaws({ data: [] });
        await h.answerRequest({ data: request(9101) });
        // Five flushes since the signal have used 50 ms, well short of the 2000 ms delay, so no
        // chat may exist yet.
        expect(h.modals.created).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(2000);
        await h.flush();
        // The page imports the chat on demand, so the modal can appear a little after the timer
        // has fired.
        await vi.waitFor(() => expect(h.modals.created).toHaveLength(1));
        await h.flush();
        // The ids stay texts, as `paramsOfNotification` passes them on without conversion. The
        // unit is still found, because `unitLineOf` compares numbers: "601" matches 601.
        expect(h.modals.created[0].options.componentProps.requestParams).toEqual({
          company: '12',
          selectedUnitId: '601',
          requestId: '9101',
        });
        expect(h.text('.follow-unit')).toBe(line);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('with the chat open, a reload hands the new request to it instead of opening another', async () => {
    const h = await render({ ...FROM_LIST, allProperties: ALL });
    await h.enter();
    await h.answerFlaws({ data: [] });
    await h.answerRequest({ data: request(9001) });
    void h.page.openChat();
    // A second tap while the first is still opening must not create another modal.
    void h.page.openChat();
    await h.flush();
    expect(h.modals.created).toHaveLength(1);
    // Opening the chat clears the unread badge, although the loaded request reported two unread
    // messages.
    expect(h.text('vm-header .header-badge')).toBeUndefined();
    // Installed only now, so the first load and the opening of the chat run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      h.utils.store['notification'] = { accion: 'chat', empresa_id: 12, propiedad_id: 601, solicitud_id: 9101 };
      h.reloadMessages.next();
      await h.flush();
      await vi.advanceTimersByTimeAsync(2000);
      await h.flush();
      // The open chat receives the new request as JSON text through `updateChat`, and the modal
      // count stays at one.
      expect(JSON.parse(h.page.updateChat.value)).toEqual({ company: 12, selectedUnitId: 601, requestId: 9101 });
      expect(h.modals.created).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // With an empty store there is no request to identify, so no server call is made and the page
  // hands over to the redirect helper.
  it('without a stored request nothing loads and a browser run goes home', async () => {
    const h = await render({});
    await h.enter();
    expect(h.flaws.calls).toHaveLength(0);
    expect(h.utils.ifNoNavParamRedirect).toHaveBeenCalled();
  });
});
