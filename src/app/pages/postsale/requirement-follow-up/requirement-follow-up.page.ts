/*
 * Works out from storage which request to show, loads its flaws and then its details, and
 * publishes the results as signals that the template reads. Entering the view and a message from
 * the notification service both lead to getFailures, where each run takes a number from loadSeq so
 * that only the newest run may write its answers. A notification in storage takes precedence over
 * the stored unit and request, and is removed when the view is left. The chat modal opens from the
 * loaded details and shares the updateChat subject with the page, which sends it the identity of a
 * newly notified request after a delay.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../../shared/icons/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import calendarOutline from 'ionicons-svg/calendar-outline.svg';
import chatboxOutline from 'ionicons-svg/chatbox-outline.svg';
import informationCircleOutline from 'ionicons-svg/information-circle-outline.svg';
import locationOutline from 'ionicons-svg/location-outline.svg';
import logInOutline from 'ionicons-svg/log-in-outline.svg';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { isFailure } from '../../../core/http/service-result';
import { NOTIFICATION_KEY, NotificationService } from '../../../core/push/notification.service';
import { Culture } from '../../../core/utils/culture';
import { readServerDate } from '../../../core/utils/dates';
import { Utils } from '../../../core/utils/utils.service';
import { HeaderComponent, HeaderInfo, HttpErrorComponent, SkeletonOptions, SkeletonsComponent } from '../../../shared';
import {
  ALL_PROPERTIES_KEY,
  UNIT_INFO_KEY,
  UNIT_PARAMS_KEY,
  UnitInfo,
  UnitParams,
} from '../properties/properties.types';
import { ReqService } from '../requests/req.service';
import { REQUEST_INFO_KEY, Request, RequestInfo } from '../requests/requests.types';
import { FlawComponent } from './flaw/flaw.component';
import { UnitLine, originKey, ownNotification, paramsOfNotification, unitLineOf } from './follow-up';
import { ReqDetailsService } from './req-details.service';
import { RequestFlaw, RequestParams } from './request-details.types';
import { provideModalController } from '../../../core/utils/overlay-controllers';

/** The router state this page is opened with; only `notification` is read. */
export interface FollowUpNavState {
  reqId?: unknown;
  /**
   * When true, entering the view runs the notification path as well as the ordinary load.
   */
  notification?: boolean;
}

/** How long after a notification reload the chat opens or follows the new request. */
export const CHAT_AFTER_RELOAD_MS = 2000;
/** Flaws rendered at a time as the owner scrolls. */
export const FLAW_PAGE = 30;

