// Test doubles of the login page's services and seams (imported by *.test.ts only).
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { vi } from 'vitest';
import { BUILD_SETTINGS } from '../../../core/build-settings';
import { ApiSelectorService } from '../../../core/http/api-selector.service';
import { provideTestTranslations, testSettings } from '../../../core/http/http.fakes';
import { MonitoringService } from '../../../core/monitoring.service';
import { AppInfoNative } from '../../../core/native/app-info.native';
import { BiometricNative } from '../../../core/native/biometric.native';
import { BrowserNative } from '../../../core/native/browser.native';
import { DarkModeNative } from '../../../core/native/dark-mode.native';
import { KeyboardNative } from '../../../core/native/keyboard.native';
import { PreferencesNative } from '../../../core/native/preferences.native';
import { StatusBarNative } from '../../../core/native/status-bar.native';
import { NetworkService } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import { LoginService } from '../../../core/session/login.service';
import {
  FakeOverlay,
  FakeOverlayController,
  FakePreferences,
  fakePlatform as basePlatform,
} from '../../../core/utils/utils.fakes';
import { Utils } from '../../../core/utils/utils.service';

export type Profile = 'android-app' | 'ios-app' | 'android-browser' | 'desktop';

/**
 * Set as aesPassPhrase in the build settings below, and exported so that a test can refer to the
 * same phrase.
 */
export const PASS_PHRASE = 'Pr0ba-Frase-14';

/** The app's platform fake, with the two things the page adds: readiness and the back button. */
export function fakePlatform(profile: Profile) {
  // Nothing here calls the handlers: a test picks an entry and runs its handler itself.
  const backButton = { handlers: [] as { priority: number; handler: () => void; released: boolean }[] };
  return {
    ...basePlatform(profile),
    backButton,
    ready: vi.fn(async () => 'dom'),
    holdBackButton: vi.fn((priority: number, handler: () => void) => {
      // The entry in the list and the one the release function changes are the same object.
      // Releasing only sets its flag and the entry stays listed, so a test can check the priority,
      // the order and the release afterwards.
      const hold = { priority, handler, released: false };
      backButton.handlers.push(hold);
      return () => (hold.released = true);
    }),
  };
}

/**
 * What the faked services answer. Left out, the version list is empty, the biometric check reports
 * a sensor, the prompt passes and the logo answer carries no logo.
 */
export interface Answers {
  /** The list of API versions, or its failure. */
  versions?: unknown[] | 'fails';
  /** What the device's biometric check answers. */
  biometric?: boolean | 'fails';
  /** The biometric prompt passes. */
  prompt?: boolean;
  /** The company logo's answer: an address, or a failure. */
  logo?: string | 'fails';
}

/**
 * Everything a test may vary. The defaults are an Android app in "testing" mode that is online,
 * with nothing stored.
 */
export interface SetUpOptions extends Answers {
  profile?: Profile;
  /** Build mode. */
  mode?: string;
  /** Written to the app's store (with its own encoding) before the page exists. */
  stored?: Record<string, unknown>;
  /** The language in the preferences facility. */
  language?: string;
  /**
   * Answers the initial connection check only; later changes are pushed by the test through
   * online$.
   */
  online?: boolean;
  /** Raw "platform" in the browser's local storage. */
  desktopMarker?: boolean;
}

/**
 * A single shared instance, so a test can check that this very error was passed on.
 */
export const VERSIONS_FAILURE = new Error('versions list down');

export function fakeLoginService() {
  return {
    loginUser: vi.fn(async (_form: FormData, _company?: string | null): Promise<{ user: any }> => {
      // By default a login is rejected with undefined instead of an error object, so a test that
      // needs a successful login must set its own answer first.
      throw undefined;
    }),
    getCompanyLogo: vi.fn((_company: string): Observable<any> => of({ data: {} })),
    recoverPassword: vi.fn((_body: { email: string }): Observable<any> => of({})),
  };
}

