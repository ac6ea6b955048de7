/*
 * Drives the broker's order scripts the way a client does and checks three things together: the
 * answer of the call, the record read back afterwards, and the notification on the live feed. A
 * test that expects an event either starts listening before it sends the call or remembers how
 * long the frame list was, because the event can arrive before the answer has been handled.
 * Refusals are checked from the other side: a fail status and no notification. The cases run from
 * placing, through closing and cancelling, to sessions that may not trade on the book. Prices and
 * order ids are literals that have to match the seeded book.
 */
import { describe, expect, it } from 'vitest';
import { note } from './test/harness.ts';
import {
  feed,
  h,
  limit,
  market,
  order,
  place,
  placed,
  RECORD_KEYS,
  setUpTradingBook,
  stop,
  token,
} from './test/trading.ts';

// The tests count on starting from the same seeded book: 500001 is closed in one test and closed
// successfully again in the next, so changes must not carry over.
setUpTradingBook();

describe('placing orders', () => {
  it('fills a market buy at the marked-up ask and a sell at the bid, each announced with its id', async () => {
    // The listener is set up before the order is sent and awaited only afterwards; the other way
    // round, the event could pass unseen.
    const ev = feed.nextNew(note('create'));
    expect(await place(market('buy', '0.05', '1.09', '1.12'))).toMatchObject({ status: 'success' });
    const id = String((await ev).ordID);
    const r = (await order(id)).data[0];
    // Comparing the key list with toEqual pins the order of the fields as well as their names.
    expect(Object.keys(r)).toEqual(RECORD_KEYS);
    // The fill of 1.10030 is the raw ask 1.10010 plus the group's mark-up of 0.00020. Levels come
    // back padded to the instrument's five digits, so 1.09 reads 1.09000.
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

    // The first promise has already resolved with the buy's event, so the sell needs a listener of
    // its own.
    const ev2 = feed.nextNew(note('create'));
    await place(market('sell'));
    // A sell opens at the bid with no mark-up, and levels left empty are shown as '---'.
    expect((await order(String((await ev2).ordID))).data[0]).toMatchObject({
      bs: 'SELL',
      avg: '1.10000',
      sl: '---',
      tp: '---',
    });
  });

  it('refuses a market stop loss inside the spread, quoting the price the position would close at', async () => {
    // EURUSD: bid 1.10000, raw ask 1.10010, buy price 1.10030 with the group's mark-up
    for (const [bs, sl, message] of [
      ['buy', '1.10030', 'Stop loss for Buy order should be less than last price 1.10000'],
      ['buy', '1.10005', 'Stop loss for Buy order should be less than last price 1.10000'],
      ['sell', '1.10000', 'Stop loss for Sell order should be greater than last price 1.10030'],
      ['sell', '1.10020', 'Stop loss for Sell order should be greater than last price 1.10030'],
    ] as const) {
      // The telling row is the buy with 1.10005: it lies below both the raw ask and the fill
      // price, yet above the bid of 1.10000 where the position would close, so it would be hit at
      // once. The second argument of expect names the row when it fails.
      expect(await place(market(bs, '0.01', sl)), `${bs} ${sl}`).toEqual({ status: 'fail', message });
    }
    // targets keep their side's price: a buy's the raw ask, a sell's the bid
    expect((await place(market('buy', '0.01', '', '1.1001'))).message).toBe(
      'Target for Buy order should be greater than last price 1.10010',
    );
    // 1.1 is exactly the bid, which shows that a target equal to its reference price is refused,
    // not just one beyond it.
    expect((await place(market('sell', '0.01', '', '1.1'))).message).toBe(
      'Target for Sell order should be less than last price 1.10000',
    );
    // These are the nearest levels that pass, one point (0.00001) away from each reference:
    // 1.09999 under the bid and 1.10011 over the raw ask for the buy, 1.10031 over the marked-up
    // ask and 1.09999 under the bid for the sell.
    expect((await place(market('buy', '0.01', '1.09999', '1.10011'))).status).toBe('success');
    expect((await place(market('sell', '0.01', '1.10031', '1.09999'))).status).toBe('success');
  });

  // Stop legs are listed as lot, stop loss, target, trigger. Each row should break one rule while
  // the rest of the request stays valid; otherwise an earlier check answers and the intended one
  // goes untested. The gold order of 90 lots, for example, is under the 100-lot limit, so it gets
  // as far as the margin check.
  it.each([
    ['a zero lot', market('buy', '0')],
    ['a negative lot', market('buy', '-1')],
    ['a lot that is no number', market('buy', 'abc')],
    ['a hex lot', market('buy', '0x1')],
    ['a lot with an exponent', market('buy', '1e-2')],
    ['a lot with blanks', market('buy', ' 0.01 ')],
    ['a lot with a sign', market('buy', '+0.01')],
    ['an infinite lot', market('buy', 'Infinity')],
    ['a stop loss with an exponent', market('buy', '0.01', '109e-2')],
    ['a hex target', market('buy', '0.01', '', '0x2')],
    ['a stop loss that is blanks', market('buy', '0.01', ' ')],
    ['a limit trigger with a blank', limit('buy', ' 1.09')],
    ['a Stop HFT leg with a hex lot', stop('buy', '1', ['0x1', '', '', '2010'], ['', '', '', ''])],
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
    // levels that no price of the instrument can be
    ['a buy target of thirty nines', market('buy', '0.01', '', '9'.repeat(30))],
    ['a sell stop loss beyond the range', market('sell', '0.01', '110.53')],
    ['a sell limit trigger beyond the range', limit('sell', '1000')],
    ['a buy limit stop loss under one point', limit('buy', '1.09', '0.000001')],
    [
      'a Stop HFT target beyond the range',
      stop('buy', '1', ['0.01', '', '999999', '2010'], ['', '', '', '']),
    ],
    ['an unknown type', { type: 'fok', bs: 'buy', lot: '0.01', symbol: 'C:EURUSD' }],
  ])('refuses %s with a message and no event', async (_what, q) => {
    // Frames are only appended, so the present length marks where this order's frames would begin.
    const before = feed.frames.length;
    const r = await place(q);
    expect(r.status).toBe('fail');
    expect(typeof r.message).toBe('string');
    expect(r.message.length).toBeGreaterThan(0);
    // An absent event proves nothing until the feed has caught up; without this wait a late
    // notification would slip past the next check.
    await h.caughtUp(feed, token);
    expect(feed.frames.slice(before).filter((f) => f.type === 'notification')).toEqual([]);
  });

  it('places the one-sided Stop HFT shapes from the side fields their form fills', async () => {
    // Buy form, "Sell" button: a sell stop below the bid from the buy-side fields
    const sellStop = await placed(stop('sell', '1', ['0.03', '2010', '1980', '1995'], ['0.03', '', '', '']));
    // Shape '1' reads the buy-side fields while the side still comes from the button, so the
    // trigger 1995 with its stop loss above and its target below makes a valid sell stop.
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
    // Shape '0' reads the sell-side fields. The buy-side fields hold a lot but no trigger, so
    // reading the wrong set would be refused for want of a trigger.
    expect((await order(buyStop)).data[0]).toMatchObject({
      bs: 'BUY',
      lot: '0.04',
      trigger: '2010.00',
      sl: '1990.00',
      tp: '2030.00',
    });
  });
});

