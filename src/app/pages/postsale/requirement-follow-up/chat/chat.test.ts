/*
 * Drives ChatComponent through its rendered page, with the request, login and network services
 * replaced by fakes. Loading, sending and asking for the permission stay pending until a test
 * answers them, so the page can be checked between a request and its reply. A test first calls
 * `render`, then `load` to answer the initial history request, and after that acts through the
 * helpers or directly on the component. What the chat remembers is read back from the fake store,
 * and what it requested from the recorded calls.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { provideTestTranslations } from '../../../../core/http/http.fakes';
import { ServiceResult } from '../../../../core/http/service-result';
import { NetworkService } from '../../../../core/network.service';
import { PlatformService } from '../../../../core/platform.service';
import { LoginService } from '../../../../core/session/login.service';
import { getDaysBetweenDates } from '../../../../core/utils/dates';
import { getImage } from '../../../../core/utils/files';
import { fakePlatform } from '../../../../core/utils/utils.fakes';
import { Utils } from '../../../../core/utils/utils.service';
import { MessageStatus } from '../../pending-orders/pending.types';
import { FakeCall, failure, fakeStoreUtils, settle } from '../../properties/properties.fakes';
import { ReqDetailsService } from '../req-details.service';
import { Activity, RequestParams } from '../request-details.types';
import { ChatComponent } from './chat.component';

/**
 * The unit here matches the default `unitInfo` id in `render`; the tests of the unread count
 * depend on that match.
 */
const PARAMS: RequestParams = { company: 11, selectedUnitId: 501, requestId: 9001 };
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time with the seconds fixed at 00. `getMonth()` counts from zero, so May gives 4 and needs
 * the + 1 before padding to "05".
 */
const now = () => {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
};
/**
 * A staff message by default. A null `fecha_lectura` is what makes it count as unread. `fields` is
 * spread last, so a test can turn it into an owner's message or add readings. The text of activity
 * 1 is drawn as "m1", which is what `texts` returns.
 */
const act = (id: number, read: boolean, fields: Partial<Activity> = {}): Activity => ({
  id,
  contenido: `<p>m${id}</p>`,
  fecha_creacion: now(),
  fecha_lectura: read ? now() : null,
  usuario_tipo: 'usuario',
  lecturas: [],
  ...fields,
});

/**
 * `stored` replaces the whole default store and is not merged with it: passing `{ chatConfig: true
 * }` leaves no `unitInfo`, and passing `{}` leaves no stored permission either.
 */
