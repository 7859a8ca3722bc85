import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../../shared/icons/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import add from 'ionicons-svg/add.svg';
import appsOutline from 'ionicons-svg/apps-outline.svg';
import business from 'ionicons-svg/business.svg';
import close from 'ionicons-svg/close.svg';
import closeSharp from 'ionicons-svg/close-sharp.svg';
import fileTrayOutline from 'ionicons-svg/file-tray-outline.svg';
import listOutline from 'ionicons-svg/list-outline.svg';
import searchSharp from 'ionicons-svg/search-sharp.svg';
import { firstValueFrom } from 'rxjs';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { isFailure } from '../../../core/http/service-result';
import { NetworkService } from '../../../core/network.service';
import { PlatformService } from '../../../core/platform.service';
import { NotificationService } from '../../../core/push/notification.service';
import { LoginService } from '../../../core/session/login.service';
import { LOGOUT_DISMISS_ROLE } from '../../../core/utils/logout-cleanup';
import { Overlays } from '../../../core/utils/overlays';
import { whenIdle } from '../../../core/utils/idle';
import { Utils } from '../../../core/utils/utils.service';
import {
  GrowOnScrollDirective,
  HeaderComponent,
  HeaderInfo,
  HttpErrorComponent,
  ROWS_PER_STEP,
  SkeletonOptions,
  SkeletonsComponent,
} from '../../../shared';
import { countAwaiting } from '../pending-orders/pending-orders';
import { PendingsService } from '../pending-orders/pendings.service';
import { allUnits, firstUnits, searchIndex, searchMatches, sortedGroups, unitCount } from './properties-list';
import { PropertiesService } from './properties.service';
import {
  ALL_PROPERTIES_KEY,
  CompanyGroup,
  Property,
  UNIT_INFO_KEY,
  UNIT_PARAMS_KEY,
  UnitNavState,
  UnitParams,
  unitInfoOf,
} from './properties.types';
import { UnitCardComponent } from './units/unit-card.component';
import { UnitListComponent } from './units/unit-list.component';
import { LOADER_PICTURE, showMissingPicture } from './units/unit-pictures';

/** Stored keys of this page. */
export const PropertiesKey = {
  showInitialInstructions: 'showInitialInstructions',
  showNotificationsMsg: 'showNotificationsMsg',
  propertiesViewMode: 'propertiesViewMode',
  company: 'company',
  user: 'user',
  savedCredentialsForFingerprint: 'savedCredentialsForFingerprint',
} as const;

/** While shown, the hardware back button neither leaves the page nor the app. */
export const BACK_BUTTON_PRIORITY = 9999;

/** Role of the failed-credentials alert's retry button; every other way out logs out. */
export const RETRY_ROLE = 'retry';

/** What pull-to-refresh hands the entry. */
interface Refresher {
  complete(): void;
}

/** The field's text (each keystroke, the reload path), or a search bar's input event. */
type SearchInput = string | { detail?: { value?: string | null } | null } | null | undefined;

/**
 * The home page: the owner's units grouped by company, searched, shown as rows or cards, and
 * the way to the unit page and to the pending orders.
 */
