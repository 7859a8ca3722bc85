import { StoredKey } from './stored-keys';

export interface LogoutCleanupDeps {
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
 * Empties the store after a logout but for the few keys that belong to the device rather than the
 * account, then asks for "/login". Resolves once the clear is done and the kept keys have been
 * handed back; it does not wait for those writes.
 */
export async function runLogoutCleanup(deps: LogoutCleanupDeps): Promise<void> {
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