/** TestBed with the real Utils over fake seams, the real text tables and fakes for every service. */
export function configureLoginTest(options: SetUpOptions = {}) {
  const { profile = 'android-app', mode = 'testing', online = true } = options;
  // Local storage outlives a test, and a "platform" entry left by an earlier one would show up in
  // getPlatform(). The clearing must therefore come before the marker is set.
  localStorage.clear();
  if (options.desktopMarker) localStorage.setItem('platform', 'desktop');

  const platform = fakePlatform(profile);
  const preferences = new FakePreferences();
  // Goes straight into the fake's map under the key "lenguage", so it is there before anything
  // reads the preferences.
  if (options.language) preferences.data.set('lenguage', options.language);
  // A plain Subject replays nothing: a value sent before the page subscribes is lost.
  const online$ = new Subject<boolean>();
  // Holds the very objects that are injected below, so a mock changed by a test, even after this
  // function returns, changes what the page gets.
  const h = {
    platform,
    preferences,
    online$,
    loading: new FakeOverlayController(),
    alerts: new FakeOverlayController(),
    toasts: new FakeOverlayController(),
    popovers: Object.assign(new FakeOverlayController(), { dismiss: vi.fn(async () => true) }),
    sheets: new FakeOverlayController(),
    menu: { enable: vi.fn(async () => undefined), toggle: vi.fn(async () => true) },
    router: { navigateByUrl: vi.fn(async (_url: string, _extras?: unknown) => true) },
    loginService: fakeLoginService(),
    apiSelector: {
      getApiVersions: vi.fn(async () => {
        // The option is read at each call, and the throw inside an async function reaches the
        // caller as a rejected promise.
        if (options.versions === 'fails') throw VERSIONS_FAILURE;
        return { data: options.versions ?? [] };
      }),
      changeEnvironment: vi.fn(),
    },
    network: {
      getConnectionStatus: () => online$.asObservable(),
      getInitialConecctionState: vi.fn(async () => online),
      // Reads local storage at the time of the call, so a marker changed during a test is seen; an
      // absent one gives undefined instead of null.
      getPlatform: () => localStorage.getItem('platform') ?? undefined,
    },
    monitoring: { reportError: vi.fn() },
    biometric: {
      isAvailable: vi.fn(async () => {
        // Must be checked before the next line, where the text "fails" would otherwise be returned
        // as the value of isAvailable.
        if (options.biometric === 'fails') throw new Error('no sensor');
        // With ?? an explicit false stays false, and only a missing option turns into true.
        return { isAvailable: options.biometric ?? true, biometryType: 'fingerprint' as const };
      }),
      verifyIdentity: vi.fn(async () => {
        // Only an explicit false rejects; with the option left out the prompt resolves.
        if (options.prompt === false) throw new Error('cancelled');
      }),
    },
    appInfo: {
      exitApp: vi.fn(async () => undefined),
      getInfo: vi.fn(async () => ({ name: 'Domara', version: '3.0.0' })),
    },
    keyboard: { show: [] as (() => void)[], hide: [] as (() => void)[], onWillShow: vi.fn(), onWillHide: vi.fn() },
  };
  // Set after h is built, because the listeners are collected in h's own arrays. The fake never
  // raises a keyboard event: a test calls the collected functions to show or hide the keyboard.
  h.keyboard.onWillShow.mockImplementation((listener: () => void) => {
    h.keyboard.show.push(listener);
    // The function handed back for unsubscribing does nothing, so a listener stays in the array
    // after the page has let go of it.
    return () => undefined;
  });
  h.keyboard.onWillHide.mockImplementation((listener: () => void) => {
    h.keyboard.hide.push(listener);
    return () => undefined;
  });
  // Without the option, the answer of fakeLoginService stays in place.
  if (options.logo !== undefined) {
    // The failure is emitted as an ordinary value with operation and error, not as an error of the
    // observable, so a subscriber's error callback would not run for it.
    h.loginService.getCompanyLogo.mockImplementation(() =>
      options.logo === 'fails'
        ? of({ operation: 'Error al ', error: new HttpErrorResponse({ status: 404, url: 'logo' }) })
        : of({ data: { logo: options.logo } }),
    );
  }

  // Has to come before the first TestBed.inject below: once the injector exists, TestBed refuses
  // further configuration.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: BUILD_SETTINGS, useValue: { ...testSettings(mode), aesPassPhrase: PASS_PHRASE } },
      { provide: PlatformService, useValue: platform },
      { provide: PreferencesNative, useValue: preferences },
      { provide: LoadingController, useValue: h.loading },
      { provide: AlertController, useValue: h.alerts },
      { provide: ToastController, useValue: h.toasts },
      { provide: PopoverController, useValue: h.popovers },
      { provide: ActionSheetController, useValue: h.sheets },
      { provide: MenuController, useValue: h.menu },
      { provide: Router, useValue: h.router },
      { provide: LoginService, useValue: h.loginService },
      { provide: ApiSelectorService, useValue: h.apiSelector },
      { provide: NetworkService, useValue: h.network },
      { provide: MonitoringService, useValue: h.monitoring },
      { provide: BiometricNative, useValue: h.biometric },
      { provide: AppInfoNative, useValue: h.appInfo },
      { provide: KeyboardNative, useValue: h.keyboard },
      { provide: StatusBarNative, useValue: { setStyle: vi.fn(async () => undefined) } },
      { provide: DarkModeNative, useValue: { isAvailable: vi.fn(), isDarkMode: vi.fn(), onChange: vi.fn() } },
      { provide: BrowserNative, useValue: { openInApp: vi.fn(async () => undefined), openWindow: vi.fn() } },
    ],
  });
  // Fixes the language, so that texts compared in a test do not depend on the environment.
  TestBed.inject(TranslateService).use('es');
  const store = TestBed.inject(Utils);

  // The spread copies references, so the members of the result are still the injected fakes.
  // Assigning a new object to one of them would not reach the page.
  return {
    ...h,
    /** Writes the options' stored keys; resolves once written. */
    async seed(): Promise<void> {
      // Keys are written one after another through the real saveInStorage. A test awaits this
      // before it creates the page if the page is to find them.
      for (const [key, value] of Object.entries(options.stored ?? {})) await store.saveInStorage(key, value);
    },
    /** A key as the app reads it back, or undefined when absent. */
    stored: (key: string): Promise<unknown> => store.getFromStorage(key).catch(() => undefined),
    // Both go through the real Utils, so a test can prepare or read values in the form the app
    // itself uses.
    encrypt: (text: string) => store.encryptData(text),
    decrypt: (text: string) => store.decryptData(text),
    /** Texts of the toasts shown so far. */
    toastTexts: () => h.toasts.created.map((toast) => toast.options.message as string),
  };
}

