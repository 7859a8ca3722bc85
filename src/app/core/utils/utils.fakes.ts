// Fakes of the platform and native seams for the Utils tests (imported by *.test.ts only).
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { AppInfoNative } from '../native/app-info.native';
import { BiometricNative } from '../native/biometric.native';
import { BrowserNative } from '../native/browser.native';
import { DarkModeNative } from '../native/dark-mode.native';
import { PreferencesNative } from '../native/preferences.native';
import { StatusBarNative } from '../native/status-bar.native';
import { PlatformService } from '../platform.service';
import { Utils } from './utils.service';
import { fakePlatform, type PlatformProfile } from '../../testing/platform.fakes';

/** Spanish table: every row's text is its row key (the part after the first point). */
export const spanish = (key: string): string => key.slice(key.indexOf('.') + 1);

/**
 * Passed on so that a `Utils` test can take the harness and its profile type from one module.
 */
export { fakePlatform, type PlatformProfile };

/**
 * In-memory preferences. `data` holds the raw texts as written, so a test can seed a key before a
 * call or check the encoded text after it. `calls` logs writes and clears in order; reads and
 * removals leave no entry there.
 */
export class FakePreferences {
  readonly data = new Map<string, string>();
  readonly calls: string[] = [];
  /**
   * An absent key answers null, while a stored empty string comes back as it is, because `??`
   * replaces just null and undefined.
   */
  get = vi.fn(async (key: string) => this.data.get(key) ?? null);
  set = vi.fn(async (key: string, value: string) => {
    this.calls.push(`set ${key}`);
    this.data.set(key, value);
  });
  remove = vi.fn(async (key: string) => {
    this.data.delete(key);
  });
  clear = vi.fn(async () => {
    this.calls.push('clear');
    this.data.clear();
  });
  keys = vi.fn(async () => [...this.data.keys()]);
}

/**
 * One overlay with the life cycle of an Ionic one: presenting pushes it on its controller's stack
 * and dismissing takes it off. The stack array is shared with the controller, which is how
 * `getTop` sees the change.
 */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  /**
   * Must stay declared above `didDismiss`, whose executor sets it at once: with standard class
   * fields, a declaration further down would reset the resolver to undefined.
   */
  private resolveDismiss!: (detail: { role?: string }) => void;
  private readonly didDismiss = new Promise<{ role?: string }>((resolve) => (this.resolveDismiss = resolve));

  constructor(
    readonly options: any,
    private readonly stack: FakeOverlay[],
  ) {}

  present = vi.fn(async () => {
    this.presented = true;
    this.stack.push(this);
  });

  /**
   * The role passed here is what `onDidDismiss` hands over, so a test picks an answer by its role.
   * An overlay not shown, or dismissed before, answers false and changes nothing; without that
   * check `indexOf` would give -1 and `splice(-1, 1)` would take another overlay off the stack.
   */
  dismiss = vi.fn(async (_data?: unknown, role?: string) => {
    if (!this.presented || this.dismissed) return false;
    this.dismissed = true;
    this.stack.splice(this.stack.indexOf(this), 1);
    this.resolveDismiss({ role });
    return true;
  });

  /**
   * One promise serves every caller, so it makes no difference whether the wait starts before or
   * after the dismissal.
   */
  onDidDismiss(): Promise<{ role?: string }> {
    return this.didDismiss;
  }
}

/** Loading, alert and toast controllers alike: a stack of shown overlays. */
export class FakeOverlayController {
  readonly stack: FakeOverlay[] = [];
  readonly created: FakeOverlay[] = [];
  /** Set to hold `create` until the test lets it finish. */
  hold?: Promise<void>;

  /**
   * Waits for `hold` before the overlay exists, so a test can act between the request and the
   * creation. `created` also keeps overlays that were dismissed or not yet presented.
   */
  create = vi.fn(async (options: any) => {
    if (this.hold) await this.hold;
    const overlay = new FakeOverlay(options, this.stack);
    this.created.push(overlay);
    return overlay;
  });

