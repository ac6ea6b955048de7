// The main screen's back-end service: market data, account data, watch lists and order counts.
// It holds nothing between calls; every operation ends quietly on any failure.
import { decodeJson, field, isList, isMap, listField } from '../json';
import { textOf } from '../numtext';
import { prefs } from '../platform/preferences';
import { session } from '../core/sessionState';
import { openSessionStores, storedToken } from '../core/storedSession';
import type { AppContext } from '../widgets/context';
import { buildQuoteRows, sendSubscription } from './quoteFeed';
import { updateImage } from './documentImages';
import { market } from '../core/marketState';
import { unquoteNestedJson } from '../core/rules';
import {
  requestAccountList,
  requestDetail,
  requestFavourites,
  requestHighLow,
  requestInstruments,
  requestOrdersCount,
  requestSymbolSpecs,
  requestUserGroup,
} from './api/market';
import { failureAt, reportFailure } from '../platform/failures';
import { followKey } from '../core/socialState';
import { getFollow, PAMM_FOLLOW_PATH } from './api/social';
import {
  loadFollowList,
  loadProgrammeTable,
  loadShareReport,
  sendFollowRequest,
  sessionTokenText,
} from './socialLoads';
import { SEARCH_DATA_KEY, SPREAD_SYMBOLS_KEY } from '../core/storedMarket';

/** List 1 of a client who has no watch lists yet. */
export const DEFAULT_WATCH_LIST: readonly string[] = [
  'C:EURUSD',
  'C:XAUUSD',
  'C:AUDUSD',
  'C:GBPUSD',
  'C:USDCAD',
  'C:USDCHF',
  'C:USDJPY',
];

const token = (): string => session.sessionToken ?? '';

/** The text form of a list of texts with "[", "]" and blanks removed and ",," made ",". */
function cleanedListText(items: readonly string[]): string {
  return `[${items.join(', ')}]`.replace(/[[\]\s]/g, '').replaceAll(',,', ',');
}

/** The comma-separated distinct bare tickers of all watch lists (may end in an empty item). */
export function watchListSymbols(lists: readonly (readonly string[])[]): string {
  let text = `[${lists.map((l) => `[${l.join(', ')}]`).join(', ')}]`
    .replace(/[[\]\s]/g, '')
    .replaceAll(',,', ',');
  if (text.endsWith(',')) text = text.slice(0, -1);
  const distinct = [...new Set(text.split(','))];
  return cleanedListText(distinct);
}

/** The part after the separator when an entry splits into exactly two parts, else the entry. */
function secondPart(entry: unknown, separator: string): string {
  if (typeof entry !== 'string') throw new Error('watch-list entry is not a text');
  const parts = entry.split(separator);
  return parts.length === 2 ? (parts[1] ?? entry) : entry;
}

function integerText(value: unknown): number {
  const text = value === undefined || value === null ? '0' : value;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text)) throw new Error('not an integer text');
  return Number.parseInt(text, 10);
}

export class HarbexDashboardService {
  /** Refreshes the cached instrument list ("searchdata"): the "fx" entries, then the "crypto" ones. */
  async getWatchListSymbol(): Promise<void> {
    try {
      const body = await requestInstruments();
      const fx = listField(body, 'fx');
      const crypto = listField(body, 'crypto');
      if (fx === undefined || crypto === undefined) return;
      const list = [...fx, ...crypto];
      await prefs.open();
      void prefs
        .setString(SEARCH_DATA_KEY, JSON.stringify(list))
        .catch(failureAt('HarbexDashboardService.getWatchListSymbol'));
    } catch (error) {
      reportFailure('HarbexDashboardService.getWatchListSymbol', error);
      // the cached list stays as it was
    }
  }

  /** The user group's mark-ups and leverages. */
  async getSpread(): Promise<void> {
    try {
      const body = await requestUserGroup(token());
      const data = field(body, 'data');
      const settings = typeof data === 'string' ? decodeJson(data) : data;
      const spread = field(settings, 'spread');
      if (!isMap(spread)) return;
      market.groupSpread = spread;
      const leverage = field(settings, 'leverage');
      if (isMap(leverage)) market.groupLeverage = leverage;
      buildQuoteRows();
    } catch (error) {
      reportFailure('HarbexDashboardService.getSpread', error);
      // the previous values stay
    }
  }

  /**
   * The per-symbol specs, from the "spreadSymbols" cache when it holds a valid JSON object,
   * else from the back end. Only a decoded object is cached; an undecodable cache entry is dropped.
   */
  async getSpreadSymbol(): Promise<void> {
    try {
      await prefs.open();
      const cached = prefs.getString(SPREAD_SYMBOLS_KEY);
      if (cached !== undefined) {
        const specs = decodeJson(cached);
        if (isMap(specs)) {
          market.symbolSpecs = specs;
          buildQuoteRows();
          return;
        }
        void prefs.remove(SPREAD_SYMBOLS_KEY).catch(failureAt('HarbexDashboardService.getSpreadSymbol'));
      }
      const text = await requestSymbolSpecs();
      const specs = decodeJson(text);
      if (text === undefined || !isMap(specs)) return;
      void prefs
        .setString(SPREAD_SYMBOLS_KEY, text)
        .catch(failureAt('HarbexDashboardService.getSpreadSymbol'));
      market.symbolSpecs = specs;
      buildQuoteRows();
    } catch (error) {
      reportFailure('HarbexDashboardService.getSpreadSymbol', error);
      // the specifications stay as they were
    }
  }

