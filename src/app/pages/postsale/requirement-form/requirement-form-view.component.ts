import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderComponent, HeaderInfo } from '../../../shared';
import { AddeddFlawComponent } from './addedd-flaw/addedd-flaw.component';
import { SelectedFailure, flawKey } from './request-creation.types';

/**
 * What the request form shows: the header with its add button, the flaw cards and the footer with
 * "Agregar fallas" and "Enviar solicitud". The page holds the state and acts on the three events;
 * this view's code loads when the form is first shown (or earlier, when the app is idle).
 */
@Component({
  selector: 'app-requirement-form-view',
  templateUrl: './requirement-form-view.component.html',
  styleUrl: './requirement-form-view.component.scss',
  imports: [
    HeaderComponent,
    IonBackButton,
    IonContent,
    IonFooter,
    IonToolbar,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    AddeddFlawComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequirementFormViewComponent {
  readonly header = input.required<HeaderInfo>();
  readonly failures = input.required<SelectedFailure[]>();
  readonly hasAttachments = input(false);
  readonly sendDisabled = input(false);

  /** The header's add button or "Agregar fallas". */
  readonly add = output<void>();
  /** "Enviar solicitud". */
  readonly send = output<void>();
  /** A card's flaw was deleted: its identifier. */
  readonly removed = output<string>();

  readonly flawKey = flawKey;
}
