import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LeaveAwarePage } from '../../../shell/guards';

/** The request form; loaded with the app so it opens at once from the request list. */
@Component({
  selector: 'app-requirement-form',
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Domara</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p data-route>/requirement-form</p></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequirementFormPage implements LeaveAwarePage {
  private created = false;
  private flaws: unknown[] = [];

  canLevaeAfterCreation(): boolean {
    return this.created;
  }

  canLeave(): number {
    return this.flaws.length;
  }
}
