import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../../../../shared/icons/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import checkmark from 'ionicons-svg/checkmark.svg';
import { providePopoverController } from '../../../../core/utils/overlay-controllers';

/** The reasons of a no-conforme answer, in order; the last one lets the owner write their own. */
export const DISSATISFIED_REASONS = [
  'dissatisfied-options.Material defectuoso',
  'dissatisfied-options.Material no corresponde',
  'dissatisfied-options.Terminación defectuosa',
  'dissatisfied-options.Funcionalidad defectuosa',
  'dissatisfied-options.Plazo de la ejecución',
  'dissatisfied-options.Otro',
] as const;

const OTHER = DISSATISFIED_REASONS.length - 1;

/** The free-text area takes the focus once it has been drawn. */
export const FREE_TEXT_FOCUS_DELAY_MS = 250;

/**
 * Asks why the owner is not satisfied: one of the reasons, or their own text for "Otro". Closes
 * with the reason's shown text, or with no result when cancelled.
 */
@Component({
  selector: 'app-dissatisfied-options',
  providers: [providePopoverController()],
  templateUrl: './dissatisfied-options.component.html',
  styleUrl: './dissatisfied-options.component.scss',
  imports: [TranslatePipe, IonItem, IonRadioGroup, IonRadio, IonTextarea, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Styled under the overlay's own element, which lies outside the component.
  encapsulation: ViewEncapsulation.None,
})
export class DissatisfiedOptionsComponent implements OnInit {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly translate = inject(TranslateService);

  /** The entry's current observation. */
  readonly selectedReason = input<string | null | undefined>();

  /** The reasons' texts in the language shown. */
  readonly reasons = signal<string[]>([]);
  /** The index shown selected (a radio value); none at first unless the entry had a fixed reason. */
  readonly shownIndex = signal<number | undefined>(undefined);
  /** The reason picked in this opening: empty until a pick changes the selection. */
  readonly pickedReason = signal('');
  readonly pickedIndex = signal<number | undefined>(undefined);
  readonly freeText = signal('');
  readonly showFreeText = signal(false);

  readonly acceptDisabled = computed(
    () => this.pickedReason() === '' || (this.pickedIndex() === OTHER && this.showFreeText() && this.freeText() === ''),
  );

  private readonly textarea = viewChild(IonTextarea);
  private closing = false;

  constructor() {
    addSvgIcons({ checkmark });
  }

  ngOnInit(): void {
    const texts = DISSATISFIED_REASONS.map((key) => String(this.translate.instant(key)));
    this.reasons.set(texts);
    const current = texts.indexOf(this.selectedReason() ?? '');
    this.shownIndex.set(current >= 0 ? current : undefined);
  }

  /** A pick that changes the selection. */
  radioGroupChange(event: { detail?: { value?: unknown } } | null | undefined): void {
    const index = Number(event?.detail?.value);
    if (!Number.isInteger(index) || index < 0 || index >= this.reasons().length) return;
    this.shownIndex.set(index);
    this.pickedIndex.set(index);
    this.pickedReason.set(this.reasons()[index]!);
  }

  /** The free text as typed: no trimming, no length limit. */
  typed(event: { detail?: { value?: string | null } } | null | undefined): void {
    this.freeText.set(event?.detail?.value ?? '');
  }

  /** Accept: the free text when there is one; "Otro" first opens the text area; else the reason. */
  add(): void {
    if (this.acceptDisabled()) return;
    if (this.freeText() !== '') {
      this.close(this.freeText());
    } else if (this.pickedIndex() === OTHER) {
      this.showFreeText.set(true);
      setTimeout(() => void this.textarea()?.setFocus(), FREE_TEXT_FOCUS_DELAY_MS);
    } else {
      this.close(this.pickedReason());
    }
  }

  cancel(): void {
    this.close(undefined);
  }

  private close(reason: string | undefined): void {
    // One tap, one closing.
    if (this.closing) return;
    this.closing = true;
    void this.popoverCtrl.dismiss(reason).catch(() => (this.closing = false));
  }
}
