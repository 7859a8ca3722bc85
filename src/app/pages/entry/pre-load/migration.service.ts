import { Injectable, inject } from '@angular/core';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { OldStoreNative } from '../../../core/native/old-store.native';
import { LoginService, USER_KEY, UserRecord } from '../../../core/session/login.service';
import { Utils } from '../../../core/utils/utils.service';

/** Moves the state that earlier versions kept in their own database into the current store. */
@Injectable({ providedIn: 'root' })
export class MigrationService {
  private readonly oldStore = inject(OldStoreNative);
  private readonly utils = inject(Utils);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly loginService = inject(LoginService);

  /** What this start moved, for tests that must see the old state (the launch marker). */
  private readonly moved = new Map<string, unknown>();

  /**
   * Copies every key, in the listed order, then empties the old database. Never rejects: when the
   * old database cannot be listed or read nothing is copied and it is left as it is, so a later
   * start tries again, and the start goes on meanwhile.
   */
  async saveDataInNewStorage(): Promise<void> {
    let entries: [string, unknown][];
    try {
      // Everything is read before anything is written: a read that fails half-way must not leave
      // some keys copied, which the next attempt would copy again over newer values.
      const keys = await this.oldStore.keys();
      entries = [];
      for (const key of keys) entries.push([key, await this.oldStore.get(key)]);
    } catch (error) {
      console.error('The previous store could not be read; it is kept for the next start', error);
      return;
    }

    for (const [key, value] of entries) {
      await this.utils.saveInStorage(key, value);
      this.moved.set(key, value);
      if (key === USER_KEY && isRecord(value)) this.adoptUser(value as UserRecord);
    }

    try {
      await this.oldStore.clear();
    } catch (error) {
      console.error('The previous store could not be cleared', error);
    }
  }

  /** The value moved under `key` by this start, or undefined. */
  migratedValue(key: string): unknown {
    return this.moved.get(key);
  }

  /** The moved user is the session: its token goes with the next calls and the menu shows it. */
  private adoptUser(user: UserRecord): void {
    if (typeof user.access_token === 'string' && user.access_token !== '') {
      this.httpHelpers.setHeader(user.access_token);
    }
    this.loginService.updateUser(user);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
