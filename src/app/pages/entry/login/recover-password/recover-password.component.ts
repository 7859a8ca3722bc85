import { AfterViewInit, ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '../../../../shared/icons/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import close from 'ionicons-svg/close.svg';
import send from 'ionicons-svg/send.svg';
import { firstValueFrom, map } from 'rxjs';
import { ServiceResult, isFailure, serverErrorOf } from '../../../../core/http/service-result';
import { LoginService } from '../../../../core/session/login.service';
import { Utils } from '../../../../core/utils/utils.service';
import { providePopoverController } from '../../../../core/utils/overlay-controllers';

/** Style class of a toast whose plain text keeps its line breaks (a global rule). */
export const LINES_TOAST_CLASS = 'toast-lines';

/** The popover that asks the server to send a provisional password. */
@Component({
  selector: 'app-recover-password',
  providers: [providePopoverController()],
  templateUrl: './recover-password.component.html',
  styleUrl: './recover-password.component.scss',
  imports: [ReactiveFormsModule, TranslatePipe, IonItem, IonInput, IonFooter, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecoverPasswordComponent implements AfterViewInit {
  private readonly loginService = inject(LoginService);
  private readonly utils = inject(Utils);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The e-mail typed in the login form when the popover opened (may be empty). */
  @Input() email = '';

  readonly form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(1), Validators.email],
    }),
  });
  readonly formValid = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.form.valid,
  });

  private sending = false;

  constructor() {
    addSvgIcons({ send, close });
  }

  ngAfterViewInit(): void {
    this.form.controls.email.setValue(this.email ?? '');
    this.cdr.detectChanges();
  }

  /** A key released in the form: Enter with a valid address sends. */
  validate(event: KeyboardEvent): void {
    const enter = event.key === 'Enter' || event.keyCode === 13;
    if (enter && this.form.valid) void this.send();
  }

  async send(): Promise<void> {
    if (this.sending || this.form.invalid) return;
    this.sending = true;
    try {
      const loading = await this.utils.presentLoading();
      let result: ServiceResult<unknown> | undefined;
      try {
        result = await firstValueFrom(this.loginService.recoverPassword({ email: this.form.controls.email.value }));
      } finally {
        // At once, not through the delayed dismissal: the answer's toast follows right away.
        await loading?.dismiss().catch(() => undefined);
      }

      if (!isFailure(result)) {
        void this.utils.showMessage(this.t('recover-password.Contraseña enviada. Verifique su correo'));
        await this.popoverCtrl.dismiss().catch(() => undefined);
        return;
      }
      const texts = validationTexts(serverErrorOf(result)?.errors);
      if (texts.length) {
        await this.showLines(texts.map((text) => `${text} \n`).join(''));
      } else {
        void this.utils.showMessage(result.operation);
      }
    } finally {
      this.sending = false;
    }
  }

  /** As `showMessage`, with the class that keeps the line breaks of the plain text. */
  private async showLines(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({
      message,
      duration: 2000,
      position: 'bottom',
      cssClass: LINES_TOAST_CLASS,
      buttons: [{ icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': this.t('custom-alert.Cerrar') } }],
    });
    await toast.present();
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}

/** The server's validation texts as plain strings; anything but a list gives none. */
function validationTexts(errors: unknown): string[] {
  if (!Array.isArray(errors)) return [];
  return errors.filter((text) => text !== null && text !== undefined && text !== '').map((text) => String(text));
}
