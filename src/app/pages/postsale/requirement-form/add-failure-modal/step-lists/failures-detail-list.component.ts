/*
 * Loads the possible flaws of one item page by page and lets the user tick several of them. The
 * wizard supplies the company, room and item; a change of item starts or restarts the paged list.
 * Ticks are kept in a map apart from the loaded rows, and fresh rows are marked from that map.
 * Nothing is emitted on a tick: the wizard calls add(), which emits the collected details.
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
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Utils } from '../../../../../core/utils/utils.service';
import { RequestCreationService } from '../../request-creation.service';
import { FailureDetail } from '../../request-creation.types';
import { LoadMoreEvent, PagedList } from './paged-list';
import { StepListFrameComponent } from './step-list-frame.component';
import { stepListFrame } from './step-list-hooks';

/** Third step of the wizard: what is wrong with the item; any number of details may be ticked. */
@Component({
  selector: 'vm-failures-detail-list',
  templateUrl: './failures-detail-list.component.html',
  styleUrl: './step-list.scss',
  imports: [IonList, IonItem, IonCheckbox, StepListFrameComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FailuresDetailListComponent implements OnChanges, OnDestroy {
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly service = inject(RequestCreationService);

  readonly itemId = input<number | null>();
  readonly enclosureId = input<number | null>();
  readonly company = input<number | string>();
  readonly selected = output<FailureDetail[]>();

  /** The ticked details in tick order, kept with their records so a tick outlives a search that hides its row. */
  readonly ticked = signal<ReadonlyMap<number, FailureDetail>>(new Map());

  readonly list = new PagedList<FailureDetail>({
    ...stepListFrame(),
    // The inputs are read at each request, so a restart uses the current item. The non-null
    // assertions rely on ready() having been checked before the list is started, restarted or
    // retried.
    fetch: (page, search) =>
      this.service.getFailureDetail(this.company() ?? '', this.enclosureId()!, this.itemId()!, page, search),
    // New rows know nothing of earlier ticks, so each one is copied with its checked state taken
    // from the map.
    prepare: (rows) => rows.map((row) => ({ ...row, checked: this.ticked().has(row.id) })),
  });

  ngOnChanges(changes: SimpleChanges): void {
    const item = changes['itemId'];
    // A change of company or room alone does not reload anything, and an item without a room is
    // not loaded.
    if (!item || !this.ready()) return;
    // Going from null to an id counts as a first load, just like the initial binding.
    const first = item.firstChange || item.previousValue === null || item.previousValue === undefined;
    if (first) {
      this.list.start();
    } else {
      // The ticked details belong to the previous item and must be gone before the new rows are
      // prepared, or they would be handed back with the new item.
      this.ticked.set(new Map());
      this.list.restart();
    }
  }

  ngOnDestroy(): void {
    this.list.dispose();
  }

  isTicked(id: number): boolean {
    return this.ticked().has(id);
  }

  toggle(detail: FailureDetail, checked: boolean): void {
    // The map is copied because a signal compares by reference and would not notify after a change
    // in place. Unticking and ticking again moves a detail to the end of the order.
    const next = new Map(this.ticked());
    if (checked) next.set(detail.id, detail);
    else next.delete(detail.id);
    detail.checked = checked;
    this.ticked.set(next);
  }

  /** The wizard's "Agregar fallas": hands back the ticked details, or asks for one. */
  add(): void {
    // A Map iterates in insertion order, which gives the tick order.
    const details = [...this.ticked().values()];
    if (!details.length) {
      void this.utils.showMessage(
        this.translate.instant('failures-detail-list.Debe seleccionar al menos un detalle de falla'),
      );
      return;
    }
    this.selected.emit(details);
  }

  more(event: LoadMoreEvent): void {
    this.list.loadMore(event);
  }

  retry(): void {
    if (this.ready()) this.list.retry();
  }

  private ready(): boolean {
    // Compares with null and undefined explicitly, so an id of 0 would count as present.
    const set = (v: unknown) => v !== null && v !== undefined;
    return set(this.itemId()) && set(this.enclosureId());
  }
}
