// The quotes tab: the current watch list with live prices, or the cached table before the first tick.
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useMemo,
  useReducer,
  type ReactNode,
} from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  add,
  closeCircleOutline,
  createOutline,
  cubeOutline,
  fileTrayOutline,
  menuOutline,
  statsChart,
} from 'ionicons/icons';
import { blueShadeColor, cssColor, harbexdarkThemeBackground, harbexredColor } from '../const';
import { market } from '../core/marketState';
import { bareTicker } from '../core/rules';
import { showSymbolOnChart, spectatorCheck } from '../services/marketActions';
import { getSymbols } from '../services/instrumentList';
import { storeStaticData } from '../services/quoteTableCache';
import { useAppContext, type AppContext } from '../widgets/context';
import { useDarkTheme, useProvider } from '../widgets/provider';
import { FeedNotice } from '../widgets/feedNotice';
import { pageOf } from '../widgets/pages';
import { keepFocusInRow } from '../widgets/keyboard';
import { quoteRowsList, shownQuoteBoard } from '../core/quote';
import { emptyColumns, liveRowsOf, type BuiltColumns, type QuoteRowView } from './quoteRows';
import { rowWindow } from '../widgets/rowWindow';
import { failureAt } from '../platform/failures';
import { ScreenTitle } from '../widgets/screenTitle';
import './HarbexQuotesPage.css';

// The blue of bids and rising changes, the red of buy prices and falling changes.
const QUOTE_COLOURS = {
  '--harbex-quote-blue': cssColor(blueShadeColor),
  '--harbex-quote-red': cssColor(harbexredColor),
} as const;

/** Rows built beyond each edge of the visible band. */
const OVERSCAN_ROWS = 4;
/** The distance from one live row's top to the next's until a row has been measured. */
const ESTIMATED_PITCH = 80;

// The row's pictures never change: one element each, so a row's update leaves them alone.
const BOX_PICTURE = <IonIcon icon={cubeOutline} className="harbex-quote-box" aria-hidden="true" />;
const CHART_PICTURE = <IonIcon icon={statsChart} aria-hidden="true" />;
const CANCEL_PICTURE = <IonIcon icon={closeCircleOutline} aria-hidden="true" />;

/** Opens the order screen for a row of the current watch list; the symbol is read when the page builds. */
function openOrderScreen(context: AppContext, rowIndex: number, watchListIndex: number): void {
  void context.navigator.push(() =>
    pageOf('buySell', {
      rowIndex,
      symbol: market.storedPublic[watchListIndex]?.[rowIndex] ?? '',
      watchListIndex,
    })(),
  );
}

/** Opens the editor of the current watch list. */
function openEditor(context: AppContext): void {
  void context.navigator.push(pageOf('editWatchList', { listIndex: market.currentWatchList }));
}

interface RowActions {
  readonly select: (index: number) => void;
  readonly order: (index: number) => void;
  readonly chart: (index: number) => void;
  readonly cancel: () => void;
}

/** The elements of a shown row whose texts follow the ticks. */
interface RowCells {
  change: HTMLElement | null;
  spread: HTMLElement | null;
  bid: HTMLElement | null;
  ask: HTMLElement | null;
  low: HTMLElement | null;
  high: HTMLElement | null;
  /** The texts the cells show now. */
  shown: QuoteRowView;
}

type CellRegistry = Map<number, RowCells>;

interface RowProps {
  index: number;
  view: QuoteRowView;
  selected: boolean;
  actions: RowActions;
  cells: CellRegistry;
}

/** A selected row's buttons; the order buttons' names start with the letter they show. */
const QuoteButtons = memo(function QuoteButtons({
  index,
  bare,
  actions,
}: {
  index: number;
  bare: string;
  actions: RowActions;
}) {
  return (
    <div className="harbex-quote-buttons" onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className="harbex-quote-b"
        aria-label={`B, buy ${bare}`}
        onClick={() => actions.order(index)}
      >
        B
      </button>
      <button
        type="button"
        className="harbex-quote-s"
        aria-label={`S, sell ${bare}`}
        onClick={() => actions.order(index)}
      >
        S
      </button>
      <button
        type="button"
        className="harbex-quote-icon"
        aria-label="Chart"
        onClick={() => actions.chart(index)}
      >
        {CHART_PICTURE}
      </button>
      <button
        type="button"
        className="harbex-quote-icon"
        aria-label="Cancel"
        onClick={(event) =>
          keepFocusInRow(event.currentTarget, '.harbex-quote-row', actions.cancel, '.harbex-quote-select')
        }
      >
        {CANCEL_PICTURE}
      </button>
    </div>
  );
});

