import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network, NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';

@Injectable({ providedIn: 'root' })
export class NetworkNative {
  // In a browser the plugin's web side is used directly: every start reads the connection, and the
  // plugin's own loader would fetch that code on its own, holding the first page back by a round trip.
  private readonly network: NetworkPlugin = Capacitor.isNativePlatform() ? Network : new NetworkWeb();

  async isConnected(): Promise<boolean> {
    return (await this.network.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): void {
    void this.network.addListener('networkStatusChange', (status) => listener(status.connected));
  }
}
