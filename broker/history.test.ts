/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely in tests */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, harness } from './test/harness.ts';

const DAY = 86_400_000;

let h: Harness;
let token: string;

beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());
// The reset comes before the sign-in, so the token belongs to the state the test then reads.
beforeEach(async () => {
  await h.control('reset');
  token = await h.login('live');
});

async function page(filter: string, n: number, from = '', to = ''): Promise<any> {
  const r = await h.get('/book/history.php', { page: String(n), token, type: '', filter, from, to });
  expect(r.status).toBe(200);
  return r.json();
}

/** Every page of a period, as the app pages it: from 1 up to the first page's "total". */
async function allPages(filter: string, from = '', to = '') {
  const first = await page(filter, 1, from, to);
  const rows: any[] = [...first.data];
  const total = Number(first.info.total);
  // The page count is taken once, from the first answer. The page after the last is fetched as
  // well, so a test can check that it is empty.
  for (let n = 2; n <= total; n += 1) {
    const next = await page(filter, n, from, to);
    expect(next.info.page).toBe(String(n));
    rows.push(...next.data);
  }
  return { first, rows, total, past: await page(filter, total + 1, from, to) };
}

/**
 * The UTC date offset days from today, in the same form as the first ten characters of
 * closing_time.
 */
const day = (offset: number) => new Date(Date.now() + offset * DAY).toISOString().slice(0, 10);
const sum = (rows: any[], key: string) => rows.reduce((s, r) => s + Number(r[key]), 0);

describe('history pages', () => {
  it.each([
    ['1d', 0],
    ['1w', 7],
    ['3w', 21],
    ['1m', 30],
    ['1y', 365],
    ['all', Infinity],
  ])('%s: the pages hold the period once, newest first, summed in "info"', async (filter, days) => {
    const { first, rows, total, past } = await allPages(filter);
    expect(first.status).toBe('success');
    // Rounds up to full pages of 20: 41 rows make 3 pages, and an empty period makes 0.
    expect(total).toBe(Math.ceil(rows.length / 20));
    // A row repeated across two pages would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    const times = rows.map((r) => r.closing_time);
    // Sorts a copy, because sort works in place and would otherwise reorder the list under test.
    expect(times).toEqual([...times].sort().reverse());
    // '0000' sorts before any real date, so the whole history has no lower bound; 1d starts today.
    const start = days === 0 ? day(0) : Number.isFinite(days) ? day(-days) : '0000';
    for (const t of times) expect(t.slice(0, 10) >= start).toBe(true);
    expect(first.info.pnl).toBeCloseTo(sum(rows, 'pnl'), 2);
    expect(Number(first.info.swap)).toBeCloseTo(sum(rows, 't_swap'), 2);
    expect(first.info).toMatchObject({ page: '1', sharedProfit: '0.00', mamUser: '0' });
    expect(past.data).toEqual([]);
  });

  it('has a year of history over several pages', async () => {
    const { rows, total } = await allPages('all');
    expect(total).toBeGreaterThanOrEqual(5);
    // The fixture's first trade opens 364 days back and closes within a day, so the oldest row
    // lies well beyond 330 days.
    expect(rows[rows.length - 1].closing_time.slice(0, 10) <= day(-330)).toBe(true);
  });

  it('keeps a custom period to its days, both ends included', async () => {
    const all = (await allPages('all')).rows;
    // Rows run from newest to oldest, so the higher index gives the earlier date.
    const from = all[30].closing_time.slice(0, 10);
    const to = all[10].closing_time.slice(0, 10);
    const { rows } = await allPages('custom', from, to);
    const expected = all.filter(
      (r) => r.closing_time.slice(0, 10) >= from && r.closing_time.slice(0, 10) <= to,
    );
    expect(rows.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    // Rows 10 to 30 are 21 trades, which is also one more than a page holds, so the period spans
    // two pages.
    expect(rows.length).toBeGreaterThanOrEqual(21);
  });

  it.each([
    ['a from date after the to date', day(-10), day(-20)],
    ['a period before the account', '2000-01-01', '2000-12-31'],
  ])('answers %s with no rows, no pages and a summary', async (_name, from, to) => {
    // A reversed or empty range is a success with page count 0, not an error.
    const first = await page('custom', 1, from, to);
    expect(first).toMatchObject({ status: 'success', data: [], info: { page: '1', total: '0', pnl: 0 } });
  });
});

describe('history export', () => {
  it.each([
    ['all', '', ''],
    ['1m', '', ''],
    ['custom', day(-90), day(-30)],
  ])('the CSV file of %s holds the rows of its pages, in their order', async (filter, from, to) => {
    const { rows } = await allPages(filter, from, to);
    const r = await h.get('/book/excelexport.php', { token, filter, from, to });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/csv/);
    // Drops a leading byte order mark, which would otherwise stick to the first column name.
    const [header, ...lines] = r.body
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    const columns = (header ?? '').split(',');
    // Finds the id through the header, so the test does not depend on the column order.
    const ids = lines.map((line) => line.split(',')[columns.indexOf('id')]);
    expect(ids).toEqual(rows.map((row) => row.id));
  });

  it('refuses a bad period', async () => {
    const r = await h.get('/book/excelexport.php', { token, filter: 'custom', from: 'x', to: '' });
    expect(r.status).toBe(400);
  });
});
