/*
 * Runs the requests page with its real cards and header against fake services, from entering the
 * page to opening a request. The render helper fills a fake store, replaces the server call with
 * one the tests answer themselves, and returns a small harness. A test normally calls enter, which
 * makes the page read the store and ask for the list, then answer, which delivers a result and
 * waits for the redraw. The store and the recorded calls are then checked along with what is on
 * screen.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { provideTestTranslations } from '../../../core/http/http.fakes';
import { ServiceResult } from '../../../core/http/service-result';
import { PlatformService } from '../../../core/platform.service';
import { NotificationService } from '../../../core/push/notification.service';
import { LoginService } from '../../../core/session/login.service';
import { getDaysBetweenDates } from '../../../core/utils/dates';
import { getTextWithoutHtmlTags } from '../../../core/utils/text';
import { Utils } from '../../../core/utils/utils.service';
import { FakeCall, failure, fakeStoreUtils, settle } from '../properties/properties.fakes';
import { ReqService } from './req.service';
import RequestsPage from './requests.page';
import { Request, RequestsAnswer } from './requests.types';

/**
 * The stored unit is 501 of company 11, while the pushes below name company 12, so the arguments
 * of a call tell where the unit came from.
 */
const PARAMS = { company: 11, selectedUnitId: 501 };
const INFO = { id: 501, name: 'Depto 1203', project: 'Parque Norte' };
const ALL = [
  {
    id: 601,
    nombre: 'Casa 12',
    tipo: { id: 1, imagen: 't.svg' },
    proyecto: { id: 2, nombre: 'Los Robles', imagen: 'p.svg' },
  },
];

/**
 * The day of the edit date is id % 28 + 1, so within ids 1 to 27 a higher id is a newer request: 3
 * is edited on the 4th, 5 on the 6th, 9 on the 10th. From 28 on the days start again at 01.
 */
const request = (id: number, estado_id: number, fields: Partial<Request> = {}): Request => ({
  id,
  asunto: `Asunto ${id}`,
  fecha_edicion: `2025-01-${String((id % 28) + 1).padStart(2, '0')} 10:00:00`,
  estado_id,
  estado: { nombre: 'Abierta', color_hex: '#1e5aa8' },
  responsable: { name: 'Marcela Díaz', acronimo: 'MD' },
  mensajes_sin_leer_count: 0,
  ultimo_mensaje: { contenido: '<p>Hola</p>' },
  ...fields,
});

