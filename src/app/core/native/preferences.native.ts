import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** The native key-value preferences store (local storage with a prefix on the web). */
@Injectable({ providedIn: 'root' })
export class PreferencesNative {
  // In a browser the plugin's web side is used directly: every start reads the store, and the plugin's own
  // loader would fetch that code on its own, holding the first page back by a round trip.
  private readonly store: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

  async get(key: string): Promise<string | null> {
    return (await this.store.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return this.store.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.store.remove({ key });
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  async keys(): Promise<string[]> {
    return (await this.store.keys()).keys;
  }
}
