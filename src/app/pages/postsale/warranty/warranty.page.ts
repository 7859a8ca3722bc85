import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../../shared/icons/ion-icon';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import shield from 'ionicons-svg/shield.svg';
import { AppVersion } from '../../../core/app-version';
import { ServerError } from '../../../core/http/service-result';
import { NetworkService } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import { readServerDate } from '../../../core/utils/dates';
import { Utils } from '../../../core/utils/utils.service';
import { HeaderComponent, HeaderInfo, HttpErrorComponent, SkeletonOptions, SkeletonsComponent } from '../../../shared';
import { UNIT_PARAMS_KEY, UnitParams } from '../properties/properties.types';
import { WarrantyService } from './warranty.service';
import { Warranty } from './warranty.types';

/** Shown in the toast of a failure without a server message, in both languages. */
export const SERVER_ERROR_TEXT = 'Error de servidor';

/** A warranty as a card shows it. */
export interface WarrantyCard extends Warranty {
  /** The remaining-time line is the expiry word, shown in red. */
  expired: boolean;
}

/** The server's failure body when it reports an exception (status 0 never does). */
function serverErrorOf(error: unknown): ServerError | null {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) return null;
  const body: unknown = error.error;
  return typeof body === 'object' && body !== null && 'exception' in body ? (body as ServerError) : null;
}

/** The unit's warranties with their length and, when their start is known, the time that remains. */
@Component({
  selector: 'app-warranty',
  templateUrl: './warranty.page.html',
  styleUrl: './warranty.page.scss',
  imports: [
    HeaderComponent,
    HttpErrorComponent,
    SkeletonsComponent,
    TranslatePipe,
    IonBackButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class WarrantyPage implements ViewWillEnter, OnDestroy {
  private readonly utils = inject(Utils);
  private readonly warrantyService = inject(WarrantyService);
  private readonly networkService = inject(NetworkService);
  private readonly platform = inject(PlatformService);
  private readonly translate = inject(TranslateService);

  readonly listWarranty = signal<WarrantyCard[]>([]);
  readonly showError = signal(false);
  readonly serverError = signal<ServerError | null>(null);
  readonly skeleton = signal<SkeletonOptions>({ secondLine: true, show: true });
  readonly isOnline = signal(false);
  readonly header = signal<HeaderInfo>({ principalPage: false });
  /** On iOS the remaining time stands above the name. */
  readonly remainingFirst = this.platform.isIos();

  company: UnitParams['company'] | undefined;
  selectedUnitId: UnitParams['selectedUnitId'] | undefined;

  constructor() {
    addSvgIcons({ shield });
    this.networkService
      .getConnectionStatus()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((online) => this.isOnline.set(online));
    void this.networkService.getInitialConecctionState().then((online) => this.isOnline.set(online));
  }

  async ionViewWillEnter(): Promise<void> {
    this.showSkeleton(true);
    this.header.set({ title: this.translate.instant('warranty.Garantías'), principalPage: false });
    try {
      const params = await this.utils.getFromStorage<UnitParams>(UNIT_PARAMS_KEY);
      this.company = params?.company;
      this.selectedUnitId = params?.selectedUnitId;
    } catch (error) {
      this.utils.ifNoNavParamRedirect(error);
      return;
    }
    await this.getWarranty();
  }

  ngOnDestroy(): void {
    this.listWarranty.set([]);
  }

  /** Loads and prepares the list; also the error panel's retry, which keeps a shown list in view. */
  async getWarranty(): Promise<void> {
    if (this.listWarranty().length === 0) this.showSkeleton(true);
    this.showError.set(false);
    try {
      const params = await this.utils.getFromStorage<UnitParams>(UNIT_PARAMS_KEY);
      this.company = params?.company;
      this.selectedUnitId = params?.selectedUnitId;
    } catch {
      // The ids read at the entry stand.
    }
    const version = await this.utils.getAppInfo().then(
      (info) => info.version,
      () => AppVersion.version,
    );
    // Sent whatever the online flag says: the answer tells.
    this.warrantyService.getWarranty(this.company ?? '', this.selectedUnitId ?? '', version).subscribe({
      next: (answer) => this.loaded(answer?.data),
      error: (error: unknown) => this.failed(error),
    });
  }

  private loaded(data: unknown): void {
    if (!Array.isArray(data)) {
      // An answer of another shape is shown as a failure, never as a broken page.
      this.failed(new HttpErrorResponse({ status: 0 }));
      return;
    }
    this.showSkeleton(false);
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    this.listWarranty.set(data.map((w: Warranty) => this.prepared(w ?? ({} as Warranty), today)));
    this.showError.set(false);
  }

  private prepared(warranty: Warranty, today: Date): WarrantyCard {
    const card: WarrantyCard = { ...warranty, expired: false };
    card.caluclo_vigencia = this.utils.getValidity(Number(warranty.vigencia) || 0);
    if (typeof warranty.fecha_inicio === 'string' && warranty.fecha_inicio.trim() !== '') {
      card.fecha_inicio = this.utils.changeDateSeparator(warranty.fecha_inicio);
      // A start that cannot be read gives no remaining-time line rather than a wrong one.
      if (readServerDate(card.fecha_inicio)) {
        const end = this.utils.addTimeToDate(card.fecha_inicio, Number(warranty.vigencia) || 0);
        const left = this.utils.getTimeDiffWarranty(end, today);
        card.expired = left === this.translate.instant('utils.Vencida');
        card.restante = card.expired ? left : `${this.translate.instant('warranty.Tiempo restante:')} ${left}`;
      }
    }
    return card;
  }

  private failed(error: unknown): void {
    this.showSkeleton(false);
    const serverError = serverErrorOf(error);
    this.serverError.set(serverError);
    this.showError.set(true);
    if (serverError) this.listWarranty.set([]);
    const message = serverError?.message;
    void this.utils.showMessage(typeof message === 'string' && message !== '' ? message : SERVER_ERROR_TEXT);
  }

  private showSkeleton(show: boolean): void {
    this.skeleton.set({ secondLine: true, show });
  }
}
