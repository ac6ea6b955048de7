// The two kinds of order-form row, as rules on a row's value and text: the lot row steps by the lot
// step and never reaches 0; the price row steps by one point, seeds from the sell price and never goes
// below 0. An empty or unreadable price text means the row has no level.
import { fixedText, parseDecimal } from '../numtext';

const FIELD_PATTERN = /^\d*\.?\d*/;

/** The longest leading part of an edited text made of digits, at most one point, and digits. */
export function filterInput(text: string): string {
  return FIELD_PATTERN.exec(text)?.[0] ?? '';
}

/** A lot after typing: a finite number replaces it, anything else (empty, a lone point) keeps it. */
export function typedLot(lot: number, text: string): number {
  const value = parseDecimal(text);
  return value === undefined ? lot : value;
}

/** A price level after typing: the number typed, or no level for an empty or unreadable text. */
export function typedPrice(text: string): number | undefined {
  return parseDecimal(text);
}

/** A number written with a fixed count of decimals and read back. */
export function atDecimals(value: number, decimals: number): number | undefined {
  const text = fixedText(value, decimals);
  return text === undefined ? undefined : Number(text);
}

export interface RowText {
  readonly value: number;
  readonly text: string;
}

function lotText(lot: number): RowText {
  return { value: lot, text: fixedText(lot, 2) ?? '' };
}

export function lotPlus(lot: number, step: number): RowText {
  const next = lot + step;
  return lotText(Number.isFinite(next) ? next : lot);
}

/** One step down, unless the lot at two decimals is one step or the step would reach 0 or below. */
export function lotMinus(lot: number, step: number): RowText {
  const next = lot - step;
  if (atDecimals(lot, 2) === step || !(next > 0)) return lotText(lot);
  return lotText(next);
}

/** What a price row reads of its symbol's quote; the sell price is undefined when the bid is no price. */
export interface RowQuote {
  readonly sellPrice: number | undefined;
}

/**
 * A price row's plus (direction 1) or minus (-1): without a value the row takes the sell price,
 * otherwise it moves one point; undefined means nothing changes, as without a quote (`quote`
 * undefined).
 */
export function priceStep(
  value: number | undefined,
  direction: 1 | -1,
  quote: RowQuote | undefined,
  decimals: number,
  pointSize: number,
): RowText | undefined {
  if (quote === undefined) return undefined;
  const sellPrice = quote.sellPrice;
  let next: number | undefined;
  if (value === undefined) {
    next = sellPrice === undefined ? undefined : atDecimals(sellPrice, decimals);
  } else {
    next = value + direction * pointSize;
    if (!Number.isFinite(next)) return undefined;
    if (next < 0) next = value;
  }
  if (next === undefined) return undefined;
  const text = fixedText(next, decimals);
  return text === undefined ? undefined : { value: next, text };
}

/**
 * A tap on a price field: a row without a value, or with an empty field, takes the sell price; the
 * field then shows the value at the form's decimals. Undefined when there is nothing to show, as
 * without a quote.
 */
export function priceTap(
  value: number | undefined,
  text: string,
  quote: RowQuote | undefined,
  decimals: number,
): RowText | undefined {
  if (quote === undefined) return undefined;
  const sellPrice = quote.sellPrice;
  let next = value;
  if (next === undefined || text === '')
    next = sellPrice === undefined ? undefined : atDecimals(sellPrice, decimals);
  if (next === undefined) return undefined;
  const shown = fixedText(next, decimals);
  return shown === undefined ? undefined : { value: next, text: shown };
}
