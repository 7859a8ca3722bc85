import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** One notice of the mock-up; every text is a key of the "test" section. */
interface SampleNotice {
  title: string;
  /** A key neither table holds: the key itself shows. */
  circle: string;
  heading: string;
  details: boolean;
}

/** The two notices, a work schedule and an inspection visit. */
export const SAMPLE_NOTICES: readonly SampleNotice[] = [
  {
    title: 'test.Altos del Valle. Depto 5 - Solicitud #645',
    circle: 'test.OT',
    heading: 'test.Tienes una ejecución de trabajos por confirmar',
    details: true,
  },
  {
    title: 'test.Demo. Depto 5 - Solicitud #645',
    circle: 'test.OI',
    heading: 'test.Tienes un visita de inspección por confirmar',
    details: false,
  },
];

/** A static mock-up of two pending-order notices, reached only by its address; nothing here acts. */
@Component({
  selector: 'app-test',
  templateUrl: './test.page.html',
  styleUrl: './test.page.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class TestPage {
  readonly notices = SAMPLE_NOTICES;
}
