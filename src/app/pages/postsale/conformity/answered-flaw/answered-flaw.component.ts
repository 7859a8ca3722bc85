/*
 * Turns one answered entry into the values its row shows: the title, the reason, the signer's
 * name, the signing time and the answer. They are computed together from the flaw input, while the
 * culture arrives separately and may change the row after its first rendering.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Culture } from '../../../../core/utils/culture';
import { readServerDate } from '../../../../core/utils/dates';
import { Utils } from '../../../../core/utils/utils.service';
import { ConformityEntry, flawTitle } from '../conformity.types';

/** The row of an entry closed earlier: who answered it, when, and how. */
@Component({
  selector: 'vm-answered-flaw',
  templateUrl: './answered-flaw.component.html',
  styleUrl: './answered-flaw.component.scss',
  imports: [IonItem, IonLabel, IonText, DatePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnsweredFlawComponent {
  private readonly utils = inject(Utils);

  readonly flaw = input.required<ConformityEntry>();

  /**
   * Used until getCulture() answers.
   */
  readonly culture = signal<Culture>('es-CL');
  readonly view = computed(() => {
    // A null flaw is treated as an empty entry, so the field reads below do not throw.
    const flaw = this.flaw() ?? ({} as ConformityEntry);
    // An entry without a signer gives a name of one space: both missing parts become '' and are
    // joined with ' '.
    const signer = flaw.confirmante;
    return {
      title: flawTitle(flaw),
      observacion: flaw.observacion,
      signer: [signer?.nombre, signer?.apellido].map((part) => part ?? '').join(' '),
      // Server dates are read as local time.
      signedAt: readServerDate(signer?.fecha_creacion),
      conformidad: flaw.conformidad,
    };
  });

  constructor() {
    void this.utils.getCulture().then((culture) => this.culture.set(culture));
  }
}