describe('closing and cancelling', () => {
  it('closes a position and cancels a pending order, each once', async () => {
    // Remembered before the first call so that the later waits also find events that arrived while
    // an answer was being awaited.
    const from = feed.frames.length;
    expect(
      (await h.get('/book/squareoff.php', { token, id: '500001', fingerprint: 'mobile' })).json().status,
    ).toBe('success');
    await feed.next(note('odelete', '500001'), 2000, from);
    expect(
      (await h.get('/book/squareoff.php', { token, id: '500001', fingerprint: 'mobile' })).json().status,
    ).toBe('fail');
    // 500005 exists but is still pending, and a pending order cannot be closed as a position. The
    // refusal must leave it in place, since the next step cancels it.
    expect(
      (await h.get('/book/squareoff.php', { token, id: '500005', fingerprint: 'mobile' })).json().status,
    ).toBe('fail');

    expect((await h.get('/book/cancel.php', { token, id: '500005' })).json().status).toBe('success');
    await feed.next(note('pdelete', '500005'), 2000, from);
    expect((await h.get('/book/cancel.php', { token, id: '500005' })).json().status).toBe('fail');
    // The book starts with four open positions and four pending orders; one of each is gone by
    // now.
    const counts = (await h.get('/book/orderscount.php', { token })).json();
    expect(counts).toMatchObject({ open_count: '3', pending_count: '3' });
  });

  it('closes positions in bulk with silent removals and one "notify", and pending orders with one list', async () => {
    const ids = ['500001', '500002', '500003', '500004'];
    const from = feed.frames.length;
    expect(
      (await h.get('/book/bulkPositionclose.php', { token, bulkCloseId: ids.join(',') })).json().status,
    ).toBe('success');
    // The 'notify' event is sent after all the single removals, so once it is here the frames
    // before it can be inspected without further waiting.
    const done = await feed.next((f) => f.type === 'notification' && f.data === 'notify', 2000, from);
    const removed = feed.frames.slice(from).filter(note('odelete'));
    expect(removed.map((f) => f.ordID)).toEqual(ids);
    expect(removed.every((f) => f.data === 'mute')).toBe(true);
    // Pins the order: the closing event has to come after the fourth and last muted removal.
    expect(feed.frames.indexOf(done)).toBeGreaterThan(feed.frames.indexOf(removed[3]!));

    expect(
      (await h.get('/book/bulkPendingPositionclose.php', { token, bulkCloseId: '500005,500006' })).json()
        .status,
    ).toBe('success');
    // Cancelling in bulk sends a single event whose id field holds the whole comma-separated list,
    // and that event is not muted.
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
  // Each entry is a function, so nothing is sent until the loop calls it with the session under
  // test. The ids name real orders of the live book, so a refusal cannot be put down to an unknown
  // id.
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
      // The account is read through the control call before and after, so the comparison does not
      // depend on what the refused session is allowed to see.
      const before = await h.control('account', { id: '100201' });
      for (const [name, call] of calls(as)) {
        if (who === 'demo' && name === 'placeorder') continue; // the demo account trades its own book
        // The name is compared along with the status so that a failure shows which call went
        // through.
        expect([name, (await call()).status]).toEqual([name, 'fail']);
      }
      const after = await h.control('account', { id: '100201' });
      expect(after.orders).toEqual(before.orders);
      expect(feed.notifications()).toEqual([]);
      // The demo session may not even read the live book's order, whereas the investor may, as the
      // next test shows.
      if (who === 'demo') expect((await order('500001', as)).status).toBe('fail');
    },
  );

  it('lets the investor read the viewed book', async () => {
    const as = await h.login('investor');
    const all = (await h.get('/book/orders.php', { page: '1', token: as, type: '' })).json().data;
    // With an empty type the list holds open and pending orders together, four of each.
    expect(all).toHaveLength(8);
  });
});
