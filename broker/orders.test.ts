import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FeedClient, type Frame, type Harness, harness, note, sleep } from './test/harness.ts';

let h: Harness;
let token: string;
let feed: FeedClient;

beforeAll(async () => {
  h = await harness({ tickMs: 50 });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('reset');
  token = await h.login('live');
  feed = await h.feed(token, ['EURUSD', 'XAUUSD']);
  // fixed prices: EURUSD bid 1.10000 / raw ask 1.10010 (mark-up 20 points: buy at 1.10030)
  await h.control('price', { symbol: 'EURUSD', bid: 1.1, ask: 1.1001 });
  await h.control('price', { symbol: 'XAUUSD', bid: 2000, ask: 2000.35 });
});

const RECORD_KEYS = [
  'id',
  'symbol',
  'formated_symbol',
  'bs',
  'lot',
  'avg',
  'sl',
  'tp',
  'trigger',
  'type',
  'status',
  'time',
  't_swap',
  'pair',
];

/** GET "/trade/placeorder.php" with the keys in the order the app sends them. */
async function place(q: Record<string, string>, as = token) {
  const keys = [
    'type',
    'bs',
    'lot',
    'sl',
    'target',
    'trigger',
    'lotb',
    'slb',
    'targetb',
    'triggerb',
    'lots',
    'sls',
    'targets',
    'triggers',
    'symbol',
    'stop_hft_type',
  ];
  const query: Record<string, string> = {};
  for (const k of keys) if (k in q) query[k] = q[k] as string;
  Object.assign(query, { token: as, clicked: 'yes', fingerprint: 'mobile' });
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const r = await fetch(`${h.broker.baseUrl}/trade/placeorder.php?${qs}`, {
    headers: { Referer: h.broker.baseUrl, 'X-Requested-With': 'xmlhttprequest' },
  });
  return r.json();
}

const market = (bs: string, lot = '0.01', sl = '', target = '', symbol = 'C:EURUSD') => ({
  type: 'market',
  bs,
  lot,
  sl,
  target,
  symbol,
});
const limit = (bs: string, trigger: string, sl = '', target = '') => ({
  type: 'limit',
  bs,
  lot: '0.10',
  sl,
  target,
  trigger,
  symbol: 'C:EURUSD',
});
const stop = (bs: string, hft: string, b: string[], s: string[], symbol = 'C:XAUUSD') => ({
  type: 'stop',
  bs,
  lotb: b[0]!,
  slb: b[1]!,
  targetb: b[2]!,
  triggerb: b[3]!,
  lots: s[0]!,
  sls: s[1]!,
  targets: s[2]!,
  triggers: s[3]!,
  symbol,
  stop_hft_type: hft,
});

async function order(id: string, as = token) {
  return (await h.get('/book/singleorder.php', { token: as, order_id: id })).json();
}

/** Places an order that must be accepted; answers the id of its "create" event. */
async function placed(q: Record<string, string>): Promise<string> {
  const from = feed.frames.length;
  expect(await place(q)).toMatchObject({ status: 'success' });
  return String((await feed.next(note('create'), 2000, from)).ordID);
}

