import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { LaunchState } from '../../../core/launch-state';
import { PlatformService } from '../../../core/platform.service';
import { USER_KEY, UserRecord } from '../../../core/session/login.service';
import { StoredKey } from '../../../core/utils/stored-keys';
import { Utils } from '../../../core/utils/utils.service';
import { MigrationService } from './migration.service';
import { VersionService } from './version.service';

/**
 * The first page of every start: behind the splash picture it moves the earlier versions' state,
 * then sends the user to the first page.
 */
@Component({
  selector: 'app-pre-load',
  templateUrl: './pre-load.page.html',
  styleUrl: './pre-load.page.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class PreLoadPage {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PlatformService);
  private readonly utils = inject(Utils);
  private readonly launchState = inject(LaunchState);
  readonly migration = inject(MigrationService);
  readonly versionService = inject(VersionService);

  async ionViewDidEnter(): Promise<void> {
    this.menu.enable(false).catch((error: unknown) => console.error('Could not disable the menu', error));
    await this.migration.saveDataInNewStorage();
    await this.routeToFirstPage();
  }

  private async routeToFirstPage(): Promise<void> {
    const user = await this.utils.getFromStorage<UserRecord>(USER_KEY).catch(() => undefined);
    if (user) {
      if (user.fecha_verificacion) {
        this.go('/properties');
        // Not awaited: its alert opens over whatever page is shown by then.
        if (this.platform.isNativeShell()) void this.versionService.verifyLatestVersion();
      } else {
        this.go('/login');
      }
      return;
    }
    this.go(this.platform.isPhone() && !this.launchedBefore() ? '/welcome' : '/login');
  }

  /**
   * The marker as it stood before this start wrote it: in the current store when the app started,
   * or in the earlier versions' database that was just moved.
   */
  private launchedBefore(): boolean {
    return this.launchState.alreadyLaunched || this.migration.migratedValue(StoredKey.alreadyLaunch) === true;
  }

  /** As the new root, so going back never returns to this page. */
  private go(url: string): void {
    this.nav
      .navigateRoot(url, { replaceUrl: true })
      .catch((error: unknown) => console.error('Navigation failed', error));
  }
}
