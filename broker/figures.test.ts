/*
 * Checks the account figures, order records and trade history the broker serves against values the
 * tests work out for themselves. The figures test fixes the prices first, reads orders, group and
 * symbol settings over HTTP, and then compares its own sums with an equity frame from the feed.
 * The history tests share one local query helper, and the export test counts rows page by page
 * before comparing them with the CSV file. The harness handle and token come from
 * ./test/trading.ts and are shared by the tests here.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from './test/harness.ts';
import { h, RECORD_KEYS, setUpTradingBook, token } from './test/trading.ts';

setUpTradingBook();

const isTick = (f: Frame) => f.type === 'tick';

describe('account figures', () => {
  it('computes equity and used margin from the book with the client rules', async () => {
    // Each symbol with an open order needs an entry here: the quotes, mult and marginK lookups
    // below use the same keys.
    const prices: Record<string, number> = { EURUSD: 1.09, XAUUSD: 2050, AAPL: 190, USDJPY: 150 };
    for (const [symbol, bid] of Object.entries(prices)) await h.control('price', { symbol, bid });
    const orders = (await h.get('/book/orders.php', { page: '1', token, type: '' }))
      .json()
      .data.filter((o: { status: string }) => o.status === 'open');
    const group = JSON.parse((await h.get('/user/userGroup.php', { token })).json().data);
    const specs = (await h.get('/user/symbolSpreadApp.php')).json();
    const markets = (await h.post('/user/watch.php')).json();
    const market = (t: string) =>
      [...markets.fx, ...markets.crypto].find((e: { ticker: string }) => e.ticker === t).market;
    // Profit per lot for a price move of 1. For EURUSD, 0.1 lot gaining 0.001 gives 0.1 * 0.001 *
    // 100000 = 10.
    const mult: Record<string, number> = { EURUSD: 100000, XAUUSD: 100, AAPL: 1, USDJPY: 1000 };
    const marginK: Record<string, [number, string]> = {
      EURUSD: [100000, 'forex'],
      XAUUSD: [100, 'metal'],
      AAPL: [1, 'stocks'],
      USDJPY: [1000, 'yen'],
    };

    const all = await h.feed(token, Object.keys(prices));
    // Waits for a tick holding all four symbols, because a smaller frame would leave some order in
    // the loop without a quote.
    const quotes = (await all.nextNew((f) => isTick(f) && Object.keys(f.data as object).length === 4))
      .data as Record<string, { a: number; o: number }>;
    let floating = 0;
    let used = 0;
    for (const o of orders) {
      const q = quotes[o.formated_symbol]!;
      const f = specs[o.formated_symbol].spread;
      // The group's mark-up is a whole number of points, and f turns it into a price: with f =
      // 100000, a mark-up of 12 adds 0.00012 and the result is cut to log10(f) = 5 decimals.
      const ask = Number((q.o + Number(group.spread[market(o.symbol)]) / f).toFixed(Math.log10(f)));
      const diff = o.bs === 'BUY' ? q.a - Number(o.avg) : Number(o.avg) - ask;
      floating += Number(o.lot) * diff * mult[o.formated_symbol]!;
      const [k, cls] = marginK[o.formated_symbol]!;
      // Margin takes the quote without the mark-up and adds up per order, so opposite positions do
      // not cancel out. This mirrors FigureDesk.margin.
      used += ((Number(o.lot) * k) / Number(group.leverage[cls])) * q.o;
    }
    const eq = (await all.nextNew((f) => f.type === 'equity')).data as Record<string, string>;
    // One decimal of closeness allows a difference below 0.05, which absorbs the rounding of the
    // money texts. There is no credit term, so the sum fits an account whose credit is zero.
    expect(Number(eq.Equity)).toBeCloseTo(Number(eq.Balance) + floating, 1);
    expect(Number(eq['Used Margin'])).toBeCloseTo(used, 1);
    expect(Number(eq['Free Margin'])).toBeCloseTo(Number(eq.Equity) - Number(eq['Used Margin']), 1);
    all.close();
  });
});

describe('orders and history', () => {
  it('lists every order on page 1 with the record keys, the Stop HFT pair sharing its pair', async () => {
    const data = (await h.get('/book/orders.php', { page: '1', token, type: '' })).json().data;
    // The sequence is checked too: open positions come first, then the pending orders.
    expect(data.map((o: { status: string }) => o.status)).toEqual([
      'open',
      'open',
      'open',
      'open',
      'pending',
      'pending',
      'pending',
      'pending',
    ]);
    // Comparing key arrays also compares their order, so moving a field in the record fails here.
    for (const o of data) expect(Object.keys(o)).toEqual(RECORD_KEYS);
    const stops = data.filter((o: { type: string }) => o.type === 'stop');
    expect(stops).toHaveLength(2);
    expect(stops[0].pair).toBe(stops[1].pair);
    expect((await h.get('/book/orders.php', { page: '2', token, type: '' })).json().data).toEqual([]);
  });

  // The caller's fields are spread last and so replace the defaults, which ask for page 1 of the
  // whole history.
  const history = async (q: Record<string, string>) =>
    (
      await h.get('/book/history.php', { page: '1', token, type: '', filter: 'all', from: '', to: '', ...q })
    ).json();

  it('pages a year of history with its summary', async () => {
    const p1 = await history({});
    expect(p1.status).toBe('success');
    expect(p1.data).toHaveLength(20);
    expect(Object.keys(p1.data[0])).toEqual(
      expect.arrayContaining([
        'symbol',
        'bs',
        'lot',
        'price',
        'exit',
        'pnl',
        'closing_time',
        'sl',
        'target',
        'id',
        't_swap',
        'brokerage',
      ]),
    );
    expect(p1.info).toMatchObject({
      page: '1',
      sharedProfit: '0.00',
      total_deposit: '12500.00',
      total_withdraw: '1000.00',
    });
    const total = Number(p1.info.total);
    // At 20 rows a page, more than 4 pages means at least 81 trades.
    expect(total).toBeGreaterThan(4);
    const last = await history({ page: String(total) });
    expect(last.info.page).toBe(String(total));
    expect(last.data.length).toBeGreaterThan(0);
    expect(last.data[0].id).not.toBe(p1.data[0].id);
    // Times are fixed-width text with the year first, so comparing the strings compares the times.
    expect(p1.data[0].closing_time >= p1.data[19].closing_time).toBe(true);
  });

  it.each([
    ['1d', 1],
    ['1w', 7],
    ['1m', 30],
    ['1y', 365],
  ])('keeps %s to its period', async (filter, days) => {
    const r = await history({ filter, page: '1' });
    // Both sides are cut to the date, so this bound is looser than the window itself: for 1d it
    // would still accept yesterday.
    const cutoff = new Date(Date.now() - days * 86_400_000).toISOString().replace('T', ' ').slice(0, 10);
    for (const row of r.data) expect(row.closing_time.slice(0, 10) >= cutoff).toBe(true);
  });

  it('filters a custom period, refuses a bad one, and exports the same rows as a CSV file', async () => {
    const to = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10);
    const from = new Date(Date.now() - 90 * 86_400_000).toISOString().slice(0, 10);
    const r = await history({ filter: 'custom', from, to });
    for (const row of r.data)
      expect(row.closing_time.slice(0, 10) >= from && row.closing_time.slice(0, 10) <= to).toBe(true);
    expect((await history({ filter: 'custom', from: 'yesterday', to })).status).toBe('fail');
    expect((await history({ filter: 'weird' })).status).toBe('fail');

    let rows = 0;
    for (let p = 1; p <= Number(r.info.total); p++)
      rows += (await history({ filter: 'custom', from, to, page: String(p) })).data.length;
    const csv = await fetch(
      `${h.broker.baseUrl}/book/excelexport.php?token=${token}&filter=custom&from=${from}&to=${to}`,
    );
    expect(csv.headers.get('content-type')).toMatch(/text\/csv/);
    expect(csv.headers.get('content-disposition')).toMatch(/attachment; filename=".*\.csv"/);
    // Trimming removes a final line break, which would otherwise count as one more line. The
    // remaining extra line is the header.
    const lines = (await csv.text()).trim().split('\r\n');
    expect(lines[0]).toContain('closing_time');
    expect(lines).toHaveLength(rows + 1);
    expect(
      (await fetch(`${h.broker.baseUrl}/book/excelexport.php?token=nope&filter=all&from=&to=`)).status,
    ).toBe(401);
  });
});
