// The watch-list chooser: the five lists, the current one filled brand blue.
import { IonContent, IonIcon } from '@ionic/react';
import { addCircleOutline, createOutline } from 'ionicons/icons';
import { brandBlue, cssColor, harbexdarkThemeColor } from '../const';
import { market } from '../core/marketState';
import { writeWatchListIndex } from '../core/storedSession';
import { spectatorCheck } from '../services/marketActions';
import { useAppContext, type AppContext } from '../widgets/context';
import { useProvider } from '../widgets/provider';
import { pageOf } from '../widgets/pages';
import { PageBar, pageColours } from './PageBar';
import './HarbexWatchlist.css';

/**
 * Indices into the stored lists, counted from 0; the cards show them as 1 to 5.
 */
const WATCH_LISTS = [0, 1, 2, 3, 4] as const;

/** A list's symbols in one line, without market prefixes or brackets: "EURUSD, XAUUSD". */
export function watchListLine(list: readonly string[]): string {
  // Every run of capital letters directly before a colon is cut, then all square brackets,
  // including any inside a symbol. "FX:EURUSD" and "XAUUSD" first become "[FX:EURUSD, XAUUSD]" and
  // end as "EURUSD, XAUUSD". A prefix in lower case stays, and an empty list gives an empty
  // string.
  return `[${list.join(', ')}]`.replace(/[A-Z]+:/g, '').replace(/[[\]]/g, '');
}

/** Makes list `index` the current one, closes the chooser and keeps the choice across restarts. */
async function choose(context: AppContext, index: number, close: () => void): Promise<void> {
  // Set before the chooser closes and before the write is awaited, so code that runs in the
  // meantime already reads the new index.
  market.currentWatchList = index;
  close();
  // A choice the store cannot keep holds for this run.
  await writeWatchListIndex(market.currentWatchList);
  // Reached only once the write has resolved, so listeners hear of the choice after the chooser
  // was told to close.
  context.model.notifyListeners();
}

/** Opens the editor of list `index` on the shared lists themselves. */
function openEditor(context: AppContext, index: number): void {
  // Hands over the index, not the array: the editor looks the list up itself and so follows a
  // reload that replaces it.
  void context.navigator.push(pageOf('editWatchList', { listIndex: index }));
}

export function HarbexWatchlist() {
  const context = useAppContext();
  const model = useProvider();
  const dark = model.darkTheme;
  const colours = pageColours(dark);
  const { background, foreground } = colours;
  // Serves the back arrow and a choice alike; both pop the page with the result true, so the
  // result does not tell them apart.
  const close = () => context.navigator.pop(true);

  return (
    <div
      className="harbex-watchlists"
      style={{ background, color: foreground }}
      data-testid="watchlist-chooser"
    >
      <PageBar title="WatchList's" colours={colours} onBack={close} />
      <IonContent style={{ '--background': background }}>
        <div className="harbex-watchlist-cards">
          {WATCH_LISTS.map((i) => {
            // Undefined while no lists are stored. The card is still drawn and can be chosen, just
            // without its line of symbols.
            const list = market.storedPublic.length > 0 ? market.storedPublic[i] : undefined;
            const current = i === market.currentWatchList;
            // Being current outranks the theme: the current card is brand blue in both, and only
            // the others differ between dark and light.
            const fill = current
              ? cssColor(brandBlue)
              : dark
                ? cssColor(harbexdarkThemeColor)
                : 'rgba(23, 91, 185, 0.45)';
            // White on the brand blue and on the dark cards; the faded light cards take dark text.
            const ink = current || dark ? '#ffffff' : '#000000';
            // One action for the whole card and for the name button inside it; the button makes
            // the choice reachable by keyboard, which the plain card element is not.
            const pick = () => void choose(context, i, close);
            return (
              <div
                key={i}
                className="harbex-watchlist-card"
                data-testid="watchlist-card"
                data-current={current ? 'true' : 'false'}
                style={{ background: fill, color: ink }}
                onClick={pick}
              >
                <div className="harbex-watchlist-text">
                  <button
                    type="button"
                    className="harbex-watchlist-name"
                    aria-current={current ? 'true' : undefined}
                    onClick={(event) => {
                      // Without this the click would bubble to the card and `pick` would run
                      // twice, popping a second page from the navigator.
                      event.stopPropagation();
                      pick();
                    }}
                  >
                    {`WatchList ${i + 1}`}
                  </button>
                  {list !== undefined && list.length > 0 && (
                    // The line scrolls sideways: it is a tab stop, so that the arrow keys scroll it.
                    <div
                      className="harbex-watchlist-symbols"
                      role="group"
                      aria-label={`Symbols of WatchList ${i + 1}`}
                      tabIndex={0}
                    >
                      {watchListLine(list)}
                    </div>
                  )}
                </div>
                <div className="harbex-watchlist-actions">
                  <button
                    type="button"
                    aria-label="Add instrument"
                    onClick={(event) => {
                      // Keeps the tap from reaching the card, which would make this list current
                      // and close the chooser as well. It comes before the check, so a refused tap
                      // does not choose the list either.
                      event.stopPropagation();
                      if (!spectatorCheck(context)) return;
                      void context.navigator.pushNamed('/addWatchListRoute');
                    }}
                  >
                    <IonIcon icon={addCircleOutline} style={{ color: ink }} aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    aria-label="Edit watch list"
                    onClick={(event) => {
                      event.stopPropagation();
                      // A false answer ends the tap here: the editor is not opened and the chooser
                      // stays as it was.
                      if (!spectatorCheck(context)) return;
                      openEditor(context, i);
                    }}
                  >
                    <IonIcon icon={createOutline} style={{ color: ink }} aria-hidden="true" />
                  </button>
                </div>
              </div>
            );
          })}
        </div>
      </IonContent>
    </div>
  );
}