describe('placing orders', () => {
  it('fills a market buy at the marked-up ask and a sell at the bid, each announced with its id', async () => {
    const ev = feed.nextNew(note('create'));
    expect(await place(market('buy', '0.05', '1.09', '1.12'))).toMatchObject({ status: 'success' });
    const id = String((await ev).ordID);
    const r = (await order(id)).data[0];
    expect(Object.keys(r)).toEqual(RECORD_KEYS);
    expect(r).toMatchObject({
      id,
      symbol: 'C:EURUSD',
      formated_symbol: 'EURUSD',
      bs: 'BUY',
      lot: '0.05',
      avg: '1.10030',
      sl: '1.09000',
      tp: '1.12000',
      status: 'open',
      type: 'market',
    });

    const ev2 = feed.nextNew(note('create'));
    await place(market('sell'));
    expect((await order(String((await ev2).ordID))).data[0]).toMatchObject({
      bs: 'SELL',
      avg: '1.10000',
      sl: '---',
      tp: '---',
    });
  });

  it.each([
    ['a zero lot', market('buy', '0')],
    ['a negative lot', market('buy', '-1')],
    ['a lot that is no number', market('buy', 'abc')],
    ['an unknown symbol', market('buy', '0.01', '', '', 'C:NOPE')],
    ['an unknown side', market('hold')],
    ['a buy stop loss at the price', market('buy', '0.01', '1.1001')],
    ['a buy target below the price', market('buy', '0.01', '', '1.09')],
    ['a sell stop loss below the price', market('sell', '0.01', '1.09')],
    ['a sell target above the price', market('sell', '0.01', '', '1.2')],
    ['a buy limit at the price', limit('buy', '1.1001')],
    ['a sell limit below the price', limit('sell', '1.09')],
    ['a buy limit stop loss above its trigger', limit('buy', '1.09', '1.095')],
    ['a limit without a trigger', limit('buy', '')],
    ['a buy stop below the price', stop('buy', '1', ['0.01', '', '', '1990'], ['0.01', '', '', ''])],
    [
      'a both-sides stop whose sell leg is above the price',
      stop('buy', '2', ['0.01', '', '', '2010'], ['0.01', '', '', '2005']),
    ],
    ['a stop of no known shape', stop('buy', '7', ['0.01', '', '', '2010'], ['0.01', '', '', '1990'])],
    ['a lot beyond the free margin', market('buy', '90', '', '', 'C:XAUUSD')],
    ['an unknown type', { type: 'fok', bs: 'buy', lot: '0.01', symbol: 'C:EURUSD' }],
  ])('refuses %s with a message and no event', async (_what, q) => {
    const before = feed.frames.length;
    const r = await place(q as Record<string, string>);
    expect(r.status).toBe('fail');
    expect(typeof r.message).toBe('string');
    expect(r.message.length).toBeGreaterThan(0);
    await sleep(80);
    expect(feed.frames.slice(before).filter((f) => f.type === 'notification')).toEqual([]);
  });

  it('places the one-sided Stop HFT shapes from the side fields their form fills', async () => {
    // Buy form, "Sell" button: a sell stop below the bid from the buy-side fields
    const sellStop = await placed(stop('sell', '1', ['0.03', '2010', '1980', '1995'], ['0.03', '', '', '']));
    expect((await order(sellStop)).data[0]).toMatchObject({
      bs: 'SELL',
      lot: '0.03',
      trigger: '1995.00',
      sl: '2010.00',
      tp: '1980.00',
      type: 'stop',
      status: 'pending',
    });
    // Sell form, "Buy" button: a buy stop above the ask from the sell-side fields
    const buyStop = await placed(stop('buy', '0', ['0.04', '', '', ''], ['0.04', '1990', '2030', '2010']));
    expect((await order(buyStop)).data[0]).toMatchObject({
      bs: 'BUY',
      lot: '0.04',
      trigger: '2010.00',
      sl: '1990.00',
      tp: '2030.00',
    });
  });
});

