import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../../shared/icons/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import closeOutline from 'ionicons-svg/close-outline.svg';
import fileTrayOutline from 'ionicons-svg/file-tray-outline.svg';
import { firstValueFrom } from 'rxjs';
import { ServiceResult, isFailure } from '../../../core/http/service-result';
import { NetworkService } from '../../../core/network.service';
import { NotificationService } from '../../../core/push/notification.service';
import { LoginService } from '../../../core/session/login.service';
import { Utils } from '../../../core/utils/utils.service';
import {
  GrowOnScrollDirective,
  HeaderComponent,
  HeaderInfo,
  HttpErrorComponent,
  SkeletonOptions,
  SkeletonsComponent,
} from '../../../shared';
import { PendingComponent } from './pending/pending.component';
import {
  awaitingFirst,
  conformityActs,
  firstOfEachCompany,
  ordersHolding,
  sameId,
  sortByEdition,
} from './pending-orders';
import { EntityId, PendingOrder, PendingType, PendingsAnswer, PendingsUnit } from './pending.types';
import { PendingsService } from './pendings.service';
import { provideModalController } from '../../../core/utils/overlay-controllers';

/** The pull-to-refresh event: the gesture ends once the answer is in. */
interface RefreshEvent {
  target?: { complete?: () => unknown } | null;
}

/** The fields of the stored "unitInfo" shown in the header. */
interface StoredUnitInfo {
  name?: string;
  project?: string;
}

/** Cards drawn at first and added each time the owner scrolls near the last: a card fills much of a phone's screen. */
const CARDS_PER_STEP = 10;

/** Segment values of the filter bar. */
const ALL = 0;
const CONFORMITY_ACTS = 1;

/**
 * The orders the company waits on the owner for: all of them (opened from the properties page) or
 * those of one unit (`unitId`, from the unit page). Closes with no data.
 */
