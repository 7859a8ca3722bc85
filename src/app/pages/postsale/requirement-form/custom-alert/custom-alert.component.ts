import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../../../../shared/icons/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import checkmarkCircle from 'ionicons-svg/checkmark-circle.svg';
import { provideModalController } from '../../../../core/utils/overlay-controllers';

/** The small dialog that confirms a created request; it stays above the request list until closed. */
@Component({
  selector: 'vm-custom-alert',
  providers: [provideModalController()],
  template: `
    <div class="custom-alert-box" role="alertdialog" aria-labelledby="custom-alert-title">
      <ion-icon class="custom-alert-icon" name="checkmark-circle" color="success" aria-hidden="true"></ion-icon>
      <h2 id="custom-alert-title" class="custom-alert-title">
        {{ 'custom-alert.Solicitud creada con éxito' | translate }}
      </h2>
      <p class="custom-alert-text">{{ 'custom-alert.Un ejecutivo se pondrá en contacto' | translate }}</p>
      <div class="custom-alert-actions">
        <ion-button fill="clear" class="custom-alert-close" (click)="close()">{{
          'custom-alert.Cerrar' | translate
        }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    .custom-alert-box {
      text-align: center;
      padding: 20px 16px 8px;
    }
    .custom-alert-icon {
      font-size: 64px;
    }
    .custom-alert-title {
      font-size: 1.15rem;
      margin: 8px 0;
    }
    .custom-alert-actions {
      text-align: right;
    }
  `,
  imports: [IonIcon, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomAlertComponent {
  private readonly modal = inject(ModalController);

  constructor() {
    addSvgIcons({ checkmarkCircle });
  }

  close(): void {
    void this.modal.dismiss();
  }
}
