// How the social-trading answers are read into the shared lists: the programme tables with their
// manager flags, the follow lists and the share reports. Every step ends quietly on a failure and
// leaves what it had not stored yet as it was.
import { field, isList, isMap, tryDecode } from '../json';
import { textOf } from '../numtext';
import { unquoteNestedJson } from '../core/rules';
import { session } from '../core/sessionState';
import { social, type SocialState } from '../core/socialState';
import type { AppContext } from '../widgets/context';
import { ListenSnackBar } from '../widgets/snackbar';
import { getShareReport, getSocialList } from './api/social';

type ListName = {
  [K in keyof SocialState]: SocialState[K] extends unknown[] | undefined ? K : never;
}[keyof SocialState];

export const sessionTokenText = (): string => session.sessionToken ?? '';

/** A list carried as JSON text, unwrapped; undefined when it does not decode to a list. */
function nestedList(text: unknown): unknown[] | undefined {
  const value = unquoteNestedJson(textOf(text), 'list');
  return isList(value) ? value : undefined;
}

export interface TableLoad {
  readonly path: string;
  readonly listKey: string;
  readonly table: ListName;
  readonly flags: ListName;
  /** The flag key stored for an "empty" answer; only the copy-trading table reads "status". */
  readonly emptyFlag?: string;
}

/** Loads a programme table and its flag list: the table first, then the flags, each notified. */
export async function loadProgrammeTable(context: AppContext, load: TableLoad): Promise<void> {
  const model = context.model;
  try {
    const body = tryDecode(await getSocialList(load.path, sessionTokenText()));
    if (body === undefined) return;
    if (load.emptyFlag !== undefined && textOf(field(body, 'status')) === 'empty') {
      social[load.table] = [];
      model.notifyListeners();
      social[load.flags] = [{ [load.emptyFlag]: '0' }];
      model.notifyListeners();
      return;
    }
    const data = field(body, 'data');
    const listText = field(data, load.listKey);
    const userText = field(data, 'user');
    if (listText === undefined || userText === undefined) return;
    const table = nestedList(listText);
    if (table === undefined) return;
    social[load.table] = table;
    model.notifyListeners();
    const flags = nestedList(userText);
    if (flags === undefined) return;
    social[load.flags] = flags;
    model.notifyListeners();
  } catch {
    // what was stored stays
  }
}

/** Loads one follow list; its answer's "user" text must decode too, and is not kept. */
export async function loadFollowList(
  context: AppContext,
  path: string,
  listKey: string,
  target: ListName,
): Promise<void> {
  const model = context.model;
  try {
    const data = field(tryDecode(await getSocialList(path, sessionTokenText())), 'data');
    const listText = field(data, listKey);
    const userText = field(data, 'user');
    if (listText === undefined || userText === undefined) return;
    const list = nestedList(listText);
    unquoteNestedJson(textOf(userText), 'list');
    if (list === undefined) return;
    social[target] = list;
    model.notifyListeners();
  } catch {
    // the list stays as it was
  }
}

export interface ReportLoad {
  readonly path: string;
  readonly idKey: 'mam_id' | 'pamm_id';
  readonly listKey: string;
  readonly info: 'mamShareValueInfo' | 'pammOrderReportInfo';
}

/** A share report's rows; its "data" goes to the report's header value first. No rows on failure. */
export async function loadShareReport(
  context: AppContext,
  load: ReportLoad,
  id: string,
  userId: string,
): Promise<unknown[]> {
  const model = context.model;
  try {
    const body = tryDecode(await getShareReport(load.path, load.idKey, id, userId, sessionTokenText()));
    if (!isMap(body)) return [];
    const data = body['data'];
    social[load.info] = data;
    model.notifyListeners();
    const rows = tryDecode(field(data, load.listKey));
    return isList(rows) ? rows : [];
  } catch {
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
    const body = tryDecode(await request());
    if (!isMap(body)) return;
    if (textOf(body['status']) === 'fail') {
      ListenSnackBar.failedSnackbar(body['message'], context);
      return;
    }
    reload();
    ListenSnackBar.alertSnackbar(body['message'], context, 'success');
  } catch {
    // nothing is shown
  } finally {
    social.followsInFlight.delete(key);
  }
}
