import { Injectable } from '@angular/core';

/**
 * Dark-mode detection. No Capacitor 8 plugin serves it, so it reads the web view's
 * colour-scheme query, which the system setting drives on both phones.
 */
@Injectable({ providedIn: 'root' })
export class DarkModeNative {
  private readonly query = '(prefers-color-scheme: dark)';

  async isAvailable(): Promise<boolean> {
    return typeof window.matchMedia === 'function';
  }

  async isDarkMode(): Promise<boolean> {
    return window.matchMedia(this.query).matches;
  }

  onChange(listener: (dark: boolean) => void): void {
    window.matchMedia(this.query).addEventListener('change', (event) => listener(event.matches));
  }
}
