/*
 * Checks what the dashboard derives from shared state: the account card texts, the token mask and
 * the length of the programme preview. Each case writes the state objects directly, calls the
 * function under test and compares plain values, without rendering anything. Since those objects
 * are module-wide, the reset before each case keeps the cases independent of their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initialMarketState, market } from '../../core/marketState';
import { positions } from '../../core/positionState';
import { session } from '../../core/sessionState';
import { social } from '../../core/socialState';
import { expectNoSharedWrites } from '../../test/kit';
import { dashboardFigures, maskedToken, previewRows } from './dashboardView';

/**
 * Loads account details with usable defaults. The case's own data is spread last, so it adds to or
 * overrides the defaults, and a field such as "averified" is absent unless the case gives it.
 */
const details = (data: Record<string, unknown>) => {
  market.accountDetails = {
    status: 'success',
    data: { name: 'Fiona', balance: '100.00', fund: '80.00', ...data },
  };
};

// Resets by assigning into the existing market object, because the modules under test hold a
// reference to that same object.
beforeEach(() => {
  Object.assign(market, initialMarketState());
  positions.openPositions = undefined;
  session.sessionToken = 'abcdef123456';
  social.toptablelist = undefined;
});

describe('account cards', () => {
  it('are empty while no account details are loaded, and greet without a name', () => {
    expect(dashboardFigures()).toEqual({
      welcome: 'Welcome ',
      status: '',
      userAccount: '',
      balance: '',
      freeMargin: '',
      credit: '',
    });
  });

  // The comparison is strict and against text, so the number 1 falls through to "Rejected"
  // although the text "1" means verified.
  it.each([
    ['1', 'Account Verified'],
    ['0', 'Account Not Verified'],
    ['2', 'Rejected'],
    [1, 'Rejected'],
  ])('"averified" %j shows %s', (averified, status) => {
    details({ averified });
    expect(dashboardFigures().status).toBe(status);
  });

  // The 12-character token gets 12 - 4 = 8 dots. At four characters or fewer the dot count is 0
  // and the token is shown whole.
  it.each([
    ['abcdef123456', '••••••••3456'],
    ['1234', '1234'],
    ['', ''],
  ])('masks the token %j as %j', (token, masked) => expect(maskedToken(token)).toBe(masked));

  // A credit above zero keeps the text it came with, so "50" is not turned into "50.00".
  it.each<[string, unknown, string]>([
    ['0.00', '0.00', ''],
    ['50', '50', ' +  50'],
    ['a number 12.5', 12.5, ' +  12.5'],
    ['not a number', 'abc', ''],
    ['missing', undefined, ''],
  ])('a credit of %s adds %j', (_name, credit, shown) => {
    details({ credit });
    expect(dashboardFigures().credit).toBe(shown);
  });

  // The feed's fund counts only with an open position. The first case has the feed figure 12.5 but
  // an empty position list, so the details' 80.00 is shown.
  it.each<[string, unknown, boolean, string]>([
    ['feed figures but no open position', '12.5', false, '$ 80.00'],
    ['an open position and the feed fund 12.5', '12.5', true, '$ 12.50'],
    ['an open position and a fund that is not a number', 'NaN', true, '$ ---'],
  ])('the free margin with %s is %s', (_name, fund, open, shown) => {
    details({});
    market.userAssets = { fund };
    positions.openPositions = open ? [{ id: '1' }] : [];
    expect(expectNoSharedWrites(() => dashboardFigures()).freeMargin).toBe(shown);
  });
});

describe('programme preview', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [2, 2],
    [7, 3],
  ])('a table of %j managers previews %i', (size, rows) => {
    social.toptablelist =
      size === undefined
        ? undefined
        : Array.from({ length: size }, (_v, i) => ({ name: `M${i}`, follow: '0' }));
    // With seven managers named M0 to M6 the preview keeps M0, M1 and M2, in table order.
    const preview = previewRows('cp');
    expect(preview.map((r) => r.name)).toEqual(Array.from({ length: rows }, (_v, i) => `M${i}`));
  });
});
