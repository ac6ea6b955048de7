/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in tests */
// A broker killed outright (SIGKILL, no last write) in the middle of a burst of orders and closes
// keeps everything it acknowledged, and hands out no id twice after it restarts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { type BrokerProcess, brokerProcess } from './test/process.ts';
import { market } from './test/trading.ts';

const dir = mkdtempSync(join(tmpdir(), 'harbex-durable-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const running: BrokerProcess[] = [];
afterEach(async () => {
  for (const b of running.splice(0)) await b.kill();
});

async function start(dataFile: string, fresh: boolean): Promise<BrokerProcess> {
  const b = await brokerProcess(dataFile, { BROKER_FRESH: fresh ? '1' : '0' });
  running.push(b);
  return b;
}

async function get(b: BrokerProcess, path: string, query: Record<string, string>): Promise<any> {
  const r = await fetch(`${b.baseUrl}${path}?${new URLSearchParams(query).toString()}`);
  return r.json();
}

async function signIn(b: BrokerProcess): Promise<string> {
  const form = new FormData();
  form.append('email', 'live@harbex.test');
  form.append('password', 'live-pass-1');
  const r = await fetch(`${b.baseUrl}/login/check.php`, { method: 'POST', body: form });
  return ((await r.json()) as { token: string }).token;
}

const place = (b: BrokerProcess, token: string) =>
  get(b, '/trade/placeorder.php', { ...market('buy'), token });

const cents = (money: string | number) => Math.round(Number(money) * 100);

/** What the clients were told: the orders placed, and the closes with their P/L. */
interface Told {
  placed: Set<number>;
  closed: Map<number, string>;
}

/**
 * Clients placing a market order and closing it, over and over, until `count` answers came;
 * then the broker is killed with requests still on their way.
 */
async function burstThenKill(b: BrokerProcess, tokens: string[], count: number, told: Told): Promise<void> {
  let answers = 0;
  let killed: Promise<void> | undefined;
  const answered = () => {
    answers++;
    if (answers >= count) killed ??= b.kill();
  };
  const client = async (token: string) => {
    try {
      while (!killed) {
        const p = await place(b, token);
        if (p.status !== 'success') throw new Error(`refused: ${p.message}`);
        const id = Number(p.order_id);
        told.placed.add(id);
        answered();
        if (killed) return;
        const c = await get(b, '/book/squareoff.php', { token, id: String(id) });
        if (c.status !== 'success') throw new Error(`refused: ${c.message}`);
        told.closed.set(id, c.pnl);
        answered();
      }
    } catch (e) {
      // the requests cut off by the kill fail; any other failure is the test's
      if (!killed) throw e;
    }
  };
  await Promise.all(tokens.map(client));
  await killed;
}

/** Every closed trade of the live account: id -> P/L, from the history pages. */
async function closedTrades(b: BrokerProcess, token: string): Promise<Map<number, string>> {
  const out = new Map<number, string>();
  for (let page = 1; ; page++) {
    const h = await get(b, '/book/history.php', { token, page: String(page), filter: 'all', type: '' });
    expect(h.status).toBe('success');
    for (const row of h.data) out.set(Number(row.id), row.pnl);
    if (page >= Number(h.info.total)) return out;
  }
}

describe('a broker killed outright', () => {
  it('keeps every acknowledged order and close, with its balance, and reuses no id', async () => {
    const dataFile = join(dir, 'broker.sqlite');
    let b = await start(dataFile, true);
    const startBalance = (await b.control('account', { id: '100201' })).balance as number;
    const tokens = [];
    for (let k = 0; k < 6; k++) tokens.push(await signIn(b));
    const told: Told = { placed: new Set(), closed: new Map() };

    for (let round = 0; round < 2; round++) {
      await burstThenKill(b, tokens, 120, told);
      b = await start(dataFile, false);

      // the sessions are there, and so is everything the clients were told
      const open = new Set<number>(
        (await get(b, '/book/orders.php', { token: tokens[0] ?? '' })).data.map((o: any) => Number(o.id)),
      );
      const closed = await closedTrades(b, tokens[0] ?? '');
      for (const [id, pnl] of told.closed) {
        expect(closed.get(id), `close of ${id}`).toBe(pnl);
        expect(open.has(id), `${id} open again`).toBe(false);
      }
      for (const id of told.placed) expect(open.has(id) || closed.has(id), `order ${id}`).toBe(true);

      // the balance is the fixture's with the P/L of every closed trade of the burst
      const burst = [...closed].filter(([id]) => told.placed.has(id));
      const balance = (await b.control('account', { id: '100201' })).balance as number;
      expect(cents(balance)).toBe(cents(startBalance) + burst.reduce((sum, [, pnl]) => sum + cents(pnl), 0));

      // a new order takes an id above every one given out
      const highest = Math.max(...told.placed, ...open, ...[...closed.keys()].filter((id) => id >= 500000));
      const next = Number((await place(b, tokens[1] ?? '')).order_id);
      expect(next).toBeGreaterThan(highest);
      told.placed.add(next);
    }
    expect(told.closed.size).toBeGreaterThan(50);
  }, 40_000);
});
