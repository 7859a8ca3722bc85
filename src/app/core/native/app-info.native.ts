import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

export interface InstalledApp {
  name: string;
  version: string;
}

/** Installed app information and exit; rejects outside the native shell. */
@Injectable({ providedIn: 'root' })
export class AppInfoNative {
  async getInfo(): Promise<InstalledApp> {
    const info = await App.getInfo();
    return { name: info.name, version: info.version };
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
