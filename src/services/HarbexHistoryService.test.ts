/*
 * Drives the history loader against a fake back end and checks what it leaves in the shared
 * `history` values. Requests go out through `run` or `historyRefresh`, and held answers let a test
 * choose when and in which order replies arrive. Service instances keep nothing, so overlapping
 * requests meet only in `history`, where `historyGeneration` decides whose answer counts. Several
 * cases rely on the rows and the summary being absent when a test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, heldAnswer as held, historyBackend, settle, testCaller } from '../test/kit';
import { history, resetHistoryForSession } from '../core/historyState';
import { HarbexHistoryService, historyRefresh } from './HarbexHistoryService';

let backend: FakeBackend;

beforeEach(() => {
  backend = historyBackend();
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Each call makes its own service. Overlapping calls still see each other, because the generation
 * they compare is kept in `history` and not in the instance.
 */
const run = (filter: string, from: string, to: string, page: number, caller = testCaller()) =>
  new HarbexHistoryService().getHistory(filter, from, to, page, caller);

describe('getHistory', () => {
  it('sends the query keys in order and replaces rows and summary on a first page', async () => {
    backend.answer('/book/history.php', {
      body: { status: 'success', data: [{ id: 1 }], info: { page: 1, total: 3 } },
    });
    history.historyLoading = true;
    const caller = testCaller();
    await run('custom', '01-01-2024', '31-01-2024', 1, caller);
    // Comparing a list of pairs pins the order of the keys as well as their values. The token is
    // not an argument of `run`; the service reads it from the session.
    expect(backend.seen[0]?.query).toEqual([
      ['page', '1'],
      ['token', 'tok'],
      ['type', ''],
      ['filter', 'custom'],
      ['from', '01-01-2024'],
      ['to', '31-01-2024'],
    ]);
    expect(history.historyData).toEqual([{ id: 1 }]);
    expect(history.historyInfo).toEqual({ page: 1, total: 3 });
    expect(history.historyLoading).toBe(false);
    expect(history.historyPage).toBe(2);
    // Two notifications come from `apply`, one after the rows and one after the summary, which
    // leaves one for `updateHistoryLoading`.
    expect(caller.notifications()).toBe(3);
  });

  it('holds the loading flag while a first page is under way', async () => {
    // The page number is a text here and a number in the test above; `textOf` makes both compare
    // equal to '1'.
    const first = held({ status: 'success', data: [], info: { page: '1' } });
    backend.answer('/book/history.php', first.answer);
    const pending = run('all', '', '', 1);
    // This can be checked without awaiting, because `getHistory` runs synchronously up to its
    // first await and sets the flag before that.
    expect(history.historyLoading).toBe(true);
    first.release();
    await pending;
    expect(history.historyLoading).toBe(false);
  });

  it('appends a later page and keeps the summary', async () => {
    history.historyData = [{ id: 1 }];
    history.historyInfo = { page: '1', total: '3' };
    backend.answer('/book/history.php', {
      body: { status: 'success', data: [{ id: 2 }], info: { page: '2' } },
    });
    // The new value comes from the page that was asked for, 2 + 1 = 3, and not from counting up
    // this stored one.
    history.historyPage = 2;
    await run('all', '', '', 2);
    expect(history.historyData).toEqual([{ id: 1 }, { id: 2 }]);
    expect(history.historyInfo).toEqual({ page: '1', total: '3' });
    expect(history.historyPage).toBe(3);
  });

  it('replaces the rows and clears the summary on "fail", also for a later page', async () => {
    history.historyData = [{ id: 1 }];
    history.historyInfo = { page: '1' };
    // There is no "info" here. The "fail" branch runs before "info" is looked at, so the refusal
    // is applied all the same.
    backend.answer('/book/history.php', { body: { status: 'fail', data: [] } });
    await run('all', '', '', 3);
    expect([history.historyData, history.historyInfo]).toEqual([[], undefined]);
  });

  // The first case ends in `apply` when it finds no rows to append to, before `historyPage` moves.
  // The others stop earlier, for want of a usable body, "info" or "data".
  it.each([
    [
      'a later page while the rows are absent',
      { body: { status: 'success', data: [{ id: 2 }], info: { page: 2 } } },
    ],
    ['a status other than 200', { status: 500, body: { status: 'success', data: [], info: { page: 1 } } }],
    ['an answer without "info"', { body: { status: 'success', data: [] } }],
    ['a "data" that is not a list', { body: { status: 'success', data: 'rows', info: { page: 2 } } }],
    ['a body that is not JSON', { body: 'x' }],
  ])(
    'keeps the history on %s, and clears the loading flag so that the page is asked again',
    async (_n, answer) => {
      // Set by hand, since a request for page 2 does not raise the flag itself. The false expected
      // below can then only come from the answer.
      history.historyLoading = true;
      history.historyPage = 2;
      backend.answer('/book/history.php', answer);
      await run('all', '', '', 2);
      expect([history.historyData, history.historyInfo, history.historyLoading, history.historyPage]).toEqual(
        [undefined, undefined, false, 2],
      );
    },
  );

  it('asks for the first page again after a failed one', async () => {
    // A first-page request puts this back to 1 before it is sent, so after the 502 the next load
    // starts at page 1 and not at 4.
    history.historyPage = 4;
    backend.answer('/book/history.php', { status: 502, body: '' });
    await run('1w', '', '', 1);
    expect([history.historyPage, history.historyLoading]).toEqual([1, false]);
  });

  it('applies only the answer to the latest first-page request', async () => {
    const older = held({ status: 'success', data: [{ filter: '1d' }], info: { page: 1 } });
    const newer = held({ status: 'success', data: [{ filter: '1w' }], info: { page: 1 } });
    // The answers are handed out in the order of the requests: '1d' gets the older one, '1w' the
    // newer.
    backend.answer('/book/history.php', older.answer).answer('/book/history.php', newer.answer);
    const first = run('1d', '', '', 1);
    const second = run('1w', '', '', 1);
    newer.release();
    await second;
    // a scroll-end load of the newer period is under way when the older answer comes
    history.historyLoading = true;
    older.release();
    await first;
    expect(history.historyData).toEqual([{ filter: '1w' }]);
    // The older call stops at the generation check, ahead of `updateHistoryLoading`. Without that
    // early return it would clear a flag that belongs to the newer period.
    expect(history.historyLoading).toBe(true);
  });

  it('drops a later page asked for before a newer first page', async () => {
    history.historyData = [{ id: 1 }];
    const later = held({ status: 'success', data: [{ id: 'old page 2' }], info: { page: 2 } });
    backend
      .answer('/book/history.php', later.answer)
      .answer('/book/history.php', { body: { status: 'success', data: [{ id: 'new' }], info: { page: 1 } } });
    // A later page does not raise the generation, it only remembers the current one. The page 1
    // request that follows raises it, so the remembered number no longer matches on release.
    const pageTwo = run('1d', '', '', 2);
    await run('1w', '', '', 1);
    later.release();
    await pageTwo;
    expect(history.historyData).toEqual([{ id: 'new' }]);
  });

  it('drops an answer of the session before a logout', async () => {
    const late = held({ status: 'success', data: [{ id: 'previous account' }], info: { page: 1 } });
    backend.answer('/book/history.php', late.answer);
    const pending = run('all', '', '', 1);
    // These are set after the request has started, because a first-page request itself writes the
    // page and the flag.
    history.historyInfo = { page: 1 };
    history.historyPage = 5;
    history.historyLoading = true;
    resetHistoryForSession();
    expect([history.historyInfo, history.historyPage, history.historyLoading]).toEqual([undefined, 1, false]);
    late.release();
    await pending;
    // The late answer is a valid first page and would fill the rows, so the reset has to change
    // the generation as well as the values.
    expect(history.historyData).toBeUndefined();
  });
});

