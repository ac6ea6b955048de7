/*
 * Drives the broker over HTTP and through a control call that sets prices, then checks the outcome
 * in the feed's notifications and in the orders and history read back. Where a notification is
 * awaited, the count of frames is usually taken just before the action and passed to the wait, so
 * that an older frame with the same mode and id cannot satisfy it. The first group covers fills
 * and closes caused by price moves, the second the cancelling, changing and refusing of levels.
 */
import { describe, expect, it } from 'vitest';
import { type Frame, note } from './test/harness.ts';
import { feed, h, limit, market, order, placed, setUpTradingBook, stop, token } from './test/trading.ts';

setUpTradingBook();

describe('matching', () => {
  it('fills a limit order when the price crosses its trigger, keeping its id', async () => {
    const id = await placed(limit('buy', '1.09', '1.08', '1.12'));
    await feed.next(note('create', id), 5000);
    await h.control('price', { symbol: 'EURUSD', bid: 1.0905 });
    // Above the trigger nothing fills.
    expect((await order(id)).data[0]).toMatchObject({ id, status: 'pending' });
    // A fill is announced with the same mode and id as the placement, so the count is taken after
    // the placement's frame has arrived; otherwise the wait below would match that one.
    const from = feed.frames.length;
    // The ask lands exactly on the trigger of 1.09, so touching it is enough, and the order's
    // average price becomes the trigger.
    await h.control('price', { symbol: 'EURUSD', bid: 1.0899, ask: 1.09 });
    expect((await feed.next(note('create', id), 5000, from)).ordID).toBe(id);
    expect((await order(id)).data[0]).toMatchObject({
      id,
      status: 'open',
      type: 'limit',
      avg: '1.09000',
      trigger: '1.09000',
    });
  });

  it('fills one side of a Stop HFT pair and removes the other', async () => {
    // Each side lists lot, stop loss, target and trigger: the buy waits at 2010 and the sell at
    // 1990.
    const buyId = await placed(
      stop('buy', '2', ['0.02', '1990', '2050', '2010'], ['0.02', '2015', '1950', '1990']),
    );
    // Placing the pair yields only the buy's id, so the sell's id comes from the first create
    // frame after the buy's.
    const sellId = String(
      (await feed.next(note('create'), 2000, feed.frames.findIndex(note('create', buyId)) + 1)).ordID,
    );
    const [b, s] = [(await order(buyId)).data[0], (await order(sellId)).data[0]];
    expect(b.pair).toBe(s.pair);
    expect([b.bs, s.bs]).toEqual(['BUY', 'SELL']);

    const from = feed.frames.length;
    // 2010.2 is past the buy trigger but far above the sell trigger of 1990, so the sell side goes
    // because its partner filled, not because of the price.
    await h.control('price', { symbol: 'XAUUSD', bid: 2010.2 });
    expect((await feed.next(note('create', buyId), 2000, from)).ordID).toBe(buyId);
    expect((await feed.next(note('pdelete'), 2000, from)).ordID).toBe(sellId);
    expect((await order(buyId)).data[0]).toMatchObject({ status: 'open', type: 'stop', pair: b.pair });
    // Here the lookup itself fails, as opposed to returning a row with another status: the removed
    // side is no longer an order.
    expect((await order(sellId)).status).toBe('fail');
    // the removed side does not fill later
    await h.control('price', { symbol: 'XAUUSD', bid: 1980 });
    // 1980 is below the sell trigger, so a surviving sell would fill and add a second create
    // frame. The one expected frame is from its placement.
    expect(feed.notifications().filter((f) => f.mode === 'create' && f.ordID === sellId)).toHaveLength(1);
  });

  // The columns are side, level, stop loss, target, the bid that reaches the level, and the alert.
  // A sell closes at the ask, so its target of 1.08 is tested with a bid of 1.079, which leaves
  // room for the spread.
  it.each([
    ['buy', 'stop loss', '1.09', '1.12', 1.089, 'warning'],
    ['buy', 'target', '1.09', '1.12', 1.1201, 'success'],
    ['sell', 'stop loss', '1.11', '1.08', 1.1102, 'warning'],
    ['sell', 'target', '1.11', '1.08', 1.079, 'success'],
  ])('closes a %s position at its %s, into the history', async (bs, _lvl, sl, tp, bid, alert) => {
    const id = await placed(market(bs, '0.10', sl, tp));
    // Balance and history length are read after the position is placed but before the price moves,
    // so the differences below come from the closes alone.
    const before = await h.control('account', { id: '100201' });
    const from = feed.frames.length;
    await h.control('price', { symbol: 'EURUSD', bid });
    const ev = await feed.next(note('odelete', id), 2000, from);
    expect(ev.alert).toBe(alert);
    // the move may close fixture positions of the symbol too: every new history row counts
    const after = await h.control('account', { id: '100201' });
    // The slice relies on the history listing its newest rows first: if the count grows from 12 to
    // 14, rows 0 and 1 are the new ones.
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
    // Profit and swap arrive as text, hence the conversion. Their sum over the new rows must equal
    // the change in balance to within half a cent.
    const realised = rows.reduce(
      (s: number, r: { pnl: string; t_swap: string }) => s + Number(r.pnl) + Number(r.t_swap),
      0,
    );
    expect(after.balance - before.balance).toBeCloseTo(realised, 2);
    // A stop loss must realise a loss and a target a gain; a profit of exactly zero has sign 0 and
    // fails both.
    expect(Math.sign(Number(row.pnl))).toBe(alert === 'warning' ? -1 : 1);
  });
});

