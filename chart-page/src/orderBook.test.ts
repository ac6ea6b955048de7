/*
 * Checks how order records are read and how the book turns them into chart lines. Raw records go
 * in through `readOrder` or an `OrderBook` call, and the results are read back as orders or as
 * lines. The three sample records are shared, so cases that need a variant spread them into a new
 * object instead of changing them. Each book test fills its own `OrderBook`, and its steps run in
 * order, later ones relying on what earlier ones left there.
 */
import { describe, expect, it } from 'vitest';
import { lineKey, OrderBook, readOrder } from './orderBook';

/**
 * With "---" as its target this position has two levels to draw, the entry and the stop loss. Its
 * trigger is not read, because the status is "open".
 */
const position = {
  id: '500002',
  symbol: 'C:XAUUSD',
  formated_symbol: 'XAUUSD',
  bs: 'SELL',
  lot: '0.05',
  avg: '2038.61',
  sl: '2120.15',
  tp: '---',
  trigger: '0',
  type: 'market',
  status: 'open',
};
/**
 * `avg` and `trigger` hold the same price, so only the check for an undefined entry shows that a
 * pending order's `avg` is not read as one.
 */
const pending = {
  id: '500007',
  symbol: 'C:XAUUSD',
  formated_symbol: 'XAUUSD',
  bs: 'BUY',
  lot: '0.02',
  avg: '2075.90',
  sl: '2055.14',
  tp: '2117.42',
  trigger: '2075.90',
  type: 'stop',
  status: 'pending',
};
const other = { ...position, id: '500001', symbol: 'C:EURUSD', formated_symbol: 'EURUSD', avg: '1.08340' };

/**
 * Cuts each line down to its key and price but keeps the order, so comparisons also fix the order
 * in which lines are listed. The 2 decimals affect the label only, never the price.
 */
function kinds(book: OrderBook, symbol = 'XAUUSD') {
  return book.lines(symbol, 2).map((l) => [l.key, l.price]);
}

describe('reading order records', () => {
  it.each([
    [
      'an open position',
      position,
      { id: '500002', pending: false, entry: 2038.61, sl: 2120.15, tp: undefined },
    ],
    ['a pending order', pending, { pending: true, entry: undefined, trigger: 2075.9, tp: 2117.42 }],
    [
      'a numeric id and a prefixed symbol only',
      { ...position, id: 77, formated_symbol: undefined },
      { id: '77', symbol: 'XAUUSD' },
    ],
    ['levels "0" and numbers', { ...position, sl: '0', tp: 2001.5 }, { sl: undefined, tp: 2001.5 }],
  ])('reads %s', (_name, record, expected) => {
    // Only the keys listed are compared, but one listed as undefined still counts: `tp: undefined`
    // demands that "---" gave no level.
    expect(readOrder(record)).toMatchObject(expected);
  });

  // Each map here spoils one field of a valid record, so a single check must turn it down. "12a"
  // fails because an id has to be digits from start to end.
  it.each([
    ['an id that is not digits', { ...position, id: '12a' }],
    ['no symbol', { ...position, symbol: '', formated_symbol: '' }],
    ['another status', { ...position, status: 'closed' }],
    ['no map', ['500002']],
    ['null', null],
  ])('leaves out %s', (_name, record) => {
    expect(readOrder(record)).toBeUndefined();
  });
});

