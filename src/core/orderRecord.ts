// The order record (an open position or a pending order) as the screens and services read it. The
// record itself stays the decoded JSON the back end sent; the view reads it once, keeping every value
// in the text form it came in.
import { isMap, type JsonMap } from '../json';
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

function textValue(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A value that names an order: its text, or undefined for none. */
function keyText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

/** The record key of each text. */
const TEXT_KEYS: Readonly<Record<keyof OrderTexts, string>> = {
  id: 'id',
  symbol: 'symbol',
  formatedSymbol: 'formated_symbol',
  side: 'bs',
  lot: 'lot',
  avg: 'avg',
  sl: 'sl',
  tp: 'tp',
  trigger: 'trigger',
  type: 'type',
  time: 'time',
  swap: 't_swap',
};

function readTexts(map: JsonMap): OrderTexts {
  const texts: Partial<Record<keyof OrderTexts, string>> = {};
  for (const [name, key] of Object.entries(TEXT_KEYS)) texts[name as keyof OrderTexts] = shownText(map[key]);
  return texts as OrderTexts;
}

/** An order record as the screens and services read it; its texts are read when first asked for. */
export class OrderRecordView {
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
  private readonly map: JsonMap;
  private shown: OrderTexts | undefined;

  constructor(record: unknown) {
    const map: JsonMap = isMap(record) ? record : {};
    this.map = map;
    const id = map['id'];
    this.id = keyText(id);
    this.receivedId = id;
    this.symbol = textValue(map['symbol']);
    this.formatedSymbol = textValue(map['formated_symbol']);
    this.buy = map['bs'] === 'BUY';
    this.status = textValue(map['status']);
    this.type = textValue(map['type']);
    this.pair = keyText(map['pair']);
    this.lot = parseDecimal(map['lot']);
    this.avg = parseDecimal(map['avg']);
  }

  /** The texts the rows and the editor show (the live profit, read on every tick, needs none). */
  get texts(): OrderTexts {
    this.shown ??= readTexts(this.map);
    return this.shown;
  }
}

/** Reads an order record; any value (not a map, a missing key, a value of another type) gives a view. */
export function readOrderRecord(record: unknown): OrderRecordView {
  return new OrderRecordView(record);
}
