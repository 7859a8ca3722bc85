import { StoredKey } from './stored-keys';

/**
 * The role overlays are dismissed with when a logout closes them: whoever waits on an overlay
 * of the ended session can tell that it must not go on (reload, ask, navigate).
 */
export const LOGOUT_DISMISS_ROLE = 'logout';

/** The overlay kinds a session may leave open over its pages. */
const SESSION_OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert';

type DismissableElement = Element & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

/**
 * Dismisses every open modal, popover, action sheet and alert with LOGOUT_DISMISS_ROLE, newest
 * first; resolves when all are closed. Read from the page, so no overlay code is loaded for it.
 */
export async function closeSessionOverlays(root: ParentNode = document): Promise<void> {
  const open = Array.from(root.querySelectorAll<DismissableElement>(SESSION_OVERLAYS)).reverse();
  for (const overlay of open) {
    try {
      await overlay.dismiss?.(undefined, LOGOUT_DISMISS_ROLE);
    } catch (error) {
      console.error('Could not close an overlay of the ended session', error);
    }
  }
}

export interface LogoutCleanupDeps {
  /** Closes what the session left open over its pages. */
  closeOverlays(): Promise<void>;
  read(key: string): Promise<unknown>;
  save(key: string, value: unknown): Promise<void>;
  clear(): Promise<void>;
  navigateToLogin(): void;
  /** Android or iOS, in the app or in a phone's browser. */
  onPhone: boolean;
}

/** Read before the clear, in this order. */
const READ_FIRST = [
  StoredKey.platform,
  StoredKey.androidNotificationPermission,
  StoredKey.pushHasPermission,
  StoredKey.company,
  StoredKey.propertiesViewMode,
  StoredKey.savedCredentialsForFingerprint,
  StoredKey.configuredFingerprint,
  StoredKey.theme,
] as const;

const ABSENT = Symbol('absent');

/**
 * Closes the session's overlays, empties the store after a logout but for the few keys that belong
 * to the device rather than the account, then asks for "/login". Resolves once the clear is done
 * and the kept keys have been handed back; it does not wait for those writes.
 */
export async function runLogoutCleanup(deps: LogoutCleanupDeps): Promise<void> {
  await deps.closeOverlays().catch((error) => console.error('Could not close the overlays', error));
  const kept = new Map<string, unknown>();
  for (const key of READ_FIRST) {
    kept.set(key, await deps.read(key).catch(() => ABSENT));
  }

  const cleared = deps.clear();
  deps.navigateToLogin();
  await cleared;

  const putBack = (key: string) => {
    const value = kept.get(key);
    if (value !== ABSENT) void deps.save(key, value);
  };

  putBack(StoredKey.company);
  putBack(StoredKey.platform);
  if (!deps.onPhone) return;

  void deps.save(StoredKey.alreadyLaunch, true);
  putBack(StoredKey.androidNotificationPermission);
  putBack(StoredKey.pushHasPermission);
  void deps.save(StoredKey.totalNotifications, 0);
  putBack(StoredKey.propertiesViewMode);
  putBack(StoredKey.savedCredentialsForFingerprint);
  putBack(StoredKey.configuredFingerprint);
  putBack(StoredKey.theme);
}
