import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';

/** The iOS tracking permission. */
@Injectable({ providedIn: 'root' })
export class TrackingNative {
  /** Whether the native bridge offers the plugin. */
  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('AppTrackingTransparency');
  }

  async requestPermission(): Promise<string> {
    return (await AppTrackingTransparency.requestPermission()).status;
  }
}
