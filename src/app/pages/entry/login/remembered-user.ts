/** The last user who signed in on this device, stored under "savedCredentialsForFingerprint". */
export interface RememberedUser {
  /** The e-mail address used to sign in. */
  username: string;
  /** First name, shown in the greeting. */
  name: string;
  /** Only while biometric sign-in is set up: the password as `encryptData` gives it, never clear. */
  password?: string;
}

export type LoginMode = 'standard' | 'rememberPreviousUser' | 'fingerprint';

export const LoginKeys = {
  user: 'user',
  rememberedUser: 'savedCredentialsForFingerprint',
  configuredFingerprint: 'configured_fingerprint',
  askFingerprintAccess: 'askFingerprintAccess',
  company: 'company',
  showInitialInstructions: 'showInitialInstructions',
  theme: 'theme',
  apiSelected: 'API_SELECTED',
} as const;

/** A stored value read back as a remembered user, or undefined when it is not one. */
export function asRememberedUser(value: unknown): RememberedUser | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record['username'] !== 'string' || !record['username']) return undefined;
  return {
    username: record['username'],
    name: typeof record['name'] === 'string' ? record['name'] : '',
    ...(typeof record['password'] === 'string' && record['password'] ? { password: record['password'] } : {}),
  };
}

/**
 * Biometric sign-in is set up only while the flag is on and the remembered user holds a
 * password: the logouts that forget the user keep the flag, and a flag alone cannot sign anyone in.
 */
export function biometricIsSetUp(configuredFingerprint: unknown, remembered: RememberedUser | undefined): boolean {
  return configuredFingerprint === true && !!remembered?.password;
}

export function loginModeFor(remembered: RememberedUser | undefined, configuredFingerprint: unknown): LoginMode {
  if (!remembered) return 'standard';
  return biometricIsSetUp(configuredFingerprint, remembered) ? 'fingerprint' : 'rememberPreviousUser';
}
