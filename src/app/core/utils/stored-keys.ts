/** Stored keys that `Utils` itself reads or writes. The texts are those of earlier versions' stores. */
export const StoredKey = {
  language: 'lenguage',
  theme: 'theme',
  platform: 'platform',
  company: 'company',
  alreadyLaunch: 'alreadyLaunch',
  totalNotifications: 'totalNotifications',
  androidNotificationPermission: 'androidNotificationPermission',
  pushHasPermission: 'pushHasPermission',
  propertiesViewMode: 'propertiesViewMode',
  savedCredentialsForFingerprint: 'savedCredentialsForFingerprint',
  configuredFingerprint: 'configured_fingerprint',
} as const;

/** Keys whose name holds this text are never written to the device store (downloaded-file bookkeeping). */
export const DEVICE_EXCLUDED_KEY_PART = 'failuresDownloadedFiles';
