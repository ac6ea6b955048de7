// The history tab: the closed trades of the chosen period, paged in as the list is scrolled to its
// end, with the period menu, the export and the summary footer.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { downloadOutline, timeOutline } from 'ionicons/icons';
import { cssColor, harbexdarkThemeBackground, harbexdarkThemeColor } from '../const';
import { history } from '../core/historyState';
import { market } from '../core/marketState';
import { useAppContext } from '../widgets/context';
import { useProvider } from '../widgets/provider';
import { calendarPopup } from './CustomPeriodDialog';
import { downloadFile } from './export';
import { footerView, type FooterPair } from './footer';
import { HistoryRow } from './HistoryRow';
import { listAtEnd, loadPageAtEnd } from './paging';
import { choosePeriod, type PeriodEntry } from './period';
import { PERIOD_MENU_NAME, PeriodMenu } from './PeriodMenu';
import { ScreenTitle } from '../widgets/screenTitle';
import './historyTab.css';
import './historyFooter.css';

/**
 * The value of market.selectedTab at which this page counts as shown.
 */
const HISTORY_TAB = 3;

/**
 * A missing pair still renders an empty span with its side's class, so the line keeps both of its
 * places. The label is trimmed for the data attribute only; the visible text keeps its spaces.
 */
function Pair({ pair, side }: { pair: FooterPair | undefined; side: 'left' | 'right' }) {
  if (pair === undefined) return <span className={`harbex-footer-${side}`} />;
  return (
    <span className={`harbex-footer-${side}`} data-testid="footer-pair" data-label={pair.label.trim()}>
      <span>{pair.label}</span>
      <span
        className="harbex-footer-value"
        data-testid="footer-value"
        style={pair.color === undefined ? undefined : { color: cssColor(pair.color) }}
      >
        {pair.value}
      </span>
    </span>
  );
}

export function HarbexHistoryPage() {
  const model = useProvider();
  const context = useAppContext();
  // The fields of `history` are written directly, outside React state. Bumping this counter forces
  // the render that reads them again, so each write made here is followed by markChanged.
  const [, markChanged] = useReducer((n: number) => n + 1, 0);
  const listRef = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  // The last scroll position, kept in a ref so that scrolling doesn't render the page.
  const offset = useRef(0);

  const dark = model.darkTheme;
  const background = cssColor(dark ? harbexdarkThemeBackground : 0xffffffff);
  const textColor = cssColor(dark ? 0xffffffff : 0xff000000);
  const bandColor = dark ? cssColor(harbexdarkThemeColor) : '#eeeeee';
  // Undefined and empty differ: undefined shows neither list nor message, an empty array shows the
  // message. The effect and the memo below compare this array by identity, so rows changed in
  // place would not be noticed by them.
  const rows = history.historyData;
  const expanded = history.expandedHistoryRow;
  const tabShown = market.selectedTab === HISTORY_TAB;

  const pageAtEnd = useCallback(() => {
    const list = listRef.current;
    // A hidden list has no size: it is at no end.
    if (!list || list.clientHeight === 0) return;
    if (!listAtEnd(list.scrollTop, list.clientHeight, list.scrollHeight)) return;
    // A render is asked for only when loadPageAtEnd reports a change. If that render brings a new
    // rows array, the effect below checks the end again, so a short list can go on loading until
    // it passes the screen's end or nothing more comes.
    if (loadPageAtEnd(context)) markChanged();
  }, [context]);

  const onScroll = useCallback(() => {
    // The position is stored before the paging check, so it is up to date when new rows cause a
    // render.
    if (listRef.current) offset.current = listRef.current.scrollTop;
    pageAtEnd();
  }, [pageAtEnd]);

  // New rows, or the tab shown again: a list that does not reach past the screen asks for more.
  useEffect(() => pageAtEnd(), [rows, tabShown, pageAtEnd]);

  // The list keeps its place across tab switches.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints and before the paging effect above, so the
    // list isn't seen at the wrong place and the end is measured from the restored position.
    const list = listRef.current;
    if (tabShown && list && list.scrollTop !== offset.current) list.scrollTop = offset.current;
  }, [tabShown]);

  const onRowTap = useCallback((index: number) => {
    // One index is held for the whole list, so opening a row closes the one open before, and a
    // second tap on the same row closes it.
    history.expandedHistoryRow = history.expandedHistoryRow === index ? undefined : index;
    markChanged();
  }, []);

  // The rows are rebuilt only when one of the listed values changes. HistoryRow is memoized too:
  // when the open row goes from 4 to 7, only those two get a different `expanded` and render
  // again, which relies on onRowTap keeping its identity.
  const rowViews = useMemo(
    () =>
      rows?.map((record, index) => (
        <HistoryRow
          key={index}
          record={record}
          index={index}
          expanded={expanded === index}
          bandColor={bandColor}
          onTap={onRowTap}
        />
      )),
    [rows, expanded, bandColor, onRowTap],
  );

  const onChoose = (entry: PeriodEntry) => {
    // choosePeriod applies the entry and tells whether it is the custom one. The page renders in
    // both cases, and only the custom entry goes on to the date dialog.
    const custom = choosePeriod(entry, context);
    markChanged();
    if (!custom) return;
    // The menu has closed: the dialog that follows it gives the focus back to the menu's button.
    calendarPopup(
      window.innerHeight,
      background,
      textColor,
      context,
      markChanged,
      menuButton.current ?? undefined,
    );
  };

  const openMenu = () => {
    // The dialog's promise is ignored because the choice arrives through onChoose. The colours are
    // those of the moment the menu was opened.
    void context.navigator.showDialog(
      () => <PeriodMenu background={background} textColor={textColor} onChoose={onChoose} />,
      { label: PERIOD_MENU_NAME },
    );
  };

  const info = history.historyInfo;
  // Without history info there is no footer at all, rather than an empty one.
  const footer = info === undefined ? undefined : footerView(info, market.accountDetails);

  return (
    <div className="harbex-history" data-testid="history-tab" style={{ background, color: textColor }}>
      <div className="harbex-history-bar">
        <ScreenTitle className="harbex-history-title">History</ScreenTitle>
        <div className="harbex-history-actions">
          <button
            type="button"
            aria-label="Export"
            data-testid="history-export"
            style={{ color: textColor }}
            onClick={() => void downloadFile(model)}
          >
            <IonIcon icon={downloadOutline} aria-hidden="true" />
          </button>
          <button
            ref={menuButton}
            type="button"
            aria-label={PERIOD_MENU_NAME}
            data-testid="history-menu"
            style={{ color: textColor }}
            onClick={openMenu}
          >
            <IonIcon icon={timeOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div className="harbex-history-body">
        {rows !== undefined && rows.length === 0 && (
          <div className="harbex-history-empty" data-testid="history-empty">
            No history Found
          </div>
        )}
        {rows !== undefined && rows.length > 0 && (
          <div className="harbex-history-list" data-testid="history-list" ref={listRef} onScroll={onScroll}>
            {rowViews}
          </div>
        )}
      </div>
      {footer !== undefined && (
        <div
          className="harbex-history-footer"
          data-testid="history-footer"
          style={{
            // Its height, or more where its lines wrap on a narrow or zoomed screen.
            minHeight: footer.height,
            background: dark ? cssColor(harbexdarkThemeColor) : '#ffffff',
            borderColor: dark ? cssColor(harbexdarkThemeColor) : '#e0e0e0',
          }}
        >
          {footer.lines.map(([left, right], line) => (
            <div key={line} className="harbex-footer-line" data-testid="footer-line">
              <Pair pair={left} side="left" />
              <Pair pair={right} side="right" />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