  /**
   * The overlay presented last among those still shown, or undefined when none is; a created
   * overlay does not count until `present` has run.
   */
  getTop = vi.fn(async () => this.stack.at(-1));
}

export interface UtilsHarness {
  utils: Utils;
  preferences: FakePreferences;
  loading: FakeOverlayController;
  alerts: FakeOverlayController;
  toasts: FakeOverlayController;
  menu: { toggle: ReturnType<typeof vi.fn> };
  router: { navigateByUrl: ReturnType<typeof vi.fn> };
  translate: { instant: ReturnType<typeof vi.fn>; use: ReturnType<typeof vi.fn> };
  statusBar: { setStyle: ReturnType<typeof vi.fn> };
  biometric: { verifyIdentity: ReturnType<typeof vi.fn> };
  darkMode: {
    isAvailable: ReturnType<typeof vi.fn>;
    isDarkMode: ReturnType<typeof vi.fn>;
    onChange: ReturnType<typeof vi.fn>;
  };
  browser: { openInApp: ReturnType<typeof vi.fn>; openWindow: ReturnType<typeof vi.fn> };
  appInfo: { getInfo: ReturnType<typeof vi.fn> };
  /** Another `Utils`, as a page that provides its own would have. */
  anotherUtils(): Utils;
}

/**
 * Call it before anything else is injected in the test, as TestBed refuses new providers once its
 * injector exists. With `preferences: 'real'` the `preferences` in the result is connected to
 * nothing and stays empty; such tests look at `localStorage` instead.
 */
export function setUpUtils(profile: PlatformProfile, options: { preferences?: 'fake' | 'real' } = {}): UtilsHarness {
  const preferences = new FakePreferences();
  const harness = {
    preferences,
    loading: new FakeOverlayController(),
    alerts: new FakeOverlayController(),
    toasts: new FakeOverlayController(),
    menu: { toggle: vi.fn(async () => true) },
    router: { navigateByUrl: vi.fn(async () => true) },
    translate: { instant: vi.fn((key: string) => spanish(key)), use: vi.fn() },
    statusBar: { setStyle: vi.fn(async () => undefined) },
    biometric: { verifyIdentity: vi.fn(async () => undefined) },
    darkMode: { isAvailable: vi.fn(async () => true), isDarkMode: vi.fn(async () => false), onChange: vi.fn() },
    browser: { openInApp: vi.fn(async () => undefined), openWindow: vi.fn() },
    appInfo: { getInfo: vi.fn(async () => ({ name: 'Domara', version: '3.0.0' })) },
  };
  // Services not listed here, such as `AppEvents` and `MenuService`, are the real ones.
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformService, useValue: fakePlatform(profile) },
      ...(options.preferences === 'real' ? [] : [{ provide: PreferencesNative, useValue: preferences }]),
      { provide: LoadingController, useValue: harness.loading },
      { provide: AlertController, useValue: harness.alerts },
      { provide: ToastController, useValue: harness.toasts },
      { provide: MenuController, useValue: harness.menu },
      { provide: Router, useValue: harness.router },
      { provide: TranslateService, useValue: harness.translate },
      { provide: StatusBarNative, useValue: harness.statusBar },
      { provide: BiometricNative, useValue: harness.biometric },
      { provide: DarkModeNative, useValue: harness.darkMode },
      { provide: BrowserNative, useValue: harness.browser },
      { provide: AppInfoNative, useValue: harness.appInfo },
    ],
  });
  return {
    ...harness,
    utils: TestBed.inject(Utils),
    // The fields of `Utils` call `inject()`, so a bare `new` needs an injection context. The new
    // instance has its own fields but gets the same injected services as `utils`.
    anotherUtils: () => TestBed.runInInjectionContext(() => new Utils()),
  };
}

/** Decoded contents of the device store. */
export function deviceContents(preferences: FakePreferences): Record<string, unknown> {
  // Expects JSON in each key. The language is kept as plain text, so a store holding it would
  // throw here: "pt" is not valid JSON.
  return Object.fromEntries([...preferences.data].map(([key, text]) => [key, JSON.parse(text)]));
}
