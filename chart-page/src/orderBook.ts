// The orders the chart shows as lines, kept apart from the drawing so that every call of the app
// can be checked without a canvas. Records arrive as decoded JSON, exactly as the back end sends
// them; only the keys read here are trusted, and each one is checked before use.

import { decodeJson, isList, isMap, type JsonMap } from '../../src/json';
import { fixedText, parseDecimal } from '../../src/numtext';

export type LineKind = 'entry' | 'trigger' | 'sl' | 'tp';

export interface ChartOrder {
  readonly id: string;
  /** Bare ticker, e.g. "EURUSD". */
  readonly symbol: string;
  /** "BUY" or "SELL" as the record says; anything else is kept for the label only. */
  readonly side: string;
  readonly lot: string;
  readonly pending: boolean;
  /** "market", "limit" or "stop"; the label of a pending order. */
  readonly type: string;
  readonly entry: number | undefined;
  readonly trigger: number | undefined;
  readonly sl: number | undefined;
  readonly tp: number | undefined;
}

export interface OrderLine {
  /** Unique per line: order id and kind. */
  readonly key: string;
  readonly orderId: string;
  readonly kind: LineKind;
  readonly price: number;
  readonly side: string;
  readonly pending: boolean;
  /** Whether the client may drag it: every level but a position's entry. */
  readonly draggable: boolean;
  readonly label: string;
  /** The line shows a dragged value the back end has not confirmed yet. */
  readonly unconfirmed: boolean;
}

/** An order id as the app sends it: digits, possibly as a number or with blanks around it. */
export function orderIdOf(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^\d+$/.test(text) ? text : undefined;
}

/** A price level: a positive number or its text; "---", "0" and anything else mean no level. */
export function levelOf(value: unknown): number | undefined {
  const n = parseDecimal(value);
  return n !== undefined && n > 0 ? n : undefined;
}

