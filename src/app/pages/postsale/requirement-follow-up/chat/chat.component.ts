/*
 * Runs the chat of one request: it loads the activities, splits them around an unread banner,
 * marks them read and sends the owner's messages. Lists flow from getMessages through the
 * chat-lists functions into the readMsg and unreadMsg signals, from which the view's slices and
 * flags are computed. Messages being sent or failed live in locals, and the same record objects
 * sit in readMsg, so a status change needs refreshRead to be seen. An update from the parent may
 * switch the request, so params, loadSeq and ended decide what a late answer may still touch.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '../../../../shared/icons/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import chatbubblesOutline from 'ionicons-svg/chatbubbles-outline.svg';
import close from 'ionicons-svg/close.svg';
import send from 'ionicons-svg/send.svg';
import { Observable, Subscription, firstValueFrom } from 'rxjs';
import { isFailure } from '../../../../core/http/service-result';
import { NetworkService } from '../../../../core/network.service';
import { LoginService } from '../../../../core/session/login.service';
import { Utils } from '../../../../core/utils/utils.service';
import { HeaderComponent, HeaderInfo, HttpErrorComponent } from '../../../../shared';
import { MessageStatus, RequestStatus } from '../../pending-orders/pending.types';
import { UNIT_INFO_KEY, UnitInfo } from '../../properties/properties.types';
import { CHAT_CONFIG_KEY } from '../../requests/requests.types';
import { EventComponent, MsgErrorAction } from '../event/event.component';
import { ReqDetailsService } from '../req-details.service';
import { Activity, RequestParams } from '../request-details.types';
import { bannerText, findLocal, fromServer, fullLoad, incrementalLoad, localStamp, stillLocal } from './chat-lists';
import { provideModalController } from '../../../../core/utils/overlay-controllers';

/**
 * Stored as true when a load brings unread activities and as false once the server accepts them as
 * read.
 */
export const UNREAD_MSG_KEY = 'unreadMsg';
/** Activities above the banner rendered at first; earlier ones come as the owner scrolls up. */
export const CHAT_PAGE = 40;
/**
 * Applied by onInput, which cuts the text held in the message signal; longer input is shortened,
 * not refused.
 */
export const MAX_MESSAGE = 300;

