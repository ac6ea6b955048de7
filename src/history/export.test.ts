/*
 * Checks the history export from the request's address to the file handed over, and the banner
 * shown when either step fails. The save function is passed in, so no real download takes place
 * and its result can be chosen. Session, history and market are shared objects that the setup and
 * the tests fill before downloadFile reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../core/sessionState';
import { history } from '../core/historyState';
import { market } from '../core/marketState';
import { FakeBackend, historyBackend, settle, testCaller } from '../test/kit';
import { downloadFile, exportFileName } from './export';

let backend: FakeBackend;
const CSV = 'id,symbol\r\n300001,C:EURUSD\r\n';

beforeEach(() => {
  backend = historyBackend();
  // The banner fields live in a shared object; left over from a failing case, they would break the
  // check that success shows no banner.
  Object.assign(market, { notiVisible: undefined, notiMessage: undefined, notiType: undefined });
  // The space, plus and ampersand must be escaped in the address: a bare "&" would cut the token
  // short and start another parameter.
  session.sessionToken = 'a b+c&d';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('downloadFile', () => {
  it('fetches the export of the period itself and hands over a named CSV file', async () => {
    backend.answer('/book/excelexport.php', { body: CSV });
    Object.assign(history, {
      historyFilter: 'custom',
      historyCustomFrom: '2024-01-01',
      historyCustomTo: '2024-02-29',
    });
    // Returning true reports the file as offered, so downloadFile returns before it reaches the
    // banner.
    const save = vi.fn(() => true);
    await downloadFile(testCaller().model, save);
    expect(backend.seen[0]?.url).toBe(
      'http://127.0.0.1:5070/book/excelexport.php?token=a%20b%2Bc%26d&filter=custom&from=2024-01-01&to=2024-02-29',
    );
    expect(save.mock.calls).toEqual([
      ['harbex-history-custom-2024-01-01_2024-02-29.csv', CSV, 'text/csv;charset=utf-8'],
    ]);
    expect(market.notiVisible).toBeUndefined();
  });

  // The first case fails at the request and save is never reached; the second gets its text, but
  // save returns false.
  it.each([
    ['a status other than 200', { status: 500, body: 'no' }, true],
    ['a file the platform cannot offer', { body: CSV }, false],
  ])('shows "Unable to Download" for 2 seconds on %s', async (_name, answer, saved) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.answer('/book/excelexport.php', answer);
    const model = testCaller().model;
    // Not awaited yet, so the test can look at the banner while it shows and move the fake clock
    // itself.
    const done = downloadFile(model, () => saved);
    await settle();
    expect([market.notiVisible, market.notiType, market.notiMessage]).toEqual([
      true,
      'fail',
      'Unable to Download',
    ]);
    // Steps of 1999 and 1 milliseconds pin the end of the banner to exactly 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(market.notiVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(market.notiVisible).toBe(false);
  });
});

describe('exportFileName', () => {
  // Empty dates are left out along with their separator. Each run of other characters becomes one
  // hyphen while dots stay, so "../x y" turns into "..-x-y".
  it.each([
    [{ filter: 'all', from: '', to: '' }, 'harbex-history-all.csv'],
    [
      { filter: 'custom', from: '2024-01-01', to: '2024-01-31' },
      'harbex-history-custom-2024-01-01_2024-01-31.csv',
    ],
    [{ filter: '../x y', from: '', to: '' }, 'harbex-history-..-x-y.csv'],
  ])('names %j %s', (period, name) => expect(exportFileName(period)).toBe(name));
});
