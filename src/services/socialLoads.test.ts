/*
 * Drives the social-trading methods of the dashboard and broker services against a fake back end,
 * checking what lands in the shared social state, how often listeners are notified and what was
 * sent. A test sets the answer for a path, awaits a service call and then reads the state. That
 * state is one shared object, so the fields used here are reset before each test. Answers that
 * must overlap are held as open promises and released by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeReportedFailures } from '../platform/failures';
import { session } from '../core/sessionState';
import { social } from '../core/socialState';
import { HarbexBrokerService } from './HarbexBrokerService';
import { HarbexDashboardService } from './HarbexDashboardService';
import { FakeBackend, settle, testCaller, type Reply, type TestCaller } from '../test/kit';

let backend: FakeBackend;
let caller: TestCaller;
const service = () => new HarbexDashboardService();

beforeEach(() => {
  // The in-flight set must be new as well: a key left behind by one test would make later follow
  // requests for that manager send nothing.
  Object.assign(social, {
    toptablelist: undefined,
    topuser: undefined,
    mamlist: undefined,
    mamuser: undefined,
    pammlist: undefined,
    pammuser: undefined,
    usercopyfollowerslist: undefined,
    pammfollowinglist: undefined,
    mamShareValueInfo: undefined,
    pammOrderReportInfo: undefined,
    referredAccounts: undefined,
    referCommissions: undefined,
    referCommissionsFor: undefined,
    referCommissionsAsked: undefined,
    followsInFlight: new Set(),
  });
  // A bare plus sign in a query reads as a space, so the expected queries hold it encoded, as
  // tok%2B1.
  session.sessionToken = 'tok+1';
  backend = new FakeBackend().install();
  caller = testCaller();
});

afterEach(() => vi.unstubAllGlobals());

/** A list answer as the back end sends it: the list and the flags as JSON text inside the JSON. */
const listAnswer = (key: string, rows: unknown, user: unknown = [{ manager: '1' }]) => ({
  body: { status: 'success', data: { [key]: JSON.stringify(rows), user: JSON.stringify(user) } },
});

describe('programme tables', () => {
  it('a copy-trading answer "empty" stores no managers and the flag "0", each notified', async () => {
    backend.answer('/user/top.php', { body: { status: 'empty' } });
    await service().gettopList(caller);
    expect(social.toptablelist).toEqual([]);
    expect(social.topuser).toEqual([{ manager: '0' }]);
    // One notification follows the empty table and one the flag, so listeners are told of the
    // table before its flag changes.
    expect(caller.notifications()).toBe(2);
    expect(backend.requests('/user/top.php')[0]?.rawQuery).toBe('token=tok%2B1');
  });

  it('stores the table, then the flags; flags that do not decode keep theirs', async () => {
    social.mamuser = [{ mam: '0' }];
    backend.answer('/user/mam.php', listAnswer('mamList', [{ name: 'A' }], [{ mam: '1' }]));
    await service().getmamList(caller);
    expect(social.mamlist).toEqual([{ name: 'A' }]);
    expect(social.mamuser).toEqual([{ mam: '1' }]);

    // The table text decodes and the flag text does not. As the table is stored before the flags
    // are decoded, B is kept while the flag stays "1" from the first load.
    backend.replace('/user/mam.php', {
      body: { status: 'success', data: { mamList: '[{"name":"B"}]', user: '[{oops' } },
    });
    await service().getmamList(caller);
    expect(social.mamlist).toEqual([{ name: 'B' }]);
    expect(social.mamuser).toEqual([{ mam: '1' }]);
    expect(takeReportedFailures()).toEqual(['socialLoads']);
  });

  // The list and the flags must both be present before anything is stored, so an answer with only
  // "pamList" changes nothing, even though that list would decode.
  it.each<[string, Reply | 'fail']>([
    ['no "user" in data', { body: { status: 'success', data: { pamList: '[]' } } }],
    ['an "empty" status, which only copy trading reads', { body: { status: 'empty' } }],
    ['status 500', { status: 500, body: listAnswer('pamList', []).body }],
    ['a body that is not JSON', { body: '<html>' }],
    ['no connection', 'fail'],
  ])('a PAMM table answer with %s stores nothing', async (_name, answer) => {
    backend.answer('/user/pammList.php', answer);
    await service().getpammList(caller);
    expect(social.pammlist).toBeUndefined();
    expect(social.pammuser).toBeUndefined();
    expect(caller.notifications()).toBe(0);
    // Some of these cases end without a report, such as the missing "user", which simply returns;
    // the result is therefore taken but not compared.
    takeReportedFailures();
  });
});

