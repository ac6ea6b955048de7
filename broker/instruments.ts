// The instrument table of the simulated market: prices, digits, default lots, search groups,
// and the per-class factors the client uses for live profit and required margin.

export type SearchList = 'fx' | 'crypto';

/**
 * Prices and spreads are tied together by digits. EURUSD with 5 digits and 8 points has a raw
 * spread of 0.00008, while JAP225 with 0 digits and 10 points has one of 10 whole price units.
 * Changing digits on a row therefore rescales its spread, and the group mark-up with it.
 */
export interface Instrument {
  /** Prefixed ticker, e.g. "C:EURUSD". */
  ticker: string;
  /** Bare ticker, e.g. "EURUSD". */
  name: string;
  /** Market group of the search list; keys the group mark-ups. */
  market: string;
  /** Which array of the search answer carries it. */
  list: SearchList;
  /** Number of price decimals. */
  digits: number;
  /** Default lot. */
  lot: number;
  /** Starting bid. */
  price: number;
  /** Raw spread between bid and raw ask, in points (1 point = 10^-digits). */
  spreadPoints: number;
  /** Typical relative move per tick (standard deviation). */
  volatility: number;
}

/**
 * The bare name is cut from the ticker here, so the keys of the two lookup maps cannot drift
 * apart. Because list comes last, a crypto row has to pass a volatility too before it can name its
 * list.
 */
function inst(
  ticker: string,
  market: string,
  digits: number,
  lot: number,
  price: number,
  spreadPoints: number,
  volatility = 0.00005,
  list: SearchList = 'fx',
): Instrument {
  // "C:EURUSD" has its colon at 1 and is cut from 2. A ticker without a colon gives -1 + 1 = 0, so
  // the whole text becomes the name.
  const name = ticker.slice(ticker.indexOf(':') + 1);
  return { ticker, name, market, list, digits, lot, price, spreadPoints, volatility };
}

export const INSTRUMENTS: readonly Instrument[] = [
  // currency pairs
  inst('C:EURUSD', 'forex', 5, 0.01, 1.0852, 8),
  inst('C:GBPUSD', 'forex', 5, 0.01, 1.2714, 10),
  inst('C:AUDUSD', 'forex', 5, 0.01, 0.6589, 9),
  inst('C:NZDUSD', 'forex', 5, 0.01, 0.6101, 12),
  inst('C:USDCAD', 'forex', 5, 0.01, 1.3542, 12),
  inst('C:USDCHF', 'forex', 5, 0.01, 0.8835, 12),
  inst('C:EURGBP', 'forex', 5, 0.01, 0.8536, 10),
  inst('C:EURCHF', 'forex', 5, 0.01, 0.9588, 14),
  inst('C:USDJPY', 'forex', 3, 0.01, 149.852, 10),
  inst('C:EURJPY', 'forex', 3, 0.01, 162.613, 14),
  inst('C:GBPJPY', 'forex', 3, 0.01, 190.525, 20),
  inst('C:AUDJPY', 'forex', 3, 0.01, 98.742, 16),
  // metals
  inst('C:XAUUSD', 'metal', 2, 0.01, 2034.55, 35, 0.00008),
  inst('C:XAGUSD', 'metal', 3, 0.01, 22.845, 30, 0.0001),
  inst('C:XPTUSD', 'metal', 2, 0.01, 912.4, 250, 0.0001),
  inst('C:XPDUSD', 'metal', 2, 0.01, 1024.8, 300, 0.00012),
  // energies
  inst('C:WTI', 'energy', 2, 0.01, 76.84, 4, 0.0001),
  inst('C:BRENT', 'energy', 2, 0.01, 81.42, 4, 0.0001),
  inst('C:NGAS', 'energy', 3, 0.01, 2.614, 6, 0.00015),
  // indices
  inst('C:US30', 'index', 1, 0.1, 38654.2, 30, 0.00006),
  inst('C:US100', 'index', 1, 0.1, 17624.8, 20, 0.00007),
  inst('C:US500', 'index', 1, 0.1, 4953.2, 8, 0.00006),
  inst('C:GER30', 'index', 1, 0.1, 16942.5, 15, 0.00006),
  inst('C:UK100', 'index', 1, 0.1, 7632.7, 12, 0.00005),
  inst('C:JAP225', 'index', 0, 0.1, 36158, 10, 0.00007),
  inst('C:FRA40', 'index', 1, 0.1, 7631.4, 12, 0.00006),
  // shares
  inst('US:AAPL', 'stocks', 2, 1, 187.42, 4, 0.0001),
  inst('US:TSLA', 'stocks', 2, 1, 191.97, 8, 0.00015),
  inst('US:MSFT', 'stocks', 2, 1, 408.59, 6, 0.0001),
  inst('US:AMZN', 'stocks', 2, 1, 171.81, 5, 0.0001),
  inst('EU:SAP', 'stocks', 2, 1, 168.24, 10, 0.0001),
  inst('EU:ASML', 'stocks', 2, 1, 812.3, 20, 0.0001),
  inst('HK:TENCENT', 'stocks', 2, 1, 288.6, 20, 0.00012),
  inst('HK:HSBC', 'stocks', 2, 1, 58.75, 5, 0.0001),
  // crypto currencies
  inst('X:BTCUSD', 'crypto', 2, 0.01, 43012.5, 2500, 0.00015, 'crypto'),
  inst('X:ETHUSD', 'crypto', 2, 0.01, 2305.4, 150, 0.00018, 'crypto'),
  inst('X:LTCUSD', 'crypto', 2, 0.01, 69.12, 20, 0.0002, 'crypto'),
  inst('X:XRPUSD', 'crypto', 4, 1, 0.5234, 12, 0.0002, 'crypto'),
  inst('X:SOLUSD', 'crypto', 2, 0.1, 98.35, 10, 0.00022, 'crypto'),
  inst('X:DOGEUSD', 'crypto', 5, 1, 0.08213, 15, 0.00025, 'crypto'),
];

