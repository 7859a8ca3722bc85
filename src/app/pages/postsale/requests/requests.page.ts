/*
 * Loads the post-sale requests of one unit when the page is entered, refreshed, or told to reload
 * by the notification service. getRequests is the single load path: it reads the stored
 * notification, properties and unit parameters, lets chooseUnit pick the unit, then fills the
 * signals from the server's answer. The tab filter, the unread count and the rendered slice are
 * derived from those signals, so changing tab or scrolling needs no request. usedNotification
 * links a load to the leave hooks, which remove the stored notification the load consumed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '../../../shared/icons/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import add from 'ionicons-svg/add.svg';
import pricetags from 'ionicons-svg/pricetags.svg';
import { firstValueFrom } from 'rxjs';
import { ServerError, isFailure, serverErrorOf } from '../../../core/http/service-result';
import { NOTIFICATION_KEY, NotificationService } from '../../../core/push/notification.service';
import { NotificationData } from '../../../core/push/notification.types';
import { Utils } from '../../../core/utils/utils.service';
import { HeaderComponent, HeaderInfo, HttpErrorComponent, SkeletonOptions, SkeletonsComponent } from '../../../shared';
import { EntityId } from '../pending-orders/pending.types';
import {
  ALL_PROPERTIES_KEY,
  Property,
  UNIT_INFO_KEY,
  UNIT_PARAMS_KEY,
  UnitInfo,
  UnitParams,
} from '../properties/properties.types';
import { ReqService } from './req.service';
import { RequestComponent } from './request/request.component';
import { RequestsTab, chooseUnit, filterByTab, sortRequests, tabOf, unreadInFinished } from './requests-list';
import { Request } from './requests.types';

/** Cards added to the page at a time as the owner scrolls (a long list never renders at once). */
export const PAGE_SIZE = 30;

/**
 * The one method getRequests needs from the pull-to-refresh element, so a load can end its spinner
 * without depending on the whole element type.
 */
interface Refresher {
  complete(): void;
}