describe('follow lists', () => {
  it('stores the list and notifies; an answer without "user" or with an undecodable one changes nothing', async () => {
    const path = '/user/userCopyFollowers.php';
    backend.answer(path, listAnswer('copyTradingList', [{ name: 'Atlas', follow_date: '2024-01-02' }]));
    await service().userCopyFollowersList(caller);
    expect(social.usercopyfollowerslist).toEqual([{ name: 'Atlas', follow_date: '2024-01-02' }]);
    expect(caller.notifications()).toBe(1);

    // Both answers carry a readable empty list, which would replace the one row if it were stored.
    // The first lacks "user" and returns quietly; the second has broken "user" text, which throws
    // before the list is assigned.
    for (const data of [{ copyTradingList: '[]' }, { copyTradingList: '[]', user: '[{' }]) {
      backend.replace(path, { body: { status: 'success', data } });
      await service().userCopyFollowersList(caller);
      expect(social.usercopyfollowerslist).toHaveLength(1);
    }
    expect(caller.notifications()).toBe(1);
    expect(takeReportedFailures()).toEqual(['socialLoads']);
  });
});

describe('pammFollow', () => {
  it.each([
    ['', 'token=tok%2B1&follow=200102&type=follow'],
    ['50.5', 'token=tok%2B1&follow=200102&type=follow&value=50.5'],
  ])('with the amount "%s" sends %s', async (amount, query) => {
    backend.answer('/user/pammFollow.php', { body: { status: 'fail', message: 'no' } });
    await service().pammFollow(caller, 200102, 'follow', amount);
    expect(backend.requests('/user/pammFollow.php')[0]?.rawQuery).toBe(query);
  });

  // Every status but "fail" takes the green path, so "pending" reloads like "success". The leading
  // spaces tell the two notices apart: two for green, one for red.
  it.each([
    ['success', '  Followed', 3],
    ['pending', '  Followed', 3],
    ['fail', ' Followed', 0],
  ])('an answer "%s" shows %j and starts %i reloads', async (status, shown, reloads) => {
    backend.answer('/user/pammFollow.php', { body: { status, message: 'Followed' } });
    await service().pammFollow(caller, '200102', 'unfollow', '10');
    // The follow request starts the reloads without awaiting them, so they need time to reach the
    // back end before the paths are read.
    await settle();
    expect(caller.snackbars).toEqual([shown]);
    const reloaded = ['/user/pammList.php', '/user/pammFollowingList.php', '/user/userPammFollowers.php'];
    expect(backend.paths().filter((p) => reloaded.includes(p))).toEqual(reloaded.slice(0, reloads));
  });

  it('sends nothing more for a manager while its request is on its way', async () => {
    let release: (reply: Reply) => void = () => undefined;
    backend.answer('/user/pammFollow.php', () => new Promise<Reply>((r) => (release = r)));
    const first = service().pammFollow(caller, '200102', 'follow', '10');
    // Lets the first request reach the back end, which is when release becomes the function that
    // answers it.
    await settle(2);
    await service().pammFollow(caller, '200102', 'follow', '10');
    expect(backend.requests('/user/pammFollow.php')).toHaveLength(1);
    // Ending the first request removes its key from the in-flight set, so the third call below is
    // sent: two requests in all, the second call having sent none.
    release({ body: { status: 'fail', message: 'x' } });
    await first;
    backend.replace('/user/pammFollow.php', { body: { status: 'fail', message: 'x' } });
    await service().pammFollow(caller, '200102', 'follow', '10');
    expect(backend.requests('/user/pammFollow.php')).toHaveLength(2);
  });
});