/**
 * Built once at load, so a row added to the array later would not be found. Names must be unique
 * across prefixes: two rows with the same bare name would leave only the later one reachable here,
 * without an error.
 */
const BY_NAME = new Map(INSTRUMENTS.map((i) => [i.name, i]));
/**
 * Holds the same objects as BY_NAME, so a change to an instrument is seen through both maps and
 * the array.
 */
const BY_TICKER = new Map(INSTRUMENTS.map((i) => [i.ticker, i]));

export function instrumentByName(name: string): Instrument | undefined {
  return BY_NAME.get(name);
}

/**
 * The match is exact, prefix and case included. Callers have to handle undefined; the order
 * modifications answer "Market is closed" for it.
 */
export function instrumentByTicker(ticker: string): Instrument | undefined {
  return BY_TICKER.get(ticker);
}

/**
 * Points per price unit: 5 digits give 100000, so dividing 20 points by it yields 0.0002.
 */
export function priceFactor(i: Instrument): number {
  return 10 ** i.digits;
}

/**
 * Halves go towards positive infinity, as Math.round does, so -2.5 at 0 digits becomes -2. The
 * product is a binary fraction and may fall just short of a half: 1.005 at 2 digits is scaled to
 * 100.49999999999999 and comes out as 1.
 */
export function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** A number's shortest decimal digits, never in exponent form ("1e+30" is written out in full). */
export function plainNumber(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = value < 0 ? '-' : '';
  const [whole = '', fraction = ''] = text.slice(sign.length, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(e + 1));
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The value with exactly `digits` decimals, never in exponent form. */
export function fixed(value: number, digits: number): string {
  const r = round(value, digits);
  // toFixed writes 1e21 and beyond in exponent form; such a number has no fraction left to round
  if (!Number.isFinite(r) || Math.abs(r) < 1e21) return r.toFixed(digits);
  return plainNumber(r) + (digits > 0 ? '.' + '0'.repeat(digits) : '');
}

/** How many times its starting price an instrument's levels may reach at most. */
const LEVEL_CEILING = 100;

/** The prices a level of the instrument may take: from one point to 100 times its starting price. */
export function levelRange(i: Instrument): { min: number; max: number } {
  return { min: 1 / priceFactor(i), max: round(i.price * LEVEL_CEILING, i.digits) };
}

/** Why one of the levels (stop loss, target, trigger; null for none) cannot be a price of the instrument. */
export function levelRangeError(i: Instrument, ...levels: Array<number | null>): string | undefined {
  const { min, max } = levelRange(i);
  if (levels.every((n) => n === null || (n >= min && n <= max))) return undefined;
  return `Levels of ${i.name} lie between ${fixed(min, i.digits)} and ${fixed(max, i.digits)}`;
}

// ---- per-class factors, as the client computes them -------------------------------------

const INDEX_NAMES = new Set([
  'COPPER',
  'US30',
  'US100',
  'US500',
  'US2000',
  'UK100',
  'GER30',
  'FRA40',
  'AUS200',
  'ITA40',
  'EU50',
  'JAP225',
  'SPA35',
  'IND50',
  'IND50cash',
  'HKIND',
  'MEXIND',
  'RSA40',
  'CHNIND',
  'SUI20',
  'W20',
  'KOSP200',
  'AUS200cash',
  'CHNcash',
  'GER30cash',
  'EU50cash',
  'FRA40cash',
  'HKcash',
  'ITA40cash',
  'JAP225cash',
  'SPA35cash',
  'UK100cash',
  'US100cash',
  'US30cash',
  'US500cash',
]);
/**
 * Both factor functions read this list. A yen pair left out of it would fall through to the last
 * return of each and get 100000 instead of 1000.
 */
const YEN = ['USDJPY', 'EURJPY', 'GBPJPY', 'AUDJPY', 'CADJPY', 'CHFJPY', 'HKDJPY', 'NZDJPY'];

function split(ticker: string): { prefix: string; name: string } {
  const at = ticker.indexOf(':');
  return at < 0 ? { prefix: '', name: ticker } : { prefix: ticker.slice(0, at), name: ticker.slice(at + 1) };
}

/** Factor applied to lot × price difference for the floating profit of a position. */
export function profitMultiplier(ticker: string): number {
  // The result scales lot × price difference: 0.10 lot of C:EURUSD moving by 0.0010 gives 0.10 ×
  // 0.0010 × 100000 = 10, and 0.10 lot of C:USDJPY moving by 0.5 gives 0.10 × 0.5 × 1000 = 50.
  const { prefix, name } = split(ticker);
  if (prefix.includes('X')) return 1;
  if (prefix === 'US' || prefix === 'EU' || prefix === 'HK') return 1;
  // From here on the prefix is known to be C, so the name alone decides. A ticker without a prefix
  // has already left with 1.
  if (prefix !== 'C') return 1;
  if (['XAUUSD', 'WTI', 'BRENT', 'XPTUSD', 'XPDUSD', 'BRENTcash', 'WTIcash'].includes(name)) return 100;
  if ([...YEN, 'NGAS', 'NGAScash'].includes(name)) return 1000;
  if (name === 'XAGUSD') return 5000;
  if (INDEX_NAMES.has(name)) return 1;
  // Currency pairs are not listed anywhere; a C name that matched nothing above is taken for one.
  // A new metal, energy or index needs its own entry, or its profit is scaled by 100000.
  return 100000;
}

/**
 * Finer than the market of an instrument: market "forex" splits into yen and forex, and "energy"
 * into crudoil and NGAS. Group.leverage is a Record over this type, so adding a class makes the
 * type checker ask for a leverage in each group.
 */
export type InstrumentClass =
  'crypto' | 'stocks' | 'crudoil' | 'metal' | 'silver' | 'NGAS' | 'index' | 'yen' | 'forex';

/** Instrument class for margin purposes, with its contract factor. */
export function marginClass(ticker: string): { cls: InstrumentClass; factor: number } {
  const { prefix, name } = split(ticker);
  if (prefix === 'X') return { cls: 'crypto', factor: 1 };
  if (prefix === 'EU' || prefix === 'HK' || prefix === 'US') return { cls: 'stocks', factor: 1 };
  // Margin factors are a separate table and cannot be derived from the profit ones: WTI has 1000
  // here and 100 in profitMultiplier, C:NGAS has 3000 here and 1000 there.
  if (name === 'WTI' || name === 'BRENT') return { cls: 'crudoil', factor: 1000 };
  if (['XAUUSD', 'XPTUSD', 'XPDUSD'].includes(name)) return { cls: 'metal', factor: 100 };
  if (name === 'XAGUSD') return { cls: 'silver', factor: 5000 };
  if (['NGAS', 'NGAScash', 'BRENTcash', 'WTIcash'].includes(name)) return { cls: 'NGAS', factor: 3000 };
  if (INDEX_NAMES.has(name)) return { cls: 'index', factor: 1 };
  if (YEN.includes(name)) return { cls: 'yen', factor: 1000 };
  return { cls: 'forex', factor: 100000 };
}

// ---- user groups -----------------------------------------------------------------------

export interface Group {
  name: string;
  /** Mark-up in points per market group. */
  spread: Record<string, string>;
  /** Leverage per instrument class, as text. */
  leverage: Record<InstrumentClass, string>;
}

/**
 * The spread keys must match the market texts of the instrument table and the leverage keys the
 * classes of marginClass. A market without an entry simply gets no mark-up.
 */
export const GROUPS: Record<string, Group> = {
  standard: {
    name: 'standard',
    spread: { forex: '20', metal: '30', energy: '5', index: '10', stocks: '5', crypto: '500' },
    leverage: {
      crypto: '10',
      stocks: '20',
      crudoil: '100',
      metal: '200',
      silver: '200',
      NGAS: '100',
      index: '100',
      yen: '100',
      forex: '100',
    },
  },
  demo: {
    name: 'demo',
    spread: { forex: '10', metal: '20', energy: '3', index: '5', stocks: '2', crypto: '300' },
    leverage: {
      crypto: '20',
      stocks: '50',
      crudoil: '200',
      metal: '500',
      silver: '500',
      NGAS: '200',
      index: '200',
      yen: '500',
      forex: '500',
    },
  },
};

/**
 * An unknown group name falls back to standard instead of failing, so the standard entry has to
 * stay in GROUPS; the cast relies on it.
 */
export function groupOf(name: string): Group {
  return GROUPS[name] ?? (GROUPS.standard as Group);
}

/** The group's mark-up for a ticker's market, in price units. */
export function markup(group: Group, i: Instrument): number {
  // For the standard group 20 forex points are 20 / 100000 = 0.0002 on EURUSD but 20 / 1000 = 0.02
  // on USDJPY. Text that is not a number turns into NaN, which the next line replaces with no
  // mark-up.
  const points = Number(group.spread[i.market] ?? '0');
  return Number.isFinite(points) ? points / priceFactor(i) : 0;
}
