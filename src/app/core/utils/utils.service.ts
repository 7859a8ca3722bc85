import { RequestToken } from '../http/request-token';
import { EventEmitter, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../build-settings';
import { AppInfoNative, InstalledApp } from '../native/app-info.native';
import { BiometricNative } from '../native/biometric.native';
import { BrowserNative } from '../native/browser.native';
import { DarkModeNative } from '../native/dark-mode.native';
import { PreferencesNative } from '../native/preferences.native';
import { StatusBarNative, StatusBarStyle } from '../native/status-bar.native';
import { PlatformService } from '../platform.service';
import { AppEvents } from './app-events';
import { Culture, appLanguageOf, cultureOf } from './culture';
import * as dates from './dates';
import { DateInput } from './dates';
import * as durations from './durations';
import * as files from './files';
import { NamedFile } from './files';
import { KeyValueStore, isNotFoundError } from './key-value-store';
import { askToLeave } from './leave-confirmation';
import { LoadingControllerLike, dismissLoadingOverlay, presentLoadingOverlay } from './loading-overlay';
import { closeSessionOverlays, runLogoutCleanup } from './logout-cleanup';
import { MenuService } from '../menu.service';
import { Overlays } from './overlays';
import * as rut from './rut';
import { StoredKey } from './stored-keys';
import * as text from './text';
import { applyDarkTheme } from './theme';

export type LoadingOverlay = Awaited<ReturnType<LoadingController['create']>>;

/** The preferences record of the stored language: its `value` is "es", "pt" or nothing. */
export interface LanguageRecord {
  value: string | null;
}

/**
 * The shared helpers every page and service uses: the store, messages, the loading overlay, the
 * logout clean-up, app-wide events, and small text, date, identity and device helpers. The work
 * itself lives in the focused files beside this one.
 */
@Injectable({ providedIn: 'root' })
export class Utils {
  private readonly platform = inject(PlatformService);
  private readonly preferences = inject(PreferencesNative);
  private readonly statusBar = inject(StatusBarNative);
  private readonly biometric = inject(BiometricNative);
  private readonly darkMode = inject(DarkModeNative);
  private readonly browser = inject(BrowserNative);
  private readonly appInfo = inject(AppInfoNative);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly menuCtrl = inject(MenuController);
  private readonly sideMenu = inject(MenuService);
  private readonly events = inject(AppEvents);

  /** The loading controller, loaded when the overlay is first asked for. */
  private readonly loadingCtrl: LoadingControllerLike<LoadingOverlay> = {
    create: async (options) => (await this.overlays.loading()).create(options),
    getTop: async () => (await this.overlays.loading()).getTop(),
  };

  private readonly store = new KeyValueStore(this.preferences, localStorage, () => this.platform.isBrowserRun());

  /** Raised by `finishAC()` once a conformity act is saved. */
  get signedAct(): EventEmitter<void> {
    return this.events.signedAct;
  }

  /** Raised by the wizard's step lists after each page of rows. */
  get updateSlide(): EventEmitter<void> {
    return this.events.updateSlide;
  }

  // Store

  /** Resolves once written; never rejects. Saving `undefined` removes the key. */
  saveInStorage(key: string, value: unknown): Promise<void> {
    return this.store.save(key, value);
  }

  /** Resolves the decoded value; rejects with "{key} not found" when the key holds nothing. */
  getFromStorage<T = any>(key: string): Promise<T> {
    return this.store.get(key);
  }

  removeFromStorage(key: string): Promise<void> {
    return this.store.remove(key);
  }

  clearStorage(): Promise<void> {
    return this.store.clear();
  }

  /** A browser page reloaded without its navigation record goes back to the home page. */
  ifNoNavParamRedirect(error: unknown): void {
    if (this.platform.isBrowserRun() && isNotFoundError(error)) {
      void this.router.navigateByUrl('/properties');
    }
  }

  // Messages and waiting

  async showMessage(message: string): Promise<void> {
    const toast = await (
      await this.overlays.toasts()
    ).create({
      message,
      duration: 2000,
      position: 'bottom',
      buttons: [{ icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': this.t('custom-alert.Cerrar') } }],
    });
    await toast.present();
  }

  /** Opens the loading overlay unless one is open (in any `Utils`); resolves it once shown. */
  presentLoading(message?: string): Promise<LoadingOverlay | undefined> {
    return presentLoadingOverlay(this.loadingCtrl, message ?? this.t('utils.Cargando'));
  }

  /** Dismisses the overlay on top 500 ms from now, whoever opened it. */
  dismissLoading(): void {
    dismissLoadingOverlay(this.loadingCtrl);
  }

  async openMenu(): Promise<void> {
    // On a phone the menu is drawn when first opened.
    await this.sideMenu.draw();
    await this.menuCtrl.toggle();
  }

  /** True to leave and discard the changes; false to stay (also while another alert is open). */
  confirmLeave(): Promise<boolean> {
    const alerts = {
      create: async (options: Parameters<AlertController['create']>[0]) =>
        (await this.overlays.alerts()).create(options),
      getTop: async () => (await this.overlays.alerts()).getTop(),
    };
    return askToLeave(alerts, (key) => this.t(key));
  }

  finishAC(): void {
    this.events.signedAct.emit();
  }

  // Logout

  /** Clears the store but for the device's own keys and asks for "/login". */
  logOutHelper(): Promise<void> {
    // The next owner's calls must not carry this owner's token.
    RequestToken.clear();
    return runLogoutCleanup({
      closeOverlays: () => closeSessionOverlays(),
      read: (key) => this.getFromStorage(key),
      save: (key, value) => this.saveInStorage(key, value),
      clear: () => this.clearStorage(),
      navigateToLogin: () => void this.router.navigateByUrl('/login').catch((error) => console.error(error)),
      onPhone: this.platform.isPhone(),
    });
  }

  // File names and icons

  getFileExtension(name: string): string {
    return files.getFileExtension(name);
  }

  getFileNameWithoutExtension(name: string): string {
    return files.getFileNameWithoutExtension(name);
  }

  getFileNameFromS3(file: NamedFile): string {
    return files.getFileNameFromS3(file);
  }

  /** "" for pictures, an icon address for known types, `undefined` for the rest. */
  getImage(extension: string): string | undefined {
    return files.getImage(extension);
  }

  // Texts and dates

  changeDateSeparator(value: string): string {
    return dates.changeDateSeparator(value);
  }

  getDaysBetweenDates(date: DateInput, secondDate?: DateInput): number {
    return dates.getDaysBetweenDates(date, secondDate);
  }

  getHoursAndMinutes(hours: number): string {
    return durations.getHoursAndMinutes(hours);
  }

  getTextWithoutHtmlTags(value: string): string {
    return text.getTextWithoutHtmlTags(value);
  }

  getValidity(months: number): string {
    return durations.getValidity(months, (key) => this.t(key));
  }

  addTimeToDate(date: DateInput, months: number): Date {
    return dates.addTimeToDate(date, months);
  }

  getTimeDiffWarranty(endDate: DateInput, today: DateInput): string {
    return dates.getTimeDiffWarranty(endDate, today, (key) => this.t(key));
  }

  // Identity and the stored password

  getUserInitials(firstName?: string | null, lastName?: string | null): string {
    return text.getUserInitials(firstName, lastName);
  }

  validateRut(value: string): boolean {
    return rut.validateRut(value);
  }

  dv(rutNumber: string | number): string {
    return rut.dv(rutNumber);
  }

  // The cipher library loads on first use: no first screen encrypts or decrypts before it is shown.
  async encryptData(value: string): Promise<string> {
    const { encryptText } = await import('./aes');
    return encryptText(value, this.settings.aesPassPhrase);
  }

  /** The clear text, or null when the value cannot be decrypted under the build's pass phrase. Never rejects. */
  async decryptData(value: string): Promise<string | null> {
    try {
      const { decryptText } = await import('./aes');
      return decryptText(value, this.settings.aesPassPhrase);
    } catch {
      return null;
    }
  }

  // Language and culture

  /** The language kept by the preferences facility as plain text (outside the store's encodings). */
  async getLenguage(): Promise<LanguageRecord> {
    return { value: await this.preferences.get(StoredKey.language) };
  }

  /** Only "es" and "pt" are stored and shown; any other code becomes "es". */
  async setLenguage(language: string): Promise<void> {
    const chosen = appLanguageOf(language);
    await this.preferences.set(StoredKey.language, chosen);
    this.translate.use(chosen);
  }

  /**
   * A promise, not a cached value: the language is read from the preferences at each call, so
   * a language chosen since is never missed. Pages keep "es-CL" until it answers.
   */
  async getCulture(): Promise<Culture> {
    const stored = await this.getLenguage().catch(() => ({ value: null }));
    return cultureOf(stored.value);
  }

  // Theme

  async toggleDarkTheme(dark: boolean): Promise<void> {
    const classes = applyDarkTheme(dark, {
      body: document.body,
      isIos: this.platform.isIos(),
      isAndroid: this.platform.isAndroid(),
      setStatusBarStyle: (style) => this.styleStatusBar(style),
    });
    await this.saveInStorage(StoredKey.theme, classes);
  }

  /** Follows the system colour scheme; each call adds one more listener. */
  async initDarkThemeDetection(): Promise<void> {
    try {
      this.darkMode.onChange((dark) => void this.toggleDarkTheme(dark));
      if (await this.darkMode.isAvailable()) {
        await this.toggleDarkTheme(await this.darkMode.isDarkMode());
      }
    } catch (error) {
      console.error('Dark mode detection failed', error);
    }
  }

  // Device and outside pages

  /** Resolves on a passed check; rejects with no value on cancel or any failure. */
  showFingerprint(): Promise<void> {
    const options = {
      title: this.t('utils.Huella digital'),
      description: this.t('utils.Escanea tu huella para continuar'),
      cancelText: this.t('utils.Cancelar'),
    };
    return Promise.resolve()
      .then(() => this.biometric.verifyIdentity(options))
      .then(
        () => undefined,
        () => Promise.reject(),
      );
  }

  /** The maker's home page: a new window in a browser, the in-app browser in the shell when online. */
  async openVelmoraPage(online: boolean): Promise<void> {
    const url = this.settings.velmoraHomePage;
    if (!this.platform.isNativeShell()) {
      this.browser.openWindow(url);
    } else if (online) {
      await this.browser.openInApp(url).catch((error) => console.error('Could not open the page', error));
    } else {
      await this.showMessage(this.t('utils.Sin conexión a internet'));
    }
  }

  /** Fails outside the native shell; callers fall back on the built-in version. */
  getAppInfo(): Promise<InstalledApp> {
    if (!this.platform.isNativeShell())
      return Promise.reject(new Error('App information is only available in the app'));
    return this.appInfo.getInfo();
  }

  private styleStatusBar(style: StatusBarStyle): void {
    // The status bar has no browser side, while the Android and iOS branches also run in phone browsers.
    if (!this.platform.isNativeShell()) return;
    this.statusBar.setStyle(style).catch((error) => console.error('Could not style the status bar', error));
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
