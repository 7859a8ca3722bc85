/*
 * Shows one unit from two stored records and counts the orders that await an answer. The record
 * under UNIT_INFO_KEY feeds a signal from which the role and banner are derived; the one under
 * UNIT_PARAMS_KEY supplies the arguments of the count. Creation does an early read of the first
 * record, and each showing reads both again, so changes made by other pages appear on return. The
 * pending-orders modal is loaded on demand and guarded by a flag.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../../shared/icons/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import add from 'ionicons-svg/add.svg';
import documentText from 'ionicons-svg/document-text.svg';
import documents from 'ionicons-svg/documents.svg';
import fileTray from 'ionicons-svg/file-tray.svg';
import location from 'ionicons-svg/location.svg';
import pricetags from 'ionicons-svg/pricetags.svg';
import shield from 'ionicons-svg/shield.svg';
import { firstValueFrom } from 'rxjs';
import { isFailure } from '../../../core/http/service-result';
import { Overlays } from '../../../core/utils/overlays';
import { Utils } from '../../../core/utils/utils.service';
import { HeaderComponent, HeaderInfo } from '../../../shared';
import { countAwaiting } from '../pending-orders/pending-orders';
import { PendingsService } from '../pending-orders/pendings.service';
import { UNIT_INFO_KEY, UNIT_PARAMS_KEY, UnitInfo, UnitParams } from '../properties/properties.types';
import { MISSING_PICTURE, cssBackground, unitRole } from '../properties/units/unit-pictures';

/** What the page shows of the stored "unitInfo". */
export type UnitPageInfo = Pick<
  UnitInfo,
  'id' | 'name' | 'unitType' | 'project' | 'projectId' | 'projectImage' | 'unread' | 'propietario' | 'receptor'
>;

/** The page's copy of the stored record, with the missing picture for an empty banner; undefined when unusable. */
export function unitPageInfoOf(stored: unknown): UnitPageInfo | undefined {
  // The null test is needed because typeof null is also "object". A stored string such as "x" ends
  // here, while an empty object passes and gets the defaults below.
  if (typeof stored !== 'object' || stored === null) return undefined;
  const info = stored as Partial<UnitInfo>;
  // The picture uses || so that an empty string is replaced too; name and project use ??, which
  // fills in only null and undefined.
  return {
    id: info.id as number,
    name: info.name ?? '',
    unitType: info.unitType,
    project: info.project ?? '',
    projectId: info.projectId,
    projectImage: info.projectImage || MISSING_PICTURE,
    unread: info.unread,
    propietario: info.propietario,
    receptor: info.receptor,
  };
}

/** The hub of one unit: its picture and role, its pending orders, and the ways to its pages. */
@Component({
  selector: 'app-unit',
  templateUrl: './unit.page.html',
  styleUrl: './unit.page.scss',
  imports: [
    HeaderComponent,
    TranslatePipe,
    IonBackButton,
    IonContent,
    IonCard,
    IonCardTitle,
    IonCardSubtitle,
    IonChip,
    IonButton,
    IonIcon,
    IonBadge,
    IonList,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class UnitPage implements OnInit, ViewWillEnter {
  private readonly utils = inject(Utils);
  private readonly pendingsService = inject(PendingsService);
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  /**
   * True from the accepted tap until the modal has closed or failed to open.
   */
  private pendingsModalOpen = false;

  /**
   * Undefined until a usable record is read; role and banner must cope with that, hence the
   * optional chaining.
   */
  readonly unitInfo = signal<UnitPageInfo | undefined>(undefined);
  /**
   * Holds the last successful count; zero also stands for "not counted yet".
   */
  readonly pendings = signal(0);
  readonly header = signal<HeaderInfo>({ principalPage: false });

  readonly role = computed(() => unitRole(this.unitInfo()));
  readonly banner = computed(() => cssBackground(this.unitInfo()?.projectImage));

  constructor() {
    addSvgIcons({ add, documentText, documents, fileTray, location, pricetags, shield });
  }

  /**
   * The title is set before the first await, so it does not wait for storage.
   */
  async ngOnInit(): Promise<void> {
    this.header.set({ title: this.translate.instant('unit.Info. de la propiedad'), principalPage: false });
    // A failed read is left to the enter hook.
    const stored = await this.utils.getFromStorage(UNIT_INFO_KEY).catch(() => undefined);
    // Skipping undefined keeps a failed read here from wiping a record that the enter hook may
    // have set meanwhile.
    if (stored !== undefined) this.unitInfo.set(unitPageInfoOf(stored));
  }

  /** Every showing reads both records again and counts again (later pages change "unitInfo"). */
  async ionViewWillEnter(): Promise<void> {
    // Each read has its own try, so one missing record does not prevent the other from being used.
    let failure: unknown;
    try {
      // If the read throws, set is not reached and the unit shown before stays.
      this.unitInfo.set(unitPageInfoOf(await this.utils.getFromStorage(UNIT_INFO_KEY)));
    } catch (error) {
      failure = error;
    }

    let params: UnitParams | undefined;
    try {
      params = await this.utils.getFromStorage<UnitParams>(UNIT_PARAMS_KEY);
    } catch (error) {
      // Keeps the earlier error when both reads fail, so the redirect hears about "unitInfo"
      // first.
      failure ??= error;
    }

    // Called once, after both reads. It does not end the method: with only "unitInfo" missing, the
    // count below still runs.
    if (failure !== undefined) this.utils.ifNoNavParamRedirect(failure);
    if (params) await this.countPendings(params);
  }

  /** The unit's orders only; the page counts again when it is shown again, not when the modal closes. */
  async openPendingsModal(): Promise<void> {
    // One modal per tap: a second tap while it loads, opens or shows does nothing; it loads on the first tap.
    if (this.pendingsModalOpen) return;
    // Set before the first await; any later and a second tap could slip through while the modal
    // loads.
    this.pendingsModalOpen = true;
    try {
      // Fetches the controller and the component side by side. The module is downloaded once;
      // later taps get it from the module cache.
      const [modals, { PendingOrdersModalComponent }] = await Promise.all([
        this.overlays.modals(),
        import('../pending-orders/pending-orders-modal.component'),
      ]);
      const modal = await modals.create({
        component: PendingOrdersModalComponent,
        componentProps: { unitId: this.unitInfo()?.id },
        htmlAttributes: { 'aria-label': this.translate.instant('pending-orders-modal.Pendientes') },
      });
      await modal.present();
      // Waiting for the dismissal is what keeps the flag up while the modal is on screen.
      await modal.onDidDismiss();
    } finally {
      // In finally, so a failed download or opening also frees the button for another try.
      this.pendingsModalOpen = false;
    }
  }

  go(url: string): void {
    void this.router.navigateByUrl(url);
  }

  private async countPendings(params: UnitParams): Promise<void> {
    // A stored non-empty string is truthy and gets past the caller's check; it is stopped here
    // before its fields are read.
    if (typeof params !== 'object' || params === null) return;
    const result = await firstValueFrom(
      this.pendingsService.getPendingsByUnit({ company: params.company, selectedUnitId: params.selectedUnitId }),
    );
    // A failed count is silent: the badge keeps what it showed.
    if (!isFailure(result) && Array.isArray(result?.data)) this.pendings.set(countAwaiting(result.data));
  }
}
