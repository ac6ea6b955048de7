import { expect, test, type Page } from '@playwright/test';
import { control } from './support/control';
import { restGet, sessionToken } from './support/rest';
import { LIVE, signIn } from './support/signIn';
import { PositionsPage } from './pages/PositionsPage';

const OPEN_IDS = ['500001', '500002', '500003', '500004'];

test.beforeEach(async () => {
  await control.reset();
});

/** Counts the "logged" answers the page's feed connections receive. */
function countSignedInFeeds(page: Page): { count: number } {
  const feeds = { count: 0 };
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && /"message"\s*:\s*"logged"/.test(payload)) feeds.count += 1;
    });
  });
  return feeds;
}

async function placeMarket(token: string): Promise<string> {
  const placed = await restGet('/trade/placeorder.php', {
    token,
    type: 'market',
    bs: 'buy',
    lot: '0.02',
    sl: '',
    target: '',
    symbol: 'C:EURUSD',
  });
  expect(placed['status']).toBe('success');
  return String(placed['order_id']);
}

test('a signed-in app goes on after the broker restarts: same session, same positions, live again', async ({
  page,
}) => {
  test.skip(Boolean(process.env['E2E_BROKER_URL']), 'restarts the broker process of the run');
  test.setTimeout(75_000);
  const feeds = countSignedInFeeds(page);
  const dashboard = await signIn(page);
  await dashboard.tab('Position').click();
  const positions = new PositionsPage(page);
  await expect.poll(() => positions.positionIds()).toEqual(OPEN_IDS);
  // another session of the account places an order before the restart
  const elsewhere = await sessionToken(LIVE.user, LIVE.password);
  const before = await placeMarket(elsewhere);
  await expect.poll(() => positions.positionIds()).toEqual([...OPEN_IDS, before]);
  const signedInBefore = feeds.count;
  expect(signedInBefore).toBeGreaterThan(0);

  await control.restartBroker();

  // the app's feed comes back with the session it had: the new broker process lets its token in
  await expect.poll(() => feeds.count, { timeout: 30_000 }).toBeGreaterThan(signedInBefore);
  // an order placed now by the other session, with its token from before the restart, reaches
  // the app over that feed, and the app reloads the list with its own token
  const after = await placeMarket(elsewhere);
  await expect.poll(() => positions.positionIds()).toEqual([...OPEN_IDS, before, after]);
  await dashboard.tab('Watchlist').click();
  await control.price('C:EURUSD', 1.23456);
  await expect(dashboard.row('EURUSD').bid).toHaveText('1.23456');
});