async function render(
  stored: Record<string, unknown> = { chatConfig: true, unitInfo: { id: 501, unread: 3 } },
  status = 2,
) {
  // The real date and picture helpers are kept because each drawn activity calls them when its
  // inputs change; without them the rows could not be rendered.
  const utils = {
    ...fakeStoreUtils(stored),
    presentLoading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(),
    getDaysBetweenDates,
    getImage,
  };
  // No default reply is given, so the history request waits until `load` answers it. Sends and the
  // permission request wait in the same way.
  const activities = new FakeCall<[RequestParams], ServiceResult<Activity[]>>();
  // Marking as read gets an automatic reply, so tests only count its calls and never have to
  // answer them.
  const marks = new FakeCall<[RequestParams], ServiceResult<unknown>>(() => ({}));
  const sends = new FakeCall<[RequestParams, { contenido: string }], ServiceResult<unknown>>();
  const config = new FakeCall<[unknown], ServiceResult<any>>();
  const online = new BehaviorSubject(true);
  const update = new BehaviorSubject('');
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: utils },
      {
        provide: ReqDetailsService,
        useValue: { getActivities: activities.fn, markMessagesAsRead: marks.fn, sendMessage: sends.fn },
      },
      { provide: LoginService, useValue: { getUserConfig: config.fn } },
      {
        provide: NetworkService,
        useValue: { getConnectionStatus: () => online, getInitialConecctionState: async () => true },
      },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
      { provide: ActionSheetController, useValue: { create: vi.fn() } },
      { provide: PlatformService, useValue: fakePlatform('desktop') },
    ],
  });
  // Expected texts are compared in Spanish, so the language is chosen before the component is
  // created.
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(ChatComponent);
  // The inputs are set before `whenStable` lets the first change detection run, so the component
  // already has its request when it starts.
  fixture.componentRef.setInput('requestParams', PARAMS);
  fixture.componentRef.setInput('requestStatus', status);
  fixture.componentRef.setInput('update', update);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const h = {
    fixture,
    chat: fixture.componentInstance,
    utils,
    activities,
    marks,
    sends,
    config,
    update,
    root,
    // Pending promises are settled first, because their continuations change the state; only then
    // is it useful to wait for the drawing that follows.
    async flush() {
      await settle();
      await fixture.whenStable();
    },
    // The first `settle` gives the component time to issue its request, so that there is a call to
    // answer.
    async load(list: ServiceResult<Activity[]>) {
      await settle();
      activities.answer(list);
      await h.flush();
    },
    // `querySelectorAll` returns matches in document order, so the list also proves where the
    // banner stands among the messages. Runs of white space are collapsed so template line breaks
    // do not matter.
    texts: () =>
      Array.from(root.querySelectorAll('vm-event .truncated, .chat-banner')).map((e) =>
        e.textContent!.replace(/\s+/g, ' ').trim(),
      ),
    // Setting `value` from code fires no event, so the `input` event is dispatched by hand for the
    // component to notice the text.
    async type(text: string) {
      const box = root.querySelector<HTMLTextAreaElement>('.chat-box')!;
      box.value = text;
      box.dispatchEvent(new Event('input'));
      await h.flush();
    },
    async tapSend() {
      root.querySelector<HTMLElement>('.chat-send')!.click();
      await h.flush();
    },
  };
  return h;
}

