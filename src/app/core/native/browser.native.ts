import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The in-app browser of the shell, and a new window of the system browser. */
@Injectable({ providedIn: 'root' })
export class BrowserNative {
  openInApp(url: string): Promise<void> {
    return Browser.open({ url });
  }

  openWindow(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
