// Readers of the social-trading and referral records: each value in the text form it arrived in.
// A key the record lacks reads as the empty text; the identifiers that go back to the back end keep
// the text form of whatever they were ("null" for a missing one, as a message would show it).
import { field, isList } from '../json';
import { textOf } from '../numtext';

/** A programme kind as the trading-signal screen treats it: anything but "cp" and "mamm" is PAMM. */
export type ProgrammeKind = 'cp' | 'mamm' | 'pamm';

export function programmeKind(value: string): ProgrammeKind {
  return value === 'cp' || value === 'mamm' ? value : 'pamm';
}

/** The text of a cell: the value's text form, the empty text when the key is missing or null. */
export function cellText(record: unknown, key: string): string {
  const value = field(record, key);
  return value === undefined || value === null ? '' : textOf(value);
}

export interface ProgrammeRowView {
  readonly name: string;
  readonly rank: string;
  readonly growth: string;
  readonly age: string;
  readonly followers: string;
  readonly drawdown: string;
  readonly fund: string;
  /** "risk level" for copy trading, "risklevel" for MAM and PAMM. */
  readonly riskLevel: string;
  /** The text form of "follow": "0" when the client does not follow the manager. */
  readonly follow: string;
  /** The manager's "user" value as received; requests send its text form. */
  readonly user: unknown;
}

export function readProgrammeRow(value: unknown, kind: ProgrammeKind): ProgrammeRowView {
  return {
    name: cellText(value, 'name'),
    rank: cellText(value, 'rank'),
    growth: cellText(value, 'growth'),
    age: cellText(value, 'age'),
    followers: cellText(value, 'followers'),
    drawdown: cellText(value, 'drawdown'),
    fund: cellText(value, 'fund'),
    riskLevel: cellText(value, kind === 'cp' ? 'risk level' : 'risklevel'),
    follow: textOf(field(value, 'follow')),
    user: field(value, 'user'),
  };
}

/** Whether a programme row's follow state says that the client follows it. */
export function isFollowed(row: ProgrammeRowView): boolean {
  return row.follow !== '0';
}

export interface FollowRowView {
  readonly name: string;
  readonly followDate: string;
  readonly mamShare: string;
  readonly investment: string;
  readonly sharedPnl: string;
  readonly netAmount: string;
  readonly age: string;
  readonly followers: string;
  readonly riskLevel: string;
  readonly fund: string;
  /** The text forms of the identifiers the report requests send. */
  readonly mamId: string;
  readonly pammId: string;
  readonly userId: string;
}

export function readFollowRow(value: unknown): FollowRowView {
  return {
    name: cellText(value, 'name'),
    followDate: cellText(value, 'follow_date'),
    mamShare: cellText(value, 'mam_share'),
    investment: cellText(value, 'investment'),
    sharedPnl: cellText(value, 'shared_pnl'),
    netAmount: cellText(value, 'netamount'),
    age: cellText(value, 'age'),
    followers: cellText(value, 'followers'),
    riskLevel: cellText(value, 'risklevel'),
    fund: cellText(value, 'fund'),
    mamId: textOf(field(value, 'mam_id')),
    pammId: textOf(field(value, 'pamm_id')),
    userId: textOf(field(value, 'user_id')),
  };
}

export interface ShareReportRowView {
  readonly orderId: string;
  readonly userPnl: string;
  readonly mamUserPnl: string;
  readonly totalSharedPnl: string;
}

export function readShareReportRow(value: unknown): ShareReportRowView {
  return {
    orderId: cellText(value, 'order_id'),
    userPnl: cellText(value, 'user_pnl'),
    mamUserPnl: cellText(value, 'mam_user_pnl'),
    totalSharedPnl: cellText(value, 'total_shared_pnl'),
  };
}

/** The key of each kind's manager flag in the entries of its flag list. */
const MANAGER_FLAG_KEYS: Readonly<Record<ProgrammeKind, string>> = {
  cp: 'manager',
  mamm: 'mam',
  pamm: 'pamm',
};

