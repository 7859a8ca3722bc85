/*
 * Builds the root component with fakes for the native plug-ins, storage, router and server calls,
 * and checks start-up, the side menu, logout, push handling and the reading of the company from a
 * host name. `setUp` constructs the class, which begins the start-up sequence at once; tests wait
 * on `started`, then on `flush` for work the component leaves running in the background. Fake
 * timers hold the delayed steps until a test moves the clock. The fakes share one in-memory store,
 * so what one step saves or removes is seen by the next.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationCancel, NavigationEnd, NavigationError, Router, RoutesRecognized } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { vi } from 'vitest';
import { BUILD_SETTINGS } from '../core/build-settings';
import { testSettings, provideTestTranslations } from '../core/http/http.fakes';
import { ApiSelectorService } from '../core/http/api-selector.service';
import { HttpHelpers } from '../core/http/http-helpers.service';
import { MonitoringService } from '../core/monitoring.service';
import { AppInfoNative } from '../core/native/app-info.native';
import { BrowserNative } from '../core/native/browser.native';
import { PushNative } from '../core/native/push.native';
import { SplashNative } from '../core/native/splash.native';
import { StatusBarNative } from '../core/native/status-bar.native';
import { TrackingNative } from '../core/native/tracking.native';
import { NetworkService } from '../core/network.service';
import { PlatformService } from '../core/platform.service';
import { FakePush, fakeUtils } from '../core/push/push.fakes';
import { NotificationService } from '../core/push/notification.service';
import { LoginService } from '../core/session/login.service';
import { Utils } from '../core/utils/utils.service';
import { fakePlatform, type PlatformProfile } from '../testing/platform.fakes';
import { AppComponent, companyFromHost } from './app.component';

type Profile = PlatformProfile;

/**
 * `language: null` means that no language is stored; leaving the field out gives 'es' through the
 * default in `setUp`.
 */
interface SetUp {
  profile: Profile;
  stored?: Record<string, unknown>;
  language?: string | null;
  message?: string;
}

/**
 * Each call configures the test bed anew, so a test that needs two apps resets the testing module
 * between them.
 */
