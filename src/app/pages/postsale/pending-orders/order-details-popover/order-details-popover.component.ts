/*
 * Turns the order details given as input into lines ready for display and draws them as a list.
 * The lines are computed again whenever the input changes, while the culture arrives separately
 * from Utils after creation. Both are signals, so the OnPush view redraws when either changes.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { DatePipe } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../../../shared/icons/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import buildOutline from 'ionicons-svg/build-outline.svg';
import calendarOutline from 'ionicons-svg/calendar-outline.svg';
import { Culture } from '../../../../core/utils/culture';
import { Utils } from '../../../../core/utils/utils.service';
import { readServerDate } from '../../../../core/utils/dates';
import { titleCase } from '../../../../core/utils/text';
import { OrderDetail } from '../pending.types';

/**
 * The text fields are always strings, empty when the source has nothing, so the template needs no
 * null checks for them; start and end stay undefined when no date could be read.
 */
interface DetailLine {
  descripcion: string;
  worker: string;
  rut: string;
  start?: Date;
  end?: Date;
  duration: string;
}

/** The schedule of a work schedule: one entry per line, with its worker and times. */
@Component({
  selector: 'app-order-details-popover',
  templateUrl: './order-details-popover.component.html',
  styleUrl: './order-details-popover.component.scss',
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, DatePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The popover's own width ("custom-popover") is set on the overlay, outside this component.
  encapsulation: ViewEncapsulation.None,
})
export class OrderDetailsPopoverComponent {
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);

  readonly details = input<OrderDetail[] | null | undefined>([]);
  /**
   * Holds es-CL until the stored culture arrives, so the first drawing may use it.
   */
  readonly culture = signal<Culture>('es-CL');

  /**
   * The input is checked at run time because its declared type does not stop other values;
   * anything but an array gives no lines. The worker's name uses || so that an empty name also
   * gets the fallback, and a missing or non-numeric duration becomes 0 instead of NaN.
   */
  readonly lines = computed<DetailLine[]>(() =>
    (Array.isArray(this.details()) ? (this.details() as OrderDetail[]) : []).map((detail) => ({
      descripcion: detail?.descripcion ?? '',
      worker: titleCase(String(detail?.ejecutor?.name || this.translate.instant('order-details-popover.Sin ejecutor'))),
      rut: detail?.ejecutor?.rut ?? '',
      start: readServerDate(detail?.fecha_inicio),
      end: readServerDate(detail?.fecha_fin),
      duration: this.utils.getHoursAndMinutes(Number(detail?.duracion) || 0),
    })),
  );

  constructor() {
    addSvgIcons({ buildOutline, calendarOutline });
    // A constructor cannot await, so the view is drawn first and updated once the culture is
    // known.
    void this.utils.getCulture().then((culture) => this.culture.set(culture));
  }
}