describe('historyRefresh', () => {
  const refreshQuery = async () => {
    backend.answer('/book/history.php', { body: { status: 'success', data: [], info: { page: 1 } } });
    historyRefresh(testCaller());
    // `historyRefresh` returns nothing to await, so the test lets the pending work run before it
    // reads the request.
    await settle();
    return backend.seen[0]?.query;
  };

  it('asks for page 1 of the current filter and starts paging again from 1', async () => {
    history.historyFilter = '1m';
    history.historyPage = 4;
    // This answer is never released, which keeps the values as the request left them. An answered
    // first page would already have moved `historyPage` to 2.
    backend.answer('/book/history.php', held({}).answer);
    historyRefresh(testCaller());
    expect([history.historyPage, history.historyLoading]).toEqual([1, true]);
    await settle();
    expect(backend.seen[0]?.query).toEqual([
      ['page', '1'],
      ['token', 'tok'],
      ['type', ''],
      ['filter', '1m'],
      ['from', ''],
      ['to', ''],
    ]);
  });

  it.each([
    ['a submitted custom period', 'custom', ['2024-01-02', '2024-03-04'], ['2024-01-02', '2024-03-04']],
    ['"custom" before any submit', 'custom', ['', ''], ['', '']],
    ['another filter', '1y', ['2024-01-02', '2024-03-04'], ['', '']],
  ])('sends the dates of %s', async (_name, filter, [from, to], expected) => {
    history.historyFilter = filter;
    history.historyCustomFrom = from ?? '';
    history.historyCustomTo = to ?? '';
    const query = await refreshQuery();
    // Skips page, token and type, which the test above covers, and compares the filter and the two
    // dates.
    expect(query?.slice(3)).toEqual([
      ['filter', filter],
      ['from', expected[0]],
      ['to', expected[1]],
    ]);
  });
});