describe('matching', () => {
  it('fills a limit order when the price crosses its trigger, keeping its id', async () => {
    const id = await placed(limit('buy', '1.09', '1.08', '1.12'));
    await h.control('price', { symbol: 'EURUSD', bid: 1.0905 });
    expect(feed.notifications().filter((f) => f.mode === 'create').length).toBe(1);
    await h.control('price', { symbol: 'EURUSD', bid: 1.0899, ask: 1.09 });
    expect((await feed.next(note('create', id), 2000, feed.frames.length - 20)).ordID).toBe(id);
    expect((await order(id)).data[0]).toMatchObject({
      id,
      status: 'open',
      type: 'limit',
      avg: '1.09000',
      trigger: '1.09000',
    });
  });

  it('fills one side of a Stop HFT pair and removes the other', async () => {
    const buyId = await placed(
      stop('buy', '2', ['0.02', '1990', '2050', '2010'], ['0.02', '2015', '1950', '1990']),
    );
    const sellId = String(
      (await feed.next(note('create'), 2000, feed.frames.findIndex(note('create', buyId)) + 1)).ordID,
    );
    const [b, s] = [(await order(buyId)).data[0], (await order(sellId)).data[0]];
    expect(b.pair).toBe(s.pair);
    expect([b.bs, s.bs]).toEqual(['BUY', 'SELL']);

    const from = feed.frames.length;
    await h.control('price', { symbol: 'XAUUSD', bid: 2010.2 });
    expect((await feed.next(note('create', buyId), 2000, from)).ordID).toBe(buyId);
    expect((await feed.next(note('pdelete'), 2000, from)).ordID).toBe(sellId);
    expect((await order(buyId)).data[0]).toMatchObject({ status: 'open', type: 'stop', pair: b.pair });
    expect((await order(sellId)).status).toBe('fail');
    // the removed side does not fill later
    await h.control('price', { symbol: 'XAUUSD', bid: 1980 });
    expect(feed.notifications().filter((f) => f.mode === 'create' && f.ordID === sellId)).toHaveLength(1);
  });

  it.each([
    ['buy', 'stop loss', '1.09', '1.12', 1.089, 'warning'],
    ['buy', 'target', '1.09', '1.12', 1.1201, 'success'],
    ['sell', 'stop loss', '1.11', '1.08', 1.1102, 'warning'],
    ['sell', 'target', '1.11', '1.08', 1.079, 'success'],
  ])('closes a %s position at its %s, into the history', async (bs, _lvl, sl, tp, bid, alert) => {
    const id = await placed(market(bs, '0.10', sl, tp));
    const before = await h.control('account', { id: '100201' });
    const from = feed.frames.length;
    await h.control('price', { symbol: 'EURUSD', bid });
    const ev = await feed.next(note('odelete', id), 2000, from);
    expect(ev.alert).toBe(alert);
    // the move may close fixture positions of the symbol too: every new history row counts
    const after = await h.control('account', { id: '100201' });
    const rows = (
      await h.get('/book/history.php', { page: '1', token, type: '', filter: 'all', from: '', to: '' })
    )
      .json()
      .data.slice(0, after.history - before.history);
    const row = rows.find((r: { id: string }) => r.id === id);
    expect(row).toMatchObject({
      id,
      symbol: 'C:EURUSD',
      bs: bs.toUpperCase(),
      lot: '0.10',
      sl: Number(sl).toFixed(5),
      target: Number(tp).toFixed(5),
    });
    const realised = rows.reduce(
      (s: number, r: { pnl: string; t_swap: string }) => s + Number(r.pnl) + Number(r.t_swap),
      0,
    );
    expect(after.balance - before.balance).toBeCloseTo(realised, 2);
    expect(Math.sign(Number(row.pnl))).toBe(alert === 'warning' ? -1 : 1);
  });
});

