/*
 * Runs the period menu against the shared history state and a fake back end that records requests.
 * Before each test the state is seeded as a custom period on page 5 with both dates filled, so a
 * reset that does not happen shows up as a leftover value. choosePeriod does not wait for its
 * request, so the tests read the state right after the call and the outcome of requests only after
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { history } from '../core/historyState';
import { FakeBackend, heldAnswer, historyBackend, settle, testCaller } from '../test/kit';
import { HarbexHistoryService } from '../services/HarbexHistoryService';
import { choosePeriod, PERIOD_MENU } from './period';

let backend: FakeBackend;

beforeEach(() => {
  backend = historyBackend({
    historyData: [{ id: 'shown' }],
    historyInfo: { page: '1', total: '9' },
    historyFilter: 'custom',
    historyPage: 5,
    historyMenuIndex: 7,
    historyCustomFrom: '2024-01-01',
    historyCustomTo: '2024-02-01',
  });
});

// Undoes globals stubbed during a test, so that none of them reaches the next one.
afterEach(() => vi.unstubAllGlobals());

describe('the period menu', () => {
  it('has the eight entries in order, "Last Three Month" sending "3w" like "Last Three Week"', () => {
    expect(PERIOD_MENU.map((e) => [e.index, e.label, e.code])).toEqual([
      [1, 'Today', '1d'],
      [2, 'Last Week', '1w'],
      [3, 'Last Three Week', '3w'],
      [4, 'Last Month', '1m'],
      [5, 'Last Three Month', '3w'],
      [6, 'Last Year', '1y'],
      [7, 'Custom', 'custom'],
      [8, 'All', 'all'],
    ]);
  });

  // Each row pairs the label with its entry because the label fills the %s of the title; the body
  // needs only the entry.
  it.each(PERIOD_MENU.filter((e) => e.code !== 'custom').map((e) => [e.label, e] as const))(
    '"%s" asks for page 1 of its code without dates and drops the custom dates',
    async (_label, entry) => {
      backend.answer('/book/history.php', { body: { status: 'success', data: [], info: { page: '1' } } });
      const caller = testCaller();
      expect(choosePeriod(entry, caller)).toBe(false);
      expect([history.historyMenuIndex, history.historyFilter, history.historyPage]).toEqual([
        entry.index,
        entry.code,
        1,
      ]);
      expect([history.historyCustomFrom, history.historyCustomTo]).toEqual(['', '']);
      await settle();
      // Comparing the full list also proves that exactly one request went out. The token and type
      // parameters are removed first, so this check does not depend on their values.
      expect(backend.seen.map((r) => r.query.filter(([k]) => k !== 'token' && k !== 'type'))).toEqual([
        [
          ['page', '1'],
          ['filter', entry.code],
          ['from', ''],
          ['to', ''],
        ],
      ]);
      expect(caller.notifications()).toBeGreaterThan(0);
    },
  );

  it('"Custom" asks for nothing, keeps the submitted dates and drops answers still on their way', async () => {
    const late = heldAnswer({ status: 'success', data: [{ id: 'old period' }], info: { page: '5' } });
    backend.answer('/book/history.php', late.answer);
    history.historyFilter = '1w';
    history.historyLoading = true;
    // This request for page 5 starts before the choice and its answer is held back, so it can only
    // arrive after choosePeriod has reset the page to 1.
    const pending = new HarbexHistoryService().getHistory('1w', '', '', 5, testCaller());
    const custom = PERIOD_MENU[6]!;
    expect(choosePeriod(custom, testCaller())).toBe(true);
    expect([
      history.historyFilter,
      history.historyMenuIndex,
      history.historyPage,
      history.historyLoading,
    ]).toEqual(['custom', 7, 1, false]);
    expect([history.historyCustomFrom, history.historyCustomTo]).toEqual(['2024-01-01', '2024-02-01']);
    late.release();
    await pending;
    // The single request is the one the test sent itself, so choosing "Custom" added none.
    expect(backend.seen).toHaveLength(1);
    // Had the late answer been taken, the list would hold the "old period" row instead of the
    // seeded one.
    expect([history.historyData, history.historyPage]).toEqual([[{ id: 'shown' }], 1]);
  });
});
