import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { isFailure, serverErrorOf } from '../../../core/http/service-result';
import { NOTIFICATION_KEY, NotificationData, NotificationService } from '../../../core/push/notification.service';
import { LoadingOverlay, Utils } from '../../../core/utils/utils.service';
import { HeaderComponent, HeaderInfo, HttpErrorComponent } from '../../../shared';
import { UNIT_PARAMS_KEY, UnitParams } from '../properties/properties.types';
import { AnsweredFlawComponent } from './answered-flaw/answered-flaw.component';
import { ConformityService } from './conformity.service';
import { ConformityAnswer, ConformityEntry, RequestParams } from './conformity.types';
import { PendingFlawComponent } from './pending-flaw/pending-flaw.component';
import { ReqDetailsService } from '../requirement-follow-up/req-details.service';

/** The act's own alert closes by itself this long after it was shown. */
export const SENT_ALERT_DISMISS_MS = 2500;

const REQUEST_INFO_KEY = 'requestInfo';

/** The two halves of the acceptance line. */
export const ACCEPT = {
  closing: 'conformity.Acepto cierre por término de trabajos ejecutados y recibidos',
  finished: 'conformity.Acepto término de trabajos ejecutados y recibidos',
  withoutObservations: 'conformity.sin observaciones ni reparos.',
  // The tables hold this key with a decomposed "á" (an "a" and a combining accent): kept as it stands.
  withObservations: 'conformity.que contienen observaciones y/o reparos que sera\u0301n evaluados por la empresa.',
} as const;

/** Who the legal paragraph names, and the request it is about. */
interface LegalParties {
  companyName: string;
  inCharge: string;
  ownerName: string;
  requestId: string;
}

const NO_PARTIES: LegalParties = { companyName: '', inCharge: '', ownerName: '', requestId: '' };

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Same request: ids compared as numbers where they are numbers (a push sends them as texts). */
function sameRequest(a: RequestParams | undefined, b: RequestParams): boolean {
  if (!a) return false;
  const same = (x: unknown, y: unknown) => text(x) === text(y) || (Number(x) === Number(y) && text(x) !== '');
  return same(a.company, b.company) && same(a.selectedUnitId, b.selectedUnitId) && same(a.requestId, b.requestId);
}

/**
 * The conformity act of one request: the owner answers each open entry conforme or no conforme
 * with a reason, accepts the statement and sends the act.
 */