describe('cancelling and modifying levels', () => {
  it('cancels a stop loss or target of a position or pending order', async () => {
    const from = feed.frames.length;
    expect(
      (await h.get('/book/cancelsltpvalue.php', { token, field: 'sl', orderId: '500001' })).json().status,
    ).toBe('success');
    await feed.next(note('cancelsl', '500001'), 2000, from);
    expect((await order('500001')).data[0].sl).toBe('---');
    // The first call already removed the stop loss, so repeating it finds nothing to cancel and is
    // refused.
    expect(
      (await h.get('/book/cancelsltpvalue.php', { token, field: 'sl', orderId: '500001' })).json().status,
    ).toBe('fail');
    expect(
      (await h.get('/book/cancelsltpvalue.php', { token, field: 'tp', orderId: '500005' })).json().status,
    ).toBe('success');
    await feed.next(note('canceltarget', '500005'), 2000, from);
    // Any field name besides the two level names used above has to be refused; this stands for
    // such a name.
    expect(
      (await h.get('/book/cancelsltpvalue.php', { token, field: 'xx', orderId: '500005' })).json().status,
    ).toBe('fail');
  });

  /** The app's reading of an "oupdate" text: what, and the value after "Updated to ". */
  function readOupdate(f: Frame) {
    // A text that starts "Target for ID - " and ends "Updated to 1.12500" gives "Target" and
    // "1.12500". The separator must occur exactly once, or the value would be cut short.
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
    // The editor sends both levels at once and 0 clears one: the notification carries a bare "0",
    // while the order read back shows "---".
    expect(both.value!.split(' & ')).toEqual(['1.09500', '0']);
    expect((await order('500001')).data[0]).toMatchObject({ sl: '1.09500', tp: '---' });

    from = feed.frames.length;
    // The chart changes one level per request, so the stop loss of 1.09500 set above stays and can
    // be checked after the refusal below.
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

  it('refuses a stop loss inside the spread from the editor and the chart, quoting the closing price', async () => {
    // EURUSD: bid 1.10000, raw ask 1.10010, a sell closes at the marked-up ask 1.10030
    const buyId = await placed(market('buy'));
    const sellId = await placed(market('sell'));
    // Both senders take an id and a stop loss, so the loop can run the same cases through either
    // endpoint.
    const fromEditor = (id: string, sl: string) =>
      h.post(
        '/book/mobileapp_modifyorder.php',
        { orderID: id, fingerprint: 'mobile', stoploss: sl, target: '0', token },
        { token },
      );
    const fromChart = (id: string, sl: string) =>
      h.get('/book/modify.php', { token, id, name: 'sl', val: sl, fingerprint: 'mobile' });
    // Prices in these messages use their shortest form, 1.1 and 1.1003, not the five decimals
    // shown in orders.
    const buyRefusal = 'Stop loss for Buy order should be less than last price 1.1';
    const sellRefusal = 'Stop loss for Sell order should be Greater than last price 1.1003';
    for (const send of [fromEditor, fromChart]) {
      // 1.10005 and 1.10015 lie between bid and marked-up ask; the other two equal the closing
      // price, which is refused as well. The mark-up is 20 points, 0.00020, on top of the raw ask
      // of 1.10010.
      for (const [id, sl, message] of [
        [buyId, '1.10005', buyRefusal],
        [buyId, '1.1', buyRefusal],
        [sellId, '1.10015', sellRefusal],
        [sellId, '1.1003', sellRefusal],
      ] as const) {
        expect((await send(id, sl)).json(), `${id} ${sl}`).toMatchObject({ status: 'fail', message });
        expect((await order(id)).data[0].sl).toBe('---');
      }
    }
    // One point beyond the closing price is enough on either side.
    expect((await fromEditor(buyId, '1.09999')).json().status).toBe('success');
    expect((await fromChart(sellId, '1.10031')).json().status).toBe('success');
    expect([(await order(buyId)).data[0].sl, (await order(sellId)).data[0].sl]).toEqual([
      '1.09999',
      '1.10031',
    ]);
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
    // The values after " to " come in the fixed order stop loss, target, trigger, with "0" for a
    // cleared target.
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
    // A change from the chart is announced under a different mode than one from the editor, and
    // names the single level it changed.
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

  // Calling this only prepares a request. The tables below are built while tests are collected, so
  // the inner function reads the harness and token later, when the test sends it.
  const editor = (path: string, fields: Record<string, string>) => () =>
    h.post(path, { fingerprint: 'mobile', token, ...fields }, { token });
  const chart = (path: string, id: string, name: string, val: string) => () =>
    h.get(path, { token, id, name, val, fingerprint: 'mobile' });

  // The range follows from the starting price: 1.0852 × 100 = 108.52 at the top and one point,
  // 0.00001, at the bottom. Thirty nines still parse to a finite number, about 1e30, so the range
  // check has to stop them.
  it.each([
    [
      'a target of thirty nines from the editor',
      editor('/book/mobileapp_modifyorder.php', { orderID: '500001', stoploss: '0', target: '9'.repeat(30) }),
    ],
    ['a target beyond the range from the chart', chart('/book/modify.php', '500001', 'tp', '108.53')],
    ['a stop loss under one point from the chart', chart('/book/modify.php', '500001', 'sl', '0.000009')],
    [
      'a pending target of thirty nines from the editor',
      editor('/book/mobileapp_modifypendingorder.php', {
        orderID: '500005',
        stoploss: '',
        target: '9'.repeat(30),
        trigger: '1.07',
      }),
    ],
    [
      'a pending stop loss under one point from the chart',
      chart('/book/modifypendingorder.php', '500005', 'sl', '0.000001'),
    ],
  ])('refuses %s: no EURUSD price can be that, and nothing changes', async (_what, send) => {
    // Both orders are compared whichever one the request names, so a change to the wrong order
    // would show too.
    const both = async () => [(await order('500001')).data[0], (await order('500005')).data[0]];
    const before = await both();
    expect((await send()).json()).toEqual({
      status: 'fail',
      message: 'Levels of EURUSD lie between 0.00001 and 108.52000',
    });
    expect(await both()).toEqual(before);
  });

  // Both ends belong to the range. The maximum is rounded to the instrument's digits, so the text
  // 108.52 compares equal to it.
  it('takes the levels at the ends of the range', async () => {
    const r = await editor('/book/mobileapp_modifyorder.php', {
      orderID: '500001',
      stoploss: '0.00001',
      target: '108.52',
    })();
    expect(r.json()).toMatchObject({ status: 'success' });
    expect((await order('500001')).data[0]).toMatchObject({ sl: '0.00001', tp: '108.52000' });
  });

  // JavaScript's Number would accept each of these texts: 1095e-3 is 1.095, 0x1 is 1 and +1.07 is
  // 1.07. All those values are within the range, so it is the way they are written that must be
  // refused, with a different message from the range error.
  it.each([
    [
      'a stop loss with an exponent from the editor',
      editor('/book/mobileapp_modifyorder.php', { orderID: '500001', stoploss: '1095e-3', target: '0' }),
    ],
    [
      'a target with blanks from the editor',
      editor('/book/mobileapp_modifyorder.php', { orderID: '500001', stoploss: '0', target: ' 1.2 ' }),
    ],
    ['a hex stop loss from the chart', chart('/book/modify.php', '500001', 'sl', '0x1')],
    [
      'a trigger with an exponent from the editor',
      editor('/book/mobileapp_modifypendingorder.php', {
        orderID: '500005',
        stoploss: '',
        target: '',
        trigger: '107e-2',
      }),
    ],
    ['a signed trigger from the chart', chart('/book/modifypendingorder.php', '500005', 'trigger', '+1.07')],
  ])('refuses %s and changes nothing', async (_what, send) => {
    const both = async () => [(await order('500001')).data[0], (await order('500005')).data[0]];
    const before = await both();
    expect((await send()).json()).toMatchObject({ status: 'fail', message: 'Invalid value' });
    expect(await both()).toEqual(before);
  });
});
