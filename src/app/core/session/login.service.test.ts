/*
 * Exercises LoginService over the real REST plumbing, with the store, push, menus and device
 * replaced by fakes: sign-in, the shape of the user record, token renewal and the single REST
 * calls. A test builds a harness with setUp, starts a service call, answers its requests in the
 * order they go out, and then looks at the store, the messages shown and the value or rejection.
 * Between two answers settle() has to run, because the service sends the next request after
 * promise steps. The clock stands at NOW unless a test advances it, so expiry dates compare
 * exactly.
 */
import { TestBed } from '@angular/core/testing';
import { HttpRequest } from '@angular/common/http';
import { MenuController } from '@ionic/angular/menu-controller';
import { firstValueFrom } from 'rxjs';
import { MenuService } from '../menu.service';
import { DeviceNative } from '../native/device.native';
import { NotificationService } from '../push/notification.service';
import { API, PlatformProfile, SERVER_ROOT, setUpCore, settle } from '../push/push.fakes';
import { LoginService } from './login.service';
import { UserRecord } from './session.types';

/**
 * Without a zone this is read as local time. That does no harm, as the expected dates are computed
 * from NOW itself.
 */
const NOW = new Date('2025-03-10T12:00:00');
/**
 * In milliseconds, as getTime() counts, whereas the server's expires_in is in seconds and has to
 * be multiplied by 1000.
 */
const DAY = 24 * 3600 * 1000;

const LOGIN = { access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 3600, token_type: 'Bearer' };
/**
 * The empty apellido is why the tests expect the single initial "A". The record has no uuid, os or
 * model, so those fields in a result can be traced to the device stub.
 */
const SERVER_USER = {
  nombre: 'Ana',
  apellido: '',
  name: 'Ana Rojas',
  email: 'ana@example.com',
  telefono: '987654321',
  dni: '11111111-1',
  pais: 1,
  fecha_verificacion: '2024-01-02',
  notificacion_email: 1,
};

interface SetUp {
  profile?: PlatformProfile;
  stored?: Record<string, unknown>;
  push?: 'accepted' | 'refused';
  /** The first read of the device information fails. */
  deviceFails?: boolean;
}

/**
 * LoginService is injected last, after the stubs are complete and the failing device read is
 * queued, so a read made while the service is constructed already meets that failure.
 */
function setUp({ profile = 'desktop', stored = {}, push = 'accepted', deviceFails = false }: SetUp = {}) {
  const notifications = {
    initializeNotifications: vi.fn(async (_device: unknown) => {
      // The refusal rejects with no reason at all, so the service must cope with an undefined
      // error and still finish the sign-in.
      if (push === 'refused') throw undefined;
      return { token: 'push-1' };
    }),
  };
  const menu = { enable: vi.fn(async () => undefined) };
  const menuService = { menuTranslate: vi.fn() };
  const device = {
    identity: vi.fn(async () => ({ uuid: 'dev-1', model: 'Pixel 8', platform: 'android', osVersion: '14' })),
  };
  if (deviceFails) device.identity.mockRejectedValueOnce(new Error('no device'));
  const core = setUpCore({
    profile,
    stored,
    providers: [
      { provide: NotificationService, useValue: notifications },
      { provide: MenuController, useValue: menu },
      { provide: MenuService, useValue: menuService },
      { provide: DeviceNative, useValue: device },
    ],
  });
  return { ...core, service: TestBed.inject(LoginService), notifications, menu, menuService, device };
}

type Harness = ReturnType<typeof setUp>;

/**
 * The password in this form is also the one the service encrypts and stores for later re-logins.
 */
function signInForm(password = 'S3creto!'): FormData {
  const form = new FormData();
  form.append('username', 'ana@example.com');
  form.append('password', password);
  return form;
}

/**
 * `url` leaves out the query, so a sign-in with "?empresa=acme" matches too. First sign-in,
 * renewal and re-login all post to this address; tests tell them apart by order and body.
 */
const isLogin = (req: HttpRequest<unknown>) => req.method === 'POST' && req.url === `${API}/auth/login`;

