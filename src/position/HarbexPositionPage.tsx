// The positions tab: account figures, the total live profit, and the open positions and pending
// orders with their rows and bulk-close menus.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { cssColor, harbexdarkThemeBackground, harbexdarkThemeColor } from '../const';
import { textOf } from '../numtext';
import { market } from '../core/marketState';
import { spectatorCheck } from '../services/marketActions';
import { showBanner } from '../services/banner';
import { useAppContext } from '../widgets/context';
import { useProvider } from '../widgets/provider';
import { HarbexSLTPPage } from './slTp/HarbexSLTPPage';
import { HarbexPositionService } from '../services/HarbexPositionService';
import { RequestGate } from '../services/requestGate';
import { BULK_SHEET_TITLE, BulkSheet } from './BulkSheet';
import { bulkIds, NO_ORDERS_FOUND } from './bulkClose';
import { showOrderOnChart } from './chartAction';
import { currentPriceText, refreshPositionFigures } from './profit';
import { positions, type OrderRecord } from '../core/positionState';
import { readOrderRecord } from '../core/orderRecord';
import { OpenPositionRow } from './PositionRow';
import { PendingOrderRow } from './PendingRow';
import { PANEL_HEIGHT, ROW_HEIGHT, type RowAction } from './rowModel';
import { AccountFigures } from './AccountFigures';
import { useNarrowScreen } from './narrowScreen';
import { buildRows, HEADER_HEIGHT, OrderSection, type ListKind } from './OrderSection';
import { rowWindow, sectionHeight, type RowWindow } from '../widgets/rowWindow';
import type { SLTPArgs } from './slTp/editorModel';
import { ScreenTitle } from '../widgets/screenTitle';
import './positions.css';

/** Rows built beyond each edge of the visible band. */
const OVERSCAN = 2 * ROW_HEIGHT;
/** What the tab renders while another tab is shown: one element, so React skips it on every tick. */
const HIDDEN_TAB = <div className="harbex-positions-empty" />;

/**
 * Takes the editor's arguments as plain texts from the record at the moment of the tap. The opened
 * editor page keeps these values, so later ticks or a reordered list do not alter its arguments.
 * Only a pending order passes its trigger text; for a position it is blank.
 */
function editorArgs(record: OrderRecord, kind: ListKind, index: number): SLTPArgs {
  const order = readOrderRecord(record);
  const { texts } = order;
  return {
    orderSymbol: texts.symbol,
    orderIdText: textOf(order.id),
    sideText: texts.side,
    lotText: texts.lot,
    orderKind: kind,
    triggerText: kind === 'pending' ? texts.trigger : '',
    slText: texts.sl,
    tpText: texts.tp,
    avgText: texts.avg,
    rowIndex: index,
  };
}

/**
 * Builds the tab from the shared `market` and `positions` objects, which are mutable and not React
 * state. Changing a field there draws nothing by itself, so a handler that changes one must call
 * `markChanged` afterwards. What is expanded is kept in `positions` by row index, not by order id.
 */
