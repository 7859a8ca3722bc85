import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
// The browser side of the plugin goes in the first bundle: every start reads the device record through it, and
// fetched on its own it would hold the first page back by a round trip.
import '@capacitor/device/dist/esm/web';

export interface DeviceIdentity {
  uuid: string;
  model: string;
  platform: string;
  osVersion: string;
}

@Injectable({ providedIn: 'root' })
export class DeviceNative {
  async identity(): Promise<DeviceIdentity> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { uuid: id.identifier, model: info.model, platform: info.platform, osVersion: info.osVersion };
  }
}
