import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isFailure, serverErrorOf } from '../../../core/http/service-result';
import { PlatformService } from '../../../core/platform.service';
import { UserRecord } from '../../../core/session/session.types';
import { Utils } from '../../../core/utils/utils.service';
import { AccountKey, UserConfigNavState, VerifyAccountNavState } from '../account.types';
import { navStateOf } from '../nav-state';
import { RegisterService } from '../register.service';
import { CODE_BOXES, CODE_LENGTH, isDigitKey, pastedCode, singleDigit, verificationDate } from './code-entry';

/** After a key in the last box the code goes this long later, so a last correction still counts. */
export const LAST_BOX_SEND_DELAY = 250;
/** A paste fills the boxes on the next turn, after the input has taken (and been denied) the text. */
export const PASTE_DELAY = 1;

/** Six boxes of one digit each, in the order of the code. */
function buildCodeForm() {
  const controls: Record<string, FormControl<string | number | null>> = {};
  for (const name of CODE_BOXES) {
    controls[name] = new FormControl<string | number | null>(null, [
      Validators.required,
      Validators.pattern(/^[0-9]$/),
    ]);
  }
  return new FormGroup(controls);
}

/**
 * Verifies the owner's e-mail address with the six-digit code the server sent to it, then lets
 * the owner in (or back to the settings after an address change).
 */
@Component({
  selector: 'app-verify-account',
  templateUrl: './verify-account.page.html',
  styleUrl: './verify-account.page.scss',
  imports: [ReactiveFormsModule, TranslatePipe, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class VerifyAccountPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly registerService = inject(RegisterService);
  private readonly utils = inject(Utils);
  private readonly alertCtrl = inject(AlertController);
  private readonly menuCtrl = inject(MenuController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  readonly boxes = CODE_BOXES;
  readonly form = buildCodeForm();
  readonly onPhone = inject(PlatformService).isPhone();

  readonly fromEdit: boolean;
  /** The body's class attribute as it was when the page was created, put back when it is left. */
  private readonly previousClass: string | null;

  private sending = false;
  private requesting = false;
  /** The boxes changed since the last send: the last box's delayed send is for new digits only. */
  private changedSinceSend = false;
  private lastBoxTimer?: ReturnType<typeof setTimeout>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    const state = navStateOf<VerifyAccountNavState>(this.router);
    this.fromEdit = state.edit === true;
    this.previousClass = this.document.body.getAttribute('class');
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => (this.changedSinceSend = true));
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
    });
    if (state.login === true) void this.requestCode();
  }

  ionViewWillEnter(): void {
    this.document.body.setAttribute('class', 'light');
  }

  ionViewDidEnter(): void {
    void this.menuCtrl.enable(false);
  }

  ionViewWillLeave(): void {
    if (this.previousClass === null) this.document.body.removeAttribute('class');
    else this.document.body.setAttribute('class', this.previousClass);
  }

  // Typing

  processKeyUp(event: KeyboardEvent, index: number, box: HTMLInputElement): void {
    const key = event.key;
    if (key === 'Backspace') {
      if (index > 0) this.focusBox(index - 1, box);
    } else {
      const first = singleDigit(box.value);
      if (first !== undefined) {
        box.value = first;
        this.form.controls[this.boxes[index]].setValue(first);
      }
      if (index < CODE_LENGTH - 1 && isDigitKey(key)) this.focusBox(index + 1, box);
    }
    // Enter is sent by the form at once; the delayed send is for digits and corrections.
    if (index === CODE_LENGTH - 1 && key !== 'Enter') {
      clearTimeout(this.lastBoxTimer);
      this.lastBoxTimer = this.later(LAST_BOX_SEND_DELAY, () => {
        if (this.changedSinceSend) void this.send();
      });
    }
  }

  validateCode(event: KeyboardEvent): void {
    if (event.keyCode === 13 || event.key === 'Enter') void this.send();
  }

  onPaste(event: ClipboardEvent): void {
    event.preventDefault();
    const digits = pastedCode(event.clipboardData?.getData('text'));
    if (!digits) {
      void this.utils.showMessage(this.t('verify-account.Código inválido'));
      this.later(PASTE_DELAY, () => this.form.reset());
      return;
    }
    this.later(PASTE_DELAY, () => {
      const values: Record<string, string> = {};
      digits.forEach((digit, i) => (values[this.boxes[i]] = digit));
      this.form.setValue(values);
      void this.send();
    });
  }

  // Sending

  async send(): Promise<void> {
    if (this.sending || !this.form.valid) return;
    this.sending = true;
    this.changedSinceSend = false;
    clearTimeout(this.lastBoxTimer);
    try {
      const codigo = this.boxes.map((name) => String(this.form.controls[name].value)).join('');
      void this.utils.presentLoading();
      const answer = await firstValueFrom(this.registerService.verifyAccount({ codigo }));
      this.utils.dismissLoading();
      if (isFailure(answer)) {
        const errors = serverErrorOf(answer)?.errors;
        const list = Array.isArray(errors) && errors.length ? errors.map((e) => `${e} \n`).join('') : '';
        void this.utils.showMessage(`${answer.operation}. ${list}`);
        return;
      }
      await this.verified();
    } finally {
      this.sending = false;
    }
  }

  async requestCode(): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    try {
      void this.utils.presentLoading();
      const answer = await firstValueFrom(this.registerService.requestValidationCode());
      this.utils.dismissLoading();
      if (isFailure(answer)) {
        void this.utils.showMessage(`${answer.operation}.`);
        return;
      }
      const alert = await this.alertCtrl.create({
        header: this.t('verify-account.Email con código de verificación enviado. Verifique su correo'),
        backdropDismiss: false,
        buttons: [this.t('verify-account.Cerrar')],
      });
      await alert.present();
    } finally {
      this.requesting = false;
    }
  }

  private async verified(): Promise<void> {
    this.form.reset();
    this.changedSinceSend = false;
    try {
      const user = await this.utils.getFromStorage<UserRecord>(AccountKey.user);
      if (user && typeof user === 'object') {
        user.fecha_verificacion = verificationDate();
        await this.utils.saveInStorage(AccountKey.user, user);
      }
    } catch {
      // No stored user (a browser's store emptied meanwhile): the session pages will ask for a sign-in.
    }
    // Written before the properties page opens, so its entry reads it and shows the first-request picture.
    await this.utils.saveInStorage(AccountKey.showInitialInstructions, true);
    if (this.fromEdit) {
      const state: UserConfigNavState = { verify: true };
      await this.navigate('/user-config', state);
    } else {
      await this.navigate('/properties');
    }
    void this.menuCtrl.enable(true);
  }

  private async navigate(url: string, state?: UserConfigNavState): Promise<void> {
    try {
      await this.router.navigateByUrl(url, state ? { state } : {});
    } catch (error) {
      console.error('Navigation failed', error);
    }
  }

  private focusBox(index: number, from: HTMLElement): void {
    const boxes = from.closest('form')?.querySelectorAll<HTMLInputElement>('input[data-box]');
    boxes?.[index]?.focus();
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
