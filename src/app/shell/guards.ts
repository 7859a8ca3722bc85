import { inject } from '@angular/core';
import { CanActivateFn, CanDeactivateFn, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { PlatformService } from '../core/platform.service';
import { Utils } from '../core/utils/utils.service';

/** What the request form tells its leave guard. */
export interface LeaveAwarePage {
  /** True once the request was created. */
  canLevaeAfterCreation(): boolean;
  /** Number of flaws listed on the form. */
  canLeave(): number;
}

/**
 * In a browser a page needs a stored user; the native shell lets every page through
 * (its pages check the session themselves).
 */
export const SessionGuard: CanActivateFn = () => {
  const platform = inject(PlatformService);
  if (!platform.isBrowserRun()) return true;
  if (localStorage.getItem('user')) return true;
  const router = inject(Router);
  const menu = inject(MenuController);
  setTimeout(() => {
    void router.navigateByUrl('/login');
    void menu.enable(false);
  }, 100);
  return false;
};

export const UnsavedChangesGuard: CanDeactivateFn<LeaveAwarePage> = async (page) => {
  if (page.canLevaeAfterCreation()) return true;
  if (page.canLeave() === 0) return true;
  return inject(Utils).confirmLeave();
};
