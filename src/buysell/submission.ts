// What the order buttons do with the form on show: the checks in their order, then the request to send.
import { fixedText } from '../numtext';
import {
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
  type LevelKind,
  type LivePrice,
  type Reference,
} from './levelChecks';
import type { QuoteKey } from './quotes';
import { ENTER_VALID_LOT, shownLot } from '../core/rules';

export { ENTER_VALID_LOT };
export const ENTER_TRIGGER = 'Enter Trigger Value';

/**
 * The `as const` tuple is also the source of `LotRowName`, so a name added here makes
 * `OrderValues` and `lotTexts` demand an entry for it at compile time.
 */
export const LOT_ROWS = [
  'marketLot',
  'limitLot',
  'stopHFTBuyLot',
  'stopHFTSellLot',
  'stopHFTBothBuyLot',
  'stopHFTBothSellLot',
] as const;

export const PRICE_ROWS = [
  'marketStopLoss',
  'marketTarPoint',
  'limitTrigger',
  'limitStopLoss',
  'limitTarPoint',
  'stopHFTBuyAbove',
  'stopHFTBuySL',
  'stopHFTBuyTP',
  'stopHFTSellBelow',
  'stopHFTSellSL',
  'stopHFTSellTP',
  'stopHFTBothBuyAbove',
  'stopHFTBothBuySL',
  'stopHFTBothBuyTP',
  'stopHFTBothSellBelow',
  'stopHFTBothSellSL',
  'stopHFTBothSellTP',
] as const;

export type LotRowName = (typeof LOT_ROWS)[number];
export type PriceRowName = (typeof PRICE_ROWS)[number];
export type RowName = LotRowName | PriceRowName;

/** The rows' values: a lot is always there, a level may be absent. */
export type OrderValues = Record<LotRowName, number> & Record<PriceRowName, number | undefined>;

export type OrderButton = 'buy' | 'sell' | 'both';

/**
 * The arguments are positional and nearly all plain strings, so the compiler catches a wrong count
 * but not two swapped levels. In every variant the stop loss comes before the target, and a
 * trigger follows both.
 */
export type OrderCall =
  | { readonly method: 'marketOrderBuy'; readonly args: readonly [string, string, string, string, string] }
  | {
      readonly method: 'limitOrderBuy';
      readonly args: readonly [string, string, string, string, string, string];
    }
  | {
      readonly method: 'stopOrder';
      readonly args: readonly [
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        number,
      ];
    };

/**
 * `values` and `lotTexts` are plain data, while `quote` and `buyPrice` are functions, so a check
 * sees the price of the moment it runs and not of the moment the input was put together.
 */
export interface SubmissionInput {
  readonly button: OrderButton;
  /**
   * 1 takes the market rows and 2 the limit rows; any other number falls through to the stop rows.
   * The button 'both' is handled first and ignores this.
   */
  readonly orderType: number;
  /**
   * Read only when the stop rows are reached with a single-side button: 1 takes the `stopHFTBuy…`
   * rows, any other number the `stopHFTSell…` rows.
   */
  readonly stopHFTTab: number;
  readonly values: OrderValues;
  /** What each lot field shows: an order goes only with the lot its field shows. */
  readonly lotTexts: Readonly<Record<LotRowName, string>>;
  readonly quoteDecimals: number;
  /** The page's prefixed ticker, as the request names it. */
  readonly symbol: string;
  /** The live price of the screen's symbol at the moment it is asked for. */
  readonly quote: (key: QuoteKey) => number | undefined;
  /** The buy price shown for the screen's symbol at the moment it is asked for (its `askPrice`). */
  readonly buyPrice: () => string;
}

/** A step answers the message of a refusal, or undefined to go on. */
type Step = () => string | undefined;

/**
 * Undefined accepts the level; a text refuses it and becomes the message passed to `reject`.
 */
type LevelCheck = (level: number, reference: Reference, kind: LevelKind) => string | undefined;

export function lotText(lot: number): string {
  return fixedText(lot, 2) ?? '';
}

