// One closed trade of the history answer, read by key with each value's text as received.
import { field } from '../json';
import { parseDecimal, textOf } from '../numtext';
import { bareTicker } from './rules';

export interface HistoryRowView {
  /** The bare ticker of "symbol" (the whole text when it has no market prefix). */
  readonly symbol: string;
  /** "bs" in lower case. */
  readonly side: string;
  /** "bs" is "SELL". */
  readonly sell: boolean;
  readonly lot: string;
  readonly price: string;
  readonly exit: string;
  /** "pnl" as written by the back end. */
  readonly pnl: string;
  /** The decimal value of "pnl" is above 0. */
  readonly profitable: boolean;
  readonly closingTime: string;
  readonly sl: string;
  readonly target: string;
  readonly id: string;
  readonly swap: string;
  readonly brokerage: string;
}

/** A value as the history shows it: its text as received, an absent value as empty text. */
export function receivedText(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/** Reads a history row; anything that is not a map reads as a row of empty values. */
export function readHistoryRow(value: unknown): HistoryRowView {
  const text = (key: string) => receivedText(field(value, key));
  const bs = text('bs');
  const pnl = text('pnl');
  return {
    symbol: bareTicker(text('symbol')),
    side: bs.toLowerCase(),
    sell: bs === 'SELL',
    lot: text('lot'),
    price: text('price'),
    exit: text('exit'),
    pnl,
    profitable: (parseDecimal(field(value, 'pnl')) ?? 0) > 0,
    closingTime: text('closing_time'),
    sl: text('sl'),
    target: text('target'),
    id: text('id'),
    swap: text('t_swap'),
    brokerage: text('brokerage'),
  };
}
