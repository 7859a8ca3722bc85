import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../../../../shared/icons/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import checkmarkCircle from 'ionicons-svg/checkmark-circle.svg';
import checkmarkCircleOutline from 'ionicons-svg/checkmark-circle-outline.svg';
import closeCircle from 'ionicons-svg/close-circle.svg';
import closeCircleOutline from 'ionicons-svg/close-circle-outline.svg';
import { Culture } from '../../../../core/utils/culture';
import { Utils } from '../../../../core/utils/utils.service';
import { ConformityEntry, ConformityValue, flawTitle } from '../conformity.types';
import { DissatisfiedOptionsComponent } from '../dissatisfied-options/dissatisfied-options.component';
import { providePopoverController } from '../../../../core/utils/overlay-controllers';

/** The flaw state that shows "N/A" in place of the solved mark. */
export const NOT_APPLICABLE_STATE = 2;

/** The two answer buttons: filled in their colour when chosen, outlined and grey otherwise. */
const ANSWER_BUTTONS = [
  {
    value: 1,
    className: 'pending-flaw-conforme',
    color: 'success',
    icon: 'checkmark-circle',
    label: 'answered-flaw.Conforme',
  },
  {
    value: 0,
    className: 'pending-flaw-no-conforme',
    color: 'danger',
    icon: 'close-circle',
    label: 'answered-flaw.No conforme',
  },
] as const satisfies ReadonlyArray<{
  value: ConformityValue;
  className: string;
  color: string;
  icon: string;
  label: string;
}>;

/**
 * The row of an entry the owner answers now: conforme in one tap, no conforme with a reason from
 * the popover. The entry record is changed in place, so the page's list holds each answer.
 */
@Component({
  selector: 'vm-pending-flaw',
  providers: [providePopoverController()],
  templateUrl: './pending-flaw.component.html',
  styleUrl: './pending-flaw.component.scss',
  imports: [IonItem, IonLabel, IonButton, IonIcon, DatePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingFlawComponent {
  private readonly utils = inject(Utils);
  private readonly popoverCtrl = inject(PopoverController);

  readonly flaw = input.required<ConformityEntry>();
  /** The answered entry: conforme, or no conforme with its reason. */
  readonly answer = output<ConformityEntry>();
  /** Any other change of the entry (no conforme while the popover is open, unanswered after a cancel). */
  readonly changed = output<ConformityEntry>();

  /** Bumped after each change made in place, so the row draws the record again. */
  private readonly revision = signal(0);
  /** While an answer is being taken (the popover included), further taps wait. */
  private busy = false;

  protected readonly answerButtons = ANSWER_BUTTONS;
  readonly culture = signal<Culture>('es-CL');
  readonly view = computed(() => {
    this.revision();
    const flaw = this.flaw() ?? ({} as ConformityEntry);
    return {
      title: flawTitle(flaw),
      observacion: flaw.observacion,
      notApplicable: Number(flaw.falla?.estado_id) === NOT_APPLICABLE_STATE,
      conformidad: flaw.conformidad ?? null,
      who: flaw.who ?? '',
      when: flaw.when,
    };
  });

  constructor() {
    addSvgIcons({ checkmarkCircle, checkmarkCircleOutline, closeCircle, closeCircleOutline });
    void this.utils.getCulture().then((culture) => this.culture.set(culture));
  }

  /** A tap on conforme (1) or no conforme (0). */
  async changeStatus(value: ConformityValue): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const user = await this.utils.getFromStorage<{ name?: string }>('user').catch(() => undefined);
      const flaw = this.flaw();
      flaw.conformidad = value;
      flaw.who = user?.name ?? '';
      flaw.when = new Date();
      if (value === 1) {
        flaw.observacion = '';
        this.refresh();
        this.answer.emit(flaw);
      } else {
        this.refresh();
        this.changed.emit(flaw);
        await this.askReason();
      }
    } finally {
      this.busy = false;
    }
  }

  /** Opens the reasons; a reason keeps the no-conforme answer, a cancel leaves the entry unanswered. */
  async addReason(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.askReason();
    } finally {
      this.busy = false;
    }
  }

  private async askReason(): Promise<void> {
    const flaw = this.flaw();
    let reason: unknown;
    try {
      const popover = await this.popoverCtrl.create({
        component: DissatisfiedOptionsComponent,
        componentProps: { selectedReason: flaw.observacion },
        backdropDismiss: false,
        cssClass: 'custom-popover',
      });
      await popover.present();
      reason = (await popover.onDidDismiss()).data;
    } catch (error) {
      console.error('Could not ask for the reason', error);
    }
    if (typeof reason === 'string') {
      flaw.observacion = reason;
      this.refresh();
      this.answer.emit(flaw);
    } else {
      flaw.observacion = null;
      flaw.conformidad = null;
      this.refresh();
      this.changed.emit(flaw);
    }
  }

  private refresh(): void {
    this.revision.update((n) => n + 1);
  }
}
