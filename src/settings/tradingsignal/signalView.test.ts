/*
 * Checks the pure view builders behind the trading-signal screen and its pop-up, without rendering
 * anything. The tests put records into the shared `social` state, call `signalView` or
 * `shareReportView`, and compare the finished texts. Because that state outlives a test, the lists
 * and manager flags are put back before each one. The report headers are not reset, so a test that
 * checks footer values sets its header first. `netAmount` is tested directly, since it needs no
 * shared state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { social } from '../../core/socialState';
import { expectNoSharedWrites } from '../../test/kit';
import { netAmount } from '../amounts';
import { shareReportView } from './shareReport';
import { signalView } from './signalView';

/**
 * Each list holds one entry with its own name, so choosing the wrong list shows up at once in the
 * expected cells. The ids come both as numbers and as strings.
 */
const LISTS = {
  usercopyfollowerslist: [{ name: 'followed cp', follow_date: '2024-01-01' }],
  copyfollowinglist: [{ name: 'my cp follower', follow_date: '2024-02-02' }],
  usermamfollowerslist: [{ name: 'followed mam', follow_date: '2024-03-03', mam_id: 7, user_id: 9 }],
  mamfollowinglist: [{ name: 'my mam follower', mam_share: '25.00', mam_id: '7', user_id: '9' }],
  userpammfollowersList: [{ name: 'my pamm follower', investment: '100', shared_pnl: '2.5' }],
  pammfollowinglist: [
    {
      name: 'followed pamm',
      age: '4',
      followers: '2',
      risklevel: 'Low',
      fund: '900',
      investment: '100',
      shared_pnl: '12.50',
      netamount: '100',
    },
  ],
};

beforeEach(() => {
  // Tests replace whole properties of `social` and leave these arrays unmodified, so assigning the
  // same `LISTS` again is enough to restore them.
  Object.assign(social, { topuser: undefined, mamuser: undefined, pammuser: undefined, ...LISTS });
  Object.assign(social, { toptablelist: undefined, mamlist: undefined, pammlist: undefined });
});

describe('tab 2 by kind and manager flag', () => {
  // The columns are kind, flag, tab label, heads, cells and tap action. In the last case NET
  // AMOUNT is 112.5, the sum of investment 100 and shared result 12.50, although the record's own
  // `netamount` says 100: the column is computed, not copied.
  it.each([
    ['cp', '0', 'FOLLOWING TRADING SIGNALS', ['NAME', 'FOLLOW DATE'], ['followed cp', '2024-01-01'], 'none'],
    ['cp', '1', 'FOLLOWING USER LIST', ['NAME', 'FOLLOW DATE'], ['my cp follower', '2024-02-02'], 'none'],
    ['mamm', '0', 'FOLLOWING MAM LIST', ['NAME', 'FOLLOW DATE'], ['followed mam', '2024-03-03'], 'share'],
    ['mamm', '1', 'FOLLOWING USER LIST', ['NAME', 'MAM SHARE'], ['my mam follower', '25.00'], 'share'],
    [
      'pamm',
      '1',
      'FOLLOWING USER LIST',
      ['NAME', 'INVESMENT', 'SHARED PNL'],
      ['my pamm follower', '100', '2.5'],
      'report',
    ],
    [
      'pamm',
      '0',
      'FOLLOWING PAMM LIST',
      ['NAME', 'WEEKS', 'FOLLOWERS', 'RISK LEVEL', 'FUND', 'INVESMENT', 'SHARED PNL', 'NET AMOUNT'],
      ['followed pamm', '4', '2', 'Low', '900', '100', '12.50', '112.5'],
      'report',
    ],
  ])('%s with flag %s: %s', (kind, flag, label, heads, cells, tap) => {
    // Each kind keeps its flag in a different list and under a different field: "mamm" with flag
    // "1" becomes `social.mamuser = [{ mam: '1' }]`. The cast only satisfies the type checker, as
    // the key may be any of the three.
    const key = { cp: 'topuser', mamm: 'mamuser', pamm: 'pammuser' }[kind] as 'topuser';
    social[key] = [{ [{ cp: 'manager', mamm: 'mam', pamm: 'pamm' }[kind] as string]: flag }];
    const view = expectNoSharedWrites(() => signalView(kind));
    expect(view.tab2Label).toBe(label);
    expect(view.tab2.heads).toEqual(heads);
    expect(view.tab2.cells).toEqual([cells]);
    expect(view.tab2.tap).toBe(tap);
  });

  it('before the flags load, tab 2 is that of a client who manages nothing; absent lists are empty', () => {
    social.pammfollowinglist = undefined;
    const view = signalView('pamm');
    expect(view.tab2Label).toBe('FOLLOWING PAMM LIST');
    // The form is "table" even without entries, which is why the screen also checks the entry
    // count before adding its scroller.
    expect(view.tab2.form).toBe('table');
    expect(view.tab2.entries).toEqual([]);
  });

  it('a MAM entry passes the share pop-up the flag "0" for a follower and "1" for a manager', () => {
    expect(signalView('mamm').tab2.popupFlag).toBe('0');
    // A value other than "0" and "1" is used on purpose: "yes" must still count as a manager.
    social.mamuser = [{ mam: 'yes' }];
    expect(signalView('mamm').tab2.popupFlag).toBe('1');
  });

  it.each([
    ['cp', 'Trading Signal', 'TRADING SIGNALS', 'risk level'],
    ['mamm', 'MAM', 'MAM USER LIST', 'risklevel'],
    ['pamm', 'PAMM', 'PAMM USER LIST', 'risklevel'],
    ['anything', 'PAMM', 'PAMM USER LIST', 'risklevel'],
  ])('kind %s: title %s, tab 1 %s, risk from %j', (kind, title, tab1, riskKey) => {
    // Both spellings of the risk key sit in one row with different values, so the result reveals
    // which was read: the spaced one for "cp", the joined one otherwise. The numeric `follow` must
    // come out as the text "1".
    const table = [{ name: 'A', 'risk level': 'spaced', risklevel: 'joined', follow: 1 }];
    Object.assign(social, { toptablelist: table, mamlist: table, pammlist: table });
    const view = signalView(kind);
    expect([view.title, view.tab1Label]).toEqual([title, tab1]);
    expect(view.programmes[0]?.riskLevel).toBe(riskKey === 'risk level' ? 'spaced' : 'joined');
    expect(view.programmes[0]?.follow).toBe('1');
  });
});

