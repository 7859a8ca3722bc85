import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  SimpleChanges,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { DatePipe } from '@angular/common';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '../../../../shared/icons/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../../shared/icons/svg-icons';
import calendarOutline from 'ionicons-svg/calendar-outline.svg';
import { Observable } from 'rxjs';
import { ServiceResult, isFailure, serverErrorOf } from '../../../../core/http/service-result';
import { Culture } from '../../../../core/utils/culture';
import { Utils } from '../../../../core/utils/utils.service';
import { OrderDetailsPopoverComponent } from '../order-details-popover/order-details-popover.component';
import { readServerDate } from '../../../../core/utils/dates';
import {
  EntityId,
  OrderRequest,
  OrderState,
  PendingOrder,
  PendingStatus,
  PendingType,
  RequestStatus,
  RequestStatusNames,
  ResponseType,
} from '../pending.types';
import { PendingsService } from '../pendings.service';
import { provideModalController, providePopoverController } from '../../../../core/utils/overlay-controllers';

const MINUTE_MS = 60_000;

/** An order as the card reads it: a malformed one may lack any of its records. */
type CardOrder = Partial<Omit<PendingOrder, 'empresa' | 'unidad' | 'proyecto' | 'solicitud' | 'responsable'>> & {
  empresa?: Partial<PendingOrder['empresa']> | null;
  unidad?: Partial<PendingOrder['unidad']> | null;
  proyecto?: Partial<PendingOrder['proyecto']> | null;
  solicitud?: Partial<PendingOrder['solicitud']> | null;
  responsable?: Partial<PendingOrder['responsable']> | null;
};

/** The state an answer given on the card leaves the order in. */
const ANSWERED: Record<ResponseType, { id: PendingStatus; key: string }> = {
  [ResponseType.ACEEPT]: { id: PendingStatus.CONFIRMED, key: 'pending.confirmada' },
  [ResponseType.REJECT]: { id: PendingStatus.REJECTED, key: 'pending.rechazada' },
  [ResponseType.CANCEL]: { id: PendingStatus.CANCELED, key: 'pending.cancelada' },
};

/**
 * One pending order as a card: when it happens, its deadline and state, and the owner's answers.
 * The answers change the listed record in place, so a card made again for it shows the new state.
 */
