// Numbers as clients send them: plain decimals only ("12", "0.5", "1.10250"). No sign, blank,
// exponent, hex, binary or octal prefix, "Infinity" or digit separator is read as a number.

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/** The value of a plain decimal text, or undefined for anything else. */
export function plainDecimal(text: string): number | undefined {
  if (!PLAIN_DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A level (stop loss, target, trigger) as sent: "" or 0 mean none; anything else must be a plain decimal. */
export function parseLevel(text: string | undefined): number | null | 'bad' {
  if (text === undefined || text === '') return null;
  const n = plainDecimal(text);
  if (n === undefined) return 'bad';
  return n === 0 ? null : n;
}
