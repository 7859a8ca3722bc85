import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device, DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';

export interface DeviceIdentity {
  uuid: string;
  model: string;
  platform: string;
  osVersion: string;
}

@Injectable({ providedIn: 'root' })
export class DeviceNative {
  // In a browser the plugin's web side is used directly: every start reads the device record, and the plugin's
  // own loader would fetch that code on its own, holding the first page back by a round trip.
  private readonly device: DevicePlugin = Capacitor.isNativePlatform() ? Device : new DeviceWeb();

  async identity(): Promise<DeviceIdentity> {
    const [id, info] = await Promise.all([this.device.getId(), this.device.getInfo()]);
    return { uuid: id.identifier, model: info.model, platform: info.platform, osVersion: info.osVersion };
  }
}
