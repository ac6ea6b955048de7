/*
 * Checks the editor's model functions: how an order's texts become numbers, how presses, taps and
 * typing change those numbers, and how Modify turns them into a refusal or a plan to send. The
 * blocks follow that order of use, and 0 means an empty level throughout. Steps, bid, quote and
 * buy price are passed in as arguments, so each case states the prices it depends on. Prices are
 * chosen so that bid, raw ask and shown buy price differ, which lets a refusal's text reveal the
 * reference it used.
 */
import { describe, expect, it } from 'vitest';
import {
  ENTER_TRIGGER_VALUE,
  MODIFICATION_NOT_FOUND,
  STOP_LOSS_BUY,
  STOP_LOSS_SELL,
  TARGET_SELL,
} from './checks';
import {
  filterLevelInput,
  initialFieldText,
  initialValues,
  levelText,
  modifyPlan,
  stepLevel,
  tapLevel,
  typedLevel,
  type SLTPArgs,
  type StepControl,
} from './editorModel';

/**
 * In both constants the tick is one unit of the last digit, so a single step always changes the
 * shown text.
 */
const FIVE = { tickSize: 0.00001, priceDigits: 5 };
const TWO = { tickSize: 0.01, priceDigits: 2 };

/**
 * The defaults describe a buy position without stop loss, target or trigger. The given fields are
 * spread last and override them, so a case names only what matters to it.
 */
function args(fields: Partial<SLTPArgs>): SLTPArgs {
  return {
    orderSymbol: 'C:EURUSD',
    orderIdText: '7',
    sideText: 'BUY',
    lotText: '0.1',
    orderKind: 'position',
    triggerText: '',
    slText: '---',
    tpText: '---',
    avgText: '1.08',
    rowIndex: 0,
    ...fields,
  };
}

describe('opening values', () => {
  it('reads "---" and an empty trigger as 0 and shows "---" as "0"', () => {
    expect(initialValues(args({ slText: '1.085', tpText: '---' }))).toEqual({
      triggerValue: 0,
      stopLossValue: 1.085,
      targetValue: 0,
    });
    // An empty text stays empty and only "---" turns into "0", although both are read as the
    // number 0.
    expect([initialFieldText('---'), initialFieldText('1.085'), initialFieldText('')]).toEqual([
      '0',
      '1.085',
      '',
    ]);
  });
});

describe('steppers', () => {
  // Columns are control, starting value, steps, bid and shown text. From 0, the stop loss and
  // target controls take the rounded bid whichever way they are pressed: 1.084526 becomes 1.08453.
  // The trigger rows pass no bid and still give a result.
  it.each<[StepControl, number, typeof FIVE, number | undefined, string]>([
    ['slPlus', 0, FIVE, 1.0845, '1.08450'],
    ['slMinus', 0, FIVE, 1.0845, '1.08450'],
    ['slPlus', 1.0845, FIVE, 1.0845, '1.08451'],
    ['slMinus', 1.0845, FIVE, 1.0845, '1.08449'],
    // the target shows and steps with the price digits, like every other control
    ['tpPlus', 0, FIVE, 1.0845, '1.08450'],
    ['tpPlus', 1.0845, FIVE, 1.0845, '1.08451'],
    ['tpMinus', 0, FIVE, 1.084526, '1.08453'],
    ['trPlus', 0, FIVE, undefined, '0.00001'],
    ['trPlus', 1.1, TWO, undefined, '1.11'],
    ['slMinus', 0.01, TWO, 5, '0.00'],
    ['trMinus', 0.1, TWO, undefined, '0.09'],
    // no press goes below 0: an empty trigger stays 0, a level under one step keeps its value
    ['trMinus', 0, FIVE, undefined, '0.00000'],
    ['trMinus', 0.004, TWO, undefined, '0.00'],
    ['trMinus', 0.00001, FIVE, undefined, '0.00000'],
    ['slMinus', 0.000004, FIVE, 1.1, '0.00000'],
    ['tpMinus', 0.004, TWO, 1.1, '0.00'],
  ])('%s from %s', (control, value, steps, bid, text) => {
    const next = stepLevel(control, value, steps, bid);
    // Checked first so that a press that did nothing fails as undefined and not as a puzzling text
    // made from NaN.
    expect(next).toBeDefined();
    expect(levelText(next ?? Number.NaN, steps.priceDigits)).toBe(text);
  });

  it('rounds every step so that repeated steps stay on the grid and reach exactly 0', () => {
    // 0.3 is thirty steps of 0.01. Plain subtraction of binary fractions could leave a tiny
    // remainder, and toBe compares exactly, so this passes only if each step is rounded. The count
    // matters too: one more press would start from an empty level and take the bid.
    let value = 0.3;
    for (let i = 0; i < 30; i += 1) value = stepLevel('slMinus', value, TWO, 1) ?? Number.NaN;
    expect(value).toBe(0);
    // Seven ticks of 0.00001 on 1.1 must give exactly 1.10007.
    let up = 1.1;
    for (let i = 0; i < 7; i += 1) up = stepLevel('tpPlus', up, FIVE, 1) ?? Number.NaN;
    expect(up).toBe(1.10007);
  });

  // Undefined, unlike 0, tells the page to leave the field as it is.
  it('does nothing without steps, or on an empty level without a bid', () => {
    expect(stepLevel('slPlus', 1.1, undefined, 1.1)).toBeUndefined();
    expect(stepLevel('tpPlus', 0, FIVE, undefined)).toBeUndefined();
  });

  // Without a bid a tap answers 0, not undefined as a step does, because the page writes the
  // result of a tap without testing it.
  it('seeds an empty field on tap with the rounded bid and leaves a set one', () => {
    expect(tapLevel(0, FIVE, 1.084526)).toBe(1.08453);
    expect(tapLevel(1.2, FIVE, 1.084526)).toBe(1.2);
    expect(tapLevel(0, FIVE, undefined)).toBe(0);
  });
});

