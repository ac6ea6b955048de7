/*
 * Runs `submitOrder` on prepared forms and checks either the request it resolves to or the message
 * it shows. `values` and `lotTexts` build a complete form from a few overrides, and `submit` adds
 * the quote and records the messages. An accepted order must yield a method with its arguments and
 * no message; a refused one must yield undefined and exactly one message. Separate groups cover
 * lot fields whose text disagrees with the stored lot, and quotes without prices.
 */
import { describe, expect, it } from 'vitest';
import { fixedText } from '../numtext';
import { NO_LIVE_PRICE } from './levelChecks';
import {
  ENTER_TRIGGER,
  ENTER_VALID_LOT,
  LOT_ROWS,
  PRICE_ROWS,
  submitOrder,
  type LotRowName,
  type OrderButton,
  type OrderValues,
} from './submission';

// Raw ask 1.08530, bid 1.08520, five decimals; the buy price shown adds a mark-up of 20 points.
const O = 1.0853;
const A = 1.0852;
/**
 * Kept as text because the buy price reaches the checks already formatted, and a refusal quotes it
 * unchanged.
 */
const SHOWN = '1.08550';

/**
 * A form nobody has touched: every lot is 0.01 and every price row has no level. The overrides are
 * spread last so that they win.
 */
function values(set: Partial<OrderValues> = {}): OrderValues {
  // Filled row by row from the two name lists, so a row added to either list gets its default here
  // without an edit.
  const v = {} as Record<string, number | undefined>;
  for (const row of LOT_ROWS) v[row] = 0.01;
  for (const row of PRICE_ROWS) v[row] = undefined;
  return { ...(v as OrderValues), ...set };
}

/** The lot fields as a stepper would have written them, with some replaced. */
function lotTexts(v: OrderValues, set: Partial<Record<LotRowName, string>>): Record<LotRowName, string> {
  const texts = {} as Record<LotRowName, string>;
  // `??` rather than `||` matters: an override of '' must survive as an emptied field instead of
  // falling back to the formatted lot.
  for (const row of LOT_ROWS) texts[row] = set[row] ?? fixedText(v[row], 2) ?? '';
  return texts;
}

/**
 * `form` is the order type followed by the stop tab. The default quote applies only when that
 * argument is left out, so a caller that passes `fields` has to spell the quote out, and one that
 * passes an empty object gets no prices at all.
 */
async function submit(
  button: OrderButton,
  form: [number, number],
  set: Partial<OrderValues>,
  quote: { ask?: number; bid?: number; shown?: string } = { ask: O, bid: A, shown: SHOWN },
  fields: Partial<Record<LotRowName, string>> = {},
) {
  const shown: string[] = [];
  const v = values(set);
  const call = await submitOrder(
    {
      button,
      orderType: form[0],
      stopHFTTab: form[1],
      values: v,
      lotTexts: lotTexts(v, fields),
      quoteDecimals: 5,
      symbol: 'C:EURUSD',
      // Prices are handed over as functions, so the submission reads them when it needs them. They
      // are plain numbers; `quoteDecimals` of 5 is what makes 1.0853 appear as "1.08530" in a
      // message.
      quote: (key) => quote[key],
      // The "---" text does not read as a price, so a check that compares with it answers
      // `NO_LIVE_PRICE`.
      buyPrice: () => quote.shown ?? '---',
    },
    (message) => {
      // Messages are collected in order, and the settled promise lets a caller that awaits the
      // display carry on at once.
      shown.push(message);
      return Promise.resolve();
    },
  );
  return { call, shown };
}

/**
 * The second number matters for order type 3, where tabs 1, 2 and 3 select the buy, sell and
 * two-leg forms. Market and limit forms carry 1 there.
 */
const MARKET: [number, number] = [1, 1];
const LIMIT: [number, number] = [2, 1];
const STOP_BUY: [number, number] = [3, 1];
const STOP_SELL: [number, number] = [3, 2];
const BOTH: [number, number] = [3, 3];

