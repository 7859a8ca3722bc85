/*
 * Holds the state of a three-step wizard and turns the choices made in its child lists into flaw
 * records. A chosen room sets the room signals and moves to step 1; a chosen item spot sets the
 * item signals and moves to step 2. The footer button asks the detail list for its ticked rows,
 * which come back through detailsChosen and leave with the modal's dismissal. Closing by icon,
 * back button or completed choice ends in the same guarded dismiss method.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import close from 'ionicons-svg/close.svg';
import { PlatformService } from '../../../../core/platform.service';
import { Utils } from '../../../../core/utils/utils.service';
import { HeaderComponent, HeaderInfo } from '../../../../shared';
import { UNIT_PARAMS_KEY, UnitParams } from '../../properties/properties.types';
import { Enclosure, FailureDetail, ItemSpot, SelectedFailure } from '../request-creation.types';
import { StepperComponent } from './stepper.component';
import { EnclosureListComponent } from './step-lists/enclosure-list.component';
import { FailuresDetailListComponent } from './step-lists/failures-detail-list.component';
import { ItemSpotListComponent } from './step-lists/item-spot-list.component';
import { provideModalController } from '../../../../core/utils/overlay-controllers';

/** What the wizard's dismissal carries: the chosen flaws, "close" from its close icon, or nothing (back button). */
export type WizardResult = SelectedFailure[] | 'close' | undefined;

/** Above the toolkit's own overlay handling (100), so the back button closes the wizard without data. */
const BACK_BUTTON_PRIORITY = 101;

/**
 * The add-failure wizard: room, then item at its spot, then one or more details, one step at a
 * time under a stepper; it answers the chosen flaws as `SelectedFailure` records.
 */
@Component({
  selector: 'app-add-failure-modal',
  providers: [provideModalController()],
  templateUrl: './add-failure-modal.component.html',
  styleUrl: './add-failure-modal.component.scss',
  imports: [
    HeaderComponent,
    StepperComponent,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    EnclosureListComponent,
    ItemSpotListComponent,
    FailuresDetailListComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddFailureModalComponent implements OnInit, OnDestroy {
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly modal = inject(ModalController);
  private readonly platform = inject(PlatformService);

  /**
   * Both queries give undefined while their element is not rendered, so their uses go through
   * optional calls and then do nothing.
   */
  private readonly content = viewChild(IonContent);
  private readonly detailList = viewChild(FailuresDetailListComponent);

  readonly header: HeaderInfo = { icon: 'close', principalPage: false };
  readonly activeStep = signal(0);
  /**
   * Null until the stored unit has been read, and still null if that read fails.
   */
  readonly company = signal<number | string | null>(null);
  readonly enclosureName = signal('');
  /**
   * Also tells close() whether there is anything to lose: null means no room has been chosen yet.
   */
  readonly selectedEnclosureId = signal<number | null>(null);
  /**
   * Starts with its own " / " separator, so it can be appended to the room name directly and stays
   * harmless when empty.
   */
  readonly itemSpotName = signal('');
  readonly selectedItemId = signal<number | null>(null);
  /**
   * The id of the spot record, which becomes configId in the flaws. Two spots can share one item
   * id and still differ here.
   */
  readonly selectedItemSpot = signal<number | null>(null);
  /**
   * With room "Living-comedor" and spot " / Muro norte / Ventana", step 0 gives "Living-comedor"
   * and later steps give "Living-comedor / Muro norte / Ventana".
   */
  readonly failure = computed(() =>
    this.activeStep() === 0 ? this.enclosureName() : this.enclosureName() + this.itemSpotName(),
  );
  readonly selectedFailures: SelectedFailure[] = [];

  private releaseBackButton?: () => void;
  private dismissed = false;

  constructor() {
    addSvgIcons({ close });
  }

  async ngOnInit(): Promise<void> {
    this.header.title = this.translate.instant('add-failure-modal.Agregar fallas');
    this.header.iconLabel = 'requirement-form.Cerrar';
    // Registered before the storage read is awaited, so the back button already works while the
    // unit is loading. The returned function must be called on destroy, or the handler would
    // outlive the wizard.
    this.releaseBackButton = this.platform.holdBackButton(BACK_BUTTON_PRIORITY, () => this.dismiss(undefined));
    try {
      const params = await this.utils.getFromStorage<UnitParams>(UNIT_PARAMS_KEY);
      this.company.set(params?.company ?? null);
    } catch {
      // No unit: the lists never appear; the close icon still works.
    }
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  /**
   * The item belongs to the previous room, so its name and id are cleared before the wizard moves
   * on. The null item id is what makes the detail list and its ticks go away.
   */
  roomChosen(room: Enclosure): void {
    void this.content()?.scrollToTop();
    this.enclosureName.set(room.recinto_nombre);
    this.selectedEnclosureId.set(room.id);
    this.itemSpotName.set('');
    this.selectedItemId.set(null);
    this.moveTo(1);
  }

  itemChosen(spot: ItemSpot): void {
    void this.content()?.scrollToTop();
    this.itemSpotName.set(' / ' + spot.lugar?.lugar_nombre + ' / ' + spot.item?.item_nombre);
    // Setting the same item id again does not notify the signal's readers, so choosing another
    // spot of that item leaves the detail list as it is; the spot id below still changes.
    this.selectedItemId.set(spot.item?.item_id ?? null);
    this.selectedItemSpot.set(spot.id);
    this.moveTo(2);
  }

  /** The carousel's move and its after-move update. */
  moveTo(index: number): void {
    const previous = this.activeStep();
    // Scrolls for backward moves only; roomChosen and itemChosen scroll for themselves before they
    // move forward.
    if (previous > index) void this.content()?.scrollToTop();
    this.activeStep.set(index);
  }

  /**
   * The ticks live in the detail list, so the button is passed on to it. The list either emits its
   * details, which arrive in detailsChosen, or asks for a choice.
   */
  add(): void {
    this.detailList()?.add();
  }

  detailsChosen(details: FailureDetail[]): void {
    const configId = this.selectedItemSpot();
    if (configId === null) return;
    const observation = this.translate.instant('add-failure-modal.Sin observación');
    // Read at the detail step, so it contains room, place and item. Adding the detail gives, for
    // example, "Living-comedor / Muro norte / Ventana / Burlete suelto".
    const breadcrumb = this.failure();
    for (const detail of details) {
      this.selectedFailures.push({
        configId,
        detailId: detail.id,
        name: breadcrumb + ' / ' + detail.detalle_fallas_nombre,
        enclosure: this.enclosureName(),
        itemSpot: this.itemSpotName(),
        failDetail: detail.detalle_fallas_nombre,
        observation,
        attachments: [],
      });
    }
    this.dismiss(this.selectedFailures);
  }

  /**
   * Before a room is chosen the wizard closes without a question. Afterwards a refused
   * confirmation leaves everything as it was.
   */
  async close(): Promise<void> {
    if (this.selectedEnclosureId() === null) return this.dismiss('close');
    if (await this.utils.confirmLeave()) this.dismiss('close');
  }

  /**
   * The flag is set before the controller is called, so a second tap or a back press during the
   * closing animation cannot dismiss twice.
   */
  private dismiss(result: WizardResult): void {
    if (this.dismissed) return;
    this.dismissed = true;
    void this.modal.dismiss(result).then(
      (closed) => {
        // The controller reports false when it closed nothing. The flag is then released, as it is
        // after a rejection, so that the user can try again.
        if (closed === false) this.dismissed = false;
      },
      () => (this.dismissed = false),
    );
  }
}
