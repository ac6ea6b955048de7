// Number-text rules shared by every screen that shows or reads prices and lots.

/**
 * The shortest decimal text that reads back as the same number, with ".0" for
 * whole numbers: 1 gives "1.0", 0.01 gives "0.01", 1.0852600000000001 stays so.
 */
export function shortestText(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  const text = String(value);
  if (/^-?\d+$/.test(text)) return `${text}.0`;
  return text;
}

/** Fixed decimals; a value that is not a finite number gives undefined rather than "NaN". */
export function fixedText(value: number, decimals: number): string | undefined {
  if (!Number.isFinite(value)) return undefined;
  const digits = Math.min(100, Math.max(0, Math.trunc(decimals)));
  return value.toFixed(digits);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Strict decimal parser: surrounding blanks are allowed, an empty text, a lone
 * "." or sign, "NaN" and "Infinity" are not numbers.
 */
export function parseDecimal(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** Nearest integer, halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}

/** A value rounded to a number of decimals, halves away from zero on the decimal text. */
export function roundTo(value: number, decimals: number): number {
  const text = fixedText(value, decimals);
  return text === undefined ? value : Number(text);
}

/** The text form of any value, as a message shows it: no value is "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value JSON cannot write (a cycle, a BigInt) keeps its built-in text form
    return String(value);
  }
}
