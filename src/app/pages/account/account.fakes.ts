// Test doubles of the account pages' services and seams (imported by *.test.ts only).
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { vi } from 'vitest';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { provideTestTranslations, testSettings } from '../../core/http/http.fakes';
import { ServiceFailure } from '../../core/http/service-result';
import { BiometricNative } from '../../core/native/biometric.native';
import { BrowserNative } from '../../core/native/browser.native';
import { PushNative } from '../../core/native/push.native';
import { NetworkService } from '../../core/network.service';
import { PlatformService } from '../../core/platform.service';
import { NotificationService } from '../../core/push/notification.service';
import { LoginService } from '../../core/session/login.service';
import { decryptText, encryptText } from '../../core/utils/aes';
import { validateRut } from '../../core/utils/rut';
import { FakeOverlay, FakeOverlayController, fakePlatform } from '../../core/utils/utils.fakes';
import { Utils } from '../../core/utils/utils.service';
import { fakeStoreUtils } from '../../core/http/http.fakes';
import type { PlatformProfile } from '../../testing/platform.fakes';
import { RegisterService } from './register.service';

/**
 * One phrase serves `encrypt`, the fake `encryptData` and `decryptData`, and the build settings
 * below, so a text encrypted by a test can be read back through any of them.
 */
export const PASS_PHRASE = 'Pr0ba-Frase-14';
export const encrypt = (text: string) => encryptText(text, PASS_PHRASE);

/** A failed operation as the REST plumbing yields it. */
export function failure(status: number, body: unknown = null, operation = 'Error al operar'): ServiceFailure {
  // The body ends up in the response's `error` field. A status of 0 stands for no answer at all,
  // the case `answerLostOffline` looks for, while 422 is the one `validationTexts` reads.
  return { operation, error: new HttpErrorResponse({ status, error: body, url: 'https://x/api' }) };
}

/** The Utils the pages call: a store in memory, messages recorded, the real RUT and AES helpers. */
export function fakeUtils(stored: Record<string, unknown> = {}) {
  // The store's members are spread first, so a member listed below replaces one of the same name.
  return {
    ...fakeStoreUtils(stored),
    showMessage: vi.fn(async (_message: string) => undefined),
    presentLoading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(),
    openMenu: vi.fn(async () => undefined),
    // These three run the real helpers and are plain functions, not mocks: a test can check what
    // they produce, but not how often they were called. Encryption and decryption return promises,
    // so a page has to await them.
    validateRut: (value: string) => validateRut(value),
    encryptData: async (value: string) => encrypt(value),
    decryptData: async (value: string) => decryptText(value, PASS_PHRASE),
    showFingerprint: vi.fn(async () => undefined),
  };
}

/**
 * Every field may be left out: the defaults are a desktop profile, an online network, an empty
 * store, no navigation state and no route parameters.
 */
export interface AccountSetUp {
  profile?: PlatformProfile;
  stored?: Record<string, unknown>;
  online?: boolean;
  /** The router state of the navigation that opens the page. */
  navState?: Record<string, unknown>;
  /** Route parameters of the page's segment. */
  params?: Record<string, string>;
}

