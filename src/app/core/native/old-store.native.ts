import { Injectable } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';

/**
 * The key-value database that earlier versions of the app kept their state in. It is opened
 * exactly as they opened it (the library's default names, IndexedDB then local storage), or the
 * migration would find an empty database beside the real one.
 */
@Injectable({ providedIn: 'root' })
export class OldStoreNative {
  private opened?: Promise<Storage>;

  async keys(): Promise<string[]> {
    return (await this.open()).keys();
  }

  async get(key: string): Promise<unknown> {
    return (await this.open()).get(key);
  }

  async clear(): Promise<void> {
    await (await this.open()).clear();
  }

  private open(): Promise<Storage> {
    this.opened ??= new Storage({
      name: '_ionicstorage',
      storeName: '_ionickv',
      driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
    })
      .create()
      .catch((error: unknown) => {
        // A later call may try again (the next start does in any case).
        this.opened = undefined;
        throw error;
      });
    return this.opened;
  }
}
