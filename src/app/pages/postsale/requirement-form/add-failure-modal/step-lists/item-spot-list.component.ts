/*
 * Loads the item spots of the chosen room page by page and emits the one the user taps. Two things
 * must be there before the first request: the room, which arrives as an input, and the unit
 * parameters, which are read from storage when the component is created. A change of room
 * therefore waits for that read and then starts or restarts the list. Scroll events are acted on
 * only while the wizard shows this step.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '../../../../../shared/icons/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../../shared/icons/svg-icons';
import checkmark from 'ionicons-svg/checkmark.svg';
import { Utils } from '../../../../../core/utils/utils.service';
import { UNIT_PARAMS_KEY, UnitParams } from '../../../properties/properties.types';
import { RequestCreationService } from '../../request-creation.service';
import { ItemSpot } from '../../request-creation.types';
import { LoadMoreEvent, PagedList } from './paged-list';
import { StepListFrameComponent } from './step-list-frame.component';
import { stepListFrame } from './step-list-hooks';

/** The wizard's step index of this list. */
const ITEM_STEP = 1;

/** Second step of the wizard: which item fails, at which spot of the chosen room. */
@Component({
  selector: 'vm-item-spot-list',
  templateUrl: './item-spot-list.component.html',
  styleUrl: './step-list.scss',
  imports: [IonList, IonItem, IonLabel, IonIcon, StepListFrameComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemSpotListComponent implements OnChanges, OnDestroy {
  private readonly utils = inject(Utils);
  private readonly service = inject(RequestCreationService);

  readonly enclosureId = input<number | null>();
  readonly activeStep = input(0);
  readonly company = input<number | string>();
  readonly selected = output<ItemSpot>();

  private unitParams?: UnitParams;
  /**
   * Started once at creation and awaited by each change of room. It must stay below the utils
   * field, because initializers run in order and readParams uses utils at once.
   */
  private readonly paramsRead = this.readParams();
  readonly list = new PagedList<ItemSpot>({
    ...stepListFrame(),
    // The parameters and the room are read when a request is made, not when the list is built;
    // both are present by then because the list is started only after the checks in ngOnChanges.
    fetch: (page, search) =>
      this.service.getItemsSpots(this.company() ?? '', this.enclosureId()!, page, this.unitParams!, search),
  });
  /**
   * Holds the id of the chosen spot record, not the item's item_id, so two spots of the same item
   * remain distinct.
   */
  readonly selectedItemId = signal<number | null>(null);

  constructor() {
    addSvgIcons({ checkmark });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const room = changes['enclosureId'];
    // A room that is cleared leaves the loaded list untouched.
    if (!room || room.currentValue === null || room.currentValue === undefined) return;
    const first = room.firstChange || room.previousValue === null || room.previousValue === undefined;
    // The first-or-later decision is made before waiting, from this change's own values. Callbacks
    // on the same promise run in the order they were added, so two quick changes still start first
    // and restart second.
    void this.paramsRead.then((ok) => {
      if (!ok) return;
      if (first) this.list.start();
      else this.list.restart();
    });
  }

  ngOnDestroy(): void {
    this.list.dispose();
  }

  choose(spot: ItemSpot): void {
    this.selectedItemId.set(spot.id);
    this.selected.emit(spot);
  }

  /** All slides share one scroll: only the item step may page this list. */
  more(loadMore: LoadMoreEvent): void {
    if (this.activeStep() !== ITEM_STEP) {
      // The scroll event still has to be completed, or its loading indicator would stay active and
      // block later paging.
      loadMore.target.complete();
      return;
    }
    this.list.loadMore(loadMore);
  }

  async retry(): Promise<void> {
    // Storage is read again because the first read may be what failed. If it fails once more, or
    // no room is set, no request is made.
    if (!(await this.readParams()) || this.enclosureId() === null || this.enclosureId() === undefined) return;
    this.list.retry();
  }

  /**
   * Reports a failed read as false instead of rejecting, so paramsRead can be left without a
   * handler and callers only test the result.
   */
  private async readParams(): Promise<boolean> {
    try {
      this.unitParams = await this.utils.getFromStorage<UnitParams>(UNIT_PARAMS_KEY);
      return true;
    } catch {
      return false;
    }
  }
}
