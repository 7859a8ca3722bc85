import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { HttpHelpers } from '../http/http-helpers.service';
import { pathSegment } from '../http/path-segment';
import { ServiceResult, isFailure } from '../http/service-result';
import { PushNative, PushPermissionState } from '../native/push.native';
import { PlatformService } from '../platform.service';
import { Overlays } from '../utils/overlays';
import { Utils } from '../utils/utils.service';
import {
  DeviceIdentityFields,
  DeviceRecord,
  NotificationAction,
  NotificationData,
  PushMessage,
  PushPayload,
} from './notification.types';

export type {
  DeviceIdentityFields,
  DeviceRecord,
  NotificationAction,
  NotificationData,
  PushMessage,
  PushPayload,
} from './notification.types';

/**
 * The notification being opened. Only the page its `accion` routes to reads it ("conformar" the
 * conformity page, "eliminar" the request list, "chat" and every other value the follow-up page);
 * every other page ignores it. It is removed when its toast closes without "Ver" and by that page
 * when it is left, so a page the owner opens later never takes it for its own.
 */
export const NOTIFICATION_KEY = 'notification';
/** Count of notifications received while the app was open; nothing shows it. */
export const TOTAL_NOTIFICATIONS_KEY = 'totalNotifications';
/** Outcome of the last registration; the settings page reads it. */
export const PUSH_HAS_PERMISSION_KEY = 'pushHasPermission';
export const ANDROID_NOTIFICATION_PERMISSION_KEY = 'androidNotificationPermission';
/** The stored user record (its push fields follow a registration that ends late). */
const USER_KEY = 'user';

/** How long a registration waits for the push service's token before it counts as refused. */
export const PUSH_REGISTRATION_TIMEOUT_MS = 15000;
export const FOREGROUND_TOAST_DURATION_MS = 6000;

/** Role of the toast's "Ver" button: the only way out that keeps the stored notification. */
const VIEW_ROLE = 'view';

type ReloadEvent = 'reloadPendings' | 'reloadAC' | 'reloadRequests' | 'reloadMessages';

interface NotificationRoute {
  target: string;
  event: ReloadEvent;
  /** Router state on navigation (none when a modal had to be closed first). */
  state: Record<string, unknown>;
}

function routeFor(data: NotificationData): NotificationRoute {
  const reqId = data.solicitud_id;
  switch (data.accion as NotificationAction | undefined) {
    case 'confirmar':
      return { target: '/properties', event: 'reloadPendings', state: {} };
    case 'conformar':
      return { target: '/conformity', event: 'reloadAC', state: {} };
    case 'eliminar':
      return { target: '/requests', event: 'reloadRequests', state: {} };
    case 'chat':
      return { target: '/requirement-follow-up', event: 'reloadMessages', state: { reqId, notification: true } };
    default:
      return { target: '/requirement-follow-up', event: 'reloadMessages', state: { reqId } };
  }
}

