// Records and fakes shared by the pending-order tests (imported by *.test.ts only).
import { registerLocaleData } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import localeEsCl from '@angular/common/locales/es-CL';
import localePt from '@angular/common/locales/pt';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { ServiceFailure, ServiceResult } from '../../../core/http/service-result';
import { Culture } from '../../../core/utils/culture';
import { getDaysBetweenDates } from '../../../core/utils/dates';
import { getHoursAndMinutes } from '../../../core/utils/durations';
import { PendingOrder, PendingStatus, PendingType, RequestStatus } from './pending.types';

registerLocaleData(localeEsCl, 'es-CL');
registerLocaleData(localePt, 'pt-BR');

/** A local date-time in the server's form ("2025-03-10 15:00:00"). */
export function serverDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

const STATE_NAMES: Record<PendingStatus, string> = {
  [PendingStatus.PENDING]: 'Pendiente',
  [PendingStatus.CONFIRMED]: 'Confirmada',
  [PendingStatus.REJECTED]: 'Rechazada',
  [PendingStatus.CANCELED]: 'Cancelada',
};

/** A pending inspection visit of request 9001, unit 21 of company 11; fields as the server sends them. */
export function anOrder(overrides: Partial<PendingOrder> & { state?: PendingStatus | null } = {}): PendingOrder {
  const { state = PendingStatus.PENDING, ...fields } = overrides;
  return {
    id: 301,
    tipo: PendingType.OI,
    ...(state !== null && { estado: { id: state, nombre: STATE_NAMES[state] } }),
    empresa: { id: 11, nombre: 'Inmobiliaria Andes' },
    unidad: { id: 21, nombre: 'Depto 504' },
    proyecto: { nombre: 'Edificio Cumbres', imagen: 'https://media.example.com/cumbres.svg' },
    solicitud: { id: 9001, estado_id: RequestStatus.OPEN, responsable: { nombre: 'Marcela Díaz' } },
    responsable: { nombre: 'Luis Pardo' },
    fecha_inicio: '2025-03-13 10:00:00',
    fecha_fin: '2025-03-13 12:00:00',
    fecha_edicion: '2025-03-09 08:00:00',
    detalles: [],
    ...fields,
  };
}

export function failure(status: number, body: unknown, operation: string): ServiceFailure {
  return { operation, error: new HttpErrorResponse({ status, error: body, url: 'https://api.example.com/x' }) };
}

/** Utils as the pending orders use it: the real date and duration helpers over a store in memory. */
export function fakeUtils(stored: Record<string, unknown> = {}, culture: Culture = 'es-CL') {
  const store: Record<string, unknown> = { ...stored };
  const log: string[] = [];
  return {
    store,
    log,
    signedAct: new Subject<void>(),
    getCulture: vi.fn(async () => culture),
    getDaysBetweenDates: vi.fn(getDaysBetweenDates),
    getHoursAndMinutes: vi.fn(getHoursAndMinutes),
    showMessage: vi.fn(async (_text: string) => undefined),
    getFromStorage: vi.fn(async (key: string): Promise<any> => {
      if (store[key] === undefined || store[key] === null) throw new Error(`${key} not found`);
      return structuredClone(store[key]);
    }),
    saveInStorage: vi.fn(async (key: string, value: unknown) => {
      log.push(`save ${key}`);
      store[key] = structuredClone(value);
    }),
    removeFromStorage: vi.fn(async (key: string) => {
      log.push(`remove ${key}`);
      delete store[key];
    }),
  };
}
export type FakeUtils = ReturnType<typeof fakeUtils>;

/** PendingsService with every call held until the test answers it. */
export function fakePendingsService() {
  const calls: { name: string; args: unknown[]; answer: Subject<ServiceResult<unknown>> }[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      const answer = new Subject<ServiceResult<unknown>>();
      calls.push({ name, args, answer });
      return answer.asObservable();
    };
  return {
    calls,
    getAllPendings: vi.fn(call('getAllPendings')),
    getPendingsByUnit: vi.fn(call('getPendingsByUnit')),
    confirmOI: vi.fn(call('confirmOI')),
    confirmOT: vi.fn(call('confirmOT')),
    cancelOI: vi.fn(call('cancelOI')),
    cancelOT: vi.fn(call('cancelOT')),
    /** Answers the last call and lets it end, as an HTTP call does. */
    answerLast(value: ServiceResult<unknown>): void {
      const last = calls.at(-1)!;
      last.answer.next(value);
      last.answer.complete();
    },
  };
}
export type FakePendingsService = ReturnType<typeof fakePendingsService>;

/** Action sheet, popover and modal controllers: what was created and what is open. */
export class FakeOverlays {
  readonly created: any[] = [];
  readonly presented: any[] = [];
  /** One per created overlay: closes it as a tap on a button or the backdrop would. */
  readonly closers: (() => void)[] = [];
  top?: { dismiss: ReturnType<typeof vi.fn> };

  create = vi.fn(async (options: any) => {
    this.created.push(options);
    let close!: () => void;
    const closed = new Promise<{ role?: string }>((resolve) => (close = () => resolve({})));
    this.closers.push(close);
    return {
      present: vi.fn(async () => void this.presented.push(options)),
      onDidDismiss: () => closed,
      dismiss: vi.fn(async () => (close(), true)),
    };
  });
  getTop = vi.fn(async () => this.top);
  dismiss = vi.fn(async () => true);
}

/** Lets pending promise chains run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
