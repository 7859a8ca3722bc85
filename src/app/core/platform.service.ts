import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';

export type PlatformName = 'android' | 'ios' | 'capacitor' | 'hybrid' | 'mobileweb' | 'desktop' | 'mobile';

/**
 * The one place that answers platform questions, so tests can set the platform.
 * "android"/"ios" follow the toolkit's test and are true in a phone's browser too;
 * the native shell is the Capacitor container; a browser run is "mobileweb" or "desktop".
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly platform = inject(Platform);

  is(name: PlatformName): boolean {
    return this.platform.is(name);
  }

  isAndroid(): boolean {
    return this.is('android');
  }

  isIos(): boolean {
    return this.is('ios');
  }

  /** Android or iOS, in the app or in a phone's browser. */
  isPhone(): boolean {
    return this.isAndroid() || this.isIos();
  }

  isNativeShell(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** The store and several pages follow this: local storage in a browser, preferences in the shell. */
  isBrowserRun(): boolean {
    return this.is('mobileweb') || this.is('desktop');
  }

  ready(): Promise<string> {
    return this.platform.ready();
  }

  get pause(): Observable<void> {
    return this.platform.pause;
  }

  get resume(): Observable<void> {
    return this.platform.resume;
  }

  /** Hardware back button with a priority. Returns the release function. */
  holdBackButton(priority: number, handler: () => void): () => void {
    const sub = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => sub.unsubscribe();
  }
}
