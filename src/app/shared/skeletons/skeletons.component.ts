import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

/** Which placeholders a list page shows while it waits; absent fields count as false. */
export interface SkeletonOptions {
  show?: boolean;
  card?: boolean;
  head?: boolean;
  /** List layout: a first row with a square picture and one line. */
  header?: boolean;
  /** List layout: a round placeholder before each row. */
  avatar?: boolean;
  /** List layout: a second, longer line in each row. */
  secondLine?: boolean;
}

const LIST_ROWS = 7;
const CARDS = 2;

@Component({
  selector: 'vm-skeletons',
  templateUrl: './skeletons.component.html',
  styleUrl: './skeletons.component.scss',
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    IonThumbnail,
    IonSkeletonText,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
  // Pages flip `show` on the record they passed when their answer arrives.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class SkeletonsComponent {
  readonly type = input<SkeletonOptions | null | undefined>();

  protected readonly rows = Array.from({ length: LIST_ROWS }, (_, i) => i);
  protected readonly cards = Array.from({ length: CARDS }, (_, i) => i);
}
