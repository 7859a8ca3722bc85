// Test doubles for request creation (imported by *.test.ts only).
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject } from 'rxjs';
import { vi } from 'vitest';
import { ServiceFailure, ServiceResult } from '../../../core/http/service-result';
import { PagedAnswer } from './request-creation.types';

/** Lets pending promise chains run. */
export async function settle(): Promise<void> {
  // Each turn of the loop yields one microtask, so chains up to about thirty awaits deep run
  // through. Timers don't advance here.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Failures are plain values on the success channel, not thrown errors: `body` ends up as the
 * `error` of the HTTP response, and `operation` is the text the page shows when the body carries
 * no usable `errors`.
 */
export function failure(status: number, body: unknown, operation: string): ServiceFailure {
  return { operation, error: new HttpErrorResponse({ status, error: body }) };
}

/**
 * One recorded call: what it was given, and the subject its caller is waiting on.
 */
interface Call {
  args: unknown[];
  answer: Subject<ServiceResult<unknown>>;
}

/** A RequestCreationService whose calls wait until the test answers them. */
export function fakeCreationService() {
  // Calls are kept per method name in the order they were made; `last`, `count` and `answer` all
  // read this record.
  const calls: Record<string, Call[]> = {};
  const signal = new Subject<void>();
  // Builds a method that records its arguments as soon as it is called, not when it is subscribed
  // to. A plain Subject doesn't replay, so the code under test must have subscribed before the
  // test answers.
  const call =
    (name: string) =>
    (...args: unknown[]): Observable<ServiceResult<any>> => {
      const answer = new Subject<ServiceResult<unknown>>();
      (calls[name] ??= []).push({ args, answer });
      return answer.asObservable();
    };
  const service = {
    calls,
    getEnclosures: vi.fn(call('getEnclosures')),
    getItemsSpots: vi.fn(call('getItemsSpots')),
    getFailureDetail: vi.fn(call('getFailureDetail')),
    getS3PreSignedUrl: vi.fn(call('getS3PreSignedUrl')),
    uploadImageToS3FromWeb: vi.fn(call('uploadImageToS3FromWeb')),
    createRequest: vi.fn(call('createRequest')),
    updateFiles: vi.fn(() => signal.next()),
    // Shares its subject with `updateFiles`, so a test calling `updateFiles()` plays an upload
    // reporting that its state changed.
    getFilesAvailability: () => signal.asObservable(),
    /** The last call of that name. */
    last(name: string): Call {
      const list = calls[name] ?? [];
      if (!list.length) throw new Error(`no ${name} call`);
      return list[list.length - 1]!;
    },
    count(name: string): number {
      return calls[name]?.length ?? 0;
    },
    // Without an index the newest call is answered. The subject completes after its one value, so
    // answering the same call twice has no effect.
    answer(name: string, value: ServiceResult<unknown>, index?: number): void {
      const list = calls[name] ?? [];
      const target = index === undefined ? list[list.length - 1] : list[index];
      if (!target) throw new Error(`no ${name} call to answer`);
      target.answer.next(value);
      target.answer.complete();
    },
  };
  return service;
}

export type FakeCreationService = ReturnType<typeof fakeCreationService>;

/**
 * The total defaults to the rows given, which means a single page. Pass a larger one to play a
 * list that has more: `page(rows, 45)` with 20 rows leaves 25 to fetch.
 */
export function page<T>(data: T[], total = data.length): PagedAnswer<T> {
  return { data, total };
}

export const ROOMS = [
  { id: 10, recinto_nombre: 'Living-comedor' },
  { id: 14, recinto_nombre: 'Baño principal' },
];

/**
 * The first two rows share item 300 at different spots, so code that tells rows apart by `item_id`
 * instead of `id` mixes them up.
 */
export const SPOTS = [
  { id: 1001, item: { item_id: 300, item_nombre: 'Ventana' }, lugar: { lugar_nombre: 'Muro norte' } },
  { id: 1002, item: { item_id: 300, item_nombre: 'Ventana' }, lugar: { lugar_nombre: 'Muro oriente' } },
  { id: 1003, item: { item_id: 301, item_nombre: 'Piso flotante' }, lugar: { lugar_nombre: 'Centro' } },
];

export const DETAILS = [
  { id: 300001, detalle_fallas_nombre: 'Vidrio trizado' },
  { id: 300002, detalle_fallas_nombre: 'Vidrio rayado' },
  { id: 300003, detalle_fallas_nombre: 'Burlete suelto' },
];

/** A Utils double with a store, toasts, leave question and the slide event. */
export function fakeUtils(stored: Record<string, unknown> = {}) {
  // The copy keeps saves of one test out of the shared `UNIT_STORE`. It is shallow, so nested
  // objects are still shared and must not be changed.
  const store: Record<string, unknown> = { ...stored };
  const messages: string[] = [];
  const state = { leaveAnswer: true };
  return {
    store,
    messages,
    state,
    getFromStorage: vi.fn(async (key: string): Promise<any> => {
      // A missing key rejects instead of giving undefined; the page relies on that rejection to
      // redirect.
      if (store[key] === undefined) throw new Error(`${key} not found`);
      return store[key];
    }),
    saveInStorage: vi.fn(async (key: string, value: unknown) => {
      store[key] = value;
    }),
    showMessage: vi.fn(async (message: string) => {
      messages.push(message);
    }),
    confirmLeave: vi.fn(async () => state.leaveAnswer),
    updateSlide: { emit: vi.fn(), subscribe: vi.fn() },
    presentLoading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(),
    ifNoNavParamRedirect: vi.fn(),
    // "Foto.PDF" gives "pdf", and a name without a dot counts as "png".
    getFileExtension: (name: string) => {
      const dot = name.lastIndexOf('.');
      return dot < 0 ? 'png' : name.slice(dot + 1).toLowerCase();
    },
    getImage: (ext: string) =>
      ['png', 'jpg', 'jpeg'].includes(ext) ? '' : ext === 'pdf' ? 'icons/pdf.svg' : undefined,
  };
}

export type FakeUtils = ReturnType<typeof fakeUtils>;

export const UNIT_STORE = {
  unitParams: { company: 11, selectedUnitId: 501 },
  unitInfo: {
    id: 501,
    name: 'Depto 1203',
    project: 'Parque',
    projectImage: 'x',
    unitImage: 'http://h/media/tipos/1.svg',
  },
};

/** A flaw as the wizard answers it. */
export function aFlaw(configId: number, detailId: number, name = `Living / Muro / Ventana / D${detailId}`) {
  // The observation is the placeholder text, which the page sends as null. The attachments array
  // is new on each call, so flaws never share uploads.
  return {
    configId,
    detailId,
    name,
    enclosure: 'Living',
    itemSpot: ' / Muro / Ventana',
    failDetail: `D${detailId}`,
    observation: 'Sin observación',
    attachments: [] as { name: string; availability: boolean }[],
  };
}

/** Modal, alert and toast controllers that record what they open; each overlay answers when told. */
export class FakeOverlayController {
  readonly created: any[] = [];
  /** Dismissal data handed to the next overlays, in order. */
  readonly answers: { data?: unknown; role?: string }[] = [];
  /**
   * Resolvers of overlays opened without a queued answer, oldest first.
   */
  private readonly pending: ((value: { data?: unknown; role?: string }) => void)[] = [];

  create = vi.fn(async (options: any) => {
    this.created.push(options);
    let resolve!: (value: { data?: unknown; role?: string }) => void;
    const dismissed = new Promise<{ data?: unknown; role?: string }>((r) => (resolve = r));
    // A queued answer settles the dismissal before the overlay is even presented; otherwise it
    // waits for `answer` or `press`.
    const next = this.answers.shift();
    if (next) resolve(next);
    else this.pending.push(resolve);
    return {
      present: vi.fn(async () => undefined),
      // Both hooks give the same promise, so the code under test may wait for either one.
      onWillDismiss: () => dismissed,
      onDidDismiss: () => dismissed,
      dismiss: vi.fn(async () => true),
    };
  });
  getTop = vi.fn(async () => undefined);
  dismiss = vi.fn(async () => true);

  /** Answers the oldest overlay still open. */
  answer(value: { data?: unknown; role?: string }): void {
    // Does nothing when no overlay is waiting.
    this.pending.shift()?.(value);
  }

  /** Runs the handler of the last alert's button with that text. */
  press(text: string): void {
    // The button is looked up on the newest overlay, but the answer goes to the oldest one
    // waiting, so keep a single alert unanswered when pressing. A button given as plain text has
    // no handler and dismisses without a role.
    const buttons = this.created[this.created.length - 1]?.buttons ?? [];
    const button = buttons.find((b: any) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button ${text}`);
    button.handler?.();
    this.answer({ role: button.role });
  }
}
