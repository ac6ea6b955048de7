// The instrument catalogue: which class a ticker belongs to, the factor its live profit applies to
// lot times price difference, and the factor its required margin applies to the lot.
//
// A ticker is "<prefix>:<name>". The prefix "X" marks crypto currencies, "US", "EU" and "HK" shares,
// and "C" the contracts for difference, whose class follows from the name: the named instruments
// below, every other "C:" name a currency pair.

export type InstrumentClass =
  'crypto' | 'stocks' | 'crudoil' | 'metal' | 'silver' | 'NGAS' | 'index' | 'yen' | 'forex';

export const CRYPTO_PREFIX = 'X';
export const SHARE_PREFIXES: readonly string[] = ['US', 'EU', 'HK'];
export const CFD_PREFIX = 'C';

export interface NamedInstruments {
  readonly cls: InstrumentClass;
  /** The profit factor of these names. */
  readonly profit: number;
  readonly names: readonly string[];
}

const OIL = ['WTI', 'BRENT'];
const METALS = ['XAUUSD', 'XPTUSD', 'XPDUSD'];
const GAS = ['NGAS', 'NGAScash'];
/** Oil traded as cash contracts: the gas class's margin, the oil's profit factor. */
const CASH_OIL = ['BRENTcash', 'WTIcash'];
const YEN = ['USDJPY', 'EURJPY', 'GBPJPY', 'AUDJPY', 'CADJPY', 'CHFJPY', 'HKDJPY', 'NZDJPY'];

export const INDEX_NAMES: readonly string[] = [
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
];

/** The "C:" names of a class of their own; every other "C:" name is a currency pair. */
export const NAMED_INSTRUMENTS: readonly NamedInstruments[] = [
  { cls: 'crudoil', profit: 100, names: OIL },
  { cls: 'metal', profit: 100, names: METALS },
  { cls: 'silver', profit: 5000, names: ['XAGUSD'] },
  { cls: 'NGAS', profit: 1000, names: GAS },
  { cls: 'NGAS', profit: 100, names: CASH_OIL },
  { cls: 'index', profit: 1, names: INDEX_NAMES },
  { cls: 'yen', profit: 1000, names: YEN },
];

/** The profit factor of a currency pair, a "C:" name outside the named instruments. */
export const FOREX_PROFIT = 100000;

/** The factor K each class's margin formula applies to the lot. */
const MARGIN_FACTORS: Readonly<Record<InstrumentClass, number>> = {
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

const BY_NAME = new Map<string, NamedInstruments>(
  NAMED_INSTRUMENTS.flatMap((group) => group.names.map((name) => [name, group] as const)),
);

/** The catalogue entry of a "C:" name; undefined for a currency pair. */
export function namedInstrument(name: string): NamedInstruments | undefined {
  return BY_NAME.get(name);
}

/**
 * The profit factor from the prefixed ticker and the bare one: 1 for every prefix that contains
 * "X" and for shares, by the bare name for "C:", undefined without a prefix or for any other one.
 */
export function profitFactorOf(symbol: string, bare: string): number | undefined {
  const colon = symbol.indexOf(':');
  if (colon < 0) return undefined;
  const prefix = symbol.slice(0, colon);
  if (prefix.includes(CRYPTO_PREFIX)) return 1;
  if (SHARE_PREFIXES.includes(prefix)) return 1;
  if (prefix !== CFD_PREFIX) return undefined;
  return namedInstrument(bare)?.profit ?? FOREX_PROFIT;
}

/**
 * The margin class of a prefixed ticker (a text without ":" counts as a prefix alone); undefined
 * for a prefix outside the catalogue.
 */
export function instrumentClassOf(symbol: string): InstrumentClass | undefined {
  const colon = symbol.indexOf(':');
  const prefix = colon < 0 ? symbol : symbol.slice(0, colon);
  if (prefix === CRYPTO_PREFIX) return 'crypto';
  if (SHARE_PREFIXES.includes(prefix)) return 'stocks';
  if (prefix !== CFD_PREFIX) return undefined;
  if (colon < 0) return 'forex';
  return namedInstrument(symbol.slice(colon + 1))?.cls ?? 'forex';
}

/** The margin factor of a class; undefined for a text that names no class. */
export function marginFactorOf(cls: string | undefined): number | undefined {
  if (cls === undefined || !Object.hasOwn(MARGIN_FACTORS, cls)) return undefined;
  return MARGIN_FACTORS[cls as InstrumentClass];
}
