import { Injectable, inject } from '@angular/core';
import { HttpHelpers } from './http/http-helpers.service';
import { Utils } from './utils/utils.service';

/**
 * What the app knew when it started, read before the start-up writes anything:
 * "alreadyLaunch" as it stood (the root stores it true in the native shell), and the stored
 * user's token, installed before the first page can call the server.
 */
@Injectable({ providedIn: 'root' })
export class LaunchState {
  private readonly utils = inject(Utils);
  private readonly httpHelpers = inject(HttpHelpers);
  private launchedBefore = false;

  /** True when an earlier start had stored "alreadyLaunch". */
  get alreadyLaunched(): boolean {
    return this.launchedBefore;
  }

  async read(): Promise<void> {
    const [launched, user] = await Promise.all([
      this.utils.getFromStorage('alreadyLaunch').catch(() => false),
      this.utils.getFromStorage('user').catch(() => null),
    ]);
    this.launchedBefore = launched === true;
    if (user?.access_token) this.httpHelpers.setHeader(user.access_token);
  }
}