/** The registration a caller is waiting for. */
interface PendingRegistration {
  promise: Promise<{ token: string }>;
  resolve(value: { token: string }): void;
  reject(): void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Registers the device for push with the server, switches push on and off for it, and turns each
 * notification into one message that leads the owner to its page (or reloads that page when it is
 * already shown).
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpClient);
  private readonly httpHelpers = inject(HttpHelpers);
  private readonly utils = inject(Utils);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformService);
  private readonly push = inject(PushNative);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);

  /** true: a notification arrived while the properties page was shown; nothing: a "confirmar" was opened. */
  readonly reloadPendings = new Subject<true | void>();
  readonly reloadAC = new Subject<void>();
  readonly reloadRequests = new Subject<void>();
  readonly reloadMessages = new Subject<void>();

  /** The push registration token held for the app's life; empty until the first registration. */
  token = '';

  /** Registrations the server has accepted so far: a caller tells by it whether a registration was sent. */
  devicesSent = 0;

  /** The token the server accepted; only then does a later registration skip sending the device. */
  private acceptedToken = '';
  /** The device that a registration event sends (the last one a registration was asked for). */
  private device?: Omit<DeviceRecord, 'token'>;
  private listeners?: Promise<void>;
  private pending?: PendingRegistration;
  private sending?: { token: string; done: Promise<void> };
  /** Counts stored notifications, so a toast closing late cannot remove a newer one. */
  private storedCount = 0;
  /** Set when a registration gave up waiting: its token, should it still come, is taken then. */
  private timedOut = false;

  // Registration

  /**
   * Asks for the push permission, registers the device and resolves {token}; rejects with no value
   * after showing why. A registration error or no token in time counts as a refusal.
   */
  async initializeNotifications(record: DeviceIdentityFields): Promise<{ token: string }> {
    let permission: PushPermissionState;
    try {
      permission = await this.push.checkPermissions();
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = await this.push.requestPermissions();
      }
    } catch (error) {
      this.registrationFailed(error);
      return Promise.reject();
    }
    if (permission !== 'granted') {
      void this.utils.showMessage(this.t('notifications.Acceso para enviar notificaciones negado'));
      void this.utils.saveInStorage(PUSH_HAS_PERMISSION_KEY, false);
      return Promise.reject();
    }

    this.device = {
      uuid: record.uuid,
      os: record.os,
      model: record.model,
      type: this.platform.isAndroid() ? 'fcm' : 'apn',
    };
    if (this.pending) return this.pending.promise;
    const pending = this.startWaiting();
    try {
      // Listening first: the token event may come before register() has answered.
      await this.listenToRegistration();
      await this.push.register();
    } catch (error) {
      this.registrationFailed(error);
      return pending.promise;
    }
    if (this.token) {
      if (this.token === this.acceptedToken) this.deviceAccepted(this.token);
      else void this.sendDevice(this.token);
    }
    return pending.promise;
  }

  /** POST auth/dispositivos: the device with its push token and type. */
  saveToken(device: DeviceRecord): Observable<ServiceResult<unknown>> {
    return this.httpHelpers.run(
      this.http.post(this.httpHelpers.getUrl() + '/auth/dispositivos', device, this.httpHelpers.getHeader()),
      this.t('notifications.registrar dispositivo para envío de notificaciones'),
    );
  }

  activateNotifications(device: DeviceRecord): Observable<ServiceResult<unknown>> {
    return this.switchDevice(device, 'activar', 'notifications.activar notificaciones');
  }

  deactivateNotifications(device: DeviceRecord): Observable<ServiceResult<unknown>> {
    return this.switchDevice(device, 'desactivar', 'notifications.desactivar notificaciones');
  }

  // Handling notifications

  /** One received or tapped notification: stores its data, then opens its page or shows the toast. */
  async manageNotification(payload: PushPayload): Promise<void> {
    const message = this.toMessage(payload);
    const data = message.data;
    if (message.message.includes('eliminada')) data.accion = 'eliminar';
    if (message.message.includes('Nueva actualización')) data.accion = 'chat';

    this.storedCount++;
    await this.utils.saveInStorage(NOTIFICATION_KEY, data);

    if (payload.isBackround || (await this.topModal())) {
      await this.navigateToRouteForNotification(data);
    } else {
      await this.showNotificationMsgForeground(message);
    }
  }

  /** The toast of a notification received while the app is open. */
  async showNotificationMsgForeground(message: PushMessage): Promise<void> {
    if (this.router.url.includes('/properties')) this.reloadPendings.next(true);
    const shownAt = this.storedCount;
    const toast = await (
      await this.overlays.toasts()
    ).create({
      header: message.title,
      message: message.message,
      position: 'top',
      color: 'primary',
      duration: FOREGROUND_TOAST_DURATION_MS,
      buttons: [
        {
          text: this.t('notifications.Ver'),
          role: VIEW_ROLE,
          handler: () => void this.openFromToast(message.data, shownAt),
        },
        { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': this.t('custom-alert.Cerrar') } },
      ],
    });
    void toast.onDidDismiss().then(({ role }) => {
      // A newer notification stored meanwhile is not this toast's to forget.
      if (role !== VIEW_ROLE && this.storedCount === shownAt) {
        void this.utils.removeFromStorage(NOTIFICATION_KEY);
      }
    });
    await toast.present();
  }

  /** Leads to the notification's page, or reloads that page when it is shown already. */
  async navigateToRouteForNotification(data: NotificationData): Promise<void> {
    void this.utils.saveInStorage(TOTAL_NOTIFICATIONS_KEY, 0);
    if (this.platform.isNativeShell() && this.platform.isAndroid()) {
      await this.push
        .removeAllDeliveredNotifications()
        .catch((error) => console.error('Could not clear the notification tray', errorText(error)));
    }
    const modal = await this.topModal();
    const route = routeFor(data);

    if (this.router.url.includes(route.target)) {
      history.replaceState({ ...(history.state ?? {}), reqId: data.solicitud_id }, '');
      this.raise(route.event);
      return;
    }

    let state = route.state;
    if (modal) {
      await modal.dismiss().catch((error) => console.error('Could not close the modal', errorText(error)));
      // The chat is not opened over a page the owner was busy with.
      state = { reqId: data.solicitud_id };
    }
    if (route.target === '/properties') this.reloadPendings.next();
    await this.router.navigateByUrl(route.target, { state });
  }

  // Inner workings

  private switchDevice(device: DeviceRecord, action: string, operationKey: string): Observable<ServiceResult<unknown>> {
    const body: DeviceRecord = { uuid: device.uuid, os: device.os, model: device.model, token: device.token };
    return this.httpHelpers.run(
      () =>
        this.http.put(
          `${this.httpHelpers.getUrl()}/auth/dispositivos/${pathSegment(device.uuid)}/${action}`,
          body,
          this.httpHelpers.getHeader(),
        ),
      this.t(operationKey),
    );
  }

  private startWaiting(): PendingRegistration {
    let resolve!: (value: { token: string }) => void;
    let reject!: () => void;
    const promise = new Promise<{ token: string }>((res, rej) => {
      resolve = res;
      reject = () => rej();
    });
    const pending: PendingRegistration = { promise, resolve, reject };
    pending.timer = setTimeout(() => {
      if (this.pending !== pending) return;
      this.registrationFailed(new Error('No push token in time'));
      this.timedOut = true;
    }, PUSH_REGISTRATION_TIMEOUT_MS);
    this.pending = pending;
    return pending;
  }

  private finishWaiting(token?: string): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    clearTimeout(pending.timer);
    if (token === undefined) pending.reject();
    else pending.resolve({ token });
  }

  /** A token is in hand: the time limit no longer applies, the server's answer decides. */
  private tokenArrived(): void {
    if (this.pending) clearTimeout(this.pending.timer);
  }

  private listenToRegistration(): Promise<void> {
    if (!this.listeners) {
      const listening = Promise.all([
        this.push.onRegistration((token) => this.registrationToken(token)),
        this.push.onRegistrationError((error) => {
          if (this.pending) this.registrationFailed(new Error(error));
          else console.error('Push registration error', error);
        }),
      ]).then(() => undefined);
      this.listeners = listening;
      // A failed set-up is tried again at the next registration.
      listening.catch(() => {
        if (this.listeners === listening) this.listeners = undefined;
      });
    }
    return this.listeners;
  }

  /** Every token event, for the app's life: a new token sends the device again. */
  private registrationToken(token: string): void {
    this.token = token;
    this.tokenArrived();
    if (token === this.acceptedToken) this.deviceAccepted(token);
    else void this.sendDevice(token);
  }

  private sendDevice(token: string): Promise<void> {
    this.tokenArrived();
    if (this.sending?.token === token) return this.sending.done;
    const device = this.device;
    if (!device) return Promise.resolve();
    const done = firstValueFrom(this.saveToken({ ...device, token })).then((result) => {
      if (this.sending?.token === token) this.sending = undefined;
      if (isFailure(result)) {
        void this.utils.showMessage(result.operation);
        this.finishWaiting();
        return;
      }
      this.acceptedToken = token;
      this.devicesSent++;
      this.deviceAccepted(token);
    });
    this.sending = { token, done };
    return done;
  }

  private deviceAccepted(token: string): void {
    if (!this.pending) {
      if (this.timedOut) void this.lateRegistration(token);
      return;
    }
    this.timedOut = false;
    this.storeRegistered();
    this.finishWaiting(token);
  }

  private storeRegistered(): void {
    void this.utils.saveInStorage(PUSH_HAS_PERMISSION_KEY, true);
    void this.utils.saveInStorage(ANDROID_NOTIFICATION_PERMISSION_KEY, true);
    void this.utils.saveInStorage(TOTAL_NOTIFICATIONS_KEY, 0);
  }

  /**
   * The token of a registration that had given up waiting was accepted after all: the device is
   * registered, so the stored keys and the stored user say so, as they would have on time.
   */
  private async lateRegistration(token: string): Promise<void> {
    this.timedOut = false;
    this.storeRegistered();
    const user = await this.utils.getFromStorage<Record<string, unknown> | null>(USER_KEY).catch(() => null);
    if (typeof user !== 'object' || user === null) return;
    if (this.device && user['uuid'] !== undefined && user['uuid'] !== this.device.uuid) return;
    await this.utils.saveInStorage(USER_KEY, { ...user, token, notifications: true });
  }

  private registrationFailed(error: unknown): void {
    console.error('Push registration failed', errorText(error));
    void this.utils.showMessage(this.t('notifications.Error activando notificaciones'));
    void this.utils.saveInStorage(PUSH_HAS_PERMISSION_KEY, false);
    this.finishWaiting();
  }

  private toMessage(payload: PushPayload): PushMessage {
    if (this.platform.isAndroid()) {
      return {
        title: textOf(payload['pinpoint.notification.title']),
        message: textOf(payload['pinpoint.notification.body']),
        data: parseData(payload['pinpoint.jsonBody']),
      };
    }
    const data = payload.data?.jsonBody;
    return {
      title: textOf(payload.aps?.alert?.title),
      message: textOf(payload.aps?.alert?.body),
      data: typeof data === 'object' && data !== null ? { ...data } : {},
    };
  }

  /** Opens the toast's notification, making it the stored one again (a newer one may have replaced it). */
  private async openFromToast(data: NotificationData, shownAt: number): Promise<void> {
    if (this.storedCount !== shownAt) {
      this.storedCount++;
      await this.utils.saveInStorage(NOTIFICATION_KEY, data);
    }
    await this.navigateToRouteForNotification(data);
  }

  private async topModal(): Promise<HTMLIonModalElement | undefined> {
    try {
      return await (await this.overlays.modals()).getTop();
    } catch {
      return undefined;
    }
  }

  private raise(event: ReloadEvent): void {
    this[event].next();
  }

  private t(key: string): string {
    return String(this.translate.instant(key));
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The Android data, sent as JSON text; an unreadable one leaves an empty record. */
function parseData(json: unknown): NotificationData {
  if (typeof json !== 'string') return {};
  try {
    const data: unknown = JSON.parse(json);
    return typeof data === 'object' && data !== null ? (data as NotificationData) : {};
  } catch (error) {
    console.error('Unreadable notification data', errorText(error));
    return {};
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