describe('order submission', () => {
  // Lots are sent at two decimals, levels at five, and a missing level as ''. A stop request lists
  // lot, stop loss, target and trigger for the buy leg, then the same four for the sell leg. A
  // one-leg form repeats its lot in both places and leaves the other leg's levels empty. The last
  // argument is 1 for the buy form, 0 for the sell form and 2 for both, and the "both" button
  // sends "buy" as its side.
  it.each([
    [
      'market buy, nothing touched',
      'buy',
      MARKET,
      {},
      ['marketOrderBuy', ['buy', '0.01', '', '', 'C:EURUSD']],
    ],
    [
      'market sell with levels',
      'sell',
      MARKET,
      { marketLot: 1, marketStopLoss: 1.09, marketTarPoint: 1.08 },
      ['marketOrderBuy', ['sell', '1.00', '1.09000', '1.08000', 'C:EURUSD']],
    ],
    [
      'limit buy, all valid',
      'buy',
      LIMIT,
      { limitLot: 0.05, limitTrigger: 1.08, limitStopLoss: 1.07, limitTarPoint: 1.1 },
      ['limitOrderBuy', ['buy', '0.05', '1.07000', '1.10000', '1.08000', 'C:EURUSD']],
    ],
    [
      'stop buy form with buy',
      'buy',
      STOP_BUY,
      { stopHFTBuyLot: 0.02, stopHFTBuyAbove: 1.09, stopHFTBuySL: 1.088 },
      ['stopOrder', ['buy', '0.02', '1.08800', '', '1.09000', '0.02', '', '', '', 'C:EURUSD', 1]],
    ],
    [
      'stop buy form with sell: trigger not above the bid',
      'sell',
      STOP_BUY,
      { stopHFTBuyAbove: 1.0852, stopHFTBuyTP: 1.08 },
      ['stopOrder', ['sell', '0.01', '', '1.08000', '1.08520', '0.01', '', '', '', 'C:EURUSD', 1]],
    ],
    [
      'stop sell form with buy',
      'buy',
      STOP_SELL,
      { stopHFTSellLot: 0.03, stopHFTSellBelow: 1.0853, stopHFTSellTP: 1.09 },
      ['stopOrder', ['buy', '0.03', '', '', '', '0.03', '', '1.09000', '1.08530', 'C:EURUSD', 0]],
    ],
    [
      'stop sell form with sell',
      'sell',
      STOP_SELL,
      { stopHFTSellBelow: 1.08, stopHFTSellSL: 1.081 },
      ['stopOrder', ['sell', '0.01', '', '', '', '0.01', '1.08100', '', '1.08000', 'C:EURUSD', 0]],
    ],
    [
      'both, triggers equal to their prices',
      'both',
      BOTH,
      {
        stopHFTBothBuyLot: 0.04,
        stopHFTBothBuyAbove: O,
        stopHFTBothBuySL: 1.08,
        stopHFTBothBuyTP: 1.09,
        stopHFTBothSellLot: 0.06,
        stopHFTBothSellBelow: A,
        stopHFTBothSellSL: 1.09,
        stopHFTBothSellTP: 1.08,
      },
      [
        'stopOrder',
        [
          'buy',
          '0.04',
          '1.08000',
          '1.09000',
          '1.08530',
          '0.06',
          '1.09000',
          '1.08000',
          '1.08520',
          'C:EURUSD',
          2,
        ],
      ],
    ],
  ] as const)('%s sends its request', async (_name, button, form, set, [method, args]) => {
    const { call, shown } = await submit(button, form, set);
    expect(shown).toEqual([]);
    // Argument position is part of the expectation, so swapping a stop loss and a target fails
    // even when both are valid prices.
    expect(call).toEqual({ method, args });
  });

  // Several rows also fix the order of the checks. A two-leg form with a sell lot of 0 and no
  // triggers reports the lot, so lots come before triggers. With a buy trigger of 1.08 and a sell
  // trigger of 1.09 both legs are wrong, yet just the buy leg's message appears. Outside market
  // orders, stop losses and targets are held against the order's own trigger, which is quoted in
  // short form such as 1.2.
  it.each([
    ['limit sell, trigger untouched', 'sell', LIMIT, {}, ENTER_TRIGGER],
    [
      'limit buy, trigger at cmp',
      'buy',
      LIMIT,
      { limitTrigger: O },
      'Trigger should be below cmp ($1.08530) for limit order',
    ],
    [
      'limit sell, trigger at cmp',
      'sell',
      LIMIT,
      { limitTrigger: O },
      'Trigger should be above cmp ($1.08530)',
    ],
    [
      'limit sell, target equal to the trigger',
      'sell',
      LIMIT,
      { limitTrigger: 1.2, limitTarPoint: 1.2 },
      'Target for Sell order should be less than Trigger price 1.2',
    ],
    [
      'market buy, stop loss inside the spread',
      'buy',
      MARKET,
      { marketStopLoss: 1.08525 },
      'Stop loss for Buy order should be less than last price 1.08520',
    ],
    [
      'market sell, stop loss between the raw ask and the buy price shown',
      'sell',
      MARKET,
      { marketStopLoss: 1.0854 },
      'Stop loss for Sell order should be greater than last price 1.08550',
    ],
    [
      'market buy, target at the raw ask',
      'buy',
      MARKET,
      { marketTarPoint: O },
      'Target for Buy order should be greater than last price 1.08530',
    ],
    [
      'market sell, target at the bid',
      'sell',
      MARKET,
      { marketTarPoint: A },
      'Target for Sell order should be less than last price 1.08520',
    ],
    [
      'stop buy form with sell, trigger above the bid',
      'sell',
      STOP_BUY,
      { stopHFTBuyAbove: 1.08521 },
      'Trigger should be below cmp ($1.08520) for sell order',
    ],
    [
      'stop buy form, target below the trigger',
      'buy',
      STOP_BUY,
      { stopHFTBuyAbove: 1.09, stopHFTBuyTP: 1.089 },
      'Target for Buy order should be greater than Sell Below price 1.09',
    ],
    [
      'stop sell form with buy, trigger below the raw ask',
      'buy',
      STOP_SELL,
      { stopHFTSellBelow: 1.08529 },
      'Trigger should be above cmp ($1.08530) for Sell Limit order',
    ],
    [
      'stop sell form with sell, trigger above the raw ask',
      'sell',
      STOP_SELL,
      { stopHFTSellBelow: 1.08531 },
      'Trigger should be below cmp ($1.08530) for sell order',
    ],
    [
      'both, valid buy leg and no sell trigger',
      'both',
      BOTH,
      { stopHFTBothBuyAbove: 1.09, stopHFTBothBuySL: 1.08 },
      ENTER_TRIGGER,
    ],
    [
      'both, buy leg refused: the sell leg is not checked',
      'both',
      BOTH,
      { stopHFTBothBuyAbove: 1.08, stopHFTBothSellBelow: 1.09 },
      'Trigger should be above cmp ($1.08530) for Sell Limit order',
    ],
    [
      'both, sell trigger above the bid',
      'both',
      BOTH,
      { stopHFTBothBuyAbove: 1.09, stopHFTBothSellBelow: 1.08521 },
      'Trigger should be below cmp ($1.08520) for Sell Limit order',
    ],
    [
      'market buy, target at the raw ask',
      'buy',
      MARKET,
      { marketTarPoint: O },
      'Target for Buy order should be greater than last price 1.08530',
    ],
    [
      'market sell, target at the bid',
      'sell',
      MARKET,
      { marketTarPoint: A },
      'Target for Sell order should be less than last price 1.08520',
    ],
    [
      'stop sell form, stop loss at its trigger',
      'sell',
      STOP_SELL,
      { stopHFTSellBelow: 1.08, stopHFTSellSL: 1.08 },
      'Stop loss for Sell order should be greater than Sell Below price 1.08',
    ],
    [
      'both, buy stop loss at its trigger',
      'both',
      BOTH,
      { stopHFTBothBuyAbove: 1.0853, stopHFTBothBuySL: 1.0853 },
      'Stop loss for Buy order should be less than Sell Below price 1.0853',
    ],
    ['market, lot typed as 0', 'buy', MARKET, { marketLot: 0 }, ENTER_VALID_LOT],
    ['limit, lot below a hundredth', 'sell', LIMIT, { limitLot: 0.004, limitTrigger: 1.09 }, ENTER_VALID_LOT],
    ['both, sell lot 0', 'both', BOTH, { stopHFTBothSellLot: 0 }, ENTER_VALID_LOT],
  ] as const)('%s is refused', async (_name, button, form, set, message) => {
    const { call, shown } = await submit(button, form, set);
    expect(call).toBeUndefined();
    // Comparing the whole list proves that the first refusal ends the submission, with no second
    // message after it.
    expect(shown).toEqual([message]);
  });

  // Typing "abc" or "." leaves the lot it held; a field that does not show the lot sends nothing.
  it.each<[string, OrderButton, [number, number], Partial<OrderValues>, Partial<Record<LotRowName, string>>]>(
    [
      ['market, lot field emptied', 'buy', MARKET, {}, { marketLot: '' }],
      ['market, lot field a lone point', 'sell', MARKET, {}, { marketLot: '.' }],
      ['limit, field showing another lot', 'buy', LIMIT, { limitTrigger: 1.08 }, { limitLot: '0.5' }],
      ['stop sell, field emptied', 'sell', STOP_SELL, { stopHFTSellBelow: 1.08 }, { stopHFTSellLot: '' }],
      ['both, sell field emptied', 'both', BOTH, { stopHFTBothBuyAbove: 1.09 }, { stopHFTBothSellLot: '' }],
    ],
  )('%s is refused with "Enter valid Lot"', async (_name, button, form, set, fields) => {
    // The stored lot stays a valid 0.01 in these rows, so the refusal can come only from the
    // field's text, as with "0.5" shown over 0.01.
    const { call, shown } = await submit(button, form, set, { ask: O, bid: A, shown: SHOWN }, fields);
    expect(call).toBeUndefined();
    expect(shown).toEqual([ENTER_VALID_LOT]);
  });

  // The text need not be written the way a stepper writes it; it has to agree with the lot at the
  // two decimals sent. "0.125" goes out as "0.13", and "1." reads as 1 and goes out as "1.00".
  it.each([
    ['a shortest text', '0.5', '0.50'],
    ['more decimals that round to the lot sent', '0.125', '0.13'],
    ['a trailing point', '1.', '1.00'],
  ])('a lot field with %s sends its lot', async (_name, text, sent) => {
    const { call } = await submit(
      'buy',
      MARKET,
      { marketLot: Number(text) },
      { ask: O, bid: A, shown: SHOWN },
      {
        marketLot: text,
      },
    );
    // The lot is the second argument of a market request, after the side.
    expect(call?.args[1]).toBe(sent);
  });

  it('without a live price a check refuses with its own message; unchecked orders still go', async () => {
    const none = {};
    // The lot is valid and a stop loss is set, so the submission gets as far as the comparison
    // with the bid, which has no value here.
    expect((await submit('buy', MARKET, { marketStopLoss: 1.08 }, none)).shown).toEqual([NO_LIVE_PRICE]);
    // A trigger has to be given, since an untouched one would be refused with `ENTER_TRIGGER`
    // before any price mattered.
    expect((await submit('sell', LIMIT, { limitTrigger: 1.09 }, none)).shown).toEqual([NO_LIVE_PRICE]);
    // With no stop loss or target there is nothing to compare, so the missing prices do not hold a
    // market order back.
    expect((await submit('buy', MARKET, {}, none)).call?.method).toBe('marketOrderBuy');
  });
});