function setUp({ profile, stored = {}, language = 'es', message = 'testing' }: SetUp) {
  const utils = {
    ...fakeUtils(stored),
    getLenguage: vi.fn(async () => ({ value: language })),
    setLenguage: vi.fn(async (lang: string) => void TestBed.inject(TranslateService).use(lang)),
    openVelmoraPage: vi.fn(async () => undefined),
  };
  const platform = fakePlatform(profile);
  // The two listeners replace those of the fake and keep the callback the component registers, so
  // a test can deliver a notification itself. `received` and `tapped` are declared further down,
  // which works because the callbacks run only after this function has reached those lines.
  const push = Object.assign(new FakePush(), {
    onReceived: vi.fn(async (listener: (data: Record<string, unknown>) => void) => {
      received = listener;
      return { remove: async () => undefined };
    }),
    onTapped: vi.fn(async (listener: (data: Record<string, unknown>) => void) => {
      tapped = listener;
      return { remove: async () => undefined };
    }),
  });
  let received: ((data: Record<string, unknown>) => void) | undefined;
  let tapped: ((data: Record<string, unknown>) => void) | undefined;
  const events = new Subject<unknown>();
  // There is no `navigated` field, so the constructor's catch-up for an earlier navigation does
  // not run. `url` stays as it is until a test changes it.
  const router = { url: '/', events: events as Observable<unknown>, navigateByUrl: vi.fn(async () => true) };
  const statusBar = {
    setBackgroundColor: vi.fn(async () => undefined),
    setOverlaysWebView: vi.fn(async () => undefined),
  };
  const splash = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) };
  const tracking = { isAvailable: vi.fn(() => true), requestPermission: vi.fn(async () => 'authorized') };
  // The status stream never emits here, so `isOnline` comes solely from
  // `getInitialConecctionState`, which a test can change.
  const network = {
    connectionStatus: vi.fn(),
    getInitialConecctionState: vi.fn(async () => true),
    getConnectionStatus: vi.fn(() => new Subject<boolean>()),
    getPlatform: vi.fn(() => undefined),
  };
  // `getUser` never emits, which makes the component fall back on the stored user. `logout`
  // answers synchronously with an empty object.
  const login = { getUser: vi.fn(() => new Subject()), logout: vi.fn((_form: FormData) => of({})) };
  const notifications = { manageNotification: vi.fn(async () => undefined) };
  const apiSelector = {
    changeEnvironment: vi.fn(),
    storedVersion: vi.fn(async () => utils.store['API_SELECTED'] as string | undefined),
  };
  const monitoring = { reportError: vi.fn() };
  const httpHelpers = { setHeader: vi.fn() };
  const browser = { openInApp: vi.fn(async () => undefined), openWindow: vi.fn() };
  // `MenuService` is not replaced, so the entries, their order and their titles come from the real
  // service.
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: BUILD_SETTINGS, useValue: { ...testSettings(message), velmoraHelpPage: 'https://help.example.com' } },
      { provide: Utils, useValue: utils },
      { provide: PlatformService, useValue: platform },
      { provide: PushNative, useValue: push },
      { provide: Router, useValue: router },
      { provide: StatusBarNative, useValue: statusBar },
      { provide: SplashNative, useValue: splash },
      { provide: TrackingNative, useValue: tracking },
      { provide: AppInfoNative, useValue: { getInfo: vi.fn(async () => ({ name: 'Domara', version: '3.0.0' })) } },
      { provide: BrowserNative, useValue: browser },
      { provide: NetworkService, useValue: network },
      { provide: LoginService, useValue: login },
      { provide: NotificationService, useValue: notifications },
      { provide: ApiSelectorService, useValue: apiSelector },
      { provide: MonitoringService, useValue: monitoring },
      { provide: HttpHelpers, useValue: httpHelpers },
      { provide: MenuController, useValue: { close: vi.fn(), enable: vi.fn() } },
    ],
  });
  // The class is constructed without rendering its template, so tests read signals and mocks
  // rather than the DOM. The start-up sequence is already running when this line returns.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  return {
    app,
    utils,
    platform,
    push,
    router,
    events,
    statusBar,
    splash,
    tracking,
    network,
    login,
    notifications,
    apiSelector,
    monitoring,
    httpHelpers,
    browser,
    // Usable only once start-up in the shell has registered the listeners; before that, or in a
    // browser profile, there is no callback to call.
    received: (data: Record<string, unknown>) => received!(data),
    tapped: (data: Record<string, unknown>) => tapped!(data),
  };
}