describe('share reports', () => {
  it('stores the header object and answers the decoded rows, in the query order of the request', async () => {
    const data = { pammOrderReport: '[{"order_id":"7","total_shared_pnl":"1.50"}]', totalSharePnl: 1.5 };
    backend.answer('/user/pammOrderReport.php', { body: { status: 'success', data } });
    const rows = await service().pammOrderReportList(caller, '700009', '200101');
    expect(rows).toEqual([{ order_id: '7', total_shared_pnl: '1.50' }]);
    // The header is the whole "data" object, with the list still as text; only the returned rows
    // are decoded.
    expect(social.pammOrderReportInfo).toEqual(data);
    expect(backend.requests('/user/pammOrderReport.php')[0]?.rawQuery).toBe(
      'pamm_id=700009&user_id=200101&token=tok%2B1',
    );
  });

  it('status 500 answers no rows and keeps the header; a broken list answers none but keeps the new header', async () => {
    social.mamShareValueInfo = { totalMamShare: 'old' };
    backend.answer('/user/mamShareValue.php', { status: 500, body: {} });
    expect(await service().mamShareValueList(caller, '1', '2')).toEqual([]);
    expect(social.mamShareValueInfo).toEqual({ totalMamShare: 'old' });

    // The header is stored before the list is decoded, so the broken text costs the rows but not
    // the new total.
    backend.replace('/user/mamShareValue.php', {
      body: { data: { mamShareValueList: '[{', totalMamShare: '4.00' } },
    });
    expect(await service().mamShareValueList(caller, '1', '2')).toEqual([]);
    expect(social.mamShareValueInfo).toEqual({ mamShareValueList: '[{', totalMamShare: '4.00' });
  });
});

describe('referrals', () => {
  it('keeps the referred-accounts answer whole, an empty body as an empty value, and ignores non-JSON', async () => {
    backend.answer('/dashboard/api/referbyData.php', { body: { list: [{ name: 'Ravi' }] } });
    await new HarbexBrokerService().referAccounts(caller);
    expect(social.referredAccounts).toEqual({ list: [{ name: 'Ravi' }] });
    backend.replace('/dashboard/api/referbyData.php', { body: 'oops' });
    await new HarbexBrokerService().referAccounts(caller);
    expect(social.referredAccounts).toEqual({ list: [{ name: 'Ravi' }] });
    // An empty body counts as an answer here and overwrites the list with {}, whereas "oops" left
    // it alone; hence two notifications for three calls.
    backend.replace('/dashboard/api/referbyData.php', { body: '' });
    await new HarbexBrokerService().referAccounts(caller);
    expect(social.referredAccounts).toEqual({});
    expect(caller.notifications()).toBe(2);
  });

  it('posts the two tokens and drops only the commissions that are exactly "0"', async () => {
    // The order ids are the positions 0 to 4. Only the text "0" at position 0 is dropped; "0.00",
    // "0.0" and the number 0 stay, so the comparison is on exact text and not on value.
    const log = ['0', '0.00', '0.0', 0, '2.50'].map((commission, i) => ({ order_id: String(i), commission }));
    backend.answer('/dashboard/api/referReport.php', { body: log });
    await new HarbexBrokerService().referReport(caller, 'ravi-token', 'HBX3001');
    const [request] = backend.requests('/dashboard/api/referReport.php');
    expect(request?.method).toBe('POST');
    expect(request?.rawQuery).toBe('token=tok%2B1');
    expect(request?.form).toEqual([
      ['user_token', 'HBX3001'],
      ['referid_token', 'ravi-token'],
    ]);
    expect(social.referCommissions?.map((e) => (e as { order_id: string }).order_id)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(social.referCommissionsFor).toBe('ravi-token');
  });

  it("keeps only the log of the account asked for last, whatever the answers' order", async () => {
    const held: Array<(reply: Reply) => void> = [];
    backend.answer('/dashboard/api/referReport.php', () => new Promise<Reply>((r) => held.push(r)));
    const first = new HarbexBrokerService().referReport(caller, 'a', 'HBX');
    const second = new HarbexBrokerService().referReport(caller, 'b', 'HBX');
    await settle(2);
    // Account b was asked for last but is answered first; the late answer for a must then change
    // neither the rows nor the account they belong to.
    held[1]?.({ body: [{ order_id: 'B', commission: '1' }] });
    await second;
    held[0]?.({ body: [{ order_id: 'A', commission: '1' }] });
    await first;
    expect(social.referCommissions).toEqual([{ order_id: 'B', commission: '1' }]);
    expect(social.referCommissionsFor).toBe('b');
  });
});
