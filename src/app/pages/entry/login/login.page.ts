/*
 * Runs the sign-in page: a password form, a biometric path for a remembered user, the language and
 * API version choices, and the way into password recovery. On entry, stored values decide whether
 * the page goes straight on to the app or which sign-in mode it shows. Both sign-in paths meet in
 * `login()`, which reduces them to one pair of credentials, sends it, may offer the biometric
 * set-up and then navigates by whether the account is verified. Signals feed the view, while plain
 * flags keep slow steps from being started twice. `LoginKeys` values are read through `read()`, so
 * a store that fails looks like an empty one.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../../shared/icons/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ActionSheetButton, SelectCustomEvent, ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import eye from 'ionicons-svg/eye.svg';
import eyeOff from 'ionicons-svg/eye-off.svg';
import { firstValueFrom, map } from 'rxjs';
import { BUILD_SETTINGS } from '../../../core/build-settings';
import { ApiSelectorService, versionLabel } from '../../../core/http/api-selector.service';
import { isFailure } from '../../../core/http/service-result';
import { MonitoringService } from '../../../core/monitoring.service';
import { AppInfoNative } from '../../../core/native/app-info.native';
import { BiometricAvailability, BiometricNative } from '../../../core/native/biometric.native';
import { KeyboardNative } from '../../../core/native/keyboard.native';
import { NetworkService, followConnection } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import { LoginService } from '../../../core/session/login.service';
import { UserRecord } from '../../../core/session/session.types';
import { Overlays } from '../../../core/utils/overlays';
import { Utils } from '../../../core/utils/utils.service';
import {
  LoginKeys,
  LoginMode,
  RememberedUser,
  asRememberedUser,
  biometricIsSetUp,
  loginModeFor,
} from './remembered-user';

/** Under the overlays (100) and the menu (99), so an open alert or popover still closes first. */
const BACK_BUTTON_PRIORITY = 10;

/** The version badge before a choice; a fixed text, in no table. */
const NO_API_SELECTED = 'Seleccionar api';

/** What a sign-in sends, kept apart so the offer can store the same e-mail and password. */
interface SignInCredentials {
  username: string;
  /**
   * Plain text while it is held here; `offerBiometricSetUp` encrypts it before it goes to storage.
   */
  password: string;
}

/**
 * The first entry is also the fallback of `selectedLanguage`. The codes are repeated in
 * `activeLenguage` and `onChngSlctLenguage`, so a language added only here could be shown but not
 * chosen.
 */
const LANGUAGES = [
  { value: 'es', label: 'login.Español', flag: '🇪🇸' },
  { value: 'pt', label: 'login.Portugues', flag: '🇧🇷' },
] as const;

