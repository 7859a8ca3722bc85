// Test doubles of the conformity act (imported by *.test.ts only).
import { registerLocaleData } from '@angular/common';
import localeEsCl from '@angular/common/locales/es-CL';
import localePtBr from '@angular/common/locales/pt';
import { vi } from 'vitest';
import { fakeStoreUtils } from '../properties/properties.fakes';
import { ConformityEntry } from './conformity.types';

registerLocaleData(localeEsCl, 'es-CL');
registerLocaleData(localePtBr, 'pt-BR');

/** An open entry, unanswered unless told otherwise. */
export function entry(id: number, fields: Partial<ConformityEntry> = {}): ConformityEntry {
  return {
    id,
    finalizada: false,
    conformidad: null,
    observacion: null,
    falla: {
      descripcion: { nombre: `Falla ${id}` },
      detalle: { detalle_fallas_nombre: `detalle ${id}` },
      estado_id: 3,
    },
    ...fields,
  };
}

/** A closed entry answered by Bruno Salas on 10 March 2025 at 15:05. */
export function closed(id: number, conformidad: 0 | 1 | null, observacion = ''): ConformityEntry {
  return entry(id, {
    finalizada: true,
    conformidad,
    observacion,
    confirmante: { nombre: 'Bruno', apellido: 'Salas', fecha_creacion: '2025-03-10 15:05:00' },
  });
}

/** Popovers whose result the test gives: `close(data)` ends the oldest open one. */
export class FakePopovers {
  readonly created: any[] = [];
  private readonly waiting: Array<(detail: { data?: unknown }) => void> = [];

  create = vi.fn(async (options: any) => {
    this.created.push(options);
    let resolve!: (detail: { data?: unknown }) => void;
    const dismissed = new Promise<{ data?: unknown }>((r) => (resolve = r));
    this.waiting.push(resolve);
    return { present: vi.fn(async () => undefined), onDidDismiss: () => dismissed };
  });

  close(data?: unknown): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no popover is open');
    next({ data });
  }

  get open(): number {
    return this.waiting.length;
  }
}

/** The store double with the culture the rows ask for. */
export function conformityUtils(stored: Record<string, unknown>) {
  return {
    ...fakeStoreUtils(stored),
    getCulture: vi.fn(async () => 'es-CL' as const),
    presentLoading: vi.fn(async () => ({ dismiss: vi.fn(async () => true) })),
    finishAC: vi.fn(),
  };
}