/**
 * The text form of a kind's manager flag (key "manager", "mam" or "pamm") in element 0 of its flag
 * list; "0" when the list is absent or empty.
 */
export function managerFlag(list: unknown, kind: ProgrammeKind): string {
  if (!isList(list) || list.length === 0) return '0';
  return textOf(field(list[0], MANAGER_FLAG_KEYS[kind]));
}

/** The flag list of a kind whose programme table is "empty": the client manages none of them. */
export function noManagerFlags(kind: ProgrammeKind): unknown[] {
  return [{ [MANAGER_FLAG_KEYS[kind]]: '0' }];
}

/** The keys under which the "data" of a social answer carries its list (as JSON text). */
export const SOCIAL_LIST_KEYS = {
  copyTradingTable: 'allCopyTrading',
  mamList: 'mamList',
  pammList: 'pamList',
  copyTradingList: 'copyTradingList',
  copyFollowersList: 'copyFollowersList',
  mamShareValueList: 'mamShareValueList',
  pammOrderReport: 'pammOrderReport',
} as const;
export type SocialListKey = (typeof SOCIAL_LIST_KEYS)[keyof typeof SOCIAL_LIST_KEYS];

/** A social answer's "data", and in it the list under a key and the "user" value, as received. */
export interface SocialAnswerView {
  readonly data: unknown;
  readonly list: unknown;
  readonly user: unknown;
}

export function readSocialAnswer(body: unknown, listKey: SocialListKey): SocialAnswerView {
  const data = field(body, 'data');
  return { data, list: field(data, listKey), user: field(data, 'user') };
}

/** The header values of a share report's "data", as received. */
export interface ShareReportInfoView {
  /** A MAM share-value report's total. */
  readonly totalMamShare: unknown;
  /** A PAMM order report's total and its PAMM and user shares. */
  readonly totalSharePnl: unknown;
  readonly pammSharePnl: unknown;
  readonly userSharePnl: unknown;
}

export function readShareReportInfo(info: unknown): ShareReportInfoView {
  return {
    totalMamShare: field(info, 'totalMamShare'),
    totalSharePnl: field(info, 'totalSharePnl'),
    pammSharePnl: field(info, 'pammSharePnl'),
    userSharePnl: field(info, 'userSharePnl'),
  };
}

export interface ReferredAccountView {
  readonly name: string;
  readonly pnl: string;
  readonly balance: string;
  readonly brokerage: string;
  readonly treeCommission: string;
  readonly email: string;
  readonly mobile: string;
  readonly days: string;
  /** The text form of "user_token", sent as "referid_token" for the account's commission log. */
  readonly userToken: string;
}

export function readReferredAccount(value: unknown): ReferredAccountView {
  return {
    name: cellText(value, 'name'),
    pnl: cellText(value, 'pnl'),
    balance: cellText(value, 'balance'),
    brokerage: cellText(value, 'brokerage'),
    treeCommission: cellText(value, 'tree_commission'),
    email: cellText(value, 'email'),
    mobile: cellText(value, 'mobile'),
    days: cellText(value, 'days'),
    userToken: textOf(field(value, 'user_token')),
  };
}

/** The referred accounts of a referred-accounts answer: its "list" when it is a list, else none. */
export function referredAccountList(answer: unknown): ReferredAccountView[] {
  const list = field(answer, 'list');
  return isList(list) ? list.map(readReferredAccount) : [];
}

export interface ReferCommissionView {
  readonly orderId: string;
  readonly level: string;
  readonly commission: string;
}

/** Whether an entry of a commission log is kept: only a "commission" that is the text "0" is none. */
export function hasCommission(value: unknown): boolean {
  return field(value, 'commission') !== '0';
}

export function readReferCommission(value: unknown): ReferCommissionView {
  return {
    orderId: cellText(value, 'order_id'),
    level: cellText(value, 'refer_level'),
    commission: cellText(value, 'commission'),
  };
}
