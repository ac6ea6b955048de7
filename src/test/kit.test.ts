/*
 * Checks the test kit against itself, in two independent groups. The first sends real `httpGet`
 * and `httpPostForm` calls through a stubbed `fetch` and compares what the app's helpers return
 * with what `FakeBackend` recorded. The second fills the shared stores with known values, takes a
 * snapshot, makes one write and expects the snapshot to name exactly that change. Both groups
 * rebuild their state before each test, because the stubbed global and the stores are shared by
 * the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeReportedFailures } from '../platform/failures';
import { initialMarketState, market } from '../core/marketState';
import { positions } from '../core/positionState';
import { session } from '../core/sessionState';
import { social } from '../core/socialState';
import { httpGet, httpPostForm } from '../platform/http';
import type { FeedSocket } from '../platform/socket';
import { expectNoSharedWrites, FakeBackend, snapshotSharedState } from './kit';

describe('fake back end', () => {
  let backend: FakeBackend;
  const get = (path: string) => httpGet('http://host:1', path);

  beforeEach(() => {
    backend = new FakeBackend().install();
  });
  // `install()` replaces the global `fetch`, so without this the stub would outlive its test.
  afterEach(() => vi.unstubAllGlobals());

  it('answers a path nobody set up with 404 and records it as unanswered', async () => {
    backend.answer('/known', { body: 'yes' });
    expect(await get('/known')).toEqual({ status: 200, text: 'yes' });
    // Must run before the request to `/unknown`: `unanswered` is never emptied, so the same call
    // throws afterwards.
    backend.expectAllAnswered();
    expect(await get('/unknown')).toEqual({ status: 404, text: 'not found' });
    expect(backend.unanswered.map((r) => r.path)).toEqual(['/unknown']);
    expect(() => backend.expectAllAnswered()).toThrow('/unknown');
  });

  it('uses queued answers in order and repeats the last; replace drops the queue', async () => {
    backend
      .answer('/p', { body: { n: 1 } })
      .answer('/p', { status: 500, body: 'busy' })
      .answer('/p', 'fail');
    // Each request takes one answer off the queue while more than one is left. The first two use
    // up the JSON and the 500, and `'fail'` stays as the last entry for the third and fourth.
    expect(await get('/p')).toEqual({ status: 200, text: '{"n":1}' });
    expect(await get('/p')).toEqual({ status: 500, text: 'busy' });
    expect(await get('/p')).toBeUndefined();
    expect(await get('/p')).toBeUndefined();
    // The http helper reports each failed send.
    expect(takeReportedFailures()).toEqual(['http.send', 'http.send']);
    backend.replace('/p', () => Promise.resolve({ body: 'late' }));
    expect(await get('/p')).toEqual({ status: 200, text: 'late' });
    // A scripted `'fail'` counts as an answer, so the two failed sends are not listed here.
    expect(backend.unanswered).toEqual([]);
  });

  it('records the method, the query as sent and decoded, and the form fields', async () => {
    backend.answer('/f', { body: '' });
    // The form pairs come before the query pairs. The `&` inside the value travels as `%26`, which
    // keeps `a&b` one value once decoded.
    await httpPostForm('http://host:1', '/f', [['a', 'x y']], [['q', 'a&b']]);
    expect(backend.requests('/f')).toEqual([
      {
        method: 'POST',
        url: 'http://host:1/f?q=a%26b',
        host: 'host:1',
        path: '/f',
        rawQuery: 'q=a%26b',
        query: [['q', 'a&b']],
        form: [['a', 'x y']],
      },
    ]);
  });
});

describe('shared state check', () => {
  /** An object of a class: its object fields count by identity only. */
  class Holder {
    conn: object = { open: true };
  }

  beforeEach(() => {
    // Assigning into `market` keeps the object that every importer holds while undoing the
    // previous test's writes.
    Object.assign(market, initialMarketState());
    market.channel = new Holder() as unknown as FeedSocket;
    market.highLowData = { EURUSD: { h: '1.2', l: '1.1' } };
    market.subscribedSymbols = ['EURUSD'];
    positions.openPositions = [{ id: '1', sl: '---' }];
    session.sessionToken = 'tok';
    social.ctmampamm = 'cp';
  });

  // Each row gives a label, one write and the exact line expected for it. Plain objects and arrays
  // are followed down to the changed key, yet an equal copy still counts as replaced.
  it.each<[string, () => void, string]>([
    ['a field', () => (session.sessionToken = 'other'), 'session.sessionToken: "tok" became "other"'],
    [
      'a nested value',
      () => ((market.highLowData!['EURUSD'] as { h: string }).h = '1.3'),
      'market.highLowData.EURUSD.h: "1.2" became "1.3"',
    ],
    ['a pushed item', () => market.subscribedSymbols!.push('XAUUSD'), 'market.subscribedSymbols.1: added'],
    [
      'a removed key',
      () => delete positions.openPositions![0]!['sl'],
      'positions.openPositions.0.sl: removed',
    ],
    [
      'an equal copy',
      () => (market.highLowData = { EURUSD: { h: '1.2', l: '1.1' } }),
      'market.highLowData: replaced',
    ],
    [
      'a text controller',
      () => (market.chartMarketController.text = '0.02'),
      'market.chartMarketController.text: "0.01" became "0.02"',
    ],
    [
      'an object field of an instance',
      () => ((market.channel as unknown as Holder).conn = {}),
      'market.channel.conn: replaced',
    ],
    ['another store', () => (social.ctmampamm = 'mam'), 'social.ctmampamm: "cp" became "mam"'],
  ])('names a write to %s', (_name, write, change) => {
    const snapshot = snapshotSharedState();
    write();
    expect(snapshot.changes()).toEqual([change]);
    expect(() => snapshot.expectUnchanged()).toThrow();
  });

  it('does not look inside the object fields of an instance', () => {
    const snapshot = snapshotSharedState();
    // Changes `conn` in place, so its identity stays the same; the table's row that assigns a new
    // `conn` is reported.
    Object.assign((market.channel as unknown as Holder).conn, { open: false });
    expect(snapshot.changes()).toEqual([]);
  });

  it('lets code that only reads pass and hands back its result; refuses a promise', () => {
    const rows = expectNoSharedWrites(() =>
      positions.openPositions?.map((r) => `${String(r['id'])}:${market.chartSymbol}`),
    );
    // The row's id "1", the joining colon, then the chart symbol "C:XAUUSD".
    expect(rows).toEqual(['1:C:XAUUSD']);
    expect(() => expectNoSharedWrites(() => (market.selectedTab = 3))).toThrow();
    // A promise could still write after the comparison had been made.
    expect(() => expectNoSharedWrites(() => Promise.resolve())).toThrow('synchronous');
  });
});
