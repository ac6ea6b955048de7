// The order record (an open position or a pending order) as the screens and services read it. The
// record itself stays the decoded JSON the back end sent; the view reads it once, keeping every value
// in the text form it came in.
import { field } from '../json';
import { parseDecimal, shortestText, textOf } from '../numtext';

/** A record value as a row shows it: a text as it is, a number in its shortest decimal form, none as ''. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return shortestText(value);
  return textOf(value);
}

/** The texts the rows and the editor show, each as the record holds it ('' where it holds none). */
export interface OrderTexts {
  readonly id: string;
  readonly symbol: string;
  readonly formatedSymbol: string;
  readonly side: string;
  readonly lot: string;
  readonly avg: string;
  readonly sl: string;
  readonly tp: string;
  readonly trigger: string;
  readonly type: string;
  readonly time: string;
  readonly swap: string;
}

export interface OrderRecordView {
  /** "id" as a text, the form requests send and matches compare; undefined while the record has none. */
  readonly id: string | undefined;
  /** "id" as decoded, for the lists that keep it as received. */
  readonly receivedId: unknown;
  /** "symbol", the prefixed ticker, while the record holds it as a text. */
  readonly symbol: string | undefined;
  /** "formated_symbol", the bare ticker, while the record holds it as a text. */
  readonly formatedSymbol: string | undefined;
  /** "bs" is "BUY"; every other value counts as a sell. */
  readonly buy: boolean;
  /** "status", "type" and "pair" while the record holds them as texts ("pair" also as a number's text). */
  readonly status: string | undefined;
  readonly type: string | undefined;
  readonly pair: string | undefined;
  /** "lot" and "avg" read as numbers; undefined unless they are decimals. */
  readonly lot: number | undefined;
  readonly avg: number | undefined;
  readonly texts: OrderTexts;
}

function textValue(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A value that names an order: its text, or undefined for none. */
function keyText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

/** Reads an order record; any value (not a map, a missing key, a value of another type) gives a view. */
export function readOrderRecord(record: unknown): OrderRecordView {
  const value = (key: string) => field(record, key);
  const bs = value('bs');
  return {
    id: keyText(value('id')),
    receivedId: value('id'),
    symbol: textValue(value('symbol')),
    formatedSymbol: textValue(value('formated_symbol')),
    buy: bs === 'BUY',
    status: textValue(value('status')),
    type: textValue(value('type')),
    pair: keyText(value('pair')),
    lot: parseDecimal(value('lot')),
    avg: parseDecimal(value('avg')),
    texts: {
      id: shownText(value('id')),
      symbol: shownText(value('symbol')),
      formatedSymbol: shownText(value('formated_symbol')),
      side: shownText(bs),
      lot: shownText(value('lot')),
      avg: shownText(value('avg')),
      sl: shownText(value('sl')),
      tp: shownText(value('tp')),
      trigger: shownText(value('trigger')),
      type: shownText(value('type')),
      time: shownText(value('time')),
      swap: shownText(value('t_swap')),
    },
  };
}
