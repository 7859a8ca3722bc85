// Fakes and set-up shared by the session and push tests (imported by *.test.ts only).
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { vi } from 'vitest';
import es from '../../../assets/i18n/es.json';
import pt from '../../../assets/i18n/pt.json';
import { BUILD_SETTINGS } from '../build-settings';
import { testSettings } from '../http/http.fakes';
import { HttpHelpers } from '../http/http-helpers.service';
import { PushNative, PushPermissionState } from '../native/push.native';
import { PlatformService } from '../platform.service';
import { getUserInitials } from '../utils/text';
import { Utils } from '../utils/utils.service';
import { fakePlatform, type PlatformProfile } from '../../testing/platform.fakes';

/**
 * Tests build the addresses they expect from these two constants. If they differ from what the
 * services compute from the build settings, expectOne finds no request.
 */
export const SERVER_ROOT = 'https://postventa.example.com:8443';
export const API = `${SERVER_ROOT}/api`;

const settings = testSettings('production');

export { fakePlatform, type PlatformProfile };

/** Values go through JSON on the way in and out, as in the real store. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

/**
 * Each call gets its own store, copied from the argument, so tests that share a record cannot
 * change it for each other. The cipher pair can be undone by eye: "S3creto!" becomes
 * "enc(S3creto!)", while a text without that wrapper, such as "garbled", decrypts to null.
 */
export function fakeUtils(stored: Record<string, unknown> = {}) {
  const store: Record<string, unknown> = copy(stored);
  return {
    store,
    getFromStorage: vi.fn(async (key: string) => {
      // A missing key and a stored null both reject, so callers meet absence as a failure and not
      // as an empty value.
      if (store[key] === undefined || store[key] === null) throw new Error(`${key} not found`);
      return copy(store[key]);
    }),
    saveInStorage: vi.fn(async (key: string, value: unknown) => {
      // JSON has no undefined: copy() would throw on it in JSON.parse, so saving undefined removes
      // the key instead.
      if (value === undefined) delete store[key];
      else store[key] = copy(value);
    }),
    removeFromStorage: vi.fn(async (key: string) => {
      delete store[key];
    }),
    logOutHelper: vi.fn(async () => undefined),
    showMessage: vi.fn(async (_message: string) => undefined),
    dismissLoading: vi.fn(),
    encryptData: vi.fn(async (text: string) => `enc(${text})`),
    decryptData: vi.fn(async (cipher: string) => /^enc\((.*)\)$/.exec(cipher)?.[1] ?? null),
    getUserInitials,
  };
}
export type FakeUtils = ReturnType<typeof fakeUtils>;

/** The push facility: `tokenOnRegister` is handed out while register() runs, as a fast device does. */
export class FakePush {
  /**
   * The mocks below read these fields when they are called, so a test may still change them after
   * the fake is built.
   */
  permission: PushPermissionState = 'granted';
  permissionAfterPrompt: PushPermissionState = 'granted';
  /**
   * With null, register() resolves without a token, and the test hands one out later through
   * emitToken or fails through emitError.
   */
  tokenOnRegister: string | null = 'push-1';
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly errorListeners: ((error: string) => void)[] = [];

  checkPermissions = vi.fn(async () => this.permission);
  /**
   * The assignment is also the result: the prompt's answer becomes the state that a later
   * checkPermissions reports.
   */
  requestPermissions = vi.fn(async () => (this.permission = this.permissionAfterPrompt));
  register = vi.fn(async () => {
    // The token goes out before register() resolves and is not replayed, so a listener added after
    // register() misses it.
    if (this.tokenOnRegister !== null) this.emitToken(this.tokenOnRegister);
  });
  removeAllDeliveredNotifications = vi.fn(async () => undefined);
  onRegistration = vi.fn(async (listener: (token: string) => void) => {
    this.tokenListeners.push(listener);
    // The handle's remove() takes nothing out of the list; the listener goes on receiving tokens.
    return { remove: async () => undefined };
  });
  onRegistrationError = vi.fn(async (listener: (error: string) => void) => {
    this.errorListeners.push(listener);
    return { remove: async () => undefined };
  });

  emitToken(token: string): void {
    this.tokenListeners.forEach((listener) => listener(token));
  }

