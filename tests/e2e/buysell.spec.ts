import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_LOGINS, fixturePasswords } from '../../broker/fixture';
import { control } from './support/control';
import { LoginPage } from './pages/LoginPage';
import { DashboardRoute } from './pages/DashboardRoute';
import { BuySellPage } from './pages/BuySellPage';

/**
 * Both the key of the broker's recorded queries and counts and the path whose answer a test
 * overrides.
 */
const PLACE = '/trade/placeorder.php';
// EURUSD is held at a bid of 1.08500 and a raw ask of 1.08520; the live account's group adds
// 20 points to the ask shown and grants forex a leverage of 100.
const BID = 1.085;
const ASK = 1.0852;

// The reset comes first, so the held price applies to the fresh state. Tests that expect 0 or 1
// orders rely on counting from nothing.
test.beforeEach(async () => {
  await control.reset();
  await control.price('C:EURUSD', BID, ASK);
});

async function openOrderScreen(page: Page, bare = 'EURUSD'): Promise<BuySellPage> {
  const login = new LoginPage(page);
  await login.goto();
  await login.signIn(FIXTURE_LOGINS.live.email, fixturePasswords().live);
  await expect(new DashboardRoute(page).root).toBeVisible();
  const row = page.locator(`[data-testid="quote-row"][data-symbol="${bare}"]`);
  await row.click();
  await row.getByRole('button', { name: `B, buy ${bare}`, exact: true }).click();
  const order = new BuySellPage(page);
  await expect(order.root).toBeVisible();
  return order;
}

/** The raw query the broker last received for an order, with the session token taken out. */
async function lastOrderQuery(): Promise<string | undefined> {
  // Gives undefined until an order has arrived, so callers poll it. The pattern needs a parameter
  // on both sides of the token, and the token's place in the query stays visible as `T`.
  const recorded = await control.recorded();
  return recorded.queries[PLACE]?.replace(/&token=[^&]*&/, '&token=T&');
}

async function orderCount(): Promise<number> {
  // A path that has received nothing has no entry, which counts as 0.
  return (await control.recorded()).counts[PLACE] ?? 0;
}

function positionsTab(page: Page) {
  // The order screen has tabs of its own, so the tab bar is taken as the last tablist in document
  // order.
  return page.getByRole('tablist').last().getByRole('tab', { name: 'Position' });
}

