// What the account dashboard shows, read from the shared state: the account cards and the preview of
// a programme table.
import { isList } from '../../json';
import { parseDecimal } from '../../numtext';
import { accountDetailValues, readAccountDetails } from '../../core/accountRecords';
import { market } from '../../core/marketState';
import { positions } from '../../core/positionState';
import { session } from '../../core/sessionState';
import { readProgrammeRow, type ProgrammeKind, type ProgrammeRowView } from '../../core/socialRecords';
import { social } from '../../core/socialState';
import { twoDecimals } from '../amounts';

export interface DashboardFigures {
  readonly welcome: string;
  readonly status: string;
  readonly userAccount: string;
  readonly balance: string;
  readonly freeMargin: string;
  /** " +  " and the credit when the credit is above 0, else empty. */
  readonly credit: string;
}

/** The session token with a dot for every character but the last four. */
export function maskedToken(token: string): string {
  const shown = Math.max(0, token.length - 4);
  return '•'.repeat(shown) + token.slice(shown);
}

function accountStatus(verified: unknown): string {
  if (verified === '1') return 'Account Verified';
  if (verified === '0') return 'Account Not Verified';
  return 'Rejected';
}

/**
 * The free margin: the feed's live "fund" with two decimals while positions are open and the feed
 * has sent account figures, else the account details' "fund" as it is.
 */
function freeMargin(detailsFund: string, loaded: boolean): string {
  const assets = market.userAssets;
  const open = positions.openPositions;
  if (assets !== undefined && open !== undefined && open.length > 0) {
    return `$ ${twoDecimals(assets['fund'])}`;
  }
  return loaded ? `$ ${detailsFund}` : '';
}

export function dashboardFigures(): DashboardFigures {
  const details = market.accountDetails;
  const loaded = details !== undefined;
  const view = readAccountDetails(details);
  const creditText = view?.credit ?? '';
  const credit = parseDecimal(creditText);
  return {
    welcome: `Welcome ${loaded ? (view?.name ?? '') : ''}`,
    status: loaded ? accountStatus(accountDetailValues(details).averified) : '',
    userAccount: loaded ? maskedToken(session.sessionToken ?? '') : '',
    balance: loaded ? `$ ${view?.balance ?? ''}` : '',
    freeMargin: freeMargin(view?.fund ?? '', loaded),
    credit: loaded && credit !== undefined && credit > 0 ? ` +  ${creditText}` : '',
  };
}

/** The programme tab of the dashboard (1 copy trading, 2 MAM, 3 PAMM) and its kind. */
export const DASHBOARD_TABS: ReadonlyArray<{ tab: number; label: string; kind: ProgrammeKind }> = [
  { tab: 1, label: 'Copy Trading', kind: 'cp' },
  { tab: 2, label: 'MAM', kind: 'mamm' },
  { tab: 3, label: 'PAMM', kind: 'pamm' },
];

/** The programme table of a kind. */
export function programmeTable(kind: ProgrammeKind): unknown[] | undefined {
  if (kind === 'cp') return social.toptablelist;
  return kind === 'mamm' ? social.mamlist : social.pammlist;
}

/** The first three managers of the kind's table; none while it is absent. */
export function previewRows(kind: ProgrammeKind): ProgrammeRowView[] {
  const table = programmeTable(kind);
  if (!isList(table)) return [];
  return table.slice(0, 3).map((row) => readProgrammeRow(row, kind));
}
