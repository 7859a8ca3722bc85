/*
 * Shows the introductory slides and leads on to the login page. On creation it starts several
 * independent jobs without waiting for them: loading the slide elements, reading the stored
 * language, turning the menu off and, on phones, locking portrait. The language lands in a signal
 * from which the slides are computed, so the pictures follow when it arrives. Both ways out pass
 * through one release of the lock, which acts at most once per page.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../../shared/icons/ion-icon';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import arrowForward from 'ionicons-svg/arrow-forward.svg';
import { ScreenOrientationNative } from '../../../core/native/screen-orientation.native';
import { PlatformService } from '../../../core/platform.service';
import { Utils } from '../../../core/utils/utils.service';
import { ensureSwiperRegistered } from './swiper-registration';
import { welcomeSlides } from './welcome-slides';

/** The slides that introduce the app on a phone's first start; they lead to the login page. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class WelcomePage {
  private readonly utils = inject(Utils);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PlatformService);
  private readonly orientation = inject(ScreenOrientationNative);

  /** The stored language; "es-CL" until it has been read. */
  readonly lenguaje = signal<string | null>('es-CL');
  /**
   * Recomputed when the language arrives; "es-CL" equals neither "es" nor "pt", so until then
   * slides 1 and 2 have no picture.
   */
  readonly slides = computed(() => welcomeSlides(this.lenguaje()));

  /**
   * True from the request for the lock until its release, whether or not the platform granted it.
   */
  private portraitLocked = false;

  constructor() {
    addSvgIcons({ arrowForward });
    ensureSwiperRegistered().catch((error: unknown) => console.error('Could not load the slides', error));
    this.utils
      .getLenguage()
      .then((stored) => this.lenguaje.set(stored.value))
      .catch((error: unknown) => console.error('Could not read the language', error));
    this.menu.enable(false).catch((error: unknown) => console.error('Could not disable the menu', error));
    if (this.platform.isPhone()) {
      this.portraitLocked = true;
      // Not awaited; phone browsers mostly refuse the lock, which changes nothing here.
      this.orientation.lockPortrait().catch((error: unknown) => console.warn('Orientation lock refused', error));
    }
  }

  /**
   * The release comes first here; the ionViewWillLeave that the navigation brings then finds
   * nothing left to release.
   */
  continue(): void {
    this.releaseOrientation();
    this.nav
      .navigateRoot('/login', { replaceUrl: true })
      .catch((error: unknown) => console.error('Navigation failed', error));
  }

  /** Leaving by any other way (the back button) must not keep the next pages in portrait. */
  ionViewWillLeave(): void {
    this.releaseOrientation();
  }

  private releaseOrientation(): void {
    if (!this.portraitLocked) return;
    // Cleared before the unlock answers, so a second call does nothing, even when the unlock is
    // refused.
    this.portraitLocked = false;
    this.orientation.unlock().catch((error: unknown) => console.warn('Orientation unlock refused', error));
  }
}
