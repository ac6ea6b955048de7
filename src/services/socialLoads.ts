// How the social-trading answers are read into the shared lists: the programme tables with their
// manager flags, the follow lists and the share reports. Every step ends quietly on a failure and
// leaves what it had not stored yet as it was.
import { isList, isMap, decodeJson } from '../json';
import { reportFailure } from '../platform/failures';
import { textOf } from '../numtext';
import { readStatusAnswer } from '../core/answers';
import { unquoteNestedJson } from '../core/rules';
import { session } from '../core/sessionState';
import {
  noManagerFlags,
  readSocialAnswer,
  SOCIAL_LIST_KEYS,
  type ProgrammeKind,
  type SocialListKey,
} from '../core/socialRecords';
import { social, type SocialState } from '../core/socialState';
import type { AppContext } from '../widgets/context';
import { ListenSnackBar } from '../widgets/snackbar';
import {
  COPY_FOLLOWING_PATH,
  getShareReport,
  getSocialList,
  MAM_FOLLOWING_PATH,
  MAM_LIST_PATH,
  MAM_SHARE_VALUE_PATH,
  PAMM_FOLLOWING_PATH,
  PAMM_LIST_PATH,
  PAMM_ORDER_REPORT_PATH,
  TOP_LIST_PATH,
  USER_COPY_FOLLOWERS_PATH,
  USER_MAM_FOLLOWERS_PATH,
  USER_PAMM_FOLLOWERS_PATH,
} from './api/social';

type ListName = {
  [K in keyof SocialState]: SocialState[K] extends unknown[] | undefined ? K : never;
}[keyof SocialState];

export const sessionTokenText = (): string => session.sessionToken ?? '';

/** A list carried as JSON text, unwrapped; undefined when it does not decode to a list. */
function nestedList(text: unknown): unknown[] | undefined {
  const value = unquoteNestedJson(textOf(text), 'list');
  return isList(value) ? value : undefined;
}

interface TableLoad {
  readonly path: string;
  readonly listKey: SocialListKey;
  readonly table: ListName;
  readonly flags: ListName;
  /** Only the copy-trading table reads "status": an "empty" answer stores an empty table and the "0" flag. */
  readonly readsEmpty: boolean;
}

const TABLE_LOADS: Readonly<Record<ProgrammeKind, TableLoad>> = {
  cp: {
    path: TOP_LIST_PATH,
    listKey: SOCIAL_LIST_KEYS.copyTradingTable,
    table: 'toptablelist',
    flags: 'topuser',
    readsEmpty: true,
  },
  mamm: {
    path: MAM_LIST_PATH,
    listKey: SOCIAL_LIST_KEYS.mamList,
    table: 'mamlist',
    flags: 'mamuser',
    readsEmpty: false,
  },
  pamm: {
    path: PAMM_LIST_PATH,
    listKey: SOCIAL_LIST_KEYS.pammList,
    table: 'pammlist',
    flags: 'pammuser',
    readsEmpty: false,
  },
};

/** Loads a kind's programme table and its flag list: the table first, then the flags, each notified. */
export async function loadProgrammeTable(context: AppContext, kind: keyof typeof TABLE_LOADS): Promise<void> {
  const model = context.model;
  const load = TABLE_LOADS[kind];
  try {
    const body = decodeJson(await getSocialList(load.path, sessionTokenText()));
    if (body === undefined) return;
    if (load.readsEmpty && readStatusAnswer(body).status === 'empty') {
      social[load.table] = [];
      model.notifyListeners();
      social[load.flags] = noManagerFlags(kind);
      model.notifyListeners();
      return;
    }
    const { list: listText, user: userText } = readSocialAnswer(body, load.listKey);
    if (listText === undefined || userText === undefined) return;
    const table = nestedList(listText);
    if (table === undefined) return;
    social[load.table] = table;
    model.notifyListeners();
    const flags = nestedList(userText);
    if (flags === undefined) return;
    social[load.flags] = flags;
    model.notifyListeners();
  } catch (error) {
    reportFailure('socialLoads', error);
    // what was stored stays
  }
}