/**
 * An absent level becomes an empty text, which keeps its place in the positional arguments. A
 * level of 0 is not absent and is formatted like any other number.
 */
export function levelText(value: number | undefined, decimals: number): string {
  return value === undefined ? '' : (fixedText(value, decimals) ?? '');
}

/** Plans and runs one tap of an order button; answers the request to send, or undefined when refused. */
export async function submitOrder(
  input: SubmissionInput,
  reject: (message: string) => Promise<void>,
): Promise<OrderCall | undefined> {
  const plan = planOrder(input);
  // The first refusal ends the run, so at most one message is shown and later steps never read
  // their prices.
  for (const step of plan.steps) {
    const message = step();
    if (message !== undefined) {
      await reject(message);
      return undefined;
    }
  }
  // Steps are synchronous and nothing is awaited on the accepting path, so no other code runs
  // between the first check and the building of the request.
  return plan.call();
}

interface Plan {
  readonly steps: readonly Step[];
  readonly call: () => OrderCall;
}

/**
 * Only picks the rows and builds closures: no check runs and no live price is read until
 * `submitOrder` walks the steps.
 */
function planOrder(input: SubmissionInput): Plan {
  const { values: v, quoteDecimals: n, symbol, button } = input;
  // Formats the price to the quote's decimals before a check sees it. With no price yet the
  // reference stays undefined, and the check itself decides what that means.
  const ref = (key: QuoteKey): Reference => {
    const price = input.quote(key);
    return price === undefined ? undefined : fixedText(price, n);
  };
  const level = (value: number | undefined) => levelText(value, n);
  // One step per row, in the order given, so with two bad lots the first row is the one that
  // refuses.
  const lots = (...rows: LotRowName[]): Step[] =>
    rows.map(
      (row) => () => (shownLot(input.lotTexts[row], v[row]) === undefined ? ENTER_VALID_LOT : undefined),
    );
  // A trigger is required: an absent one refuses with `ENTER_TRIGGER`. The test is for undefined,
  // so a trigger of 0 still reaches `check`.
  const trig =
    (trigger: number | undefined, check: (t: number) => string | undefined): Step =>
    () =>
      trigger === undefined ? ENTER_TRIGGER : check(trigger);
  // A stop loss or target is optional: an absent one passes without asking for its reference.
  // `reference` is a function so that a market price is fetched when the step runs.
  const opt =
    (value: number | undefined, check: LevelCheck, reference: () => Reference, kind: LevelKind): Step =>
    () =>
      value === undefined ? undefined : check(value, reference(), kind);
  const buySide = button !== 'sell';
  const slCheck: LevelCheck = buySide ? checkStoplossBuy : checkStoploss;
  const tpCheck: LevelCheck = buySide ? checkTargetPointBuy : checkTargetPoint;

  if (button === 'both') {
    const buyAbove = v.stopHFTBothBuyAbove;
    const sellBelow = v.stopHFTBothSellBelow;
    // Each leg's trigger step stands before its stop loss and target because these are measured
    // against that trigger. With `buyAbove` absent the run stops at `ENTER_TRIGGER`, so the level
    // checks never get an undefined reference.
    return {
      steps: [
        ...lots('stopHFTBothBuyLot', 'stopHFTBothSellLot'),
        trig(buyAbove, (t) => checkTriggerBuyBoth(t, ref('ask'))),
        opt(v.stopHFTBothBuySL, checkStoplossBuy, () => buyAbove, 'stop'),
        opt(v.stopHFTBothBuyTP, checkTargetPointBuy, () => buyAbove, 'stop'),
        trig(sellBelow, (t) => checkTriggerSell(t, ref('bid'))),
        opt(v.stopHFTBothSellSL, checkStoploss, () => sellBelow, 'stop'),
        opt(v.stopHFTBothSellTP, checkTargetPoint, () => sellBelow, 'stop'),
      ],
      // The buy leg fills the first lot and level places and the sell leg the second. The closing
      // number tells the three stop requests apart: 2 here, 1 and 0 in the single-side ones below.
      call: () => ({
        method: 'stopOrder',
        args: [
          'buy',
          lotText(v.stopHFTBothBuyLot),
          level(v.stopHFTBothBuySL),
          level(v.stopHFTBothBuyTP),
          level(buyAbove),
          lotText(v.stopHFTBothSellLot),
          level(v.stopHFTBothSellSL),
          level(v.stopHFTBothSellTP),
          level(sellBelow),
          symbol,
          2,
        ],
      }),
    };
  }

  const side = buySide ? 'buy' : 'sell';
  if (input.orderType === 1) {
    // The buy price is passed on as the text the screen shows, without going through `ref`; the
    // other two are formatted there.
    const live = (which: LivePrice): Reference =>
      which === 'buyPrice' ? input.buyPrice() : ref(which === 'bid' ? 'bid' : 'ask');
    return {
      steps: [
        ...lots('marketLot'),
        opt(v.marketStopLoss, slCheck, () => marketReference('stopLoss', side, live), 'market'),
        opt(v.marketTarPoint, tpCheck, () => marketReference('target', side, live), 'market'),
      ],
      // The method serves both sides, and the first argument tells which. A buy of 0.1 with no
      // levels gives 'buy', '0.10', '', '' and the symbol.
      call: () => ({
        method: 'marketOrderBuy',
        args: [side, lotText(v.marketLot), level(v.marketStopLoss), level(v.marketTarPoint), symbol],
      }),
    };
  }

  if (input.orderType === 2) {
    const trigger = v.limitTrigger;
    return {
      steps: [
        ...lots('limitLot'),
        trig(trigger, (t) => (buySide ? checkTriggerBuy(t, ref('ask')) : checkTrigger(t, ref('ask')))),
        opt(v.limitStopLoss, slCheck, () => trigger, 'limit'),
        opt(v.limitTarPoint, tpCheck, () => trigger, 'limit'),
      ],
      call: () => ({
        method: 'limitOrderBuy',
        args: [
          side,
          lotText(v.limitLot),
          level(v.limitStopLoss),
          level(v.limitTarPoint),
          level(trigger),
          symbol,
        ],
      }),
    };
  }

  // These rows serve either button: `side` and the checks follow the button tapped, not the row
  // names.
  if (input.stopHFTTab === 1) {
    const trigger = v.stopHFTBuyAbove;
    const lot = lotText(v.stopHFTBuyLot);
    return {
      steps: [
        ...lots('stopHFTBuyLot'),
        trig(trigger, (t) => stopHFTcheckTrigger(t, ref(buySide ? 'ask' : 'bid'), side)),
        opt(v.stopHFTBuySL, slCheck, () => trigger, 'stop'),
        opt(v.stopHFTBuyTP, tpCheck, () => trigger, 'stop'),
      ],
      // The one lot goes into both lot places, while the second leg's three level places stay
      // empty.
      call: () => ({
        method: 'stopOrder',
        args: [
          side,
          lot,
          level(v.stopHFTBuySL),
          level(v.stopHFTBuyTP),
          level(trigger),
          lot,
          '',
          '',
          '',
          symbol,
          1,
        ],
      }),
    };
  }

  const trigger = v.stopHFTSellBelow;
  const lot = lotText(v.stopHFTSellLot);
  return {
    steps: [
      ...lots('stopHFTSellLot'),
      trig(trigger, (t) =>
        buySide ? checkTriggerBuyBoth(t, ref('ask')) : stopHFTcheckTrigger(t, ref('ask'), 'sell'),
      ),
      opt(v.stopHFTSellSL, slCheck, () => trigger, 'stop'),
      opt(v.stopHFTSellTP, tpCheck, () => trigger, 'stop'),
    ],
    // Mirrors the request above: the first leg's levels are empty and the second leg's are filled,
    // again with the lot in both places.
    call: () => ({
      method: 'stopOrder',
      args: [
        side,
        lot,
        '',
        '',
        '',
        lot,
        level(v.stopHFTSellSL),
        level(v.stopHFTSellTP),
        level(trigger),
        symbol,
        0,
      ],
    }),
  };
}
