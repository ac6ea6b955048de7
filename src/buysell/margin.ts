// Required margin of the order being prepared: lot, price and the group's leverage per instrument class.
import { field } from '../json';
import { fixedText, parseDecimal, textOf } from '../numtext';

export const INDEX_SYMBOLS: readonly string[] = [
  'C:COPPER',
  'C:GER30',
  'C:MEXIND',
  'C:US30',
  'C:HKIND',
  'C:RSA40',
  'C:ITA40',
  'C:CHNIND',
  'C:EU50',
  'C:FRA40',
  'C:UK100',
  'C:SPA35',
  'C:JAP225',
  'C:US100',
  'C:IND50',
  'C:IND50cash',
  'C:SUI20',
  'C:W20',
  'C:AUS200',
  'C:US500',
  'C:KOSP200',
  'C:US2000',
  'C:AUS200cash',
  'C:CHNcash',
  'C:GER30cash',
  'C:EU50cash',
  'C:FRA40cash',
  'C:HKcash',
  'C:ITA40cash',
  'C:JAP225cash',
  'C:SPA35cash',
  'C:UK100cash',
  'C:US100cash',
  'C:US30cash',
  'C:US500cash',
];

/** Named symbols by class, in the order they are tested. */
const NAMED_CLASSES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['crudoil', ['C:WTI', 'C:BRENT']],
  ['metal', ['C:XAUUSD', 'C:XPTUSD', 'C:XPDUSD']],
  ['silver', ['C:XAGUSD']],
  ['NGAS', ['C:NGAS', 'C:NGAScash', 'C:BRENTcash', 'C:WTIcash']],
  ['index', INDEX_SYMBOLS],
  ['yen', ['C:USDJPY', 'C:EURJPY', 'C:GBPJPY', 'C:AUDJPY', 'C:CADJPY', 'C:CHFJPY', 'C:HKDJPY', 'C:NZDJPY']],
];

/** The instrument class of a prefixed ticker; undefined for a prefix outside the table. */
export function sectorFinder(symbol: string): string | undefined {
  const colon = symbol.indexOf(':');
  const prefix = colon < 0 ? symbol : symbol.slice(0, colon);
  if (prefix === 'X') return 'crypto';
  if (prefix === 'EU' || prefix === 'HK' || prefix === 'US') return 'stocks';
  for (const [cls, names] of NAMED_CLASSES) if (names.includes(symbol)) return cls;
  if (prefix === 'C') return 'forex';
  return undefined;
}

const MULTIPLIERS: Readonly<Record<string, number>> = {
  crypto: 1,
  index: 1,
  stocks: 1,
  crudoil: 1000,
  NGAS: 3000,
  forex: 100000,
  yen: 1000,
  metal: 100,
  silver: 5000,
};

/** The factor K a class's margin formula applies to the lot; undefined for a class without a formula. */
export function marginMultiplier(cls: string | undefined): number | undefined {
  if (cls === undefined || !Object.prototype.hasOwnProperty.call(MULTIPLIERS, cls)) return undefined;
  return MULTIPLIERS[cls];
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
  const rawLeverage = field(groupLeverage, found ?? 'forex');
  const leverage =
    rawLeverage === undefined || rawLeverage === null ? undefined : parseDecimal(textOf(rawLeverage));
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
  const fund = field(field(accountDetails, 'data'), 'fund');
  if (typeof fund === 'string') return fund === '' ? '--' : fund;
  if (typeof fund === 'number' && Number.isFinite(fund)) return String(fund);
  return '--';
}
