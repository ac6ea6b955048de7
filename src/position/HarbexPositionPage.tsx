// The positions tab: account figures, the total live profit, and the open positions and pending
// orders with their rows and bulk-close menus.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  cssColor,
  harbexdarkThemeBackground,
  harbexdarkThemeColor,
  harbexpositionBlueColor,
  harbexredColor,
} from '../const';
import { field } from '../json';
import { fixedText, textOf } from '../numtext';
import { market } from '../core/marketState';
import { spectatorCheck } from '../services/marketActions';
import { showBanner } from '../services/banner';
import { useAppContext } from '../widgets/context';
import { useProvider } from '../widgets/provider';
import { Containers } from '../widgets/containers';
import { HarbexSLTPPage } from './slTp/HarbexSLTPPage';
import { HarbexPositionService } from '../services/HarbexPositionService';
import { BulkSheet } from './BulkSheet';
import { bulkIds, NO_ORDERS_FOUND } from './bulkClose';
import { showOrderOnChart } from './chartAction';
import { shownLevels, shownValue } from './editedValues';
import { accountFigureLines, accountFigures, calculteProfit, currentPriceText } from './profit';
import { positions, type OrderRecord } from '../core/positionState';
import { OpenPositionRow, PANEL_HEIGHT, PendingOrderRow, ROW_HEIGHT, type RowAction } from './rows';
import { rowWindow, sectionHeight } from './rowWindow';
import type { SLTPArgs } from './slTp/editorModel';
import './positions.css';

const HEADER_HEIGHT = 40;
/** Rows built beyond each edge of the visible band. */
const OVERSCAN = 2 * ROW_HEIGHT;
const MENU_TEXT = '     • • •   ';
/** What the tab renders while another tab is shown: one element, so React skips it on every tick. */
const HIDDEN_TAB = <div className="harbex-positions-empty" />;

type ListKind = 'position' | 'pending';

function editorArgs(record: OrderRecord, kind: ListKind, index: number): SLTPArgs {
  const text = (key: string) => shownValue(field(record, key));
  const raw = (key: string) => {
    const value = field(record, key);
    return typeof value === 'string' ? value : text(key);
  };
  return {
    orderSymbol: raw('symbol'),
    orderIdText: textOf(field(record, 'id')),
    sideText: text('bs'),
    lotText: text('lot'),
    orderKind: kind,
    triggerText: kind === 'pending' ? text('trigger') : '',
    slText: raw('sl'),
    tpText: raw('tp'),
    avgText: text('avg'),
    rowIndex: index,
  };
}

