import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
// The browser side of the plugin goes in the first bundle: every start reads the store through it, and
// fetched on its own it would hold the first page back by a round trip.
import '@capacitor/preferences/dist/esm/web';

/** The native key-value preferences store (local storage with a prefix on the web). */
@Injectable({ providedIn: 'root' })
export class PreferencesNative {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
