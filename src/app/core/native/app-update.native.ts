import { Injectable } from '@angular/core';
import { AppUpdate } from '@capawesome/capacitor-app-update';

/** The app's page in the phone's app store; rejects in a browser. */
@Injectable({ providedIn: 'root' })
export class AppUpdateNative {
  /**
   * `storeId` names the app on the App Store (iOS needs it); Android opens the installed app's
   * own Play Store page.
   */
  openAppStore(storeId: string): Promise<void> {
    return AppUpdate.openAppStore({ appId: storeId });
  }
}