/**
 * Lets promise chains that nobody awaits run on for 20 turns, then fires timers due now. The clock
 * moves by 0 ms, so the 500 ms and 1000 ms timers stay pending.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

describe('AppComponent start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The expected flags separate three things: the status bar colour and the splash being shown
  // belong to Android in the shell, push, network and `alreadyLaunch` to both shells, and none of
  // them to a browser.
  it.each([
    ['android-app', { statusBar: true, push: true, network: true, alreadyLaunch: true, splashShown: true }],
    ['ios-app', { statusBar: false, push: true, network: true, alreadyLaunch: true, splashShown: false }],
    ['android-browser', { statusBar: false, push: false, network: false, alreadyLaunch: false, splashShown: false }],
    ['desktop', { statusBar: false, push: false, network: false, alreadyLaunch: false, splashShown: false }],
  ] as const)('on %s runs the native steps only in the shell', async (profile, expected) => {
    const t = setUp({ profile, stored: { user: { access_token: 'tok-1', name: 'Ana Rojas' } } });
    await t.app.started;
    // `alreadyLaunch` is saved without being awaited, so `started` alone does not cover it.
    await flush();

    expect(t.statusBar.setBackgroundColor.mock.calls.length > 0).toBe(expected.statusBar);
    expect(t.push.requestPermissions.mock.calls.length > 0).toBe(expected.push);
    expect(t.network.connectionStatus.mock.calls.length > 0).toBe(expected.network);
    expect(t.utils.store['alreadyLaunch'] === true).toBe(expected.alreadyLaunch);
    expect(t.splash.show.mock.calls.length > 0).toBe(expected.splashShown);
    // The token is installed on every profile, because that step comes before the split between
    // shell and browser.
    expect(t.httpHelpers.setHeader).toHaveBeenCalledWith('tok-1');
    // Nothing is stored under API_SELECTED, so the fallback name is used.
    expect(t.apiSelector.changeEnvironment).toHaveBeenCalledWith('master');
    expect(t.monitoring.reportError).not.toHaveBeenCalled();
  });

  it('hides the splash at once on iOS and 500 ms later elsewhere in the shell', async () => {
    const ios = setUp({ profile: 'ios-app' });
    await ios.app.started;
    expect(ios.splash.hide).toHaveBeenCalledTimes(1);
    TestBed.resetTestingModule();

    const android = setUp({ profile: 'android-app' });
    await android.app.started;
    // Start-up does not wait for the 500 ms timer: `started` has resolved while the splash is
    // still up.
    expect(android.splash.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(android.splash.hide).toHaveBeenCalledTimes(1);
  });

  it('asks for the tracking permission 1000 ms after the start-up block, on iOS only', async () => {
    const t = setUp({ profile: 'ios-app' });
    await t.app.started;
    // The timer is set before `started` resolves, but the fake clock has not moved yet.
    expect(t.tracking.requestPermission).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.tracking.requestPermission).toHaveBeenCalledTimes(1);
  });

  // Each row gives the stored language, the browser's language and the one expected. 'pt-BR' is
  // cut at the hyphen to 'pt'; 'fr-FR' becomes 'fr', which is not offered, and so ends as 'es'.
  it.each([
    ['a stored language is used again', 'pt', 'pt-BR', 'pt'],
    ['a Portuguese phone with nothing stored', null, 'pt-BR', 'pt'],
    ['a phone in another language falls back on Spanish', null, 'fr-FR', 'es'],
  ])('%s', async (_case, stored, browserLanguage, expected) => {
    // Goes in before `setUp`, because the constructor already starts the choice of language.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguage);
    const t = setUp({ profile: 'android-app', language: stored });
    await t.app.started;
    expect(t.utils.setLenguage).toHaveBeenLastCalledWith(expected);
  });

  it('reports a failure of the push permission and goes on with the block', async () => {
    const t = setUp({ profile: 'android-app' });
    // Still in time after `setUp`: the constructor runs only up to the first await, the status bar
    // colour, and the permission is requested well after that.
    t.push.requestPermissions.mockRejectedValueOnce(new Error('no bridge'));
    await t.app.started;
    expect(t.monitoring.reportError).toHaveBeenCalledWith({
      error: 'no bridge',
      method: 'requestPermissions',
      file: 'app.component',
    });
    // This flag is saved near the end of the start-up block, so finding it shows that the steps
    // after the permission request ran.
    expect(t.utils.store['alreadyLaunch']).toBe(true);
  });

  it('reports a failure inside the block, skips the rest of it and still chooses the server root', async () => {
    const t = setUp({ profile: 'android-app', stored: { API_SELECTED: '1.4.2' } });
    // This call sits in the middle of the block and has no catch of its own, so its rejection ends
    // the block.
    t.statusBar.setOverlaysWebView.mockRejectedValueOnce(new Error('status bar gone'));
    await t.app.started;
    expect(t.monitoring.reportError).toHaveBeenCalledWith({
      error: 'status bar gone',
      method: 'initializeApp()',
      file: 'app.component',
    });
    // The save comes after the failing call and is never reached.
    expect(t.utils.store['alreadyLaunch']).toBeUndefined();
    // The stored version is read outside the try, so the failure does not keep the app from its
    // chosen server root.
    expect(t.apiSelector.changeEnvironment).toHaveBeenCalledWith('1.4.2');
  });

  it('translates the menu titles once the language is chosen, without the menu being opened', async () => {
    const t = setUp({ profile: 'desktop', language: 'pt' });
    await t.app.started;
    await flush();
    expect(t.app.appPages().map((page) => page.title)).toEqual([
      'Minhas propriedades',
      'Configurações',
      'Central de ajuda',
      'Sair',
    ]);
  });
});

describe('AppComponent menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The row with '?x=1' shows that the query is cut off before the path is compared with the entry
  // routes.
  it.each([
    ['/welcome', true],
    ['/login', true],
    ['/pre-load', true],
    ['/verify-account', true],
    ['/register', true],
    ['/properties', false],
    ['/user-config?x=1', false],
  ])('after navigating to %s the menu is disabled: %s', async (url, disabled) => {
    const t = setUp({ profile: 'desktop' });
    await t.app.started;
    // The subject delivers synchronously, so the signals can be read on the next line without a
    // flush.
    t.events.next(new NavigationEnd(1, url, url));
    expect(t.app.disableMenu()).toBe(disabled);
  });

  it('follows a navigation from its recognised address, and goes back to the page shown when a guard stops it', async () => {
    const t = setUp({ profile: 'desktop' });
    await t.app.started;
    t.events.next(new NavigationEnd(1, '/properties', '/properties'));
    // The fake router does not follow its own events. The address is set by hand because the
    // component reads `router.url` after a cancelled or failed navigation.
    t.router.url = '/properties';
    t.events.next(new RoutesRecognized(2, '/login', '/login', null as never));
    expect(t.app.disableMenu()).toBe(true);
    t.events.next(new NavigationCancel(2, '/login', 'guard'));
    expect(t.app.disableMenu()).toBe(false);
    t.events.next(new RoutesRecognized(3, '/user-config', '/user-config', null as never));
    t.events.next(new NavigationError(3, '/user-config', new Error('no chunk')));
    // The failed move to '/user-config' had made the second entry active; the error sends the mark
    // back to the first, whose address is '/properties'.
    expect(t.app.appPages().map((page) => page.active)).toEqual([true, false, false, false]);
  });

  it('marks the entry of the current page active', async () => {
    const t = setUp({ profile: 'desktop' });
    await t.app.started;
    t.events.next(new NavigationEnd(1, '/user-config', '/user-config'));
    expect(t.app.appPages().map((page) => page.active)).toEqual([false, true, false, false]);
  });

  it('opens the help page in a new window in a browser and refuses offline in the shell', async () => {
    const browser = setUp({ profile: 'desktop' });
    await browser.app.started;
    // Index 2 is the help entry, the third of the four titles in the menu.
    browser.app.activateRoute(2);
    expect(browser.browser.openWindow).toHaveBeenCalledWith('https://help.example.com');
    TestBed.resetTestingModule();

    const shell = setUp({ profile: 'android-app' });
    // Set before `started` is awaited, so the start-up block reads `false` and the app counts as
    // offline.
    shell.network.getInitialConecctionState.mockResolvedValue(false);
    await shell.app.started;
    shell.app.activateRoute(2);
    expect(shell.browser.openInApp).not.toHaveBeenCalled();
    // The text is the Spanish one because `setUp` stores 'es' by default.
    expect(shell.utils.showMessage).toHaveBeenCalledWith('Sin conexión a internet');
  });

  it('a double tap on "Cerrar sesión" sends one logout; a later one sends again', async () => {
    const t = setUp({ profile: 'desktop', stored: { user: { uuid: 'dev-1' } } });
    await t.app.started;
    // Logout is chosen by position, so the test takes the last index rather than a fixed number.
    const last = t.app.appPages().length - 1;
    t.app.activateRoute(last);
    // The first call sets its flag before it reaches any await, so this second call returns at
    // once even though both happen in the same turn.
    t.app.activateRoute(last);
    await flush();
    expect(t.login.logout).toHaveBeenCalledTimes(1);
    expect(t.utils.logOutHelper).toHaveBeenCalledTimes(1);
    // The flush let the first logout finish and clear its flag, so this tap counts as a new one:
    // two calls in all.
    t.app.activateRoute(last);
    await flush();
    expect(t.login.logout).toHaveBeenCalledTimes(2);
  });

  it('logs out from the menu: device id in the shell, default root before the call, then the clean-up', async () => {
    const t = setUp({ profile: 'android-app', stored: { user: { uuid: 'dev-1' }, API_SELECTED: '1.4.2' } });
    await t.app.started;
    // Start-up has already called this mock with '1.4.2'. Clearing it makes the first recorded
    // call the one from logout, which the order check below relies on.
    t.apiSelector.changeEnvironment.mockClear();
    await t.app.logout();
    await flush();

    const form = t.login.logout.mock.calls[0][0] as FormData;
    expect(form.get('uuid')).toBe('dev-1');
    expect(t.utils.store['API_SELECTED']).toBeUndefined();
    // Called with no argument at all, unlike at start-up, where the version read from storage is
    // passed.
    expect(t.apiSelector.changeEnvironment).toHaveBeenCalledWith();
    // Vitest numbers calls across all mocks, so a smaller number means an earlier call even
    // between two different functions.
    expect(t.apiSelector.changeEnvironment.mock.invocationCallOrder[0]).toBeLessThan(
      t.login.logout.mock.invocationCallOrder[0],
    );
    expect(document.body.getAttribute('class')).toBe('light');
    expect(t.utils.logOutHelper).toHaveBeenCalled();
  });
});

describe('AppComponent push listeners', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The stored count starts at 2 and two notifications arrive, so it must end at 4. If both had
  // read the count before either saved it, it would end at 3.
  it('holds received notifications while paused, counts them and hands them over after the resume', async () => {
    const t = setUp({ profile: 'android-app', stored: { totalNotifications: 2 } });
    await t.app.started;
    await flush();

    // Closes the foreground gate, so the handlers of both notifications stop at their first await.
    t.platform.pause.next();
    t.received({ title: 'one' });
    t.received({ title: 'two' });
    await flush();
    expect(t.notifications.manageNotification).not.toHaveBeenCalled();

    t.platform.resume.next();
    await flush();
    expect(t.notifications.manageNotification.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      { title: 'one', isBackround: false },
      { title: 'two', isBackround: false },
    ]);
    expect(t.utils.store['totalNotifications']).toBe(4);
    // Saved on resume because the fake reports the push permission as granted.
    expect(t.utils.store['pushHasPermission']).toBe(true);
  });

  it('hands a tapped notification over at once, even while paused', async () => {
    const t = setUp({ profile: 'android-app' });
    await t.app.started;
    await flush();
    t.platform.pause.next();
    // Taps do not go through the gate or the queue, so no resume is needed for the hand-over.
    t.tapped({ title: 'tap' });
    await flush();
    expect(t.notifications.manageNotification).toHaveBeenCalledWith({ title: 'tap', isBackround: true });
  });

  it('clears the tray on resume when push permission is gone', async () => {
    const t = setUp({ profile: 'android-app' });
    await t.app.started;
    // Changed after start-up, as when the owner withdraws the permission in the phone's settings;
    // the resume reads it afresh.
    t.push.permission = 'denied';
    t.platform.pause.next();
    t.platform.resume.next();
    await flush();
    expect(t.push.removeAllDeliveredNotifications).toHaveBeenCalled();
  });
});

describe('companyFromHost', () => {
  it.each([
    ['acme.example.com', 'acme'],
    ['acme.example.com:8100', 'acme'],
    ['localhost:8100', undefined],
    ['localhost', undefined],
    ['192.168.0.10:8100', undefined],
    ['example', undefined],
  ])('%s names %s', (host, company) => {
    expect(companyFromHost(host)).toBe(company);
  });
});