/** A unit's requests in two tabs (open, all), each card leading to the request's follow-up. */
@Component({
  selector: 'app-requests',
  templateUrl: './requests.page.html',
  styleUrl: './requests.page.scss',
  imports: [
    HeaderComponent,
    HttpErrorComponent,
    SkeletonsComponent,
    RequestComponent,
    TranslatePipe,
    IonBackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonIcon,
    IonFab,
    IonFabButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class RequestsPage implements ViewDidEnter, ViewWillLeave {
  private readonly requestService = inject(ReqService);
  private readonly utils = inject(Utils);
  private readonly notificationService = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  readonly requests = signal<Request[]>([]);
  readonly activeTab = signal<RequestsTab>(RequestsTab.OPEN);
  readonly filteredRequests = computed(() => filterByTab(this.requests(), this.activeTab()));
  /**
   * Counted over the whole list rather than the filtered one, so the figure does not change with
   * the active tab.
   */
  readonly unredMsgInFinishedReq = computed(() => unreadInFinished(this.requests()));
  readonly company = signal<EntityId | null>(null);
  readonly httpError = signal<string | null>(null);
  readonly serverError = signal<ServerError | null>(null);
  readonly skeleton = signal<SkeletonOptions>({ secondLine: true, show: true });
  readonly header = signal<HeaderInfo>({ title: '', subtitle: '', principalPage: false });

  /** How many cards of the shown list are rendered; grows as the owner scrolls. */
  readonly shownCount = signal(PAGE_SIZE);
  /**
   * With 70 filtered requests the slice ends at 30, then 60, then 90; slice stops at the real
   * length, so the last step gives 70 cards and hasMore turns false (90 < 70).
   */
  readonly shownRequests = computed(() => this.filteredRequests().slice(0, this.shownCount()));
  readonly hasMore = computed(() => this.shownCount() < this.filteredRequests().length);

  /** Whether the stored notification was this page's own (removed when the page is left). */
  private usedNotification = false;

  constructor() {
    addSvgIcons({ add, pricetags });
    this.header.set({ title: this.t('requests.Solicitudes'), subtitle: '', principalPage: false });
    // takeUntilDestroyed without an argument works only in an injection context, hence the
    // subscription in the constructor. The emitted value is dropped, so no refresher is passed to
    // the load.
    this.notificationService.reloadRequests.pipe(takeUntilDestroyed()).subscribe(() => void this.getRequests());
    // Covers a page destroyed without a leave event. When both hooks run, the second finds
    // usedNotification already cleared and does nothing.
    inject(DestroyRef).onDestroy(() => void this.forgetNotification());
  }

  async ionViewDidEnter(): Promise<void> {
    try {
      const info = await this.utils.getFromStorage<UnitInfo>(UNIT_INFO_KEY);
      // With no stored unit the subtitle is just " - ". A notification load may replace it
      // afterwards through setSubtitle.
      this.setSubtitle(`${info?.name ?? ''} - ${info?.project ?? ''}`);
    } catch (error) {
      // Only the subtitle depends on this read: after the error is handed over, the list load
      // below still runs.
      this.utils.ifNoNavParamRedirect(error);
    }
    await this.getRequests();
  }

  ionViewWillLeave(): void {
    void this.forgetNotification();
  }

  /** One load: the unit from an "eliminar" notification or "unitParams", then its list. */
  async getRequests(refresher?: Refresher): Promise<void> {
    const notification = await this.stored<NotificationData>(NOTIFICATION_KEY);
    const ownNotification = notification?.accion === 'eliminar' ? notification : undefined;
    // The properties are read only for a notification of this page, as chooseUnit needs them to
    // find the unit the notification names.
    const allProperties = ownNotification ? await this.stored<Property[]>(ALL_PROPERTIES_KEY) : undefined;
    const unitParams = await this.stored<UnitParams>(UNIT_PARAMS_KEY);
    const chosen = chooseUnit(ownNotification, allProperties, unitParams);
    // Set even when no unit is chosen below, so such a notification is still removed on leaving.
    if (ownNotification) this.usedNotification = true;
    if (!chosen) {
      // Nothing names a unit: the placeholders stay.
      refresher?.complete();
      return;
    }
    // The notification's unit becomes the stored one. The notification is removed when the page is
    // left, so later loads depend on these saved parameters to name the same unit.
    if (chosen.fromNotification) {
      this.setSubtitle(chosen.fromNotification.subtitle);
      await this.utils.saveInStorage(UNIT_INFO_KEY, chosen.fromNotification.unitInfo);
      await this.utils.saveInStorage(UNIT_PARAMS_KEY, chosen.fromNotification.unitParams);
    }
    this.company.set(chosen.company);

    const result = await firstValueFrom(this.requestService.getRequetsByUnit(chosen.company, chosen.unit));
    // Hidden on success and failure alike, before the result is examined; the spread keeps the
    // other skeleton options.
    this.skeleton.update((skeleton) => ({ ...skeleton, show: false }));
    refresher?.complete();

    if (isFailure(result)) {
      // A failed load leaves the requests signal as it was and only raises the error signals,
      // which the next successful load clears.
      this.httpError.set(result.operation);
      const body = serverErrorOf(result);
      // Status 0 means no HTTP answer arrived, so there is no server error to show. With any other
      // status the body counts only if it carries an exception field; otherwise null replaces an
      // older error.
      this.serverError.set(result.error.status !== 0 && body?.exception !== undefined ? body : null);
      void this.utils.showMessage(result.operation);
      return;
    }
    this.httpError.set(null);
    this.serverError.set(null);
    this.requests.set(sortRequests(result?.data));
    // A reload starts again from the first 30 cards, however far the owner had scrolled.
    this.shownCount.set(PAGE_SIZE);
  }

  refresh(event: Event): void {
    // The event's target is the refresher element itself, whose complete() getRequests calls once
    // the answer is in or when no unit is found.
    void this.getRequests(event.target as unknown as Refresher);
  }

  /** Switching tabs filters the list in hand; it never asks the server. */
  filterByStatus(value: unknown): void {
    this.activeTab.set(tabOf(value));
    // The count belongs to the list shown, so a tab switched after scrolling to 90 cards starts
    // again at 30.
    this.shownCount.set(PAGE_SIZE);
  }

  showMore(event: Event): void {
    this.shownCount.update((count) => count + PAGE_SIZE);
    // Ionic's infinite scroll stays in its loading state until complete() is called, and would not
    // ask for a further page without it.
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  addRequest(): void {
    void this.router.navigateByUrl('/requirement-form');
  }

  /** Only a notification this page used, and only while it is still the stored one (a newer push leads elsewhere). */
  private async forgetNotification(): Promise<void> {
    if (!this.usedNotification) return;
    // Cleared before the first await, so a second leave hook that fires meanwhile returns at once.
    this.usedNotification = false;
    const stored = await this.stored<NotificationData>(NOTIFICATION_KEY);
    if (stored?.accion === 'eliminar') await this.utils.removeFromStorage(NOTIFICATION_KEY);
  }

  private setSubtitle(subtitle: string): void {
    this.header.update((header) => ({ ...header, subtitle }));
  }

  private stored<T>(key: string): Promise<T | undefined> {
    // A failed read counts as a missing value, which lets getRequests go on with whatever the
    // other keys hold.
    return this.utils.getFromStorage<T>(key).catch(() => undefined);
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
