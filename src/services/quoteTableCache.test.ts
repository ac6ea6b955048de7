/*
 * Checks which columns a store of the quote table writes, by recording the keys passed to the list
 * writes. The tests share the quote cache state and the mocked preference store, so both are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialQuoteCacheState, quoteCache } from '../core/quoteCacheState';
import { prefs } from '../platform/preferences';
import { takeReportedFailures } from '../platform/failures';
import { testPrefsBackend } from '../test/kit';
import { storeStaticData } from './quoteTableCache';

vi.mock('@capacitor/preferences', async () => (await import('../test/platformMocks')).preferencesModule);

/**
 * Same order as the columns of a Table, because keys and texts are matched by index.
 */
const KEYS = ['storeSymbol', 'storea', 'storeo', 'storelow', 'storehigh'];

type Table = [string[], string[], string[], string[], string[]];
const table: Table = [
  ['C:EURUSD', 'C:XAUUSD'],
  ['1.1', '2300'],
  ['1.2', '2301'],
  ['1.0', '2290'],
  ['1.3', '2310'],
];

/** The keys written by one store of `texts`, in order. */
async function keysWritten(texts: Table): Promise<string[]> {
  // The spy still calls through, so the texts reach the store and the next call can compare
  // against them.
  const write = vi.spyOn(prefs, 'setStringList');
  try {
    await storeStaticData(...texts);
    return write.mock.calls.map(([key]) => key);
  } finally {
    write.mockRestore();
  }
}

beforeEach(async () => {
  Object.assign(quoteCache, initialQuoteCacheState());
  testPrefsBackend.data.clear();
  await prefs.open();
  await prefs.clear();
});

describe('storeStaticData', () => {
  it('writes every column once, then only a column whose texts changed', async () => {
    expect(await keysWritten(table)).toEqual(KEYS);
    KEYS.forEach((key, i) => expect(prefs.getStringList(key)).toEqual(table[i]));
    expect(await keysWritten(table)).toEqual([]);
    // Only the first bid changes, 1.1 to 1.15, so the other four columns compare equal and are
    // skipped.
    expect(await keysWritten([table[0], ['1.15', '2300'], table[2], table[3], table[4]])).toEqual(['storea']);
  });

  it('writes a column again when the store no longer holds what this run wrote (a cleared store)', async () => {
    await keysWritten(table);
    // The last written texts still match here; the comparison with the stored column forces the
    // rewrite.
    await prefs.clear();
    expect(await keysWritten(table)).toEqual(KEYS);
  });

  it('writes nothing and reports it when the store cannot be opened', async () => {
    const open = vi.spyOn(prefs, 'open').mockRejectedValue(new Error('no store'));
    try {
      expect(await keysWritten(table)).toEqual([]);
    } finally {
      open.mockRestore();
    }
    expect(takeReportedFailures()).toEqual(['storeStaticData']);
    // Opening fails before any column is recorded, so a later store still writes all five.
    expect(quoteCache.lastWritten.size).toBe(0);
  });
});