test.describe('order screen', () => {
  test('opens from a quote row with its prices, margins, tabs and buttons; back sends nothing', async ({
    page,
  }) => {
    const order = await openOrderScreen(page);
    await expect(order.title).toHaveText('EURUSD');
    await expect(order.sellPrice).toHaveText('1.08500');
    // The buy price shown is the raw ask plus the group's 20 points: 1.08520 + 0.00020 = 1.08540.
    await expect(order.buyPrice).toHaveText('1.08540');
    // The account's free margin as the account figures give it; they move with the open positions.
    await expect(order.freeMargin).toHaveText(/^Free Margin : \$ \d+(\.\d+)?$/);
    // The margin uses the raw ask, not the price shown: 0.01 lot of 100,000 units at 1.0852 with
    // leverage 100 is 1085.2 / 100 = 10.852. The shown price would give 10.854.
    await expect(order.reqMargin).toHaveText('Req. Margin : $10.85200');
    await expect(order.orderType('Market')).toHaveAttribute('aria-selected', 'true');
    await expect(order.field('Lot')).toHaveValue('0.01');
    await expect(order.field('Stop Loss')).toHaveValue('0');

    // Typed before the form changes, to show further down that the Market form keeps its values
    // while Stop HFT is open.
    await order.type('Target Point', '1.2');
    await order.orderType('Stop HFT').click();
    await expect(order.stopTab('Buy')).toHaveAttribute('aria-selected', 'true');
    await expect(order.field('Buy Above')).toHaveValue('0');
    await expect(order.sell).toBeVisible();
    await order.stopTab('Both').click();
    await expect(order.buySell).toBeVisible();
    // The combined button replaces the single one: the Buy button must be gone from the page, not
    // merely hidden.
    await expect(order.buy).toHaveCount(0);
    await expect(order.field('Sell Below')).toBeVisible();
    await order.orderType('Market').click();
    await expect(order.buy).toBeVisible();
    await expect(order.field('Target Point')).toHaveValue('1.2');
    await order.orderType('Stop HFT').click();
    await expect(order.stopTab('Both')).toHaveAttribute('aria-selected', 'true');
    await order.orderType('Market').click();

    // A tick moves the header only: no field and no margin follow it.
    await control.price('C:EURUSD', 1.086, 1.0862);
    // Waiting for the new header prices first proves that the tick has arrived; otherwise the
    // unchanged field and margin below could pass simply because they were read too early.
    await expect(order.sellPrice).toHaveText('1.08600');
    await expect(order.buyPrice).toHaveText('1.08640');
    await expect(order.field('Target Point')).toHaveValue('1.2');
    await expect(order.reqMargin).toHaveText('Req. Margin : $10.85200');

    await order.back.click();
    await expect(order.root).toBeHidden();
    // Neither the form switches nor going back may have placed an order.
    expect(await orderCount()).toBe(0);
  });

  test('a market buy sends the exact query with its headers, shows positions and closes', async ({
    page,
  }) => {
    const order = await openOrderScreen(page);
    await order.plus('Lot').click();
    await expect(order.field('Lot')).toHaveValue('0.02');
    // Twice the lot gives twice the margin: 2 x 10.852 = 21.704.
    await expect(order.reqMargin).toHaveText('Req. Margin : $21.70400');
    await order.field('Stop Loss').click(); // seeds the sell price
    await expect(order.field('Stop Loss')).toHaveValue('1.08500');
    await order.minus('Stop Loss').click();
    // One point is 0.00001, so 1.08500 steps down to 1.08499.
    await expect(order.field('Stop Loss')).toHaveValue('1.08499');
    await order.type('Target Point', '1.09');
    // The wait starts before the tap, because a request sent before anyone listens would be
    // missed.
    const request = page.waitForRequest((r) => r.url().includes(PLACE));
    await order.buy.click();
    expect((await request).headers()['x-requested-with']).toBe('xmlhttprequest');
    await expect(order.root).toBeHidden();
    await expect(positionsTab(page)).toHaveAttribute('aria-selected', 'true');
    // Prices go out with five decimals, so the typed 1.09 becomes 1.09000, and the colon of the
    // symbol is encoded as `%3A`. The broker may record the order after the screen has closed,
    // hence the poll.
    await expect
      .poll(lastOrderQuery)
      .toBe(
        'type=market&bs=buy&lot=0.02&sl=1.08499&target=1.09000&symbol=C%3AEURUSD' +
          '&token=T&clicked=yes&fingerprint=mobile',
      );
  });

  test('price rows seed from the sell price and step a point; lot rows step and recompute the margin', async ({
    page,
  }) => {
    const order = await openOrderScreen(page);
    await order.orderType('Stop HFT').click();
    await order.field('Buy Above').click();
    await expect(order.field('Buy Above')).toHaveValue('1.08500'); // the bid, not the buy price shown
    await order.plus('Buy Above').click();
    await expect(order.field('Buy Above')).toHaveValue('1.08501');
    await order.plus('Buy TP').click(); // the first press only fills in the price
    await expect(order.field('Buy TP')).toHaveValue('1.08500');
    await order.type('Buy SL', '1.07');
    // A tap on a field that already holds a price does not seed it again; it only brings 1.07 to
    // five decimals.
    await order.field('Buy SL').click();
    await expect(order.field('Buy SL')).toHaveValue('1.07000');

    await order.stopTab('Sell').click();
    await order.plus('Sell Lot').click();
    await expect(order.field('Sell Lot')).toHaveValue('0.02');
    await expect(order.reqMargin).toHaveText('Req. Margin : $21.70400');
    await order.stopTab('Both').click();
    // The Both form has its own stop loss: the 1.07 typed in the Buy form does not appear here,
    // and it is still there on returning to Buy.
    await expect(order.field('Buy SL')).toHaveValue('0');
    await order.minus('Buy Lot').click();
    await expect(order.field('Buy Lot')).toHaveValue('0.01');
    // The margin follows the lot row stepped last, here the Buy Lot at 0.01.
    await expect(order.reqMargin).toHaveText('Req. Margin : $10.85200');
    await order.stopTab('Buy').click();
    await expect(order.field('Buy SL')).toHaveValue('1.07000');
    await expect(order.field('Buy Above')).toHaveValue('1.08501');

    // The field keeps only digits and one point.
    await order.field('Buy TP').fill('1.2.3x');
    // The text ends at the second point: `1.2.3x` becomes `1.2`, not `1.23`.
    await expect(order.field('Buy TP')).toHaveValue('1.2');
  });

  // `query` holds only the part that differs by form; the token, `clicked` and `fingerprint` are
  // appended when the test compares. The order of the parameters matters, since the whole string
  // is compared.
  const placements: ReadonlyArray<{
    name: string;
    steps: (order: BuySellPage) => Promise<void>;
    query: string;
  }> = [
    {
      name: 'a limit sell with a cleared stop loss sends no stop loss',
      // The stop loss is filled before it is cleared, so the empty `sl=` comes from the clearing.
      // The parameter itself stays in the query.
      steps: async (order) => {
        await order.orderType('Limit').click();
        await order.type('Lot', '0.05');
        await order.type('Trigger', '1.09');
        await order.type('Stop Loss', '1.1');
        await order.type('Stop Loss', '');
        await order.type('Target Point', '1.07');
        await order.sell.click();
      },
      query: 'type=limit&bs=sell&lot=0.05&sl=&target=1.07000&trigger=1.09000&symbol=C%3AEURUSD',
    },
    {
      name: 'the Stop HFT Buy form with "Buy" and its trigger at the raw ask',
      // A trigger equal to the raw ask is accepted here, while the level checks below refuse
      // 1.08519. The sell side's prices go out empty, but its lot is still sent.
      steps: async (order) => {
        await order.orderType('Stop HFT').click();
        await order.type('Buy Above', '1.0852');
        await order.type('Buy SL', '1.08');
        await order.type('Buy TP', '1.09');
        await order.buy.click();
      },
      query:
        'type=stop&bs=buy&lotb=0.01&slb=1.08000&targetb=1.09000&triggerb=1.08520' +
        '&lots=0.01&sls=&targets=&triggers=&symbol=C%3AEURUSD&stop_hft_type=1',
    },
    {
      name: 'the Stop HFT Sell form with "Sell" and its trigger at the raw ask',
      // The one lot of this form goes out as both `lotb` and `lots`, so stepping it to 0.02
      // changes both.
      steps: async (order) => {
        await order.orderType('Stop HFT').click();
        await order.stopTab('Sell').click();
        await order.plus('Sell Lot').click();
        await order.type('Sell Below', '1.0852');
        await order.type('Sell SL', '1.09');
        await order.sell.click();
      },
      query:
        'type=stop&bs=sell&lotb=0.02&slb=&targetb=&triggerb=' +
        '&lots=0.02&sls=1.09000&targets=&triggers=1.08520&symbol=C%3AEURUSD&stop_hft_type=0',
    },
    {
      name: 'the Stop HFT Both form with both triggers at their prices',
      // Here the two lots are separate, and one query carries both sides with `bs=buy`. The sell
      // trigger may equal the bid of 1.08500; the level checks below refuse 1.08501.
      steps: async (order) => {
        await order.orderType('Stop HFT').click();
        await order.stopTab('Both').click();
        await order.type('Buy Lot', '0.03');
        await order.type('Buy Above', '1.0852');
        await order.type('Buy SL', '1.08');
        await order.type('Buy TP', '1.09');
        await order.type('Sell Lot', '0.04');
        await order.type('Sell Below', '1.085');
        await order.type('Sell SL', '1.09');
        await order.type('Sell TP', '1.08');
        await order.buySell.click();
      },
      query:
        'type=stop&bs=buy&lotb=0.03&slb=1.08000&targetb=1.09000&triggerb=1.08520' +
        '&lots=0.04&sls=1.09000&targets=1.08000&triggers=1.08500&symbol=C%3AEURUSD&stop_hft_type=2',
    },
  ];

  for (const { name, steps, query } of placements) {
    test(`${name}`, async ({ page }) => {
      const order = await openOrderScreen(page);
      await steps(order);
      await expect(order.root).toBeHidden();
      await expect(positionsTab(page)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(lastOrderQuery).toBe(`${query}&token=T&clicked=yes&fingerprint=mobile`);
    });
  }

  test('a lot field that does not show the lot sent refuses with "Enter valid Lot"', async ({ page }) => {
    const order = await openOrderScreen(page);
    // Collects the order requests as the browser sends them, so an order from a refused case would
    // show up in the final list as well.
    const placed: URLSearchParams[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === PLACE) placed.push(url.searchParams);
    });
    // Letters leave the field empty, a lone point shows no lot, while each row keeps the lot it had.
    const cases: ReadonlyArray<[string, 'Market' | 'Both', string, string, 'buy' | 'sell' | 'buySell']> = [
      ['Market', 'Market', 'Lot', 'abc', 'buy'],
      ['Market', 'Market', 'Lot', '.', 'sell'],
      ['Stop HFT Both', 'Both', 'Sell Lot', '', 'buySell'],
    ];
    for (const [name, form, label, typed, button] of cases) {
      // Stop HFT opens on its Buy form at first, so the Both form needs the second tap.
      if (form === 'Market') await order.orderType('Market').click();
      else {
        await order.orderType('Stop HFT').click();
        await order.stopTab('Both').click();
      }
      await order.type(label, typed);
      await expect(order.field(label)).toHaveValue(typed === '.' ? '.' : '');
      await order[button].click();
      await expect(order.error, name).toHaveText('Enter valid Lot');
      // The message must go before the next case, which expects the same text and would otherwise
      // pass on the old one.
      await expect(order.error).toBeHidden({ timeout: 2500 });
      await expect(order.root).toBeVisible();
    }
    // The one order the screen sends is the one tapped last, with the lot its field shows.
    await order.orderType('Market').click();
    await order.type('Lot', '0.03');
    await order.buy.click();
    await expect(order.root).toBeHidden();
    await expect.poll(orderCount).toBe(1);
    // A single entry proves that the refused taps sent nothing, and 0.03 that the lot comes from
    // the field and not from an earlier value.
    expect(placed.map((query) => query.get('lot'))).toEqual(['0.03']);
  });

  test('one quick double tap places one order', async ({ page }) => {
    const order = await openOrderScreen(page);
    // Requests and responses both have `url()`, so one test of the path serves the counter and the
    // wait below.
    const isOrder = (r: { url(): string }) => new URL(r.url()).pathname === '/trade/placeorder.php';
    let sent = 0;
    page.on('request', (r) => {
      if (isOrder(r)) sent += 1;
    });
    const answered = page.waitForResponse(isOrder);
    // Both clicks run in one script inside the page, so no answer can arrive between them. Two
    // separate Playwright clicks would leave time for the screen to close after the first.
    await order.buy.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(order.root).toBeHidden();
    // Both taps came before the first answer: a second order would have been sent by then.
    await answered;
    expect(sent).toBe(1);
    await expect.poll(orderCount).toBe(1);
  });
});