export function HarbexPositionPage() {
  const model = useProvider();
  const context = useAppContext();
  const [service] = useState(() => new HarbexPositionService());
  const profits = useRef<number[]>([]);
  const [, markChanged] = useReducer((n: number) => n + 1, 0);
  const listRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });

  // Every build: the model the tab sees, the live profits while the tab is shown, the account figures.
  positions.providerModelRef = model;
  const shown = market.selectedTab === 2;
  const open = positions.openPositions;
  const ticks = market.tickData;
  if (shown && open !== undefined && ticks !== undefined) profits.current = calculteProfit(open, ticks);
  accountFigures();

  const measure = useCallback(() => {
    const list = listRef.current;
    if (list) setView({ top: list.scrollTop, height: list.clientHeight || 800 });
  }, []);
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

  const onAction = useCallback(
    (kind: ListKind, action: RowAction, index: number, record: OrderRecord) => {
      const id = field(record, 'id');
      switch (action) {
        case 'toggle':
          if (kind === 'position') {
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
          void service.cancelStopLoss('sl', id, context);
          break;
        case 'cancelTp':
          void service.cancelStopLoss('tp', id, context);
          break;
        case 'close':
          if (kind === 'position') {
            positions.expandedPositionRow = undefined;
            markChanged();
            void service.closeOrder(id, context);
          } else {
            positions.expandedPendingRow = undefined;
            markChanged();
            void service.closePendingOrder(id, context);
          }
          break;
      }
    },
    [context, model, openEditor, service],
  );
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
  const textColor = dark ? 0xffffffff : 0xff000000;
  const textCss = cssColor(textColor);
  const band = cssColor(dark ? harbexdarkThemeColor : 0xfff5f5f5);

  const closeOrders = useCallback(
    (selection: string, kind: ListKind, close: () => void) => {
      const ids = bulkIds(selection, kind, positions.trackProfit, positions.pendingOrders);
      close();
      if (ids === '') {
        void showBanner(positions.providerModelRef ?? model, 'fail', NO_ORDERS_FOUND);
        return;
      }
      void service.bulkClose(kind, ids, context);
    },
    [context, model, service],
  );

  const openMenu = (kind: ListKind) => {
    if (!spectatorCheck(context)) return;
    void context.navigator.showDialog(() => (
      <BulkSheet kind={kind} background={background} onSelect={closeOrders} />
    ));
  };

  if (!shown) return HIDDEN_TAB;

  const equity = market.equityData;
  const openList = open ?? [];
  const pendingList = positions.pendingOrders ?? [];
  const hasOpen = openList.length > 0;
  const openRows = equity !== undefined && ticks !== undefined ? openList.length : 0;
  const pendingRows = ticks !== undefined ? pendingList.length : 0;
  const total = positions.totalProfit;

  // Rows are built only in the visible band of the list.
  const band1Start = HEADER_HEIGHT;
  const openWindow = rowWindow(
    openRows,
    positions.expandedPositionRow,
    ROW_HEIGHT,
    PANEL_HEIGHT,
    view.top - OVERSCAN - band1Start,
    view.top + view.height + OVERSCAN - band1Start,
  );
  const band2Start =
    band1Start +
    sectionHeight(openRows, positions.expandedPositionRow, ROW_HEIGHT, PANEL_HEIGHT) +
    HEADER_HEIGHT;
  const pendingWindow = rowWindow(
    pendingRows,
    positions.expandedPendingRow,
    ROW_HEIGHT,
    PANEL_HEIGHT,
    view.top - OVERSCAN - band2Start,
    view.top + view.height + OVERSCAN - band2Start,
  );

  const openRowViews = [];
  for (let i = openWindow.first; i < openWindow.last; i += 1) {
    const record = openList[i];
    if (record === undefined) continue;
    const levels = shownLevels('position', i, record);
    openRowViews.push(
      <OpenPositionRow
        key={i}
        record={record}
        index={i}
        expanded={positions.expandedPositionRow === i}
        sl={levels.sl}
        tp={levels.tp}
        trigger=""
        textColor={textCss}
        panelColor={band}
        onAction={onPositionAction}
        profit={profits.current[i]}
        priceText={currentPriceText(record, ticks)}
      />,
    );
  }
  const pendingRowViews = [];
  for (let i = pendingWindow.first; i < pendingWindow.last; i += 1) {
    const record = pendingList[i];
    if (record === undefined) continue;
    const levels = shownLevels('pending', i, record);
    pendingRowViews.push(
      <PendingOrderRow
        key={i}
        record={record}
        index={i}
        expanded={positions.expandedPendingRow === i}
        sl={levels.sl}
        tp={levels.tp}
        trigger={levels.trigger}
        textColor={textCss}
        panelColor={band}
        onAction={onPendingAction}
      />,
    );
  }

  return (
    <div className="harbex-positions" data-testid="positions-tab" style={{ background, color: textCss }}>
      <div className="harbex-figures">
        {accountFigureLines().map((line) => (
          <div key={line.label}>{Containers.positionTopWidgets(line.label, line.value, textColor)}</div>
        ))}
      </div>
      {equity !== undefined && hasOpen && (
        <div className="harbex-total" data-testid="total-profit">
          <span className="harbex-total-label">Profit : </span>
          <span
            style={{ color: cssColor(total > 0 ? harbexpositionBlueColor : harbexredColor) }}
            data-testid="total-profit-value"
          >
            {fixedText(total, 2) ?? '0.00'}
          </span>
        </div>
      )}
      <div className="harbex-positions-list" ref={listRef} onScroll={measure} data-testid="positions-list">
        <section className="harbex-positions-section">
          <div className="harbex-section-header" style={{ background: band, height: HEADER_HEIGHT }}>
            <span data-testid="positions-header">{`Postition (${equity !== undefined ? openList.length : 0})`}</span>
            {hasOpen && (
              <button
                type="button"
                className="harbex-section-menu"
                data-testid="positions-menu"
                onClick={() => openMenu('position')}
              >
                {MENU_TEXT}
              </button>
            )}
          </div>
          <div style={{ height: openWindow.before }} />
          {openRowViews}
          <div style={{ height: openWindow.after }} />
        </section>
        {pendingList.length > 0 && (
          <section className="harbex-positions-section">
            <div className="harbex-section-header" style={{ background: band, height: HEADER_HEIGHT }}>
              <span data-testid="pending-header">{`Pending Orders (${pendingList.length})`}</span>
              <button
                type="button"
                className="harbex-section-menu"
                data-testid="pending-menu"
                onClick={() => openMenu('pending')}
              >
                {MENU_TEXT}
              </button>
            </div>
            <div style={{ height: pendingWindow.before }} />
            {pendingRowViews}
            <div style={{ height: pendingWindow.after }} />
          </section>
        )}
      </div>
    </div>
  );
}