/** TestBed with fakes for every service the account pages use, and the real text tables. */
export function configureAccountTest(options: AccountSetUp = {}) {
  const { profile = 'desktop', online = true } = options;
  const platform = fakePlatform(profile);
  // A plain `Subject` replays nothing, so a test must emit after the page has subscribed. Emitting
  // here does not change `network.online`; a test that needs both sets both.
  const online$ = new Subject<boolean>();
  // A `BehaviorSubject` hands the current parameters to a page as it subscribes, and a test can
  // push another map later to imitate a change of route parameters.
  const params$ = new BehaviorSubject(convertToParamMap(options.params ?? {}));
  // The service fakes answer with success by default, mostly with empty data. `of(...)` emits and
  // completes during `subscribe`, so the page has its answer before that call returns; a test that
  // needs a pending or failed request replaces the mock's return value.
  const h = {
    platform,
    online$,
    params$,
    utils: fakeUtils(options.stored),
    alerts: new FakeOverlayController(),
    sheets: new FakeOverlayController(),
    menu: { enable: vi.fn(async () => undefined), toggle: vi.fn(async () => true) },
    nav: { navigateBack: vi.fn(async () => true), back: vi.fn() },
    router: {
      navigateByUrl: vi.fn(async (_url: string, _extras?: unknown) => true),
      currentNavigation: vi.fn(() => (options.navState ? { extras: { state: options.navState } } : null)),
    },
    network: {
      online,
      // Changes come from `online$`, while `getInitialConecctionState` reads `h.network.online`
      // when it is called. A test can therefore set `network.online = false` on the returned
      // harness before the page asks, since the harness holds the same `network` object.
      getConnectionStatus: () => online$.asObservable(),
      getInitialConecctionState: vi.fn(async () => h.network.online),
    },
    registerService: {
      getCountries: vi.fn((): Observable<any> => of({ data: [] })),
      getCompaniesAndProjects: vi.fn((_code: string): Observable<any> => of({ data: [] })),
      getProjectsByCompany: vi.fn((_company: string): Observable<any> => of({ data: [] })),
      register: vi.fn((_form: FormData, _company?: string | null): Observable<any> => of({ data: {} })),
      verifyAccount: vi.fn((_body: { codigo: string }): Observable<any> => of({ data: {} })),
      requestValidationCode: vi.fn((): Observable<any> => of({ data: {} })),
    },
    loginService: {
      loginUser: vi.fn(async (_form: FormData, _company?: string | null): Promise<{ user: any }> => ({ user: {} })),
      getUserInfo: vi.fn((): Observable<any> => of({ data: {} })),
      editUser: vi.fn((_fields: Record<string, unknown>): Observable<any> => of({ data: {} })),
      editUserInfo: vi.fn((_fields: unknown): Observable<any> => of({})),
      changePassword: vi.fn((_fields: unknown): Observable<any> => of({})),
    },
    notifications: {
      devicesSent: 0,
      initializeNotifications: vi.fn(async (_user: unknown) => ({ token: 'push-token' })),
      activateNotifications: vi.fn((_device: unknown): Observable<any> => of({ data: {} })),
      deactivateNotifications: vi.fn((_device: unknown): Observable<any> => of({ data: {} })),
    },
    push: { checkPermissions: vi.fn(async () => 'granted') },
    biometric: {
      isAvailable: vi.fn(async () => ({ isAvailable: true, biometryType: 'fingerprint' as const })),
    },
    browser: { openInApp: vi.fn(async () => undefined), openWindow: vi.fn() },
  };
  // The storage belongs to the window and outlives a single test, so values left by an earlier one
  // would otherwise reach the page.
  localStorage.clear();
  // Each fake is provided as the very object held in `h`, so what a page calls is what the test
  // inspects. The route offers only `paramMap`; a page that read its snapshot would find
  // undefined. Change detection runs without zones, so a test that assigns a plain field does not
  // cause a refresh by that alone.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: BUILD_SETTINGS, useValue: { ...testSettings(), aesPassPhrase: PASS_PHRASE } },
      { provide: PlatformService, useValue: platform },
      { provide: Utils, useValue: h.utils },
      { provide: AlertController, useValue: h.alerts },
      { provide: ActionSheetController, useValue: h.sheets },
      { provide: MenuController, useValue: h.menu },
      { provide: NavController, useValue: h.nav },
      { provide: Router, useValue: h.router },
      { provide: ActivatedRoute, useValue: { paramMap: params$.asObservable() } },
      { provide: NetworkService, useValue: h.network },
      { provide: RegisterService, useValue: h.registerService },
      { provide: LoginService, useValue: h.loginService },
      { provide: NotificationService, useValue: h.notifications },
      { provide: PushNative, useValue: h.push },
      { provide: BiometricNative, useValue: h.biometric },
      { provide: BrowserNative, useValue: h.browser },
    ],
  });
  // Injecting builds the test module, so it must follow the configuration, and providers cannot be
  // added after this function returns unless the module is reset. The language is fixed here
  // because tests find buttons and messages by their text.
  TestBed.inject(TranslateService).use('es');
  return {
    ...h,
    store: h.utils.store,
    // Computed anew on each call from the recorded arguments, so it includes messages shown since
    // the last look, in the order they were shown.
    toastTexts: () => h.utils.showMessage.mock.calls.map(([message]) => message),
  };
}

/**
 * Derived from the function's result, so a fake added there appears in this type without a second
 * declaration.
 */
export type AccountHarness = ReturnType<typeof configureAccountTest>;

/** Lets pending promises and zero-delay timers run (fake timers). */
export async function settle(): Promise<void> {
  // Each round lets promise chains advance by 20 turns and then runs the timers that are due. Five
  // rounds are made because a timer's callback may start new promises, and those new timers. The
  // clock moves by 0 ms, so a timer with a real delay stays pending until the test advances the
  // time itself.
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** A tap on an overlay's button as the toolkit runs it: its handler, then the dismissal with its role. */
export async function tapButton(overlay: FakeOverlay, text: string): Promise<void> {
  // The label must match exactly, and the first button that has it is taken.
  const button = (overlay.options.buttons as { text: string; role?: string; handler?: () => unknown }[]).find(
    (b) => b.text === text,
  );
  // Throwing makes a wrong or untranslated label fail the test here, instead of letting it go on
  // as if the tap had happened.
  if (!button) throw new Error(`No button ${text}`);
  // Only a result of exactly false, returned or resolved, keeps the overlay open. A button without
  // a handler gives undefined and so dismisses. The handler is awaited first, so its work is done
  // before the dismissal, and if it rejects, the overlay is not dismissed.
  const keep = (await button.handler?.()) === false;
  // No data is passed, only the button's role, so code waiting for the dismissal can tell a
  // "cancel" button from one without a role.
  if (!keep) await overlay.dismiss(undefined, button.role);
}