/** The history of one request with its unread banner, and the owner's messages to the staff. */
@Component({
  selector: 'app-chat',
  providers: [provideModalController()],
  templateUrl: './chat.component.html',
  styleUrl: './chat.component.scss',
  imports: [
    HeaderComponent,
    HttpErrorComponent,
    EventComponent,
    TranslatePipe,
    IonContent,
    IonFooter,
    IonToolbar,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatComponent implements OnInit, OnDestroy {
  private readonly reqDetailsService = inject(ReqDetailsService);
  private readonly loginService = inject(LoginService);
  private readonly networkService = inject(NetworkService);
  private readonly utils = inject(Utils);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly requestParams = input.required<RequestParams>();
  readonly requestStatus = input<RequestStatus | number | null | undefined>();
  readonly update = input<Observable<string> | null | undefined>();

  readonly readMsg = signal<Activity[]>([]);
  readonly unreadMsg = signal<Activity[]>([]);
  readonly message = signal('');
  readonly showChatInput = signal(false);
  readonly isOnline = signal(false);
  readonly httpError = signal('');
  readonly header = signal<HeaderInfo>({ title: '', subtitle: '', icon: 'close', principalPage: false });
  /** Set once the first load answered: the empty state waits for it. */
  readonly loaded = signal(false);
  readonly shownCount = signal(CHAT_PAGE);

  /**
   * Takes the end of the list: with 100 read activities and a count of 40 it starts at 60.
   * Math.max matters for short lists, since with 25 activities the start would be -15 and slice
   * would return only the last 15.
   */
  readonly shownRead = computed(() => {
    const read = this.readMsg();
    return read.slice(Math.max(0, read.length - this.shownCount()));
  });
  readonly hasEarlier = computed(() => this.readMsg().length > this.shownCount());
  readonly banner = computed(() => bannerText(this.unreadMsg().length, (key) => this.t(key)));
  readonly empty = computed(() => this.loaded() && !this.readMsg().length && !this.unreadMsg().length);
  /**
   * An undefined status becomes NaN, which fails the comparison, so the footer stays hidden until
   * a status is given.
   */
  readonly footerShown = computed(
    () => this.showChatInput() && Number(this.requestStatus()) <= RequestStatus.PENDING && !this.httpError(),
  );
  readonly canSend = computed(() => this.isOnline() && this.message() !== '');
  readonly maxMessage = MAX_MESSAGE;

  private readonly content = viewChild(IonContent);
  private readonly box = viewChild<ElementRef<HTMLTextAreaElement>>('box');
  private readonly bannerEl = viewChild<ElementRef<HTMLElement>>('bannerLine');

  /** The identity of the request shown (an update may switch it). */
  private params!: RequestParams;
  /** The activities of the last load, and the owner's messages created since. */
  private activities: Activity[] = [];
  /**
   * A record leaves this list when a load finds it sent, when the owner removes it, or when the
   * chat switches to another request.
   */
  private locals: Activity[] = [];
  /** Only the newest load's answer is applied. */
  private loadSeq = 0;
  private readonly subscriptions = new Subscription();
  /**
   * Both handlers are stored as fields because removeEventListener needs the very function that
   * was added.
   */
  private readonly keyboardShown = () => setTimeout(() => this.scrollToBottom(), 300);
  private readonly keyboardHidden = () => this.scrollToBottom();
  /**
   * Set on destroy, so answers that arrive later neither change the view nor show messages.
   */
  private ended = false;

  constructor() {
    addSvgIcons({ chatbubblesOutline, close, send });
  }

  ngOnInit(): void {
    this.subscriptions.add(this.networkService.getConnectionStatus().subscribe((online) => this.isOnline.set(online)));
    void this.networkService.getInitialConecctionState().then((online) => this.isOnline.set(online));
    window.addEventListener('ionKeyboardDidShow', this.keyboardShown);
    window.addEventListener('ionKeyboardDidHide', this.keyboardHidden);

    // Copied into a field of its own, because onUpdate replaces the identity later while the input
    // keeps the parent's value.
    this.params = { ...this.requestParams() };
    void this.utils.presentLoading();
    this.setTitle();
    void this.readChatConfig();

    const update = this.update();
    if (update) this.subscriptions.add(update.subscribe((value) => this.onUpdate(value)));
    void this.getMessages();
  }

  ngOnDestroy(): void {
    // Set before marking, so a failure of that last call stays silent.
    this.ended = true;
    // Must come before unreadMsg is emptied: the method checks the unread count synchronously,
    // before its first await, and would send nothing if the list were already clear.
    void this.markMessagesAsRead();
    this.unreadMsg.set([]);
    this.subscriptions.unsubscribe();
    window.removeEventListener('ionKeyboardDidShow', this.keyboardShown);
    window.removeEventListener('ionKeyboardDidHide', this.keyboardHidden);
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }

  /** Full by default; incremental after an update for the same request. */
  async getMessages(incremental = false): Promise<void> {
    // Each load takes the next number. If load 2 starts while load 1 is waiting, the answer of 1
    // finds loadSeq at 2 and is dropped, whichever arrives first.
    const seq = ++this.loadSeq;
    const params = this.params;
    const result = await firstValueFrom(this.reqDetailsService.getActivities(params));
    if (seq !== this.loadSeq || this.ended) return;
    if (isFailure(result)) {
      this.utils.dismissLoading();
      this.httpError.set(result.operation);
      void this.utils.showMessage(result.operation);
      return;
    }
    this.httpError.set('');
    const loaded = fromServer(result);
    this.activities = loaded;
    // Sent records go, as the server's list now stands for them; those sending or failed are kept
    // for the merge.
    this.locals = stillLocal(this.locals);
    // The incremental merge starts from readMsg, which already contains the local messages, so
    // only the full load is given them separately.
    const lists = incremental
      ? incrementalLoad({ readMsg: this.readMsg(), unreadMsg: this.unreadMsg() }, loaded)
      : fullLoad(loaded, this.locals);
    this.readMsg.set(lists.readMsg);
    this.unreadMsg.set(lists.unreadMsg);
    this.loaded.set(true);
    // Waits for the new lists to be drawn, since the banner element has to exist before it can be
    // scrolled to.
    setTimeout(() => this.scrollToNews(), 500);
    if (lists.unreadMsg.length) void this.utils.saveInStorage(UNREAD_MSG_KEY, true);
    this.utils.dismissLoading();
    // An incremental load has just moved everything into readMsg and left unreadMsg empty, so
    // without the force flag the count check would skip the call.
    await this.markMessagesAsRead(incremental);
  }

  async markMessagesAsRead(force = false): Promise<void> {
    if (!this.unreadMsg().length && !force) return;
    // Kept for the whole call: an update may replace this.params during the awaits, and the unit
    // check below must use the request that was marked.
    const params = this.params;
    const result = await firstValueFrom(this.reqDetailsService.markMessagesAsRead(params));
    if (isFailure(result)) {
      if (this.ended) return;
      this.httpError.set(result.operation);
      void this.utils.showMessage(result.operation);
      return;
    }
    if (!this.ended) this.httpError.set('');
    void this.utils.saveInStorage(UNREAD_MSG_KEY, false);
    const info = await this.utils.getFromStorage<UnitInfo>(UNIT_INFO_KEY).catch(() => undefined);
    // Only the unit this chat belongs to: a chat opened from a push may be another unit's.
    if (info && typeof info === 'object' && Number(info.id) === Number(params.selectedUnitId)) {
      // Resets the stored unit's unread count while keeping its other fields.
      await this.utils.saveInStorage(UNIT_INFO_KEY, { ...info, unread: 0 });
    }
  }

  /** A new message from the box, or a failed record sent again. */
  async send(failed?: Activity): Promise<void> {
    const text = failed ? failed.contenido : this.message();
    // Offline or with no text nothing is created or changed; the box just gets the focus back.
    if (!this.isOnline() || !text) {
      this.focusBox();
      return;
    }
    let record: Activity | undefined;
    if (failed) {
      // The record given may be a copy, so the list's own object is looked up; changing a copy
      // would leave the shown message untouched.
      record = findLocal(this.readMsg(), failed);
      // A record already on its way is not sent twice.
      if (!record || record.sentStatus !== MessageStatus.ERROR) return;
      record.sentStatus = MessageStatus.SENDING;
    } else {
      this.message.set('');
      record = {
        contenido: text,
        fecha_creacion: localStamp(),
        usuario_tipo: 'propietario',
        sentStatus: MessageStatus.SENDING,
        daysBetween: 0,
      };
      // Only a new message is added. A failed one is still in locals, and pushing it again would
      // show it twice.
      this.locals.push(record);
    }
    // The banner goes: the last load, then the owner's messages since. The view goes to the newest
    // page, as when the chat opens: earlier pages come again as the owner scrolls up, and a long
    // history read before does not stay drawn through every later update.
    this.shownCount.set(CHAT_PAGE);
    // Local messages follow all loaded activities, so a resent message keeps its place among them.
    this.readMsg.set([...this.activities, ...this.locals]);
    this.unreadMsg.set([]);
    this.resetBox();
    this.focusBox();
    this.scrollToBottom();

    const params = this.params;
    const result = await firstValueFrom(this.reqDetailsService.sendMessage(params, { contenido: text }));
    if (isFailure(result)) {
      record.sentStatus = MessageStatus.ERROR;
      // The record was changed in place, which a signal cannot notice; a new array makes the view
      // show the failure.
      this.refreshRead();
      // The server's refusal overrides the stored permission: the input is hidden now, and the
      // saved false keeps it hidden when the chat is next opened.
      if (result.error?.status === 403) {
        void this.utils.showMessage(this.t('chat.No tiene permiso para enviar mensajes'));
        this.showChatInput.set(false);
        void this.utils.saveInStorage(CHAT_CONFIG_KEY, false);
      }
      return;
    }
    record.sentStatus = MessageStatus.SENT;
    this.refreshRead();
    // A full load swaps the record just marked SENT for the server's copy, while other messages
    // still sending or failed stay.
    if (!this.ended) await this.getMessages();
  }

  manageMsgErrorAction(action: MsgErrorAction): void {
    if (action.type === 'resend') {
      void this.send(action.msg);
      return;
    }
    const record = findLocal(this.readMsg(), action.msg);
    if (!record || record.sentStatus !== MessageStatus.ERROR) return;
    // Removed from locals as well as from the shown list, otherwise the next load would bring the
    // message back. Only failed records get this far, so one being resent cannot be deleted.
    this.locals = this.locals.filter((m) => m !== record);
    this.readMsg.update((list) => list.filter((m) => m !== record));
  }

  onInput(event: Event): void {
    const box = event.target as HTMLTextAreaElement;
    this.message.set(box.value.slice(0, MAX_MESSAGE));
    this.adjustTextarea(box);
  }

  /** The box grows with its text, from 2rem to a fifth of the window. */
  adjustTextarea(box: HTMLTextAreaElement | undefined = this.box()?.nativeElement): void {
    if (!box) return;
    box.style.overflow = 'hidden';
    // The height is released before measuring, because scrollHeight is never less than the
    // element's current height and the box could not shrink after text is deleted.
    box.style.height = 'auto';
    const min = 2 * parseFloat(getComputedStyle(document.documentElement).fontSize || '16');
    // With a 16px root font and an 800px window the limits are 32 and 160: content of 20px gives
    // 32, 90 stays 90, and 500 gives 160. The upper limit is applied last, so it wins in a very
    // low window.
    const height = Math.min(Math.max(box.scrollHeight, min), window.innerHeight / 5);
    box.style.height = `${height}px`;
    if (box.parentElement) box.parentElement.style.height = `${height}px`;
  }

  showEarlier(event: Event): void {
    this.shownCount.update((count) => count + CHAT_PAGE);
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  trackActivity(index: number, activity: Activity): unknown {
    // Local messages are tracked by the object itself, which stays the same while its status
    // changes in place.
    return activity.id ?? activity;
  }

  private onUpdate(value: string): void {
    if (!value) return;
    let next: RequestParams;
    try {
      next = JSON.parse(value) as RequestParams;
    } catch {
      // An update that is not JSON is logged and ignored; the chat goes on with the request it
      // has.
      console.error('Unreadable chat update', value);
      return;
    }
    if (!next || typeof next !== 'object') return;
    this.httpError.set('');
    // Compared as numbers, so "12" and 12 count as the same request.
    const other = Number(next.requestId) !== Number(this.params.requestId);
    this.params = { ...next };
    if (other) {
      // Everything of the former request is cleared before the load, its unsent local messages
      // included, so none of it shows under the new title. A load still waiting for the old
      // request is discarded through loadSeq.
      this.readMsg.set([]);
      this.unreadMsg.set([]);
      this.activities = [];
      this.locals = [];
      this.shownCount.set(CHAT_PAGE);
      void this.utils.presentLoading();
      this.setTitle();
      void this.getMessages();
    } else {
      // For the same request the new activities are added to the current list, without the loading
      // overlay.
      void this.getMessages(true);
    }
  }

  private async readChatConfig(): Promise<void> {
    const stored = await this.utils.getFromStorage<boolean>(CHAT_CONFIG_KEY).catch(() => undefined);
    // A stored answer, even false, settles the matter without asking the server. Only a missing or
    // unreadable value leads to the request below.
    if (stored !== undefined && stored !== null) {
      this.showChatInput.set(stored === true);
      return;
    }
    const result = await firstValueFrom(this.loginService.getUserConfig(this.params.company));
    if (isFailure(result)) {
      // Nothing is stored on failure, so the input stays hidden for now and the next opening asks
      // again.
      void this.utils.showMessage(result.operation);
      return;
    }
    const allowed = !!result?.data?.chat_propietarios;
    void this.utils.saveInStorage(CHAT_CONFIG_KEY, allowed);
    this.showChatInput.set(allowed);
  }

  private refreshRead(): void {
    this.readMsg.update((list) => [...list]);
  }

  private setTitle(): void {
    this.header.update((header) => ({
      ...header,
      title: `${this.t('chat.Solicitud #')}${this.params.requestId}`,
      iconLabel: 'chat.Cerrar',
    }));
  }

  private resetBox(): void {
    const box = this.box()?.nativeElement;
    if (!box) return;
    box.value = '';
    // Setting the value from code fires no input event, so adjustTextarea does not run and the
    // height has to be put back to its minimum by hand.
    box.style.height = '2rem';
    if (box.parentElement) box.parentElement.style.height = '2rem';
  }

  private focusBox(): void {
    this.box()?.nativeElement.focus();
  }

  private scrollToNews(): void {
    const banner = this.bannerEl()?.nativeElement;
    // Goes to the unread banner when there is one, so reading starts at the first new message;
    // otherwise to the end of the chat.
    if (banner) banner.scrollIntoView?.();
    else this.scrollToBottom();
  }

  private scrollToBottom(): void {
    // A duration of 0 jumps to the end without animation.
    void this.content()?.scrollToBottom?.(0);
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