/** Answers the sign-in and the user read; resolves what loginUser gives. */
async function signIn(h: Harness, user: Record<string, unknown> = SERVER_USER, company?: string) {
  const result = h.service.loginUser(signInForm(), company);
  // Marks a rejection as handled while the requests are still being answered; otherwise the runner
  // would report it as unhandled. The promise itself still rejects for whoever awaits it.
  result.catch(() => undefined);
  h.httpMock.expectOne(isLogin).flush(LOGIN);
  // The user read goes out some promise steps after the sign-in answer; without this wait
  // expectOne would find no request.
  await settle();
  h.httpMock.expectOne(`${API}/auth/usuario`).flush({ data: user });
  await settle();
  return result;
}

/**
 * A plain object lets toEqual compare the full set of headers, so an unexpected Authorization
 * fails the test as surely as a missing language.
 */
function headersOf(req: HttpRequest<unknown>) {
  return Object.fromEntries(req.headers.keys().map((k) => [k, req.headers.get(k)]));
}

beforeEach(() => {
  // Also needed by settle(), which advances the fake timers.
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the console spies off again, so one test's silenced or recorded output does not carry
  // over into the next.
  vi.restoreAllMocks();
});

describe('LoginService', () => {
  describe('sign-in', () => {
    it('in a browser: no push, the record stored with push off and no token', async () => {
      const h = setUp({ profile: 'desktop' });
      const published: UserRecord[] = [];
      // Subscribed before the sign-in, so the single entry expected below also shows that nothing
      // is published until the record is ready.
      h.service.getUser().subscribe((u) => published.push(u));

      const { user } = await signIn(h);

      expect(h.notifications.initializeNotifications).not.toHaveBeenCalled();
      // `os` joins the stub's platform and version with a space: "android" and "14" give "android
      // 14".
      expect(user).toMatchObject({
        initials: 'A',
        notifications: false,
        uuid: 'dev-1',
        os: 'android 14',
        model: 'Pixel 8',
      });
      expect(user.token).toBeUndefined();
      // The store holds JSON copies, in which the expiry Date has become text and undefined fields
      // are gone. The returned record takes the same round trip before the two are compared.
      expect(h.utils.store['user']).toEqual(JSON.parse(JSON.stringify(user)));
      expect(published).toEqual([user]);
      // The same object, not an equal one: the caller and the subscribers share one record, so a
      // change made by one is seen by the other.
      expect(published[0]).toBe(user);
      expect(h.utils.store).toMatchObject({ showNotificationsMsg: true, isEmailNotificationActive: 1 });
      expect(h.menuService.menuTranslate).toHaveBeenCalled();
      expect(h.menu.enable).toHaveBeenCalledWith(true);
      expect(h.utils.dismissLoading).toHaveBeenCalledTimes(1);
    });

    it('keeps only the encrypted password, and never writes it or a token to the console', async () => {
      const log = vi.spyOn(console, 'log');
      const error = vi.spyOn(console, 'error');
      const h = setUp();
      await signIn(h);
      expect(h.utils.store['passwordForFingerprintCredentials']).toBe('enc(S3creto!)');
      // The quotes in the pattern matter. The stored "enc(S3creto!)" contains the password too,
      // but not as a whole JSON text, so only an unencrypted copy would match.
      expect(JSON.stringify(h.utils.store)).not.toMatch(/"S3creto!"/);
      const printed = JSON.stringify([...log.mock.calls, ...error.mock.calls]);
      expect(printed).not.toMatch(/S3creto|access-1|refresh-1/);
    });

    it('a cipher that cannot load leaves no stored password but still signs in', async () => {
      const h = setUp();
      // Encryption is an extra for later re-logins: its failure costs the stored password, not the
      // session.
      h.utils.encryptData.mockRejectedValueOnce(new Error('chunk gone'));
      const { user } = await signIn(h);
      expect(user.initials).toBe('A');
      expect(h.utils.store['passwordForFingerprintCredentials']).toBeUndefined();
      expect(h.utils.store['user']).toBeDefined();
    });

    it('sends the form with only the language, and the company when given', async () => {
      const h = setUp();
      const result = h.service.loginUser(signInForm(), 'acme');
      result.catch(() => undefined);
      const login = h.httpMock.expectOne(isLogin);
      expect(login.request.body).toBeInstanceOf(FormData);
      expect((login.request.body as FormData).get('username')).toBe('ana@example.com');
      expect(login.request.params.get('empresa')).toBe('acme');
      // No content type is set by hand, since the browser has to add the multipart boundary for a
      // FormData body itself. No Authorization goes along either.
      expect(headersOf(login.request)).toEqual({ 'accept-language': 'es' });
      login.flush(LOGIN);
      await settle();
      const read = h.httpMock.expectOne(`${API}/auth/usuario`);
      // The token of the sign-in answer must be installed before the user is read, or this request
      // would go out without it.
      expect(read.request.headers.get('Authorization')).toBe('Bearer access-1');
    });

    it('an unverified user does not get the menu titles translated', async () => {
      const h = setUp();
      // A null verification date is what marks the user as unverified here.
      await signIn(h, { ...SERVER_USER, fecha_verificacion: null });
      expect(h.menuService.menuTranslate).not.toHaveBeenCalled();
    });

    // After the name come the platform, the push answer, and the expected `notifications` flag and
    // token. In a phone's browser the push answer makes no difference, because push is not asked
    // there.
    it.each<[string, PlatformProfile, 'accepted' | 'refused', boolean, string | undefined]>([
      ['Android app, push accepted', 'android-app', 'accepted', true, 'push-1'],
      ['Android app, push refused', 'android-app', 'refused', false, undefined],
      ['iOS app, push accepted', 'ios-app', 'accepted', true, 'push-1'],
      ['Android phone browser', 'android-browser', 'accepted', false, undefined],
    ])('%s', async (_name, profile, push, notifications, token) => {
      const h = setUp({ profile, push });
      // The starting text tells "push was not asked" from "push was asked while no user was
      // stored", which leaves undefined.
      let storedWhenAsked: unknown = 'not asked';
      h.notifications.initializeNotifications.mockImplementationOnce(async (device: unknown) => {
        storedWhenAsked = h.utils.store['user'];
        expect(device).toMatchObject({ uuid: 'dev-1', os: 'android 14', model: 'Pixel 8' });
        // This one-time implementation replaces the stub from setUp, so the refusal has to be
        // repeated here.
        if (push === 'refused') throw undefined;
        return { token: 'push-1' };
      });
      const { user } = await signIn(h);
      expect(user.notifications).toBe(notifications);
      expect(user.token).toBe(token);
      expect(h.utils.store['user']).toMatchObject({ notifications });
      // In the apps push is asked before the record is stored, so the stored record already
      // carries the outcome. Storing first would leave the flag out of date.
      expect(storedWhenAsked).toBe(profile.endsWith('-app') ? undefined : 'not asked');
    });

    // "auth" fails the sign-in call, "read" the user read that follows it. A message in the
    // server's answer is shown as it is; an answer without a body falls back to the text of the
    // failed step.
    it.each<[string, 'auth' | 'read', number, object | null, string]>([
      [
        'refused credentials',
        'auth',
        401,
        { message: 'Usuario o contraseña incorrectos.' },
        'Usuario o contraseña incorrectos.',
      ],
      ['a failed sign-in call', 'auth', 500, null, 'Error al autenticar usuario'],
      ['a failed user read', 'read', 500, null, 'Error al obtener datos de usuario'],
    ])(
      '%s: the reason is shown, the overlay dismissed, nothing stored as "user"',
      async (_name, step, status, body, text) => {
        const h = setUp();
        const result = h.service.loginUser(signInForm());
        result.catch(() => undefined);
        const login = h.httpMock.expectOne(isLogin);
        if (step === 'auth') {
          login.flush(body, { status, statusText: 'Error' });
        } else {
          login.flush(LOGIN);
          await settle();
          h.httpMock.expectOne(`${API}/auth/usuario`).flush(body, { status, statusText: 'Error' });
        }
        // The rejection carries no value because the reason has already been shown; a caller that
        // showed one too would repeat it.
        await expect(result).rejects.toBeUndefined();
        expect(h.utils.showMessage).toHaveBeenCalledExactlyOnceWith(text);
        expect(h.utils.dismissLoading).toHaveBeenCalledTimes(1);
        expect(h.utils.store['user']).toBeUndefined();
        // Absent even when the sign-in itself succeeded: the password is stored only once the user
        // has been read.
        expect(h.utils.store['passwordForFingerprintCredentials']).toBeUndefined();
        // The sign-in's own 401 ends no session.
        h.httpMock.expectNone(`${API}/auth/logout`);
        // After a read failure the new token stays installed.
        expect(h.utils.store['token']).toBe(step === 'read' ? 'access-1' : undefined);
      },
    );
  });

  describe('answers that are no session', () => {
    // These answers arrive with status 200, so the status alone proves nothing: access_token has
    // to be a non-empty text, and the number 42 does not pass.
    it.each<[string, unknown]>([
      ['an empty answer', {}],
      ['a null token', { ...LOGIN, access_token: null }],
      ['an empty token', { ...LOGIN, access_token: '' }],
      ['a token that is no text', { ...LOGIN, access_token: 42 }],
    ])('a sign-in answer with %s is a failed sign-in', async (_case, answer) => {
      const h = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = h.service.loginUser(signInForm());
      result.catch(() => undefined);
      h.httpMock.expectOne(isLogin).flush(answer as object);
      await expect(result).rejects.toBeUndefined();
      // With no usable token the flow stops before the user read.
      h.httpMock.expectNone(`${API}/auth/usuario`);
      expect(h.utils.showMessage).toHaveBeenCalledExactlyOnceWith('Error al autenticar usuario');
      expect(h.utils.dismissLoading).toHaveBeenCalledTimes(1);
      expect(h.utils.store['user']).toBeUndefined();
      expect(h.utils.store['token']).toBeUndefined();
    });

    // `data` has to be a record with at least one field. The list is the case a plain typeof test
    // would let through, since arrays are objects too.
    it.each<[string, unknown]>([
      ['an empty body', {}],
      ['a null record', { data: null }],
      ['an empty record', { data: {} }],
      ['a list', { data: [SERVER_USER] }],
      ['a text', { data: 'Ana' }],
    ])('a user read answered with %s is a failed read and stores nothing', async (_case, body) => {
      const h = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = h.service.loginUser(signInForm());
      result.catch(() => undefined);
      h.httpMock.expectOne(isLogin).flush(LOGIN);
      await settle();
      h.httpMock.expectOne(`${API}/auth/usuario`).flush(body as object);
      await expect(result).rejects.toBeUndefined();
      expect(h.utils.showMessage).toHaveBeenCalledExactlyOnceWith('Error al obtener datos de usuario');
      expect(h.utils.store['user']).toBeUndefined();
      expect(h.utils.store['passwordForFingerprintCredentials']).toBeUndefined();
    });

    // 90 * 86400 is 7,776,000 seconds, and times 1000 that is 90 * DAY. The null and the empty
    // text are the tricky rows: Number() turns both into 0, which would date the expiry to this
    // very moment and cause a renewal at the next check, so they must count as no lifetime.
    it.each<[string, unknown, boolean]>([
      ['90 days in seconds', 90 * 86400, true],
      ['90 days in seconds as text', String(90 * 86400), true],
      ['none', undefined, false],
      ['null', null, false],
      ['a word', 'soon', false],
      ['an empty text', '', false],
    ])('a sign-in lifetime of %s gives an expiry: %s, and the next check renews nothing', async (_c, life, dated) => {
      const h = setUp();
      const result = h.service.loginUser(signInForm());
      h.httpMock.expectOne(isLogin).flush({ ...LOGIN, expires_in: life });
      await settle();
      h.httpMock.expectOne(`${API}/auth/usuario`).flush({ data: SERVER_USER });
      await result;
      const stored = h.utils.store['user'] as Record<string, unknown>;
      // The key itself must be missing, not merely empty: the token check treats an absent expiry
      // as valid and a null one as due.
      expect('expiration_date' in stored).toBe(dated);
      if (dated) expect(stored['expiration_date']).toBe(new Date(NOW.getTime() + 90 * DAY).toISOString());

      await expect(h.service.checkTokenValidity()).resolves.toBe(200);
      await settle();
      // A record without an expiry is taken as valid, as is one 90 days ahead.
      h.httpMock.expectNone(isLogin);
    });
  });

  describe('the user record', () => {
    it('server fields, then the login answer, then the expiry and the device, later ones winning', async () => {
      const h = setUp();
      const result = h.service.loginUser(signInForm());
      h.httpMock.expectOne(isLogin).flush(LOGIN);
      await settle();
      // The expiry counts from the user read's answer.
      await vi.advanceTimersByTimeAsync(5000);
      h.httpMock
        .expectOne(`${API}/auth/usuario`)
        .flush({ data: { ...SERVER_USER, access_token: 'old', uuid: 'server-uuid', expiration_date: 'x' }, meta: 1 });
      const { user } = await result;
      // The server's "old", "server-uuid" and "x" must all lose. The user read is answered at
      // 12:00:05 and the lifetime is 3600 seconds, so the expiry is 13:00:05. It is still a Date
      // here and becomes text in the store.
      expect(user).toMatchObject({
        ...SERVER_USER,
        ...LOGIN,
        uuid: 'dev-1',
        expiration_date: new Date(NOW.getTime() + 5000 + 3600 * 1000),
      });
    });

    it('read without a login answer: no token installed, no expiry', async () => {
      const h = setUp();
      const values: any[] = [];
      h.service.getUserInfo().subscribe((v) => values.push(v));
      const req = h.httpMock.expectOne(`${API}/auth/usuario`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ data: SERVER_USER, meta: 1 });
      await settle();
      // The whole answer passes through, `meta` included, and the additions go inside `data`.
      // Without a login answer there is no lifetime to count from, hence the null expiry.
      expect(values).toEqual([
        { data: { ...SERVER_USER, expiration_date: null, uuid: 'dev-1', model: 'Pixel 8', os: 'android 14' }, meta: 1 },
      ]);
      expect(h.utils.store['token']).toBeUndefined();
    });

    it('device information that cannot be read leaves empty device fields and is tried again', async () => {
      const h = setUp({ deviceFails: true });
      // Lets the queued device failure run its course before the user is read, so the read below
      // has to ask for the device again.
      await settle();
      const values: any[] = [];
      h.service.getUserInfo().subscribe((v) => values.push(v));
      h.httpMock.expectOne(`${API}/auth/usuario`).flush({ data: SERVER_USER });
      await settle();
      expect(values[0].data).toMatchObject({ uuid: 'dev-1', os: 'android 14' });
      // One failed read and one retry: a failure must not be remembered as the device's answer.
      expect(h.device.identity).toHaveBeenCalledTimes(2);
    });
  });

  describe('token check', () => {
    const inDays = (days: number) => new Date(NOW.getTime() + days * DAY).toISOString();
    // "absent" leaves the key out, while null keeps it with no value. The check treats the two
    // differently, so they need separate cases.
    const storedUser = (expiration: unknown) => ({
      ...SERVER_USER,
      ...LOGIN,
      uuid: 'dev-1',
      os: 'android 14',
      model: 'Pixel 8',
      initials: 'A',
      notifications: false,
      ...(expiration === 'absent' ? {} : { expiration_date: expiration }),
    });
    /** The stored encrypted password; null stores none. */
    const withPassword = (user: unknown, password: string | null = 'enc(S3creto!)') => ({
      user,
      ...(password === null ? {} : { passwordForFingerprintCredentials: password }),
    });
    // `extra` is a field the stored record lacks. It tells the two ways of updating apart: a
    // renewal drops it, a re-login keeps it.
    const RENEWED = {
      access_token: 'access-2',
      refresh_token: 'refresh-2',
      expires_in: 7200,
      token_type: 'Bearer',
      extra: 'x',
    };

    // The limit lies between 29 and 31 days ahead: closer than that, or already past, the token is
    // renewed. A missing expiry counts as valid, but one of null counts as due.
    it.each<[string, unknown, boolean]>([
      ['31 days ahead', inDays(31), false],
      ['no expiry in the record', 'absent', false],
      ['29 days ahead', inDays(29), true],
      ['an expiry of null', null, true],
      ['past', inDays(-2), true],
    ])('%s: renewed %s', async (_name, expiration, renewed) => {
      const h = setUp({ stored: withPassword(storedUser(expiration)) });
      const result = h.service.checkTokenValidity();
      await settle();
      if (renewed) {
        const req = h.httpMock.expectOne(isLogin);
        // A renewal is a form with the refresh token from the stored record, and it goes out
        // without the access token.
        expect((req.request.body as FormData).get('refresh_token')).toBe('refresh-1');
        expect(headersOf(req.request)).toEqual({ 'accept-language': 'es' });
        req.flush(RENEWED);
      }
      await expect(result).resolves.toBe(200);
      // Fails on a request left unanswered, which is how the rows that expect no renewal are
      // proved.
      h.httpMock.verify();
    });

    it('without a stored user it rejects with 400', async () => {
      const h = setUp();
      // The rejection is the bare number 400, not an Error, so callers compare the value itself.
      await expect(h.service.checkTokenValidity()).rejects.toBe(400);
    });

    it('a renewal updates only the fields the record holds, installs the token, and stores it', async () => {
      // The null expiry makes the renewal due at once and also puts the key into the record, so
      // the renewal may fill it in: 7200 seconds after noon is 14:00.
      const h = setUp({ stored: withPassword(storedUser(null)) });
      const result = h.service.checkTokenValidity();
      await settle();
      h.httpMock.expectOne(isLogin).flush(RENEWED);
      await expect(result).resolves.toBe(200);

      const stored = h.utils.store['user'] as Record<string, unknown>;
      expect(stored).toMatchObject({ access_token: 'access-2', refresh_token: 'refresh-2', expires_in: 7200 });
      expect(stored['expiration_date']).toBe(new Date(NOW.getTime() + 7200 * 1000).toISOString());
      expect(stored).not.toHaveProperty('extra');
      expect(h.httpHelpers.getHeader().headers.get('Authorization')).toBe('Bearer access-2');
    });

    it.each<[string, unknown]>([
      ['no lifetime', undefined],
      ['a lifetime that is no number', 'soon'],
    ])('a renewal with %s leaves the record without expiry, so the next check renews nothing', async (_c, life) => {
      const h = setUp({ stored: withPassword(storedUser(inDays(2))) });
      const first = h.service.checkTokenValidity();
      await settle();
      h.httpMock.expectOne(isLogin).flush({ ...RENEWED, expires_in: life });
      await expect(first).resolves.toBe(200);
      // The old date, two days ahead, has to go and not stay: kept, it would make each later check
      // renew again.
      expect(h.utils.store['user']).not.toHaveProperty('expiration_date');
      expect(h.httpHelpers.getHeader().headers.get('Authorization')).toBe('Bearer access-2');

      await expect(h.service.checkTokenValidity()).resolves.toBe(200);
      await settle();
      h.httpMock.expectNone(isLogin);
    });

    it('a renewal answer without a token renews nothing and keeps the token held', async () => {
      // No stored password, so no re-login can follow and the failed renewal shows in the result
      // directly.
      const h = setUp({ stored: withPassword(storedUser(inDays(2)), null) });
      // Installs the token by hand, so the check below can tell that a failed renewal neither
      // replaces nor clears it.
      h.httpHelpers.setHeader('access-1');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = h.service.checkTokenValidity();
      result.catch(() => undefined);
      await settle();
      h.httpMock.expectOne(isLogin).flush({ refresh_token: 'refresh-2', expires_in: 7200 });
      await expect(result).rejects.toBe(400);
      expect(h.utils.showMessage).toHaveBeenCalledExactlyOnceWith('Error al actualizar credenciales');
      expect(h.httpHelpers.getHeader().headers.get('Authorization')).toBe('Bearer access-1');
      expect(h.utils.store['user']).toMatchObject({ refresh_token: 'refresh-1' });
    });

    describe('when the refresh fails', () => {
      // Answers the refresh with 401 and leaves any re-login pending for the test. The promise is
      // returned inside an object on purpose: an async function that returned it bare would wait
      // for it, and it cannot settle before the test has answered the re-login.
      async function failRefresh(h: Harness) {
        const result = h.service.checkTokenValidity();
        result.catch(() => undefined);
        await settle();
        h.httpMock.expectOne(isLogin).flush({ message: 'Token inválido' }, { status: 401, statusText: 'Unauthorized' });
        await settle();
        return { result };
      }

      it('it signs in again with the e-mail and the decrypted password, as JSON; no session ends', async () => {
        const h = setUp({ profile: 'android-app', stored: withPassword(storedUser(inDays(3))) });
        const { result } = await failRefresh(h);
        // The refresh request has already been matched and answered, so this is a second post to
        // the same address.
        const relogin = h.httpMock.expectOne(isLogin);
        // Unlike the form of the refresh, this is a plain object. The name is the record's e-mail,
        // and the password is what decrypting "enc(S3creto!)" gives.
        expect(relogin.request.body).toEqual({ username: 'ana@example.com', password: 'S3creto!' });
        expect(relogin.request.params.keys()).toEqual([]);
        expect(headersOf(relogin.request)).toEqual({ 'accept-language': 'es' });
        relogin.flush({ ...RENEWED, access_token: 'access-3' });
        await expect(result).resolves.toBe(200);

        // The re-login answer is merged whole, so `extra` stays, unlike after a renewal.
        expect(h.utils.store['user']).toMatchObject({
          access_token: 'access-3',
          refresh_token: 'refresh-2',
          extra: 'x',
          expiration_date: new Date(NOW.getTime() + 7200 * 1000).toISOString(),
        });
        expect(h.utils.store['token']).toBe('access-3');
        // A 401 on the refresh must not be taken for an ended session, or the user would be logged
        // out while the re-login is still under way.
        h.httpMock.expectNone(`${API}/auth/logout`);
        expect(h.utils.logOutHelper).not.toHaveBeenCalled();

        // The next call carries the new token.
        h.service.getUserConfig(11).subscribe();
        expect(h.httpMock.expectOne(`${API}/empresas/11/configuracion`).request.headers.get('Authorization')).toBe(
          'Bearer access-3',
        );
      });

      it("and so does the re-login: the refresh's reason is shown and it rejects with 400", async () => {
        const h = setUp({ stored: withPassword(storedUser(inDays(3))) });
        const { result } = await failRefresh(h);
        h.httpMock
          .expectOne(isLogin)
          .flush({ message: 'Credenciales incorrectas' }, { status: 401, statusText: 'Unauthorized' });
        await expect(result).rejects.toBe(400);
        // Two calls failed but one message appears, the first one's; the re-login's own reason is
        // kept from the user.
        expect(h.utils.showMessage).toHaveBeenCalledExactlyOnceWith('Token inválido');
        expect(h.utils.store['user']).toMatchObject({ access_token: 'access-1' });
      });

      // The two rows block the re-login at different points: a missing key makes the store reject,
      // while "garbled" is read but decrypts to null.
      it.each<[string, string | null]>([
        ['no stored password', null],
        ['a password that cannot be decrypted', 'garbled'],
      ])("with %s: no re-login, the refresh's reason is shown, 400", async (_name, password) => {
        const h = setUp({ stored: withPassword(storedUser(inDays(3)), password) });
        const { result } = await failRefresh(h);
        await expect(result).rejects.toBe(400);
        h.httpMock.expectNone(isLogin);
        expect(h.utils.showMessage).toHaveBeenCalledExactlyOnceWith('Token inválido');
      });
    });

    // The password matters only as a fallback, so failing to read it must not stop a refresh that
    // works.
    it('a session whose password cannot be read still renews with its refresh token', async () => {
      const h = setUp({ stored: withPassword(storedUser(inDays(3)), null) });
      const result = h.service.checkTokenValidity();
      await settle();
      h.httpMock.expectOne(isLogin).flush(RENEWED);
      await expect(result).resolves.toBe(200);
      expect(h.utils.store['user']).toMatchObject({ access_token: 'access-2' });
    });
  });

  describe('REST operations', () => {
    // The columns are name, call, method, address, body, headers, answer and the value expected.
    // "full" means language and session token, "language" no token even though one is held. Some
    // operations unwrap `data`, so changePassword turns { data: 'ok' } into "ok", while others,
    // such as editUser, hand on the whole answer.
    it.each<[string, (s: LoginService) => any, string, string, unknown, 'full' | 'language', object, unknown]>([
      [
        'changePassword',
        (s) => s.changePassword({ current_password: 'a', password: 'b', password_confirmation: 'b' }),
        'PUT',
        `${API}/auth/usuario/password`,
        { current_password: 'a', password: 'b', password_confirmation: 'b' },
        'full',
        { data: 'ok' },
        'ok',
      ],
      [
        'recoverPassword',
        (s) => s.recoverPassword({ email: 'ana@example.com' }),
        'POST',
        `${API}/auth/usuario/password/reset`,
        { email: 'ana@example.com' },
        'language',
        { data: 'sent' },
        'sent',
      ],
      [
        'editUser',
        (s) => s.editUser({ notificacion_email: 0 }),
        'PUT',
        `${API}/auth/usuario`,
        { notificacion_email: 0 },
        'full',
        { data: 1, message: 'ok' },
        { data: 1, message: 'ok' },
      ],
      [
        'editUserInfo',
        (s) => s.editUserInfo({ dni: '1', email: 'e', telefono: '9' }),
        'PUT',
        `${API}/auth/usuario`,
        { dni: '1', email: 'e', telefono: '9' },
        'full',
        { data: { dni: '1' } },
        { dni: '1' },
      ],
      [
        'getUserConfig',
        (s) => s.getUserConfig('11/a'),
        'GET',
        `${API}/empresas/11%2Fa/configuracion`,
        null,
        'full',
        { data: { id: 11 } },
        { data: { id: 11 } },
      ],
      [
        'getCompanyLogo on the server root',
        (s) => s.getCompanyLogo('acme sa'),
        'GET',
        `${SERVER_ROOT}/empresa/acme%20sa`,
        null,
        'language',
        { data: { logo: 'l.png' } },
        { data: { logo: 'l.png' } },
      ],
      [
        'logout',
        (s) => s.logout(new FormData()),
        'POST',
        `${API}/auth/logout`,
        expect.any(FormData),
        'full',
        { data: true },
        true,
      ],
    ])('%s', async (_name, call, method, url, body, headers, answer, value) => {
      const h = setUp();
      // A token is held in all rows, so those marked "language" prove that it is left out on
      // purpose and not for want of one.
      h.httpHelpers.setHeader('session-1');
      const values: unknown[] = [];
      call(h.service).subscribe((v: unknown) => values.push(v));
      // The address is compared in encoded form: "11/a" has to become "11%2Fa", or the slash would
      // split the id into two path segments.
      const req = h.httpMock.expectOne({ method, url });
      if (body !== null) expect(req.request.body).toEqual(body);
      expect(headersOf(req.request)).toEqual(
        headers === 'full'
          ? { 'accept-language': 'es', Authorization: 'Bearer session-1' }
          : { 'accept-language': 'es' },
      );
      req.flush(answer);
      // No settle() is needed: flush emits synchronously, and these calls add no promise step.
      expect(values).toEqual([value]);
    });

    it('getCompanyLogo failing yields the bare generic text', async () => {
      const h = setUp();
      const values: any[] = [];
      h.service.getCompanyLogo('acme').subscribe((v) => values.push(v));
      h.httpMock.expectOne(`${SERVER_ROOT}/empresa/acme`).flush(null, { status: 404, statusText: 'Not Found' });
      // A failure arrives as an ordinary value with `operation` and `error`, not through the error
      // channel, so subscribers have to look at the value. No operation is named here, so the text
      // ends after "Error al ", with its space.
      expect(values[0].operation).toBe('Error al ');
      expect(values[0].error.status).toBe(404);
    });

    it('getUserConfigPromises gives the one value, a failure included', async () => {
      const h = setUp();
      const result = h.service.getUserConfigPromises(11);
      h.httpMock.expectOne(`${API}/empresas/11/configuracion`).flush(null, { status: 500, statusText: 'Error' });
      // Even a 500 resolves; a caller that relies on catch alone would take the failure for a
      // configuration.
      await expect(result).resolves.toMatchObject({ operation: 'Error al obtener configuración' });
    });

    it.each<[PlatformProfile, boolean]>([
      ['android-app', true],
      ['android-browser', false],
      ['desktop', false],
    ])('logout on %s clears the tray first: %s', async (profile, cleared) => {
      const h = setUp({ profile });
      // Clearing the tray is made to fail on purpose: the logout must go through regardless.
      h.push.removeAllDeliveredNotifications.mockRejectedValue(new Error('not available'));
      const value = firstValueFrom(h.service.logout(new FormData()));
      expect(h.push.removeAllDeliveredNotifications).toHaveBeenCalledTimes(cleared ? 1 : 0);
      // Expected without a settle() in between, so the request must go out as soon as logout is
      // subscribed to, not after the tray has been cleared.
      h.httpMock.expectOne(`${API}/auth/logout`).flush({ data: 'bye' });
      await expect(value).resolves.toBe('bye');
    });
  });
});
