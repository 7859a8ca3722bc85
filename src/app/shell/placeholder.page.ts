import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Stands in for a page that is not part of the app yet; it names its route. */
@Component({
  selector: 'app-placeholder',
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Domara</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p data-route>{{ path }}</p>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class PlaceholderPage {
  readonly path = '/' + (inject(ActivatedRoute).snapshot.routeConfig?.path ?? '');
}
