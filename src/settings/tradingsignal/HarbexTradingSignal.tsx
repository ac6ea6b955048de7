// The trading-signal screen of one programme kind (`ctmampamm`): tab 1 lists the kind's programmes
// with their Follow / Unfollow buttons, tab 2 the follow list that the kind's manager flag chooses;
// a MAM or PAMM entry of tab 2 opens its share report.
import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { IonContent } from '@ionic/react';
import { cssColor, harbexdarkThemeBackground, harbexdarkThemeColor } from '../../const';
import { managerFlag, type FollowRowView, type ProgrammeKind } from '../../core/socialRecords';
import { social } from '../../core/socialState';
import { HarbexDashboardService } from '../../services/HarbexDashboardService';
import type { AppContext } from '../../widgets/context';
import { useAppContext } from '../../widgets/context';
import { pressable, tabList, tabProps } from '../../widgets/keyboard';
import { useProvider } from '../../widgets/provider';
import { FollowButton, followTap, SettingsAppBar, useCloseScreen, useScreenSize } from '../socialContainers';
import { ShareReportDialog } from './ShareReportDialog';
import { signalView, type SignalView, type Tab2List } from './signalView';
import './tradingSignal.css';

/**
 * CSS colour strings that HarbexTradingSignal works out from the dark flag on each render and
 * hands down, so the tables below never read the theme themselves.
 */
interface Colours {
  readonly page: string;
  readonly text: string;
  readonly line: string;
}

/**
 * Opens the share-value (kind "mam") or order-report pop-up of a follow relation over the screen;
 * completes when it is closed.
 */
export function mamShareValueListPopup(
  height: number,
  width: number,
  context: AppContext,
  list: readonly unknown[],
  flag: string,
  kind: string,
  background: string,
  foreground: string,
): Promise<unknown> {
  // The builder closes over the arguments, so the size, colours, rows and flag stay those of the
  // moment of opening for as long as the pop-up is up. With `dismissible` false, closing is left
  // to the dialog's own buttons and its Escape handling.
  return context.navigator.showDialog(
    () => (
      <ShareReportDialog
        context={context}
        height={height}
        width={width}
        list={list}
        flag={flag}
        kind={kind}
        background={background}
        foreground={foreground}
      />
    ),
    { dismissible: false },
  );
}

/**
 * Length of the opening scroll in milliseconds; `step` divides the elapsed time by it to get a
 * progress from 0 to 1.
 */
const SCROLL_MS = 100;

/** The names of the sideways-scrolling tables, which are stops of their own in the tab order. */
const PROGRAMMES_NAME: Record<ProgrammeKind, string> = {
  cp: 'Trading signals',
  mamm: 'MAM managers',
  pamm: 'PAMM managers',
};
/**
 * Names the scroller around the `table` form of tab 2 only; the other forms and the empty list are
 * drawn without a scroller.
 */
const PAMM_FOLLOWING_NAME = 'Followed PAMM programmes';

/** Starts the table scroller at its right end, then brings the NAME column into view. */
function useOpeningScroll(scroller: RefObject<HTMLDivElement | null>, tab1Shown: RefObject<boolean>) {
  // Both dependencies are refs, whose identity is stable, so the effect runs once after mounting.
  // Coming back to tab 1 later does not replay the movement.
  useEffect(() => {
    const box = scroller.current;
    // The browser clamps `scrollLeft` to the furthest reachable offset: with 900px of content in a
    // 400px box, the assignment of 900 ends at 500. The animation therefore has to read its start
    // back from the element.
    if (box) box.scrollLeft = box.scrollWidth;
    let frame = 0;
    // The timer and the frame let the right-end position take effect before the movement starts.
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => {
        const el = scroller.current;
        // This runs after the effect has returned, so the tab may have changed meanwhile. The
        // check goes through a ref because a captured state value would still be the one from
        // mounting; without it the scroller of tab 2, which shares `scroller`, could be moved
        // instead.
        if (!el || !tab1Shown.current) return;
        const from = el.scrollLeft;
        const start = performance.now();
        const step = (now: number) => {
          // Capped at 1, so a late frame lands exactly on the end and `scrollLeft` finishes at 0
          // rather than overshooting.
          const t = Math.min(1, (now - start) / SCROLL_MS);
          // Cubic ease-out, fast first and slow at the end. Starting from 500, halfway through the
          // time `t` is 0.5, `eased` is 1 - 0.125 = 0.875, and the box already stands at 62.5.
          const eased = 1 - (1 - t) * (1 - t) * (1 - t);
          el.scrollLeft = from * (1 - eased);
          // The new handle replaces the old one in `frame`, so the cleanup always holds the latest
          // request.
          if (t < 1) frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      });
    }, 0);
    // Leaving the screen can fall in either phase: clearing the timer stops a movement that has
    // not begun, cancelling the frame stops one under way. Whichever call has nothing pending does
    // nothing.
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [scroller, tab1Shown]);
}

/**
 * Stands in for a whole table, heads included, when its list is empty; `testId` tells apart the
 * two lists that use it.
 */
