import { Injectable, Injector, Type, inject, runInInjectionContext } from '@angular/core';
import { whenIdle } from './idle';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The toolkit's overlay controllers, each loaded the first time it is asked for. A controller
 * defines its element (alert, toast, loading, modal, popover, action sheet) with it, and no first
 * screen shows one, so none of that code belongs in the first bundle. The controllers themselves
 * still come from the injector, so tests provide them as before.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private readonly made = new Map<Type<unknown>, unknown>();

  /**
   * Fetches the overlays' code (toast, alert, loading, sheet, modal, popover) and the stored password's cipher
   * once the first screen is idle, so that they still work after the connection is lost: their code
   * cannot be fetched offline. Nothing is defined until first use; a failed fetch is tried again then.
   * `more` are further loaders fetched alike (the views of pages that are part of the app from the start).
   */
  prefetchOfflineCode(
    more: readonly (() => Promise<unknown>)[] = [],
    whenIdle: (run: () => void) => void = runWhenIdle,
  ): void {
    whenIdle(() => {
      for (const load of [
        ...more,
        () => import('@ionic/angular/toast-controller'),
        () => import('@ionic/angular/alert-controller'),
        () => import('@ionic/angular/loading-controller'),
        () => import('@ionic/angular/action-sheet-controller'),
        () => import('@ionic/angular/modal-controller'),
        () => import('@ionic/angular/popover-controller'),
        () => import('./aes'),
      ]) {
        load().catch(() => undefined);
      }
    });
  }

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  loading(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }

  modals(): Promise<ModalController> {
    return import('@ionic/angular/modal-controller').then((m) => this.unprovided(m.ModalController));
  }

  popovers(): Promise<PopoverController> {
    return import('@ionic/angular/popover-controller').then((m) => this.unprovided(m.PopoverController));
  }

  actionSheets(): Promise<ActionSheetController> {
    return import('@ionic/angular/action-sheet-controller').then((m) => this.injector.get(m.ActionSheetController));
  }

  /** The modal and popover controllers are not provided at the root: one is made here, once, unless provided. */
  private unprovided<T>(type: Type<T>): T {
    const provided = this.injector.get(type, null);
    if (provided) return provided;
    let made = this.made.get(type) as T | undefined;
    if (!made) {
      made = runInInjectionContext(this.injector, () => new type());
      this.made.set(type, made);
    }
    return made;
  }
}

/** After the page has loaded and the main thread is idle (a timer where idle callbacks are missing). */
function runWhenIdle(run: () => void): void {
  const idle = () => whenIdle(run, 5000, 1000);
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}