describe('ChatComponent', () => {
  it('shows the unread activities under the banner and marks them read once, for the unit of this chat', async () => {
    const h = await render();
    await h.load([act(1, true), act(2, false), act(3, false), act(4, false)]);
    // Activities 2, 3 and 4 are unread, so the banner counts 3 and stands just before the first of
    // them.
    expect(h.texts()).toEqual(['m1', '3 Mensajes no leídos', 'm2', 'm3', 'm4']);
    expect(h.marks.calls).toHaveLength(1);
    expect(h.utils.store['unitInfo']).toEqual({ id: 501, unread: 0 });
    expect(h.utils.store['unreadMsg']).toBe(false);
    // The banner stays until the chat ends; ending marks once more.
    h.fixture.destroy();
    // The fixture is gone, so there is no drawing to wait for; `settle` alone lets the last
    // marking go out.
    await settle();
    expect(h.marks.calls).toHaveLength(2);
  });

  // The ids must match by value even when one is text: "501" equals 501 and the count drops from 3
  // to 0, while 601 leaves it at 3.
  it.each<[string, unknown, boolean]>([
    ['the same unit as text', { id: '501', unread: 3 }, true],
    ['another unit', { id: 601, unread: 3 }, false],
  ])('read marking resets the stored unread count only for %s', async (_case, unitInfo, reset) => {
    const h = await render({ chatConfig: true, unitInfo });
    await h.load([act(1, false)]);
    expect((h.utils.store['unitInfo'] as { unread: number }).unread).toBe(reset ? 0 : 3);
  });

  it('without unread activities no marking is sent, neither at load nor at the end', async () => {
    const h = await render();
    await h.load([act(1, true)]);
    h.fixture.destroy();
    await settle();
    expect(h.marks.calls).toHaveLength(0);
  });

  it('sends with SENDING then SENT and reloads; the banner goes at once', async () => {
    const h = await render();
    await h.load([act(1, false)]);
    await h.type('Hola');
    await h.tapSend();
    await h.tapSend(); // the box is empty now: nothing more is sent
    expect(h.sends.calls).toEqual([[PARAMS, { contenido: 'Hola' }]]);
    // Activity 1 was loaded as unread, yet no banner text is left: sending removed it before the
    // server replied.
    expect(h.texts()).toEqual(['m1', 'Hola']);
    expect(h.root.querySelector('.event-sending')).not.toBeNull();
    h.sends.answer({ data: {} });
    await h.flush();
    expect(h.root.querySelector('.event-sent')).not.toBeNull();
    // One call is the initial load and the other is the reload that an accepted message triggers.
    expect(h.activities.calls).toHaveLength(2);
    // The reloaded list holds the server's record of "Hola", which must replace the local copy and
    // not stand beside it. The reading by a "usuario" is what turns its icon to read.
    await h.load([
      act(1, true),
      act(2, true, { usuario_tipo: 'propietario', contenido: 'Hola', lecturas: [{ usuario_tipo: 'usuario' }] }),
    ]);
    expect(h.texts()).toEqual(['m1', 'Hola']);
    expect(h.root.querySelector('.event-read')).not.toBeNull();
  });

  it('a failed message and one still sending survive a full reload; the retry sends once', async () => {
    const h = await render();
    await h.load([act(1, true)]);
    await h.type('primero');
    await h.tapSend();
    await h.type('segundo');
    await h.tapSend();
    h.sends.answer({ data: {} }); // the first is accepted: a full load runs while the second is on its way
    await h.flush();
    // The server's list knows "primero" but not "segundo", so the chat itself has to carry the
    // unsent message over the reload, after the loaded ones.
    await h.load([act(1, true), act(2, true, { usuario_tipo: 'propietario', contenido: 'primero' })]);
    expect(h.texts()).toEqual(['m1', 'primero', 'segundo']);
    h.sends.answer(failure('Error al enviar mensaje', 500));
    await h.flush();
    expect(h.root.querySelectorAll('.event-error')).toHaveLength(1);

    // This is the chat's own record, changed in place, so its status can be checked after the
    // retry.
    const failed = h.chat.readMsg().find((m) => m.contenido === 'segundo')!;
    h.chat.manageMsgErrorAction({ type: 'resend', msg: failed });
    h.chat.manageMsgErrorAction({ type: 'resend', msg: failed });
    await h.flush();
    // Two original sends plus one retry make three calls, although the retry was requested twice.
    expect(h.sends.calls.map((c) => c[1].contenido)).toEqual(['primero', 'segundo', 'segundo']);
    expect(failed.sentStatus).toBe(MessageStatus.SENDING);
  });

  it('a refusal (403) marks the message failed, hides the box and remembers it', async () => {
    const h = await render();
    await h.load([]);
    expect(h.root.querySelector('.chat-empty')).not.toBeNull();
    await h.type('Hola');
    await h.tapSend();
    h.sends.answer(failure('x', 403));
    await h.flush();
    expect(h.root.querySelector('.event-error')).not.toBeNull();
    expect(h.root.querySelector('.chat-footer')).toBeNull();
    expect(h.utils.store['chatConfig']).toBe(false);
    // The user sees the chat's own text for a refusal, not the "x" carried by the failure.
    expect(h.utils.showMessage).toHaveBeenCalledWith('No tiene permiso para enviar mensajes');
  });

  it('deleting a failed message removes it', async () => {
    const h = await render();
    await h.load([]);
    await h.type('x');
    await h.tapSend();
    h.sends.answer(failure('x', 0));
    await h.flush();
    const failed = h.chat.readMsg()[0];
    // A copy is passed, so the chat cannot rely on object identity to find the message to remove.
    h.chat.manageMsgErrorAction({ type: 'delete', msg: { ...failed } });
    await h.flush();
    expect(h.chat.readMsg()).toEqual([]);
  });

  // Both conditions are needed: statuses 4 and 5 hide the box despite the permission, and a
  // missing permission hides it at status 1.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['an open request whose company allows it', { chatConfig: true }, 2, true],
    ['a finished request', { chatConfig: true }, 4, false],
    ['a postponed request', { chatConfig: true }, 5, false],
    ['a company that does not allow it', { chatConfig: false }, 1, false],
  ])('the message box shows for %s: %s', async (_case, stored, status, shown) => {
    const h = await render(stored, status);
    await h.load([]);
    expect(h.root.querySelector('.chat-footer') !== null).toBe(shown);
  });

  // With an empty store the permission comes from the configuration of company 11, and the answer
  // is stored as `chatConfig`.
  it('asks the company when no permission is stored', async () => {
    const h = await render({});
    await settle();
    expect(h.config.calls).toEqual([[11]]);
    h.config.answer({ data: { chat_propietarios: true } });
    await h.load([]);
    expect(h.utils.store['chatConfig']).toBe(true);
    expect(h.root.querySelector('.chat-footer')).not.toBeNull();
  });

  it('an update for the same request appends newer activities; for another it starts over', async () => {
    const h = await render();
    await h.load([act(1, true), act(2, false)]);
    // The request id arrives as text here and still has to count as the same request.
    h.update.next(JSON.stringify({ ...PARAMS, requestId: '9001' }));
    await h.load([act(1, true), act(2, true), act(3, false), act(4, false)]);
    // Only 3 and 4 are added; 1 and 2 are not repeated. The earlier banner is gone, and the new
    // unread messages cause the second marking.
    expect(h.texts()).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(h.marks.calls).toHaveLength(2);

    // A different request replaces the parameters, the title and the list, so after loading only
    // activity 9 remains, with the singular form of the banner.
    h.update.next(JSON.stringify({ company: 12, selectedUnitId: 601, requestId: 9101 }));
    await h.flush();
    expect(h.activities.calls.at(-1)).toEqual([{ company: 12, selectedUnitId: 601, requestId: 9101 }]);
    expect(h.chat.header().title).toBe('Solicitud #9101');
    await h.load([act(9, false)]);
    expect(h.texts()).toEqual(['1 Mensaje no leído', 'm9']);
  });

  it('a failed load shows the error panel and its retry loads again', async () => {
    const h = await render();
    await h.load(failure('Error al obtener historial de actividades', 500));
    expect(h.root.querySelector('vm-http-error')).not.toBeNull();
    expect(h.root.querySelector('.chat-footer')).toBeNull();
    // Not awaited, because the reply it may be waiting for is only given by the next line.
    void h.chat.getMessages();
    await h.load([act(1, true)]);
    expect(h.root.querySelector('vm-http-error')).toBeNull();
  });

  it('shows the latest activities of a long history and earlier ones on demand', async () => {
    const h = await render();
    await h.load(Array.from({ length: 1000 }, (_, i) => act(i + 1, true)));
    // Of 1000 activities only the last 40 are drawn, ending with m1000; each request for earlier
    // ones widens this by 40.
    expect(h.root.querySelectorAll('vm-event')).toHaveLength(40);
    expect(h.texts().at(-1)).toBe('m1000');
    h.chat.showEarlier(new Event('ionInfinite'));
    await h.flush();
    expect(h.root.querySelectorAll('vm-event')).toHaveLength(80);
  });

  it('a message sent after reading back shows the newest page, and earlier ones come again on demand', async () => {
    const h = await render();
    await h.load(Array.from({ length: 1000 }, (_, i) => act(i + 1, true)));
    // Five steps widen the page from 40 to 40 + 5 × 40 = 240, even without a redraw between them.
    for (let i = 0; i < 5; i++) h.chat.showEarlier(new Event('ionInfinite'));
    await h.flush();
    expect(h.root.querySelectorAll('vm-event')).toHaveLength(240);
    await h.type('Hola');
    await h.tapSend();
    // Sending narrows the page to 40 again, and the new message counts among them: m962 to m1000
    // are 39 rows, and "Hola" is the fortieth.
    expect(h.root.querySelectorAll('vm-event')).toHaveLength(40);
    expect(h.texts().slice(-2)).toEqual(['m1000', 'Hola']);
    expect(h.chat.hasEarlier()).toBe(true);
    h.chat.showEarlier(new Event('ionInfinite'));
    await h.flush();
    expect(h.root.querySelectorAll('vm-event')).toHaveLength(80);
  });

  it('does not send while offline', async () => {
    const h = await render();
    await h.load([]);
    // The signal is set directly, since `render` does not hand out the subject behind the fake
    // network service.
    h.chat.isOnline.set(false);
    await h.type('Hola');
    await h.tapSend();
    expect(h.sends.calls).toHaveLength(0);
  });
});

// Keeps the import used when the failure helper changes shape.
void HttpErrorResponse;
void Subject;
