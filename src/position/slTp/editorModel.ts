// The editor's values: the levels read from the row, the steppers, typing and the Modify decision.
import { fixedText, parseDecimal } from '../../numtext';
import type { TickQuote } from '../../core/marketState';
import { readQuote } from '../../core/quote';
import { levelCheck, MODIFICATION_NOT_FOUND, ENTER_TRIGGER_VALUE, SYMBOL_DETAILS_MISSING } from './checks';

/** The editor's arguments, read from the row's record when the editor is opened. */
export interface SLTPArgs {
  readonly orderSymbol: string;
  readonly orderIdText: string;
  readonly sideText: string;
  readonly lotText: string;
  readonly orderKind: string;
  readonly triggerText: string;
  readonly slText: string;
  readonly tpText: string;
  readonly avgText: string;
  readonly rowIndex: number;
}

export interface LevelValues {
  readonly triggerValue: number;
  readonly stopLossValue: number;
  readonly targetValue: number;
}

/** The step of every plus and minus icon and the digits of every level text. */
export interface SymbolSteps {
  readonly tickSize: number;
  readonly priceDigits: number;
}

const NO_LEVEL = '---';

/** A level text read as a number: "---" and an empty text are 0, as is a text that is not a number. */
export function levelValue(text: string): number {
  if (text === NO_LEVEL || text.trim() === '') return 0;
  return parseDecimal(text) ?? 0;
}

export function initialValues(args: SLTPArgs): LevelValues {
  return {
    triggerValue: levelValue(args.triggerText),
    stopLossValue: levelValue(args.slText),
    targetValue: levelValue(args.tpText),
  };
}

/** A field's first text: the argument unchanged, "---" shown as "0". */
export function initialFieldText(text: string): string {
  return text === NO_LEVEL ? '0' : text;
}

/** The steps of a symbol from its price factor; undefined while the factor is unknown. */
export function symbolSteps(factor: number | undefined, priceDigits: number): SymbolSteps | undefined {
  if (factor === undefined || !(factor > 0)) return undefined;
  return { tickSize: 1 / factor, priceDigits };
}

/** A level as the editor writes it. */
export function levelText(value: number, digits: number): string {
  return fixedText(value, digits) ?? '0';
}

function rounded(value: number, digits: number): number {
  const text = fixedText(value, digits);
  const result = text === undefined ? value : Number(text);
  return result === 0 ? 0 : result;
}

/** The quote's bid or raw ask rounded to the symbol's digits: the last price the checks compare with. */
function lastPrice(quote: TickQuote | undefined, side: 'bid' | 'ask', digits: number): number | undefined {
  const value = readQuote(quote)?.[side].price;
  return value === undefined ? undefined : rounded(value, digits);
}

export type StepControl = 'slPlus' | 'slMinus' | 'tpPlus' | 'tpMinus' | 'trPlus' | 'trMinus';

/**
 * The value after one press of a plus or minus icon, rounded to the symbol's digits. An empty stop
 * loss or target first becomes the bid; an empty trigger becomes one step above 0. No press goes
 * below 0: a step that would keeps the value. Undefined when the press cannot change anything (no
 * steps, or no bid to seed a level with).
 */
export function stepLevel(
  control: StepControl,
  value: number,
  steps: SymbolSteps | undefined,
  bid: number | undefined,
): number | undefined {
  if (steps === undefined) return undefined;
  const { tickSize, priceDigits } = steps;
  const plus = control.endsWith('Plus');
  if (value === 0) {
    if (control === 'trPlus') return rounded(tickSize, priceDigits);
    if (control === 'trMinus') return 0;
    return bid === undefined ? undefined : rounded(bid, priceDigits);
  }
  const next = rounded(plus ? value + tickSize : value - tickSize, priceDigits);
  return next < 0 ? value : next;
}

/** The value a tap on an empty stop-loss or target field gives: the bid, rounded. */
export function tapLevel(value: number, steps: SymbolSteps | undefined, bid: number | undefined): number {
  if (value !== 0 || bid === undefined) return value;
  return rounded(bid, steps?.priceDigits ?? 2);
}

/** The leading part of a typed text made of digits with at most one point. */
export function filterLevelInput(text: string): string {
  return /^\d*\.?\d*/.exec(text)?.[0] ?? '';
}