export function HarbexPositionPage() {
  const model = useProvider();
  const context = useAppContext();
  // The initializer function runs once, so the same service lives as long as the component; a
  // plain `new` here would make another on every build.
  const [service] = useState(() => new HarbexPositionService());
  // One close, cancel or level removal per order and one bulk close per list at a time.
  const [gate] = useState(() => new RequestGate());
  // Profits by row index of the open list. Writing to a ref causes no build, which lets the
  // model's listener update it freely just before one.
  const profits = useRef<number[]>([]);
  // The counter's value is never read; changing it is only a way to make React build the tab
  // again.
  const [, bumpBuild] = useReducer((n: number) => n + 1, 0);
  const listRef = useRef<HTMLDivElement>(null);
  // Scroll position and height of the list in pixels. The height of 800 serves until the list has
  // been measured, so the first build already has a band to fill.
  const [view, setView] = useState({ top: 0, height: 800 });
  const narrow = useNarrowScreen();

  // The live profits (while the tab is shown) and the account figures are brought up to date before
  // every build: on every notification of the model, and by the tab's own handlers before they
  // build it again. A build only reads them.
  const refresh = useCallback(() => {
    // An undefined result leaves the last profits in place instead of blanking the rows.
    const computed = refreshPositionFigures();
    if (computed !== undefined) profits.current = computed;
  }, []);
  // The refresh has to come before the bump, since the build that follows only reads the figures.
  const markChanged = useCallback(() => {
    refresh();
    bumpBuild();
  }, [refresh]);
  useLayoutEffect(() => {
    positions.providerModelRef = model;
    model.addListener(refresh);
    refresh();
    // The first build came before the first figures: build again before the tab is painted.
    if (market.selectedTab === 2) bumpBuild();
    return () => model.removeListener(refresh);
  }, [model, refresh]);

  const shown = market.selectedTab === 2;
  const open = positions.openPositions;
  const ticks = market.tickData;

  // Runs on scroll, on resize and when the tab becomes shown. While the tab is hidden the list
  // element does not exist, so a resize then changes nothing. A measured height of 0 falls back to
  // 800, which keeps the band from shrinking to the overscan alone.
  const measure = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    refresh();
    setView({ top: list.scrollTop, height: list.clientHeight || 800 });
  }, [refresh]);
  // A layout effect, so the list is already in the document but not yet painted when its real
  // height replaces the assumed one.
  useLayoutEffect(() => {
    if (shown) measure();
  }, [shown, measure]);
  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  const openEditor = useCallback(
    (record: OrderRecord, kind: ListKind, index: number) => {
      const args = editorArgs(record, kind, index);
      void context.navigator.push(() => <HarbexSLTPPage {...args} />);
    },
    [context],
  );

  // Handles every row button of both lists. Toggling and showing on the chart come first because
  // they are open to spectators too; the editor, the level removals and the closes run only when
  // `spectatorCheck` passes.
  const onAction = useCallback(
    (kind: ListKind, action: RowAction, index: number, record: OrderRecord) => {
      const id = readOrderRecord(record).id;
      switch (action) {
        case 'toggle':
          if (kind === 'position') {
            // At most one panel is open across both lists, so expanding here collapses the other
            // list's row. With row 2 expanded, a tap on row 2 sets undefined and a tap on row 4
            // sets 4.
            positions.expandedPendingRow = undefined;
            positions.expandedPositionRow = positions.expandedPositionRow === index ? undefined : index;
          } else {
            positions.expandedPositionRow = undefined;
            positions.expandedPendingRow = positions.expandedPendingRow === index ? undefined : index;
          }
          markChanged();
          return;
        case 'chart':
          showOrderOnChart(record, kind, model);
          markChanged();
          return;
        default:
          break;
      }
      if (!spectatorCheck(context)) return;
      switch (action) {
        case 'editor':
          openEditor(record, kind, index);
          break;
        case 'cancelSl':
          // The key names the list, the order and the action. For an order with id 7, a second tap
          // repeats "position 7 sl", while removing its target uses the separate key "position 7
          // tp".
          gate.run(`${kind} ${id} sl`, () => service.cancelStopLoss('sl', id, context));
          break;
        case 'cancelTp':
          gate.run(`${kind} ${id} tp`, () => service.cancelStopLoss('tp', id, context));
          break;
        case 'close':
          if (kind === 'position') {
            // Collapse before the request starts: the expanded row is an index, and once the
            // closed order leaves the list the same index would open the panel of the order that
            // moved into its place.
            positions.expandedPositionRow = undefined;
            markChanged();
            gate.run(`${kind} ${id} close`, () => service.closeOrder(id, context));
          } else {
            positions.expandedPendingRow = undefined;
            markChanged();
            gate.run(`${kind} ${id} close`, () => service.closePendingOrder(id, context));
          }
          break;
      }
    },
    [context, gate, markChanged, model, openEditor, service],
  );
  // Fixes the list kind for the rows. The callback keeps its identity between builds while
  // `onAction` does, so rows are not handed a new function on every tick.
  const onPositionAction = useCallback(
    (action: RowAction, index: number, record: OrderRecord) => onAction('position', action, index, record),
    [onAction],
  );
  const onPendingAction = useCallback(
    (action: RowAction, index: number, record: OrderRecord) => onAction('pending', action, index, record),
    [onAction],
  );

  const dark = model.darkTheme;
  const background = cssColor(dark ? harbexdarkThemeBackground : 0xffffffff);
  // Kept as an ARGB number because `AccountFigures` takes the number; the rows and the page's own
  // style use the CSS text made from it.
  const textColor = dark ? 0xffffffff : 0xff000000;
  const textCss = cssColor(textColor);
  const band = cssColor(dark ? harbexdarkThemeColor : 0xfff5f5f5);

  // Runs the action picked in the bulk sheet. The ids are worked out at that moment, not when the
  // sheet opened, so orders that came or went in between are accounted for. The sheet closes in
  // either case, before the banner or the request.
  const closeOrders = useCallback(
    (selection: string, kind: ListKind, close: () => void) => {
      const ids = bulkIds(selection, kind, positions.trackProfit, positions.pendingOrders);
      close();
      if (ids === '') {
        void showBanner(positions.providerModelRef ?? model, 'fail', NO_ORDERS_FOUND);
        return;
      }
      // One key per list, so a bulk close of positions and one of pending orders do not share a
      // key.
      gate.run(`${kind} bulk`, () => service.bulkClose(kind, ids, context));
    },
    [context, gate, model, service],
  );

  // Spectators are stopped before the sheet opens, so `closeOrders` makes no check of its own. The
  // sheet keeps the background colour of the build in which the menu was tapped.
  const openMenu = (kind: ListKind) => {
    if (!spectatorCheck(context)) return;
    void context.navigator.showDialog(
      () => <BulkSheet kind={kind} background={background} onSelect={closeOrders} />,
      { label: BULK_SHEET_TITLE },
    );
  };

  // Must stay below every hook call: React needs the same hooks in the same order on each build,
  // whether or not the tab is shown.
  if (!shown) return HIDDEN_TAB;

  const equity = market.equityData;
  const openList = open ?? [];
  const pendingList = positions.pendingOrders ?? [];
  const hasOpen = openList.length > 0;
  // Open rows wait for both the equity and the ticks, pending rows for the ticks alone. Until then
  // the window is computed for zero rows, even if the list already holds orders.
  const openRows = equity !== undefined && ticks !== undefined ? openList.length : 0;
  const pendingRows = ticks !== undefined ? pendingList.length : 0;
  const total = positions.totalProfit;

  // Rows are built only in the visible band of the list, but all of them on a narrow screen.
  const visibleRows = (rows: number, expanded: number | undefined, start: number): RowWindow =>
    narrow
      ? { first: 0, last: rows, before: 0, after: 0 }
      : rowWindow(
          rows,
          expanded,
          ROW_HEIGHT,
          PANEL_HEIGHT,
          view.top - OVERSCAN - start,
          view.top + view.height + OVERSCAN - start,
        );
  // Offset of the first open row inside the scrolling list. The account figures lie outside that
  // list and do not count. At scroll 0 and height 800, the band asked for runs from -OVERSCAN -
  // HEADER_HEIGHT to 800 + OVERSCAN - HEADER_HEIGHT, measured from this row.
  const band1Start = HEADER_HEIGHT;
  const openWindow = visibleRows(openRows, positions.expandedPositionRow, band1Start);
  // Pending rows start below the first header, the whole open section including its expanded
  // panel, and their own header. These constants must agree with the heights drawn, or scrolling
  // would build the wrong rows.
  const band2Start =
    band1Start +
    sectionHeight(openRows, positions.expandedPositionRow, ROW_HEIGHT, PANEL_HEIGHT) +
    HEADER_HEIGHT;
  const pendingWindow = visibleRows(pendingRows, positions.expandedPendingRow, band2Start);

  const rowColors = { textColor: textCss, panelColor: band };
  // `row.index` also looks up the profit, so it has to be the order's place in the full open list,
  // not its place within the window.
  const openRowViews = buildRows(
    'position',
    openList,
    openWindow,
    positions.expandedPositionRow,
    (row, order) => (
      <OpenPositionRow
        key={row.index}
        {...row}
        {...rowColors}
        trigger=""
        onAction={onPositionAction}
        profit={profits.current[row.index]}
        priceText={currentPriceText(order, ticks)}
      />
    ),
  );
  const pendingRowViews = buildRows(
    'pending',
    pendingList,
    pendingWindow,
    positions.expandedPendingRow,
    (row) => <PendingOrderRow key={row.index} {...row} {...rowColors} onAction={onPendingAction} />,
  );

  // The open section is drawn even when it has no orders, but without its menu. The pending
  // section exists only while there are pending orders, so its menu needs no condition.
  return (
    <div className="harbex-positions" data-testid="positions-tab" style={{ background, color: textCss }}>
      <ScreenTitle hidden>Position</ScreenTitle>
      <AccountFigures textColor={textColor} showTotal={equity !== undefined && hasOpen} total={total} />
      <div className="harbex-positions-list" ref={listRef} onScroll={measure} data-testid="positions-list">
        <OrderSection
          title={`Postition (${equity !== undefined ? openList.length : 0})`}
          testId="positions"
          menu={hasOpen}
          menuLabel="Bulk close positions"
          onMenu={() => openMenu('position')}
          band={band}
          rows={openWindow}
        >
          {openRowViews}
        </OrderSection>
        {pendingList.length > 0 && (
          <OrderSection
            title={`Pending Orders (${pendingList.length})`}
            testId="pending"
            menu
            menuLabel="Bulk close pending orders"
            onMenu={() => openMenu('pending')}
            band={band}
            rows={pendingWindow}
          >
            {pendingRowViews}
          </OrderSection>
        )}
      </div>
    </div>
  );
}
