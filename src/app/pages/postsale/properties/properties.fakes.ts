// Sample answers and fakes shared by the properties and unit page tests (imported by *.test.ts only).
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject, of } from 'rxjs';
import { vi } from 'vitest';
import { ServiceFailure } from '../../../core/http/service-result';
import { PendingOrder } from '../pending-orders/pending.types';
import { CompanyGroup, Property, UnitInfo } from './properties.types';

export function unit(id: number, fields: Partial<Property> = {}): Property {
  return {
    id,
    nombre: `Depto ${id}`,
    tipo: { id: 1000 + id, nombre: 'Tipo', imagen: `https://media.example.com/tipo-${id}.svg` },
    proyecto: { id: 100, nombre: 'Parque Norte', imagen: 'https://media.example.com/proyecto-100.svg' },
    piso: { nombre: 'Piso 1' },
    mensajes_sin_leer_count: 0,
    ultima_actualizacion: '2025-03-01 10:00:00',
    propietario: true,
    receptor: false,
    ...fields,
  };
}

/** The "unitInfo" of `unit(501)` in company 11, field by field as the properties page writes it. */
export const UNIT_501_INFO: UnitInfo = {
  id: 501,
  name: 'Depto 1203',
  unitImage: 'https://media.example.com/tipo-501.svg',
  unitType: 1501,
  project: 'Parque Norte',
  projectId: 100,
  projectImage: 'https://media.example.com/tipo-501.svg',
  company: 11,
  unread: 0,
  propietario: true,
  receptor: false,
};

/** A pending order of that kind, in that state (none when absent). */
export function order(tipo: 'OI' | 'OT' | 'AC', estado?: number): PendingOrder {
  return { id: 1, tipo, ...(estado !== undefined && { estado: { id: estado, nombre: '' } }) } as PendingOrder;
}

export function group(id: number, nombre: string, units: Property[]): CompanyGroup {
  return { id, nombre, imagen: `https://media.example.com/logo-${id}.svg`, propiedades: units };
}

/** A failure value as the REST plumbing yields it. */
export function failure(operation: string, status = 0, body: unknown = null): ServiceFailure {
  return { operation, error: new HttpErrorResponse({ status, error: body, url: 'https://x/api/propiedades' }) };
}

/** A service call whose answers the test sends when it wants; `calls` holds each call's arguments. */
export class FakeCall<A extends unknown[], T> {
  readonly calls: A[] = [];
  private readonly answers: Subject<T>[] = [];
  /** When set, every call answers this at once. */
  constructor(private readonly immediate?: () => T) {}

  readonly fn = vi.fn((...args: A): Observable<T> => {
    this.calls.push(args);
    if (this.immediate) return of(this.immediate());
    const answer = new Subject<T>();
    this.answers.push(answer);
    return answer;
  });

  /** Answers the oldest unanswered call. */
  answer(value: T): void {
    const next = this.answers.shift();
    if (!next) throw new Error('no call waits for an answer');
    next.next(value);
    next.complete();
  }

  get waiting(): number {
    return this.answers.length;
  }
}

/** A store with the real rules that matter here: JSON copies, absent keys fail with "{key} not found". */
export function fakeStoreUtils(stored: Record<string, unknown> = {}) {
  const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));
  const store: Record<string, unknown> = copy(stored);
  const log: string[] = [];
  return {
    store,
    /** Every write, removal and clean-up in order, so tests can check what happened before what. */
    log,
    getFromStorage: vi.fn(async (key: string): Promise<any> => {
      if (store[key] === undefined || store[key] === null) throw new Error(`${key} not found`);
      return copy(store[key]);
    }),
    saveInStorage: vi.fn(async (key: string, value: unknown) => {
      log.push(`save ${key}`);
      store[key] = copy(value);
    }),
    removeFromStorage: vi.fn(async (key: string) => {
      log.push(`remove ${key}`);
      delete store[key];
    }),
    logOutHelper: vi.fn(async () => {
      log.push('logOutHelper');
    }),
    showMessage: vi.fn(async (_text: string) => undefined),
    getLenguage: vi.fn(async () => ({ value: (store['lenguage'] as string | undefined) ?? null })),
    initDarkThemeDetection: vi.fn(async () => undefined),
    ifNoNavParamRedirect: vi.fn((_error: unknown) => undefined),
    openMenu: vi.fn(async () => undefined),
  };
}

/** Lets every pending promise callback and answered call run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