describe('OrderBook', () => {
  it("draws one symbol's lines: entry or trigger, then stop loss and target", () => {
    const book = new OrderBook();
    // The text "junk" is no record; it is skipped without stopping the rest of the list.
    book.replaceAll([position, pending, other, 'junk']);
    expect(kinds(book)).toEqual([
      ['500002:entry', 2038.61],
      ['500002:sl', 2120.15],
      ['500007:trigger', 2075.9],
      ['500007:sl', 2055.14],
      ['500007:tp', 2117.42],
    ]);
    expect(book.lines('XAUUSD', 2)[0]).toMatchObject({
      draggable: false,
      label: 'SELL 0.05 #500002 2038.61',
    });
    // A pending order's trigger can be dragged, while the entry checked above cannot. The label
    // pads 2075.9 to the two decimals asked for.
    expect(book.lines('XAUUSD', 2)[2]).toMatchObject({
      draggable: true,
      label: 'BUY STOP 0.02 #500007 2075.90',
    });
    expect(kinds(book, 'EURUSD').map(([key]) => key)).toEqual(['500001:entry', '500001:sl']);
  });

  it('replaces all orders on a full redraw and adds single ones', () => {
    const book = new OrderBook();
    book.replaceAll([position, pending]);
    book.replaceAll([other]);
    expect(book.size).toBe(1);
    // The book already holds 500001, so that record replaces it and only 500002 is new: the size
    // goes from 1 to 2, not 3.
    book.addAll([{ ...other, sl: '1.07' }, position]);
    expect(book.size).toBe(2);
    expect(book.get('500001')?.sl).toBe(1.07);
  });

  it.each([
    ['a stop loss', { type: 'sl', price: 2100.5 }, { sl: 2100.5, tp: undefined }],
    ['a target given as text', { type: 'tp', price: '1990.25' }, { sl: 2120.15, tp: 1990.25 }],
    ['both, with "0" for none', { type: 'both', sl: 0, tp: 1995 }, { sl: undefined, tp: 1995 }],
  ])("moves a position's %s", (_name, change, expected) => {
    const book = new OrderBook();
    book.replaceAll([position]);
    // Going through JSON text leaves `orderId` a number, while the book keys its orders by string;
    // the update finds the order only because ids are normalised first.
    const text = JSON.stringify({ ...change, orderId: 500002, data: position });
    expect(book.updatePosition(JSON.parse(text))).toBe(true);
    expect(book.get('500002')).toMatchObject(expected);
  });

  it("takes an order it does not hold from the line's record, and ignores one that names another id", () => {
    const book = new OrderBook();
    // The book is empty, so the order is built from `data` and the change laid over it: the
    // recorded stop loss of 2120.15 becomes 2100.
    expect(book.updatePosition({ type: 'sl', price: 2100, orderId: 500002, data: position })).toBe(true);
    expect(book.get('500002')?.sl).toBe(2100);
    // Id 9 is not held and `data` carries 500002, so the record is not used and nothing changes.
    expect(book.updatePosition({ type: 'sl', price: 2100, orderId: 9, data: position })).toBe(false);
    // No `data` is needed now, since the first call stored the order; the unknown type alone makes
    // this answer false.
    expect(book.updatePosition({ type: 'other', price: 2100, orderId: 500002 })).toBe(false);
  });

  it("moves a pending order's levels and removes single levels", () => {
    const book = new OrderBook();
    book.replaceAll([pending, position]);
    book.updatePending({ sl: '0', tp: '2120', trigger: '2070.5', orderId: 500007, data: pending });
    expect(book.get('500007')).toMatchObject({ sl: undefined, tp: 2120, trigger: 2070.5 });
    book.removeLevel({ orderId: 500002 }, 'sl');
    book.removeLevel({ orderId: 500007 }, 'tp');
    // The pending order was loaded first and stays first: changing an order under its existing id
    // keeps its place in the map.
    expect(kinds(book)).toEqual([
      ['500007:trigger', 2070.5],
      ['500002:entry', 2038.61],
    ]);
    expect(book.removeLevel({ orderId: 1 }, 'tp')).toBe(false);
  });

  it('holds a dragged level until the order changes or the wait runs out', () => {
    const book = new OrderBook();
    book.replaceAll([position]);
    book.holdDragged(lineKey('500002', 'sl'), 2110, 1000);
    expect(book.lines('XAUUSD', 2)[1]).toMatchObject({ price: 2110, unconfirmed: true });
    // A drag ends once `now` reaches its limit, so with a limit of 1000 it survives 999 and goes
    // at 1000.
    expect(book.expireDrags(999)).toBe(false);
    expect(book.expireDrags(1000)).toBe(true);
    // The recorded stop loss returns by itself, because holding a drag never alters the order.
    expect(book.lines('XAUUSD', 2)[1]).toMatchObject({ price: 2120.15, unconfirmed: false });

    book.holdDragged(lineKey('500002', 'sl'), 2110, 1000);
    // The answer of 2111 differs from the dragged 2110, which shows that the update drops the drag
    // at once, without waiting for it to expire.
    book.updatePosition({ type: 'sl', price: 2111, orderId: '500002' });
    expect(book.lines('XAUUSD', 2)[1]).toMatchObject({ price: 2111, unconfirmed: false });
  });
});
