/*
 * Checks how the history list grows page by page, first through the two pure decisions and then
 * through whole requests against a fake back end. A refresh loads page 1, and each later end of
 * the list may ask for one more. The history object carries the page number, the summary and the
 * loading flag between those calls, so each answer has to settle before the next end can ask
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { history } from '../core/historyState';
import { FakeBackend, historyBackend, settle, testCaller } from '../test/kit';
import { historyRefresh } from '../services/HarbexHistoryService';
import { listAtEnd, loadPageAtEnd, pageAtEnd } from './paging';

let backend: FakeBackend;

beforeEach(() => {
  backend = historyBackend();
});

afterEach(() => vi.unstubAllGlobals());

describe('listAtEnd', () => {
  // An end half a pixel short still counts, since 699.5 + 500 gives 1199.5 of 1200. A list shorter
  // than its view is at its end without scrolling, while 650 + 500 leaves 50 pixels to go.
  it.each([
    ['at its largest offset', 700, 500, 1200, true],
    ['a fraction of a pixel short', 699.5, 500, 1200, true],
    ['a list too short to scroll', 0, 500, 300, true],
    ['above its end', 650, 500, 1200, false],
  ])('%s: %s', (_name, offset, view, content, atEnd) => {
    expect(listAtEnd(offset, view, content)).toBe(atEnd);
  });
});

describe('pageAtEnd', () => {
  // historyPage is the page to ask for next, not the last one loaded: with a total of 3, page 3 is
  // still asked for and page 4 is not. The total may be a number or whole-number text, but "3.0"
  // is refused.
  it.each([
    ['the next page', { historyPage: 2, historyInfo: { total: '3' } }, 2],
    ['the last page', { historyPage: 3, historyInfo: { total: 3 } }, 3],
    ['nothing past the last page', { historyPage: 4, historyInfo: { total: '3' } }, undefined],
    [
      'nothing while a page is under way',
      { historyPage: 2, historyInfo: { total: '3' }, historyLoading: true },
      undefined,
    ],
    ['nothing without a summary', { historyPage: 1, historyInfo: undefined }, undefined],
    [
      'nothing for a "total" that is not a whole number',
      { historyPage: 1, historyInfo: { total: '3.0' } },
      undefined,
    ],
    ['nothing for an empty period', { historyPage: 1, historyInfo: { total: '0' } }, undefined],
  ])('asks for %s', (_name, state, expected) => {
    // The default comes before the spread, so a case that sets historyLoading overrides it.
    expect(pageAtEnd({ historyLoading: false, ...state })).toBe(expected);
  });
});

/** The back end of a period of `total` pages; page `failing` fails once with status 500. */
function pagedBackend(total: number, failing?: number) {
  // Kept outside the answer function so that it lasts across requests: the chosen page fails the
  // first time and succeeds when asked for again.
  let failed = false;
  backend.answer('/book/history.php', () => {
    // Reads the newest recorded request, which is the one being answered, to learn which page is
    // wanted.
    const query = new Map(backend.seen[backend.seen.length - 1]?.query);
    const page = Number(query.get('page'));
    if (page === failing && !failed) {
      failed = true;
      return Promise.resolve({ status: 500, body: '' });
    }
    // Each page holds one row carrying its own number, so the joined data shows the order of the
    // pages and any repeat.
    return Promise.resolve({
      body: { status: 'success', data: [{ page }], info: { page: String(page), total: String(total) } },
    });
  });
}

/** Reaches the end of the list, as often as told, each time after the previous answer. */
async function scrollToEnd(times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    loadPageAtEnd(testCaller());
    // Without this wait the next call would find the page still loading and ask for nothing.
    await settle();
  }
}

const askedPages = () => backend.seen.map((r) => new Map(r.query).get('page'));

describe('scroll-end paging', () => {
  it('after a first page asks for each further page once, and nothing after the last', async () => {
    pagedBackend(3);
    historyRefresh(testCaller());
    await settle();
    // Four ends for two remaining pages: the last two must ask for nothing, and historyPage rests
    // at 4, one past the total.
    await scrollToEnd(4);
    expect(askedPages()).toEqual(['1', '2', '3']);
    expect(history.historyData).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }]);
    expect(history.historyPage).toBe(4);
  });

  // A failure leaves the page number as it was, so three ends ask for 2, 2 and 3, and no row is
  // lost or doubled.
  it('asks for a failed page again at the next end', async () => {
    pagedBackend(3, 2);
    historyRefresh(testCaller());
    await settle();
    await scrollToEnd(3);
    expect(askedPages()).toEqual(['1', '2', '2', '3']);
    expect(history.historyData).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }]);
  });

  it('asks for nothing while a page is under way', async () => {
    pagedBackend(3);
    historyRefresh(testCaller());
    await settle();
    // The two calls have no wait between them, so the second meets the loading flag set by the
    // first and returns false.
    expect(loadPageAtEnd(testCaller())).toBe(true);
    expect(loadPageAtEnd(testCaller())).toBe(false);
    await settle();
    expect(askedPages()).toEqual(['1', '2']);
  });

  it('pages a custom period with its submitted dates', async () => {
    pagedBackend(2);
    Object.assign(history, {
      historyFilter: 'custom',
      historyCustomFrom: '2024-01-01',
      historyCustomTo: '2024-03-31',
    });
    historyRefresh(testCaller());
    await settle();
    await scrollToEnd(1);
    // slice(3) leaves the filter and the two dates, which must be the same for both pages;
    // otherwise page 2 would belong to another period.
    expect(backend.seen.map((r) => r.query.slice(3))).toEqual(
      ['1', '2'].map(() => [
        ['filter', 'custom'],
        ['from', '2024-01-01'],
        ['to', '2024-03-31'],
      ]),
    );
  });
});