function NoDataFound({ colours, testId }: { colours: Colours; testId: string }) {
  return (
    <div className="harbex-no-data" data-testid={testId}>
      <div className="harbex-thin-line" style={{ background: colours.line }} />
      <div className="harbex-no-data-text">No Data Found</div>
      <div className="harbex-thin-line" style={{ background: colours.line }} />
    </div>
  );
}

/**
 * Reports a follow tap by row index, not by row, so the index must refer to the same
 * `view.programmes` that the parent looks it up in. Both come from the one `view` of a render.
 */
function ProgrammeTable(props: { view: SignalView; colours: Colours; onFollow: (index: number) => void }) {
  const { view, colours } = props;
  if (view.programmes.length === 0) return <NoDataFound colours={colours} testId="programmes-empty" />;
  const risk = 'RISK LEVEL';
  return (
    <table className="harbex-data-table" data-testid="programme-table">
      <thead>
        <tr style={{ borderBottomColor: colours.line }}>
          {['NAME', 'RANK', 'GROWTH', 'WEEKS', 'FOLLOWERS', 'DRAWDOWN', 'FUND', risk].map((head) => (
            <th key={head}>{head}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {view.programmes.map((row, index) => (
          <tr key={index} data-testid="programme-row" style={{ borderBottomColor: colours.line }}>
            <td>
              <div className="harbex-programme-name">{row.name}</div>
              <FollowButton row={row} onTap={() => props.onFollow(index)} />
            </td>
            <td>{row.rank}</td>
            <td>{row.growth}</td>
            <td>{row.age}</td>
            <td>{row.followers}</td>
            <td>{row.drawdown}</td>
            <td>{row.fund}</td>
            <td>{row.riskLevel}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Draws the list in one of two layouts: a real table for the `table` form, or rows of spans for
 * `two` and `three`, where the form also picks the CSS class. The entry, not its cells, goes to
 * `onTap`, since the cells hold only display text and the report needs the ids.
 */
function FollowList(props: { list: Tab2List; colours: Colours; onTap: (entry: FollowRowView) => void }) {
  const { list, colours } = props;
  if (list.entries.length === 0) return <NoDataFound colours={colours} testId="follow-list-empty" />;
  if (list.form === 'table') {
    return (
      <table className="harbex-data-table" data-testid="follow-table">
        <thead>
          <tr style={{ borderBottomColor: colours.line }}>
            {/* The column's boxes open the row's order report. */}
            <th>
              <span className="harbex-visually-hidden">Order report</span>
            </th>
            {list.heads.map((head) => (
              <th key={head}>{head}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {list.cells.map((cells, index) => {
            // `cells` is mapped from `entries` in `tab2List`, so the same index gives the matching
            // record; reordering one without the other would open another entry's report.
            const entry = list.entries[index];
            // The row's click handler is what opens the report. The checkbox is held at false and
            // its own change handler does nothing, but a click on it, or Space while it has focus,
            // bubbles up to the row as a click.
            const tap = () => entry && props.onTap(entry);
            return (
              <tr
                key={index}
                data-testid="follow-entry"
                className="harbex-tappable"
                style={{ borderBottomColor: colours.line }}
                onClick={tap}
              >
                <td>
                  <input
                    type="checkbox"
                    aria-label={`Order report of ${entry?.name ?? ''}`}
                    checked={false}
                    onChange={() => undefined}
                  />
                </td>
                {cells.map((cell, c) => (
                  <td key={c}>{cell}</td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    );
  }
  // The `two` and `three` forms share this markup; the number of columns follows from `heads` and
  // from the length of each entry's cells.
  return (
    <div className={`harbex-follow-list harbex-follow-list-${list.form}`} data-testid="follow-list">
      <div className="harbex-follow-heads">
        {list.heads.map((head) => (
          <span key={head} className="harbex-follow-cell" style={{ background: colours.page }}>
            {head}
          </span>
        ))}
      </div>
      {list.cells.map((cells, index) => {
        const entry = list.entries[index];
        // Stays attached as the click handler even for a copy-trading list, where `openReport`
        // matches neither of its branches and no pop-up appears.
        const tap = () => entry && props.onTap(entry);
        return (
          <div key={index}>
            <div className="harbex-thin-line" style={{ background: colours.line }} />
            <div
              className="harbex-follow-entry harbex-tappable harbex-focus-inset"
              data-testid="follow-entry"
              onClick={tap}
              // An entry that opens a report is a button; a copy-trading entry does nothing.
              {...(list.tap === 'none' ? {} : pressable(tap))}
            >
              {cells.map((cell, c) => (
                <span key={c} className="harbex-follow-cell">
                  {cell}
                </span>
              ))}
            </div>
          </div>
        );
      })}
      <div className="harbex-thin-line" style={{ background: colours.line }} />
    </div>
  );
}

/**
 * Holds only the chosen tab as state of its own; everything listed comes from the shared `social`
 * object through `signalView`.
 */
export function HarbexTradingSignal() {
  const model = useProvider();
  const context = useAppContext();
  const close = useCloseScreen(context);
  const { width, height } = useScreenSize();
  const [signalTab, setSignalTab] = useState(1);
  const tab1Shown = useRef(true);
  tab1Shown.current = signalTab === 1;
  const tableScrollController = useRef<HTMLDivElement | null>(null);
  useOpeningScroll(tableScrollController, tab1Shown);

  // One dark flag decides all colours of a render, so page, text and lines cannot mix two themes.
  const dark = model.darkTheme;
  const colours: Colours = {
    page: dark ? cssColor(harbexdarkThemeBackground) : '#ffffff',
    text: dark ? '#ffffff' : '#000000',
    line: dark ? cssColor(harbexdarkThemeColor) : '#E0E0E0',
  };
  // Rebuilt on each render without a memo, because the lists in `social` are read as they stand; a
  // memo keyed on the kind alone would keep showing old rows.
  const view = signalView(social.ctmampamm);
  const ids = useId();

  // The lookup can give undefined for an index outside the list, in which case the tap is dropped.
  const follow = (index: number) => {
    const row = view.programmes[index];
    if (row) followTap(context, view.kind, row, height, colours.page, colours.text);
  };

  // Fetches the rows first and opens the pop-up afterwards. The tap kind decides both the request
  // and the id sent: `mamId` for a share report, `pammId` for an order report, each with the
  // entry's `userId`.
  const openReport = async (entry: FollowRowView) => {
    const service = new HarbexDashboardService();
    if (view.tab2.tap === 'share') {
      // Only the rows come back here. The footer's total does not travel with them:
      // `shareReportView` reads it from `social.mamShareValueInfo` when the dialog renders.
      const rows = await service.mamShareValueList(context, entry.mamId, entry.userId);
      if (!context.mounted()) return;
      // Worked out after the request, so it follows the manager flag as it is now, not as it was
      // at the tap. Any value but "0" becomes "1", which makes the report show `mamUserPnl`
      // instead of `userPnl`.
      const flag = managerFlag(social.mamuser, 'mamm') === '0' ? '0' : '1';
      await mamShareValueListPopup(height, width, context, rows, flag, 'mam', colours.page, colours.text);
    } else if (view.tab2.tap === 'report') {
      const rows = await service.pammOrderReportList(context, entry.pammId, entry.userId);
      if (!context.mounted()) return;
      // The flag is left empty because `shareReportView` looks at it only for the kind "mam".
      await mamShareValueListPopup(height, width, context, rows, '', 'pamm', colours.page, colours.text);
    }
  };

  // The ids built from `ids` tie each tab to the shared panel, whose `aria-labelledby` points back
  // at the active tab; the two patterns have to stay in step.
  const tabBox = (number: number, label: string) => {
    const active = signalTab === number;
    return (
      <button
        id={`${ids}-tab-${number}`}
        type="button"
        {...tabProps(active)}
        aria-controls={`${ids}-panel`}
        className="harbex-signal-tab"
        style={{
          color: active ? '#FF3D00' : colours.text,
          background: active ? (dark ? cssColor(harbexdarkThemeColor) : '#BBDEFB') : colours.page,
          borderColor: active ? 'transparent' : colours.line,
          borderBottom: active ? '2px solid #FF3D00' : `0.5px solid ${colours.line}`,
        }}
        onClick={() => setSignalTab(number)}
      >
        {label}
      </button>
    );
  };

  return (
    <>
      <SettingsAppBar title={view.title} background={colours.page} color={colours.text} onBack={close} />
      <IonContent style={{ '--background': colours.page, '--color': colours.text }}>
        <div className="harbex-social-page" data-testid="trading-signal" style={{ color: colours.text }}>
          <div className="harbex-signal-tabs" {...tabList(`${view.title} lists`, [1, 2], setSignalTab)}>
            {tabBox(1, view.tab1Label)}
            {tabBox(2, view.tab2Label)}
          </div>
          <div className="harbex-signal-gap" />
          <div id={`${ids}-panel`} role="tabpanel" aria-labelledby={`${ids}-tab-${signalTab}`}>
            {signalTab === 1 ? (
              <>
                <div className="harbex-thin-line" style={{ background: colours.line }} />
                <div
                  className="harbex-table-scroller harbex-focus-inset"
                  ref={tableScrollController}
                  data-testid="table-scroller"
                  role="region"
                  aria-label={PROGRAMMES_NAME[view.kind]}
                  tabIndex={0}
                >
                  <ProgrammeTable view={view} colours={colours} onFollow={follow} />
                </div>
              </>
            ) : view.tab2.form === 'table' && view.tab2.entries.length > 0 ? (
              <div
                className="harbex-table-scroller harbex-focus-inset"
                ref={tableScrollController}
                role="region"
                aria-label={PAMM_FOLLOWING_NAME}
                tabIndex={0}
              >
                <FollowList list={view.tab2} colours={colours} onTap={(e) => void openReport(e)} />
              </div>
            ) : (
              <FollowList list={view.tab2} colours={colours} onTap={(e) => void openReport(e)} />
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