/** The value after typing: an empty text is 0, a text that is not a number keeps the value. */
export function typedLevel(text: string, previous: number): number {
  if (text === '') return 0;
  return parseDecimal(text) ?? previous;
}

export type ModifyPlan =
  | { readonly kind: 'refuse'; readonly message: string }
  | {
      readonly kind: 'position';
      readonly stopLossText: string;
      readonly targetText: string;
      readonly editedSl: string | undefined;
      readonly editedTp: string | undefined;
    }
  | {
      readonly kind: 'pending';
      readonly stopLossText: string;
      readonly targetText: string;
      readonly triggerText: string;
      readonly editedTrigger: number;
      readonly editedSl: string | undefined;
      readonly editedTp: string | undefined;
    };

function refuse(message: string): ModifyPlan {
  return { kind: 'refuse', message };
}

/** The buy price shown (`askPrice`) read as a number at the symbol's digits; undefined unless above 0. */
function shownPrice(text: string, digits: number): number | undefined {
  const value = parseDecimal(text);
  return value !== undefined && value > 0 ? rounded(value, digits) : undefined;
}

/**
 * What Modify does with the values of this moment: the first refusal in the order of the flow, or
 * the levels to show and to send, each written with the symbol's digits. `buyPriceText` is the buy
 * price shown for the symbol (`askPrice`), which a SELL position closes at.
 */
export function modifyPlan(
  args: SLTPArgs,
  values: LevelValues,
  steps: SymbolSteps | undefined,
  quote: TickQuote | undefined,
  buyPriceText: string,
): ModifyPlan {
  if (args.orderKind === 'position') {
    if (values.stopLossValue === 0 && values.targetValue === 0) return refuse(MODIFICATION_NOT_FOUND);
  } else {
    const unchanged = values.triggerValue === levelValue(args.triggerText);
    if (unchanged && values.stopLossValue === 0 && values.targetValue === 0)
      return refuse(MODIFICATION_NOT_FOUND);
    if (!(values.triggerValue > 0)) return refuse(ENTER_TRIGGER_VALUE);
  }
  if (steps === undefined) return refuse(SYMBOL_DETAILS_MISSING);
  const digits = steps.priceDigits;
  const sl = rounded(values.stopLossValue, digits);
  const tp = rounded(values.targetValue, digits);
  const sentText = (v: number) => (v === 0 ? '0' : levelText(v, digits));
  const shownText = (v: number) => (v === 0 ? undefined : levelText(v, digits));
  const buy = args.sideText === 'BUY';

  if (args.orderKind === 'position') {
    const bid = lastPrice(quote, 'bid', digits);
    const checks: Array<string | undefined> = [];
    // A stop loss is checked against the price the position closes at: a BUY's against the bid, a
    // SELL's against the buy price shown, so that one inside the spread is refused.
    if (sl !== 0) {
      if (buy) checks.push(levelCheck('checkStoplossBuy', sl, bid));
      else checks.push(levelCheck('checkStoplossSell', sl, shownPrice(buyPriceText, digits)));
    }
    if (tp !== 0) {
      const reference = buy ? bid : lastPrice(quote, 'ask', digits);
      checks.push(levelCheck(buy ? 'checkTargetPointBuy' : 'checkTargetPointSell', tp, reference));
    }
    const refusal = checks.find((m) => m !== undefined);
    if (refusal !== undefined) return refuse(refusal);
    return {
      kind: 'position',
      stopLossText: sentText(sl),
      targetText: sentText(tp),
      editedSl: shownText(sl),
      editedTp: shownText(tp),
    };
  }

  const trigger = rounded(values.triggerValue, digits);
  // A trigger that the symbol's digits write as 0 is no trigger either.
  if (!(trigger > 0)) return refuse(ENTER_TRIGGER_VALUE);
  const side = buy ? 'BUY' : 'Sell';
  const checks: Array<string | undefined> = [];
  if (sl !== 0) checks.push(levelCheck('checkStoplossPending', sl, trigger, side));
  if (tp !== 0) checks.push(levelCheck('checkTargetPointPending', tp, trigger, side));
  const refusal = checks.find((m) => m !== undefined);
  if (refusal !== undefined) return refuse(refusal);
  return {
    kind: 'pending',
    stopLossText: sentText(sl),
    targetText: sentText(tp),
    triggerText: levelText(trigger, digits),
    editedTrigger: trigger,
    editedSl: shownText(sl),
    editedTp: shownText(tp),
  };
}