/** Writes a text into an element when it differs from what the element shows. */
function patchText(element: HTMLElement | null, before: string, after: string): void {
  if (element === null || before === after) return;
  const node = element.firstChild;
  if (node !== null && node.nodeType === Node.TEXT_NODE && node.nextSibling === null) node.nodeValue = after;
  else element.textContent = after;
}

/** Brings a row's cells to the texts of its latest view. */
function patchRow(cells: RowCells, view: QuoteRowView): void {
  const shown = cells.shown;
  if (shown === view) return;
  patchText(cells.change, shown.change, view.change);
  if (cells.change !== null && shown.changeUp !== view.changeUp) {
    cells.change.className = view.changeUp
      ? 'harbex-quote-change harbex-up'
      : 'harbex-quote-change harbex-down';
  }
  patchText(cells.spread, shown.spread, view.spread);
  patchText(cells.bid, shown.bid, view.bid);
  patchText(cells.ask, shown.ask, view.ask);
  patchText(cells.low, shown.low, view.low);
  patchText(cells.high, shown.high, view.high);
  cells.shown = view;
}

/**
 * The ids of a row's cells that describe its button: the prices (while shown), the change and the
 * spread. The button's name is the symbol and what it does, so that a tick changes no name; the
 * cells lie beside it, outside its name.
 */
function cellIds(ids: string, selected: boolean): string {
  const cells = selected ? ['change', 'spread'] : ['bid', 'ask', 'low', 'high', 'change', 'spread'];
  return cells.map((cell) => `${ids}-${cell}`).join(' ');
}

/**
 * One live row: its main area, laid out as one grid, is the button that selects it (the symbol's,
 * stretched over the area); a selected row
 * shows its order, chart and cancel buttons beside it. It renders again only when its symbol,
 * selection or actions change; between renders the list brings its texts up to date in place
 * (`patchRow`).
 */
