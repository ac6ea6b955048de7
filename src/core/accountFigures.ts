// The account figures of the feed's equity frames (`equityData`) as the positions tab reads them.
import { field, isMap } from '../json';
import { parseDecimal, textOf } from '../numtext';

/** One figure: its text as received and the number it reads as. */
export interface AccountFigure {
  /** A text as it came, a number as its text; undefined for none or a value of another kind. */
  readonly text: string | undefined;
  /** The figure as a number; 0 while it is absent or not a decimal. */
  readonly value: number;
}

export interface AccountFiguresView {
  /** Whether the frame holds "Equity" (whatever its value). */
  readonly hasEquity: boolean;
  readonly balance: AccountFigure;
  readonly equity: AccountFigure;
  readonly usedMargin: AccountFigure;
  readonly freeMargin: AccountFigure;
}

/** A figure value read as a number: 0 when it is absent or not a decimal. */
export function figureValue(value: unknown): number {
  return parseDecimal(value) ?? 0;
}

function figureOf(value: unknown): AccountFigure {
  const text = typeof value === 'string' || typeof value === 'number' ? textOf(value) : undefined;
  return { text, value: figureValue(value) };
}

/** The "UserAssets" of an equity frame's data, as received: the account's assets, carried as JSON text. */
export function userAssetsOf(data: unknown): unknown {
  return field(data, 'UserAssets');
}

/** Reads the figures of an equity frame's data; anything that is not a map has none of them. */
export function readAccountFigures(data: unknown): AccountFiguresView {
  return {
    hasEquity: isMap(data) && 'Equity' in data,
    balance: figureOf(field(data, 'Balance')),
    equity: figureOf(field(data, 'Equity')),
    usedMargin: figureOf(field(data, 'Used Margin')),
    freeMargin: figureOf(field(data, 'Free Margin')),
  };
}