describe('typing', () => {
  // Reading stops at the first character that cannot continue the number: the second point in
  // "1.23.45", the letter in "12a3". A leading minus leaves nothing, so a negative level cannot be
  // typed.
  it.each([
    ['1.2345', '1.2345'],
    ['1.23.45', '1.23'],
    ['abc', ''],
    ['12a3', '12'],
    ['.5', '.5'],
    ['-1', ''],
  ])('keeps the leading number of %s', (typed, kept) => {
    expect(filterLevelInput(typed)).toBe(kept);
  });

  // Clearing the field empties the level, while a lone "." is an unfinished number and keeps the
  // earlier 3.
  it.each([
    ['', 3, 0],
    ['.', 3, 3],
    ['1.5', 3, 1.5],
  ])('%s after %s gives %s', (text, previous, value) => {
    expect(typedLevel(text, previous)).toBe(value);
  });
});

describe('modify', () => {
  // At five digits the bid rounds to 1.08453, while the raw ask is 1.0848 and the shown buy price
  // 1.085, so the number ending a refusal tells them apart.
  const quote = { a: 1.084526, o: 1.0848 };
  // The buy price shown: the raw ask with a mark-up of 20 points.
  const shown = '1.08500';

  // Each row gives the changed args, the edited values and the whole message. For an open position
  // equality already refuses: a buy stop loss of 1.08453 against a bid of 1.08453 fails.
  // References appear in their shortest form, "1.085" and not "1.08500". In the last row both
  // levels are wrong, and only the stop loss is reported.
  it.each<
    [string, Partial<SLTPArgs>, { triggerValue: number; stopLossValue: number; targetValue: number }, string]
  >([
    [
      'a position with no levels',
      {},
      { triggerValue: 0, stopLossValue: 0, targetValue: 0 },
      MODIFICATION_NOT_FOUND,
    ],
    [
      'a pending order with the trigger unchanged and no levels',
      { orderKind: 'pending', triggerText: '1.1' },
      { triggerValue: 1.1, stopLossValue: 0, targetValue: 0 },
      MODIFICATION_NOT_FOUND,
    ],
    [
      'a pending order with an emptied trigger',
      { orderKind: 'pending', triggerText: '1.1' },
      { triggerValue: 0, stopLossValue: 1.0, targetValue: 0 },
      ENTER_TRIGGER_VALUE,
    ],
    [
      'a pending order with a trigger below 0',
      { orderKind: 'pending', triggerText: '1.1' },
      { triggerValue: -0.00001, stopLossValue: 0, targetValue: 0 },
      ENTER_TRIGGER_VALUE,
    ],
    [
      'a pending order with a trigger that the digits write as 0',
      { orderKind: 'pending', triggerText: '1.1' },
      { triggerValue: 0.000004, stopLossValue: 0, targetValue: 0 },
      ENTER_TRIGGER_VALUE,
    ],
    [
      'a buy stop loss at the rounded bid',
      {},
      { triggerValue: 0, stopLossValue: 1.08453, targetValue: 0 },
      `${STOP_LOSS_BUY}1.08453`,
    ],
    [
      'a sell target at the raw ask',
      { sideText: 'SELL' },
      { triggerValue: 0, stopLossValue: 0, targetValue: 1.0848 },
      `${TARGET_SELL}1.0848`,
    ],
    [
      'a sell pending target above the trigger',
      { orderKind: 'pending', sideText: 'SELL', triggerText: '1.1' },
      { triggerValue: 1.1, stopLossValue: 0, targetValue: 1.2 },
      `${TARGET_SELL}1.1`,
    ],
    // a stop loss inside the spread would close the position at once
    [
      'a buy stop loss between the bid and the buy price shown',
      {},
      { triggerValue: 0, stopLossValue: 1.0849, targetValue: 0 },
      `${STOP_LOSS_BUY}1.08453`,
    ],
    [
      'a sell stop loss at the bid',
      { sideText: 'SELL' },
      { triggerValue: 0, stopLossValue: 1.08453, targetValue: 0 },
      `${STOP_LOSS_SELL}1.085`,
    ],
    [
      'a sell stop loss between the raw ask and the buy price shown',
      { sideText: 'SELL' },
      { triggerValue: 0, stopLossValue: 1.0849, targetValue: 0 },
      `${STOP_LOSS_SELL}1.085`,
    ],
    [
      'a sell stop loss at the buy price shown',
      { sideText: 'SELL' },
      { triggerValue: 0, stopLossValue: 1.085, targetValue: 0 },
      `${STOP_LOSS_SELL}1.085`,
    ],
    [
      'the stop loss before the target',
      {},
      { triggerValue: 0, stopLossValue: 1.09, targetValue: 1.0 },
      `${STOP_LOSS_BUY}1.08453`,
    ],
  ])('refuses %s', (_name, fields, values, message) => {
    expect(modifyPlan(args(fields), values, FIVE, quote, shown)).toEqual({ kind: 'refuse', message });
  });

  // A stop loss of 1.0 would pass against a normal bid; here the reference is missing, and a
  // missing reference refuses whatever the level.
  it('refuses a position check when the quote is not a number, so nothing is sent', () => {
    const plan = modifyPlan(
      args({}),
      { triggerValue: 0, stopLossValue: 1.0, targetValue: 0 },
      FIVE,
      { a: '', o: '' },
      '---',
    );
    expect(plan).toEqual({ kind: 'refuse', message: `${STOP_LOSS_BUY}---` });
  });

  // 1.08501 is a single point above 1.085, the smallest distance that passes at five digits.
  it('passes a sell stop loss one point above the buy price shown; without that price it refuses', () => {
    const sell = args({ sideText: 'SELL' });
    const values = { triggerValue: 0, stopLossValue: 1.08501, targetValue: 0 };
    expect(modifyPlan(sell, values, FIVE, quote, shown).kind).toBe('position');
    // "0.00" has to count as no price: taken as the number 0 it would let this stop loss through,
    // since 1.08501 is above it.
    for (const none of ['---', '0.00']) {
      expect(modifyPlan(sell, values, FIVE, quote, none)).toEqual({
        kind: 'refuse',
        message: `${STOP_LOSS_SELL}---`,
      });
    }
  });

  // A position with levels set is sent even if nothing was edited. The bid of 1.087 lies between
  // stop loss and target, so both checks pass, and the texts are padded to five digits.
  it('sends unchanged levels again with the symbol digits', () => {
    const plan = modifyPlan(
      args({ slText: '1.085', tpText: '1.09' }),
      { triggerValue: 0, stopLossValue: 1.085, targetValue: 1.09 },
      FIVE,
      { a: 1.087, o: 1.0872 },
      '1.08740',
    );
    expect(plan).toEqual({
      kind: 'position',
      stopLossText: '1.08500',
      targetText: '1.09000',
      editedSl: '1.08500',
      editedTp: '1.09000',
    });
  });

  // The two outputs differ for an empty level: the request carries the text "0", while the edited
  // value is undefined.
  it('sends "0" for an empty level and shows nothing for it', () => {
    const plan = modifyPlan(
      args({ sideText: 'SELL' }),
      { triggerValue: 0, stopLossValue: 1.2, targetValue: 0 },
      FIVE,
      quote,
      shown,
    );
    expect(plan).toEqual({
      kind: 'position',
      stopLossText: '1.20000',
      targetText: '0',
      editedSl: '1.20000',
      editedTp: undefined,
    });
  });

  // The moved trigger alone makes this a modification; the same order with its trigger still at
  // 1.1 is refused in the table above. The trigger comes back as a text to send and a number to
  // show.
  it('sends a stepped trigger with no levels, and what it sends is what it shows', () => {
    const pending = args({ orderKind: 'pending', triggerText: '1.1' });
    // If the step gave nothing, the fallback 0 would be refused as an empty trigger and the test
    // would fail.
    const stepped = stepLevel('trPlus', 1.1, FIVE, undefined) ?? 0;
    expect(
      modifyPlan(pending, { triggerValue: stepped, stopLossValue: 0, targetValue: 0 }, FIVE, quote, shown),
    ).toEqual({
      kind: 'pending',
      stopLossText: '0',
      targetText: '0',
      triggerText: '1.10001',
      editedTrigger: 1.10001,
      editedSl: undefined,
      editedTp: undefined,
    });
  });

  // Pending checks refuse only a level beyond the trigger, so 1.1 against 1.1 passes, whereas an
  // open position refuses equality.
  it('passes a pending buy stop loss equal to its trigger', () => {
    const pending = args({ orderKind: 'pending', triggerText: '1.1' });
    const plan = modifyPlan(
      pending,
      { triggerValue: 1.1, stopLossValue: 1.1, targetValue: 0 },
      FIVE,
      quote,
      shown,
    );
    expect(plan.kind).toBe('pending');
  });

  // Checks only the kind of the plan, so the wording of the message is left open here.
  it('refuses to send without the symbol specs', () => {
    const plan = modifyPlan(
      args({}),
      { triggerValue: 0, stopLossValue: 1.0, targetValue: 0 },
      undefined,
      quote,
      shown,
    );
    expect(plan.kind).toBe('refuse');
  });
});