describe('closing, cancelling, modifying', () => {
  it('closes a position and cancels a pending order, each once', async () => {
    const from = feed.frames.length;
    expect(
      (await h.get('/book/squareoff.php', { token, id: '500001', fingerprint: 'mobile' })).json().status,
    ).toBe('success');
    await feed.next(note('odelete', '500001'), 2000, from);
    expect(
      (await h.get('/book/squareoff.php', { token, id: '500001', fingerprint: 'mobile' })).json().status,
    ).toBe('fail');
    expect(
      (await h.get('/book/squareoff.php', { token, id: '500005', fingerprint: 'mobile' })).json().status,
    ).toBe('fail');

    expect((await h.get('/book/cancel.php', { token, id: '500005' })).json().status).toBe('success');
    await feed.next(note('pdelete', '500005'), 2000, from);
    expect((await h.get('/book/cancel.php', { token, id: '500005' })).json().status).toBe('fail');
    const counts = (await h.get('/book/orderscount.php', { token })).json();
    expect(counts).toMatchObject({ open_count: '3', pending_count: '3' });
  });

  it('cancels a stop loss or target of a position or pending order', async () => {
    const from = feed.frames.length;
    expect(
      (await h.get('/book/cancelsltpvalue.php', { token, field: 'sl', orderId: '500001' })).json().status,
    ).toBe('success');
    await feed.next(note('cancelsl', '500001'), 2000, from);
    expect((await order('500001')).data[0].sl).toBe('---');
    expect(
      (await h.get('/book/cancelsltpvalue.php', { token, field: 'sl', orderId: '500001' })).json().status,
    ).toBe('fail');
    expect(
      (await h.get('/book/cancelsltpvalue.php', { token, field: 'tp', orderId: '500005' })).json().status,
    ).toBe('success');
    await feed.next(note('canceltarget', '500005'), 2000, from);
    expect(
      (await h.get('/book/cancelsltpvalue.php', { token, field: 'xx', orderId: '500005' })).json().status,
    ).toBe('fail');
  });

  /** The app's reading of an "oupdate" text: what, and the value after "Updated to ". */
  function readOupdate(f: Frame) {
    const parts = String(f.data).split('Updated to ');
    expect(parts).toHaveLength(2);
    return { what: parts[0]!.split(' for ID - ')[0], value: parts[1] };
  }

  it('modifies a position from the editor and from the chart, in the texts the app parses', async () => {
    let from = feed.frames.length;
    const r = await h.post(
      '/book/mobileapp_modifyorder.php',
      { orderID: '500001', fingerprint: 'mobile', stoploss: '1.09500', target: '0', token },
      { token },
    );
    expect(r.json().status).toBe('success');
    const both = readOupdate(await feed.next(note('oupdate', '500001'), 2000, from));
    expect(both.value!.split(' & ')).toEqual(['1.09500', '0']);
    expect((await order('500001')).data[0]).toMatchObject({ sl: '1.09500', tp: '---' });

    from = feed.frames.length;
    expect(
      (
        await h.get('/book/modify.php', {
          token,
          id: '500001',
          name: 'tp',
          val: '1.125',
          fingerprint: 'mobile',
        })
      ).json().status,
    ).toBe('success');
    expect(readOupdate(await feed.next(note('oupdate', '500001'), 2000, from))).toEqual({
      what: 'Target',
      value: '1.12500',
    });

    // a buy stop loss above the bid is refused
    const bad = await h.post(
      '/book/mobileapp_modifyorder.php',
      { orderID: '500001', fingerprint: 'mobile', stoploss: '1.2', target: '0', token },
      { token },
    );
    expect(bad.json().status).toBe('fail');
    expect((await order('500001')).data[0].sl).toBe('1.09500');
  });

  it('modifies a pending order from the editor and from the chart, in the texts the app parses', async () => {
    let from = feed.frames.length;
    const r = await h.post(
      '/book/mobileapp_modifypendingorder.php',
      { orderID: '500005', fingerprint: 'mobile', stoploss: '1.05', target: '0', trigger: '1.07', token },
      { token },
    );
    expect(r.json().status).toBe('success');
    const ev = await feed.next(note('pupdate', '500005'), 2000, from);
    const [message, values] = String(ev.data).split(' to ');
    expect(message).not.toBe('');
    expect(values!.split(',')).toEqual(['1.05000', '0', '1.07000']);

    from = feed.frames.length;
    expect(
      (
        await h.get('/book/modifypendingorder.php', {
          token,
          id: '500005',
          name: 'trigger',
          val: '1.075',
          fingerprint: 'mobile',
        })
      ).json().status,
    ).toBe('success');
    const pn = String((await feed.next(note('pnupdate', '500005'), 2000, from)).data);
    expect(pn.split(' for ID - ')[0]).toBe('Trigger');
    expect(pn.split(' to ')[1]).toBe('1.07500');
    expect((await order('500005')).data[0]).toMatchObject({ trigger: '1.07500', sl: '1.05000', tp: '---' });

    // a buy limit trigger above the price is refused
    expect(
      (
        await h.get('/book/modifypendingorder.php', {
          token,
          id: '500005',
          name: 'trigger',
          val: '1.2',
          fingerprint: 'mobile',
        })
      ).json().status,
    ).toBe('fail');
  });

  it('closes positions in bulk with silent removals and one "notify", and pending orders with one list', async () => {
    const ids = ['500001', '500002', '500003', '500004'];
    const from = feed.frames.length;
    expect(
      (await h.get('/book/bulkPositionclose.php', { token, bulkCloseId: ids.join(',') })).json().status,
    ).toBe('success');
    const done = await feed.next((f) => f.type === 'notification' && f.data === 'notify', 2000, from);
    const removed = feed.frames.slice(from).filter(note('odelete'));
    expect(removed.map((f) => f.ordID)).toEqual(ids);
    expect(removed.every((f) => f.data === 'mute')).toBe(true);
    expect(feed.frames.indexOf(done)).toBeGreaterThan(feed.frames.indexOf(removed[3]!));

    expect(
      (await h.get('/book/bulkPendingPositionclose.php', { token, bulkCloseId: '500005,500006' })).json()
        .status,
    ).toBe('success');
    expect((await feed.next(note('pdelete', '500005,500006'), 2000, from)).data).not.toBe('mute');
    expect((await h.get('/book/orderscount.php', { token })).json()).toMatchObject({
      open_count: '0',
      pending_count: '2',
    });
    expect(
      (await h.get('/book/bulkPendingPositionclose.php', { token, bulkCloseId: '' })).json().status,
    ).toBe('fail');
  });
});

