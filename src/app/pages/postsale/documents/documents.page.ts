import { ChangeDetectionStrategy, Component, LOCALE_ID, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../../shared/icons/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import documentText from 'ionicons-svg/document-text.svg';
import documents from 'ionicons-svg/documents.svg';
import { Observable, firstValueFrom } from 'rxjs';
import { FileService } from '../../../core/files/file.service';
import { DocumentsAnswer, isDownloadFailure } from '../../../core/files/file.types';
import { ServerError, ServiceResult, isFailure } from '../../../core/http/service-result';
import { NetworkService } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import { Utils } from '../../../core/utils/utils.service';
import { HeaderComponent, HeaderInfo, HttpErrorComponent, SkeletonOptions, SkeletonsComponent } from '../../../shared';
import { UNIT_INFO_KEY, UnitInfo } from '../properties/properties.types';
import {
  DELIVERY_ACTS,
  DocumentRow,
  LOADER_PICTURE,
  afterImageError,
  errorPanelOf,
  fileOf,
  formatData,
} from './documents';
import { HttpErrorServiceComponent } from './http-error-service/http-error-service.component';

/** Height of one row; the virtual list places rows by it. */
export const DOCUMENT_ROW_HEIGHT = 72;

type Id = string | number;

/** What pull-to-refresh hands the load. */
interface Refresher {
  complete(): void;
}

/**
 * A unit's delivery acts (type 1) or the general files of its project and type (any other
 * type): their state, age and uploader, opened on the phone through the stored copy or a
 * download, and in a desktop browser in a new window. Only the rows on screen are drawn.
 */
@Component({
  selector: 'app-documents',
  templateUrl: './documents.page.html',
  styleUrl: './documents.page.scss',
  imports: [
    HeaderComponent,
    HttpErrorComponent,
    HttpErrorServiceComponent,
    SkeletonsComponent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonBackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonChip,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class DocumentsPage implements OnInit {
  private readonly fileService = inject(FileService);
  private readonly utils = inject(Utils);
  private readonly networkService = inject(NetworkService);
  private readonly platform = inject(PlatformService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly locale = inject(LOCALE_ID);

  readonly rowHeight = DOCUMENT_ROW_HEIGHT;
  readonly loader = LOADER_PICTURE;

  readonly header = signal<HeaderInfo>({ principalPage: false });
  readonly fileType = signal<number>(NaN);
  readonly files = signal<DocumentRow[]>([]);
  readonly isOnline = signal(true);
  readonly showError = signal(false);
  readonly errorType = signal<0 | 1 | undefined>(undefined);
  readonly serverError = signal<ServerError | null>(null);
  readonly skeleton = signal<SkeletonOptions>({ secondLine: true, avatar: true, show: true });
  readonly syncingFiles = signal(false);

  /** The rows the list draws: none while an error panel stands in front of the held list. */
  readonly shownFiles = computed(() => (this.showError() ? [] : this.files()));
  readonly emptyText = computed(
    () => `${this.t('documents.No hay')} ${(this.header().title ?? '').toLocaleLowerCase()}`,
  );

  private company: Id = '';
  private unitId: Id = '';
  private projectId: Id = '';
  private unitType: Id = '';

  constructor() {
    addSvgIcons({ documentText, documents });
    this.networkService
      .getConnectionStatus()
      .pipe(takeUntilDestroyed())
      .subscribe((online) => this.isOnline.set(online));
  }

  async ngOnInit(): Promise<void> {
    void this.networkService.getInitialConecctionState().then((online) => this.isOnline.set(online));
    this.header.set({ title: this.t('documents.Documentos'), principalPage: false });
    this.skeleton.update((s) => ({ ...s, show: true }));

    let info: Partial<UnitInfo>;
    try {
      info = await this.utils.getFromStorage<UnitInfo>(UNIT_INFO_KEY);
      if (typeof info !== 'object' || info === null) throw new Error(`${UNIT_INFO_KEY} not found`);
    } catch (error) {
      this.skeleton.update((s) => ({ ...s, show: false }));
      this.utils.ifNoNavParamRedirect(error);
      return;
    }

    const type = parseInt(this.route.snapshot.paramMap.get('type') ?? '', 10);
    this.fileType.set(type);
    this.header.set({
      title: this.t(type === DELIVERY_ACTS ? 'documents.Actas de entrega' : 'documents.Archivos generales'),
      subtitle: `${info.name ?? ''} - ${info.project ?? ''}`,
      principalPage: false,
    });
    this.company = info.company ?? '';
    this.unitId = info.id ?? '';
    this.projectId = info.projectId ?? '';
    this.unitType = info.unitType ?? '';
    await this.getFiles();
  }

  /** One load of the list; a reload keeps the held rows on screen until it answers. */
  async getFiles(event?: Refresher, toast = true): Promise<void> {
    this.showError.set(false);
    if (this.files().length === 0) this.skeleton.update((s) => ({ ...s, show: true }));

    const result = await firstValueFrom(this.request());
    this.skeleton.update((s) => ({ ...s, show: false }));
    event?.complete();

    if (isFailure(result)) {
      if (toast) void this.utils.showMessage(result.operation);
      const panel = errorPanelOf(result);
      this.errorType.set(panel.errorType);
      this.serverError.set(panel.serverError);
      this.showError.set(true);
      return;
    }
    if (!Array.isArray(result?.data)) {
      // An answer without a list is no list: the connection panel offers a retry.
      this.errorType.set(1);
      this.serverError.set(null);
      this.showError.set(true);
      return;
    }
    this.files.set(formatData(result.data, (key) => this.t(key), this.locale));
    this.showError.set(false);
    this.serverError.set(null);
  }

  /** Pull-to-refresh. */
  refresh(event: Event): void {
    void this.getFiles(event.target as unknown as Refresher);
  }

  /** A thumbnail that did not load: the generic icon; a picture is marked stale. */
  onImageError(row: DocumentRow): void {
    if (row.iconOrImageToShow === afterImageError(row).iconOrImageToShow && row.needsSync) return;
    this.updateRow(row.trackId, afterImageError(row));
  }

  /** A row's tap: the phone opens the stored copy or downloads it; a desktop browser opens the address. */
  async openFile(row: DocumentRow): Promise<void> {
    if (!this.platform.isPhone()) {
      // Opened within the tap itself, so no popup blocker stops it.
      if (!this.fileService.openWebAddress(row.url)) {
        void this.utils.showMessage(this.t('documents.Error descargando archivo'));
      }
      return;
    }
    if (!this.isOnline()) {
      void this.utils.showMessage(this.t('documents.Sin conexión a internet'));
      return;
    }
    if (row.needsSync) {
      await this.syncFiles();
      return;
    }
    const current = this.files().find((r) => r.trackId === row.trackId) ?? row;
    // One tap, one download: a row already opening ignores more taps.
    if (current.downloadingFile) return;
    this.updateRow(row.trackId, { downloadingFile: true });
    try {
      const result = await this.fileService.openFile(fileOf(row), true);
      if (isDownloadFailure(result)) {
        void this.utils.showMessage(this.t('documents.Error descargando archivo. Intente nuevamente'));
        if (result.status === 404) {
          console.log('Archivo no encontrado en el servidor 404');
          void this.getFiles(undefined, false);
        }
      }
    } finally {
      this.updateRow(row.trackId, { downloadingFile: false });
    }
  }

  trackFile(_index: number, row: DocumentRow): string {
    return row.trackId;
  }

  private async syncFiles(): Promise<void> {
    if (this.syncingFiles()) return;
    this.syncingFiles.set(true);
    void this.utils.showMessage(this.t('documents.Sincronizando archivos... Intente nuevamente'));
    try {
      await this.getFiles(undefined, false);
    } finally {
      this.syncingFiles.set(false);
    }
  }

  private request(): Observable<ServiceResult<DocumentsAnswer>> {
    return this.fileType() === DELIVERY_ACTS
      ? this.fileService.getActasEntrega(this.company, this.unitId)
      : this.fileService.getFiles(this.company, this.projectId, this.unitType, this.unitId);
  }

  /** Changes one row, leaving every other row object as it was (the list redraws only that row). */
  private updateRow(trackId: string, change: Partial<DocumentRow>): void {
    this.files.update((rows) => {
      const index = rows.findIndex((r) => r.trackId === trackId);
      if (index < 0) return rows;
      const next = rows.slice();
      next[index] = { ...rows[index], ...change };
      return next;
    });
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
