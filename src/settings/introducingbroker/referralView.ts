// What the introducing-broker screen shows and how its rows open: the referral link, code, bonus and
// count, the referred accounts, and the commission log of the row whose log is asked for.
import { backendBaseUrl } from '../../config';
import { isList } from '../../json';
import { readAccountDetails } from '../../core/accountRecords';
import {
  readReferCommission,
  referredAccountList,
  type ReferCommissionView,
  type ReferredAccountView,
} from '../../core/socialRecords';
import { market } from '../../core/marketState';
import { social } from '../../core/socialState';
import { REFERRAL_LINK_PATH } from '../../services/api/social';

export interface ReferralSummary {
  /** The client's own referral id, "refid" of the account details (empty while they are absent). */
  readonly code: string;
  readonly link: string;
  readonly bonus: string;
  readonly count: string;
  readonly accounts: readonly ReferredAccountView[];
}

export function referralSummary(): ReferralSummary {
  const details = readAccountDetails(market.accountDetails);
  const code = details?.refid ?? '';
  const accounts = referredAccountList(social.referredAccounts);
  return {
    code,
    // The code is one query value: a "&", "#" or blank in it must not change the link.
    link: `${backendBaseUrl}${REFERRAL_LINK_PATH}${encodeURIComponent(code)}`,
    bonus: `$ ${details?.brokerage ?? ''}`,
    count: String(accounts.length),
    accounts,
  };
}

/** The open details and the shown commission log: row indexes, or undefined for none. */
export interface RowsOpen {
  readonly expanded: number | undefined;
  readonly logRow: number | undefined;
}

export const NONE_OPEN: RowsOpen = { expanded: undefined, logRow: undefined };

/** A tap on a row's summary line: opens its details, or closes them (and its log) when open. */
export function tapSummary(open: RowsOpen, row: number): RowsOpen {
  if (open.expanded === row) return NONE_OPEN;
  return { expanded: row, logRow: undefined };
}

/** "View Log" on the expanded row: its log is shown under it. */
export function viewLog(open: RowsOpen, row: number): RowsOpen {
  return { expanded: open.expanded, logRow: row };
}

/**
 * The commission log shown under a referred account: the kept log when it is that account's, and
 * nothing while its own answer has not come.
 */
export function shownLog(account: ReferredAccountView): ReferCommissionView[] {
  const log = social.referCommissions;
  if (social.referCommissionsFor !== account.userToken || !isList(log)) return [];
  return log.map(readReferCommission);
}

/**
 * One line of the commission table: ORDER ID, LEVEL, COMMISSION, MULTI LEVEL. Levels up to 1 are
 * direct commission, from 2 multi-level; a level that is not an integer text counts as direct.
 */
export function commissionLine(entry: ReferCommissionView): [string, string, string, string] {
  const level = /^[+-]?\d+$/.test(entry.level) ? Number.parseInt(entry.level, 10) : 1;
  return level <= 1
    ? [entry.orderId, entry.level, entry.commission, '0']
    : [entry.orderId, entry.level, '0', entry.commission];
}
