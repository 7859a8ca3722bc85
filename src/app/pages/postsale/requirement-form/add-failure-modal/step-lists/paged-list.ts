import { computed, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { ServiceResult, isFailure } from '../../../../../core/http/service-result';
import { PAGE_SIZE, PagedAnswer } from '../../request-creation.types';

/** The end of one load-more signal of the infinite-scroll trigger. */
export interface LoadMoreEvent {
  target: { complete(): unknown };
}

export interface PagedListHooks<T> {
  fetch(page: number, search: string): Observable<ServiceResult<PagedAnswer<T>>>;
  toast(message: string): void;
  /** Raised 100 ms after each page arrives, once its rows are drawn. */
  rowsArrived(): void;
  hideKeyboard(): void;
  /** Lets a list mark arriving rows (the detail list's ticks). */
  prepare?(rows: T[]): T[];
}

/** Time after a page arrives before the wizard re-measures its slides. */
export const SLIDE_UPDATE_DELAY = 100;

/**
 * The list behaviour the wizard's three steps share: pages of 20 appended as the owner scrolls,
 * a server search from the second character, placeholders for the first page, the error panel
 * on failure. A load started by a search, a clear, a retry or a new room or item supersedes the
 * loads before it: their answers are dropped, so rows never mix or repeat.
 */
export class PagedList<T extends { id: number }> {
  readonly rows = signal<T[]>([]);
  /** The text in the search field. */
  readonly searchText = signal('');
  /** The search the rows shown answer; empty when none. */
  readonly searchParam = signal('');
  readonly httpError = signal<string | null>(null);
  readonly showLoader = signal(false);
  readonly skeletonShown = signal(true);
  readonly total = signal<number | undefined>(undefined);
  private readonly lastPageFull = signal(false);

  nextPage = 1;

  /**
   * More pages only while the rows are fewer than `total` and the last page was full: a short
   * page, or rows reaching `total`, ends the list (with 20 in all, no page 2 is asked).
   */
  readonly canLoadMore = computed(() => {
    const count = this.rows().length;
    const total = this.total();
    return count >= PAGE_SIZE && this.lastPageFull() && total !== undefined && count < total;
  });

  readonly noResults = computed(
    () => !this.skeletonShown() && !this.showLoader() && this.rows().length === 0 && this.httpError() === null,
  );

  private generation = 0;
  private readonly inFlight = new Set<Subscription>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly hooks: PagedListHooks<T>) {}

  /** The first page, without search. */
  start(): void {
    this.load({ fresh: true });
  }

  /** Input event of the search field (already debounced by the field). */
  search(text: string | null | undefined): void {
    const value = text ?? '';
    this.searchText.set(value);
    if (value === '') return this.clear();
    // One character: nothing is asked and the list stays as it is, page counter included.
    if (value.length < 2) return;
    this.nextPage = 1;
    this.rows.set([]);
    this.searchParam.set(value);
    this.skeletonShown.set(false);
    this.load({ fresh: true, search: value });
  }

  clear(): void {
    this.nextPage = 1;
    this.hooks.hideKeyboard();
    this.rows.set([]);
    this.searchParam.set('');
    this.searchText.set('');
    this.skeletonShown.set(true);
    this.load({ fresh: true });
  }

  loadMore(event?: LoadMoreEvent): void {
    this.nextPage++;
    this.load({ fresh: false, search: this.searchParam(), event });
  }

  /** The error panel's retry: the same page again, with the search it was asked with. */
  retry(): void {
    this.skeletonShown.set(true);
    this.load({ fresh: true, search: this.searchParam() });
  }

  /** A new room or item: its first page, and the search of the previous one is forgotten with its field. */
  restart(): void {
    this.rows.set([]);
    this.searchParam.set('');
    this.searchText.set('');
    this.skeletonShown.set(true);
    this.nextPage = 1;
    this.load({ fresh: true });
  }

  /** Drops every answer still to come. */
  dispose(): void {
    this.generation++;
    for (const sub of this.inFlight) sub.unsubscribe();
    this.inFlight.clear();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private load(options: { fresh: boolean; search?: string; event?: LoadMoreEvent }): void {
    const search = options.search ?? '';
    if (options.fresh) {
      this.generation++;
      for (const sub of this.inFlight) sub.unsubscribe();
      this.inFlight.clear();
    }
    if (search) this.showLoader.set(true);
    const generation = this.generation;
    // An answer may come synchronously, before the subscription is known.
    const held: { sub?: Subscription; done: boolean } = { done: false };
    held.sub = this.hooks.fetch(this.nextPage, search).subscribe((result) => {
      held.done = true;
      if (held.sub) this.inFlight.delete(held.sub);
      options.event?.target.complete();
      if (generation !== this.generation) return;
      this.answer(result);
    });
    if (!held.done) this.inFlight.add(held.sub);
  }

  private answer(result: ServiceResult<PagedAnswer<T>>): void {
    this.showLoader.set(false);
    this.skeletonShown.set(false);
    if (isFailure(result)) {
      this.httpError.set(result.operation);
      this.hooks.toast(result.operation);
      return;
    }
    const data = Array.isArray(result?.data) ? result.data : [];
    const prepared = this.hooks.prepare ? this.hooks.prepare(data) : data;
    this.httpError.set(null);
    this.rows.update((rows) => rows.concat(prepared));
    this.total.set(typeof result?.total === 'number' ? result.total : this.rows().length);
    this.lastPageFull.set(data.length >= PAGE_SIZE);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.hooks.rowsArrived();
    }, SLIDE_UPDATE_DELAY);
    this.timers.add(timer);
  }
}
