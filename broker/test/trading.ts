// The live account at its desk: a broker whose book is back at the fixture before every test, the
// live session with its feed on EURUSD and XAUUSD at fixed prices, and the order calls as the app
// makes them. `h`, `token` and `feed` are set by the hooks `setUpTradingBook` registers in the
// calling test file.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { type FeedClient, type Harness, harness, note } from './harness.ts';

export let h: Harness;
export let token: string;
export let feed: FeedClient;

/** Registers the calling test file's hooks: one broker for the file, a fresh book for each test. */
export function setUpTradingBook(): void {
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
}

export const RECORD_KEYS = [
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

/** The answer of a placement: a status, a message, and the order's id when placed. */
export interface PlaceAnswer {
  status: string;
  message: string;
  order_id?: string;
}

/** GET "/trade/placeorder.php" with the keys in the order the app sends them. */
export async function place(q: Record<string, string>, as = token): Promise<PlaceAnswer> {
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
  return (await r.json()) as PlaceAnswer;
}

export const market = (bs: string, lot = '0.01', sl = '', target = '', symbol = 'C:EURUSD') => ({
  type: 'market',
  bs,
  lot,
  sl,
  target,
  symbol,
});
export const limit = (bs: string, trigger: string, sl = '', target = '') => ({
  type: 'limit',
  bs,
  lot: '0.10',
  sl,
  target,
  trigger,
  symbol: 'C:EURUSD',
});
export const stop = (bs: string, hft: string, b: string[], s: string[], symbol = 'C:XAUUSD') => ({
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

export async function order(id: string, as = token) {
  return (await h.get('/book/singleorder.php', { token: as, order_id: id })).json();
}

/** Places an order that must be accepted; answers the id of its "create" event. */
export async function placed(q: Record<string, string>): Promise<string> {
  const from = feed.frames.length;
  expect(await place(q)).toMatchObject({ status: 'success' });
  return String((await feed.next(note('create'), 2000, from)).ordID);
}
