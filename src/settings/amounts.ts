// The amount texts of the social-trading screens: a value that should be a number and is not one
// shows "---", never "NaN" or "Infinity".
import { fixedText, parseDecimal, shortestText, textOf } from '../numtext';

export const NOT_A_NUMBER = '---';

/** A value shown as received when it is a decimal number, else "---". */
export function amountText(text: string): string {
  return parseDecimal(text) === undefined ? NOT_A_NUMBER : text;
}

/** A value (a number or its text) with exactly two decimals; "---" when it is not a number. */
export function twoDecimals(value: unknown): string {
  const number = parseDecimal(textOf(value));
  return number === undefined ? NOT_A_NUMBER : (fixedText(number, 2) ?? NOT_A_NUMBER);
}

/**
 * NET AMOUNT: the two decimal texts added in double precision, in the shortest form that reads back
 * as the same number (with ".0" for a whole one); "---" when either is not a number or the sum is
 * not finite.
 */
export function netAmount(sharedPnl: string, netamount: string): string {
  const a = parseDecimal(sharedPnl);
  const b = parseDecimal(netamount);
  if (a === undefined || b === undefined || !Number.isFinite(a + b)) return NOT_A_NUMBER;
  return shortestText(a + b);
}