// The sum is plain floating-point addition, so 0.1 plus 0.2 keeps its long tail. Whole results
// gain ".0", and an operand that is not a number, or a sum that overflows to infinity, gives
// "---".
describe('NET AMOUNT', () => {
  it.each([
    ['12.50', '100', '112.5'],
    ['100', '0', '100.0'],
    ['-5', '5', '0.0'],
    ['0.1', '0.2', '0.30000000000000004'],
    ['1e21', '0', '1e+21'],
    ['0.0000001', '0', '1e-7'],
    ['abc', '5', '---'],
    ['', '5', '---'],
    ['1e308', '1e308', '---'],
  ])('%j plus %j shows %j', (a, b, shown) => expect(netAmount(a, b)).toBe(shown));
});

describe('share pop-up', () => {
  // Three different amounts in one row show which field each flag and kind selects.
  const rows = [{ order_id: '11', user_pnl: '3.00', mam_user_pnl: '0.60', total_shared_pnl: '4.20' }];

  it.each([
    ['0', 'mam', '3.00'],
    ['1', 'mam', '0.60'],
    ['', 'pamm', '4.20'],
  ])('flag %j of kind %s shows %s', (flag, kind, value) => {
    expect(shareReportView(rows, flag, kind).rows).toEqual([{ orderId: '11', value }]);
  });

  // Only a total above zero is split into shares. With a total of -5 the Pamm Share is "0" and the
  // User Share repeats the total, -5.00, ignoring the received 3.7 and 8.8. Zero and unreadable
  // totals take the same path, hence "---" for the user in the "x" case.
  it.each<[string, unknown, unknown, unknown, string[]]>([
    ['a positive total', 12.5, 3.7, 8.8, ['12.50', '3.70', '8.80']],
    ['a loss', -5, 3.7, 8.8, ['-5.00', '0', '-5.00']],
    ['nothing', 0, 1, 1, ['0.00', '0', '0.00']],
    ['a total that is not a number', 'x', 1, 1, ['---', '0', '---']],
    ['missing shares', 4, undefined, null, ['4.00', '---', '---']],
  ])('a PAMM report with %s', (_name, totalSharePnl, pammSharePnl, userSharePnl, values) => {
    social.pammOrderReportInfo = { totalSharePnl, pammSharePnl, userSharePnl };
    const view = shareReportView(rows, '', 'pamm');
    expect(view.title).toBe('PAM ORDER SHARE');
    expect(view.footer).toEqual([
      { label: 'Sub Total', value: values[0] },
      { label: 'Pamm Share', value: values[1] },
      { label: 'User Share', value: values[2] },
    ]);
  });

  it('a MAM report shows its total as received, "---" when it is not a number', () => {
    // The MAM total keeps its received decimals, "12.5", whereas the PAMM footer would pad it to
    // "12.50".
    social.mamShareValueInfo = { totalMamShare: 12.5 };
    const view = shareReportView(rows, '0', 'mam');
    expect([view.title, view.valueHead]).toEqual(['MAM SHARE VALUE', 'SHARED PROFIT']);
    expect(view.footer).toEqual([{ label: 'Total Profit', value: '12.5' }]);
    social.mamShareValueInfo = { totalMamShare: 'NaN' };
    expect(shareReportView(rows, '0', 'mam').footer[0]?.value).toBe('---');
  });

  // Headers left by earlier tests may still be present here; the footer must depend on the rows,
  // not on them.
  it('an empty report has no footer, for either kind', () => {
    expect(shareReportView([], '0', 'mam').footer).toEqual([]);
    expect(shareReportView([], '', 'pamm').footer).toEqual([]);
  });
});
