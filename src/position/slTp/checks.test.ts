/*
 * Checks levelCheck, which compares a stop loss or target with a reference price and returns
 * undefined to accept it or a message to refuse it. The table covers both sides of the limit and
 * the limit itself, where the position checks and the pending checks differ. The remaining tests
 * cover a reference that is not a number and the message texts.
 */
import { describe, expect, it } from 'vitest';
import { levelCheck, STOP_LOSS_BUY, STOP_LOSS_SELL, TARGET_BUY, TARGET_SELL, type CheckName } from './checks';

describe('editor level checks', () => {
  // Columns are check, level, reference, side and expected result. A position level equal to its
  // reference is refused, a pending one passes. A whole reference is printed with one decimal, so
  // 150 ends the message as 150.0.
  it.each<[CheckName, number, number, string, string | undefined]>([
    ['checkStoplossBuy', 1.08, 1.08453, 'BUY', undefined],
    ['checkStoplossBuy', 1.08453, 1.08453, 'BUY', `${STOP_LOSS_BUY}1.08453`],
    ['checkStoplossBuy', 1.09, 1.08453, 'BUY', `${STOP_LOSS_BUY}1.08453`],
    ['checkTargetPointBuy', 1.09, 1.08453, 'BUY', undefined],
    ['checkTargetPointBuy', 1.08453, 1.08453, 'BUY', `${TARGET_BUY}1.08453`],
    ['checkStoplossSell', 1.09, 1.08453, 'SELL', undefined],
    ['checkStoplossSell', 1.08453, 1.08453, 'SELL', `${STOP_LOSS_SELL}1.08453`],
    ['checkTargetPointSell', 1.08, 1.08453, 'SELL', undefined],
    ['checkTargetPointSell', 1.08453, 1.08453, 'SELL', `${TARGET_SELL}1.08453`],
    ['checkStoplossBuy', 151, 150, 'BUY', `${STOP_LOSS_BUY}150.0`],
    // pending orders: equality passes, the reference is the trigger
    ['checkStoplossPending', 1.1, 1.1, 'BUY', undefined],
    ['checkStoplossPending', 1.2, 1.1, 'BUY', `${STOP_LOSS_BUY}1.1`],
    ['checkStoplossPending', 1.0, 1.1, 'Sell', `${STOP_LOSS_SELL}1.1`],
    ['checkStoplossPending', 1.2, 1.1, 'Sell', undefined],
    ['checkTargetPointPending', 1.1, 1.1, 'Sell', undefined],
    ['checkTargetPointPending', 1.2, 1.1, 'Sell', `${TARGET_SELL}1.1`],
    ['checkTargetPointPending', 1.0, 1.1, 'BUY', `${TARGET_BUY}1.1`],
    ['checkTargetPointPending', 1.2, 1.1, 'BUY', undefined],
    // a level that is not a number never refuses
    ['checkStoplossBuy', Number.NaN, 1.1, 'BUY', undefined],
    ['checkTargetPointPending', Number.NaN, 1.1, 'BUY', undefined],
  ])('%s of %s against %s (%s)', (name, level, reference, side, message) => {
    expect(levelCheck(name, level, reference, side)).toBe(message);
  });

  it("refuses with the check's own message when the reference is not a number", () => {
    // The opposite of a level that is not a number, which passes: without a usable reference the
    // check refuses and prints dashes in place of the price.
    expect(levelCheck('checkTargetPointSell', 1.0, undefined, 'SELL')).toBe(`${TARGET_SELL}---`);
    expect(levelCheck('checkStoplossBuy', 1.0, Number.NaN)).toBe(`${STOP_LOSS_BUY}---`);
  });

  it('keeps the exact texts', () => {
    // Each text ends in a space because the reference price is appended directly to it.
    expect([STOP_LOSS_BUY, TARGET_BUY, STOP_LOSS_SELL, TARGET_SELL]).toEqual([
      'Stop loss for Buy order should be less than last price ',
      'Target for Buy order should be Greater than last price ',
      'Stop loss for Sell order should be Greater than last price ',
      'Target for Sell order should be less than last price ',
    ]);
  });
});
