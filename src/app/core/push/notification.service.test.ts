/*
 * Runs the real notification service against fakes for push, toasts, modals, storage, router and
 * HTTP, and checks what it stores, shows, sends and opens. The setup function builds these fakes
 * for one platform and start URL, then records reload events and navigations in one list, so a
 * test can check their order as well as their presence. Registration tests start a call, let its
 * asynchronous steps settle, answer the device POST and only then await the result, because the
 * call stays open until the server has answered. Timers are faked, so the registration time limit
 * passes without real waiting.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { NOTIFICATION_KEY, NotificationService, PUSH_REGISTRATION_TIMEOUT_MS } from './notification.service';
import { NotificationData, PushPayload } from './notification.types';
import { API, FakePush, FakeToast, PlatformProfile, setUpCore, settle } from './push.fakes';

/**
 * The space and the slash in the uuid are deliberate: they show whether the id is encoded in a URL
 * path, where "dev 1/a" must become "dev%201%2Fa".
 */
const DEVICE = { uuid: 'dev 1/a', os: 'android 14', model: 'Pixel 8' };

/**
 * The core fakes must be set up before the service is injected, since the service takes its
 * dependencies when it is created. The four reload streams are plain subjects without replay, so
 * they are subscribed here, before a test can trigger anything.
 */
function setUp(profile: PlatformProfile = 'android-app', url = '/unit', stored: Record<string, unknown> = {}) {
  const core = setUpCore({ profile, url, stored });
  const service = TestBed.inject(NotificationService);
  const events: unknown[][] = [];
  service.reloadPendings.subscribe((v) => events.push(['reloadPendings', v]));
  service.reloadAC.subscribe((v) => events.push(['reloadAC', v]));
  service.reloadRequests.subscribe((v) => events.push(['reloadRequests', v]));
  service.reloadMessages.subscribe((v) => events.push(['reloadMessages', v]));
  // Only the target goes into the event list. Tests that care about the router state check the
  // mock's own call arguments.
  core.router.navigateByUrl.mockImplementation(async (target: string) => {
    events.push(['navigate', target]);
    return true;
  });
  return { ...core, service, events };
}

/**
 * Android carries the data as JSON text, so the service works on a parsed copy and a rewritten
 * accion never reaches the test's own object. An undefined accion disappears in the text. The
 * isBackround flag defaults to true, which routes at once; false leads to the toast unless a modal
 * is open.
 */
function androidPayload(data: NotificationData, body = 'Tiene una novedad', isBackround = true): PushPayload {
  return {
    'pinpoint.notification.title': 'Domara',
    'pinpoint.notification.body': body,
    'pinpoint.jsonBody': JSON.stringify(data),
    isBackround,
  };
}

/**
 * Also proves that the device was sent once: expectOne fails on no match and on two. A matched
 * request is taken off the open list, so a second call in the same test finds only a newer POST.
 */
function expectDevicePost(httpMock: ReturnType<typeof setUp>['httpMock']): TestRequest {
  return httpMock.expectOne({ method: 'POST', url: `${API}/auth/dispositivos` });
}