test.describe('order answers on the main screen', () => {
  // Each entry is a name, the reply put in place of the broker's and the text expected. Only a
  // `fail` answer's own message is shown; with status 500 the message `x` gives way to the general
  // text.
  const answers: ReadonlyArray<[string, { status?: number; body?: unknown }, string]> = [
    [
      'the broker\'s "fail" message',
      { body: { status: 'fail', message: 'Not enough free margin' } },
      'Not enough free margin',
    ],
    ['a "fail" without a message', { body: { status: 'fail' } }, ''],
    ['another HTTP status', { status: 500, body: { status: 'fail', message: 'x' } }, 'Order request failed'],
    ['a body that is not JSON', { body: '<html>busy</html>' }, 'Order request failed'],
  ];
  for (const [name, reply, text] of answers) {
    test(`${name} shows "${text}" in the red banner for one second`, async ({ page }) => {
      const order = await openOrderScreen(page);
      // Set after the screen is open and before the tap, so the order gets this reply.
      await control.override(PLACE, reply);
      await order.buy.click();
      const banner = page.getByTestId('banner');
      await expect(banner).toBeVisible();
      await expect(banner).toHaveAttribute('data-kind', 'fail');
      await expect(banner.locator('.harbex-banner-text')).toHaveText(text, { useInnerText: true });
      await expect(banner).toBeHidden({ timeout: 2500 });
      // The order screen gives way to the positions even when the order fails, which is why the
      // failure is reported in a banner there.
      await expect(positionsTab(page)).toHaveAttribute('aria-selected', 'true');
    });
  }
});

