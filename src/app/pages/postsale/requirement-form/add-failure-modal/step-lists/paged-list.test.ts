/*
 * Drives PagedList with fetches that the tests answer by hand, to pin when paging stops, which
 * answers are dropped, and what a search, a failure or a disposal leaves behind. The harness
 * passes mocked hooks whose fetch records the page, the search and a Subject, and nothing arrives
 * until a test calls reply or fail on a recorded call. Each test therefore picks the order of the
 * answers, late ones included, and reads the outcome from the list's signals and the hooks.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { ServiceResult } from '../../../../../core/http/service-result';
import { PagedAnswer } from '../../request-creation.types';
import { PagedList } from './paged-list';

interface Row {
  id: number;
}

/** A list whose every fetch waits until the test answers it. */
function harness() {
  const calls: { page: number; search: string; answer: Subject<ServiceResult<PagedAnswer<Row>>> }[] = [];
  const hooks = {
    fetch: vi.fn((page: number, search: string) => {
      // A Subject keeps nothing for later subscribers, so an answer counts only if given while
      // PagedList is still subscribed; once a load is superseded, emitting here reaches no one.
      const answer = new Subject<ServiceResult<PagedAnswer<Row>>>();
      calls.push({ page, search, answer });
      return answer.asObservable();
    }),
    toast: vi.fn(),
    rowsArrived: vi.fn(),
    hideKeyboard: vi.fn(),
  };
  const list = new PagedList<Row>(hooks);
  // Ids run on over all replies of one harness, so a repeated or misplaced row shows up in the
  // ids.
  let nextId = 1;
  const reply = (call: (typeof calls)[number], count: number, total: number) => {
    // The row count and the total are set apart, so a page can fall short of what the total
    // promises.
    call.answer.next({ data: Array.from({ length: count }, () => ({ id: nextId++ })), total });
    call.answer.complete();
  };
  const fail = (call: (typeof calls)[number], message = 'Error al obtener recintos') => {
    // A failure travels as an ordinary value, not as a Subject error, because PagedList handles
    // only emitted results and takes `operation` as the text to show.
    call.answer.next({ operation: message, error: new HttpErrorResponse({ status: 500 }) });
    call.answer.complete();
  };
  // `last` looks the call up when invoked, so it must run after the action that asks for the page.
  return { list, hooks, calls, reply, fail, last: () => calls[calls.length - 1]! };
}

const event = () => ({ target: { complete: vi.fn() } });

