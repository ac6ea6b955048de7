/*
 * Drives the level checks through tables of a level, a reference price and the exact message
 * expected, where undefined stands for an accepted level. The first table calls the checks
 * directly and probes each boundary with equal values or values one point apart. A second group
 * feeds them references that are not prices. The last group goes through `marketReference` first,
 * so it tests the choice of live price together with the comparison made against it.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_LIVE_PRICE,
  checkStoploss,
  checkStoplossBuy,
  checkTargetPoint,
  checkTargetPointBuy,
  checkTrigger,
  checkTriggerBuy,
  checkTriggerBuyBoth,
  checkTriggerSell,
  marketReference,
  stopHFTcheckTrigger,
  type LivePrice,
  type Reference,
  type Side,
} from './levelChecks';

/**
 * The order is title, check, level, reference, expected message. The check takes just a level and
 * a reference, so checks that also need a side or an order kind are wrapped in an arrow function
 * that fixes it.
 */
type Case = [
  string,
  (level: number, ref: Reference) => string | undefined,
  number,
  Reference,
  string | undefined,
];

/**
 * A text, so messages must quote it digit for digit. Number references in the table are quoted in
 * shortest form instead: 2 appears as "2.0".
 */
const CMP = '1.08523';
/**
 * One point under `CMP` at five decimals, as `ABOVE` is one point over. Steps this small separate
 * a strict comparison from an inclusive one: a limit buy refuses 1.08523 because it is >= the
 * reference, and accepts 1.08522.
 */
const BELOW = 1.08522;
const ABOVE = 1.08524;

describe('order level checks', () => {
  const cases: Case[] = [
    // limit buy trigger: strictly below cmp
    [
      'limit buy, equal',
      checkTriggerBuy,
      1.08523,
      CMP,
      'Trigger should be below cmp ($1.08523) for limit order',
    ],
    [
      'limit buy, above',
      checkTriggerBuy,
      ABOVE,
      CMP,
      'Trigger should be below cmp ($1.08523) for limit order',
    ],
    ['limit buy, below', checkTriggerBuy, BELOW, CMP, undefined],
    // limit sell trigger: strictly above cmp
    ['limit sell, equal', checkTrigger, 1.08523, CMP, 'Trigger should be above cmp ($1.08523)'],
    ['limit sell, below', checkTrigger, BELOW, CMP, 'Trigger should be above cmp ($1.08523)'],
    ['limit sell, above', checkTrigger, ABOVE, CMP, undefined],
    // stop HFT triggers may equal cmp
    ['stop buy, equal', (l, r) => stopHFTcheckTrigger(l, r, 'buy'), 1.08523, CMP, undefined],
    [
      'stop buy, one point below',
      (l, r) => stopHFTcheckTrigger(l, r, 'buy'),
      BELOW,
      CMP,
      'Trigger should be above cmp ($1.08523) for buy order',
    ],
    ['stop sell, equal', (l, r) => stopHFTcheckTrigger(l, r, 'sell'), 1.08523, CMP, undefined],
    [
      'stop sell, one point above',
      (l, r) => stopHFTcheckTrigger(l, r, 'sell'),
      ABOVE,
      CMP,
      'Trigger should be below cmp ($1.08523) for sell order',
    ],
    ['both buy leg, equal', checkTriggerBuyBoth, 1.08523, CMP, undefined],
    [
      'both buy leg, below',
      checkTriggerBuyBoth,
      BELOW,
      CMP,
      'Trigger should be above cmp ($1.08523) for Sell Limit order',
    ],
    ['both sell leg, equal', checkTriggerSell, 1.08523, CMP, undefined],
    [
      'both sell leg, above',
      checkTriggerSell,
      ABOVE,
      CMP,
      'Trigger should be below cmp ($1.08523) for Sell Limit order',
    ],
    // stop losses and targets: strictly on their side
    [
      'market buy stop loss, equal',
      (l, r) => checkStoplossBuy(l, r, 'market'),
      1.08523,
      CMP,
      'Stop loss for Buy order should be less than last price 1.08523',
    ],
    ['market buy stop loss, below', (l, r) => checkStoplossBuy(l, r, 'market'), BELOW, CMP, undefined],
    [
      'limit buy target, equal to the trigger',
      (l, r) => checkTargetPointBuy(l, r, 'limit'),
      1.2,
      1.2,
      'Target for Buy order should be greater than Trigger price 1.2',
    ],
    ['limit buy target, above', (l, r) => checkTargetPointBuy(l, r, 'limit'), 1.21, 1.2, undefined],
    [
      'stop sell stop loss, equal',
      (l, r) => checkStoploss(l, r, 'stop'),
      2,
      2,
      'Stop loss for Sell order should be greater than Sell Below price 2.0',
    ],
    ['stop sell stop loss, above', (l, r) => checkStoploss(l, r, 'stop'), 2.1, 2, undefined],
    [
      'limit sell target, equal to the trigger',
      (l, r) => checkTargetPoint(l, r, 'limit'),
      1.2,
      1.2,
      'Target for Sell order should be less than Trigger price 1.2',
    ],
    ['market sell target, below', (l, r) => checkTargetPoint(l, r, 'market'), BELOW, CMP, undefined],
    [
      'stop buy target below its trigger',
      (l, r) => checkTargetPointBuy(l, r, 'stop'),
      1.1,
      1.15,
      'Target for Buy order should be greater than Sell Below price 1.15',
    ],
  ];

  it.each(cases)('%s', (_name, check, level, reference, message) => {
    // Exact equality covers the comparison and the wording at once, and an expected undefined
    // fails if any message comes back.
    expect(check(level, reference)).toBe(message);
  });

  // Zero and negative references are refused as well as unreadable ones. Without that rule a
  // reference of 0 would let a level of 1 through `checkTrigger`, since 1 <= 0 is false.
  it.each([undefined, '0', '0.00000', '---', '', -1, 0])(
    'a reference of %j is no live price: every check refuses',
    (reference) => {
      const all = [
        checkTriggerBuy(1, reference),
        checkTrigger(1, reference),
        stopHFTcheckTrigger(1, reference, 'buy'),
        checkTriggerBuyBoth(1, reference),
        checkTriggerSell(1, reference),
        checkStoplossBuy(1, reference, 'market'),
        checkTargetPointBuy(1, reference, 'limit'),
        checkStoploss(1, reference, 'stop'),
        checkTargetPoint(1, reference, 'market'),
      ];
      // The 9 must equal the number of calls listed above, so a check added to the list needs it
      // raised too.
      expect(all).toEqual(Array(9).fill(NO_LIVE_PRICE));
    },
  );
});

