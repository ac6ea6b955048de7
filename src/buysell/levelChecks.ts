// The order level checks: a trigger, stop loss or target against its reference price. Each answers the
// message of a refusal, or undefined when the level lies on the right side.
import { parseDecimal, shortestText } from '../numtext';

export const NO_LIVE_PRICE = 'No live price';

/** A reference is a formatted price text, a trigger value, or nothing when there is no live price. */
export type Reference = string | number | undefined;

/** The kind of order a stop loss or target belongs to; it names the reference in the message. */
export type LevelKind = 'market' | 'limit' | 'stop';

export type Side = 'buy' | 'sell';

/** A reference as the messages quote it: a number in its shortest form, a text as it is. */
export function referenceText(reference: Reference): string {
  if (reference === undefined) return '';
  return typeof reference === 'number' ? shortestText(reference) : reference;
}

/** The reference read back as a number; undefined unless it is a finite price above 0. */
function referenceValue(reference: Reference): number | undefined {
  if (reference === undefined) return undefined;
  const value = parseDecimal(referenceText(reference));
  return value !== undefined && value > 0 ? value : undefined;
}

/**
 * A live price of the screen's symbol: the bid "a" (the sell price), the raw ask "o" (before the
 * group mark-up), or the buy price shown (the raw ask with the group mark-up, in the quote's decimals).
 */
export type LivePrice = 'bid' | 'rawAsk' | 'buyPrice';

/**
 * The reference of a market order's stop loss or target, read through `price` at the moment of the
 * check. A stop loss is checked against the price its position will close at (a buy closes at the
 * bid, a sell at the shown buy price), so that one inside the spread, which would close the position
 * as it opens, is refused. A target is checked against the price of the order's own side: a buy's
 * against the raw ask, a sell's against the bid.
 */
export function marketReference(
  level: 'stopLoss' | 'target',
  side: Side,
  price: (which: LivePrice) => Reference,
): Reference {
  if (level === 'stopLoss') return price(side === 'buy' ? 'bid' : 'buyPrice');
  return price(side === 'buy' ? 'rawAsk' : 'bid');
}

function kindWord(kind: LevelKind): string {
  if (kind === 'market') return 'last price';
  if (kind === 'limit') return 'Trigger price';
  return 'Sell Below price';
}

type Rejects = (level: number, reference: number) => boolean;

function check(level: number, reference: Reference, rejects: Rejects, message: (ref: string) => string) {
  const value = referenceValue(reference);
  if (value === undefined) return NO_LIVE_PRICE;
  return rejects(level, value) ? message(referenceText(reference)) : undefined;
}

export function checkTriggerBuy(trigger: number, cmp: Reference): string | undefined {
  return check(
    trigger,
    cmp,
    (l, r) => l >= r,
    (c) => 'Trigger should be below cmp ($' + c + ') for limit order',
  );
}

export function checkTrigger(trigger: number, cmp: Reference): string | undefined {
  return check(
    trigger,
    cmp,
    (l, r) => l <= r,
    (c) => 'Trigger should be above cmp ($' + c + ')',
  );
}

export function stopHFTcheckTrigger(trigger: number, cmp: Reference, side: Side): string | undefined {
  const word = side === 'buy' ? 'above' : 'below';
  return check(
    trigger,
    cmp,
    (l, r) => (side === 'buy' ? l < r : l > r),
    (c) => 'Trigger should be ' + word + ' cmp ($' + c + ') for ' + side + ' order',
  );
}

export function checkTriggerBuyBoth(trigger: number, cmp: Reference): string | undefined {
  return check(
    trigger,
    cmp,
    (l, r) => l < r,
    (c) => 'Trigger should be above cmp ($' + c + ') for Sell Limit order',
  );
}

export function checkTriggerSell(trigger: number, cmp: Reference): string | undefined {
  return check(
    trigger,
    cmp,
    (l, r) => l > r,
    (c) => 'Trigger should be below cmp ($' + c + ') for Sell Limit order',
  );
}

export function checkStoplossBuy(
  stopLoss: number,
  reference: Reference,
  kind: LevelKind,
): string | undefined {
  return check(
    stopLoss,
    reference,
    (l, r) => l >= r,
    (ref) => 'Stop loss for Buy order should be less than ' + kindWord(kind) + ' ' + ref,
  );
}

export function checkTargetPointBuy(
  target: number,
  reference: Reference,
  kind: LevelKind,
): string | undefined {
  return check(
    target,
    reference,
    (l, r) => l <= r,
    (ref) => 'Target for Buy order should be greater than ' + kindWord(kind) + ' ' + ref,
  );
}

export function checkStoploss(stopLoss: number, reference: Reference, kind: LevelKind): string | undefined {
  return check(
    stopLoss,
    reference,
    (l, r) => l <= r,
    (ref) => 'Stop loss for Sell order should be greater than ' + kindWord(kind) + ' ' + ref,
  );
}

export function checkTargetPoint(target: number, reference: Reference, kind: LevelKind): string | undefined {
  return check(
    target,
    reference,
    (l, r) => l >= r,
    (ref) => 'Target for Sell order should be less than ' + kindWord(kind) + ' ' + ref,
  );
}