/** Keys that do not start a filled password field again. */
const PASSWORD_KEEPING_KEYS = ['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control'];

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [ReactiveFormsModule, TranslatePipe, IonContent, IonBadge, IonButton, IonIcon],
  // The page keeps its own Utils instance.
  providers: [Utils],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly utils = inject(Utils);
  private readonly loginService = inject(LoginService);
  private readonly apiSelectorService = inject(ApiSelectorService);
  private readonly networkService = inject(NetworkService);
  private readonly platform = inject(PlatformService);
  private readonly biometric = inject(BiometricNative);
  private readonly appInfo = inject(AppInfoNative);
  private readonly keyboard = inject(KeyboardNative);
  private readonly monitoring = inject(MonitoringService);
  private readonly menuCtrl = inject(MenuController);
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly document = inject(DOCUMENT);
  /**
   * Set from the tap until the recovery popover is presented, so the lazy loading in between
   * cannot open a second one.
   */
  private recoveryOpening = false;
  private readonly destroyRef = inject(DestroyRef);

  readonly loginMode = signal<LoginMode>('standard');
  /**
   * Starts as false: outside the desktop platform a sign-in is refused until `followConnection`
   * has reported a connection.
   */
  readonly isOnline = signal(false);
  readonly showPassword = signal(false);
  /** Whether a key was typed in the password field since it was last focused. */
  private passwordEdited = false;
  /**
   * False while the native keyboard is up; in a browser nothing changes it, so it stays true.
   */
  readonly showCreditsMsg = signal(true);
  /**
   * When true, `ionViewDidEnter` does not ask for the list of API versions.
   */
  readonly isProd = this.settings.message === 'production';
  readonly availableVersions = signal<string[]>([]);
  readonly selectedApi = signal(NO_API_SELECTED);
  readonly slctLenguage = signal('es');
  readonly isWindows = signal(false);
  /** The language choices, each with its flag except on Windows (which draws flags as letters). */
  readonly languageOptions = computed(() =>
    LANGUAGES.map(({ value, label, flag }) => ({ value, label, flag: this.isWindows() ? '' : `${flag} ` })),
  );
  /**
   * The `??` covers a code with no entry in the list, so the view has an option to show in either
   * case.
   */
  readonly selectedLanguage = computed(
    () => this.languageOptions().find((o) => o.value === this.slctLenguage()) ?? this.languageOptions()[0],
  );
  private languageSheetOpen = false;
  /**
   * An empty string means no company logo: no company stored, a failed request or an answer
   * without a text logo.
   */
  readonly logoFile = signal('');
  readonly userName = signal('');

  company?: string;
  /** True once a verified session is being opened from this page (the stored theme then comes back). */
  isLogin = false;
  /**
   * Undefined means not asked yet, failed, or not running in the native shell; the biometric
   * sign-in needs an answer with `isAvailable` true.
   */
  fingerprintIsAvalible?: BiometricAvailability;
  /**
   * A user name, not a yes or no: `afterSignIn` skips the biometric offer when it equals the name
   * that has just signed in.
   */
  askFingerprintAccess?: string;
  /**
   * Its password, if there is one, is still encrypted; `rememberedCredentials` decrypts it at the
   * moment of signing in.
   */
  savedCredentialsForFingerprint?: RememberedUser;

  /**
   * Being `nonNullable`, the controls go back to '' on `reset()` rather than to null, so the
   * values can be used as strings without a check.
   */
  readonly loginForm = new FormGroup({
    username: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(1), Validators.email],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(1)] }),
  });
  /**
   * `statusChanges` gives nothing on subscription, so the initial value has to be read from the
   * form itself.
   */
  readonly formValid = toSignal(this.loginForm.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.loginForm.valid,
  });

  /**
   * Gives up the hold on the hardware back button; undefined while this page holds none.
   */
  private releaseBackButton?: () => void;
  /** One sign-in at a time: an Enter and a tap close together must not send two. */
  private signingIn = false;

  /**
   * Sets up what lasts as long as the component. What must be renewed on each visit belongs in the
   * Ionic view hooks, since Ionic can keep a page alive and enter it again.
   */
  constructor() {
    addSvgIcons({ eye, eyeOff });

    followConnection(
      this.networkService,
      (online) => this.isOnline.set(online),
      (error) => console.error('Network state unavailable', error),
    );

    this.translate.setFallbackLang('es');
    // Not awaited: the selector shows 'es' until the stored language has been read.
    void this.activeLenguage();

    if (this.platform.isNativeShell()) {
      const releaseShow = this.keyboard.onWillShow(() => this.showCreditsMsg.set(false));
      const releaseHide = this.keyboard.onWillHide(() => this.showCreditsMsg.set(true));
      // The keyboard listeners live outside the component, so they must be released with it or
      // they would go on setting a signal of a destroyed page.
      this.destroyRef.onDestroy(() => {
        releaseShow();
        releaseHide();
      });
    }
    // Reads the field at destruction, not now, so it releases whichever hold is current then and
    // does nothing if leaving the page already did.
    this.destroyRef.onDestroy(() => this.releaseBackButton?.());

    this.platform.ready().then(
      () => this.setBodyClass('light'),
      () => undefined,
    );
  }

  // Page hooks

  ionViewWillEnter(): void {
    // Feeds `languageOptions`, which drops the flags and is computed again when this changes.
    this.isWindows.set(navigator.userAgent.includes('Windows'));
    void this.menuCtrl.enable(false);
    void this.loadCompanyLogo();
    // The sign-in page is shown in the light theme whatever theme is stored; `ionViewWillLeave`
    // brings the stored one back after a sign-in.
    this.setBodyClass('light');
  }

  /**
   * Clears what the last visit left, then reads the store in order: a verified session first,
   * because it ends the visit here, and only then the remembered user and the biometric state.
   */
  async ionViewDidEnter(): Promise<void> {
    this.isLogin = false;
    this.fingerprintIsAvalible = undefined;
    this.savedCredentialsForFingerprint = undefined;

    if (!this.isProd) this.availableVersions.set(await this.getApiVersion());

    const user = await this.read<UserRecord>(LoginKeys.user);
    // A stored user with a verification date needs no new sign-in. An unverified one stays on this
    // page.
    if (user?.fecha_verificacion) {
      await this.navigateToApp(user);
      return;
    }

    // The hook can run again on the same instance, so an earlier hold is given up before a new one
    // is taken; otherwise its release function would be lost.
    this.releaseBackButton?.();
    this.releaseBackButton = this.platform.holdBackButton(BACK_BUTTON_PRIORITY, () => this.leaveApp());

    const configured = await this.read(LoginKeys.configuredFingerprint);
    const remembered = asRememberedUser(await this.read(LoginKeys.rememberedUser));
    this.savedCredentialsForFingerprint = remembered;
    this.userName.set(remembered?.name ?? '');
    // Needed on every visit, because leaving the page resets the form.
    if (remembered) this.loginForm.controls.username.setValue(remembered.username);
    this.loginMode.set(loginModeFor(remembered, configured));

    // Asked last, so a slow sensor check does not delay the form or the mode.
    if (this.platform.isPhone()) {
      this.fingerprintIsAvalible = await this.biometricAvailability();
      const asked = await this.read(LoginKeys.askFingerprintAccess);
      this.askFingerprintAccess = typeof asked === 'string' ? asked : undefined;
    }
  }

  /**
   * Gives the back button to the next page and empties the form, so the typed password does not
   * stay in a page kept alive. The theme returns only when `navigateToApp` set `isLogin`; going to
   * register or to verification keeps the light one.
   */
  ionViewWillLeave(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
    this.loginForm.reset();
    if (this.isLogin) void this.restoreTheme();
  }

  // Sign-in

  /** Without argument: the password form. With the remembered user: the biometric sign-in. */
  async login(remembered?: RememberedUser): Promise<void> {
    if (this.signingIn) return;
    // The desktop platform goes on even when reported offline; there the request itself shows
    // whether the server can be reached.
    if (!this.isOnline() && this.networkService.getPlatform() !== 'desktop') {
      void this.utils.showMessage(this.t('login.Sin conexión a internet'));
      return;
    }
    // Set before the first await, so a second call in the same moment already sees it. The
    // `finally` below clears it on every way out, the early returns included.
    this.signingIn = true;
    try {
      // A language that cannot be stored is logged and does not stop the sign-in.
      await this.utils.setLenguage(this.slctLenguage()).catch((error) => console.error('Language not stored', error));

      // Undefined only on the biometric path, when the stored password is missing or decrypts to
      // nothing.
      const credentials = remembered ? await this.rememberedCredentials(remembered) : this.typedCredentials();
      if (!credentials) {
        void this.utils.showMessage(this.t('login.Falló autenticación'));
        return;
      }
      const form = new FormData();
      form.append('username', credentials.username);
      form.append('password', credentials.password);

      await this.utils.presentLoading();
      // Read before the request and handed on, since `afterSignIn` uses it to decide whether the
      // biometric set-up must still be offered.
      const configured = biometricIsSetUp(
        await this.read(LoginKeys.configuredFingerprint),
        asRememberedUser(await this.read(LoginKeys.rememberedUser)),
      );

      let user: UserRecord;
      try {
        // The outer parentheses are required: without them the brace would open a block instead of
        // a destructuring assignment.
        ({ user } = await this.loginService.loginUser(form, this.company));
      } catch {
        // The service has shown why; the typed values stay for another try.
        console.error('Sign-in refused');
        this.utils.dismissLoading();
        return;
      }

      // A check that fails gives undefined, and then the answer from entering the page is kept.
      this.fingerprintIsAvalible = (await this.biometricAvailability()) ?? this.fingerprintIsAvalible;
      await this.afterSignIn(user, credentials, configured);
      this.utils.dismissLoading();
    } finally {
      this.signingIn = false;
    }
  }

  /**
   * Needs both an available sensor and a remembered user, else it does nothing. The sensor check
   * must pass before `login` is called, because from there on the stored password is decrypted and
   * sent.
   */
  async showBiometricAuthenticator(): Promise<void> {
    const remembered = this.savedCredentialsForFingerprint;
    if (!this.fingerprintIsAvalible?.isAvailable || !remembered) return;
    try {
      await this.utils.showFingerprint();
    } catch {
      void this.utils.showMessage(this.t('login.Falló autenticación'));
      return;
    }
    await this.login(remembered);
  }

  /**
   * `fecha_verificacion` chooses the way: with a value the user goes to the properties page,
   * without one to account verification, with `login: true` in the navigation state.
   */
  async navigateToApp(user: UserRecord): Promise<void> {
    if (user.fecha_verificacion) {
      // The properties page reads it as soon as it is shown.
      await this.utils.saveInStorage(LoginKeys.showInitialInstructions, true);
      // Must come before the navigation: `ionViewWillLeave` runs during it and reads this flag to
      // decide on the theme.
      this.isLogin = true;
      await this.navigate('/properties');
    } else {
      this.isLogin = false;
      await this.navigate('/verify-account', { login: true });
    }
  }

  /**
   * Forgets the remembered user and goes back to the empty password form. The view changes at
   * once; both removals run behind it, so a slow store does not hold up the form.
   */
  showLoginStandard(): void {
    this.loginForm.controls.username.setValue('');
    this.loginMode.set('standard');
    this.savedCredentialsForFingerprint = undefined;
    this.userName.set('');
    this.utils
      .removeFromStorage(LoginKeys.rememberedUser)
      .catch((error) => console.error('Remembered user not removed', error));
    void this.utils.removeFromStorage(LoginKeys.configuredFingerprint);
  }

  /** The Enter key released in the form. */
  validateLogin(event: KeyboardEvent): void {
    // `keyCode` catches keyboards that report Enter without the matching `key` text.
    const enter = event.key === 'Enter' || event.keyCode === 13;
    // In fingerprint mode Enter must not send the form, which may hold only the remembered user
    // name.
    if (enter && this.loginMode() !== 'fingerprint' && this.loginForm.valid) void this.login();
  }

  togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  /**
   * As a hidden password field does in the toolkit: the first key typed after focusing a filled
   * field starts it again; Enter, Tab and the modifier keys leave it as it is.
   */
  passwordKeydown(event: KeyboardEvent): void {
    if (this.showPassword()) return;
    const keeps = PASSWORD_KEEPING_KEYS.includes(event.key);
    const password = this.loginForm.controls.password;
    // Runs before the browser inserts the character. With 'abc' in the field and focus just
    // gained, typing 'x' empties it here and leaves 'x'; a following 'y' finds `passwordEdited`
    // true and gives 'xy'. Backspace is not among the keeping keys, so it empties the field too.
    if (!this.passwordEdited && !keeps && password.value) password.setValue('');
    if (!keeps) this.passwordEdited = true;
  }

  /**
   * Ends the edit, so the next focus on a filled field starts it again.
   */
  passwordBlurred(): void {
    this.passwordEdited = false;
  }

  async recoverPass(): Promise<void> {
    // The popover and its form load on the first tap; a second tap meanwhile opens nothing more.
    if (this.recoveryOpening) return;
    this.recoveryOpening = true;
    try {
      // The controller and the component are loaded side by side, so the first tap waits for the
      // slower of the two and not for their sum.
      const [popovers, { RecoverPasswordComponent }] = await Promise.all([
        this.overlays.popovers(),
        import('./recover-password/recover-password.component'),
      ]);
      const popover = await popovers.create({
        component: RecoverPasswordComponent,
        componentProps: { email: this.loginForm.controls.username.value },
        translucent: true,
        cssClass: 'recover-pass',
      });
      await popover.present();
    } finally {
      // Cleared also when loading fails, so that another tap can try again.
      this.recoveryOpening = false;
    }
  }

  goToRegister(): void {
    void this.navigate('/register');
  }

  velmoraPage(): void {
    void this.utils.openVelmoraPage(this.isOnline());
  }

  // API version (outside production builds)

  /** The offered version names: those of the list that can name a server; empty when it fails. */
  async getApiVersion(): Promise<string[]> {
    // The answer is treated as unknown data: anything but an array gives an empty list, and names
    // without a `versionLabel` are dropped. A failure is reported and gives an empty list too, so
    // `ionViewDidEnter` can go on.
    try {
      const answer = await this.apiSelectorService.getApiVersions();
      const names: unknown = answer?.data;
      if (!Array.isArray(names)) return [];
      return names.filter((name): name is string => versionLabel(name) !== undefined);
    } catch (err) {
      this.monitoring.reportError({ err, method: 'getApiVersion()', file: 'login.page' });
      console.error(err);
      return [];
    }
  }

  async selectApiVersion(): Promise<void> {
    const sheet = await (
      await this.overlays.actionSheets()
    ).create({
      header: this.t('login.Versiones disponibles de API'),
      cssClass: 'versions-actionsheet-container',
      backdropDismiss: false,
      buttons: this.prepareButtonsVersions(),
    });
    await sheet.present();
  }

  prepareButtonsVersions(): ActionSheetButton[] {
    return [
      ...this.availableVersions().map((version) => ({
        text: version,
        // The braces matter: an Ionic button handler that returns false keeps the sheet open, and
        // this one returns nothing.
        handler: () => {
          this.setSelectedVersion(version);
        },
      })),
      { text: this.t('login.Cancelar'), role: 'cancel' },
    ];
  }

  setSelectedVersion(version: string): void {
    // Checked again although the list is already filtered, so an unusable name can neither switch
    // the environment nor be stored.
    if (versionLabel(version) === undefined) return;
    this.selectedApi.set(version);
    this.apiSelectorService.changeEnvironment(version);
    void this.utils.saveInStorage(LoginKeys.apiSelected, version);
  }

  // Language

  async activeLenguage(): Promise<void> {
    let language: string | null | undefined;
    try {
      // `||` rather than `??`, so an empty stored value also falls through to the current language
      // of the translations.
      language = (await this.utils.getLenguage()).value || this.translate.getCurrentLang();
    } catch {
      language = 'es';
    }
    // Anything but 'pt' becomes 'es': a stored 'en', for example, selects Spanish.
    this.slctLenguage.set(language === 'pt' ? 'pt' : 'es');
  }

  /**
   * The language choice as an action sheet (the select's own look): one button per language, the chosen one
   * marked, and "Cancelar". One sheet at a time.
   */
  async chooseLanguage(): Promise<void> {
    if (this.languageSheetOpen) return;
    this.languageSheetOpen = true;
    try {
      const sheet = await (
        await this.overlays.actionSheets()
      ).create({
        cssClass: 'select-action-sheet',
        buttons: [
          ...this.languageOptions().map(({ value, label, flag }) => ({
            text: flag + this.t(label),
            role: value === this.slctLenguage() ? 'selected' : undefined,
            cssClass: value === this.slctLenguage() ? 'action-sheet-selected' : undefined,
            // Wraps the value in the shape of a select event, so this choice takes the same path
            // as one made in a select; only `detail.value` is read there.
            handler: () => {
              void this.onChngSlctLenguage({ detail: { value } } as SelectCustomEvent<string>);
            },
          })),
          { text: 'Cancelar', role: 'cancel' },
        ],
      });
      await sheet.present();
      // Waits for the sheet to close, which keeps `languageSheetOpen` set for as long as it is on
      // screen.
      await sheet.onDidDismiss();
    } catch (error) {
      console.error('Language choice', error);
    } finally {
      this.languageSheetOpen = false;
    }
  }

  async onChngSlctLenguage(event: SelectCustomEvent<string>): Promise<void> {
    const language = event?.detail?.value;
    // Narrows the type and ignores an empty or unknown choice, leaving the language as it was.
    if (language !== 'es' && language !== 'pt') return;
    await this.utils.setLenguage(language).catch((error) => console.error('Language not stored', error));
    this.slctLenguage.set(language);
  }

  // Inner workings

  private typedCredentials(): SignInCredentials {
    const { username, password } = this.loginForm.getRawValue();
    return { username, password };
  }

  /** The remembered user as stored now, its password decrypted; undefined when it cannot sign in. */
  private async rememberedCredentials(given: RememberedUser): Promise<SignInCredentials | undefined> {
    // The store is read again, as it may have changed since the page was entered; the user handed
    // in serves only when nothing usable is stored.
    const stored = asRememberedUser(await this.read(LoginKeys.rememberedUser)) ?? given;
    const password = stored.password ? await this.utils.decryptData(stored.password) : null;
    if (!password) return undefined;
    return { username: stored.username, password };
  }

  /** The biometric offer after a password sign-in on a phone, then the app. */
  private async afterSignIn(user: UserRecord, credentials: SignInCredentials, configured: boolean): Promise<void> {
    // Three cases go straight to the app: not a phone, biometric access already set up, or this
    // user name matching the stored `askFingerprintAccess`.
    if (!this.platform.isPhone() || configured || this.askFingerprintAccess === credentials.username) {
      await this.navigateToApp(user);
      return;
    }
    const availability = await this.biometricAvailability();
    if (availability?.isAvailable) {
      await this.offerBiometricSetUp(user, credentials);
    } else {
      // Without a sensor only the user name and the name are kept, with no password, so the next
      // visit can fill in the form but cannot sign in by itself.
      await this.remember(false, { username: credentials.username, name: user.nombre ?? '' });
      await this.navigateToApp(user);
    }
  }

  private async offerBiometricSetUp(user: UserRecord, credentials: SignInCredentials): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: this.t('login.Puedes acceder con biométrico'),
      subHeader: this.t('login.¿Desea configurarlo?'),
      backdropDismiss: false,
      buttons: [
        { text: this.t('login.Cancelar'), role: 'cancel' },
        { text: this.t('login.Aceptar'), role: 'confirm' },
      ],
    });
    await alert.present();
    // Waits for the choice; any role other than 'confirm' counts as a refusal.
    const { role } = await alert.onDidDismiss();
    const name = user.nombre ?? '';

    if (role === 'confirm') {
      try {
        // The sensor check comes before the password is encrypted and stored. If it is cancelled,
        // the catch shows the message and neither of the two values is written.
        await this.utils.showFingerprint();
        await this.remember(true, {
          username: credentials.username,
          password: await this.utils.encryptData(credentials.password),
          name,
        });
      } catch {
        void this.utils.showMessage(this.t('login.Activación de acceso por biométrico cancelado'));
      }
    } else {
      await this.remember(false, { username: credentials.username, name });
      void this.utils.showMessage(this.t('login.Activación de acceso por biométrico cancelado'));
    }
    // Accepted, refused or failed, the sign-in itself has succeeded, so the app opens in each
    // case.
    await this.navigateToApp(user);
  }

  /**
   * The flag and the user belong together: `biometricIsSetUp` and `loginModeFor` judge them as a
   * pair, so write both through here.
   */
  private async remember(configured: boolean, remembered: RememberedUser): Promise<void> {
    await this.utils.saveInStorage(LoginKeys.configuredFingerprint, configured);
    await this.utils.saveInStorage(LoginKeys.rememberedUser, remembered);
  }

  /**
   * The biometric answer, or undefined when it fails. Only the native shell is asked: the
   * plugin's browser side answers "available" and passes every check without a sensor.
   */
  private async biometricAvailability(): Promise<BiometricAvailability | undefined> {
    if (!this.platform.isNativeShell()) return undefined;
    try {
      return await this.biometric.isAvailable();
    } catch {
      return undefined;
    }
  }

  private async loadCompanyLogo(): Promise<void> {
    const company = await this.read(LoginKeys.company);
    // A browser store gives numeric codes back as numbers.
    this.company = company === undefined || company === null || company === '' ? undefined : String(company);
    // Only undefined, null and '' count as no company. A stored number 0 has become '0' by now,
    // which is truthy, so its logo is still requested.
    if (!this.company) {
      this.logoFile.set('');
      return;
    }
    // A request that throws and an answer marked as failed end alike, with an empty logo; the page
    // works without one.
    const answer = await firstValueFrom(this.loginService.getCompanyLogo(this.company)).catch(() => undefined);
    const logo = answer && !isFailure(answer) ? answer.data?.logo : undefined;
    this.logoFile.set(typeof logo === 'string' ? logo : '');
  }

  private async restoreTheme(): Promise<void> {
    const theme = await this.read(LoginKeys.theme);
    if (typeof theme === 'string') this.setBodyClass(theme);
  }

  /**
   * The back button handler. In a browser it does nothing, as there is no app to close.
   */
  private leaveApp(): void {
    if (!this.platform.isNativeShell()) return;
    this.appInfo.exitApp().catch((error) => console.error('Could not leave the app', error));
  }

  /**
   * Logs a failed navigation instead of throwing, so callers can await it or drop the promise
   * without a catch of their own.
   */
  private async navigate(url: string, state?: Record<string, unknown>): Promise<void> {
    try {
      await this.router.navigateByUrl(url, state ? { state } : {});
    } catch (error) {
      console.error('Navigation failed', error);
    }
  }

  /** The stored value, or undefined when the key holds nothing or cannot be read. */
  private async read<T = unknown>(key: string): Promise<T | undefined> {
    try {
      // The `await` is needed: a promise returned bare would reject outside this `try`, and
      // callers count on undefined.
      return await this.utils.getFromStorage<T>(key);
    } catch {
      return undefined;
    }
  }

  private setBodyClass(value: string): void {
    // Replaces the whole class attribute, so any other class on the body is lost, the previous
    // theme among them.
    this.document.body.setAttribute('class', value);
  }

  private t(key: string): string {
    // `instant` can give back an object when a key names a group of texts; `String` keeps the
    // result a string for the overlays.
    return String(this.translate.instant(key));
  }
}

export default LoginPage;
