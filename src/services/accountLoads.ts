// What the main screen loads about the account: its details with the client's postal details, the
// accounts the client can switch to, and the server's order counts. Each load ends quietly on a
// failure and leaves what it had not replaced yet as it was.
import { decodeJson, isList, isMap } from '../json';
import { readOrderCounts, readProfileText } from '../core/accountRecords';
import { market } from '../core/marketState';
import { unquoteNestedJson } from '../core/rules';
import { session } from '../core/sessionState';
import { reportFailure } from '../platform/failures';
import type { AppContext } from '../widgets/context';
import { requestAccountList, requestDetail, requestOrdersCount } from './api/market';
import { updateImage } from './documentImages';

const token = (): string => session.sessionToken ?? '';

/** The account details and the client's postal details. */
export async function loadAccountDetails(context: AppContext): Promise<void> {
  const model = context.model;
  try {
    const details = await requestDetail(token());
    if (!isMap(details)) return;
    model.updatedetails(details);
    const profile = readProfileText(details);
    if (profile !== undefined) {
      const decoded = unquoteNestedJson(profile, 'list');
      if (!isMap(decoded)) return;
      market.profileDetail = decoded;
      model.notifyListeners();
    }
    model.notifyListeners();
    updateImage(context);
  } catch (error) {
    reportFailure('HarbexDashboardService.detail', error);
    // what was stored stays
  }
}

/** The accounts the client can switch to. */
export async function loadAccountList(context: AppContext): Promise<void> {
  const model = context.model;
  try {
    const list = await requestAccountList(token());
    if (!isList(list)) return;
    market.accountList = list;
    model.notifyListeners();
  } catch (error) {
    reportFailure('HarbexDashboardService.getAccountList', error);
    // the previous list stays
  }
}

/** [total, open, pending] order counts of the server, or an empty list on any failure. */
export async function loadOrdersCount(): Promise<number[]> {
  try {
    const result = await requestOrdersCount(token());
    if (result === undefined || result.status !== 200) return [];
    const body = decodeJson(result.text);
    if (body === undefined) return [];
    const counts = readOrderCounts(body);
    if (counts === undefined) throw new Error('not an integer text');
    return counts;
  } catch (error) {
    reportFailure('HarbexDashboardService.getOrdersCount', error);
    return [];
  }
}
