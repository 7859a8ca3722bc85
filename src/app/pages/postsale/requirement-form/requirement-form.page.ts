/*
 * Runs the whole creation of a request: it reads the unit from storage, opens the wizard, keeps
 * the chosen flaws in a signal and sends them once confirmed. The list is the shared state: the
 * view draws it, the wizard's answers are merged into it, and the request is built from a copy of
 * it. The send button and the attachment flag are derived by `recompute`, which must run after
 * each change to the list or to an upload. On success the page marks itself free to leave before
 * it navigates; on a refusal it stays and offers to drop the flaws named by the server.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import add from 'ionicons-svg/add.svg';
import { firstValueFrom } from 'rxjs';
import { isFailure, serverErrorOf } from '../../../core/http/service-result';
import { NetworkService } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import { Overlays } from '../../../core/utils/overlays';
import { Utils } from '../../../core/utils/utils.service';
import type { HeaderInfo } from '../../../shared';
import { LeaveAwarePage } from '../../../shell/guards';
import { UNIT_PARAMS_KEY, UnitParams } from '../properties/properties.types';
import { inProcessLines, readRefusal } from './in-process';
import { RequestCreationService } from './request-creation.service';
import { RequirementFormViewComponent } from './requirement-form-view.component';
import { NewRequest, SelectedFailure, flawKey, sameFlaw } from './request-creation.types';

/** Fetches the form's view ahead of its first showing, so the form opens at once (and offline). */
export const loadRequirementFormView = () => import('./requirement-form-view.component');

/**
 * The request form: opens the add-failure wizard as soon as it is shown, lists the chosen flaws
 * as cards, and sends them as one new request. Nothing listed or attached is lost on a failure.
 */
