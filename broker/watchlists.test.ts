/*
 * Checks watch-list edits through the broker's HTTP calls, with one broker and three sessions
 * shared by the whole file. `favourite` adds or removes one symbol, `order` sends a whole list,
 * and `lists` reads the outcome back. Nothing is reset between tests, so each compares with a
 * snapshot it takes itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, harness } from './test/harness.ts';

let h: Harness;
let live: string;
let linked: string;
let investor: string;
beforeAll(async () => {
  h = await harness();
  [live, investor] = await Promise.all([h.login('live'), h.login('investor')]);
  const r = await h.post('/login/check.php', { email: '100202', password: 'live-pass-1' });
  linked = (r.json() as { token: string }).token;
});
afterAll(() => h.close());

/**
 * The `data` field of the answer is itself JSON text and needs a second parse; it gives symbol
 * arrays keyed by list number as a string.
 */
const lists = async (token: string): Promise<Record<string, string[]>> => {
  const r = (await h.post('/user/getfav.php', {}, { token, data: '[]' })).json();
  return JSON.parse(r.data) as Record<string, string[]>;
};
/**
 * A string goes out unchanged so that a test can send broken JSON; other values are serialised
 * first.
 */
const favourite = (token: string, data: unknown) =>
  h.get('/user/favourite.php', { token, data: typeof data === 'string' ? data : JSON.stringify(data) });
const order = (token: string, section: string, list: string) =>
  h.post('/dashboard/api/updateFavorite.php', { section, token, list });

describe('watch-list edits', () => {
  it('change what getfav answers next, for that account only', async () => {
    const before = await lists(linked);
    expect((await favourite(live, { symbol: 'C:NGAS', watch: '4', type: 'add' })).json().status).toBe(
      'success',
    );
    // The whole list is sent, with the symbol just added put first, and the next read must give
    // exactly this order.
    expect((await order(live, '4', 'C:NGAS,US:AAPL,US:TSLA,EU:SAP,HK:TENCENT')).json().status).toBe(
      'success',
    );
    expect((await lists(live))['4']).toEqual(['C:NGAS', 'US:AAPL', 'US:TSLA', 'EU:SAP', 'HK:TENCENT']);
    expect((await favourite(live, { symbol: 'C:NGAS', watch: '4', type: 'remove' })).json().status).toBe(
      'success',
    );
    expect((await lists(live))['4']).toEqual(['US:AAPL', 'US:TSLA', 'EU:SAP', 'HK:TENCENT']);
    expect(await lists(linked)).toEqual(before);
  });

  // Each row holds a function, not a started request: the table is built while tests are
  // collected, before `beforeAll` has filled in the tokens.
  it.each<[string, () => Promise<{ json: () => { status: string; message: string } }>]>([
    ['an unknown symbol', () => favourite(live, { symbol: 'C:NOPE', watch: '1', type: 'add' })],
    ['list 0', () => favourite(live, { symbol: 'C:NGAS', watch: '0', type: 'add' })],
    ['list 6', () => favourite(live, { symbol: 'C:NGAS', watch: '6', type: 'add' })],
    ['an unknown action', () => favourite(live, { symbol: 'C:NGAS', watch: '1', type: 'move' })],
    ['data that is not JSON', () => favourite(live, '{"symbol":"C:NGAS"')],
    ['a bad token', () => favourite('nope', { symbol: 'C:NGAS', watch: '1', type: 'add' })],
    ['a spectator session', () => favourite(investor, { symbol: 'C:NGAS', watch: '1', type: 'add' })],
    ['an order with an unknown symbol', () => order(live, '1', 'C:EURUSD,C:NOPE')],
    ['an order of list 0', () => order(live, '0', 'C:EURUSD')],
    ['an order of list 6', () => order(live, '6', 'C:EURUSD')],
    ['an order with a bad token', () => order('nope', '1', 'C:EURUSD')],
    ['an order from a spectator session', () => order(investor, '1', 'C:EURUSD')],
  ])('refuse %s with "fail" and a message, changing nothing', async (_name, send) => {
    // The live account's lists are compared even when the request used another token, so a refused
    // edit that landed there anyway would show up.
    const before = await lists(live);
    const answer = (await send()).json();
    expect(answer.status).toBe('fail');
    expect(answer.message).toMatch(/\S/);
    expect(await lists(live)).toEqual(before);
  });
});