describe('PagedList', () => {
  // Each case gives [rows, total] per page and the expected canLoadMore after each one. With 20,
  // 20 and 5 rows of 45, the counts 20 and 40 stay below 45, then 45 ends the list.
  it.each<[string, [number, number][], boolean[]]>([
    ['a short first page', [[15, 15]], [false]],
    ['exactly 20 in all: no page 2', [[20, 20]], [false]],
    [
      'pages until the rows reach total',
      [
        [20, 45],
        [20, 45],
        [5, 45],
      ],
      [true, true, false],
    ],
    [
      'a full last page that reaches total',
      [
        [20, 40],
        [20, 40],
      ],
      [true, false],
    ],
    [
      'a short page before total',
      [
        [20, 100],
        [10, 100],
      ],
      [true, false],
    ],
    [
      'an empty page',
      [
        [20, 100],
        [0, 100],
      ],
      [true, false],
    ],
  ])('load-more stops on %s', (_case, pages, expected) => {
    const { list, reply, last } = harness();
    list.start();
    const seen: boolean[] = [];
    pages.forEach(([count, total], i) => {
      // start() has already asked for page 1, so only later pages need the scroll signal.
      if (i > 0) list.loadMore(event());
      reply(last(), count, total);
      seen.push(list.canLoadMore());
    });
    expect(seen).toEqual(expected);
  });

  it('asks successive pages and ends each load-more signal', () => {
    const { list, reply, calls, last } = harness();
    list.start();
    reply(last(), 20, 60);
    const more = event();
    list.loadMore(more);
    expect(more.target.complete).not.toHaveBeenCalled();
    reply(last(), 20, 60);
    expect(more.target.complete).toHaveBeenCalledTimes(1);
    expect(calls.map((c) => [c.page, c.search])).toEqual([
      [1, ''],
      [2, ''],
    ]);
    // Ids 1 to 40 in order prove that page 2 was appended after page 1.
    expect(list.rows().map((r) => r.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it.each<[string, (l: PagedList<Row>) => void]>([
    ['a newer search', (l) => l.search('abc')],
    ['a clear', (l) => l.clear()],
    ['a new room or item', (l) => l.restart()],
  ])('an answer superseded by %s is dropped', (_case, supersede) => {
    const { list, calls, reply } = harness();
    list.start();
    reply(calls[0]!, 20, 50);
    list.loadMore(event());
    list.search('ab');
    supersede(list);
    // In request order: the answered page 1, its page 2, the search 'ab', and the load that
    // replaced them both.
    const [, stalePage2, staleSearch, current] = calls;
    reply(current!, 3, 3);
    // The stale answers come last on purpose: let in, they would make 3 + 7 + 20 = 30 rows.
    reply(staleSearch!, 7, 7);
    reply(stalePage2!, 20, 50);
    expect(list.rows()).toHaveLength(3);
    expect(list.total()).toBe(3);
  });

  it('a one-character input leaves rows, search and page counter alone', () => {
    const { list, calls, reply, last } = harness();
    list.search('ve');
    reply(last(), 20, 30);
    list.loadMore(event());
    reply(last(), 10, 30);
    const rows = list.rows();
    list.search('v');
    expect(calls).toHaveLength(2);
    // toBe compares identity, so even replacing the rows with an equal array would fail.
    expect(list.rows()).toBe(rows);
    expect(list.searchParam()).toBe('ve');
    // Were the counter reset to 1, the next scroll would ask for page 2 a second time.
    expect(list.nextPage).toBe(2);
  });

  it('a search empties the rows and shows the spinner, not the placeholders', () => {
    const { list, reply, last } = harness();
    list.start();
    reply(last(), 20, 30);
    list.search('tina');
    expect([list.rows().length, list.showLoader(), list.skeletonShown()]).toEqual([0, true, false]);
    expect(last()).toMatchObject({ page: 1, search: 'tina' });
    reply(last(), 1, 1);
    expect([list.rows().length, list.showLoader()]).toEqual([1, false]);
  });

  it('erasing the search reloads page 1 without it, with placeholders and the keyboard hidden', () => {
    const { list, hooks, reply, last } = harness();
    list.search('ab');
    reply(last(), 2, 2);
    list.search('');
    expect(last()).toMatchObject({ page: 1, search: '' });
    expect([list.skeletonShown(), list.searchParam(), list.rows().length]).toEqual([true, '', 0]);
    expect(hooks.hideKeyboard).toHaveBeenCalled();
  });

  it('a failed load-more keeps the rows and the retry asks the same page with the same search', () => {
    const { list, hooks, calls, reply, fail, last } = harness();
    list.search('ve');
    reply(last(), 20, 30);
    const more = event();
    list.loadMore(more);
    fail(last());
    expect(more.target.complete).toHaveBeenCalled();
    expect(list.httpError()).toBe('Error al obtener recintos');
    expect(hooks.toast).toHaveBeenCalledWith('Error al obtener recintos');
    expect(list.rows()).toHaveLength(20);
    // loadMore had already moved nextPage to 2 before the failure, and retry leaves it there.
    list.retry();
    expect(last()).toMatchObject({ page: 2, search: 've' });
    reply(last(), 10, 30);
    expect([list.httpError(), list.rows().length]).toEqual([null, 30]);
    expect(calls).toHaveLength(3);
  });

  it('raises the slide update 100 ms after a page arrives, and nothing after dispose', () => {
    // The clock is faked before the reply, since the delay timer is created while the answer is
    // handled.
    vi.useFakeTimers();
    try {
      const { list, hooks, reply, last } = harness();
      list.start();
      reply(last(), 3, 3);
      vi.advanceTimersByTime(99);
      expect(hooks.rowsArrived).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(hooks.rowsArrived).toHaveBeenCalledTimes(1);
      list.clear();
      reply(last(), 3, 3);
      // The second reply has started a new timer; dispose must cancel it, so the count stays at 1.
      list.dispose();
      vi.advanceTimersByTime(200);
      expect(hooks.rowsArrived).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a malformed answer shows no rows and no further pages, without failing', () => {
    const { list, last } = harness();
    list.start();
    // With neither `data` nor `total`, the rows fall back to an empty array and the total to the
    // row count, 0.
    last().answer.next({ rows: 'x' } as unknown as PagedAnswer<Row>);
    expect([list.rows().length, list.canLoadMore(), list.noResults()]).toEqual([0, false, true]);
  });
});