@Component({
  selector: 'vm-pending',
  providers: [provideModalController(), providePopoverController()],
  templateUrl: './pending.component.html',
  styleUrl: './pending.component.scss',
  imports: [IonCard, IonCardContent, IonItem, IonLabel, IonNote, IonText, IonButton, IonIcon, DatePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingComponent implements OnChanges {
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly pendingsService = inject(PendingsService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);

  readonly pending = input.required<PendingOrder>();
  /** Set when the modal lists the orders of one unit. */
  readonly unit = input<EntityId | null | undefined>();
  readonly isOnline = input(false);
  /** The company's answer time in minutes; undefined until the modal has it. */
  readonly timeResponseConfig = input<number | null | undefined>();

  readonly showAll = signal(true);
  readonly isDisabled = signal(false);
  readonly showCardFooter = signal(false);
  readonly timeResponseDate = signal<Date | undefined>(undefined);
  readonly showTimeResponseDate = signal(false);
  readonly culture = signal<Culture>('es-CL');
  params: OrderRequest = { company: '', selectedUnitId: '', requestId: '' };

  /** The order's state, followed here so that an answer shows at once. */
  readonly estado = signal<OrderState | null | undefined>(undefined);
  readonly start = signal<Date | undefined>(undefined);
  readonly end = signal<Date | undefined>(undefined);
  readonly edited = signal<Date | undefined>(undefined);
  readonly dias = signal<number | undefined>(undefined);
  readonly diffDays = signal<number | undefined>(undefined);
  readonly requestStatus = signal<number | undefined>(undefined);
  readonly pictureFailed = signal(false);

  protected readonly ResponseType = ResponseType;
  /** Set while the confirmation sheet opens or shows. */
  private asking = false;

  /** The order, read defensively: bad input shows what it can instead of breaking the card. */
  readonly record = computed<CardOrder>(() => this.pending() ?? {});

  readonly isOI = computed(() => this.record().tipo === PendingType.OI);
  readonly isOT = computed(() => this.record().tipo === PendingType.OT);
  readonly isAC = computed(() => this.record().tipo === PendingType.AC);
  readonly hasUnit = computed(() => {
    const unit = this.unit();
    return unit !== null && unit !== undefined && unit !== '';
  });
  readonly estadoId = computed(() => Number(this.estado()?.id));
  readonly estadoName = computed(() => {
    const name = this.estado()?.nombre;
    return typeof name === 'string' ? name.toLocaleLowerCase() : '';
  });
  /** Answered: it has a state other than pending. */
  readonly isAnswered = computed(() => !!this.estado() && this.estadoId() !== PendingStatus.PENDING);
  /** The request still takes answers. */
  readonly requestOpen = computed(() => {
    const status = this.requestStatus();
    return status !== RequestStatus.FINALIZED && status !== RequestStatus.POSTPONED;
  });
  readonly answerable = computed(() => this.estadoId() === PendingStatus.PENDING && this.requestOpen());
  readonly cancellable = computed(() => this.estadoId() === PendingStatus.CONFIRMED && this.requestOpen());
  /** "enum." and the request state's name; empty for a state the app does not know. */
  readonly requestStateKey = computed(() => {
    const name = RequestStatusNames[this.requestStatus() as RequestStatus];
    return name ? 'enum.' + name : '';
  });
  readonly kindKey = computed(() => (this.isOI() ? 'pending.visita de inspección' : 'pending.agenda de trabajos'));
  readonly collapsedKindKey = computed(() =>
    this.isOI() ? 'pending.Visita de inspección' : this.isOT() ? 'pending.Agenda de trabajos' : '',
  );

  constructor() {
    addSvgIcons({ calendarOutline });
    void this.utils.getCulture().then((culture) => this.culture.set(culture));
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['pending']) this.prepare();
    if (changes['timeResponseConfig']) {
      const minutes = answerMinutes(this.timeResponseConfig());
      if (minutes !== undefined) this.shouldShowCardFooter(minutes);
    }
  }

  /** Works out the footer and the answer deadline from the company's answer time. */
  shouldShowCardFooter(minutes = answerMinutes(this.timeResponseConfig()) ?? 0): void {
    const order = this.record();
    const state = this.estadoId();
    const closed = state === PendingStatus.REJECTED || state === PendingStatus.CANCELED;
    this.showCardFooter.set(this.isAC() || this.isOT() || (this.isOI() && !!this.estado() && !closed));
    if (!this.isOI() && !this.isOT()) return;
    const start = readServerDate(order.fecha_inicio);
    const deadline = start ? new Date(start.getTime() - minutes * MINUTE_MS) : undefined;
    this.timeResponseDate.set(deadline);
    this.showTimeResponseDate.set(!!deadline && Date.now() > deadline.getTime() && state === PendingStatus.PENDING);
  }

  /** The three answer buttons. */
  handleUserResponse(answer: ResponseType): void {
    if (!this.isOnline()) {
      this.offline();
      return;
    }
    if (answer === ResponseType.ACEEPT) this.sendResponse(answer);
    else void this.confirmation(this.record().tipo as PendingType, answer);
  }

  /**
   * Asks before a rejection or a cancellation; "pending.Volver" and the backdrop only close it.
   * One sheet at a time: taps while one opens or shows do nothing.
   */
  async confirmation(type: PendingType, answer: ResponseType): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      await this.askConfirmation(type, answer);
    } finally {
      this.asking = false;
    }
  }

  private async askConfirmation(type: PendingType, answer: ResponseType): Promise<void> {
    const verb = answer === ResponseType.REJECT ? 'pending.Rechazar' : 'pending.Cancelar';
    const kind = type === PendingType.OI ? 'pending.visita de inspección' : 'pending.agenda de trabajos';
    const sheet = await this.actionSheetCtrl.create({
      buttons: [
        {
          text: `${this.t(verb)} ${this.t(kind)}`,
          role: 'destructive',
          handler: () => {
            if (answer === ResponseType.REJECT) this.sendResponse(ResponseType.REJECT);
            else this.cancel();
          },
        },
        { text: this.t('pending.Volver'), role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
  }

  /** Confirms or rejects. */
  sendResponse(answer: ResponseType.ACEEPT | ResponseType.REJECT): void {
    this.answerWith(answer, () => {
      const order = this.record();
      const form = new FormData();
      form.append('confirmacion', String(answer));
      return order.tipo === PendingType.OI
        ? this.pendingsService.confirmOI({ ...this.params, oiId: order.id ?? '' }, form)
        : this.pendingsService.confirmOT({ ...this.params, otId: order.id ?? '' }, form);
    });
  }

  cancel(): void {
    this.answerWith(ResponseType.CANCEL, () => {
      const order = this.record();
      return order.tipo === PendingType.OI
        ? this.pendingsService.cancelOI({ ...this.params, oiId: order.id ?? '' })
        : this.pendingsService.cancelOT({ ...this.params, otId: order.id ?? '' });
    });
  }

  manageResponse(result: ServiceResult<unknown>, answer: ResponseType): void {
    this.isDisabled.set(false);
    if (isFailure(result)) {
      // A refusal past the deadline comes with the server's own words.
      const message = result.error.status === 403 ? serverErrorOf(result)?.message : undefined;
      void this.utils.showMessage(typeof message === 'string' && message.trim() ? message : result.operation);
      return;
    }
    const answered = ANSWERED[answer];
    const estado: OrderState = { id: answered.id, nombre: this.t(answered.key) };
    this.record().estado = estado;
    this.estado.set(estado);
    this.showAll.set(false);
  }

  /** The schedule of a work schedule; works offline. */
  async seeDetails(): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: OrderDetailsPopoverComponent,
      componentProps: { details: this.record().detalles ?? [] },
      translucent: true,
      cssClass: 'custom-popover',
    });
    await popover.present();
  }

  /** Opens the conformity act of this order's request, once both records it reads are stored. */
  async goToConformity(): Promise<void> {
    if (!this.isOnline()) {
      this.offline();
      return;
    }
    const order = this.record();
    try {
      const top = await this.modalCtrl.getTop();
      if (top) await top.dismiss();
      await this.utils.saveInStorage('unitParams', {
        company: order.empresa?.id,
        selectedUnitId: order.unidad?.id,
        companyName: order.empresa?.nombre,
        inCharge: order.solicitud?.responsable?.nombre ?? null,
      });
      await this.utils.saveInStorage('requestInfo', { id: order.solicitud?.id, subject: '' });
      // The conformity page prefers a stored notification, which may name another request.
      await this.utils.removeFromStorage('notification').catch(() => undefined);
      await this.router.navigateByUrl('/conformity');
    } catch (error) {
      console.error('Could not open the conformity act', error);
    }
  }

  private prepare(): void {
    const order = this.record();
    this.params = {
      company: order.empresa?.id ?? '',
      selectedUnitId: order.unidad?.id ?? '',
      requestId: order.solicitud?.id ?? '',
    };
    const start = readServerDate(order.fecha_inicio);
    const end = readServerDate(order.fecha_fin);
    this.start.set(start);
    this.end.set(end);
    this.edited.set(readServerDate(order.fecha_edicion));
    this.pictureFailed.set(false);
    if (start && end) {
      order.dias = this.utils.getDaysBetweenDates(start);
      order.diff_days = this.utils.getDaysBetweenDates(end, start);
      this.dias.set(order.dias);
      this.diffDays.set(order.diff_days);
    } else {
      this.dias.set(undefined);
      this.diffDays.set(undefined);
    }
    this.estado.set(order.estado);
    this.requestStatus.set(order.solicitud ? Number(order.solicitud.estado_id) : undefined);
    this.showAll.set(order.tipo === PendingType.AC || Number(order.estado?.id) === PendingStatus.PENDING);
  }

  /** Two sheets can be open at once, so an answer that is running blocks any other. */
  private answerWith(answer: ResponseType, send: () => Observable<ServiceResult<unknown>>): void {
    if (this.isDisabled()) return;
    this.isDisabled.set(true);
    send().subscribe((result) => this.manageResponse(result, answer));
  }

  private offline(): void {
    void this.utils.showMessage(this.t('pending.Sin conexión a internet'));
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}

/** A number of 0 or more, or null (counted as 0); anything else is no answer time yet. */
function answerMinutes(value: unknown): number | undefined {
  if (value === null) return 0;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}