export type LoginHarness = ReturnType<typeof configureLoginTest>;

/** Lets pending promises and zero-delay timers run (fake timers). */
export async function settle(): Promise<void> {
  // Each round first gives promise chains 20 turns, then runs the timers that are due now. A timer
  // callback may start new promises, which the next round picks up. The clock itself does not
  // move, so a timer of 250 ms stays pending.
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** A tap on an alert's button as the toolkit runs it: its handler, then the dismissal with its role. */
export async function tapAlertButton(alert: FakeOverlay, text: string): Promise<void> {
  // The text must match exactly, and the first button that has it is taken.
  const button = (alert.options.buttons as { text: string; role?: string; handler?: () => unknown }[]).find(
    (b) => b.text === text,
  );
  // Fails at once with the text looked for, so a renamed button is not mistaken for a tap without
  // effect.
  if (!button) throw new Error(`No button ${text}`);
  // Only a handler result of exactly false, awaited if it is a promise, keeps the alert open. A
  // button without a handler gives undefined and so dismisses it.
  const keep = (await button.handler?.()) === false;
  if (!keep) await alert.dismiss(undefined, button.role);
}

/** DOM helpers over a rendered fixture. */
export function dom(fixture: ComponentFixture<unknown>) {
  // The root is kept, but each helper queries it anew, so the answers follow later renders.
  const root = fixture.nativeElement as HTMLElement;
  return {
    q: (selector: string) => root.querySelector<HTMLElement>(selector),
    has: (marker: string) => root.querySelector(`[data-login="${marker}"]`) !== null,
    // Runs of white space shrink to one blank, so " Hola \n  Ana " reads "Hola Ana" however the
    // template is indented. An element that is not there gives undefined.
    text: (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim(),
  };
}