/** One request: its information card, its flaws with their stages and files, and the chat. */
@Component({
  selector: 'app-requirement-follow-up',
  providers: [provideModalController()],
  templateUrl: './requirement-follow-up.page.html',
  styleUrl: './requirement-follow-up.page.scss',
  imports: [
    HeaderComponent,
    HttpErrorComponent,
    SkeletonsComponent,
    FlawComponent,
    TranslatePipe,
    IonBackButton,
    IonContent,
    IonCard,
    IonChip,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class RequirementFollowUpPage implements ViewDidEnter, ViewWillLeave {
  private readonly utils = inject(Utils);
  private readonly reqDetailsService = inject(ReqDetailsService);
  private readonly reqService = inject(ReqService);
  private readonly notificationService = inject(NotificationService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /**
   * Written by each load that resolves an identity and, ahead of that load, by updateRequestInfo;
   * openChat hands the current value to the modal.
   */
  readonly requestParams = signal<RequestParams>({ company: '', selectedUnitId: '', requestId: '' });
  readonly requestDetails = signal<Request | undefined>(undefined);
  readonly flaws = signal<RequestFlaw[]>([]);
  readonly unitInfo = signal<UnitLine | undefined>(undefined);
  /**
   * The operation of the last failed call; cleared only when both calls of a load succeed.
   */
  readonly httpError = signal('');
  readonly header = signal<HeaderInfo>({ title: '', subtitle: '', principalPage: false });
  readonly skeletonHeader = signal<SkeletonOptions>({ head: true, show: true });
  readonly skeletonList = signal<SkeletonOptions>({ secondLine: true, show: true });
  /**
   * Used until getCulture resolves. The date signals read it, so they are formatted again when the
   * stored culture arrives.
   */
  readonly culture = signal<Culture>('es-CL');
  /** Handed to the open chat: a request identity (JSON) makes it reload. */
  readonly updateChat = new BehaviorSubject<string>('');

  readonly shownCount = signal(FLAW_PAGE);
  /**
   * With 70 flaws the list shows 30, then 60, then 70; slice tolerates a count beyond the end.
   */
  readonly shownFlaws = computed(() => this.flaws().slice(0, this.shownCount()));
  readonly created = computed(() => this.longDate(this.requestDetails()?.fecha_creacion));
  readonly postponedUntil = computed(() => this.longDate(this.requestDetails()?.fecha_pospuesto));
  readonly origin = computed(() => originKey(this.requestDetails()?.origen));

  /** Each load's tag: answers of a superseded load are dropped. */
  private loadSeq = 0;
  /**
   * The one pending chat follow-up. It is cleared before a new one is set, on leaving the view and
   * on destroy.
   */
  private chatTimer?: ReturnType<typeof setTimeout>;
  /**
   * True from the moment openChat starts until its modal is dismissed or opening fails.
   */
  private chatOpen = false;

  constructor() {
    addSvgIcons({ calendarOutline, chatboxOutline, informationCircleOutline, locationOutline, logInOutline });
    void this.utils.getCulture().then((culture) => this.culture.set(culture));
    // takeUntilDestroyed without an argument needs an injection context, so this subscription has
    // to be made in the constructor.
    this.notificationService.reloadMessages.pipe(takeUntilDestroyed()).subscribe(() => void this.updateRequestInfo());
    inject(DestroyRef).onDestroy(() => clearTimeout(this.chatTimer));
  }

  async ionViewDidEnter(): Promise<void> {
    const notification = ownNotification(await this.stored(NOTIFICATION_KEY));
    if (notification) {
      this.setTitle(notification.solicitud_id, '');
    } else {
      // Reads storage directly instead of through stored(), which would swallow the error; here a
      // failed read must reach ifNoNavParamRedirect and stop the load.
      try {
        const info = await this.utils.getFromStorage<RequestInfo>(REQUEST_INFO_KEY);
        this.setTitle(info?.id, info?.subject ?? '');
      } catch (error) {
        this.utils.ifNoNavParamRedirect(error);
        return;
      }
    }
    // updateRequestInfo pauses at its storage read, so the getFailures call below takes the lower
    // number first. When a notification is found, the load it starts takes the next number and
    // supersedes this one.
    if ((history.state as FollowUpNavState | null)?.notification) void this.updateRequestInfo();
    await this.getFailures();
  }

  /**
   * Clearing the timer keeps the chat from opening over the next page. The notification is dropped
   * so that a later visit goes by the stored request again.
   */
  ionViewWillLeave(): void {
    clearTimeout(this.chatTimer);
    void this.forgetNotification();
  }

  /** The load: the flaws, then the request; both shown only once both answered. */
  async getFailures(): Promise<void> {
    // Taken before the first await, so calls are numbered in the order they were made. If run 1 is
    // still waiting when run 2 starts, loadSeq is 2 and run 1 stops at its next comparison. Every
    // await in this method needs such a check after it, before any signal is written.
    const seq = ++this.loadSeq;
    this.skeletonHeader.update((s) => ({ ...s, show: true }));
    this.skeletonList.update((s) => ({ ...s, show: true }));

    const params = await this.identity();
    if (seq !== this.loadSeq || !params) return;
    // Another request's card and flaws never stay under this request's title.
    if (String(this.requestDetails()?.id ?? '') !== String(params.requestId)) {
      // The ids are compared as strings, so 12 and '12' are the same request and its card is kept
      // during a reload.
      this.requestDetails.set(undefined);
      this.flaws.set([]);
    }
    this.requestParams.set(params);

    const flaws = await firstValueFrom(this.reqDetailsService.getFailures(params));
    if (seq !== this.loadSeq) return;
    // Done before the failure check, so the icon appears whichever way the flaws call ended;
    // openChat does nothing while no details are held.
    this.header.update((header) => ({
      ...header,
      icon: 'chatbox-outline',
      iconLabel: 'requirement-follow-up.Abrir chat',
    }));
    // Returning here also skips the details call. The flaws and details signals are left as they
    // were, so a failed reload of the same request keeps its earlier data.
    if (isFailure(flaws)) {
      this.hideSkeletons();
      this.fail(flaws.operation);
      return;
    }

    const request = await firstValueFrom(this.reqService.getRequestDetails(params));
    if (seq !== this.loadSeq) return;
    this.hideSkeletons();
    if (isFailure(request)) {
      this.fail(request.operation);
      return;
    }
    const details = request?.data;
    // A missing or non-numeric count becomes NaN and then 0, and 0 removes the badge; '3' gives 3.
    const unread = Number(details?.mensajes_sin_leer_count) || 0;
    this.setBadge(unread > 0 ? unread : undefined);
    this.httpError.set('');
    // An answer without an array counts as no flaws, because shownFlaws calls slice on this value.
    this.flaws.set(Array.isArray(flaws?.data) ? flaws.data : []);
    // Back to the first batch, so a reload does not render as many flaws as had been scrolled to
    // before.
    this.shownCount.set(FLAW_PAGE);
    this.requestDetails.set(details);
  }

  /** The chat for the loaded request; nothing before a load succeeded, and one chat at a time. */
  async openChat(): Promise<void> {
    const details = this.requestDetails();
    if (!details || this.chatOpen) return;
    // Set before the first await; a second tap while the chat code is still being imported is then
    // turned away by the check above.
    this.chatOpen = true;
    try {
      // A BehaviorSubject gives its latest value to each new subscriber, so an identity sent to an
      // earlier chat is overwritten before the next chat subscribes.
      this.updateChat.next('');
      const { ChatComponent } = await import('./chat/chat.component');
      const modal = await this.modalCtrl.create({
        component: ChatComponent,
        componentProps: {
          requestParams: this.requestParams(),
          update: this.updateChat,
          requestStatus: details.estado_id,
        },
        // The dialog is named after the request it shows.
        htmlAttributes: { 'aria-label': `${this.t('chat.Solicitud #')}${this.requestParams().requestId}` },
      });
      this.clearBadge();
      await modal.present();
      await modal.onDidDismiss();
      // Cleared a second time because a load that finished while the chat was open may have set
      // the count again.
      this.clearBadge();
    } finally {
      // Runs after a failed import or create too; otherwise the flag would stay true and the chat
      // could not be opened again.
      this.chatOpen = false;
    }
  }

  /** A notification for a request (the same or another): load it, then follow it in the chat. */
  async updateRequestInfo(): Promise<void> {
    const notification = ownNotification(await this.stored(NOTIFICATION_KEY));
    if (!notification) return;
    this.setTitle(notification.solicitud_id, '');
    const params = paramsOfNotification(notification);
    this.requestParams.set(params);
    // Not awaited, so the delay below counts from the notification and not from the end of the
    // load.
    void this.getFailures();

    clearTimeout(this.chatTimer);
    // Each notification restarts the wait: with arrivals at 0 ms and 1500 ms, the follow-up runs
    // once, at 3500 ms, with the second one's params.
    this.chatTimer = setTimeout(() => void this.followInChat(params), CHAT_AFTER_RELOAD_MS);
  }

  showMore(event: Event): void {
    this.shownCount.update((count) => count + FLAW_PAGE);
    // Ionic's infinite scroll stays in its loading state until complete() is called, so without
    // this no further batch would be requested.
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  /**
   * Sends the new identity to a modal that is already on top, or opens the chat when there is
   * none; a failing getTop counts as none. Opening still depends on the load started by
   * updateRequestInfo: if no details are held by now, openChat returns without a modal.
   */
  private async followInChat(params: RequestParams): Promise<void> {
    const top = await this.modalCtrl.getTop().catch(() => undefined);
    if (top) this.updateChat.next(JSON.stringify(params));
    else void this.openChat();
    // A unit missing from "allProperties" shows no line rather than another unit's.
    this.unitInfo.set(unitLineOf(await this.stored(ALL_PROPERTIES_KEY), params.selectedUnitId));
  }

  /** The request's identity: the notification's, else "unitParams" and "requestInfo" (the unit line from "unitInfo"). */
  private async identity(): Promise<RequestParams | undefined> {
    const notification = ownNotification(await this.stored(NOTIFICATION_KEY));
    // Leaves before unitInfo is touched; on this path followInChat sets the unit line later.
    if (notification) return paramsOfNotification(notification);
    const info = await this.stored<UnitInfo>(UNIT_INFO_KEY);
    this.unitInfo.set(
      info && typeof info === 'object' ? { name: info.name ?? '', project: info.project ?? '' } : undefined,
    );
    const unit = await this.stored<UnitParams>(UNIT_PARAMS_KEY);
    const request = await this.stored<RequestInfo>(REQUEST_INFO_KEY);
    // Tests for undefined and null instead of falsiness, so an id of 0 is accepted.
    if (!unit || !request || request.id === undefined || request.id === null) return undefined;
    return { company: unit.company, selectedUnitId: unit.selectedUnitId, requestId: request.id };
  }

  /**
   * Removes the entry only if ownNotification accepts it; anything else under that key stays in
   * storage.
   */
  private async forgetNotification(): Promise<void> {
    if (ownNotification(await this.stored(NOTIFICATION_KEY))) await this.utils.removeFromStorage(NOTIFICATION_KEY);
  }

  private fail(operation: string): void {
    this.httpError.set(operation);
    void this.utils.showMessage(operation);
  }

  private hideSkeletons(): void {
    this.skeletonHeader.update((s) => ({ ...s, show: false }));
    this.skeletonList.update((s) => ({ ...s, show: false }));
  }

  private clearBadge(): void {
    this.setBadge(undefined);
  }

  /** The header names its button with the count it shows, so what is read matches what is seen. */
  private setBadge(messages: number | undefined): void {
    // The spread keeps title and icon, which are set at other moments; undefined takes the badge
    // away.
    this.header.update((header) => ({ ...header, messages }));
  }

  private setTitle(id: unknown, subtitle: string): void {
    this.header.update((header) => ({
      ...header,
      title: `${this.t('requirement-follow-up.Solicitud #')}${id ?? ''}`,
      subtitle,
    }));
  }

  /**
   * Reads the culture signal, so the computed dates that call it depend on the culture as well as
   * on the request. formatDate throws when the locale's data is not registered; the fallback uses
   * en-US, which Angular has built in, with a numeric pattern, so 5 March 2024 becomes 05/03/2024.
   */
  private longDate(text: string | null | undefined): string {
    const date = readServerDate(text);
    if (!date) return '';
    try {
      return formatDate(date, 'dd MMM yyyy', this.culture());
    } catch {
      return formatDate(date, 'dd/MM/yyyy', 'en-US');
    }
  }

  /**
   * Turns a failed read into undefined, so callers handle a storage error and a missing key alike.
   */
  private stored<T = unknown>(key: string): Promise<T | undefined> {
    return this.utils.getFromStorage<T>(key).catch(() => undefined);
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
