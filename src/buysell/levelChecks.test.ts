/*
 * Runs the level checks as plain functions, with no screen and no quote source. One table pairs a
 * check with a level and a reference price and expects either the exact refusal text or undefined
 * for an accepted level. A second table feeds references that cannot serve as a price and expects
 * the same short refusal from the checks before any comparison is made.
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
  stopHFTcheckTrigger,
  type Reference,
} from './levelChecks';

/**
 * In order: test name, check, level, reference, expected message. Checks that also need a side or
 * an order kind are wrapped in an arrow function that fixes it, so each row can be called with the
 * same two arguments.
 */
type Case = [
  string,
  (level: number, ref: Reference) => string | undefined,
  number,
  Reference,
  string | undefined,
];

/**
 * Kept as text because messages quote a text reference untouched. A numeric reference goes through
 * its shortest form instead, which is why a trigger of 2 is quoted as 2.0 below.
 */
const CMP = '1.08523';
/**
 * One point under CMP at five decimals, as ABOVE is one point over it. Together with the equal
 * rows, this catches a strict comparison swapped for one that allows equality.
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
    expect(check(level, reference)).toBe(message);
  });

  // Each value either does not read as a decimal or is not above 0, so no check gets a number to
  // compare with.
  it.each([undefined, '0', '0.00000', '---', '', -1, 0])(
    'a reference of %j is no live price: every check refuses',
    (reference) => {
      // The level of 1 must not matter. Against a reference of 0, checkTrigger would otherwise
      // accept it, since 1 is above 0.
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
      // The 9 must match the number of calls above: toEqual also compares array lengths.
      expect(all).toEqual(Array(9).fill(NO_LIVE_PRICE));
    },
  );
});
