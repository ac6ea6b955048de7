// Required margin of the order being prepared: lot, price and the group's leverage per instrument class.
import { fixedText, parseDecimal } from '../numtext';
import { accountDetailValues } from '../core/accountRecords';
import { instrumentClassOf, marginFactorOf } from '../core/instruments';
import { leverageOf } from '../core/rules';

/** The instrument class of a prefixed ticker; undefined for a prefix outside the table. */
export function sectorFinder(symbol: string): string | undefined {
  return instrumentClassOf(symbol);
}

/** The factor K a class's margin formula applies to the lot; undefined for a class without a formula. */
export function marginMultiplier(cls: string | undefined): number | undefined {
  return marginFactorOf(cls);
}

/** Digits between the first point of a price text and the next point or its end; 0 without a point. */
export function countPlaces(priceText: string): number {
  const point = priceText.indexOf('.');
  if (point < 0) return 0;
  const next = priceText.indexOf('.', point + 1);
  return (next < 0 ? priceText.length : next) - point - 1;
}

export interface MarginFigures {
  readonly requiredMargin: number | undefined;
  readonly marginDecimals: number;
  readonly instrumentClass: string | undefined;
}

/**
 * The figures after one margin computation for `symbol`, `lot` and a price text. The decimals always
 * follow the price text and a known symbol always sets its class; the margin itself changes only when
 * the class has a formula and the lot, price and leverage (a finite number above 0) give a finite result.
 */
export function calcReqMargin(
  before: MarginFigures,
  symbol: string,
  lot: number | undefined,
  priceText: string,
  groupLeverage: unknown,
): MarginFigures {
  const marginDecimals = countPlaces(priceText);
  const found = sectorFinder(symbol);
  const instrumentClass = found ?? before.instrumentClass;
  const unchanged = { requiredMargin: before.requiredMargin, marginDecimals, instrumentClass };
  const k = marginMultiplier(instrumentClass);
  if (k === undefined) return unchanged;
  const leverage = leverageOf(groupLeverage, found);
  const price = parseDecimal(priceText);
  if (leverage === undefined || !(leverage > 0) || price === undefined || lot === undefined) return unchanged;
  if (!Number.isFinite(lot)) return unchanged;
  const f = k === 1 ? lot / leverage : (lot * k) / leverage;
  const requiredMargin = f * price;
  if (!Number.isFinite(requiredMargin)) return unchanged;
  return { requiredMargin, marginDecimals, instrumentClass };
}

/** The margin figure as the margin line shows it: "--" while it cannot be computed. */
export function requiredMarginText(figures: MarginFigures): string {
  if (figures.requiredMargin === undefined) return '--';
  return fixedText(figures.requiredMargin, figures.marginDecimals) ?? '--';
}

/** The account's free margin as received; "--" while the account details have none. */
export function freeMarginText(accountDetails: unknown): string {
  const fund = accountDetailValues(accountDetails).fund;
  if (typeof fund === 'string') return fund === '' ? '--' : fund;
  if (typeof fund === 'number' && Number.isFinite(fund)) return String(fund);
  return '--';
}
