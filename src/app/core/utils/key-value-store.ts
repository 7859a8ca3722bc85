import { DEVICE_EXCLUDED_KEY_PART, StoredKey } from './stored-keys';

/** What the device back end needs from the preferences facility. */
export interface PreferencesLike {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** One back end of the app's key-value store. */
export interface KeyValueBackend {
  save(key: string, value: unknown): Promise<void>;
  /** Rejects with {@link notFoundError} when the key holds nothing. */
  get(key: string): Promise<any>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The failure of a read of an absent key; callers match its message ("… not found"). */
export function notFoundError(key: string): Error {
  return new Error(`${key} not found`);
}

export function isNotFoundError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.includes('not found');
}

/**
 * Native preferences store: every value is kept as its JSON text, texts included (with their
 * quotes). Downloaded-file bookkeeping is never written here.
 */
export class DeviceKeyValueStore implements KeyValueBackend {
  constructor(private readonly preferences: PreferencesLike) {}

  save(key: string, value: unknown): Promise<void> {
    if (key.includes(DEVICE_EXCLUDED_KEY_PART)) return Promise.resolve();
    return this.preferences.set(key, JSON.stringify(value));
  }

  async get(key: string): Promise<any> {
    const text = await this.preferences.get(key);
    if (text === null || text === undefined || text === '') throw notFoundError(key);
    // A value that is not JSON fails with the decoding error itself.
    return JSON.parse(text);
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove(key);
  }

  clear(): Promise<void> {
    return this.preferences.clear();
  }
}

/**
 * Browser local storage: texts are kept as they are, other values as JSON. A read gives back
 * whatever decodes as JSON decoded, and any other text unchanged, so a stored token stays a text.
 */
export class BrowserKeyValueStore implements KeyValueBackend {
  constructor(private readonly storage: Storage) {}

  async save(key: string, value: unknown): Promise<void> {
    this.storage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }

  async get(key: string): Promise<any> {
    const text = this.storage.getItem(key);
    if (text === null) throw notFoundError(key);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return text;
    }
    if (value === null) throw notFoundError(key);
    return value;
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  async clear(): Promise<void> {
    // Also drops the preferences facility's own web keys, the stored language among them.
    this.storage.clear();
  }
}

/**
 * The app's one store. The back end is chosen at each call: local storage in a browser run, the
 * preferences facility in the native shell.
 */
export class KeyValueStore {
  private readonly device: DeviceKeyValueStore;
  private readonly browser: BrowserKeyValueStore;

  constructor(
    private readonly preferences: PreferencesLike,
    storage: Storage,
    private readonly isBrowserRun: () => boolean,
  ) {
    this.device = new DeviceKeyValueStore(preferences);
    this.browser = new BrowserKeyValueStore(storage);
  }

  /** Never rejects: a failed write is only logged. Saving `undefined` removes the key. */
  async save(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.remove(key);
    try {
      if (isPlainPreferenceKey(key)) await this.preferences.set(key, String(value));
      else await this.backend().save(key, value);
    } catch (error) {
      console.error(`Could not store "${key}"`, error);
    }
  }

  /** Rejects with "{key} not found" for an absent key. */
  async get(key: string): Promise<any> {
    if (!isPlainPreferenceKey(key)) return this.backend().get(key);
    const text = await this.preferences.get(key);
    if (text === null || text === undefined || text === '') throw notFoundError(key);
    return text;
  }

  async remove(key: string): Promise<void> {
    try {
      if (isPlainPreferenceKey(key)) await this.preferences.remove(key);
      else await this.backend().remove(key);
    } catch (error) {
      console.error(`Could not remove "${key}"`, error);
    }
  }

  async clear(): Promise<void> {
    try {
      await this.backend().clear();
    } catch (error) {
      console.error('Could not clear the store', error);
    }
  }

  private backend(): KeyValueBackend {
    return this.isBrowserRun() ? this.browser : this.device;
  }
}

/**
 * The language lives in the preferences facility as plain text on every platform (start-up and
 * the language choice read it there), so it bypasses both encodings.
 */
function isPlainPreferenceKey(key: string): boolean {
  return key === StoredKey.language;
}