async function render(stored: Record<string, unknown> = { unitInfo: INFO, unitParams: PARAMS }) {
  // The date and text helpers are the real functions inside spies, so the cards show real results
  // while the store and messages stay fake.
  const utils = {
    ...fakeStoreUtils(stored),
    getDaysBetweenDates: vi.fn(getDaysBetweenDates),
    getTextWithoutHtmlTags: vi.fn(getTextWithoutHtmlTags),
  };
  // The call stays open until a test answers it, which lets a test look at the page between asking
  // and answering.
  const list = new FakeCall<[unknown, unknown], ServiceResult<RequestsAnswer>>();
  const reloadRequests = new Subject<void>();
  const router = { navigateByUrl: vi.fn(async () => true) };
  // This one answers at once, unlike the list call, so the chat permission needs no step of its
  // own in the tests.
  const config = vi.fn(() => of({ data: { chat_propietarios: true } }));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: utils },
      { provide: ReqService, useValue: { getRequetsByUnit: list.fn } },
      { provide: NotificationService, useValue: { reloadRequests } },
      { provide: LoginService, useValue: { getUserConfig: config } },
      { provide: Router, useValue: router },
      { provide: PlatformService, useValue: { isIos: () => false } },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
    ],
  });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(RequestsPage);
  // The page is drawn but not yet entered: no Ionic outlet is there to run its lifecycle hooks, so
  // tests call them through the harness.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const h = {
    fixture,
    page: fixture.componentInstance,
    utils,
    list,
    router,
    config,
    reloadRequests,
    // Elements are looked up anew on each call, so a test sees the page as it is after the latest
    // redraw.
    all: (selector: string) => Array.from(root.querySelectorAll<HTMLElement>(selector)),
    q: (selector: string) => root.querySelector<HTMLElement>(selector),
    // Pending promises, such as store reads, run first; waiting for the fixture then lets the
    // signals they changed reach the page.
    async flush() {
      await settle();
      await fixture.whenStable();
    },
    async enter() {
      // The promise is not awaited, because the list it asks for is answered by a later step of
      // the test.
      void h.page.ionViewDidEnter();
      await h.flush();
    },
    async answer(value: ServiceResult<RequestsAnswer>) {
      // Gives the page time to get past its store reads and make the call before that call is
      // answered.
      await settle();
      list.answer(value);
      await h.flush();
    },
  };
  return h;
}

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('RequestsPage', () => {
  it('lists the open requests newest first, and all of them on the other tab without asking again', async () => {
    const h = await render();
    await h.enter();
    expect(h.list.calls).toEqual([[11, 501]]);
    // The answer is out of order on purpose. Request 9 is finished, so the open tab hides it, and
    // its 2 unread messages light the dot on the other tab.
    await h.answer({ data: [request(3, 2), request(9, 4, { mensajes_sin_leer_count: 2 }), request(5, 1)] });
    expect(h.all('vm-request .request-title').map(text)).toEqual(['#5 • Marcela Díaz', '#3 • Marcela Díaz']);
    expect(h.q('.tab-dot')).not.toBeNull();

    // The value is text, as the segment gives it. The longer list must come from the records
    // already loaded, which the call count below confirms.
    h.page.filterByStatus('0');
    await h.flush();
    expect(h.all('vm-request .request-title').map(text)).toEqual([
      '#9 • Marcela Díaz',
      '#5 • Marcela Díaz',
      '#3 • Marcela Díaz',
    ]);
    expect(h.list.calls).toHaveLength(1);
    expect(text(h.q('vm-header .header-subtitle'))).toBe('Depto 1203 - Parque Norte');
  });

  it('shows the card: no staff member, the last message as text, the attachment line', async () => {
    const h = await render();
    await h.enter();
    await h.answer({
      data: [
        request(1, 2, { responsable: null, ultimo_mensaje: { contenido: '<b>Listo</b><script>alert(1)</script>' } }),
        request(2, 2, { ultimo_mensaje: { contenido: '' }, mensajes_sin_leer_count: 4 }),
      ],
    });
    // Request 2 has the later date and is drawn first, so cards[1] is request 1.
    const cards = h.all('vm-request');
    expect(text(cards[1].querySelector('.request-title'))).toBe('#1 • Sin responsable asignado');
    expect(cards[1].querySelector('script')).toBeNull();
    // Each tag turns into a blank and the text between tags stays, so the script's content is
    // shown as plain words and no script element is created.
    expect(text(cards[1].querySelector('.request-message-text'))).toBe('Listo alert(1)');
    // Empty content counts as no last message, and the card shows its attachment wording instead.
    expect(text(cards[0].querySelector('.request-message-text'))).toBe('Archivo');
    expect(text(cards[0].querySelector('.request-unread'))).toBe('4');
  });

  it('shows the empty state under the open tab when only finished requests exist', async () => {
    const h = await render();
    await h.enter();
    await h.answer({ data: [request(1, 4)] });
    expect(text(h.q('.requests-empty'))).toBe('No hay solicitudes');
  });

  it('a failed load shows the panel with the server body only when it reports an exception', async () => {
    const h = await render();
    await h.enter();
    await h.answer(failure('Error al obtener solicitudes', 500, { message: 'Caído', exception: 'X' }));
    expect(h.q('vm-http-error')).not.toBeNull();
    // The body is kept because it carries an exception; the second failure has no body, so the
    // value must return to null rather than keep the old one.
    expect(h.page.serverError()).toEqual({ message: 'Caído', exception: 'X' });
    expect(h.utils.showMessage).toHaveBeenCalledWith('Error al obtener solicitudes');
    void h.page.getRequests();
    await h.answer(failure('Error al obtener solicitudes', 0, null));
    expect(h.page.serverError()).toBeNull();
    // A successful load after failures must take the error panel away and draw the list again.
    void h.page.getRequests();
    await h.answer({ data: [request(1, 2)] });
    expect(h.q('vm-http-error')).toBeNull();
    expect(h.all('vm-request')).toHaveLength(1);
  });

  // Loading and removing follow different rules. An "eliminar" push for unknown unit 999 loads the
  // stored unit but is still removed on leaving, while a "confirmar" push is left in the store.
  it.each<[string, Record<string, unknown>, unknown[], boolean]>([
    [
      'an "eliminar" push for a listed unit',
      { accion: 'eliminar', empresa_id: 12, propiedad_id: '601' },
      [12, '601'],
      true,
    ],
    ['a stale "confirmar" push', { accion: 'confirmar', empresa_id: 12, propiedad_id: 601 }, [11, 501], false],
    [
      'an "eliminar" push for an unknown unit',
      { accion: 'eliminar', empresa_id: 12, propiedad_id: 999 },
      [11, 501],
      true,
    ],
  ])(
    '%s: which unit loads, and whether leaving removes the notification',
    async (_case, notification, call, removes) => {
      const h = await render({ unitInfo: INFO, unitParams: PARAMS, notification, allProperties: ALL });
      await h.enter();
      expect(h.list.calls[0]).toEqual(call);
      await h.answer({ data: [] });
      // A reload must ask for the same unit as the first load, even though a push for a listed
      // unit has rewritten the store in between.
      h.reloadRequests.next();
      await h.flush();
      expect(h.list.calls[1]).toEqual(call);
      h.page.ionViewWillLeave();
      await h.flush();
      expect(h.utils.store['notification'] === undefined).toBe(removes);
    },
  );

  it('a push for a listed unit rewrites the unit records and the subtitle', async () => {
    const h = await render({
      unitInfo: INFO,
      unitParams: PARAMS,
      notification: { accion: 'eliminar', empresa_id: 12, propiedad_id: '601' },
      allProperties: ALL,
    });
    await h.enter();
    // The ids are stored as the push gave them, company as a number and unit as text, whereas
    // unitInfo below has the numeric id of the listed record.
    expect(h.utils.store['unitParams']).toEqual({ company: 12, selectedUnitId: '601' });
    expect(h.utils.store['unitInfo']).toMatchObject({ id: 601, name: 'Casa 12', project: 'Los Robles' });
    expect(text(h.q('vm-header .header-subtitle'))).toBe('Casa 12 - Los Robles');
  });

  it('renders a long list in pages as the owner scrolls', async () => {
    const h = await render();
    await h.enter();
    // Of 75 requests the first page draws 30 and one scroll brings it to 60, so the remaining 15
    // are still waiting.
    await h.answer({ data: Array.from({ length: 75 }, (_, i) => request(i + 1, 2)) });
    expect(h.all('vm-request')).toHaveLength(30);
    h.page.showMore(new Event('ionInfinite'));
    await h.flush();
    expect(h.all('vm-request')).toHaveLength(60);
  });

  it('a tap stores the request, refreshes the chat permission and opens the follow-up once', async () => {
    const h = await render();
    await h.enter();
    await h.answer({ data: [request(7, 2)] });
    const card = h.q('vm-request ion-item')!;
    // Both clicks happen before any promise can continue. The first is still waiting for the store
    // when the second arrives, finds the card already opening and returns.
    card.click();
    card.click();
    await h.flush();
    expect(h.utils.store['requestInfo']).toEqual({ id: 7, subject: 'Asunto 7' });
    // The permission is saved on the side, not awaited by the navigation, so it is checked after
    // the flush. Company 11 comes from the stored unit through the card's input.
    expect(h.utils.store['chatConfig']).toBe(true);
    expect(h.config).toHaveBeenCalledWith(11);
    expect(h.router.navigateByUrl).toHaveBeenCalledTimes(1);
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/requirement-follow-up', { state: { reqId: 7 } });
  });
});