const QuoteRow = memo(
  function QuoteRow({ index, view, selected, actions, cells }: RowProps) {
    const own: RowCells = {
      change: null,
      spread: null,
      bid: null,
      ask: null,
      low: null,
      high: null,
      shown: view,
    };
    const ids = useId();
    useLayoutEffect(() => {
      cells.set(index, own);
      return () => {
        if (cells.get(index) === own) cells.delete(index);
      };
    });
    return (
      <div
        className={
          selected
            ? 'harbex-quote-row harbex-quote-live harbex-quote-selected'
            : 'harbex-quote-row harbex-quote-live'
        }
        data-testid="quote-row"
        data-symbol={view.bare}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="harbex-quote-main harbex-quote-grid">
          {/* The row's button: its symbol, stretched over the whole row; the cells beside it. */}
          <button
            type="button"
            className="harbex-quote-symbol harbex-quote-select"
            aria-label={`${view.bare}, show order buttons`}
            aria-describedby={cellIds(ids, selected)}
            aria-expanded={selected}
            onClick={() => actions.select(index)}
          >
            {view.bare}
          </button>
          <div className="harbex-quote-sub">
            <span
              ref={(el) => void (own.change = el)}
              id={`${ids}-change`}
              aria-hidden="true"
              className={view.changeUp ? 'harbex-quote-change harbex-up' : 'harbex-quote-change harbex-down'}
            >
              {view.change}
            </span>
            {BOX_PICTURE}
            <span
              ref={(el) => void (own.spread = el)}
              id={`${ids}-spread`}
              aria-hidden="true"
              className="harbex-quote-spread"
            >
              {view.spread}
            </span>
          </div>
          {selected ? null : (
            <>
              <div
                ref={(el) => void (own.bid = el)}
                id={`${ids}-bid`}
                aria-hidden="true"
                className="harbex-quote-bid"
              >
                {view.bid}
              </div>
              <div
                ref={(el) => void (own.ask = el)}
                id={`${ids}-ask`}
                aria-hidden="true"
                className="harbex-quote-ask"
              >
                {view.ask}
              </div>
              <div
                ref={(el) => void (own.low = el)}
                id={`${ids}-low`}
                aria-hidden="true"
                className="harbex-quote-range harbex-quote-low"
              >
                {view.low}
              </div>
              <div
                ref={(el) => void (own.high = el)}
                id={`${ids}-high`}
                aria-hidden="true"
                className="harbex-quote-range harbex-quote-high"
              >
                {view.high}
              </div>
            </>
          )}
        </div>
        {selected ? <QuoteButtons index={index} bare={view.bare} actions={actions} /> : null}
      </div>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.selected === b.selected &&
    a.actions === b.actions &&
    a.cells === b.cells &&
    a.view.bare === b.view.bare,
);

/** The cached table of the previous run, shown until the first tick. */
function staticWidget(): ReactNode {
  const symbols = market.staticSymbol;
  const count = Math.max(1, symbols.length);
  const rows: ReactNode[] = [];
  for (let i = 0; i < count; i += 1) {
    const ticker = symbols[i];
    rows.push(
      <div key={i} className="harbex-quote-row harbex-quote-cached" data-testid="cached-row">
        <div className="harbex-quote-left">
          <div className="harbex-quote-symbol">{ticker === undefined ? '' : bareTicker(ticker)}</div>
          {symbols.length > 0 && (
            <div className="harbex-quote-sub">
              <span className="harbex-quote-change harbex-up">0.00% </span>
              {BOX_PICTURE}
              <span className="harbex-quote-spread"> 15</span>
            </div>
          )}
        </div>
        <div className="harbex-quote-prices">
          <div className="harbex-quote-column">
            <div className="harbex-quote-bid">{market.statica[i] ?? ''}</div>
            <div className="harbex-quote-range">{`L: ${market.statilow[i] ?? ''}`}</div>
          </div>
          <div className="harbex-quote-column">
            <div className="harbex-quote-ask">{market.statico[i] ?? ''}</div>
            <div className="harbex-quote-range">{`H: ${market.statihigh[i] ?? ''}`}</div>
          </div>
        </div>
      </div>,
    );
  }
  return <div className="harbex-quote-list harbex-quote-static">{rows}</div>;
}

function EmptyView({ dark, onAdd }: { dark: boolean; onAdd: () => void }) {
  return (
    <div className="harbex-quote-empty" data-testid="quotes-empty" data-dark={dark ? 'true' : 'false'}>
      <IonIcon icon={fileTrayOutline} className="harbex-quote-empty-picture" aria-hidden="true" />
      <div className="harbex-quote-empty-title">Nothing here</div>
      <div className="harbex-quote-empty-text">Use the + Icon to add instruments.</div>
      <IonButton
        className="harbex-quote-empty-add"
        onClick={(event) => {
          event.stopPropagation();
          onAdd();
        }}
      >
        Add Instrument
      </IonButton>
    </div>
  );
}

/** The part of the scrolled list in view: its scroll offset and height. */
interface ViewBand {
  readonly top: number;
  readonly height: number;
}

/**
 * Follows the band of `scroller` in view (scrolling, resizing); undefined until it is known. Answers
 * the band and a measure for the changes that scroll without a scroll event (the list shown again).
 */
function useViewBand(scroller: HTMLElement | undefined): [ViewBand | undefined, () => void] {
  const [band, setBand] = useState<ViewBand | undefined>(undefined);
  const measure = useCallback(() => {
    if (scroller === undefined) return;
    const next = { top: scroller.scrollTop, height: scroller.clientHeight || window.innerHeight };
    setBand((shown) => (shown?.top === next.top && shown.height === next.height ? shown : next));
  }, [scroller]);
  useEffect(() => {
    if (scroller === undefined) return;
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      scroller.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [scroller, measure]);
  return [band, measure];
}

/**
 * The list part: rebuilt on every notification of the shared model (once per frame with ticks).
 * Only the rows in or near the band in view are built, between two spacers of the other rows'
 * height; a row that scrolls in is built with the latest texts.
 */
function QuotesList({
  context,
  columns,
  scroller,
}: {
  context: AppContext;
  columns: BuiltColumns;
  scroller: HTMLElement | undefined;
}) {
  const model = useProvider();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [cells] = useState<CellRegistry>(() => new Map());
  const [band, measureBand] = useViewBand(scroller);
  const [pitch, setPitch] = useState(ESTIMATED_PITCH);
  const listRef = useRef<HTMLDivElement>(null);
  const rowsList = quoteRowsList();
  const board = rowsList === undefined ? undefined : shownQuoteBoard(rowsList);
  const count = board?.rows.length ?? 0;
  const overscan = OVERSCAN_ROWS * pitch;
  const built =
    band === undefined
      ? rowWindow(count, undefined, pitch, 0, 0, 2 * overscan)
      : rowWindow(count, undefined, pitch, 0, band.top - overscan, band.top + band.height + overscan);
  const { first, last } = built;
  const live = useMemo(
    () => (board === undefined ? undefined : liveRowsOf(board, first, last)),
    [board, first, last],
  );

  // The list shown again (another tab, another watch list) may have scrolled without telling.
  const showing = live !== undefined;
  useLayoutEffect(() => {
    if (showing) measureBand();
  }, [showing, count, measureBand]);

  // After every rebuild: the rows that did not render again show their new texts.
  useLayoutEffect(() => {
    live?.views.forEach((view, i) => {
      const row = cells.get(live.first + i);
      if (row !== undefined) patchRow(row, view);
    });
  });

  // The rows' pitch (height and gap) is read from the first row built, when the list is shown and
  // when its rows or the band's height change (the rows' height follows the window's).
  const bandHeight = band?.height;
  useLayoutEffect(() => {
    if (!showing) return;
    const row = listRef.current?.querySelector<HTMLElement>('[data-testid="quote-row"]');
    if (row === null || row === undefined) return;
    const measured = row.offsetHeight + parseFloat(getComputedStyle(row).marginBottom || '0');
    if (measured > 0 && Math.abs(measured - pitch) > 0.5) setPitch(measured);
  }, [showing, count, bandHeight, pitch]);

  const actions = useMemo<RowActions>(
    () => ({
      select(index) {
        market.selectedQuoteRow = index;
        rebuild();
      },
      order(index) {
        if (!spectatorCheck(context)) return;
        market.selectedQuoteRow = undefined;
        rebuild();
        openOrderScreen(context, index, market.currentWatchList);
      },
      chart(index) {
        const ticker = market.storedPublic[market.currentWatchList]?.[index];
        if (ticker === undefined) return;
        showSymbolOnChart(ticker, bareTicker(ticker), context.model);
      },
      cancel() {
        market.selectedQuoteRow = undefined;
        rebuild();
      },
    }),
    [context],
  );

  // One cache write per rebuild that showed rows with ticks.
  useEffect(() => {
    if (live === undefined || live.columns.builtBids.length === 0) return;
    Object.assign(columns, live.columns);
    const { builtBids, builtAsks, builtLows, builtHighs } = columns;
    // The collected columns are emptied once the table is handed to the cache.
    void storeStaticData(live.symbols, builtBids, builtAsks, builtLows, builtHighs).then(() =>
      Object.assign(columns, emptyColumns()),
    );
  });

  const list = market.storedPublic[market.currentWatchList];
  if (market.tickData === undefined || market.storedPublic.length === 0) return staticWidget();
  if (list === undefined || list.length === 0) {
    return (
      <EmptyView
        dark={model.darkTheme}
        onAdd={() => void context.navigator.pushNamed('/addWatchListRoute')}
      />
    );
  }
  if (live === undefined) return <div className="harbex-quote-list" />;

  return (
    <div className="harbex-quote-list" ref={listRef}>
      <div style={{ height: built.before }} />
      {live.views.map((view, i) => (
        <QuoteRow
          key={live.first + i}
          index={live.first + i}
          view={view}
          selected={market.selectedQuoteRow === live.first + i}
          actions={actions}
          cells={cells}
        />
      ))}
      <div style={{ height: built.after }} />
    </div>
  );
}

export function HarbexQuotesPage() {
  const context = useAppContext();
  const dark = useDarkTheme();
  const [columns] = useState<BuiltColumns>(emptyColumns);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);

  useEffect(() => {
    void getSymbols();
    void contentRef.current
      ?.getScrollElement()
      .then(setScroller)
      .catch(failureAt('HarbexQuotesPage.scroller'));
  }, []);

  const clearSelection = useCallback(() => {
    market.selectedQuoteRow = undefined;
    rebuild();
    context.model.notifyListeners();
  }, [context]);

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
          void getSymbols();
          clearSelection();
        }}
      >
        <QuotesList context={context} columns={columns} scroller={scroller} />
      </IonContent>
    </div>
  );
}
