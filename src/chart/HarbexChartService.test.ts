/*
 * Runs the chart's level modifications against a fake backend and checks the exact requests sent
 * and the banner shown. Valid moves must arrive percent-encoded, and invalid arguments must send
 * nothing at all. The last test walks through the kinds of failed answer, since only a readable
 * 'fail' status may raise the banner. Market and session are shared module objects, so they are
 * set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../core/marketState';
import { session } from '../core/sessionState';
import { FakeBackend, settle, testCaller } from '../test/kit';
import { HarbexChartService } from './HarbexChartService';
import { takeReportedFailures } from '../platform/failures';

let backend: FakeBackend;

beforeEach(() => {
  Object.assign(market, initialMarketState());
  // The space, & and = would break the query string if sent raw; encoded they become %20, %26 and
  // %3D.
  session.sessionToken = 'tok en&x=1';
  backend = new FakeBackend();
  backend.install();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The banner test switches to fake timers, which would otherwise stay on for later tests.
  vi.useRealTimers();
});

describe('HarbexChartService', () => {
  it('sends a position modification with every value percent-encoded', async () => {
    backend.answer('/book/modify.php', { body: { status: 'success', message: 'ok' } });
    const caller = testCaller();
    await new HarbexChartService().modifyOrder('sl', '500002', '2110.46', caller);
    await new HarbexChartService().modifyPendingOrder('trigger', 9, 2001.5, caller);
    expect(backend.seen.map((r) => r.url)).toEqual([
      'http://127.0.0.1:5070/book/modify.php?token=tok%20en%26x%3D1&id=500002&name=sl&val=2110.46&fingerprint=mobile',
      'http://127.0.0.1:5070/book/modifypendingorder.php?token=tok%20en%26x%3D1&id=9&name=trigger&val=2001.5&fingerprint=mobile',
    ]);
    expect(market.notiVisible).toBeUndefined();
  });

  it.each([
    ['a name it does not know', ['stoploss', '1', '2']],
    ['the trigger of a position', ['trigger', '1', '2']],
    ['an id that is not digits', ['sl', '1&id=2', '2']],
    ['a fractional id', ['sl', 1.5, '2']],
    ['a value that is not a number', ['sl', '1', '2&val=3']],
    ['a negative value', ['sl', '1', -2]],
    ['no value', ['sl', '1', null]],
  ])('sends nothing for %s', async (_name, [name, id, val]) => {
    await new HarbexChartService().modifyOrder(name, id, val, testCaller());
    expect(backend.seen).toEqual([]);
  });

  it('shows a refusal in the red banner for one second; other answers show nothing', async () => {
    const caller = testCaller();
    // A 'fail' body under status 500 shows nothing, just like a body that can't be decoded.
    for (const answer of [{ status: 500, body: { status: 'fail', message: 'x' } }, { body: 'not json' }]) {
      new FakeBackend().answer('/book/modify.php', answer).install();
      await new HarbexChartService().modifyOrder('tp', '7', '1.2', caller);
    }
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    await new HarbexChartService().modifyOrder('tp', '7', '1.2', caller);
    await settle();
    // The rejected fetch is reported by the sending layer under 'http.send', with no second report
    // from the service.
    expect(takeReportedFailures()).toEqual(['http.send']);
    expect(market.notiVisible).toBeUndefined();

    // Replaces the rejecting fetch. This backend has seen nothing so far, because the loop above
    // used its own instances.
    backend.install();
    vi.useFakeTimers();
    expect(backend.seen).toEqual([]);
    backend.answer('/book/modify.php', { body: { status: 'fail', message: 'Stop loss too close' } });
    // Not awaited yet: the promise settles only after the banner has gone, and that needs the fake
    // clock to be moved on below.
    const done = new HarbexChartService().modifyOrder('tp', '7', '1.2', caller);
    // Ten milliseconds let the answer arrive while the banner is still up; the further 1000 then
    // outlast its one second.
    await vi.advanceTimersByTimeAsync(10);
    expect(market).toMatchObject({ notiVisible: true, notiType: 'fail', notiMessage: 'Stop loss too close' });
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(market.notiVisible).toBe(false);
  });
});