  emitError(error: string): void {
    this.errorListeners.forEach((listener) => listener(error));
  }
}

export class FakeToast {
  presented = false;
  /**
   * Filled in by the promise executor of the next field, which runs at once. Keep it declared
   * first: with standard class fields, a declaration placed after `closed` would reset it to
   * undefined.
   */
  private closeWith!: (detail: { role?: string }) => void;
  private readonly closed = new Promise<{ role?: string }>((resolve) => (this.closeWith = resolve));

  constructor(readonly options: any) {}

  present = vi.fn(async () => {
    this.presented = true;
  });

  onDidDismiss(): Promise<{ role?: string }> {
    // One promise serves all callers and settles once, so the first tap or expiry decides the role
    // and later ones change nothing.
    return this.closed;
  }

  /** A tap on the button with this text (or icon), as the toolkit runs it. */
  tap(label: string): void {
    // The handler runs before the toast closes. A label that matches no button makes the tap
    // throw, which fails the test.
    const button = this.options.buttons.find((b: any) => b.text === label || b.icon === label);
    button.handler?.();
    this.closeWith({ role: button.role });
  }

  expire(): void {
    // Closes without running a button handler, unlike tap().
    this.closeWith({ role: 'timeout' });
  }
}

export class FakeToasts {
  readonly shown: FakeToast[] = [];
  create = vi.fn(async (options: any) => {
    const toast = new FakeToast(options);
    this.shown.push(toast);
    return toast;
  });
}

export class FakeModals {
  /**
   * Holds a single modal: open() replaces it, and dismiss() empties it so that getTop then gives
   * undefined.
   */
  top?: { dismiss: ReturnType<typeof vi.fn> };
  getTop = vi.fn(async () => this.top);

  open(): { dismiss: ReturnType<typeof vi.fn> } {
    const modal = {
      dismiss: vi.fn(async () => {
        this.top = undefined;
        return true;
      }),
    };
    this.top = modal;
    return modal;
  }
}

export function fakeRouter(url = '/unit') {
  // Navigation is recorded and reported as successful, but `url` stays as given.
  return { url, navigateByUrl: vi.fn(async (_url: string, _extras?: unknown) => true) };
}

/** Lets every pending promise chain run (the timers are fake). */
export async function settle(): Promise<void> {
  // Each await gives one microtask turn. The zero advance then runs timers that are already due,
  // and the second loop runs what those timers started. Fake timers must be on, or the advance
  // throws.
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * `providers` is appended after the defaults, and Angular takes the last provider of a token, so a
 * test can replace a fake through it.
 */
export interface CoreSetUp {
  profile: PlatformProfile;
  stored?: Record<string, unknown>;
  url?: string;
  providers?: Provider[];
}

/** The REST plumbing as it is (HttpHelpers, ApiSelectorService) over fakes of the store, platform and overlays. */
export function setUpCore({ profile, stored = {}, url, providers = [] }: CoreSetUp) {
  // Called on the class, not on an instance: a token held there would outlive the TestBed and put
  // an earlier test's Authorization header on this test's calls.
  HttpHelpers.clearToken();
  const utils = fakeUtils(stored);
  const push = new FakePush();
  const toasts = new FakeToasts();
  const modals = new FakeModals();
  const router = fakeRouter(url);
  // Has to precede the first inject below, since TestBed refuses further configuration once its
  // injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({
        fallbackLang: 'es',
        loader: { provide: TranslateLoader, useValue: { getTranslation: (l: 'es' | 'pt') => of({ es, pt }[l]) } },
      }),
      { provide: BUILD_SETTINGS, useValue: settings },
      { provide: Utils, useValue: utils },
      { provide: PlatformService, useValue: fakePlatform(profile) },
      { provide: PushNative, useValue: push },
      { provide: Router, useValue: router },
      { provide: ToastController, useValue: toasts },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: { getTop: vi.fn(async () => undefined), create: vi.fn() } },
      ...providers,
    ],
  });
  // The loader answers synchronously, so the Spanish texts that the tests compare with are ready
  // before the service under test is created.
  TestBed.inject(TranslateService).use('es');
  return {
    utils,
    push,
    toasts,
    modals,
    router,
    httpMock: TestBed.inject(HttpTestingController),
    httpHelpers: TestBed.inject(HttpHelpers),
  };
}
