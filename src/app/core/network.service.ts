import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject } from 'rxjs';
import { NetworkNative } from './native/network.native';
import { PlatformService } from './platform.service';

/** Whether the device is online: an initial state and the changes after it; also the desktop marker. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly platform = inject(PlatformService);
  private readonly network = inject(NetworkNative);

  /** Online flags as they change; a listener gets only the changes after it began to listen. */
  readonly isOnlineSubject = new Subject<boolean>();

  private listening = false;

  constructor() {
    // In a browser the window's own events feed the stream, so a page opened offline recovers.
    if (!this.platform.isNativeShell()) {
      const online = () => this.isOnlineSubject.next(true);
      const offline = () => this.isOnlineSubject.next(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      inject(DestroyRef).onDestroy(() => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      });
    }
  }

  /** Starts publishing the shell's network changes; once is enough, later calls do nothing. */
  connectionStatus(): void {
    if (this.listening || !this.platform.isNativeShell()) return;
    this.listening = true;
    this.network.onChange((connected) => this.isOnlineSubject.next(connected));
  }

  getConnectionStatus(): Observable<boolean> {
    return this.isOnlineSubject.asObservable();
  }

  /**
   * The current online flag: on a phone (its browser included) the network facility's state; on a
   * desktop true, since a desktop browser's own flag may read offline beside a reachable server.
   */
  async getInitialConecctionState(): Promise<boolean> {
    if (!this.platform.isPhone()) return true;
    try {
      return await this.network.isConnected();
    } catch {
      return browserOnline();
    }
  }

  /** The desktop marker: the browser's raw "platform" ("desktop"), or nothing. */
  getPlatform(): string | undefined {
    try {
      return localStorage.getItem('platform') ?? undefined;
    } catch {
      return undefined;
    }
  }
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * Follows the connection into `set`: the network facility's first answer, then every change. A change heard
 * before that answer is newer than it, so the answer is then dropped. Call in an injection context (the
 * changes are followed until it is destroyed).
 */
export function followConnection(
  network: Pick<NetworkService, 'getConnectionStatus' | 'getInitialConecctionState'>,
  set: (online: boolean) => void,
  onError: (error: unknown) => void = () => undefined,
): void {
  let changeHeard = false;
  network
    .getConnectionStatus()
    .pipe(takeUntilDestroyed())
    .subscribe((online) => {
      changeHeard = true;
      set(online);
    });
  network.getInitialConecctionState().then((online) => {
    if (!changeHeard) set(online);
  }, onError);
}
