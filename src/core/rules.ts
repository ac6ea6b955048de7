// Price and symbol rules shared by the quotes list, the order screen, positions and settings.
import { decodeJson, field } from '../json';
import { fixedText, parseDecimal, shortestText, textOf } from '../numtext';
import { market } from './marketState';

export const SPECTATOR_MESSAGE = 'You are in Spectator Mode';

/** The name after the market prefix: "C:EURUSD" gives "EURUSD". A text without a colon is its own name. */
export function bareTicker(ticker: string): string {
  // The text between the first colon and the next one (or the end); read on every row of every tick.
  const start = ticker.indexOf(':');
  if (start < 0) return ticker;
  const end = ticker.indexOf(':', start + 1);
  return end < 0 ? ticker.slice(start + 1) : ticker.slice(start + 1, end);
}

// Each loaded instrument list (replaced whole, never edited) is indexed once: ticker to the group of
// its first entry.
const groupIndexes = new WeakMap<readonly unknown[], Map<unknown, string>>();

function groupIndex(list: readonly unknown[]): Map<unknown, string> {
  let index = groupIndexes.get(list);
  if (index === undefined) {
    index = new Map();
    for (const entry of list) {
      const ticker = field(entry, 'ticker');
      if (!index.has(ticker)) index.set(ticker, textOf(field(entry, 'market')));
    }
    groupIndexes.set(list, index);
  }
  return index;
}

/** The market group of a prefixed ticker from the instrument list; "forex" when it is not listed. */
export function marketOf(ticker: string): string {
  const list = market.searchData;
  if (list === undefined) return 'forex';
  return groupIndex(list).get(ticker) ?? 'forex';
}

/** A symbol's price factor ("spread" of its specs), when it is a positive number. */
export function priceFactor(bare: string): number | undefined {
  const specs = market.symbolSpecs;
  if (specs === undefined) return undefined;
  const factor = parseDecimal(field(specs[bare], 'spread'));
  return factor !== undefined && factor > 0 ? factor : undefined;
}

/** A decimal number written out in full, never in exponent form, with the fewest digits that read back the same. */
function plainDecimal(value: number): string {
  const shortest = shortestText(value);
  if (!/e/i.test(shortest)) return shortest;
  const full = fixedText(value, 100) ?? '0';
  // Widen one digit at a time until the text reads back as the same number.
  const point = full.indexOf('.');
  for (let digits = 1; point >= 0 && point + digits < full.length; digits += 1) {
    const text = fixedText(value, digits);
    if (text !== undefined && Number(text) === value) return text;
  }
  return full;
}

const decimalsByFactor = new Map<number, number>();

/** Digits after the point of 1 / the symbol's price factor; 2 while the factor is unknown. */
export function priceDecimals(bare: string): number {
  const factor = priceFactor(bare);
  if (factor === undefined) return 2;
  let decimals = decimalsByFactor.get(factor);
  if (decimals === undefined) {
    const text = plainDecimal(1 / factor);
    const point = text.indexOf('.');
    decimals = point < 0 ? 0 : text.length - point - 1;
    decimalsByFactor.set(factor, decimals);
  }
  return decimals;
}

/** The group's mark-up in points for a market group; 0 when there is none. */
export function groupMarkup(group: string): number {
  const value = market.groupSpread?.[group];
  if (value === undefined || value === null) return 0;
  return parseDecimal(textOf(value)) ?? 0;
}

/**
 * The group's leverage for an instrument class (the currency pairs' for a ticker of no known class),
 * when it is a decimal; undefined when it is absent or not one.
 */
export function leverageOf(groupLeverage: unknown, instrumentClass: string | undefined): number | undefined {
  const value = field(groupLeverage, instrumentClass ?? 'forex');
  return value === undefined || value === null ? undefined : parseDecimal(textOf(value));
}

/**
 * The displayed buy price of a prefixed ticker: the raw ask "o" plus the group mark-up divided by
 * the symbol's price factor, to the symbol's decimals. While the factor is unknown the raw ask is
 * shown as it is. "---" when the symbol has no usable ask.
 */
export function askPrice(ticker: string): string {
  const bare = bareTicker(ticker);
  const quote = market.tickData?.[bare];
  const rawAsk = field(quote, 'o');
  if (rawAsk === '0') return '0.00';
  const ask = typeof rawAsk === 'number' ? rawAsk : parseDecimal(rawAsk);
  if (ask === undefined) return '---';
  const decimals = priceDecimals(bare);
  const factor = priceFactor(bare);
  const price = factor === undefined ? ask : ask + groupMarkup(marketOf(ticker)) / factor;
  return fixedText(price, decimals) ?? '---';
}

export interface LotRule {
  /** The symbol's default lot. */
  readonly lot: number;
  /** 1.0 when the default lot is at least 1, else 0.01. */
  readonly step: number;
}

/** The default lot and lot step of a symbol; undefined while its specs are unknown. */
export function lotStep(bare: string): LotRule | undefined {
  const spec = market.symbolSpecs?.[bare];
  const lot = parseDecimal(field(spec, 'lot'));
  if (lot === undefined) return undefined;
  return { lot, step: lot >= 1 ? 1.0 : 0.01 };
}

export const ENTER_VALID_LOT = 'Enter valid Lot';

/**
 * The lot text an order sends (two decimals) when its lot field shows that lot: the field's text
 * must read as a number that, at two decimals, is the lot sent, and that lot must be above 0. An
 * empty field, a lone point, or a field that shows another lot than the one held give undefined.
 */
export function shownLot(fieldText: string, lot: number): string | undefined {
  const sent = fixedText(lot, 2);
  const typed = parseDecimal(fieldText);
  if (sent === undefined || typed === undefined || !(Number(sent) > 0)) return undefined;
  return fixedText(typed, 2) === sent ? sent : undefined;
}

export type NestedKind = 'list' | 'object';

function decoded(text: string): { ok: true; value: unknown } | { ok: false } {
  const value = decodeJson(text);
  return value === undefined ? { ok: false } : { ok: true, value };
}

/**
 * Unwraps a list or object that an answer carries as JSON text, possibly wrapped in one more pair of
 * quotes. The text is decoded as JSON first (and once more when that gives a text); only when that
 * fails are the quotes before an opening and after a closing bracket (or brace) removed and the
 * result decoded. Throws when nothing decodes.
 */
export function unquoteNestedJson(text: string, kind: NestedKind): unknown {
  const first = decoded(text);
  if (first.ok) {
    if (typeof first.value !== 'string') return first.value;
    const second = decoded(first.value);
    if (second.ok) return second.value;
  }
  const [open, close] = kind === 'list' ? ['[', ']'] : ['{', '}'];
  const unquoted = text.split(`"${open}`).join(open).split(`${close}"`).join(close);
  const value = decodeJson(unquoted);
  if (value === undefined) throw new SyntaxError('no JSON list or object in the text');
  return value;
}
