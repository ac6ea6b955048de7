// The quotes tab's back-end service: the feed subscription and the watch-list changes.
import { session } from '../core/sessionState';
import { market } from '../core/marketState';
import { lookupProvider, type ProviderModel } from '../widgets/provider';
import { editOutcome, sendFavourite, sendWatchListOrder, type FavouriteAction } from './api/watchlists';
import { showBanner } from './banner';
import { HarbexDashboardService } from './HarbexDashboardService';

export const WATCH_LIST_FAILED_MESSAGE = 'Watch list update failed';

/**
 * After a change the back end did not make: the next load adopts its lists even where a local
 * deletion is still shown; when it answered, that load starts now.
 */
function restoreServerLists(model: ProviderModel, answered: boolean): void {
  market.watchListAction = 'add';
  if (answered) reloadWatchLists(model);
}

function reloadWatchLists(model: ProviderModel): void {
  void new HarbexDashboardService()
    .loadStoredSymbols()
    .then(() => model.notifyListeners())
    .catch(() => undefined);
}

/** The two symbols every subscription starts with. */
export const FIXED_SUBSCRIPTION: readonly string[] = ['EURUSD', 'XAUUSD'];

/** The symbols to subscribe: the two fixed ones, then the watch-list and order symbols, no empties or repeats. */
export function subscriptionSymbols(): string[] {
  const symbols = [...FIXED_SUBSCRIPTION];
  if (market.watchListSymbolsText !== undefined) {
    if (market.subscribedSymbols === undefined) symbols.push(...market.watchListSymbolsText.split(','));
    else symbols.push(...market.subscribedSymbols);
  }
  return [...new Set(symbols.filter((s) => s !== ''))];
}

export class HarbexQuotesService {
  /** Sends the subscription frame on the current feed connection. */
  rawSymbols(): void {
    const frame = { type: 'subscribe', token: session.sessionToken ?? null, symbol: subscriptionSymbols() };
    market.channel?.send(JSON.stringify(frame));
  }

  /**
   * Adds a symbol to watch list `n` (1 to 5) or removes it. The banner tells the outcome once the
   * back end has answered: green when done, red with the back end's message when refused or failed.
   * Every answer reloads the watch lists.
   */
  async getWatchListSymbol(
    token: string,
    ticker: string,
    n: number,
    action: FavouriteAction,
    context: { readonly model: ProviderModel },
  ): Promise<void> {
    const model = context.model;
    const outcome = editOutcome(await sendFavourite(token, ticker, n, action));
    if (outcome.kind === 'done') {
      const done =
        action === 'add' ? 'has been added to your watchlist' : 'has been Removed from your watchlist';
      void showBanner(model, 'success', `${ticker} ${done} (${n})`);
      reloadWatchLists(model);
      return;
    }
    const message = outcome.kind === 'refused' ? outcome.message : undefined;
    void showBanner(model, 'fail', message ?? WATCH_LIST_FAILED_MESSAGE);
    restoreServerLists(model, outcome.kind === 'refused');
  }

  /** Sends the new order of watch list `section` (1 to 5); a refused order brings back the server's. */
  async updateWatchlist(section: number, listText: string): Promise<void> {
    const outcome = editOutcome(await sendWatchListOrder(section, session.sessionToken ?? '', listText));
    if (outcome.kind !== 'done') restoreServerLists(lookupProvider(), outcome.kind === 'refused');
  }
}