test('a market stop loss inside the spread is refused against the price the position would close at', async ({
  page,
}) => {
  // Bid 1.08493, raw ask 1.08501: the buy price shown is 1.08521.
  await control.price('C:EURUSD', 1.08493, 1.08501);
  const order = await openOrderScreen(page);
  await expect(order.buyPrice).toHaveText('1.08521');
  await order.type('Stop Loss', '1.08521');
  await order.buy.click();
  await expect(order.error).toHaveText('Stop loss for Buy order should be less than last price 1.08493');
  await expect(order.error).toBeHidden({ timeout: 2500 });
  await order.type('Stop Loss', '1.08495');
  await order.sell.click();
  await expect(order.error).toHaveText('Stop loss for Sell order should be greater than last price 1.08521');
  await expect(order.error).toBeHidden({ timeout: 2500 });
  expect(await orderCount()).toBe(0);

  // Just outside the spread the buy goes, and the broker opens it with its stop loss.
  await order.type('Stop Loss', '1.08492');
  await order.buy.click();
  await expect(order.root).toBeHidden();
  await expect.poll(lastOrderQuery).toContain('type=market&bs=buy&lot=0.01&sl=1.08492&');
});

test('the level checks refuse the wrong side with their own messages and send nothing', async ({ page }) => {
  const order = await openOrderScreen(page);
  type Form = 'Market' | 'Limit' | 'Stop Buy' | 'Stop Sell' | 'Both';
  const fields: Record<Form, string[]> = {
    Market: ['Stop Loss', 'Target Point'],
    Limit: ['Trigger', 'Stop Loss', 'Target Point'],
    'Stop Buy': ['Buy Above', 'Buy SL', 'Buy TP'],
    'Stop Sell': ['Sell Below', 'Sell SL', 'Sell TP'],
    Both: ['Buy Above', 'Buy SL', 'Buy TP', 'Sell Below', 'Sell SL', 'Sell TP'],
  };
  // One refusal of each kind; src/buysell/submission.test.ts and levelChecks.test.ts hold the rest.
  const cases: ReadonlyArray<[Form, 'Buy' | 'Sell' | 'Buy/Sell', Record<string, string>, string]> = [
    [
      'Market',
      'Buy',
      { 'Stop Loss': '1.0851' },
      'Stop loss for Buy order should be less than last price 1.08500',
    ],
    ['Limit', 'Sell', {}, 'Enter Trigger Value'],
    ['Stop Buy', 'Buy', { 'Buy Above': '1.08519' }, 'Trigger should be above cmp ($1.08520) for buy order'],
    [
      'Both',
      'Buy/Sell',
      { 'Buy Above': '1.09', 'Sell Below': '1.08', 'Sell TP': '1.08' },
      'Target for Sell order should be less than Sell Below price 1.08',
    ],
  ];
  for (const [form, button, values, message] of cases) {
    if (form === 'Market' || form === 'Limit') await order.orderType(form).click();
    else {
      await order.orderType('Stop HFT').click();
      await order.stopTab(form === 'Stop Buy' ? 'Buy' : form === 'Stop Sell' ? 'Sell' : 'Both').click();
    }
    for (const label of fields[form]) await order.type(label, values[label] ?? '');
    const tap = button === 'Buy' ? order.buy : button === 'Sell' ? order.sell : order.buySell;
    await tap.click();
    await expect(order.error, `${form} ${button} ${JSON.stringify(values)}`).toHaveText(message);
    await expect(order.error).toBeHidden({ timeout: 2500 });
  }

  // The lot never steps to 0; a lot typed as 0 is refused.
  await order.orderType('Market').click();
  for (const label of fields.Market) await order.type(label, '');
  await order.minus('Lot').click();
  await expect(order.field('Lot')).toHaveValue('0.01');
  await order.type('Lot', '0');
  await order.buy.click();
  await expect(order.error).toHaveText('Enter valid Lot');
  await expect(order.error).toBeHidden({ timeout: 2500 });
  await expect(order.root).toBeVisible();
  expect(await orderCount()).toBe(0);
});
