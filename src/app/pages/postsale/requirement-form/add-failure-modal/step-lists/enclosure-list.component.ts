import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  signal,
  computed,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { Utils } from '../../../../../core/utils/utils.service';
import { HttpErrorComponent, SkeletonsComponent } from '../../../../../shared';
import { UNIT_INFO_KEY, UNIT_PARAMS_KEY, UnitInfo, UnitParams } from '../../../properties/properties.types';
import { RequestCreationService } from '../../request-creation.service';
import { Enclosure } from '../../request-creation.types';
import { LoadMoreEvent, PagedList } from './paged-list';
import { stepListFrame } from './step-list-hooks';

export const LOADER_GIF = 'assets/imgs/loader.gif';
export const NO_IMAGE = 'assets/imgs/noimage.png';

/** First step of the wizard: where the flaw is, with the unit's floor plan above the rooms. */
@Component({
  selector: 'vm-enclosure-list',
  templateUrl: './enclosure-list.component.html',
  styleUrl: './step-list.scss',
  imports: [
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SkeletonsComponent,
    HttpErrorComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnclosureListComponent implements OnInit, OnDestroy {
  private readonly utils = inject(Utils);
  private readonly service = inject(RequestCreationService);

  readonly company = input<number | string>();
  readonly selected = output<Enclosure>();

  private unitParams?: UnitParams;
  readonly list = new PagedList<Enclosure>({
    ...stepListFrame(),
    fetch: (page, search) => this.service.getEnclosures(this.company() ?? '', this.unitParams!, page, search),
  });
  readonly skeleton = computed(() => ({ show: this.list.skeletonShown() }));

  readonly blueprint = signal<string | null>(null);
  readonly printLoader = signal(true);
  readonly selectedEnclosureId = signal<number | null>(null);
  protected readonly loaderGif = LOADER_GIF;

  constructor() {
    addIcons({ checkmark });
  }

  async ngOnInit(): Promise<void> {
    let info: UnitInfo;
    try {
      this.unitParams = await this.utils.getFromStorage<UnitParams>(UNIT_PARAMS_KEY);
      info = await this.utils.getFromStorage<UnitInfo>(UNIT_INFO_KEY);
    } catch {
      // The form has already sent browser runs away; on a phone the placeholders stay.
      return;
    }
    this.list.start();
    this.blueprint.set(typeof info?.unitImage === 'string' && info.unitImage ? info.unitImage : null);
  }

  ngOnDestroy(): void {
    this.list.dispose();
  }

  choose(room: Enclosure): void {
    this.selectedEnclosureId.set(room.id);
    this.selected.emit(room);
  }

  more(event: Event): void {
    this.list.loadMore(event as unknown as LoadMoreEvent);
  }

  /** Without a downloaded copy (every browser run) a tap does nothing. */
  openPlan(): void {
    return;
  }

  planLoaded(): void {
    this.printLoader.set(false);
  }

  planFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    this.printLoader.set(false);
    if (!img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
  }
}
