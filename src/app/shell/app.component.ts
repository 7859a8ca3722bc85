/*
 * Holds the root component: it runs the start-up sequence, keeps the side menu in step with
 * navigation, language and user, and takes in push notifications. The constructor attaches the
 * menu and router listeners first and then starts `initializeApp`, which sets the language,
 * removes the splash, runs a block of native and network steps and at last chooses the server
 * root. Received notifications pass one at a time through a promise queue and wait at a gate that
 * closes on pause and opens on resume. The state is kept in signals, and the menu entries are
 * changed in place and then set again as a new array.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router, RoutesRecognized } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../shared/icons/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../shared/icons/svg-icons';
import business from 'ionicons-svg/business.svg';
import close from 'ionicons-svg/close.svg';
import helpCircle from 'ionicons-svg/help-circle.svg';
import logOut from 'ionicons-svg/log-out.svg';
import settings from 'ionicons-svg/settings.svg';
import { AppVersion } from '../core/app-version';
import { BUILD_SETTINGS } from '../core/build-settings';
import { ApiSelectorService } from '../core/http/api-selector.service';
import { HttpHelpers } from '../core/http/http-helpers.service';
import { MenuEntry, MenuService } from '../core/menu.service';
import { MonitoringService } from '../core/monitoring.service';
import { AppInfoNative } from '../core/native/app-info.native';
import { BrowserNative } from '../core/native/browser.native';
import { PushNative } from '../core/native/push.native';
import { SplashNative } from '../core/native/splash.native';
import { StatusBarNative } from '../core/native/status-bar.native';
import { TrackingNative } from '../core/native/tracking.native';
import { NetworkService } from '../core/network.service';
import { PlatformService } from '../core/platform.service';
import { NotificationService, PushPayload } from '../core/push/notification.service';
import { LoginService, UserRecord } from '../core/session/login.service';
import { Utils } from '../core/utils/utils.service';
import { ForegroundGate } from './foreground-gate';

/** Routes on which the side menu is off. */
const ENTRY_ROUTES = ['/login', '/register', '/pre-load', '/verify-account', '/welcome'];
/**
 * Sent as the `file` of each error this component reports to monitoring.
 */
const APP_FILE = 'app.component';

/** A web sub-domain names the company: acme.example.com → "acme"; localhost and numeric addresses name none. */
export function companyFromHost(host: string): string | undefined {
  const labels = host.split('.');
  if (labels[0] !== 'localhost' && labels.length >= 2 && Number.isNaN(Number(labels[1]))) return labels[0];
  return undefined;
}

