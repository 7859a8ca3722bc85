// Fakes shared by the pre-load tests (imported by *.test.ts only).
import { vi } from 'vitest';

/** The earlier versions' database: keys in insertion order; a failure can be set per operation. */
export class FakeOldStore {
  readonly data: Map<string, unknown>;
  failKeys?: Error;
  /** Keys whose read fails. */
  readonly failingReads = new Set<string>();
  failClear?: Error;

  constructor(entries: Record<string, unknown> = {}) {
    this.data = new Map(Object.entries(entries));
  }

  keys = vi.fn(async () => {
    if (this.failKeys) throw this.failKeys;
    return [...this.data.keys()];
  });

  get = vi.fn(async (key: string) => {
    if (this.failingReads.has(key)) throw new Error(`cannot read ${key}`);
    return this.data.get(key) ?? null;
  });

  clear = vi.fn(async () => {
    if (this.failClear) throw this.failClear;
    this.data.clear();
  });
}

/**
 * The current store as `Utils` gives it: an absent key rejects with "{key} not found". Every call
 * goes into `log`, with those of the other fakes that share it, so tests can check the order.
 */
export function fakeStore(stored: Record<string, unknown> = {}, log: string[] = []) {
  const store: Record<string, unknown> = { ...stored };
  return {
    store,
    log,
    getFromStorage: vi.fn(async (key: string): Promise<any> => {
      log.push(`read ${key}`);
      if (store[key] === undefined || store[key] === null) throw new Error(`${key} not found`);
      return store[key];
    }),
    saveInStorage: vi.fn(async (key: string, value: unknown) => {
      log.push(`save ${key}`);
      store[key] = value;
    }),
  };
}

export const VERIFIED_USER = {
  nombre: 'Ana',
  apellido: 'Rojas',
  name: 'Ana Rojas',
  fecha_verificacion: '2024-01-02 10:00:00',
  access_token: 'old-access',
  uuid: 'dev-1',
  model: 'Pixel 8',
  os: 'android 14',
};

export const UNVERIFIED_USER = { ...VERIFIED_USER, fecha_verificacion: null };
