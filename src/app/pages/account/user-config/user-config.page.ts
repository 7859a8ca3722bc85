/*
 * Shows the stored user at once, then overwrites parts of it with the server's answer, and sends
 * each change the owner makes. The user signal and its stored copy are the shared state: switch
 * handlers and the server load go through updateStoredUser, while the contact save writes both
 * itself. Entering the page must fill that signal before the server load starts, because
 * updateStoredUser does nothing without a user. Service calls return failures as values, so
 * handlers test isFailure and then show a text, and the switches flip back to their earlier
 * position. The encrypted password in storage links the password change with biometric sign-in,
 * which compares against it and copies it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../../shared/icons/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import callOutline from 'ionicons-svg/call-outline.svg';
import createOutline from 'ionicons-svg/create-outline.svg';
import mailOutline from 'ionicons-svg/mail-outline.svg';
import { Subscription, firstValueFrom, merge } from 'rxjs';
import { BUILD_SETTINGS } from '../../../core/build-settings';
import { ServiceFailure, isFailure } from '../../../core/http/service-result';
import { BiometricAvailability, BiometricNative } from '../../../core/native/biometric.native';
import { BrowserNative } from '../../../core/native/browser.native';
import { PushNative } from '../../../core/native/push.native';
import { NetworkService, followConnection } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import { NotificationService } from '../../../core/push/notification.service';
import { DeviceRecord } from '../../../core/push/notification.types';
import { LoginService } from '../../../core/session/login.service';
import { UserRecord } from '../../../core/session/session.types';
import { Utils } from '../../../core/utils/utils.service';
import { HeaderComponent, HeaderInfo } from '../../../shared';
import { RememberedUser, asRememberedUser } from '../../entry/login/remembered-user';
import { PasswordInputComponent } from '../password-input/password-input.component';
import {
  PHONE_MAX_LENGTH,
  answerLostOffline,
  emailMessageShown,
  mismatchShown,
  phoneMessageShown,
  shortPasswordShown,
  validationTexts,
} from '../account-forms';
import { AccountKey, EditUserInfoRequest, UserConfigNavState, VerifyAccountNavState } from '../account.types';
import { navStateOf } from '../nav-state';
import { CANCELLED_TAIL, buildContactForm, buildPasswordForm, validationToast } from './user-config-forms';

/**
 * The signed-in owner's settings: the profile with its contact editor (a new e-mail address is
 * verified again), the password change, the switches for e-mails, push and biometric sign-in, and
 * on iOS the way to the account-deletion form.
 */
