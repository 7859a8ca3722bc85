import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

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