@Component({
  selector: 'app-properties',
  templateUrl: './properties.page.html',
  styleUrl: './properties.page.scss',
  imports: [
    GrowOnScrollDirective,
    HeaderComponent,
    HttpErrorComponent,
    SkeletonsComponent,
    UnitListComponent,
    UnitCardComponent,
    TranslatePipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class PropertiesPage implements ViewWillEnter, ViewWillLeave {
  private readonly propertiesService = inject(PropertiesService);
  private readonly pendingsService = inject(PendingsService);
  private readonly userService = inject(LoginService);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly utils = inject(Utils);
  private readonly networkService = inject(NetworkService);
  private readonly notificationService = inject(NotificationService);
  private readonly platform = inject(PlatformService);
  private readonly overlays = inject(Overlays);
  private readonly menuCtrl = inject(MenuController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  readonly companies = signal<CompanyGroup[]>([]);
  readonly list = signal<CompanyGroup[]>([]);
  /** How many units of `list` are drawn: a long list grows as the owner scrolls, not all at once. */
  readonly drawnRows = signal(ROWS_PER_STEP);
  readonly drawn = computed(() => firstUnits(this.list(), this.drawnRows()));
  readonly moreRows = computed(() => this.drawnRows() < unitCount(this.list()));
  /** What a search looks through, built on the first search after each load, not on each keystroke. */
  private readonly searchable = computed(() => searchIndex(this.companies()));
  readonly totalProperties = signal(0);
  readonly countTotalProperties = signal(0);
  readonly searchParam = signal('');
  readonly listView = signal(true);
  readonly company = signal<string | null>(null);
  readonly showNotificationsMsg = signal<boolean | null>(null);
  /** Pull-to-refresh is drawn once the first frame is out and the page is idle. */
  readonly refresherDrawn = signal(false);
  readonly httpError = signal<string | null>(null);
  /** The failure's server body when it reports an exception; the panel then shows its message. */
  readonly skeleton = signal<SkeletonOptions>({ header: true, avatar: true, secondLine: true, show: true });
  readonly header = signal<HeaderInfo>({
    title: '',
    icon: 'file-tray-outline',
    iconLabel: 'pending-orders-modal.Pendientes',
    principalPage: true,
  });
  readonly isOnline = signal(false);

  /** The prompt card is for phones (their browsers included). */
  readonly onPhone = this.platform.isPhone();
  readonly viewModeColor = this.platform.isIos() ? 'primary' : 'dark';
  readonly loader = LOADER_PICTURE;
  readonly showMissingPicture = showMissingPicture;

  /** Names the view-mode button after the view a tap switches to. */
  readonly viewModeLabel = computed(() =>
    this.listView() ? 'properties.Vista de tarjetas' : 'properties.Vista de lista',
  );

  /** The add button is offered only for an owner with exactly one unit in view. */
  readonly singleUnit = computed(() => {
    const list = this.list();
    return list.length === 1 && list[0].propiedades.length === 1;
  });

  private releaseBackButton?: () => void;
  /** Between the enter and leave hooks; a modal over the page does not change it. */
  private shown = false;
  /** Set when the page is left, until it is shown again: an entry still running then stops. */
  private left = false;
  private pendingsModalOpen = false;
  private entryTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addSvgIcons({ add, appsOutline, business, close, closeSharp, fileTrayOutline, listOutline, searchSharp });

    this.networkService
      .getConnectionStatus()
      .pipe(takeUntilDestroyed())
      .subscribe((online) => this.isOnline.set(online));
    void this.networkService.getInitialConecctionState().then((online) => this.isOnline.set(online));

    this.notificationService.reloadPendings.pipe(takeUntilDestroyed()).subscribe((shownAsToast) => {
      this.getProperties(this.company());
      if (shownAsToast === true) return;
      void this.topModal().then((top) => {
        if (!top) void this.openPendingsModal();
      });
    });

    inject(DestroyRef).onDestroy(() => this.releaseHold());

    whenIdle(() => this.refresherDrawn.set(true), 2000, 200);

    // Read at once, so the prompt is in the page's first frame instead of pushing the list down
    // later; each entry reads it again.
    void this.stored(PropertiesKey.showNotificationsMsg, true).then((shown) => {
      if (this.showNotificationsMsg() === null) this.showNotificationsMsg.set(shown !== false);
    });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.left = false;
    // In a task after the one that draws the page: the first frame does not wait for the entry's work.
    clearTimeout(this.entryTimer);
    this.entryTimer = setTimeout(() => {
      this.entryTimer = undefined;
      void this.enter();
    });
  }

  ionViewWillLeave(): void {
    clearTimeout(this.entryTimer);
    this.entryTimer = undefined;
    this.shown = false;
    this.left = true;
    this.releaseHold();
    this.skeleton.update((skeleton) => ({ ...skeleton, show: true }));
  }

  /** The entry: token check, the first-request picture when due, the stored choices, then the list. */
  async enter(refresher?: Refresher): Promise<void> {
    if (this.platform.isPhone()) void this.utils.initDarkThemeDetection();
    // Not while the pending-orders modal is open (the back button closes it), nor for a page no longer shown.
    if (this.shown && !this.pendingsModalOpen) this.takeHold();

    try {
      await this.userService.checkTokenValidity();
    } catch (error) {
      console.error('Token check failed', error);
      refresher?.complete();
      // A page left meanwhile (a logout took the owner to "/login") asks nothing.
      if (!this.left) await this.askAfterFailedCredentials();
      return;
    }
    if (this.left) return;

    if ((await this.stored(PropertiesKey.showInitialInstructions, false)) === true) {
      await this.showInitialInstructions();
    }

    this.showNotificationsMsg.set((await this.stored(PropertiesKey.showNotificationsMsg, true)) !== false);
    this.listView.set((await this.stored(PropertiesKey.propertiesViewMode, true)) !== false);
    const company = await this.stored<string | null>(PropertiesKey.company, null);
    this.company.set(company === null || company === '' ? null : String(company));

    this.getProperties(this.company(), refresher);
  }

  /** Pull-to-refresh: the entry, with the refresher to end when the list answers. */
  refresh(event: Event): void {
    void this.enter(event.target as unknown as Refresher);
  }

  /** The list and the pending count, asked at once and applied as each answers. */
  getProperties(company: string | null, refresher?: Refresher): void {
    void firstValueFrom(this.propertiesService.getProperties(company)).then((result) => {
      this.skeleton.update((skeleton) => ({ ...skeleton, show: false }));
      void this.menuCtrl.enable(true);
      refresher?.complete();

      if (isFailure(result)) {
        // This page's panel always shows the connection text, whatever the server said.
        this.httpError.set(result.operation);
        const advice = this.isOnline() ? '' : this.t('properties.Verifique su conexión');
        void this.utils.showMessage(result.operation + '. ' + advice);
        return;
      }

      const groups = sortedGroups(result.data);
      this.httpError.set(null);
      this.companies.set(groups);
      this.list.set(groups);
      this.totalProperties.set(unitCount(groups));
      this.countTotalProperties.set(unitCount(groups));
      // The copy for the other pages is written once the rows are drawn: for thousands of units it is a long write.
      setTimeout(() => void this.utils.saveInStorage(ALL_PROPERTIES_KEY, allUnits(groups)));
      if (this.searchParam() !== '') this.search(this.searchParam());
    });

    void firstValueFrom(this.pendingsService.getAllPendings(company)).then((result) => {
      if (isFailure(result) || !Array.isArray(result?.data)) return;
      this.header.update((header) => ({ ...header, messages: countAwaiting(result.data) }));
    });
  }

  /** Local filter over every company's units; an empty text shows the groups again. */
  search(input: SearchInput): void {
    const text = (typeof input === 'string' ? input : input?.detail?.value) ?? '';
    this.searchParam.set(text);
    // Each new text starts again from the first rows.
    this.drawnRows.set(ROWS_PER_STEP);
    if (text === '') {
      this.list.set(this.companies());
      this.countTotalProperties.set(this.totalProperties());
      return;
    }
    const found = searchMatches(this.searchable(), text);
    this.list.set([found]);
    this.countTotalProperties.set(found.propiedades.length);
  }

  /** The clear button: an empty search, and the field keeps the focus for the next text. */
  clearSearch(field: HTMLInputElement): void {
    this.search('');
    field.focus();
  }

  drawMoreRows(): void {
    this.drawnRows.update((rows) => rows + ROWS_PER_STEP);
  }

  changeViewMode(): void {
    this.listView.update((listView) => !listView);
    void this.utils.saveInStorage(PropertiesKey.propertiesViewMode, this.listView());
  }

  async selectedUnit(unitId: number, group: CompanyGroup): Promise<void> {
    // Without both records the unit page would show the unit chosen before.
    if (!(await this.saveSelectedUnit(unitId, group))) return;
    const state: UnitNavState = { data: { unitParams: { company: group, selectedUnitId: unitId } } };
    await this.router.navigateByUrl('/unit', { state });
  }

  /**
   * Writes "unitParams" and "unitInfo" from the loaded record (never a search copy), both awaited;
   * both or neither, so the two never name different units.
   */
  async saveSelectedUnit(unitId: number, group: CompanyGroup): Promise<boolean> {
    const companyId = group.id ?? group.propiedades.find((unit) => unit.id === unitId)?.companyId;
    if (companyId === null || companyId === undefined) return false;

    const unit: Property | undefined = this.companies()
      .find((loaded) => loaded.id === companyId)
      ?.propiedades.find((loaded) => loaded.id === unitId);
    if (!unit) return false;

    const params: UnitParams = { company: companyId, selectedUnitId: unitId };
    await this.utils.saveInStorage(UNIT_PARAMS_KEY, params);
    await this.utils.saveInStorage(UNIT_INFO_KEY, unitInfoOf(unit, companyId));
    return true;
  }

  async createRequirement(): Promise<void> {
    const group = this.list()[0];
    const unit = group?.propiedades[0];
    if (!unit) return;
    if (!(await this.saveSelectedUnit(unit.id, group))) return;
    await this.router.navigateByUrl('/requirement-form');
  }

  async openPendingsModal(): Promise<void> {
    if (this.pendingsModalOpen) return;
    this.pendingsModalOpen = true;
    this.releaseHold();
    let role: string | undefined;
    try {
      // The modal and its cards load on the first opening.
      const [modals, { PendingOrdersModalComponent }] = await Promise.all([
        this.overlays.modals(),
        import('../pending-orders/pending-orders-modal.component'),
      ]);
      const modal = await modals.create({
        component: PendingOrdersModalComponent,
        htmlAttributes: { 'aria-label': this.t('pending-orders-modal.Pendientes') },
      });
      await modal.present();
      ({ role } = await modal.onDidDismiss());
    } finally {
      this.pendingsModalOpen = false;
    }
    // Closed by a logout, or over a page already left: the session's page has nothing more to do.
    if (role === LOGOUT_DISMISS_ROLE || this.left) return;
    void this.enter();
  }

  closeNotificationMsg(goOn: boolean): void {
    void this.utils.saveInStorage(PropertiesKey.showNotificationsMsg, false);
    this.showNotificationsMsg.set(false);
    if (goOn) void this.router.navigateByUrl('/user-config');
  }

  trackProperties(_index: number, unit: Property): number {
    return unit.id;
  }

  private async topModal(): Promise<unknown> {
    return (await this.overlays.modals()).getTop();
  }

  private async showInitialInstructions(): Promise<void> {
    const language = await this.utils.getLenguage().catch(() => ({ value: null }));
    const [modals, { ImageViewerModalComponent }] = await Promise.all([
      this.overlays.modals(),
      import('./units/image-viewer-modal.component'),
    ]);
    const modal = await modals.create({
      component: ImageViewerModalComponent,
      componentProps: {
        title: this.t('properties.Agrega tu primera solicitud'),
        imageUrl: language.value === 'pt' ? 'assets/imgs/steps/2_pt.jpg' : 'assets/imgs/steps/2.png',
        forceLight: true,
      },
    });
    await modal.present();
    await modal.onDidDismiss();
    await this.utils.saveInStorage(PropertiesKey.showInitialInstructions, false);
  }

  /** The token could be neither refreshed nor renewed: log out, or run the entry again. */
  private async askAfterFailedCredentials(): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: this.t('properties.Credenciales no pudieron ser actualizadas'),
      buttons: [
        { text: this.t('properties.Cerrar sesión'), role: 'cancel' },
        { text: this.t('properties.Reintentar'), role: RETRY_ROLE },
      ],
    });
    await alert.present();
    // The role decides, so a backdrop tap logs out exactly like the cancel button.
    const { role } = await alert.onDidDismiss();
    if (role === RETRY_ROLE) void this.enter();
    else await this.logOutAfterFailedCheck();
  }

  /**
   * Always ends the session: a user record that cannot be read only means the logout goes
   * without the device's "uuid".
   */
  private async logOutAfterFailedCheck(): Promise<void> {
    const form = new FormData();
    if (this.platform.isPhone()) {
      const user = await this.utils.getFromStorage<{ uuid?: unknown } | null>(PropertiesKey.user).catch(() => null);
      if (user?.uuid !== undefined && user.uuid !== null) form.append('uuid', String(user.uuid));
    }
    await this.utils.removeFromStorage(PropertiesKey.savedCredentialsForFingerprint).catch(() => undefined);
    await firstValueFrom(this.httpHelpers.logout(form)).catch(() => undefined);
    await this.utils.logOutHelper();
  }

  private takeHold(): void {
    this.releaseHold();
    this.releaseBackButton = this.platform.holdBackButton(BACK_BUTTON_PRIORITY, () => undefined);
  }

  private releaseHold(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
  }

  /** A stored value, or the fallback when the key is absent or unreadable. */
  private stored<T>(key: string, fallback: T): Promise<T> {
    return this.utils.getFromStorage<T>(key).catch(() => fallback);
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}