/**
 * With OnPush the view follows the signals it reads. A page entry whose `active` flag is changed
 * in place shows up only because `appPages` is set to a new array afterwards.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonMenuToggle,
    IonRouterOutlet,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(PlatformService);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly apiSelector = inject(ApiSelectorService);
  private readonly loginService = inject(LoginService);
  private readonly notificationService = inject(NotificationService);
  private readonly networkService = inject(NetworkService);
  private readonly menuService = inject(MenuService);
  private readonly monitoring = inject(MonitoringService);
  private readonly statusBar = inject(StatusBarNative);
  private readonly splash = inject(SplashNative);
  private readonly push = inject(PushNative);
  private readonly appInfo = inject(AppInfoNative);
  private readonly browser = inject(BrowserNative);
  private readonly tracking = inject(TrackingNative);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Starts off, so the menu stays hidden until the first recognised address says whether the page
   * may have it.
   */
  readonly disableMenu = signal(true);
  /** The menu is drawn from the start on wide screens; on phones, where it is hidden, when first opened. */
  readonly menuDrawn = this.menuService.drawn;
  // By reference, not by the menu's class: naming the class here would put its code in the first bundle.
  private readonly menuElement = viewChild('sideMenu', { read: ElementRef });
  /**
   * False until the start-up block has read the connection; before that, the shell treats the help
   * page as out of reach.
   */
  readonly isOnline = signal(false);
  readonly appPages = signal<MenuEntry[]>([]);
  readonly user = signal<UserRecord | null>(null);
  readonly version = signal<string | undefined>(undefined);
  /**
   * The name kept here is also the fallback when nothing is stored; it is replaced when start-up
   * or the opening menu reads the stored value.
   */
  readonly versionSelected = signal('master');
  readonly message = this.settings.message;
  /**
   * Read once at construction; a later change of platform or width does not alter it.
   */
  readonly menuType = this.networkService.getPlatform() === 'desktop' ? 'reveal' : 'overlay';

  /** Push handling waits on this while the app is in the background. */
  readonly isAppInForeground = new ForegroundGate();
  /** Serialises the received-notification counter and keeps notifications in their order. */
  private receivedQueue: Promise<void> = Promise.resolve();
  /** Set while the menu logout runs. */
  private loggingOut = false;
  /** Resolves when the start-up sequence has run (tests wait on it). */
  readonly started: Promise<void>;

  constructor() {
    addSvgIcons({ business, settings, helpCircle, logOut, close });
    // Beside the page (the split pane's "md" width and up) the menu is part of the first screen.
    if (window.matchMedia?.('(min-width: 768px)').matches) void this.menuService.draw();
    // Runs again when the query finds the menu element, which may be long after start-up on a
    // phone. An element without `componentOnReady` counts as ready at once, and a rejection is
    // treated like success, so the menu service is told in either case.
    effect(() => {
      const element = this.menuElement()?.nativeElement as
        (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | undefined;
      if (!element) return;
      const ready = () => this.menuService.menuReady();
      void Promise.resolve(element.componentOnReady?.()).then(ready, ready);
    });
    this.menuService.appPages$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((pages) => this.appPages.set(pages));
    // From the first navigation on, and as soon as its address is known (before the page is drawn),
    // so that the page is laid out beside the menu's column at once instead of moving over later.
    // A navigation a guard stops (or that fails) leaves the owner where they were: back to that address.
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      // Both events carry the address after redirects. `RoutesRecognized` comes first and lets the
      // layout change early; `NavigationEnd` repeats it with the final address.
      if (event instanceof RoutesRecognized || event instanceof NavigationEnd)
        this.onNavigation(event.urlAfterRedirects);
      else if (event instanceof NavigationCancel || event instanceof NavigationError)
        this.onNavigation(this.router.url);
    });
    // A navigation that ended before this listener began still sets the menu.
    if (this.router.navigated) this.onNavigation(this.router.url);
    // Comes last because the method runs synchronously up to its first await. By then the fields
    // are set and the menu and router listeners are attached.
    this.started = this.initializeApp();
  }

  /**
   * The order matters: the language is chosen before the titles are translated, the platform is
   * ready before the splash and the native block, and the server root is set at the end whether or
   * not the block failed.
   */
  async initializeApp(): Promise<void> {
    if (this.platform.isAndroid() && this.platform.isNativeShell()) {
      // A failure here is only logged; letting it through would stop the sequence before a
      // language is chosen.
      await this.statusBar.setBackgroundColor('#000000').catch((err) => console.error(err));
    }
    this.translate.addLangs(['es', 'pt']);
    this.translate.setFallbackLang('es');
    await this.chooseLanguage();
    // The titles follow the language from now on, also on wide screens where the menu never opens.
    this.menuService.menuTranslate();
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.menuService.menuTranslate());

    await this.platform.ready();
    await this.hideSplash();

    try {
      // An error that escapes the block skips its remaining steps and is reported, but the
      // tracking timer and the choice of server root below still follow.
      await this.startUpBlock();
    } catch (error) {
      this.report(error, 'initializeApp()');
    }

    // The second counts from the end of the block, including any time the push prompt stood open.
    // Nothing waits for the timer, so `started` resolves before it.
    setTimeout(() => {
      if (this.platform.isIos()) void this.askTrackingPermission();
    }, 1000);

    const version = await this.readVersionSelected();
    this.apiSelector.changeEnvironment(version);
  }

  private async chooseLanguage(): Promise<void> {
    let stored: string | null | undefined;
    // A failed read is treated like an empty store: the device's language decides.
    try {
      stored = (await this.utils.getLenguage()).value;
    } catch {
      stored = undefined;
    }
    if (stored) {
      await this.utils.setLenguage(stored);
    } else {
      await this.detectLanguage();
    }
  }

  async detectLanguage(): Promise<void> {
    let lang: string;
    if (this.platform.is('desktop')) {
      // Only the part before the hyphen is used, so 'pt-BR' gives 'pt'. An absent locale gives an
      // empty string, which becomes 'es'.
      lang = (Intl.DateTimeFormat().resolvedOptions().locale ?? '').split('-')[0] || 'es';
    } else {
      lang = (navigator.language ?? '').split('-')[0] || 'es';
    }
    // Only 'es' and 'pt' have been added as languages, so any other code, such as 'fr', ends as
    // 'es'.
    await this.utils.setLenguage(lang === 'es' || lang === 'pt' ? lang : 'es');
  }

  /**
   * On iOS the splash is hidden and awaited. Elsewhere in the shell it is shown again and hidden
   * by a timer 500 ms later, which start-up does not wait for. Errors stay inside, so a failing
   * splash does not hold up the steps that follow.
   */
  private async hideSplash(): Promise<void> {
    if (!this.platform.isNativeShell()) return;
    try {
      if (this.platform.isIos()) {
        await this.splash.hide();
      } else {
        await this.splash.show();
        setTimeout(() => void this.splash.hide().catch(() => undefined), 500);
      }
    } catch (err) {
      console.error(err);
    }
  }

  private async startUpBlock(): Promise<void> {
    const native = this.platform.isNativeShell();
    // The stored user's token goes in first, so no call leaves without it while a prompt is open.
    await this.installStoredToken();
    if (native) {
      // Has its own try, so that a failed request is reported and the network, status bar and
      // notification steps still run.
      try {
        await this.push.requestPermissions();
      } catch (error) {
        this.report(error, 'requestPermissions');
      }
    }

    // Pause closes the gate at once, while resume goes through `readyApp`, which reads the push
    // permission before opening it.
    this.platform.pause.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.isAppInForeground.close());
    this.platform.resume.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.readyApp());

    this.storeCompanyFromHost();

    if (native) {
      this.networkService.connectionStatus();
      // Awaited before the stream is followed, so the signal has a starting value even if the
      // connection does not change for a long time.
      this.isOnline.set(await this.networkService.getInitialConecctionState());
      this.networkService
        .getConnectionStatus()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((online) => this.isOnline.set(online));
      // Not caught here: a rejection leaves the block, so the notification listeners are not
      // registered and `alreadyLaunch` is not saved.
      await this.statusBar.setOverlaysWebView(true);
      void this.initializeNotifications();
      void this.utils.saveInStorage('alreadyLaunch', true);
    } else {
      // `connectionStatus()` is called in the shell branch only; a browser just follows the stream
      // and reads the first state.
      this.networkService
        .getConnectionStatus()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((online) => this.isOnline.set(online));
      this.isOnline.set(await this.networkService.getInitialConecctionState());
    }

    // Left running in the background, so `started` may resolve before the version and the user are
    // known.
    void this.userUpdate();
  }

  private async installStoredToken(): Promise<void> {
    try {
      const user = await this.utils.getFromStorage<UserRecord>('user');
      // Without a stored token the header is left untouched, which is the normal case when nobody
      // has signed in.
      if (user?.access_token) this.httpHelpers.setHeader(user.access_token);
    } catch {
      // no stored user
    }
  }

  /** Opens the foreground gate after reading the push permission. */
  async readyApp(): Promise<void> {
    try {
      if (this.platform.isNativeShell()) {
        const state = await this.push.checkPermissions();
        // Anything but 'granted' clears the notifications still in the tray; with the permission
        // in place, the fact is stored instead.
        if (state !== 'granted') {
          await this.push.removeAllDeliveredNotifications();
        } else {
          void this.utils.saveInStorage('pushHasPermission', true);
        }
      }
    } catch (error) {
      console.error(error);
    } finally {
      // In the finally because received notifications wait on this gate: if a failed permission
      // check left it closed, they would be held until a later resume.
      this.isAppInForeground.open();
    }
  }

  private storeCompanyFromHost(): void {
    const company = companyFromHost(window.location.host);
    // A host that names no company leaves the stored value as it was.
    if (company) void this.utils.saveInStorage('company', company);
  }

  private onNavigation(url: string): void {
    // Cuts the query and the fragment, so '/user-config?x=1' is compared as '/user-config' with
    // both the entry routes and the page addresses.
    const path = url.split(/[?#]/)[0];
    const entry = ENTRY_ROUTES.includes(path);
    this.disableMenu.set(entry);
    // Others (the sign-in) enable the menu element directly, so it follows every navigation too.
    void this.menu.enable(!entry);
    // Exact comparison: on a deeper address such as '/properties/5' an entry for '/properties'
    // would not be marked.
    this.appPages().forEach((page) => (page.active = page.url === path));
    this.appPages.set([...this.appPages()]);
  }

  async userUpdate(): Promise<void> {
    if (this.platform.isNativeShell()) {
      try {
        this.version.set((await this.appInfo.getInfo()).version);
      } catch (err) {
        console.error(err);
      }
    } else {
      this.version.set(AppVersion.version);
    }
    this.loginService
      .getUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        // Each user that arrives also moves the mark to the first entry, until the next navigation
        // sets it by address again.
        this.user.set(user);
        this.appPages().forEach((page, i) => (page.active = i === 0));
        this.appPages.set([...this.appPages()]);
      });
    // The subscription above may have delivered a user synchronously; storage is read only when it
    // has not, so the stored record does not replace a fresh one.
    if (!this.user()) {
      try {
        this.user.set(await this.utils.getFromStorage<UserRecord>('user'));
      } catch {
        // nobody signed in
      }
    }
  }

  async initializeNotifications(): Promise<void> {
    try {
      await this.push.onReceived((payload) => {
        // Each notification is chained behind the previous one. With a count of 2, two arrivals in
        // a row save 3 and then 4; run side by side, both could read 2 and save 3.
        this.receivedQueue = this.receivedQueue.then(() => this.handleReceived(payload));
      });
      await this.push.onTapped((payload) => {
        // A tap skips the queue, the gate and the counter. The flag stands after the spread, so it
        // wins over a field of that name in the payload.
        void this.notificationService.manageNotification({ ...payload, isBackround: true });
      });
    } catch (error) {
      this.report(error, 'initializeNotifications()');
    }
  }

  private async handleReceived(payload: PushPayload): Promise<void> {
    // Waits here while the app is paused. As later notifications are chained behind this one, they
    // are held back too and keep their order.
    await this.isAppInForeground.wait();
    // A failed read, a missing value or text that is not a number counts as 0, so the first
    // notification stores 1.
    const total = Number(await this.utils.getFromStorage('totalNotifications').catch(() => 0)) || 0;
    await this.utils.saveInStorage('totalNotifications', total + 1);
    try {
      await this.notificationService.manageNotification({ ...payload, isBackround: false });
    } catch (err) {
      // Logged and not thrown on, because a rejection would pass into the queue, and later
      // notifications chained with `then` would be skipped.
      console.error(err);
    }
  }

  /**
   * `index` must be a position in the current `appPages`. The last position always means logout,
   * whatever its address, so a new menu entry has to be placed before it.
   */
  activateRoute(index: number): void {
    const pages = this.appPages();
    const entry = pages[index];
    if (index === pages.length - 1) {
      void this.logout();
      return;
    }
    if (entry.url === '/help-center') {
      // A browser opens the page in a new window without looking at the connection; the shell
      // opens it inside the app only while online and otherwise shows a message.
      if (this.platform.isBrowserRun()) {
        this.browser.openWindow(this.settings.velmoraHelpPage);
      } else if (this.isOnline()) {
        void this.browser.openInApp(this.settings.velmoraHelpPage);
      } else {
        void this.utils.showMessage(this.translate.instant('app-component.Sin conexión a internet'));
      }
      return;
    }
    // Marks the entry before the router answers. The navigation events then set the marks again by
    // address, which also puts them back if a guard stops the move.
    pages.forEach((page) => (page.active = false));
    entry.active = true;
    this.appPages.set([...pages]);
    void this.router.navigateByUrl(entry.url);
  }

  /**
   * Goes back to the default server root, ends the server session and then cleans up locally. The
   * root changes before the request is made, and the user record is read before `logOutHelper`
   * runs.
   */
  async logout(): Promise<void> {
    // A second tap while the first logout runs would end the next session as well.
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      const form = new FormData();
      if (this.platform.isNativeShell()) {
        // Without a readable record the server session is ended without the device id.
        const user = await this.utils.getFromStorage<UserRecord>('user').catch(() => null);
        if (user?.uuid) form.append('uuid', user.uuid);
      }
      // A failed removal is ignored, so it does not keep the owner from logging out.
      await this.utils.removeFromStorage('API_SELECTED').catch(() => undefined);
      this.apiSelector.changeEnvironment();
      // Subscribing is what starts a cold observable; the await then holds the local clean-up back
      // until the first value arrives.
      await firstValueFrom(this.loginService.logout(form));
      document.body.setAttribute('class', 'light');
      await this.utils.logOutHelper();
    } finally {
      // Cleared after success and failure alike; otherwise one failed logout would block every
      // later tap.
      this.loggingOut = false;
    }
  }

  /**
   * Reads the stored version again, since it may have changed after start-up, and refreshes the
   * titles.
   */
  async menuOpened(): Promise<void> {
    this.versionSelected.set(await this.readVersionSelected());
    this.menuService.menuTranslate();
  }

  velmoraPage(): void {
    // Passes on the last known connection state; it is not checked again here.
    void this.utils.openVelmoraPage(this.isOnline());
  }

  /** A screen that grows to the split pane's width (a phone turned, a window widened) shows the menu beside the page. */
  splitPaneVisible(event: Event): void {
    if ((event as CustomEvent<{ visible?: boolean }>).detail?.visible) void this.menuService.draw();
  }

  closeMenu(): void {
    void this.menu.close();
  }

  async askTrackingPermission(): Promise<void> {
    // Where tracking permission is not available, nothing is asked or logged.
    if (!this.tracking.isAvailable()) return;
    try {
      console.log('tracking permission', await this.tracking.requestPermission());
    } catch (err) {
      console.error(err);
    }
  }

  /**
   * Never rejects: a failed read and a missing value both give 'master', so start-up always has a
   * version to pass on. The signal is set here as well, for whatever shows the selected version.
   */
  private async readVersionSelected(): Promise<string> {
    const version = (await this.apiSelector.storedVersion().catch(() => undefined)) ?? 'master';
    this.versionSelected.set(version);
    return version;
  }

  private report(error: unknown, method: string): void {
    console.error(error);
    // The console gets the whole error, monitoring only its message: `new Error('no bridge')` is
    // sent as 'no bridge'. A thrown value that is not an Error is sent as it is.
    const text = error instanceof Error ? error.message : error;
    this.monitoring.reportError({ error: text, method, file: APP_FILE });
  }
}
