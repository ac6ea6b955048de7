// The quotes tab's service: the feed subscription, the watch-list changes, and the rows of the list
// built when the market data they read arrives (a tick, a load, the quotes tab shown again), so that
// the list only reads.
import { session } from '../core/sessionState';
import { market } from '../core/marketState';
import { lookupProvider, type ProviderModel } from '../widgets/provider';
import { editOutcome, sendFavourite, sendWatchListOrder, type FavouriteAction } from './api/watchlists';
import { showBanner } from './banner';
import { HarbexDashboardService } from './HarbexDashboardService';
import { failureAt } from '../platform/failures';
import { buildQuoteRows, sendSubscription } from './quoteFeed';

export { FIXED_SUBSCRIPTION, subscriptionSymbols } from './quoteFeed';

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
    .catch(failureAt('HarbexQuotesService.reloadWatchLists'));
}

export class HarbexQuotesService {
  /** Sends the subscription frame on the current feed connection. */
  rawSymbols(): void {
    sendSubscription();
  }

  /**
   * Builds the quotes list's rows from the market tables as they are now, row by row, each row
   * keeping its values before the next is computed; also while another tab is shown. Called by the
   * handlers that change what the rows read, before they notify the shared model.
   */
  buildQuoteRows(): void {
    buildQuoteRows();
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