describe('refusals of other people and of spectators', () => {
  const calls = (as: string): Array<[string, () => Promise<{ status: string }>]> => [
    ['placeorder', () => place(market('buy'), as)],
    [
      'squareoff',
      async () =>
        (await h.get('/book/squareoff.php', { token: as, id: '500001', fingerprint: 'mobile' })).json(),
    ],
    ['cancel', async () => (await h.get('/book/cancel.php', { token: as, id: '500005' })).json()],
    [
      'cancelsltpvalue',
      async () =>
        (await h.get('/book/cancelsltpvalue.php', { token: as, field: 'sl', orderId: '500001' })).json(),
    ],
    [
      'bulk positions',
      async () => (await h.get('/book/bulkPositionclose.php', { token: as, bulkCloseId: '500001' })).json(),
    ],
    [
      'bulk pending',
      async () =>
        (await h.get('/book/bulkPendingPositionclose.php', { token: as, bulkCloseId: '500005' })).json(),
    ],
    [
      'chart modify',
      async () =>
        (
          await h.get('/book/modify.php', {
            token: as,
            id: '500001',
            name: 'sl',
            val: '1.05',
            fingerprint: 'mobile',
          })
        ).json(),
    ],
    [
      'chart modify pending',
      async () =>
        (
          await h.get('/book/modifypendingorder.php', {
            token: as,
            id: '500005',
            name: 'sl',
            val: '1.05',
            fingerprint: 'mobile',
          })
        ).json(),
    ],
    [
      'editor modify',
      async () =>
        (
          await h.post(
            '/book/mobileapp_modifyorder.php',
            { orderID: '500001', fingerprint: 'mobile', stoploss: '1.05', target: '0', token: as },
            { token: as },
          )
        ).json(),
    ],
    [
      'editor modify pending',
      async () =>
        (
          await h.post(
            '/book/mobileapp_modifypendingorder.php',
            {
              orderID: '500005',
              fingerprint: 'mobile',
              stoploss: '0',
              target: '0',
              trigger: '1.07',
              token: as,
            },
            { token: as },
          )
        ).json(),
    ],
  ];

  it.each(['investor', 'demo'] as const)(
    'refuses every trading call of the %s session on the live book',
    async (who) => {
      const as = await h.login(who);
      const before = await h.control('account', { id: '100201' });
      for (const [name, call] of calls(as)) {
        if (who === 'demo' && name === 'placeorder') continue; // the demo account trades its own book
        expect([name, (await call()).status]).toEqual([name, 'fail']);
      }
      const after = await h.control('account', { id: '100201' });
      expect(after.orders).toEqual(before.orders);
      expect(feed.notifications()).toEqual([]);
      if (who === 'demo') expect((await order('500001', as)).status).toBe('fail');
    },
  );

  it('lets the investor read the viewed book', async () => {
    const as = await h.login('investor');
    const all = (await h.get('/book/orders.php', { page: '1', token: as, type: '' })).json().data;
    expect(all).toHaveLength(8);
  });
});

describe('orders and history', () => {
  it('lists every order on page 1 with the record keys, the Stop HFT pair sharing its pair', async () => {
    const data = (await h.get('/book/orders.php', { page: '1', token, type: '' })).json().data;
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
    for (const o of data) expect(Object.keys(o)).toEqual(RECORD_KEYS);
    const stops = data.filter((o: { type: string }) => o.type === 'stop');
    expect(stops).toHaveLength(2);
    expect(stops[0].pair).toBe(stops[1].pair);
    expect((await h.get('/book/orders.php', { page: '2', token, type: '' })).json().data).toEqual([]);
  });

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
    expect(total).toBeGreaterThan(4);
    const last = await history({ page: String(total) });
    expect(last.info.page).toBe(String(total));
    expect(last.data.length).toBeGreaterThan(0);
    expect(last.data[0].id).not.toBe(p1.data[0].id);
    expect(p1.data[0].closing_time >= p1.data[19].closing_time).toBe(true);
  });

  it.each([
    ['1d', 1],
    ['1w', 7],
    ['1m', 30],
    ['1y', 365],
  ])('keeps %s to its period', async (filter, days) => {
    const r = await history({ filter, page: '1' });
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
    const lines = (await csv.text()).trim().split('\r\n');
    expect(lines[0]).toContain('closing_time');
    expect(lines).toHaveLength(rows + 1);
    expect(
      (await fetch(`${h.broker.baseUrl}/book/excelexport.php?token=nope&filter=all&from=&to=`)).status,
    ).toBe(401);
  });
});