@Component({
  selector: 'app-user-config',
  templateUrl: './user-config.page.html',
  styleUrl: './user-config.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    HeaderComponent,
    PasswordInputComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonButton,
    IonIcon,
    IonToggle,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class UserConfigPage implements OnInit, ViewWillEnter {
  private readonly loginService = inject(LoginService);
  private readonly notificationService = inject(NotificationService);
  private readonly networkService = inject(NetworkService);
  private readonly utils = inject(Utils);
  private readonly platform = inject(PlatformService);
  private readonly biometric = inject(BiometricNative);
  private readonly push = inject(PushNative);
  private readonly browser = inject(BrowserNative);
  private readonly alertCtrl = inject(AlertController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  readonly inShell = this.platform.isNativeShell();
  readonly onIos = this.platform.isIos();
  readonly onAndroid = this.platform.isAndroid();
  readonly phoneMaxLength = PHONE_MAX_LENGTH;

  /**
   * The title stays empty until the translation stream in ngOnInit delivers its first text.
   */
  readonly header = signal<HeaderInfo>({ title: '', principalPage: true });
  readonly user = signal<UserRecord | undefined>(undefined);
  readonly showEditUser = signal(false);
  readonly showChangePassword = signal(false);
  /**
   * Starts as false, so saving a password or opening the deletion form is refused until the
   * network service reports a connection.
   */
  readonly isOnline = signal(false);
  /**
   * Set when the user information cannot be loaded; cleared by a later successful load or by a
   * successful change of the e-mail switch.
   */
  readonly configError = signal(false);

  readonly activeEmails = signal(false);
  readonly activePushNotifications = signal(false);
  readonly notificationHasPermission = signal(false);
  readonly fingerprintIsAvalible = signal<BiometricAvailability | undefined>(undefined);
  /**
   * Chooses between the fingerprint and face wording; stays true unless the device reports its
   * biometry type as 'face'.
   */
  readonly isFingerprint = signal(true);
  readonly isFingerprintConfigure = signal(false);
  /** A user is remembered on this device: biometric sign-in starts from that user's greeting. */
  readonly hasRememberedUser = signal(false);
  /**
   * Opens the password box between turning the biometric switch on and the end of activation.
   */
  readonly askPasswordForFingerprintActivation = signal(false);
  readonly passwordForFingerprint = signal('');
  /** The activation box's field; its text is `passwordForFingerprint`. */
  readonly fingerprintPassword = new FormControl('', { nonNullable: true });

  readonly formEditUser = buildContactForm();
  readonly form = buildPasswordForm();

  /** Bumped on every change of the two forms, so the messages below follow them. */
  private readonly formsChanged = signal(0);
  readonly messages = computed(() => {
    // Form controls are not signals, so this read is what makes the computed run again; without it
    // the first result would stay cached while the user types.
    this.formsChanged();
    const contact = this.formEditUser.controls;
    const passwords = this.form.controls.passwordGroup.controls;
    return {
      email: emailMessageShown(contact.email),
      telefono: phoneMessageShown(contact.telefono),
      password: shortPasswordShown(passwords.password.value),
      mismatch: mismatchShown(passwords.password.value, passwords.password_confirmation.value),
      contactValid: this.formEditUser.valid,
      passwordValid: this.form.valid,
    };
  });

  /** The e-mail address as read on entry: the user name of the stored sign-in credentials. */
  mail = '';

  private resume?: Subscription;
  /**
   * These four flags block a second run while a request, dialog or biometric prompt is pending;
   * each is released in a finally block, so an exception cannot leave its action locked.
   */
  private savingProfile = false;
  private changingPassword = false;
  private activatingFingerprint = false;
  private askingEmailChange = false;

  constructor() {
    addSvgIcons({ callOutline, createOutline, mailOutline });
    // Status changes are merged in as well because a control's validity can change without its
    // value changing, for example when an asynchronous validator finishes.
    merge(
      this.formEditUser.valueChanges,
      this.formEditUser.statusChanges,
      this.form.valueChanges,
      this.form.statusChanges,
    )
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formsChanged.update((n) => n + 1));
    // Copies the field's text into the signal on every change, including the programmatic setValue
    // calls below, so clearing the field also empties passwordForFingerprint.
    this.fingerprintPassword.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((text) => this.passwordForFingerprint.set(text));

    followConnection(this.networkService, (online) => this.isOnline.set(online));

    // Resetting drops any typed passwords with the page. The resume subscription is closed by hand
    // because it is created later, inside a promise callback.
    this.destroyRef.onDestroy(() => {
      this.form.reset();
      this.resume?.unsubscribe();
    });
  }

  /**
   * Runs outside the injection context, so takeUntilDestroyed needs the DestroyRef passed in,
   * unlike in the constructor.
   */
  ngOnInit(): void {
    // Streamed: the tables may still be loading on a first visit, and the language can change.
    this.translate
      .stream('user-config.Configuración')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((title: string) => this.header.set({ title, principalPage: true }));
    this.platform.ready().then(
      () => {
        // The page may be gone before the platform is ready; subscribing then would leak, since
        // the destroy callback has already run.
        if (this.destroyRef.destroyed) return;
        this.resume = this.platform.resume.subscribe(() => void this.readPushPermissionOnResume());
      },
      () => undefined,
    );
  }

  /**
   * Ionic can keep a page alive in its stack and show it again without calling ngOnInit, so the
   * state is refreshed here on each entry.
   */
  ionViewWillEnter(): void {
    void this.enter();
  }

  /** The entry: the stored user and switch states, then the server's user information (not awaited). */
  async enter(): Promise<void> {
    const user = await this.read<UserRecord>(AccountKey.user);
    // With nothing usable in storage, the signals and mail keep what they held before.
    if (user && typeof user === 'object') {
      this.user.set(user);
      this.activePushNotifications.set(!!user.notifications);
      this.activeEmails.set(!!user.notificacion_email);
      this.mail = String(user.email ?? '');
    }
    this.showChangePassword.set(false);

    // The confirmation appears when the navigation that led here carried verify set to exactly
    // true.
    if (navStateOf<UserConfigNavState>(this.router).verify === true) {
      void this.utils.showMessage(this.t('user-config.Usuario actualizado con éxito'));
    }

    const permission = await this.read<unknown>(AccountKey.pushHasPermission);
    // Undefined means no push permission was ever stored, or that reading it failed. All three
    // values then go to false, even if the stored user had just turned the switches on; the
    // server's answer may turn the e-mail switch on again.
    if (permission === undefined) {
      this.notificationHasPermission.set(false);
      this.activePushNotifications.set(false);
      this.activeEmails.set(false);
    } else {
      this.notificationHasPermission.set(permission === true);
    }

    // Started after the stored values are applied, so the server's data lands on top of them and
    // finds a user to update.
    void this.loadUserInfo();

    // On iOS the permission is asked from the device again, replacing the stored value used just
    // above.
    if (this.inShell && this.onIos) void this.readIosPushPermission();
    if (this.inShell) void this.readBiometricAvailability();
  }

  // Contact card

  toggleEditUser(): void {
    this.showEditUser.update((open) => !open);
    const user = this.user();
    // Refilled on opening and on closing alike, so unsaved edits are discarded. setValue needs
    // both fields, hence the empty-string fallbacks.
    this.formEditUser.setValue({ email: String(user?.email ?? ''), telefono: String(user?.telefono ?? '') });
  }

  hideEdits(): void {
    this.showEditUser.set(false);
  }

  /**
   * An exact comparison: a difference in letter case alone already counts as a new address, and a
   * missing stored address counts as empty.
   */
  verifyChangeEmail(): boolean {
    return this.formEditUser.controls.email.value !== String(this.user()?.email ?? '');
  }

  /**
   * A changed phone number is sent straight away; a changed address first needs the owner's
   * confirmation, because the account must then be verified again.
   */
  async updateUser(): Promise<void> {
    if (!this.formEditUser.valid || this.savingProfile || this.askingEmailChange) return;
    const user = this.user();
    // The request carries all three fields even if just one changes, so the ID and address start
    // from the current user.
    const request: EditUserInfoRequest = {
      dni: String(user?.dni ?? ''),
      email: String(user?.email ?? ''),
      telefono: this.formEditUser.controls.telefono.value,
    };
    if (!this.verifyChangeEmail()) {
      await this.callToService(request);
      return;
    }
    request.email = this.formEditUser.controls.email.value;
    this.askingEmailChange = true;
    // The flag stays set until the alert is dismissed, so a second submit cannot stack another
    // alert. The confirm handler starts the save without returning its promise, and the alert
    // closes right away.
    try {
      const alert = await this.alertCtrl.create({
        header: this.t('user-config.Nuevo correo'),
        subHeader: this.t('user-config.Al modificar su correo deberá verificar su cuenta nuevamente:') + request.email,
        buttons: [
          { text: this.t('user-config.Volver a editar'), role: 'cancel' },
          { text: this.t('user-config.Confirmar'), handler: () => void this.callToService(request) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.askingEmailChange = false;
    }
  }

  /**
   * Sends the contact data and, once accepted, copies it into the user signal and storage. A
   * changed address leads on to the verification page; otherwise a success message is shown.
   */
  async callToService(request: EditUserInfoRequest): Promise<void> {
    if (this.savingProfile) return;
    this.savingProfile = true;
    try {
      const answer = await firstValueFrom(this.loginService.editUserInfo(request));
      if (isFailure(answer)) {
        this.showFailure(answer);
        return;
      }
      const user = this.user();
      if (!user) return;
      // Decided before the stored address is overwritten.
      const changed = request.email !== String(user.email ?? '');
      user.telefono = request.telefono;
      user.email = request.email;
      // Signals compare by reference, so a fresh copy is needed for the view to notice the fields
      // changed in place above.
      this.user.set({ ...user });
      void this.utils.saveInStorage(AccountKey.user, user);
      this.showEditUser.set(false);
      if (changed) {
        const state: VerifyAccountNavState = { edit: true };
        await this.router.navigateByUrl('/verify-account', { state }).catch((error) => console.error(error));
      } else {
        void this.utils.showMessage(this.t('user-config.Usuario actualizado con éxito'));
      }
    } finally {
      this.savingProfile = false;
    }
  }

  // Password card

  toggleChangePass(): void {
    this.showChangePassword.update((open) => !open);
  }

  async saveChanges(): Promise<void> {
    // Checked before validity, so an offline owner gets the message even with an incomplete form.
    if (!this.isOnline()) {
      void this.utils.showMessage(this.t('user-config.Sin conexión a internet'));
      return;
    }
    if (!this.form.valid || this.changingPassword) return;
    this.changingPassword = true;
    try {
      // Taken before the form is reset below; the new password is still needed afterwards for
      // encryption.
      const v = this.form.getRawValue();
      void this.utils.presentLoading();
      const answer = await firstValueFrom(
        this.loginService.changePassword({
          current_password: v.current_password,
          password: v.passwordGroup.password,
          password_confirmation: v.passwordGroup.password_confirmation,
        }),
      );
      this.utils.dismissLoading();
      if (isFailure(answer)) {
        // Passing false turns the offline rule off: the failure's own text is shown whatever the
        // connection state.
        this.showFailure(answer, false);
        return;
      }
      void this.utils.showMessage(this.t('user-config.Contraseña cambiada con éxito'));
      this.showChangePassword.set(false);
      this.form.reset();
      // The stored cipher must follow the new password, since activateFingerprint checks the typed
      // password against it; the same cipher goes to the remembered user.
      const cipher = await this.utils.encryptData(v.passwordGroup.password);
      void this.utils.saveInStorage(AccountKey.storedPassword, cipher);
      await this.refreshRememberedUser(cipher);
    } finally {
      this.changingPassword = false;
    }
  }

  // Account deletion

  openDeleteAccountForm(): void {
    if (!this.isOnline()) {
      void this.utils.showMessage(this.t('user-config.Sin conexión a internet'));
      return;
    }
    this.browser.openInApp(this.settings.accountDeletionUrl).catch((error) => console.error(error));
  }

  // Switches

  async manageEmails(value: boolean): Promise<void> {
    // The switch moves before the server answers and is put back on failure. Turning it off while
    // offline, for example: the signal becomes false, the request with 0 fails, the offline text
    // appears and the signal returns to true.
    this.activeEmails.set(value);
    const answer = await firstValueFrom(this.loginService.editUser({ notificacion_email: value ? 1 : 0 }));
    if (isFailure(answer)) {
      const text = this.isOnline()
        ? `${this.t(value ? 'user-config.activar' : 'user-config.desactivar')} ${this.t('user-config.correos')}`
        : this.t('user-config.Sin conexión a internet');
      void this.utils.showMessage(text);
      this.activeEmails.set(!value);
      return;
    }
    this.configError.set(false);
    this.updateStoredUser((user) => (user.notificacion_email = value));
    void this.utils.showMessage(
      [
        this.t('user-config.Correos'),
        this.t(value ? 'user-config.activados' : 'user-config.desactivados'),
        this.t('user-config.con éxito para todas sus solicitudes'),
      ].join(' '),
    );
    void this.utils.saveInStorage(AccountKey.isEmailNotificationActive, value);
  }

  /**
   * Turning off sends one deactivation. Turning on either reactivates a device whose permission
   * and token are known, or goes through full initialization to obtain a token first.
   */
  async managePushNotifications(value: boolean): Promise<void> {
    this.activePushNotifications.set(value);
    const user = this.user();
    if (!user) return;
    if (!value) {
      const answer = await firstValueFrom(this.notificationService.deactivateNotifications(this.deviceOf(user)));
      if (isFailure(answer)) {
        this.switchFailed(answer, true);
        return;
      }
      this.updateStoredUser((u) => (u.notifications = false));
      void this.utils.showMessage(this.t('user-config.Notificaciones desactivadas con éxito'));
      return;
    }
    // With permission and a token at hand, no new registration is needed and activating the known
    // device is enough.
    if (this.notificationHasPermission() && user.token) {
      await this.activateNotifications(this.deviceOf(user));
      return;
    }

    // Compared after initialization to learn whether it sent a registration. If the counter was 2
    // and is still 2, an explicit activation follows; if it is 3, that request is skipped.
    const sentBefore = this.notificationService.devicesSent;
    let token: string;
    try {
      ({ token } = await this.notificationService.initializeNotifications(user));
    } catch {
      // The service has said why.
      this.updateStoredUser((u) => (u.notifications = false));
      this.activePushNotifications.set(false);
      return;
    }
    // No registration went to the server (the token was known): the device may still be switched off there.
    if (this.notificationService.devicesSent === sentBefore) {
      const answer = await firstValueFrom(
        this.notificationService.activateNotifications(this.deviceOf({ ...user, token })),
      );
      if (isFailure(answer)) {
        this.updateStoredUser((u) => {
          // The token is kept although activation failed, so a later attempt can take the short
          // route once permission is known.
          u.token = token;
          u.notifications = false;
        });
        this.switchFailed(answer, false);
        return;
      }
    }
    this.updateStoredUser((u) => {
      u.token = token;
      u.notifications = true;
    });
  }

  /**
   * Used for a device that already has a token; the stored user changes after the server accepts,
   * and on failure the switch goes back to off.
   */
  async activateNotifications(device: DeviceRecord): Promise<void> {
    const answer = await firstValueFrom(this.notificationService.activateNotifications(device));
    if (isFailure(answer)) {
      this.switchFailed(answer, false);
      return;
    }
    this.updateStoredUser((u) => (u.notifications = true));
    this.notificationHasPermission.set(true);
    void this.utils.showMessage(this.t('user-config.Notificaciones activadas con éxito'));
  }

  /**
   * Turning on just opens the password box; the configured flag is stored at the end of
   * activateFingerprint. Turning off removes that flag at once and clears the box.
   */
  manageFingerprintActivation(value: boolean): void {
    void this.utils.saveInStorage(AccountKey.askFingerprintAccess, this.mail);
    if (value) {
      this.isFingerprintConfigure.set(true);
      this.askPasswordForFingerprintActivation.set(true);
      return;
    }
    void this.utils.removeFromStorage(AccountKey.configuredFingerprint);
    this.isFingerprintConfigure.set(false);
    this.askPasswordForFingerprintActivation.set(false);
    this.fingerprintPassword.setValue('');
  }

  /**
   * Activation takes two proofs: the typed password must equal the decrypted stored one, and then
   * the biometric prompt must succeed. Without a stored password it ends silently.
   */
  async activateFingerprint(): Promise<void> {
    if (this.activatingFingerprint || !this.passwordForFingerprint()) return;
    const cipher = await this.read<string>(AccountKey.storedPassword);
    if (typeof cipher !== 'string' || !cipher) return;
    if ((await this.utils.decryptData(cipher)) !== this.passwordForFingerprint()) {
      void this.utils.showMessage(this.t('user-config.Contraseña no coincide'));
      return;
    }
    this.activatingFingerprint = true;
    // Cleared once the comparison is done, so the plain text does not stay in the field during the
    // prompt; the cipher is what gets stored.
    this.fingerprintPassword.setValue('');
    try {
      await this.utils.showFingerprint();
    } catch {
      // A rejected prompt turns the switch off and closes the box, leaving the remembered user and
      // the configured flag unwritten.
      this.isFingerprintConfigure.set(false);
      this.askPasswordForFingerprintActivation.set(false);
      const kind = this.t(this.isFingerprint() ? 'user-config.huella' : 'user-config.reconocimiento facial');
      void this.utils.showMessage(`${this.t('user-config.Activación de acceso por')} ${kind}${CANCELLED_TAIL}`);
      return;
    } finally {
      this.activatingFingerprint = false;
    }
    const remembered: RememberedUser = {
      username: this.mail,
      password: cipher,
      name: String(this.user()?.nombre ?? ''),
    };
    void this.utils.saveInStorage(AccountKey.rememberedUser, remembered);
    this.askPasswordForFingerprintActivation.set(false);
    void this.utils.saveInStorage(AccountKey.configuredFingerprint, true);
  }

  /**
   * Anything that is not a string becomes an empty text, which activateFingerprint treats as
   * nothing entered.
   */
  onFingerprintPassword(value: unknown): void {
    this.fingerprintPassword.setValue(typeof value === 'string' ? value : '');
  }

  // Inner workings

  private async loadUserInfo(): Promise<void> {
    const answer = await firstValueFrom(this.loginService.getUserInfo());
    if (isFailure(answer)) {
      void this.utils.showMessage(answer.operation);
      this.configError.set(true);
      return;
    }
    const data = answer?.data;
    // An answer without a data object changes nothing, not even an earlier configError.
    if (!data || typeof data !== 'object') return;
    this.configError.set(false);
    this.activeEmails.set(!!data.notificacion_email);
    // Three fields are taken from the server; the rest of the stored record, such as the token and
    // device data, stays as it was.
    this.updateStoredUser((user) => {
      user.telefono = data.telefono;
      user.email = data.email;
      user.dni = data.dni;
    });
  }

  /**
   * A rejected check counts as not granted. Unlike the check on resume, this one also stores the
   * result, which the next entry reads first.
   */
  private async readIosPushPermission(): Promise<void> {
    const granted = await this.push.checkPermissions().then(
      (state) => state === 'granted',
      () => false,
    );
    this.notificationHasPermission.set(granted);
    void this.utils.saveInStorage(AccountKey.pushHasPermission, granted);
  }

  /**
   * The owner may have changed the permission in the system settings while the app was in the
   * background.
   */
  private async readPushPermissionOnResume(): Promise<void> {
    if (!this.inShell) return;
    const granted = await this.push.checkPermissions().then(
      (state) => state === 'granted',
      () => false,
    );
    this.notificationHasPermission.set(granted);
  }

  private async readBiometricAvailability(): Promise<void> {
    let availability: BiometricAvailability;
    try {
      availability = await this.biometric.isAvailable();
    } catch {
      return;
    }
    // Set before the availability test below, so it is filled in even when biometrics cannot be
    // used.
    this.hasRememberedUser.set(asRememberedUser(await this.read(AccountKey.rememberedUser)) !== undefined);
    this.fingerprintIsAvalible.set(availability);
    if (!availability.isAvailable) return;
    this.isFingerprint.set(availability.biometryType !== 'face');
    const configured = await this.read<unknown>(AccountKey.configuredFingerprint);
    // With no stored value, the switch keeps its current position.
    if (configured !== undefined) this.isFingerprintConfigure.set(configured === true);
  }

  /** After a password change a remembered user keeps signing in with the new password (encrypted). */
  private async refreshRememberedUser(cipher: string): Promise<void> {
    // Outside the native shell, or without usable biometrics, the remembered record is left
    // untouched; where none exists, none is created.
    if (!this.inShell) return;
    const available = await this.biometric.isAvailable().then(
      (a) => a.isAvailable,
      () => false,
    );
    if (!available) return;
    const remembered = asRememberedUser(await this.read(AccountKey.rememberedUser));
    if (!remembered) return;
    const record: RememberedUser = { username: this.mail, password: cipher, name: String(this.user()?.nombre ?? '') };
    void this.utils.saveInStorage(AccountKey.rememberedUser, record);
  }

  /** A failed profile or password call: the offline text only when no answer came at all. */
  private showFailure(failure: ServiceFailure, offlineRule = true): void {
    if (offlineRule && answerLostOffline(failure, this.isOnline())) {
      void this.utils.showMessage(this.t('user-config.Sin conexión a internet'));
      return;
    }
    // Validation texts take precedence over the failure's general message.
    const errors = validationTexts(failure);
    void this.utils.showMessage(errors ? validationToast(errors) : failure.operation);
  }

  /** A failed push switch request: its text (or the offline one) and the switch goes back. */
  private switchFailed(failure: ServiceFailure, backTo: boolean): void {
    void this.utils.showMessage(this.isOnline() ? failure.operation : this.t('user-config.Sin conexión a internet'));
    this.activePushNotifications.set(backTo);
  }

  /**
   * Missing fields become empty strings; without the fallback, String would turn an undefined
   * value into the word 'undefined'.
   */
  private deviceOf(user: UserRecord): DeviceRecord {
    return {
      uuid: String(user.uuid ?? ''),
      os: String(user.os ?? ''),
      model: String(user.model ?? ''),
      token: String(user.token ?? ''),
    };
  }

  /**
   * Applies the change in place, then publishes a copy so that signal readers are notified, and
   * saves it without waiting. Without a user it does nothing, so callers need no check of their
   * own.
   */
  private updateStoredUser(change: (user: UserRecord) => void): void {
    const user = this.user();
    if (!user) return;
    change(user);
    this.user.set({ ...user });
    void this.utils.saveInStorage(AccountKey.user, this.user());
  }

  /**
   * A failed read looks the same as a missing key, so callers handle undefined and need no error
   * handling.
   */
  private read<T>(key: string): Promise<T | undefined> {
    return this.utils.getFromStorage<T>(key).catch(() => undefined);
  }

  /**
   * Looks the text up at the moment of the call; a key without a translation comes back as the key
   * itself.
   */
  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
