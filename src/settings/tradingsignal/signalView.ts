// What the trading-signal screen shows for a programme kind: its title and tab labels, the programme
// table of tab 1, and the one follow list of tab 2 that the kind's manager flag chooses.
import { isList } from '../../json';
import {
  managerFlag,
  programmeKind,
  readFollowRow,
  readProgrammeRow,
  type FollowRowView,
  type ProgrammeKind,
  type ProgrammeRowView,
} from '../../core/socialRecords';
import { social } from '../../core/socialState';
import { amountText, netAmount } from '../amounts';
import { programmeTable } from '../dashboard/dashboardView';

const TITLES: Record<ProgrammeKind, string> = { cp: 'Trading Signal', mamm: 'MAM', pamm: 'PAMM' };
const TAB1: Record<ProgrammeKind, string> = {
  cp: 'TRADING SIGNALS',
  mamm: 'MAM USER LIST',
  pamm: 'PAMM USER LIST',
};
const TAB2_OWN: Record<ProgrammeKind, string> = {
  cp: 'FOLLOWING TRADING SIGNALS',
  mamm: 'FOLLOWING MAM LIST',
  pamm: 'FOLLOWING PAMM LIST',
};

/** The form of tab 2's list, and what a tap on one of its entries does. */
export type Tab2Form = 'two' | 'three' | 'table';
export type Tab2Tap = 'none' | 'share' | 'report';

export interface Tab2List {
  readonly form: Tab2Form;
  readonly heads: readonly string[];
  readonly entries: readonly FollowRowView[];
  /** The cells of each entry, in the order of `heads`. */
  readonly cells: ReadonlyArray<readonly string[]>;
  readonly tap: Tab2Tap;
  /** The flag the share pop-up gets: "0" or "1" for MAM, empty for PAMM. */
  readonly popupFlag: string;
}

export interface SignalView {
  readonly kind: ProgrammeKind;
  readonly title: string;
  readonly tab1Label: string;
  readonly tab2Label: string;
  /** The kind's manager flag: "1" when the client manages a programme of the kind. */
  readonly flag: string;
  readonly programmes: readonly ProgrammeRowView[];
  readonly tab2: Tab2List;
}

export const PAMM_TABLE_HEADS = [
  'NAME',
  'WEEKS',
  'FOLLOWERS',
  'RISK LEVEL',
  'FUND',
  'INVESMENT',
  'SHARED PNL',
  'NET AMOUNT',
] as const;

function rowsOf(list: unknown): FollowRowView[] {
  return isList(list) ? list.map(readFollowRow) : [];
}

function tab2List(kind: ProgrammeKind, flag: string): Tab2List {
  if (kind === 'cp') {
    const entries = rowsOf(flag === '0' ? social.usercopyfollowerslist : social.copyfollowinglist);
    return {
      form: 'two',
      heads: ['NAME', 'FOLLOW DATE'],
      entries,
      cells: entries.map((e) => [e.name, e.followDate]),
      tap: 'none',
      popupFlag: '',
    };
  }
  if (kind === 'mamm') {
    const own = flag === '0';
    const entries = rowsOf(own ? social.usermamfollowerslist : social.mamfollowinglist);
    return {
      form: 'two',
      heads: own ? ['NAME', 'FOLLOW DATE'] : ['NAME', 'MAM SHARE'],
      entries,
      cells: entries.map((e) => (own ? [e.name, e.followDate] : [e.name, amountText(e.mamShare)])),
      tap: 'share',
      popupFlag: own ? '0' : '1',
    };
  }
  if (flag === '1') {
    const entries = rowsOf(social.userpammfollowersList);
    return {
      form: 'three',
      heads: ['NAME', 'INVESMENT', 'SHARED PNL'],
      entries,
      cells: entries.map((e) => [e.name, amountText(e.investment), amountText(e.sharedPnl)]),
      tap: 'report',
      popupFlag: '',
    };
  }
  const entries = rowsOf(social.pammfollowinglist);
  return {
    form: 'table',
    heads: PAMM_TABLE_HEADS,
    entries,
    cells: entries.map((e) => [
      e.name,
      e.age,
      e.followers,
      e.riskLevel,
      e.fund,
      amountText(e.investment),
      amountText(e.sharedPnl),
      netAmount(e.sharedPnl, e.netAmount),
    ]),
    tap: 'report',
    popupFlag: '',
  };
}

/** The screen of the kind in `ctmampamm`, as the shared lists stand. */
export function signalView(ctmampamm: string): SignalView {
  const kind = programmeKind(ctmampamm);
  const flags = kind === 'cp' ? social.topuser : kind === 'mamm' ? social.mamuser : social.pammuser;
  const flag = managerFlag(flags, kind);
  const table = programmeTable(kind);
  return {
    kind,
    title: TITLES[kind],
    tab1Label: TAB1[kind],
    tab2Label: flag === '0' ? TAB2_OWN[kind] : 'FOLLOWING USER LIST',
    flag,
    programmes: isList(table) ? table.map((row) => readProgrammeRow(row, kind)) : [],
    tab2: tab2List(kind, flag),
  };
}
