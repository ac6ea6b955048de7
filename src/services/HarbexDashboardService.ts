// The main screen's back-end service: market data, account data, watch lists, order counts and the
// social-trading lists. It holds nothing between calls; every operation ends quietly on any failure.
// Each job lives in a module of its own, which the methods hand the call to.
import type { AppContext } from '../widgets/context';
import { loadAccountDetails, loadAccountList, loadOrdersCount } from './accountLoads';
import { loadHighLow } from './highLowLoad';
import { loadGroupSettings, loadInstrumentList, loadSymbolSpecs } from './instrumentLoads';
import { followPamm } from './pammFollow';
import { loadFollowList, loadProgrammeTable, loadShareReport } from './socialLoads';
import { loadStoredSymbols, loadWatchLists } from './watchListLoads';

export class HarbexDashboardService {
  /** Refreshes the cached instrument list ("searchdata"): the "fx" entries, then the "crypto" ones. */
  async getWatchListSymbol(): Promise<void> {
    await loadInstrumentList();
  }

  /** The user group's mark-ups and leverages. */
  async getSpread(): Promise<void> {
    await loadGroupSettings();
  }

  /**
   * The per-symbol specs, from the "spreadSymbols" cache when it holds a valid JSON object,
   * else from the back end. Only a decoded object is cached; an undecodable cache entry is dropped.
   */
  async getSpreadSymbol(): Promise<void> {
    await loadSymbolSpecs();
  }

  /** The day's high, low and open per symbol, from the high/low service. */
  async getHighLowValue(symbols: string): Promise<void> {
    await loadHighLow(symbols);
  }

  /** The account details and the client's postal details. */
  async detail(context: AppContext): Promise<void> {
    await loadAccountDetails(context);
  }

  /** The accounts the client can switch to. */
  async getAccountList(context: AppContext): Promise<void> {
    await loadAccountList(context);
  }

  /**
   * The five watch lists as the server has them: five lists on success, the default list 1 for a
   * client without lists, five absent values for a status other than 200, an empty list on failure.
   */
  async storedWatchList(): Promise<unknown[]> {
    return loadWatchLists();
  }

  /**
   * Loads the watch lists into `storedPublic`, derives the bare lists, the symbol text and the feed
   * subscription, starts the day's high/low load and sends the subscription. Rejects when the answer
   * cannot be used; nothing after the failing step runs.
   */
  async loadStoredSymbols(): Promise<string[][]> {
    return loadStoredSymbols();
  }

  /** [total, open, pending] order counts of the server, or an empty list on any failure. */
  async getOrdersCount(): Promise<number[]> {
    return loadOrdersCount();
  }

  // ---- social trading: the programme tables, the follow lists, PAMM follows and share reports ----

  /** The copy-trading managers and the client's copy-trading manager flag. */
  async gettopList(context: AppContext): Promise<void> {
    await loadProgrammeTable(context, 'cp');
  }

  /** The MAM managers and the client's MAM manager flag. */
  async getmamList(context: AppContext): Promise<void> {
    await loadProgrammeTable(context, 'mamm');
  }

  /** The PAMM managers and the client's PAMM manager flag. */
  async getpammList(context: AppContext): Promise<void> {
    await loadProgrammeTable(context, 'pamm');
  }

  /** The copy-trading programmes the client follows. */
  async userCopyFollowersList(context: AppContext): Promise<void> {
    await loadFollowList(context, 'usercopyfollowerslist');
  }

  /** The clients who follow the client's copy trading. */
  async copyFollowingList(context: AppContext): Promise<void> {
    await loadFollowList(context, 'copyfollowinglist');
  }

  /** The MAM programmes the client follows. */
  async userMamFollowersList(context: AppContext): Promise<void> {
    await loadFollowList(context, 'usermamfollowerslist');
  }

  /** The clients who follow the client's MAM, with their share. */
  async mamFollowingList(context: AppContext): Promise<void> {
    await loadFollowList(context, 'mamfollowinglist');
  }

  /** The clients who follow the client's PAMM, with their investment. */
  async userPammFollowersList(context: AppContext): Promise<void> {
    await loadFollowList(context, 'userpammfollowersList');
  }

  /** The PAMM programmes the client follows, with the client's investment. */
  async pammFollowingList(context: AppContext): Promise<void> {
    await loadFollowList(context, 'pammfollowinglist');
  }

  /**
   * Follows or unfollows a PAMM manager with a share value; "fail" shows the message in red, any
   * other status reloads the PAMM table and lists and shows it in green. While one request for the
   * manager is on its way, another sends nothing.
   */
  async pammFollow(context: AppContext, user: unknown, action: string, amount: string): Promise<void> {
    await followPamm(context, user, action, amount);
  }

  /** The order report of one PAMM follow relation. */
  async pammOrderReportList(context: AppContext, pammId: string, userId: string): Promise<unknown[]> {
    return loadShareReport(context, 'pamm', pammId, userId);
  }

  /** The share values of one MAM follow relation. */
  async mamShareValueList(context: AppContext, mamId: string, userId: string): Promise<unknown[]> {
    return loadShareReport(context, 'mam', mamId, userId);
  }
}
