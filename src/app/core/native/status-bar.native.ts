import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export type StatusBarStyle = 'light-content' | 'dark-content' | 'default';

/** Status bar; the plugin has no browser side, so callers run it in the native shell only or catch. */
@Injectable({ providedIn: 'root' })
export class StatusBarNative {
  setBackgroundColor(color: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color });
  }

  setStyle(style: StatusBarStyle): Promise<void> {
    const map = { 'light-content': Style.Dark, 'dark-content': Style.Light, default: Style.Default };
    return StatusBar.setStyle({ style: map[style] });
  }

  setOverlaysWebView(overlay: boolean): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay });
  }
}
