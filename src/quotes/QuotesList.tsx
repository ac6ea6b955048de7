// The list part of the quotes tab: the live rows near the band in view, the cached table before the
// first tick, or the empty view.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { market } from '../core/marketState';
import { quoteRowsList, shownQuoteBoard } from '../core/quote';
import { bareTicker } from '../core/rules';
import { showSymbolOnChart, spectatorCheck } from '../services/marketActions';
import { storeStaticData } from '../services/quoteTableCache';
import type { AppContext } from '../widgets/context';
import { pageOf } from '../widgets/pages';
import { useProvider } from '../widgets/provider';
import { rowWindow } from '../widgets/rowWindow';
import { EmptyView } from './EmptyQuotes';
import type { RowActions } from './QuoteButtons';
import { QuoteRow } from './QuoteRow';
import { emptyColumns, liveRowsOf, type BuiltColumns } from './quoteRows';
import { patchRow, type CellRegistry } from './rowCells';
import { staticWidget } from './StaticQuotes';
import { useViewBand } from './useViewBand';

/** Rows built beyond each edge of the visible band. */
const OVERSCAN_ROWS = 4;
/** The distance from one live row's top to the next's until a row has been measured. */
const ESTIMATED_PITCH = 80;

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

/**
 * The list part: rebuilt on every notification of the shared model (once per frame with ticks).
 * Only the rows in or near the band in view are built, between two spacers of the other rows'
 * height; a row that scrolls in is built with the latest texts.
 */
export function QuotesList({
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