@Component({
  selector: 'app-requirement-form',
  // The page is part of the app from the start; what it draws loads when it is first shown, or before
  // that once the app is idle (see `loadRequirementFormView`), so it adds little to the first bundle.
  template: `
    @defer (on immediate) {
      <app-requirement-form-view
        [header]="header()"
        [failures]="selectedFailures()"
        [hasAttachments]="hasAttachments()"
        [sendDisabled]="createButtonDisabled()"
        (add)="addFlaws()"
        (send)="confirm()"
        (removed)="removeFlaw($event)"
      />
    } @error {
      <p class="ion-padding">{{ 'requirement-form.Sin conexión a internet' | translate }}</p>
    }
  `,
  imports: [RequirementFormViewComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequirementFormPage implements LeaveAwarePage {
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly service = inject(RequestCreationService);
  private readonly network = inject(NetworkService);
  private readonly platform = inject(PlatformService);
  // The wizard, alerts and toasts load on first use: this page is part of the first bundle.
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  readonly header = signal<HeaderInfo>({ icon: 'add', principalPage: false });
  /**
   * The order here is the order sent. Changes put a new array in place but keep the flaw objects,
   * and later steps rely on that identity. A change inside a flaw, such as a finished upload, does
   * not notify this signal.
   */
  readonly selectedFailures = signal<SelectedFailure[]>([]);
  /**
   * Set by `recompute` rather than computed, because uploads change attachments inside the flaw
   * objects, which a computed signal would not notice.
   */
  readonly createButtonDisabled = signal(false);
  readonly hasAttachments = signal(false);

  company: number | string | null = null;
  unitId: number | string | null = null;
  leaveAfterCreation = false;
  /**
   * False until the first check or a connection event says otherwise, so a send before that is
   * treated as offline.
   */
  isOnline = false;

  /**
   * These three flags stop a second tap from repeating a step that is still running. Each is set
   * before the first await and cleared in a `finally`, so a failure can't leave the page locked.
   */
  private wizardOpen = false;
  private asking = false;
  private sending = false;

  constructor() {
    addSvgIcons({ add });
    this.header.set({
      title: this.translate.instant('requirement-form.Crear Solicitud'),
      icon: 'add',
      iconLabel: 'requirement-form.Agregar fallas',
      principalPage: false,
    });
    const destroyRef = inject(DestroyRef);
    // Emits when an attachment's state changes; without it the send button would not be released
    // once an upload ends.
    this.service
      .getFilesAvailability()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.recompute());
    this.network
      .getConnectionStatus()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((online) => (this.isOnline = online));
    // A failed check is swallowed and leaves `isOnline` as it was; the subscription above can
    // still correct it.
    void this.network.getInitialConecctionState().then(
      (online) => (this.isOnline = online),
      () => undefined,
    );
  }

  /**
   * The unit has to be read before the wizard opens. If the read rejects, the redirect takes over
   * and no wizard is shown.
   */
  async ionViewDidEnter(): Promise<void> {
    let params: UnitParams;
    try {
      params = await this.utils.getFromStorage<UnitParams>(UNIT_PARAMS_KEY);
    } catch (error) {
      this.utils.ifNoNavParamRedirect(error);
      return;
    }
    this.company = params?.company ?? null;
    this.unitId = params?.selectedUnitId ?? null;
    await this.addFlaws();
  }

  /**
   * True only after a request was created, when the listed flaws are no longer unsent work.
   */
  canLevaeAfterCreation(): boolean {
    return this.leaveAfterCreation;
  }

  /**
   * Gives the number of listed flaws, so 0 means there is nothing to lose by leaving.
   */
  canLeave(): number {
    return this.selectedFailures().length;
  }

  /** Opens the wizard (once at a time) and lists what it answers. */
  async addFlaws(): Promise<void> {
    // The flag is tested and set before any await, so two taps in the same tick open one wizard.
    if (this.wizardOpen) return;
    this.wizardOpen = true;
    try {
      const { AddFailureModalComponent } = await import('./add-failure-modal/add-failure-modal.component');
      const modal = await (
        await this.overlays.modals()
      ).create({ component: AddFailureModalComponent, backdropDismiss: false });
      await modal.present();
      const { data } = await modal.onWillDismiss();
      // Closing the wizard leaves the page only when nothing is listed; with flaws listed, the
      // user returns to them. Any other answer that is not an array changes nothing.
      if (data === 'close' && this.selectedFailures().length === 0) {
        void this.nav.back();
      } else if (Array.isArray(data)) {
        await this.merge(data as SelectedFailure[]);
      }
    } catch (error) {
      // Also reached when the wizard's code can't be loaded. The flag is cleared afterwards, so
      // the next tap tries again.
      console.error('Add-failure wizard', error);
    } finally {
      this.wizardOpen = false;
    }
  }

  /** A card's deletion: that flaw (and its card) leaves the list at once. */
  removeFlaw(identifier: string): void {
    // The identifier is the `flawKey` text, such as "12-3". The recalculation matters because the
    // removed flaw may be the one whose upload was holding back the send button.
    this.selectedFailures.update((flaws) => flaws.filter((f) => flawKey(f) !== identifier));
    this.recompute();
  }

  async confirm(): Promise<void> {
    // The list is checked separately because an empty one does not disable the button: `recompute`
    // finds no pending upload in it.
    if (this.asking || this.createButtonDisabled() || !this.selectedFailures().length) return;
    this.asking = true;
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: this.t('requirement-form.¿Confirma creación de solicitud?'),
        ...(this.selectedFailures().length === 1 && {
          subHeader: this.t('requirement-form.Puede ingresar múltiples fallas por solicitud'),
        }),
        buttons: [
          { text: this.t('requirement-form.Cancelar'), role: 'cancel' },
          { text: this.t('requirement-form.Enviar'), role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      // Awaited inside the `try`, so `asking` stays set until the request is finished and no
      // second confirmation can open meanwhile. Cancel, or a tap on the backdrop, ends here.
      if (role === 'confirm') await this.create();
    } finally {
      this.asking = false;
    }
  }

  async create(): Promise<void> {
    // Has its own guard because it is public and can be called without `confirm`.
    if (this.sending) return;
    if (!this.isOnline) {
      void this.utils.showMessage(this.t('requirement-form.Sin conexión a internet'));
      return;
    }
    this.sending = true;
    // The server names flaws by their position in this list, so the copy is kept for reading its
    // answer. The array is new, but the flaw objects are the listed ones.
    const sent = [...this.selectedFailures()];
    try {
      await this.utils.presentLoading(this.t('requirement-form.Creando solicitud...'));
      const result = await firstValueFrom(
        this.service.createRequest(this.company ?? '', this.unitId ?? '', this.newRequest(sent)),
      );
      this.utils.dismissLoading();
      // A refusal arrives as a value, not as a rejection, so it must be told apart here.
      if (!isFailure(result)) {
        // Set before navigating, so `canLevaeAfterCreation` already answers true when the router
        // starts to leave the page.
        this.leaveAfterCreation = true;
        // Resolves once the dialog is shown, not when it is closed, so the navigation goes on
        // behind it. `replaceUrl` then takes the finished form out of the browser history.
        await this.showCreated();
        void this.router.navigateByUrl('/requests', { replaceUrl: true });
        return;
      }
      const errors = serverErrorOf(result)?.errors;
      // At least one text that isn't blank is needed. Without one there is nothing to list, so the
      // operation's general message is shown instead.
      if (Array.isArray(errors) && errors.some((e) => typeof e === 'string' && e.trim() !== '')) {
        await this.showRefusal(errors, sent);
      } else {
        void this.utils.showMessage(result.operation);
      }
    } finally {
      this.sending = false;
    }
  }

  private newRequest(flaws: SelectedFailure[]): NewRequest {
    // The placeholder is compared in the current language. "Sin observación" or a blank text is
    // sent as null, while "Gotea" is sent as typed.
    const none = this.t('requirement-form.Sin observación');
    return {
      fallas: flaws.map((f) => ({
        configuracion_id: f.configId,
        detalle_id: f.detailId,
        observacion: !f.observation || f.observation === none || f.observation.trim() === '' ? null : f.observation,
        archivos: (f.attachments ?? []).map((a) => a.name),
      })),
      origen: this.platform.isNativeShell() ? 'app' : 'web',
    };
  }

  /**
   * Each flaw is compared with the growing list, so a pair repeated within one batch is also added
   * once. For a pair already listed, the listed flaw stays with its own note and attachments, and
   * the newcomer is dropped.
   */
  private async merge(chosen: SelectedFailure[]): Promise<void> {
    const listed = [...this.selectedFailures()];
    let skipped = false;
    for (const flaw of chosen) {
      if (listed.some((f) => sameFlaw(f, flaw))) skipped = true;
      else listed.push(flaw);
    }
    this.selectedFailures.set(listed);
    this.recompute();
    // A single flag, so several repeats still give one alert.
    if (skipped) {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        subHeader: this.t('requirement-form.Una o más fallas ya están registradas'),
        buttons: [this.t('requirement-form.OK')],
      });
      await alert.present();
    }
  }

  /**
   * Flaws already in process are named by their position in what was sent and can be dropped;
   * the other texts go in one toast. The list stays as it is until the owner chooses.
   */
  private async showRefusal(errors: unknown[], sent: SelectedFailure[]): Promise<void> {
    // Positions count from 1 and are read against the number of flaws sent.
    const { positions, others } = readRefusal(errors, sent.length);
    // Not awaited, so the toast doesn't hold back the alert.
    if (others.length) void this.showLines(others);
    if (!positions.length) return;
    // Position 2 is `sent[1]`. The objects themselves are kept, not their indexes, so the deletion
    // below still finds them if the list has shifted.
    const inProcess = positions.map((p) => sent[p - 1]!);
    const alert = await (
      await this.overlays.alerts()
    ).create({
      subHeader: this.t('requirement-form.Las siguientes fallas ya se encuentran en proceso de posventa:'),
      message: inProcessLines(
        positions,
        sent.map((f) => f.name),
        this.t('requirement-form.Falla #'),
      ),
      cssClass: 'in-process-alert',
      backdropDismiss: false,
      buttons: [
        { text: this.t('requirement-form.Cerrar'), role: 'cancel' },
        {
          text: this.t('requirement-form.Eliminar fallas duplicadas'),
          handler: () => {
            // Works on the current list and matches by object, so flaws the server did not name
            // keep their notes and attachments.
            this.selectedFailures.update((flaws) => flaws.filter((f) => !inProcess.includes(f)));
            this.recompute();
          },
        },
      ],
    });
    await alert.present();
  }

  /** One toast holding every text, each on its own line. */
  private async showLines(texts: string[]): Promise<void> {
    const toast = await (
      await this.overlays.toasts()
    ).create({
      message: texts.map((text) => text + ' \n').join(''),
      duration: 2000,
      position: 'bottom',
      cssClass: 'toast-lines',
      buttons: [{ icon: 'close', role: 'cancel' }],
    });
    await toast.present();
  }

  private async showCreated(): Promise<void> {
    const { CustomAlertComponent } = await import('./custom-alert/custom-alert.component');
    const dialog = await (
      await this.overlays.modals()
    ).create({
      component: CustomAlertComponent,
      cssClass: 'custom-alert',
      backdropDismiss: false,
    });
    // Waits for the dialog to open, not for its dismissal.
    await dialog.present();
  }

  /** The send button waits while any attachment of any listed flaw is still uploading. */
  private recompute(): void {
    // One attachment not yet available is enough to disable sending. Flaws without attachments
    // never block it, and an empty list gives false for both signals.
    const flaws = this.selectedFailures();
    this.createButtonDisabled.set(flaws.some((f) => (f.attachments ?? []).some((a) => !a.availability)));
    this.hasAttachments.set(flaws.some((f) => (f.attachments ?? []).length > 0));
  }

  private t(key: string): string {
    // `instant` reads what is loaded at that moment and by default returns the key itself when it
    // finds no translation.
    return String(this.translate.instant(key));
  }
}
