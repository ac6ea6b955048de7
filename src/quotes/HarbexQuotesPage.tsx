// The quotes tab: the current watch list with live prices, or the cached table before the first tick.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { add, createOutline, menuOutline } from 'ionicons/icons';
import { blueShadeColor, cssColor, harbexdarkThemeBackground, harbexredColor } from '../const';
import { market } from '../core/marketState';
import { spectatorCheck } from '../services/marketActions';
import { getSymbols } from '../services/instrumentList';
import { useAppContext, type AppContext } from '../widgets/context';
import { useDarkTheme } from '../widgets/provider';
import { FeedNotice } from '../widgets/feedNotice';
import { pageOf } from '../widgets/pages';
import { failureAt } from '../platform/failures';
import { ScreenTitle } from '../widgets/screenTitle';
import { emptyColumns, type BuiltColumns } from './quoteRows';
import { QuotesList } from './QuotesList';
import './HarbexQuotesPage.css';

// The blue of bids and rising changes, the red of buy prices and falling changes.
const QUOTE_COLOURS = {
  '--harbex-quote-blue': cssColor(blueShadeColor),
  '--harbex-quote-red': cssColor(harbexredColor),
} as const;

/** Opens the editor of the current watch list. */
function openEditor(context: AppContext): void {
  // The index is read at the moment of the press, so the editor gets the list that is current
  // then, not the one current when the page last rendered.
  void context.navigator.push(pageOf('editWatchList', { listIndex: market.currentWatchList }));
}

/**
 * Holds what outlives a single render of the list: the collected columns and the scroll element.
 * The selected row itself lives in the shared `market` object, so changing it there does not by
 * itself render anything.
 */
export function HarbexQuotesPage() {
  const context = useAppContext();
  const dark = useDarkTheme();
  // One object for the whole life of the page, without a setter: QuotesList fills it in place with
  // `Object.assign` and empties it the same way after the cache write, so neither step causes a
  // render.
  const [columns] = useState<BuiltColumns>(emptyColumns);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Undefined until Ionic hands over the scroll element; setting it renders the page again and
  // passes the element down to QuotesList, which measures its visible band with it.
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);

  // Runs once after mounting, because the ref is null during the first render. `getScrollElement`
  // answers with a promise, so the list first renders without a scroller; if the promise rejects,
  // the failure handler gets the error and `scroller` stays undefined.
  useEffect(() => {
    void getSymbols();
    void contentRef.current
      ?.getScrollElement()
      .then(setScroller)
      .catch(failureAt('HarbexQuotesPage.scroller'));
  }, []);

  // The field is written before the two calls because both lead to renders that read it: `rebuild`
  // renders this page with its list, and `notifyListeners` tells the users of the shared model.
  // Memoised on `context`, it stays the same function between renders.
  const clearSelection = useCallback(() => {
    market.selectedQuoteRow = undefined;
    rebuild();
    context.model.notifyListeners();
  }, [context]);

  // Both colours are set twice below: as plain styles on the wrapper and as `--background` and
  // `--color`, since Ionic's toolbar and content paint themselves from those variables.
  const background = dark ? cssColor(harbexdarkThemeBackground) : '#ffffff';
  const foreground = dark ? '#ffffff' : '#000000';

  return (
    <div
      className="harbex-quotes"
      style={{ ...QUOTE_COLOURS, background, color: foreground }}
      data-testid="quotes-page"
    >
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': background, '--color': foreground }}>
          <IonButtons slot="start">
            <IonButton
              aria-label="Watch lists"
              onClick={() => {
                // Cleared before leaving, so that no row is still open with its order buttons when
                // the user comes back.
                clearSelection();
                void context.navigator.pushNamed('/WatchListRoute');
              }}
            >
              <IonIcon slot="icon-only" icon={menuOutline} style={{ color: foreground }} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="harbex-quotes-title">
            <ScreenTitle>Watchlist</ScreenTitle>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Add instrument"
              onClick={() => {
                // The check comes first: when it returns false, the press ends here and the
                // selected row stays selected.
                if (!spectatorCheck(context)) return;
                clearSelection();
                void context.navigator.pushNamed('/addWatchListRoute');
              }}
            >
              <IonIcon slot="icon-only" icon={add} style={{ color: foreground }} aria-hidden="true" />
            </IonButton>
            <IonButton
              aria-label="Edit watch list"
              onClick={() => {
                if (!spectatorCheck(context)) return;
                clearSelection();
                openEditor(context);
              }}
            >
              <IonIcon
                slot="icon-only"
                icon={createOutline}
                style={{ color: foreground }}
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <FeedNotice />
      <IonContent
        ref={contentRef}
        className="harbex-quotes-content"
        style={{ '--background': background, '--color': foreground }}
        onClick={() => {
          // Reached by taps beside the live rows, which stop their own clicks from bubbling;
          // cached rows do not, so a tap on one of them also lands here.
          void getSymbols();
          clearSelection();
        }}
      >
        <QuotesList context={context} columns={columns} scroller={scroller} />
      </IonContent>
    </div>
  );
}
