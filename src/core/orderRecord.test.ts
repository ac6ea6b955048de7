/*
 * Checks that a record is read into typed values and row texts without altering what was received.
 * Records go through readOrderRecord, and toMatchObject compares the typed fields and the texts
 * separately, so a case lists just the keys it cares about. Malformed input must still give a view
 * rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { readOrderRecord, shownText } from './orderRecord';

/**
 * Every value here is a text, lot and avg included, so the first test shows the parsing: '0.10'
 * reads as the number 0.1, while its row text must stay '0.10'.
 */
const received = {
  id: '500001',
  symbol: 'C:EURUSD',
  formated_symbol: 'EURUSD',
  bs: 'BUY',
  lot: '0.10',
  avg: '1.08450',
  sl: '---',
  tp: '1.09000',
  trigger: '0',
  type: 'market',
  status: 'open',
  time: '2026-01-01 10:00:00',
  t_swap: '-0.40',
  pair: '12',
};

describe('readOrderRecord', () => {
  it('reads the typed values of a record as received, lot and opening price as numbers', () => {
    const view = readOrderRecord(received);
    expect(view).toMatchObject({
      id: '500001',
      receivedId: '500001',
      symbol: 'C:EURUSD',
      formatedSymbol: 'EURUSD',
      buy: true,
      status: 'open',
      type: 'market',
      pair: '12',
      lot: 0.1,
      avg: 1.0845,
    });
  });

  it.each([
    ['id', 'id', '500001'],
    ['symbol', 'symbol', 'C:EURUSD'],
    ['formatedSymbol', 'formated_symbol', 'EURUSD'],
    ['side', 'bs', 'BUY'],
    ['lot', 'lot', '0.10'],
    ['avg', 'avg', '1.08450'],
    ['sl', 'sl', '---'],
    ['tp', 'tp', '1.09000'],
    ['trigger', 'trigger', '0'],
    ['type', 'type', 'market'],
    ['time', 'time', '2026-01-01 10:00:00'],
    ['swap', 't_swap', '-0.40'],
  ] as const)('shows its text %s as "%s" holds it', (name, key, text) => {
    // The record holds this one key alone, so a text read from the wrong key would come out as ''
    // and fail.
    expect(readOrderRecord({ [key]: text }).texts[name]).toBe(text);
  });

  // Each case gives the record, then the typed values, then the texts. An id of 7 takes three
  // forms: receivedId 7, id '7' and the row text '7.0'.
  it.each([
    [
      'numbers: texts in shortest decimal form, ids as their text',
      { id: 7, pair: 3, lot: 1, avg: 1.5, trigger: 2, bs: 'SELL' },
      { id: '7', receivedId: 7, pair: '3', lot: 1, avg: 1.5, buy: false },
      { id: '7.0', lot: '1.0', avg: '1.5', trigger: '2.0', side: 'SELL' },
    ],
    [
      'missing keys: no values and empty texts',
      {},
      {
        id: undefined,
        receivedId: undefined,
        symbol: undefined,
        status: undefined,
        lot: undefined,
        buy: false,
      },
      { id: '', symbol: '', lot: '', sl: '', swap: '' },
    ],
    [
      'null counts as none',
      { id: null, pair: null, sl: null },
      { id: undefined, receivedId: null, pair: undefined },
      { id: '', sl: '' },
    ],
    [
      'wrong types: symbols and status only as texts, lot and opening price only as decimals',
      { symbol: 5, formated_symbol: true, status: 1, type: ['stop'], bs: 'buy', lot: 'abc', avg: '' },
      { symbol: undefined, formatedSymbol: undefined, status: undefined, type: undefined, buy: false },
      { symbol: '5.0', formatedSymbol: 'true', type: '["stop"]', side: 'buy', lot: 'abc', avg: '' },
    ],
  ])('%s', (_name, record, values, texts) => {
    const view = readOrderRecord(record);
    expect(view).toMatchObject(values);
    expect(view.texts).toMatchObject(texts);
  });

  it.each([undefined, null, 'text', 42, ['id']])('gives an empty view for %j', (value) => {
    const view = readOrderRecord(value);
    expect(view.id).toBeUndefined();
    expect(view.buy).toBe(false);
    expect(Object.values(view.texts).every((text) => text === '')).toBe(true);
  });

  // false must show as 'false': undefined gives '', but a plain falsy check would blank this one
  // too.
  it('shows a value as its text, a number in its shortest form', () => {
    expect([shownText('1.10'), shownText(1.1), shownText(3), shownText(undefined), shownText(false)]).toEqual(
      ['1.10', '1.1', '3.0', '', 'false'],
    );
  });
});
