import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '../../../../../shared/icons/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../../shared/icons/svg-icons';
import checkmark from 'ionicons-svg/checkmark.svg';
import { BulkFileEntry, FileService } from '../../../../../core/files';
import { PlatformService } from '../../../../../core/platform.service';
import { Utils } from '../../../../../core/utils/utils.service';
import { UNIT_INFO_KEY, UNIT_PARAMS_KEY, UnitInfo, UnitParams } from '../../../properties/properties.types';
import { RequestCreationService } from '../../request-creation.service';
import { Enclosure } from '../../request-creation.types';
import { LoadMoreEvent, PagedList } from './paged-list';
import { StepListFrameComponent } from './step-list-frame.component';
import { stepListFrame } from './step-list-hooks';

export const LOADER_GIF = 'assets/imgs/loader.gif';
export const NO_IMAGE = 'assets/imgs/noimage.png';

/** Where the room list keeps a unit's downloaded floor plan. */
export function blueprintKey(unitId: number | string): string {
  return `unitDownloadedBlueprint[${unitId}]`;
}

/**
 * "plano" + unit id + the address's extension: from its last "." up to its query (floor-plan
 * addresses are signed, with a query). An address without a usable extension is taken as a PNG.
 */
export function planFileName(address: string, unitId: number | string): string {
  const query = address.indexOf('?');
  const path = query < 0 ? address : address.slice(0, query);
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot);
  return 'plano' + unitId + (/^\.[a-z0-9]{1,5}$/i.test(extension) ? extension : '.png');
}

/** First step of the wizard: where the flaw is, with the unit's floor plan above the rooms. */
@Component({
  selector: 'vm-enclosure-list',
  templateUrl: './enclosure-list.component.html',
  styleUrl: './step-list.scss',
  imports: [IonList, IonItem, IonLabel, IonIcon, StepListFrameComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnclosureListComponent implements OnInit, OnDestroy {
  private readonly utils = inject(Utils);
  private readonly service = inject(RequestCreationService);
  private readonly files = inject(FileService);
  private readonly platform = inject(PlatformService);

  readonly company = input<number | string>();
  readonly selected = output<Enclosure>();

  private unitParams?: UnitParams;
  readonly list = new PagedList<Enclosure>({
    ...stepListFrame(),
    fetch: (page, search) => this.service.getEnclosures(this.company() ?? '', this.unitParams!, page, search),
  });

  readonly blueprint = signal<string | null>(null);
  readonly printLoader = signal(true);
  readonly selectedEnclosureId = signal<number | null>(null);
  protected readonly loaderGif = LOADER_GIF;
  /** The floor plan as a device file (native shell only). */
  readonly downloadedBlueprint = signal<BulkFileEntry | null>(null);

  constructor() {
    addSvgIcons({ checkmark });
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
    const plan = typeof info?.unitImage === 'string' && info.unitImage ? info.unitImage : null;
    this.blueprint.set(plan);
    if (plan) await this.keepPlanCopy(plan, info.id);
  }

  ngOnDestroy(): void {
    this.list.dispose();
  }

  choose(room: Enclosure): void {
    this.selectedEnclosureId.set(room.id);
    this.selected.emit(room);
  }

  more(event: LoadMoreEvent): void {
    this.list.loadMore(event);
  }

  /** Opens the device copy; without one (every browser run, or before the download ends) a tap does nothing. */
  openPlan(): void {
    const copy = this.downloadedBlueprint();
    if (!copy || !this.platform.isNativeShell()) return;
    void this.files.openDeviceFile(copy.uri, copy.nombre);
  }

  /**
   * The floor plan is downloaded once per unit and device, and only in the native shell: a phone
   * browser shows it from its address like a desktop one. A failed download is tried again the
   * next time the list is created.
   */
  private async keepPlanCopy(plan: string, unitId: number): Promise<void> {
    const key = blueprintKey(unitId);
    try {
      this.downloadedBlueprint.set(await this.utils.getFromStorage<BulkFileEntry>(key));
      return;
    } catch {
      // Not downloaded yet.
    }
    if (!this.platform.isNativeShell()) return;
    try {
      const [entry] = await this.files.downloadFiles([{ url: plan, nombre: planFileName(plan, unitId) }]);
      if (!entry) return;
      this.downloadedBlueprint.set(entry);
      void this.utils.saveInStorage(key, entry).catch(() => undefined);
    } catch {
      // The file service has shown its message; the picture still shows from its address.
    }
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
