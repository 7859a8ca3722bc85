import { Injectable } from '@angular/core';
import type { PermissionState } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

export type PushPermissionState = PermissionState;

/** The data map a notification carries, as the push service delivers it. */
export type PushDataMap = Record<string, unknown>;

export interface PushListenerHandle {
  remove(): Promise<void>;
}

/**
 * Push notifications of the native shell. The plugin has no browser side: every call
 * rejects there, so callers run it in the shell only or catch.
 */
@Injectable({ providedIn: 'root' })
export class PushNative {
  /** The receive permission: "granted", "denied", "prompt" or "prompt-with-rationale". */
  async checkPermissions(): Promise<PushPermissionState> {
    return (await PushNotifications.checkPermissions()).receive;
  }

  async requestPermissions(): Promise<PushPermissionState> {
    return (await PushNotifications.requestPermissions()).receive;
  }

  register(): Promise<void> {
    return PushNotifications.register();
  }

  removeAllDeliveredNotifications(): Promise<void> {
    return PushNotifications.removeAllDeliveredNotifications();
  }

  /** The registration token, each time the push service hands one out. */
  onRegistration(listener: (token: string) => void): Promise<PushListenerHandle> {
    return PushNotifications.addListener('registration', (token) => listener(token.value));
  }

  onRegistrationError(listener: (error: string) => void): Promise<PushListenerHandle> {
    return PushNotifications.addListener('registrationError', (error) => listener(error.error));
  }

  /** The data map of each notification that arrives while the app is open. */
  onReceived(listener: (data: PushDataMap) => void): Promise<PushListenerHandle> {
    return PushNotifications.addListener('pushNotificationReceived', (notification) =>
      listener({ ...(notification.data ?? {}) }),
    );
  }

  /** The data map of each notification the user tapped in the tray. */
  onTapped(listener: (data: PushDataMap) => void): Promise<PushListenerHandle> {
    return PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      listener({ ...(action.notification.data ?? {}) }),
    );
  }
}