// The fake clock must be in place before a registration starts, or its time limit would run on a
// real timer. The history state is reset because the service merges into whatever is there, and
// one test's reqId would leak into the next.
beforeEach(() => {
  vi.useFakeTimers();
  history.replaceState(null, '');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationService', () => {
  describe('reading a notification', () => {
    const data = { accion: 'chat', solicitud_id: 9001, empresa_id: '11', propiedad_id: 501 };

    // Each payload has isBackround false, so title and body can be read from the toast while the
    // data is read from storage. The bodies avoid "eliminada" and "Nueva actualización", which
    // would rewrite the accion before it is stored.
    it.each<[string, PlatformProfile, PushPayload, { title: string; message: string; data: NotificationData }]>([
      [
        'Android sends the data as JSON text',
        'android-app',
        androidPayload(data, 'Hay un mensaje', false),
        { title: 'Domara', message: 'Hay un mensaje', data },
      ],
      [
        'iOS sends the alert and the data as a record',
        'ios-app',
        { aps: { alert: { title: 'Aviso', body: 'Hay un mensaje' } }, data: { jsonBody: data }, isBackround: false },
        { title: 'Aviso', message: 'Hay un mensaje', data },
      ],
      [
        'unreadable Android data leaves an empty record',
        'android-app',
        {
          'pinpoint.notification.title': 'Domara',
          'pinpoint.notification.body': 'Hola',
          'pinpoint.jsonBody': '{oops',
          isBackround: false,
        },
        { title: 'Domara', message: 'Hola', data: {} },
      ],
    ])('%s', async (_name, profile, payload, expected) => {
      const { service, utils, toasts } = setUp(profile);
      await service.manageNotification(payload);
      expect(utils.store[NOTIFICATION_KEY]).toEqual(expected.data);
      expect(toasts.shown[0].options).toMatchObject({ header: expected.title, message: expected.message });
    });
  });

  describe('routing', () => {
    // Columns are name, accion, body, target page and router state. The body outranks the accion,
    // and its two checks run in order, so the later one wins: with both phrases "conformar" first
    // becomes "eliminar" and then "chat", which opens the follow-up page with notification true.
    it.each<[string, string | undefined, string, string, Record<string, unknown>]>([
      ['"confirmar"', 'confirmar', 'Nueva visita', '/properties', {}],
      ['"conformar"', 'conformar', 'Acta lista', '/conformity', {}],
      ['"eliminar"', 'eliminar', 'Aviso', '/requests', {}],
      ['"chat"', 'chat', 'Mensaje', '/requirement-follow-up', { reqId: 77, notification: true }],
      ['any other accion', 'estado', 'Cambio', '/requirement-follow-up', { reqId: 77 }],
      ['no accion', undefined, 'Cambio', '/requirement-follow-up', { reqId: 77 }],
      ['a body saying "eliminada"', 'confirmar', 'Su solicitud fue eliminada', '/requests', {}],
      [
        'a body saying "Nueva actualización"',
        'confirmar',
        'Nueva actualización de su solicitud',
        '/requirement-follow-up',
        { reqId: 77, notification: true },
      ],
      [
        'a body with both words',
        'conformar',
        'Nueva actualización: solicitud eliminada',
        '/requirement-follow-up',
        { reqId: 77, notification: true },
      ],
    ])('a tapped %s notification opens its page', async (_name, accion, body, target, state) => {
      // The start page "/unit" contains none of the target paths, so each row navigates instead of
      // reloading. The stored record is compared only by its id because the body may have changed
      // its accion.
      const { service, router, utils } = setUp('android-app', '/unit');
      await service.manageNotification(androidPayload({ accion, solicitud_id: 77 }, body));
      expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith(target, { state });
      expect(utils.store[NOTIFICATION_KEY]).toMatchObject({ solicitud_id: 77 });
      expect(utils.store['totalNotifications']).toBe(0);
    });

    // The event carries no value here, unlike the true that is sent when a notification arrives
    // while the properties page is shown. It has to come before the navigation, which the shared
    // event list makes visible.
    it('a "confirmar" opened from another page asks for the pending orders, then opens the properties page', async () => {
      const { service, events } = setUp('android-app', '/requests');
      await service.navigateToRouteForNotification({ accion: 'confirmar', solicitud_id: 5 });
      expect(events).toEqual([
        ['reloadPendings', undefined],
        ['navigate', '/properties'],
      ]);
    });

    // The target is compared with the current URL before the modal is touched, so a reload leaves
    // an open modal alone. The new reqId is merged into the history state: navigationId and keep
    // must survive, and the id stays the string "88" as it came.
    it.each<[string, string, string]>([
      ['confirmar', '/properties', 'reloadPendings'],
      ['conformar', '/conformity', 'reloadAC'],
      ['eliminar', '/requests', 'reloadRequests'],
      ['chat', '/requirement-follow-up', 'reloadMessages'],
      ['estado', '/requirement-follow-up', 'reloadMessages'],
    ])('"%s" while %s is shown only reloads it (%s)', async (accion, url, event) => {
      const { service, events, modals } = setUp('android-app', url);
      history.replaceState({ navigationId: 3, keep: 'me' }, '');
      const modal = modals.open();
      await service.navigateToRouteForNotification({ accion, solicitud_id: '88' });
      expect(events).toEqual([[event, undefined]]);
      expect(history.state).toEqual({ navigationId: 3, keep: 'me', reqId: '88' });
      expect(modal.dismiss).not.toHaveBeenCalled();
    });

    // Closing a modal replaces the route's state with the reqId alone. Without a modal this chat
    // would carry notification true as well; here the page receives only { reqId: 7 }. The
    // dismissal is awaited, so it is recorded before the navigation.
    it('an open modal is closed first and the chat is not opened over it', async () => {
      const { service, modals, router, events } = setUp('ios-app', '/properties');
      const modal = modals.open();
      modal.dismiss.mockImplementation(async () => {
        events.push(['modal closed']);
        modals.top = undefined;
        return true;
      });
      await service.manageNotification({
        aps: { alert: { title: 't', body: 'Mensaje' } },
        data: { jsonBody: { accion: 'chat', solicitud_id: 7 } },
        isBackround: true,
      });
      expect(events).toEqual([['modal closed'], ['navigate', '/requirement-follow-up']]);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/requirement-follow-up', { state: { reqId: 7 } });
    });

    // Clearing needs both the native shell and Android. The browser row matters because a phone's
    // browser also counts as Android, so the platform name alone would not be enough.
    it.each<[PlatformProfile, boolean]>([
      ['android-app', true],
      ['ios-app', false],
      ['android-browser', false],
    ])('on %s the tray is cleared before leaving: %s', async (profile, cleared) => {
      const { service, push, events } = setUp(profile);
      push.removeAllDeliveredNotifications.mockImplementation(async () => {
        events.push(['tray cleared']);
      });
      await service.navigateToRouteForNotification({ accion: 'eliminar' });
      expect(events).toEqual(cleared ? [['tray cleared'], ['navigate', '/requests']] : [['navigate', '/requests']]);
    });

    // The rejection is caught and logged inside the routing call. Uncaught, it would end that call
    // before the navigation.
    it('a tray that cannot be cleared does not stop the routing', async () => {
      const { service, push, router } = setUp('android-app');
      push.removeAllDeliveredNotifications.mockRejectedValue(new Error('not available'));
      await service.navigateToRouteForNotification({ accion: 'eliminar' });
      expect(router.navigateByUrl).toHaveBeenCalledWith('/requests', { state: {} });
    });
  });

  describe('while the app is open', () => {
    // The body holds neither of the phrases that change the accion, so the one given by the test
    // stays in force.
    const received = (data: NotificationData) => androidPayload(data, 'Su visita fue agendada', false);

    // The value true tells listeners that a notification arrived while the page was shown, as
    // opposed to one being opened. It depends on the URL, not on the accion.
    it('on the properties page it asks for the pending orders and shows the toast, without leaving', async () => {
      const { service, events, toasts, router } = setUp('android-app', '/properties');
      await service.manageNotification(received({ accion: 'confirmar', solicitud_id: 3 }));
      expect(events).toEqual([['reloadPendings', true]]);
      expect(toasts.shown).toHaveLength(1);
      expect(toasts.shown[0].presented).toBe(true);
      expect(toasts.shown[0].options).toMatchObject({
        position: 'top',
        color: 'primary',
        duration: 6000,
        header: 'Domara',
        message: 'Su visita fue agendada',
      });
      // The close button has an icon and no text, so the mapping falls back to the icon name, and
      // the aria-label is what gives the button a readable name.
      expect(toasts.shown[0].options.buttons.map((b: any) => b.text ?? b.icon)).toEqual(['Ver', 'close']);
      expect(toasts.shown[0].options.buttons[1].htmlAttributes).toEqual({ 'aria-label': 'Cerrar' });
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('elsewhere the toast comes alone', async () => {
      const { service, events, toasts } = setUp('android-app', '/unit');
      await service.manageNotification(received({ accion: 'confirmar' }));
      expect(events).toEqual([]);
      expect(toasts.shown).toHaveLength(1);
    });

    // The flag is false here, so the open modal alone selects direct routing. No reloadPendings
    // appears although the URL is the properties page, because that event belongs to the toast
    // path and to a "confirmar" target.
    it('with a modal open it leads to the page at once, without a toast', async () => {
      const { service, modals, toasts, events } = setUp('android-app', '/properties');
      modals.open();
      await service.manageNotification(received({ accion: 'conformar', solicitud_id: 4 }));
      expect(toasts.shown).toHaveLength(0);
      expect(events).toEqual([['navigate', '/conformity']]);
    });

    // Only the role of the "Ver" button keeps the stored record, because the page it opens still
    // has to read it. The tap handler and the dismissal callback are not awaited by the service's
    // caller, hence the settle before checking.
    it.each<[string, boolean, (toast: FakeToast) => void]>([
      ['the close button', false, (toast) => toast.tap('close')],
      ['the end of its time', false, (toast) => toast.expire()],
      ['"Ver"', true, (toast) => toast.tap('Ver')],
    ])('closed by %s, the stored notification is kept: %s', async (_name, kept, close) => {
      const { service, toasts, utils, router } = setUp('android-app', '/unit');
      await service.manageNotification(received({ accion: 'eliminar', solicitud_id: 6 }));
      close(toasts.shown[0]);
      await settle();
      expect(NOTIFICATION_KEY in utils.store).toBe(kept);
      expect(router.navigateByUrl).toHaveBeenCalledTimes(kept ? 1 : 0);
    });

    // Each stored notification raises a counter, and a toast remembers the count at which it was
    // shown. The first toast holds 1, the second notification makes it 2, and the mismatch stops
    // the first toast from removing a record that is no longer its own.
    it('a toast that closes after a newer notification arrived leaves the newer one stored', async () => {
      const { service, toasts, utils } = setUp('android-app', '/unit');
      await service.manageNotification(received({ accion: 'eliminar', solicitud_id: 1 }));
      await service.manageNotification(received({ accion: 'conformar', solicitud_id: 2 }));
      toasts.shown[0].expire();
      await settle();
      expect(utils.store[NOTIFICATION_KEY]).toMatchObject({ solicitud_id: 2 });
    });

    // The counter goes 1, 2, and then 3 when the older notification is stored again by "Ver". The
    // second toast remembers 2, so when it expires it finds 3 and leaves the record with id 1 in
    // place.
    it('"Ver" on an older toast opens that notification and stores it again for its page', async () => {
      const { service, toasts, utils, router } = setUp('android-app', '/unit');
      await service.manageNotification(received({ accion: 'eliminar', solicitud_id: 1 }));
      await service.manageNotification(received({ accion: 'conformar', solicitud_id: 2 }));
      toasts.shown[0].tap('Ver');
      await settle();
      toasts.shown[1].expire();
      await settle();
      expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/requests', { state: {} });
      expect(utils.store[NOTIFICATION_KEY]).toMatchObject({ solicitud_id: 1 });
    });
  });

  describe('registration', () => {
    // The token type depends on the platform: "fcm" for Android, "apn" otherwise.
    it.each<[string, PlatformProfile, 'fcm' | 'apn']>([
      ['Android', 'android-app', 'fcm'],
      ['iOS', 'ios-app', 'apn'],
    ])('on %s the device is sent with its token and type', async (_name, profile, type) => {
      const { service, httpMock, utils, httpHelpers } = setUp(profile);
      httpHelpers.setHeader('session-1');
      const result = service.initializeNotifications(DEVICE);
      // The permission check, the listener set-up and register() are awaited one after another, so
      // the POST exists only once they have settled. Awaiting the result here instead would hang,
      // since it resolves only after the flush below.
      await settle();
      const req = expectDevicePost(httpMock);
      expect(req.request.body).toEqual({ ...DEVICE, token: 'push-1', type });
      expect(req.request.headers.get('Authorization')).toBe('Bearer session-1');
      expect(req.request.headers.get('accept-language')).toBe('es');
      req.flush({ data: {} });
      await expect(result).resolves.toEqual({ token: 'push-1' });
      expect(service.token).toBe('push-1');
      expect(utils.store).toMatchObject({
        pushHasPermission: true,
        androidNotificationPermission: true,
        totalNotifications: 0,
      });
    });

    // The prompt appears only for the two prompt states; an earlier "denied" is final and is not
    // asked again. The rejection carries no value because the message has already been shown. The
    // final verify proves that no device was sent.
    it.each<[string, 'denied' | 'prompt' | 'prompt-with-rationale', 'denied' | 'granted', boolean]>([
      ['refused before', 'denied', 'denied', false],
      ['refused when asked', 'prompt', 'denied', true],
      ['refused when asked again', 'prompt-with-rationale', 'denied', true],
    ])('permission %s: the owner is told, push is off and the call rejects', async (_name, before, after, asked) => {
      const { service, push, utils, httpMock } = setUp();
      push.permission = before;
      push.permissionAfterPrompt = after;
      await expect(service.initializeNotifications(DEVICE)).rejects.toBeUndefined();
      expect(push.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(push.register).not.toHaveBeenCalled();
      expect(utils.showMessage).toHaveBeenCalledWith('Acceso para enviar notificaciones negado');
      expect(utils.store['pushHasPermission']).toBe(false);
      httpMock.verify();
    });

    it('a permission granted when asked goes on to register', async () => {
      const { service, push, httpMock } = setUp();
      push.permission = 'prompt';
      const result = service.initializeNotifications(DEVICE);
      await settle();
      expectDevicePost(httpMock).flush({});
      await expect(result).resolves.toEqual({ token: 'push-1' });
    });

    // The held token equals the one the server accepted, so the second call resolves without HTTP
    // although register() runs again. The flag is set to false in between to prove that this
    // shortcut also rewrites the stored outcome.
    it('a second user in the same run gets the accepted token without a new POST', async () => {
      const { service, httpMock, push, utils } = setUp();
      const first = service.initializeNotifications(DEVICE);
      await settle();
      expectDevicePost(httpMock).flush({});
      await first;
      utils.store['pushHasPermission'] = false;

      const second = service.initializeNotifications({ ...DEVICE, uuid: 'dev-2' });
      await settle();
      await expect(second).resolves.toEqual({ token: 'push-1' });
      expect(push.register).toHaveBeenCalledTimes(2);
      expect(utils.store['pushHasPermission']).toBe(true);
      httpMock.expectNone(`${API}/auth/dispositivos`);
    });

    // A token counts as accepted only after a successful answer. The 503 leaves none accepted, so
    // the next call sends the held "push-1" together with the uuid of the newer call.
    it('a device the server did not accept is sent again at the next registration', async () => {
      const { service, httpMock, push, utils } = setUp();
      const first = service.initializeNotifications(DEVICE);
      first.catch(() => undefined);
      await settle();
      expectDevicePost(httpMock).flush(null, { status: 503, statusText: 'Unavailable' });
      await expect(first).rejects.toBeUndefined();
      expect(utils.showMessage).toHaveBeenCalledWith('Error al registrar dispositivo para envío de notificaciones');

      // This time the push service hands out no new event: the held token is sent.
      push.tokenOnRegister = null;
      const second = service.initializeNotifications({ ...DEVICE, uuid: 'dev-2' });
      await settle();
      const req = expectDevicePost(httpMock);
      expect(req.request.body).toMatchObject({ uuid: 'dev-2', token: 'push-1' });
      req.flush({});
      await expect(second).resolves.toEqual({ token: 'push-1' });
    });

    // In the second call a token event and the check after register() can both ask to send
    // "push-1". A send already under way for the same token is reused, and the single expected
    // POST would fail if two went out.
    it('the held token and the same token from the push service are sent once', async () => {
      const { service, httpMock } = setUp();
      const first = service.initializeNotifications(DEVICE);
      // The failure settles before the test looks at this promise again, so an empty handler keeps
      // the rejection from being reported as unhandled.
      first.catch(() => undefined);
      await settle();
      expectDevicePost(httpMock).flush(null, { status: 500, statusText: 'Error' });
      await settle();

      const second = service.initializeNotifications(DEVICE);
      await settle();
      expectDevicePost(httpMock).flush({});
      await expect(second).resolves.toEqual({ token: 'push-1' });
    });

    // The number is the time to let pass before the refusal is due. Zero marks the two cases that
    // end by themselves, one through the error event and one through the rejected register().
    it.each<[string, number, (push: FakePush) => void]>([
      [
        'a registration error',
        0,
        (push) => push.register.mockImplementation(async () => push.emitError('FCM unavailable')),
      ],
      ['no token in time', PUSH_REGISTRATION_TIMEOUT_MS, () => undefined],
      ['a failing push facility', 0, (push) => push.register.mockRejectedValue(new Error('boom'))],
    ])('%s ends the wait as a refusal', async (_name, wait, arrange) => {
      const { service, push, utils } = setUp();
      push.tokenOnRegister = null;
      arrange(push);
      const result = service.initializeNotifications(DEVICE);
      result.catch(() => undefined);
      await settle();
      // Tests the limit on both sides: of the 15000 ms, 14999 leave the caller waiting with no
      // message, and one more ends the wait.
      if (wait) {
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(utils.showMessage).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
      }
      await expect(result).rejects.toBeUndefined();
      expect(utils.showMessage).toHaveBeenCalledWith('Error activando notificaciones');
      expect(utils.store['pushHasPermission']).toBe(false);
    });

    // This fails before any wait has begun, so there is no pending registration to end; the call
    // itself rejects after the message is shown.
    it('a permission check that fails (no push outside the app) is a refusal', async () => {
      const { service, push, utils } = setUp('android-browser');
      push.checkPermissions.mockRejectedValue(new Error('not implemented on web'));
      await expect(service.initializeNotifications(DEVICE)).rejects.toBeUndefined();
      expect(utils.showMessage).toHaveBeenCalledWith('Error activando notificaciones');
    });

    // The token comes at 14900 ms and stops the timer. Another 1000 ms then pass the 15000 ms
    // limit with the POST unanswered, which shows that from the token onwards only the server's
    // answer decides.
    it('a token that arrives late, within the time limit, still registers', async () => {
      const { service, push, httpMock } = setUp();
      push.tokenOnRegister = null;
      const result = service.initializeNotifications(DEVICE);
      await vi.advanceTimersByTimeAsync(PUSH_REGISTRATION_TIMEOUT_MS - 100);
      push.emitToken('late-token');
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
      expectDevicePost(httpMock).flush({});
      await expect(result).resolves.toEqual({ token: 'late-token' });
    });

    // Giving up does not remove the token listener, and the device of the call is kept, so a late
    // token can still be sent. The stored uuid matches that device; a user with a different one
    // would be left unchanged.
    it('a token that comes after the time limit registers the device and updates the stored user', async () => {
      const { service, push, httpMock, utils } = setUp();
      push.tokenOnRegister = null;
      utils.store['user'] = { nombre: 'Ana', uuid: DEVICE.uuid, notifications: false };
      const result = service.initializeNotifications(DEVICE);
      result.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(PUSH_REGISTRATION_TIMEOUT_MS);
      await expect(result).rejects.toBeUndefined();
      expect(utils.store['pushHasPermission']).toBe(false);

      // The first settle lets the POST go out. The second lets the late path finish, which reads
      // the stored user before writing it back with the token and notifications true.
      push.emitToken('late-token');
      await settle();
      expectDevicePost(httpMock).flush({});
      await settle();
      expect(utils.store).toMatchObject({
        pushHasPermission: true,
        androidNotificationPermission: true,
        totalNotifications: 0,
        user: { nombre: 'Ana', uuid: DEVICE.uuid, notifications: true, token: 'late-token' },
      });
    });

    // No wait was given up here, so accepting "push-2" must not touch the user. If the late path
    // ran, notifications would turn true and a token would be added, and the exact comparison
    // would catch both.
    it('a later new token of a registration made on time leaves the stored user alone', async () => {
      const { service, push, httpMock, utils } = setUp();
      const first = service.initializeNotifications(DEVICE);
      await settle();
      expectDevicePost(httpMock).flush({});
      await first;
      utils.store['user'] = { nombre: 'Ana', uuid: DEVICE.uuid, notifications: false };

      push.emitToken('push-2');
      await settle();
      expectDevicePost(httpMock).flush({});
      await settle();
      expect(utils.store['user']).toEqual({ nombre: 'Ana', uuid: DEVICE.uuid, notifications: false });
    });

    // The event needs no new call: the token differs from the accepted "push-1", so the device
    // remembered from the last registration is sent with it.
    it('a new token later in the run sends the device again with it', async () => {
      const { service, push, httpMock } = setUp();
      const first = service.initializeNotifications(DEVICE);
      await settle();
      expectDevicePost(httpMock).flush({});
      await first;

      push.emitToken('push-2');
      await settle();
      expect(expectDevicePost(httpMock).request.body).toMatchObject({
        uuid: DEVICE.uuid,
        token: 'push-2',
        type: 'fcm',
      });
      expect(service.token).toBe('push-2');
    });
  });

  describe('switching push for the device', () => {
    // The device passed in has a type, which must be missing from the body. The uuid is encoded in
    // the path only and stays "dev 1/a" in the body.
    it.each<[string, 'activateNotifications' | 'deactivateNotifications', string, string]>([
      ['on', 'activateNotifications', 'activar', 'Error al activar notificaciones'],
      ['off', 'deactivateNotifications', 'desactivar', 'Error al desactivar notificaciones'],
    ])('%s: PUT on the device, without its type', async (_name, method, action, failureText) => {
      const { service, httpMock } = setUp();
      const values: unknown[] = [];
      const device = { ...DEVICE, token: 'push-1', type: 'fcm' as const };

      service[method](device).subscribe((v) => values.push(v));
      const ok = httpMock.expectOne({ method: 'PUT', url: `${API}/auth/dispositivos/dev%201%2Fa/${action}` });
      expect(ok.request.body).toEqual({ ...DEVICE, token: 'push-1' });
      ok.flush({ data: { activo: true } });

      // The same call is repeated with a server error. The failure arrives as an ordinary value
      // with an operation text, not as a stream error, so the same kind of subscriber collects
      // both outcomes.
      service[method](device).subscribe((v) => values.push(v));
      httpMock
        .expectOne(`${API}/auth/dispositivos/dev%201%2Fa/${action}`)
        .flush(null, { status: 500, statusText: 'Error' });
      expect(values[0]).toEqual({ data: { activo: true } });
      expect(values[1]).toMatchObject({ operation: failureText });
    });
  });
});
