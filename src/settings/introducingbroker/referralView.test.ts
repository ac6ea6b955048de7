/*
 * Checks the rules behind the introducing-broker screen without rendering it. The summary and log
 * cases write raw answers into the shared market and social objects and then read them back
 * through the view functions, so each case depends on the reset that runs first. The row cases
 * need no shared state: they pass one open-state value from call to call, as the screen's updaters
 * do.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backendBaseUrl } from '../../config';
import { initialMarketState, market } from '../../core/marketState';
import { readReferCommission, readReferredAccount } from '../../core/socialRecords';
import { social } from '../../core/socialState';
import { commissionLine, NONE_OPEN, referralSummary, shownLog, tapSummary, viewLog } from './referralView';

beforeEach(() => {
  // Object.assign refills the existing object, because the code under test holds a reference to
  // the same one; a new object would not reach it.
  Object.assign(market, initialMarketState());
  Object.assign(social, {
    referredAccounts: undefined,
    referCommissions: undefined,
    referCommissionsFor: undefined,
  });
});

describe('referral summary', () => {
  it('links to the sign-up page with the referral id, and counts the referred accounts', () => {
    market.accountDetails = { data: { refid: 'HBX3001', brokerage: '12.00' } };
    social.referredAccounts = { list: [{ name: 'Ravi' }, { name: 'Rosa' }] };
    const summary = referralSummary();
    expect(summary.link).toBe(`${backendBaseUrl}/register/?ref=HBX3001`);
    expect([summary.code, summary.bonus, summary.count]).toEqual(['HBX3001', '$ 12.00', '2']);
  });

  it.each([
    ['A&B', 'A%26B'],
    ['HBX#1', 'HBX%231'],
    ['a b+c/d?e=f', 'a%20b%2Bc%2Fd%3Fe%3Df'],
  ])('puts the code %j into the link percent-encoded, and shows the code as it is', (refid, encoded) => {
    market.accountDetails = { data: { refid } };
    const summary = referralSummary();
    // The base address and path stay literal while the code is encoded: "A&B" must end the link as
    // "A%26B", or the "&" would begin a second parameter.
    expect(summary.link).toBe(`${backendBaseUrl}/register/?ref=${encoded}`);
    // Parsing the link as a URL proves the round trip: the decoded value equals the original
    // refid.
    expect(new URL(summary.link).searchParams.get('ref')).toBe(refid);
    expect(summary.code).toBe(refid);
  });

  it.each<[string, unknown]>([
    ['never loaded', undefined],
    ['an empty answer', {}],
    ['an empty list', { list: [] }],
    ['a list that is not one', { list: 'x' }],
    ['a list answer itself', [{ name: 'x' }]],
  ])('%s counts "0" and lists nothing, also without account details', (_name, answer) => {
    // Answers of the wrong shape go in unchecked; they must give an empty list and not throw.
    // Account details are absent here too, hence the empty code.
    social.referredAccounts = answer;
    const summary = referralSummary();
    expect([summary.count, summary.accounts, summary.code]).toEqual(['0', [], '']);
  });
});

describe('rows', () => {
  it('a tap opens a row, a tap on the open row closes it and its log, another row moves the details', () => {
    let open = tapSummary(NONE_OPEN, 0);
    expect(open).toEqual({ expanded: 0, logRow: undefined });
    open = viewLog(open, 0);
    expect(open).toEqual({ expanded: 0, logRow: 0 });
    expect(tapSummary(open, 0)).toEqual(NONE_OPEN);
    // Starts again from row 0 with its log open, since tapSummary returns a new value and leaves
    // its argument alone.
    expect(tapSummary(open, 1)).toEqual({ expanded: 1, logRow: undefined });
  });

  it("shows under a row only that row's log: nothing until its own answer has come", () => {
    const ravi = readReferredAccount({ user_token: 'ravi' });
    const rosa = readReferredAccount({ user_token: 'rosa' });
    social.referCommissions = [{ order_id: '1', refer_level: '1', commission: '2.00' }];
    social.referCommissionsFor = 'ravi';
    expect(shownLog(ravi).map((e) => e.orderId)).toEqual(['1']);
    // The same kept log is asked for by another token, so its one entry must not appear under this
    // row.
    expect(shownLog(rosa)).toEqual([]);
  });

  // The boundary lies between 1 and 2: the amount moves from the third cell to the fourth and "0"
  // takes its place. The text "x" is no integer, so it is treated as level 1 but still displayed
  // as "x".
  it.each([
    ['0', ['9', '0', '1.50', '0']],
    ['1', ['9', '1', '1.50', '0']],
    ['2', ['9', '2', '0', '1.50']],
    ['3', ['9', '3', '0', '1.50']],
    ['x', ['9', 'x', '1.50', '0']],
  ])('level %j fills the line %j', (level, line) => {
    expect(
      commissionLine(readReferCommission({ order_id: '9', refer_level: level, commission: '1.50' })),
    ).toEqual(line);
  });
});