  /** The day's high, low and open per symbol, from the high/low service. */
  async getHighLowValue(symbols: string): Promise<void> {
    try {
      const body = await requestHighLow(symbols);
      if (!isMap(body)) return;
      market.highLowData = body;
      buildQuoteRows();
    } catch (error) {
      reportFailure('HarbexDashboardService.getHighLowValue', error);
      // the previous table stays
    }
  }

  /** The account details and the client's postal details. */
  async detail(context: AppContext): Promise<void> {
    const model = context.model;
    try {
      const details = await requestDetail(token());
      if (!isMap(details)) return;
      model.updatedetails(details);
      const profile = field(field(details, 'data'), 'detail');
      if (profile !== undefined && profile !== null) {
        const decoded = unquoteNestedJson(textOf(profile), 'list');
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
  async getAccountList(context: AppContext): Promise<void> {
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

  /**
   * The five watch lists as the server has them: five lists on success, the default list 1 for a
   * client without lists, five absent values for a status other than 200, an empty list on failure.
   */
  async storedWatchList(): Promise<unknown[]> {
    try {
      await openSessionStores();
      const stored = storedToken();
      const result = await requestFavourites(stored ?? '');
      if (result === undefined) return [];
      if (result.status !== 200) return [undefined, undefined, undefined, undefined, undefined];
      const body = decodeJson(result.text);
      if (body === undefined) return [];
      const status = textOf(field(body, 'status'));
      if (status === 'success') {
        const data = field(body, 'data');
        if (typeof data !== 'string') return [];
        const lists = decodeJson(data);
        if (lists === undefined) return [];
        return ['1', '2', '3', '4', '5'].map((key) => field(lists, key) ?? []);
      }
      if (status === 'empty') return [[...DEFAULT_WATCH_LIST], [], [], [], []];
      return [[], [], [], [], []];
    } catch (error) {
      reportFailure('HarbexDashboardService.storedWatchList', error);
      return [];
    }
  }

  /**
   * Loads the watch lists into `storedPublic`, derives the bare lists, the symbol text and the feed
   * subscription, starts the day's high/low load and sends the subscription. Rejects when the answer
   * cannot be used; nothing after the failing step runs.
   */
  async loadStoredSymbols(): Promise<string[][]> {
    const combined: string[][] = [];
    const answer = await this.storedWatchList();
    await openSessionStores();
    session.sessionToken = storedToken();

    const fresh = answer.map((list) => {
      if (!isList(list)) throw new Error('watch list is not a list');
      return list.map((entry) => secondPart(entry, ','));
    });
    if (market.storedPublic.length === 0) {
      market.storedPublic = fresh.length > 0 ? fresh : [[], [], [], [], []];
    }
    if (market.watchListAction === 'add') {
      market.storedPublic = fresh;
    } else {
      const shown = market.storedPublic[market.currentWatchList];
      const loaded = fresh[market.currentWatchList];
      if (shown === undefined || loaded === undefined) throw new Error('no watch list at the current index');
      if (shown.length === loaded.length) market.storedPublic = fresh;
    }
    buildQuoteRows();

    for (const list of answer) {
      if (!isList(list)) throw new Error('watch list is not a list');
      combined.push(list.map((entry) => secondPart(entry, ':')));
    }
    market.combinedListModel = combined;

    const symbolsText = watchListSymbols(combined);
    market.watchListSymbolsText = symbolsText;
    const items = symbolsText.split(',');
    if (market.subscribedSymbols === undefined) {
      market.subscribedSymbols = items;
    } else {
      const known = new Set(market.subscribedSymbols);
      for (const item of items) {
        if (!known.has(item)) {
          known.add(item);
          market.subscribedSymbols.push(item);
        }
      }
    }

    void this.getHighLowValue(symbolsText);
    sendSubscription();
    return market.storedPublic;
  }

  /** [total, open, pending] order counts of the server, or an empty list on any failure. */
  async getOrdersCount(): Promise<number[]> {
    try {
      const result = await requestOrdersCount(token());
      if (result === undefined || result.status !== 200) return [];
      const body = decodeJson(result.text);
      if (body === undefined) return [];
      return [
        integerText(field(body, 'total_count')),
        integerText(field(body, 'open_count')),
        integerText(field(body, 'pending_count')),
      ];
    } catch (error) {
      reportFailure('HarbexDashboardService.getOrdersCount', error);
      return [];
    }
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
    await sendFollowRequest(
      context,
      followKey('pamm', user),
      () => getFollow(PAMM_FOLLOW_PATH, sessionTokenText(), textOf(user), action, amount),
      () => {
        void new HarbexDashboardService().getpammList(context);
        void new HarbexDashboardService().pammFollowingList(context);
        void new HarbexDashboardService().userPammFollowersList(context);
      },
    );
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