/** The six follow lists: each one's path and the key of its list in the answer's "data". */
const FOLLOW_LIST_LOADS = {
  usercopyfollowerslist: [USER_COPY_FOLLOWERS_PATH, SOCIAL_LIST_KEYS.copyTradingList],
  copyfollowinglist: [COPY_FOLLOWING_PATH, SOCIAL_LIST_KEYS.copyFollowersList],
  usermamfollowerslist: [USER_MAM_FOLLOWERS_PATH, SOCIAL_LIST_KEYS.mamList],
  mamfollowinglist: [MAM_FOLLOWING_PATH, SOCIAL_LIST_KEYS.mamList],
  userpammfollowersList: [USER_PAMM_FOLLOWERS_PATH, SOCIAL_LIST_KEYS.pammList],
  pammfollowinglist: [PAMM_FOLLOWING_PATH, SOCIAL_LIST_KEYS.pammList],
} as const satisfies Partial<Record<ListName, readonly [string, SocialListKey]>>;

/** Loads one follow list; its answer's "user" text must decode too, and is not kept. */
export async function loadFollowList(
  context: AppContext,
  target: keyof typeof FOLLOW_LIST_LOADS,
): Promise<void> {
  const model = context.model;
  const [path, listKey] = FOLLOW_LIST_LOADS[target];
  try {
    const body = decodeJson(await getSocialList(path, sessionTokenText()));
    const { list: listText, user: userText } = readSocialAnswer(body, listKey);
    if (listText === undefined || userText === undefined) return;
    const list = nestedList(listText);
    unquoteNestedJson(textOf(userText), 'list');
    if (list === undefined) return;
    social[target] = list;
    model.notifyListeners();
  } catch (error) {
    reportFailure('socialLoads', error);
    // the list stays as it was
  }
}

interface ReportLoad {
  readonly path: string;
  readonly idKey: 'mam_id' | 'pamm_id';
  readonly listKey: SocialListKey;
  readonly info: 'mamShareValueInfo' | 'pammOrderReportInfo';
}

const REPORT_LOADS: Readonly<Record<'mam' | 'pamm', ReportLoad>> = {
  mam: {
    path: MAM_SHARE_VALUE_PATH,
    idKey: 'mam_id',
    listKey: SOCIAL_LIST_KEYS.mamShareValueList,
    info: 'mamShareValueInfo',
  },
  pamm: {
    path: PAMM_ORDER_REPORT_PATH,
    idKey: 'pamm_id',
    listKey: SOCIAL_LIST_KEYS.pammOrderReport,
    info: 'pammOrderReportInfo',
  },
};

/** A share report's rows; its "data" goes to the report's header value first. No rows on failure. */
export async function loadShareReport(
  context: AppContext,
  kind: keyof typeof REPORT_LOADS,
  id: string,
  userId: string,
): Promise<unknown[]> {
  const model = context.model;
  const load = REPORT_LOADS[kind];
  try {
    const body = decodeJson(await getShareReport(load.path, load.idKey, id, userId, sessionTokenText()));
    if (!isMap(body)) return [];
    const answer = readSocialAnswer(body, load.listKey);
    social[load.info] = answer.data;
    model.notifyListeners();
    const rows = decodeJson(answer.list);
    return isList(rows) ? rows : [];
  } catch (error) {
    reportFailure('socialLoads', error);
    return [];
  }
}

/**
 * Sends one follow or unfollow request of a programme (`key`, see `followKey`): "fail" shows the
 * answer's message in red; any other status runs `reload` and shows it in green. While a request of
 * the programme is on its way, another sends nothing.
 */
export async function sendFollowRequest(
  context: AppContext,
  key: string,
  request: () => Promise<string | undefined>,
  reload: () => void,
): Promise<void> {
  if (social.followsInFlight.has(key)) return;
  social.followsInFlight.add(key);
  try {
    const body = decodeJson(await request());
    if (!isMap(body)) return;
    const answer = readStatusAnswer(body);
    if (answer.status === 'fail') {
      ListenSnackBar.failedSnackbar(answer.message, context);
      return;
    }
    reload();
    ListenSnackBar.alertSnackbar(answer.message, context, 'success');
  } catch (error) {
    reportFailure('socialLoads', error);
    // nothing is shown
  } finally {
    social.followsInFlight.delete(key);
  }
}