describe("a market order's levels against the live prices", () => {
  // Bid 1.08493, raw ask 1.08501, buy price shown 1.08521 (a mark-up of 20 points).
  const prices: Record<LivePrice, Reference> = { bid: '1.08493', rawAsk: '1.08501', buyPrice: '1.08521' };
  const price = (which: LivePrice) => prices[which];
  // Side selects both the check and, through `marketReference`, the price it compares with: a buy
  // is held against the bid 1.08493, a sell against the buy price 1.08521.
  const stopLoss = (side: Side, level: number) =>
    (side === 'buy' ? checkStoplossBuy : checkStoploss)(
      level,
      marketReference('stopLoss', side, price),
      'market',
    );
  // The prices swap sides here compared with stop losses: a buy target is held against the raw ask
  // 1.08501, a sell target against the bid 1.08493.
  const target = (side: Side, level: number) =>
    (side === 'buy' ? checkTargetPointBuy : checkTargetPoint)(
      level,
      marketReference('target', side, price),
      'market',
    );
  // The message ends with the reference, so the price appended to this prefix proves which live
  // price was used.
  const BUY_SL = 'Stop loss for Buy order should be less than last price ';
  const SELL_SL = 'Stop loss for Sell order should be greater than last price ';

  // `stopLoss` and `target` share one signature, which lets both kinds of row sit in this table. A
  // buy stop loss at 1.08501 equals the raw ask but is still above the bid, so it is refused;
  // 1.08492 is the first point that passes.
  it.each<[string, typeof stopLoss, Side, number, string | undefined]>([
    // a stop loss inside the spread would close the position as it opens
    ['buy stop loss at the buy price shown', stopLoss, 'buy', 1.08521, BUY_SL + '1.08493'],
    ['buy stop loss at the raw ask', stopLoss, 'buy', 1.08501, BUY_SL + '1.08493'],
    ['buy stop loss at the bid', stopLoss, 'buy', 1.08493, BUY_SL + '1.08493'],
    ['buy stop loss one point below the bid', stopLoss, 'buy', 1.08492, undefined],
    ['sell stop loss at the bid', stopLoss, 'sell', 1.08493, SELL_SL + '1.08521'],
    ['sell stop loss at the raw ask', stopLoss, 'sell', 1.08501, SELL_SL + '1.08521'],
    ['sell stop loss at the buy price shown', stopLoss, 'sell', 1.08521, SELL_SL + '1.08521'],
    ['sell stop loss one point above the buy price shown', stopLoss, 'sell', 1.08522, undefined],
    // targets keep the price of their own side
    [
      'buy target at the raw ask',
      target,
      'buy',
      1.08501,
      'Target for Buy order should be greater than last price 1.08501',
    ],
    ['buy target one point above the raw ask', target, 'buy', 1.08502, undefined],
    [
      'sell target at the bid',
      target,
      'sell',
      1.08493,
      'Target for Sell order should be less than last price 1.08493',
    ],
    ['sell target one point below the bid', target, 'sell', 1.08492, undefined],
  ])('%s', (_name, check, side, level, message) => {
    expect(check(side, level)).toBe(message);
  });

  it('a sell stop loss without a buy price to compare with is refused as no live price', () => {
    // Replaces the buy price alone; the bid and raw ask stay readable.
    const noBuyPrice = (which: LivePrice) => (which === 'buyPrice' ? '---' : prices[which]);
    // A level of 1.09 lies above both remaining prices and would be accepted against either, so
    // the refusal shows that no other price is used in place of the buy price.
    expect(checkStoploss(1.09, marketReference('stopLoss', 'sell', noBuyPrice), 'market')).toBe(
      NO_LIVE_PRICE,
    );
  });
});