function textOrEmpty(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The bare ticker of a record: its "formated_symbol", else the part of "symbol" after the colon. */
function symbolOf(record: JsonMap): string | undefined {
  const bare = record['formated_symbol'];
  if (typeof bare === 'string' && bare.trim() !== '') return bare.trim();
  const prefixed = record['symbol'];
  if (typeof prefixed !== 'string' || prefixed.trim() === '') return undefined;
  const parts = prefixed.split(':');
  return (parts.length > 1 ? parts[1] : parts[0])?.trim() || undefined;
}

/** An order record read into the chart's own form; undefined when it has no id or symbol. */
export function readOrder(record: unknown): ChartOrder | undefined {
  if (!isMap(record)) return undefined;
  const id = orderIdOf(record['id']);
  const symbol = symbolOf(record);
  if (id === undefined || symbol === undefined) return undefined;
  const status = record['status'];
  if (status !== 'open' && status !== 'pending') return undefined;
  const pending = status === 'pending';
  return {
    id,
    symbol,
    side: textOrEmpty(record['bs']).toUpperCase(),
    lot: textOrEmpty(record['lot']),
    pending,
    type: textOrEmpty(record['type']),
    entry: pending ? undefined : levelOf(record['avg']),
    trigger: pending ? levelOf(record['trigger']) : undefined,
    sl: levelOf(record['sl']),
    tp: levelOf(record['tp']),
  };
}

/** The JSON value of a line text: the app sends each as a string holding JSON, or as the object. */
export function lineValue(arg: unknown): JsonMap | undefined {
  if (isMap(arg)) return arg;
  if (typeof arg !== 'string' || arg.trim() === '') return undefined;
  const value = decodeJson(arg);
  return isMap(value) ? value : undefined;
}

/** A list of records: the array itself, or a string holding its JSON. */
export function recordList(arg: unknown): unknown[] | undefined {
  if (isList(arg)) return arg;
  if (typeof arg !== 'string') return undefined;
  const value = decodeJson(arg);
  return Array.isArray(value) ? value : undefined;
}

const LABEL: Record<LineKind, string> = { entry: '', trigger: '', sl: 'SL', tp: 'TP' };

export class OrderBook {
  private orders = new Map<string, ChartOrder>();
  /** Levels the client dragged, shown until the back end answers or the wait runs out. */
  private dragged = new Map<string, { price: number; until: number }>();

  get size(): number {
    return this.orders.size;
  }

  get(id: string): ChartOrder | undefined {
    return this.orders.get(id);
  }

  /** Replaces every order with those of the list (records that cannot be read are left out). */
  replaceAll(records: readonly unknown[]): void {
    this.orders = new Map();
    this.dragged.clear();
    this.addAll(records);
  }

  /** Adds or replaces the orders of the list. */
  addAll(records: readonly unknown[]): void {
    for (const record of records) {
      const order = readOrder(record);
      if (order === undefined) continue;
      this.orders.set(order.id, order);
      this.forgetDrags(order.id);
    }
  }

  remove(id: string): boolean {
    this.forgetDrags(id);
    return this.orders.delete(id);
  }

  clear(): void {
    this.orders.clear();
    this.dragged.clear();
  }

  /**
   * Moves a position's stop loss and/or target: {"type": "sl"|"tp", "price", "orderId", "data"} or
   * {"type": "both", "sl", "tp", "orderId", "data"}. An order the chart does not hold yet is taken
   * from "data" (the record before the change). Answers whether anything changed.
   */
  updatePosition(line: JsonMap): boolean {
    const order = this.orderFor(line);
    if (order === undefined) return false;
    const type = line['type'];
    let next: ChartOrder;
    if (type === 'sl') next = { ...order, sl: levelOf(line['price']) };
    else if (type === 'tp') next = { ...order, tp: levelOf(line['price']) };
    else if (type === 'both') next = { ...order, sl: levelOf(line['sl']), tp: levelOf(line['tp']) };
    else return false;
    this.orders.set(order.id, next);
    this.forgetDrags(order.id);
    return true;
  }

  /** Moves a pending order's levels: {"sl", "tp", "trigger", "orderId", "data"}. */
  updatePending(line: JsonMap): boolean {
    const order = this.orderFor(line);
    if (order === undefined) return false;
    const trigger = levelOf(line['trigger']);
    this.orders.set(order.id, {
      ...order,
      sl: levelOf(line['sl']),
      tp: levelOf(line['tp']),
      trigger: trigger ?? order.trigger,
    });
    this.forgetDrags(order.id);
    return true;
  }

  /** Removes one level of an order given by {"orderId": id}. */
  removeLevel(ref: JsonMap, level: 'sl' | 'tp'): boolean {
    const id = orderIdOf(ref['orderId']);
    const order = id === undefined ? undefined : this.orders.get(id);
    if (order === undefined) return false;
    this.orders.set(order.id, { ...order, [level]: undefined });
    this.dragged.delete(lineKey(order.id, level));
    return true;
  }

  /** Shows a dragged level at its new price until `until` (ms) or the next change of that order. */
  holdDragged(key: string, price: number, until: number): void {
    this.dragged.set(key, { price, until });
  }

  /** Drops dragged levels whose wait has run out; answers whether any went. */
  expireDrags(now: number): boolean {
    let changed = false;
    for (const [key, drag] of this.dragged) {
      if (drag.until <= now) {
        this.dragged.delete(key);
        changed = true;
      }
    }
    return changed;
  }

  /** The lines of one symbol's orders, entry or trigger first, then stop loss and target. */
  lines(symbol: string, decimals: number): OrderLine[] {
    const out: OrderLine[] = [];
    for (const order of this.orders.values()) {
      if (order.symbol !== symbol) continue;
      const levels: [LineKind, number | undefined][] = [
        order.pending ? ['trigger', order.trigger] : ['entry', order.entry],
        ['sl', order.sl],
        ['tp', order.tp],
      ];
      for (const [kind, recorded] of levels) {
        const key = lineKey(order.id, kind);
        const drag = this.dragged.get(key);
        const price = drag?.price ?? recorded;
        if (price === undefined) continue;
        out.push({
          key,
          orderId: order.id,
          kind,
          price,
          side: order.side,
          pending: order.pending,
          draggable: kind !== 'entry',
          label: lineLabel(order, kind, price, decimals),
          unconfirmed: drag !== undefined,
        });
      }
    }
    return out;
  }

  private orderFor(line: JsonMap): ChartOrder | undefined {
    const id = orderIdOf(line['orderId']);
    if (id === undefined) return undefined;
    const held = this.orders.get(id);
    if (held !== undefined) return held;
    const fromData = readOrder(line['data']);
    return fromData !== undefined && fromData.id === id ? fromData : undefined;
  }

  private forgetDrags(id: string): void {
    for (const kind of ['entry', 'trigger', 'sl', 'tp'] as const) this.dragged.delete(lineKey(id, kind));
  }
}

export function lineKey(orderId: string, kind: LineKind): string {
  return `${orderId}:${kind}`;
}

/** A price with the symbol's decimals. */
export function priceText(price: number, decimals: number): string {
  return fixedText(price, decimals) ?? String(price);
}

function lineLabel(order: ChartOrder, kind: LineKind, price: number, decimals: number): string {
  const head =
    kind === 'entry'
      ? `${order.side} ${order.lot}`
      : kind === 'trigger'
        ? `${order.side} ${order.type.toUpperCase()} ${order.lot}`
        : LABEL[kind];
  return `${head.trim()} #${order.id} ${priceText(price, decimals)}`;
}
