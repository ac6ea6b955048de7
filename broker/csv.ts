// Cells of the CSV files the broker hands out (the history export), written so that a spreadsheet
// shows each as the text or number it is and computes nothing from it.
import type { Json } from './book.ts';

/** A number as the broker writes one: an optional minus, digits, an optional point and digits. */
const NUMBER = /^-?\d+(\.\d+)?$/;
/** What a spreadsheet takes for the start of a formula (tab and carriage return for some). */
const FORMULA_START = /^[=+\-@\t\r]/;
/** The mark of a level that is not set ("---"): a spreadsheet reads it as text. */
const DASHES = /^-+$/;

/**
 * One cell: a text that a spreadsheet would read as a formula gets a leading apostrophe, which makes
 * it text; numbers (a loss "-12.50" included) and the no-level mark stay as they are. A cell with a
 * quote, a comma or a line break is quoted.
 */
export function csvCell(v: Json): string {
  let s = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  if (FORMULA_START.test(s) && !NUMBER.test(s) && !DASHES.test(s)) s = `'${s}`;
  return /[",\n\r]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}
