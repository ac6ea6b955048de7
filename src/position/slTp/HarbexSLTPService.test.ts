/*
 * Runs the two modification requests against a fake backend and checks both what is sent and what
 * is left of the edited levels afterwards. Each test starts with all edited fields filled: a
 * success must leave them alone, while a refusal or failure must clear those of the order kind
 * that was sent and show a banner. Since the service waits for that banner, the failing cases look
 * at the state first and run the timers afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialMarketState, market } from '../../core/marketState';
import { session } from '../../core/sessionState';
import { positions } from '../../core/positionState';
import { FakeBackend, settle, testCaller, setEditedValues, type Answer } from '../../test/kit';
import { takeReportedFailures } from '../../platform/failures';
import { HarbexSLTPService } from './HarbexSLTPService';

let backend: FakeBackend;

/**
 * The expected arrays rely on this order: two position levels, three pending levels, then the row
 * index and order id that both kinds share.
 */
const edited = () => [
  positions.editedPositionSl,
  positions.editedPositionTp,
  positions.editedPendingTrigger,
  positions.editedPendingSl,
  positions.editedPendingTp,
  positions.editedRowIndex,
  positions.editedOrderId,
];

beforeEach(() => {
  // Only setTimeout is faked, so promises still settle by themselves while timed waits stand still
  // until a test runs them.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  Object.assign(market, initialMarketState());
  // The space shows that the token arrives unchanged in both the query and the form.
  session.sessionToken = 'a b';
  session.loginMode = 'live';
  setEditedValues(1);
  backend = new FakeBackend();
  backend.install();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('modification requests', () => {
  it('positionOrder posts its form with the token in the query too', async () => {
    backend.answer('/book/mobileapp_modifyorder.php', { body: { status: 'success' } });
    await new HarbexSLTPService().positionOrder('7', '1.08500', '0', testCaller());
    expect(backend.seen[0]).toMatchObject({
      method: 'POST',
      query: [['token', 'a b']],
      form: [
        ['orderID', '7'],
        ['fingerprint', 'mobile'],
        ['stoploss', '1.08500'],
        ['target', '0'],
        ['token', 'a b'],
      ],
    });
    // A success clears nothing: the values are still those set before the test.
    expect(edited()).toEqual(['1', '2', 3, '4', '5', 1, '7']);
  });

  it('pendingOrder adds the trigger before the token', async () => {
    backend.answer('/book/mobileapp_modifypendingorder.php', { body: { status: 'success' } });
    await new HarbexSLTPService().pendingOrder('8', '0', '1.2', '1.15', testCaller());
    // Compares the names as a list, so a field in the wrong place fails as well as a missing one.
    expect(backend.seen[0]?.form.map(([k]) => k)).toEqual([
      'orderID',
      'fingerprint',
      'stoploss',
      'target',
      'trigger',
      'token',
    ]);
  });

  // A position's failure clears entries one, two, six and seven and leaves 3, '4' and '5'; a
  // pending order's failure clears the last five.
  it.each([
    ['positionOrder', [undefined, undefined, 3, '4', '5', undefined, undefined]],
    ['pendingOrder', ['1', '2', undefined, undefined, undefined, undefined, undefined]],
  ] as const)(
    'a "fail" answer to %s clears its own kind of edits and shows the message',
    async (op, after) => {
      backend.answer('/book/mobileapp_modifyorder.php', { body: { status: 'fail', message: 'Invalid SL' } });
      backend.answer('/book/mobileapp_modifypendingorder.php', {
        body: { status: 'fail', message: 'Invalid SL' },
      });
      const caller = testCaller();
      const service = new HarbexSLTPService();
      // Not awaited yet, because the promise stays open as long as the banner does, and that needs
      // the faked timer to move.
      const done =
        op === 'positionOrder'
          ? service.positionOrder('7', '1', '0', caller)
          : service.pendingOrder('7', '1', '0', '2', caller);
      await settle();
      expect(edited()).toEqual(after);
      expect([market.notiType, market.notiMessage, market.notiVisible]).toEqual(['fail', 'Invalid SL', true]);
      await vi.runAllTimersAsync();
      await done;
    },
  );

  // The 500 answer carries a success body, so the status alone must make it fail. Only the request
  // that fails outright is also reported, under 'http.send'.
  it.each<[string, Answer, string[]]>([
    ['a failed request', 'fail', ['http.send']],
    ['a status other than 200', { status: 500, body: { status: 'success' } }, []],
    ['a body that is not JSON', { body: 'oops' }, []],
    ['an answer that is not an object', { body: '"done"' }, []],
  ])('%s clears its own kind of edits and shows "Request failed"', async (_name, answer, reported) => {
    backend.answer('/book/mobileapp_modifypendingorder.php', answer);
    const done = new HarbexSLTPService().pendingOrder('7', '1', '0', '2', testCaller());
    await settle();
    expect(edited()).toEqual(['1', '2', undefined, undefined, undefined, undefined, undefined]);
    expect([market.notiType, market.notiMessage, market.notiVisible]).toEqual([
      'fail',
      'Request failed',
      true,
    ]);
    await vi.runAllTimersAsync();
    await done;
    expect(takeReportedFailures()).toEqual(reported);
  });

  it('refuses a spectator session and sends nothing', async () => {
    session.loginMode = 'investor';
    const caller = testCaller();
    await new HarbexSLTPService().pendingOrder('7', '1', '0', '2', caller);
    expect(backend.seen).toEqual([]);
    expect(caller.snackbar.current?.text).toBe(' You are in Spectator Mode');
  });
});