@Component({
  selector: 'app-pending-orders-modal',
  providers: [provideModalController()],
  templateUrl: './pending-orders-modal.component.html',
  styleUrl: './pending-orders-modal.component.scss',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    GrowOnScrollDirective,
    HeaderComponent,
    HttpErrorComponent,
    SkeletonsComponent,
    PendingComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingOrdersModalComponent implements OnInit {
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly pendingsService = inject(PendingsService);
  private readonly loginService = inject(LoginService);
  private readonly network = inject(NetworkService);
  private readonly modalCtrl = inject(ModalController);

  /** The unit whose orders are listed; absent for all the owner's orders. */
  readonly unitId = input<EntityId | null | undefined>();

  readonly header = signal<HeaderInfo>({
    title: '',
    icon: 'close-outline',
    iconLabel: 'custom-alert.Cerrar',
    principalPage: false,
  });
  readonly pendings = signal<PendingOrder[]>([]);
  readonly filter = signal(ALL);
  readonly filteredPendings = computed(() =>
    this.filter() === CONFORMITY_ACTS ? conformityActs(this.pendings()) : this.pendings(),
  );
  /**
   * The cards drawn: the first orders of the list, as many as hold the first shown ones, growing
   * as the owner scrolls. A filter only hides the cards it leaves out, so a change of segment
   * builds no card again; it draws further only when it shows more than were drawn.
   */
  readonly drawnOrders = computed(() => this.pendings().slice(0, this.drawnLength()));
  readonly moreCards = computed(() =>
    this.pendings()
      .slice(this.drawnLength())
      .some((order) => this.inFilter(order)),
  );
  readonly httpError = signal<string | null>(null);
  readonly skeleton = signal<SkeletonOptions>({ card: true, show: true });
  readonly isOnline = signal(false);

  protected readonly ALL = ALL;
  protected readonly CONFORMITY_ACTS = CONFORMITY_ACTS;

  /** One card per record: a reloaded list brings new records, and so new cards prepared from them. */
  private readonly cardKeys = new WeakMap<PendingOrder, number>();
  private lastCardKey = 0;

  private readonly drawnLength = signal(0);
  /** How many shown cards the owner has scrolled to. */
  private drawnShown = CARDS_PER_STEP;

  /** Loads can overlap; only the latest one's answer is shown. */
  private loads = 0;
  /** The answer the shown list came from, so that its answer times still reach its cards. */
  private shownAnswer?: PendingOrder[];

  constructor() {
    addSvgIcons({ closeOutline, fileTrayOutline });
    // Heard only while the modal is open: the subscriptions end when it is destroyed.
    this.utils.signedAct.pipe(takeUntilDestroyed()).subscribe(() => this.startUp());
    inject(NotificationService)
      .reloadPendings.pipe(takeUntilDestroyed())
      .subscribe(() => void this.getPendings());
    this.network
      .getConnectionStatus()
      .pipe(takeUntilDestroyed())
      .subscribe((online) => this.isOnline.set(online));
    this.network.getInitialConecctionState().then(
      (online) => this.isOnline.set(online),
      () => undefined,
    );
  }

  ngOnInit(): void {
    this.startUp();
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }

  /** One load; with a pull-to-refresh event, that gesture ends when the answer arrives. */
  async getPendings(event?: RefreshEvent): Promise<void> {
    const load = ++this.loads;
    const unitId = this.unitId();
    let result: ServiceResult<PendingsAnswer>;
    if (unitId !== null && unitId !== undefined && unitId !== '') {
      const unitInfo = await this.read<StoredUnitInfo>('unitInfo');
      if (unitInfo) {
        this.header.update((header) => ({ ...header, subtitle: `${unitInfo.name ?? ''} - ${unitInfo.project ?? ''}` }));
      }
      const unitParams = await this.read<PendingsUnit>('unitParams');
      if (!unitParams || !sameId(unitId, unitParams.selectedUnitId)) {
        console.error('The stored unit is not the one the pending orders were opened for', unitId);
        // Nothing to ask for: end the wait rather than leave the placeholders up.
        this.endRefresh(event);
        if (load === this.loads) this.skeleton.update((s) => ({ ...s, show: false }));
        return;
      }
      result = await firstValueFrom(this.pendingsService.getPendingsByUnit(unitParams));
    } else {
      const company = await this.read<EntityId>('company');
      result = await firstValueFrom(this.pendingsService.getAllPendings(company ?? null));
    }
    await this.manageResponse(result, event, load);
  }

  /** Applies one list answer: sorted, awaiting first on a desktop, then the companies' answer times. */
  async manageResponse(result: ServiceResult<PendingsAnswer>, event?: RefreshEvent, load = this.loads): Promise<void> {
    this.endRefresh(event);
    // A later load is on its way and will replace whatever this one brings.
    if (load !== this.loads) return;
    if (isFailure(result)) {
      this.httpError.set(result.operation);
      void this.utils.showMessage(result.operation);
      this.filter.set(ALL);
      this.skeleton.update((s) => ({ ...s, show: false }));
      return;
    }
    this.httpError.set(null);
    const data = Array.isArray(result?.data) ? result.data.filter((o) => typeof o === 'object' && o !== null) : [];
    let orders = sortByEdition(data);
    if (this.network.getPlatform() === 'desktop') orders = awaitingFirst(orders);
    this.shownAnswer = orders;
    // An empty list hides the filter bar; the next one is built on "Todas".
    if (orders.length === 0) this.filter.set(ALL);
    this.drawnShown = CARDS_PER_STEP;
    this.drawnLength.set(ordersHolding(orders, (order) => this.inFilter(order), this.drawnShown));
    this.pendings.set(orders);
    await this.getConfig(firstOfEachCompany(orders), orders, load);
  }

  /** Fetches each company's answer time at once and hands it to that answer's orders. */
  async getConfig(
    companies: PendingOrder[],
    orders: PendingOrder[] = this.pendings(),
    load = this.loads,
  ): Promise<void> {
    if (companies.length > 0) {
      const answers = await Promise.all(
        companies.map((order) => this.loginService.getUserConfigPromises(order.empresa.id)),
      );
      const minutes = new Map<string, number | null>();
      answers.forEach((answer, i) => {
        if (isFailure(answer) || !answer?.data) {
          // Unknown answer time: the cards offer their answers and the server has the last word.
          minutes.set(String(companies[i].empresa.id), null);
        } else {
          // A number as text still counts; anything else is an unknown answer time.
          const raw = Number(answer.data.tiempo_respuesta_ordenes_propietarios ?? NaN);
          minutes.set(String(answer.data.id ?? companies[i].empresa.id), Number.isFinite(raw) && raw >= 0 ? raw : null);
        }
      });
      for (const order of orders) {
        const company = String(order.empresa?.id);
        if (minutes.has(company)) order.timeResponseConfig = minutes.get(company);
      }
      // New list, same records: the cards stay and receive their answer times.
      if (this.shownAnswer === orders) this.pendings.set([...orders]);
    }
    if (load === this.loads) this.skeleton.update((s) => ({ ...s, show: false }));
  }

  protected cardKey(order: PendingOrder): number {
    let key = this.cardKeys.get(order);
    if (key === undefined) {
      key = ++this.lastCardKey;
      this.cardKeys.set(order, key);
    }
    return key;
  }

  /** The segment: 1 keeps only the conformity acts, 0 shows all. */
  filterByTye(event: { detail?: { value?: unknown } }): void {
    this.filter.set(Number(event?.detail?.value) === CONFORMITY_ACTS ? CONFORMITY_ACTS : ALL);
    this.drawFor(this.drawnShown);
  }

  /** Whether the chosen segment shows the order. */
  inFilter(order: PendingOrder): boolean {
    return this.filter() !== CONFORMITY_ACTS || order.tipo === PendingType.AC;
  }

  /** The owner scrolled near the last card. */
  drawMoreCards(): void {
    this.drawFor(this.drawnShown + CARDS_PER_STEP);
  }

  /** Draws what `shown` cards of the current segment need, never fewer than are drawn already. */
  private drawFor(shown: number): void {
    this.drawnShown = shown;
    const needed = ordersHolding(this.pendings(), (order) => this.inFilter(order), shown);
    this.drawnLength.update((drawn) => Math.max(drawn, needed));
  }

  /** On creation and after a conformity act was signed: placeholders until the answer is in. */
  private startUp(): void {
    this.header.update((header) => ({ ...header, title: this.translate.instant('pending-orders-modal.Pendientes') }));
    this.filter.set(ALL);
    this.skeleton.update((s) => ({ ...s, show: true }));
    void this.getPendings();
  }

  private endRefresh(event?: RefreshEvent): void {
    try {
      event?.target?.complete?.();
    } catch (error) {
      console.error('Could not end the refresh', error);
    }
  }

  /** A stored record, or undefined when it is absent or cannot be read. */
  private read<T>(key: string): Promise<T | undefined> {
    return this.utils.getFromStorage<T>(key).catch(() => undefined);
  }
}