@Component({
  selector: 'app-conformity',
  templateUrl: './conformity.page.html',
  styleUrl: './conformity.page.scss',
  imports: [
    HeaderComponent,
    HttpErrorComponent,
    PendingFlawComponent,
    AnsweredFlawComponent,
    TranslatePipe,
    IonBackButton,
    IonContent,
    IonList,
    IonCheckbox,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class ConformityPage implements OnInit, ViewWillLeave, OnDestroy {
  private readonly utils = inject(Utils);
  private readonly conformityService = inject(ConformityService);
  private readonly reqDetailsService = inject(ReqDetailsService);
  private readonly notificationService = inject(NotificationService);
  private readonly alertCtrl = inject(AlertController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  readonly header = signal<HeaderInfo>({ principalPage: false });
  readonly openEntries = signal<ConformityEntry[]>([]);
  readonly history = signal<ConformityEntry[]>([]);
  readonly accepted = signal(false);
  readonly allFailures = signal(false);
  readonly areObservations = signal(false);
  readonly loadError = signal<string | null>(null);
  readonly parties = signal<LegalParties>(NO_PARTIES);
  protected readonly ACCEPT = ACCEPT;
  /** Bumped whenever a row changes an entry in place. */
  private readonly revision = signal(0);

  /** The request of the act shown: the act is only ever sent under its own path. */
  params: RequestParams = { company: '', selectedUnitId: '', requestId: '' };

  /** Tells loads apart: only the latest one may change the page. */
  private loadSeq = 0;
  private sending = false;
  private reloads?: Subscription;

  readonly legalText = computed(() => {
    const p = this.parties();
    const t = (key: string) => String(this.translate.instant(key));
    const company = (p.companyName || 'Inmobiliaria').toUpperCase();
    const lead = p.inCharge ? `${p.inCharge.toUpperCase()} ${t('conformity.en representación de')} ` : '';
    return (
      `${lead}${company}, ${t('conformity.hace entrega al Sr(a).')} ${p.ownerName.toUpperCase()} ` +
      `${t('conformity.por trabajos realizados de la solicitud #')}${p.requestId}.`
    );
  });

  /** True while an open entry is unanswered or the statement is not accepted: "Finalizar" waits. */
  readonly checkAllSelected = computed(() => {
    this.revision();
    return !this.accepted() || this.openEntries().some((entry) => entry.conformidad === null);
  });

  ngOnInit(): void {
    this.reloads = this.notificationService.reloadAC.subscribe(() => void this.load());
    void this.load();
  }

  ionViewWillLeave(): void {
    this.reloads?.unsubscribe();
    void this.utils.removeFromStorage(NOTIFICATION_KEY).catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.reloads?.unsubscribe();
  }

  /** Reads the request from the stored records, then the act and the request's flaw count. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq;
    this.header.set({ title: this.translate.instant('conformity.Acta de conformidad'), principalPage: false });
    const overlay = await this.utils.presentLoading().catch(() => undefined);

    const user = await this.utils.getFromStorage<{ name?: string }>('user').catch(() => undefined);
    const ownerName = text(user?.name);
    let params: RequestParams;
    let parties: LegalParties;
    const notification = await this.utils.getFromStorage<NotificationData>(NOTIFICATION_KEY).catch(() => undefined);
    if (notification?.accion === 'conformar') {
      params = {
        company: notification.empresa_id ?? '',
        selectedUnitId: notification.propiedad_id ?? '',
        requestId: notification.solicitud_id ?? '',
      };
      parties = {
        companyName: text(notification.empresa_nombre),
        inCharge: text(notification.responsable_nombre),
        ownerName,
        requestId: text(notification.solicitud_id),
      };
    } else {
      try {
        const info = await this.utils.getFromStorage<{ id?: RequestParams['requestId'] }>(REQUEST_INFO_KEY);
        const unitParams = await this.utils.getFromStorage<UnitParams>(UNIT_PARAMS_KEY);
        params = { ...unitParams, requestId: info?.id ?? '' };
        parties = {
          companyName: text(unitParams?.companyName),
          inCharge: text(unitParams?.inCharge),
          ownerName,
          requestId: text(info?.id),
        };
      } catch (error) {
        void this.dismiss(overlay);
        if (current()) this.utils.ifNoNavParamRedirect(error);
        return;
      }
    }

    const act = await firstValueFrom(this.conformityService.getAc(params));
    void this.dismiss(overlay);
    if (!current()) return;
    if (isFailure(act)) {
      this.loadError.set(act.operation);
      void this.utils.showMessage(act.operation);
      return;
    }

    // The owner accepts only an act they have read: another request's act starts unticked.
    if (!sameRequest(this.params, params)) this.accepted.set(false);
    this.params = params;
    this.parties.set(parties);
    this.loadError.set(null);
    const entries = act.data;
    this.openEntries.set(entries.filter((entry) => !entry.finalizada));
    this.history.set(entries.filter((entry) => !!entry.finalizada));
    this.allFailures.set(false);

    const flaws = await firstValueFrom(this.reqDetailsService.getFailures(params));
    if (!current()) return;
    if (isFailure(flaws)) {
      void this.utils.showMessage(flaws.operation);
      return;
    }
    const flawCount = Array.isArray(flaws?.data) ? flaws.data.length : 0;
    if (entries.length < flawCount) {
      this.allFailures.set(false);
    } else {
      this.allFailures.set(true);
      this.areObservations.set(entries.some((entry) => entry.conformidad === 0));
    }
  }

  /** An answered row: its entry replaces the open one with the same id. */
  receivedAnswer(entry: ConformityEntry): void {
    this.openEntries.update((list) => list.map((open) => (open.id === entry.id ? entry : open)));
    this.rowChanged();
  }

  /** A row changed its entry in place without an answer (no conforme pending, or back to unanswered). */
  rowChanged(): void {
    this.revision.update((n) => n + 1);
    this.areObservations.set([...this.history(), ...this.openEntries()].some((entry) => entry.conformidad === 0));
  }

  /** "Finalizar": sends every open entry's answer once; a failure keeps them for another try. */
  async finishAC(): Promise<void> {
    if (this.sending || this.checkAllSelected()) return;
    this.sending = true;
    try {
      const overlay = await this.utils.presentLoading().catch(() => undefined);
      const acs: ConformityAnswer[] = this.openEntries().map((entry) => ({
        id: entry.id,
        conformidad: entry.conformidad as ConformityAnswer['conformidad'],
        observacion: entry.conformidad === 1 ? '' : text(entry.observacion),
      }));
      const result = await firstValueFrom(this.conformityService.saveAc(this.params, { acs }));
      void this.utils.removeFromStorage(NOTIFICATION_KEY).catch(() => undefined);
      void this.dismiss(overlay);
      if (isFailure(result)) {
        const message = serverErrorOf(result)?.message;
        void this.utils.showMessage(typeof message === 'string' && message !== '' ? message : result.operation);
        return;
      }
      await this.showSent();
    } finally {
      this.sending = false;
    }
  }

  private async showSent(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('conformity.Acta de conformidad enviada'),
      buttons: [this.translate.instant('conformity.Aceptar')],
      backdropDismiss: true,
    });
    let open = true;
    void alert.onDidDismiss().then(() => (open = false));
    await alert.present();
    void this.router.navigateByUrl('/properties');
    this.utils.finishAC();
    // Only this alert closes by itself: one that the next page put on top stays for the owner.
    setTimeout(() => {
      if (open) void alert.dismiss().catch(() => undefined);
    }, SENT_ALERT_DISMISS_MS);
  }

  private async dismiss(overlay: LoadingOverlay | undefined): Promise<void> {
    try {
      await overlay?.dismiss();
    } catch {
      // already gone
    }
  }
}
