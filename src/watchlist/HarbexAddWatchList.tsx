// The instrument search: every instrument of the search list by market, filtered as the client types;
// "+" adds one to the current watch list.
import { useMemo, useState } from 'react';
import { IonIcon, IonInput } from '@ionic/react';
import { add, chevronDown, search } from 'ionicons/icons';
import { market } from '../core/marketState';
import { bareTicker } from '../core/rules';
import type { SearchEntryView } from '../core/searchEntry';
import { session } from '../core/sessionState';
import { showBanner } from '../services/banner';
import { HarbexQuotesService } from '../services/HarbexQuotesService';
import { HarbexBanner } from '../widgets/banner';
import { useAppContext } from '../widgets/context';
import { EmptyView } from '../widgets/emptyView';
import { useDarkTheme } from '../widgets/provider';
import { pageColours, WatchListFrame } from './PageBar';
import { filterSuggestions, groupSuggestions, searchEntries, sectionTitle } from './suggestions';
import './watchListPages.css';

export function HarbexAddWatchList() {
  const context = useAppContext();
  const colours = pageColours(useDarkTheme());
  const [searchText, setSearchText] = useState('');
  // The initialiser function runs on the first render only. Search data that changes later reaches
  // the rows when the client next types, because that handler reads `market.searchData` again.
  const [displayedSuggestions, setDisplayedSuggestions] = useState(() => searchEntries(market.searchData));
  // Regroups only when a new suggestions array is set, not on every render caused by the text or
  // the theme.
  const groupedSuggestions = useMemo(() => groupSuggestions(displayedSuggestions), [displayedSuggestions]);

  const updateDisplayedSuggestions = (query: string) => {
    setSearchText(query);
    // Filters the whole search list each time, not the rows now displayed. Otherwise going from
    // "EURU" back to "EUR" could not bring back the entries that the longer text had removed.
    setDisplayedSuggestions(filterSuggestions(searchEntries(market.searchData), query));
  };

  const addEntry = (entry: SearchEntryView) => {
    // With no stored lists, or an index outside them, `list` is undefined. The duplicate check is
    // then skipped and the add request still goes out.
    const list = market.storedPublic.length > 0 ? market.storedPublic[market.currentWatchList] : undefined;
    // Lists are counted from 0 in the shared state but from 1 in the request and the message:
    // `currentWatchList` 0 becomes list 1.
    const number = market.currentWatchList + 1;
    // Duplicates are found by the full ticker, although the message shows only its bare form. Two
    // tickers with the same bare form therefore count as different instruments.
    if (list?.includes(entry.ticker) === true) {
      const text = `${bareTicker(entry.ticker)} has already in your watchlist (${number})`;
      // A duplicate sends no request. The search text is cleared only after the banner's promise
      // resolves, and the page may have been left by then, hence the mounted check.
      void showBanner(context.model, 'orange', text).then(() => {
        if (context.mounted()) setSearchText('');
      });
      return;
    }
    // Set before the service is called, so the shared action already reads "add" while the request
    // is under way.
    market.watchListAction = 'add';
    // Not awaited: the page stays usable while the request runs. This function does not touch the
    // stored list itself, so a second tap on the same row passes the duplicate check until that
    // list contains the ticker.
    void new HarbexQuotesService().getWatchListSymbol(
      session.sessionToken ?? '',
      entry.ticker,
      number,
      'add',
      context,
    );
    setSearchText('');
  };

  // Stays null until both the search data and the markets are there, so the page then shows just
  // the search field. The "No Match" view is reserved for loaded data in which no group is left
  // after filtering.
  let results = null;
  if (market.searchData !== undefined && market.searchMarkets !== undefined) {
    results =
      groupedSuggestions.size === 0 ? (
        <EmptyView testId="search-empty" text={`No Match Found For ${searchText}`} />
      ) : (
        [...groupedSuggestions].map(([group, entries]) => (
          <section key={group} className="harbex-search-section" data-testid="search-section">
            <div className="harbex-search-header">
              <span data-testid="search-section-title">{sectionTitle(group)}</span>
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </div>
            {entries.map((entry, index) => (
              <div
                key={`${entry.ticker}#${index}`}
                className="harbex-search-row"
                data-testid="search-row"
                data-ticker={entry.ticker}
              >
                <span className="harbex-search-name">
                  {bareTicker(entry.ticker)} <span className="harbex-search-market">{entry.market}</span>
                </span>
                <button
                  type="button"
                  className="harbex-search-add"
                  aria-label={`Add ${entry.ticker}`}
                  onClick={() => addEntry(entry)}
                >
                  <IonIcon icon={add} aria-hidden="true" />
                </button>
              </div>
            ))}
          </section>
        ))
      );
  }

  return (
    <WatchListFrame
      testId="add-watchlist"
      title="Add WatchList"
      colours={colours}
      onBack={() => context.navigator.pop(true)}
      overlay={<HarbexBanner />}
    >
      <form noValidate className="harbex-search-form" onSubmit={(event) => event.preventDefault()}>
        <IonInput
          className="harbex-search-field"
          data-testid="search-field"
          fill="outline"
          value={searchText}
          placeholder="Search eg:EUR/USD,BTC"
          aria-label="Search"
          autocapitalize="off"
          onIonInput={(event) => updateDisplayedSuggestions(String(event.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={search} aria-hidden="true" />
        </IonInput>
      </form>
      {results}
    </WatchListFrame>
  );
}
