// The client's five watch lists as the main screen loads them: the server's answer, the lists shown
// and their bare tickers, the symbol text and the feed subscription derived from them.
import { decodeJson, isList } from '../json';
import { market } from '../core/marketState';
import { readWatchListAnswer } from '../core/marketRecords';
import { session } from '../core/sessionState';
import { openSessionStores, storedToken } from '../core/storedSession';
import { reportFailure } from '../platform/failures';
import { requestFavourites } from './api/market';
import { loadHighLow } from './highLowLoad';
import { buildQuoteRows, sendSubscription } from './quoteFeed';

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

/**
 * The five watch lists as the server has them: five lists on success, the default list 1 for a
 * client without lists, five absent values for a status other than 200, an empty list on failure.
 */
export async function loadWatchLists(): Promise<unknown[]> {
  try {
    await openSessionStores();
    const stored = storedToken();
    const result = await requestFavourites(stored ?? '');
    if (result === undefined) return [];
    if (result.status !== 200) return [undefined, undefined, undefined, undefined, undefined];
    const body = decodeJson(result.text);
    if (body === undefined) return [];
    const { status, lists } = readWatchListAnswer(body);
    if (status === 'success') return lists ?? [];
    if (status === 'empty') return [[...DEFAULT_WATCH_LIST], [], [], [], []];
    return [[], [], [], [], []];
  } catch (error) {
    reportFailure('HarbexDashboardService.storedWatchList', error);
    return [];
  }
}

/** Adds the items not subscribed yet to the subscribed symbols, in order; the first load takes them all. */
function growSubscribed(items: string[]): void {
  if (market.subscribedSymbols === undefined) {
    market.subscribedSymbols = items;
    return;
  }
  const known = new Set(market.subscribedSymbols);
  for (const item of items) {
    if (!known.has(item)) {
      known.add(item);
      market.subscribedSymbols.push(item);
    }
  }
}

/**
 * Loads the watch lists into `storedPublic`, derives the bare lists, the symbol text and the feed
 * subscription, starts the day's high/low load and sends the subscription. Rejects when the answer
 * cannot be used; nothing after the failing step runs.
 */
export async function loadStoredSymbols(): Promise<string[][]> {
  const combined: string[][] = [];
  const answer = await loadWatchLists();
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
  growSubscribed(symbolsText.split(','));

  void loadHighLow(symbolsText);
  sendSubscription();
  return market.storedPublic;
}
