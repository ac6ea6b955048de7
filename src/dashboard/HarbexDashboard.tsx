// The signed-in client's main screen: five tab pages kept alive, the tab bar and the banner.
import {
  memo,
  useCallback,
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { IonIcon } from '@ionic/react';
import { bookmark, briefcase, settings, statsChart, time } from 'ionicons/icons';
import { brandBlue, cssColor, harbexdarkThemeBackground } from '../const';
import { history } from '../core/historyState';
import { positions } from '../core/positionState';
import { HarbexBanner } from '../widgets/banner';
import { useAppContext } from '../widgets/context';
import { lookupProvider, TabShown } from '../widgets/provider';
import type { PageBuilder } from '../widgets/navigator';
import { HarbexDashboardState } from './dashboardState';
import { market } from '../core/marketState';
import './HarbexDashboard.css';

interface TabItem {
  readonly label: string;
  readonly icon: string;
}

/**
 * A position in this list is the tab number kept in `market.selectedTab`, so index 2 is Position.
 * The pages passed as `tabs` must come in the same order, and the labels must differ because they
 * serve as React keys.
 */
const TAB_ITEMS: readonly TabItem[] = [
  { label: 'Watchlist', icon: bookmark },
  { label: 'Chart', icon: statsChart },
  { label: 'Position', icon: briefcase },
  { label: 'History', icon: time },
  { label: 'Settings', icon: settings },
];

interface TabBarProps {
  selected: number;
  dark: boolean;
  onTap: (index: number) => void;
}

/**
 * `memo` compares the three props by identity, so the bar is spared a render only as long as the
 * parent passes the same `onTap` function each time.
 */
const TabBar = memo(function TabBar({ selected, dark, onTap }: TabBarProps) {
  const idle = dark ? '#ffffff' : '#9e9e9e';
  return (
    <nav
      className="harbex-tabbar"
      role="tablist"
      style={{ background: dark ? cssColor(harbexdarkThemeBackground) : '#ffffff' }}
    >
      {TAB_ITEMS.map((item, index) => {
        const active = index === selected;
        const tint = active ? cssColor(brandBlue) : idle;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={active}
            className="harbex-tab-button"
            onClick={() => onTap(index)}
          >
            <IonIcon icon={item.icon} style={{ color: tint }} aria-hidden="true" />
            <span
              className="harbex-tab-label"
              // The selected label in a lighter brand blue on the dark bar, for AA contrast.
              style={{
                color: active ? (dark ? 'var(--harbex-brand-200)' : tint) : dark ? '#ffffff' : '#616161',
              }}
            >
              {item.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * The selected tab and the theme, read again on every notification of the shared model; the screen
 * renders when either has changed, so a price tick leaves it (and its tab bar) alone.
 */
function useTabAndTheme(): { selected: number; dark: boolean } {
  const model = lookupProvider();
  // A stable function keeps `useSyncExternalStore` from removing and adding the listener again at
  // each render; a different model does bring a new subscription.
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  // The snapshot is one string because React compares snapshots by identity, and a fresh object
  // would count as a change at each read. Tab 2 in the dark theme gives "2|1", split again below
  // into `selected` 2 and `dark` true.
  const key = useSyncExternalStore(subscribe, () => `${market.selectedTab}|${model.darkTheme ? 1 : 0}`);
  const [tab, theme] = key.split('|');
  return { selected: Number(tab), dark: theme === '1' };
}

/** The main screen; `tabs` builds its five tab pages, in tab-bar order, once. */
export function HarbexDashboard({ tabs }: { readonly tabs: readonly PageBuilder[] }) {
  const context = useAppContext();
  const { selected, dark } = useTabAndTheme();
  const [state] = useState(() => new HarbexDashboardState(context));
  // Building the pages once keeps their elements identical between renders, so switching tabs
  // hides a page without remounting it. A different `tabs` value passed later has no effect.
  const [tabPages] = useState<readonly ReactNode[]>(() => tabs.map((build) => build()));
  const [, markChanged] = useReducer((n: number) => n + 1, 0);
  // Kept in state so that its identity holds for the memoised tab bar. The index must be stored
  // before the model notifies, since the tab snapshot is read from `market` during that
  // notification.
  const [onTabTapped] = useState(() => (index: number) => {
    market.selectedTab = index;
    context.model.notifyListeners();
    // Once the screen is disposed or unmounted, the tab number is still stored but the row
    // selections stay as they are.
    if (!state.shown) return;
    history.expandedHistoryRow = undefined;
    positions.expandedPendingRow = undefined;
    positions.expandedPositionRow = undefined;
    market.selectedQuoteRow = undefined;
    // The cleared rows are plain shared fields that React does not watch, so the counter forces a
    // render even when the tapped tab was already selected.
    markChanged();
  });

  // The connection and timers start after the first commit, not during rendering. A disposed state
  // refuses to start again, so each mount needs a state of its own.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div
      className="harbex-dashboard"
      data-testid="dashboard"
      style={{ background: dark ? cssColor(harbexdarkThemeBackground) : '#ffffff' }}
    >
      <div className="harbex-dashboard-body">
        {tabPages.map((page, index) => (
          <div
            key={index}
            className="harbex-tab-page ion-page"
            data-tab={index}
            hidden={index !== selected}
            aria-hidden={index !== selected}
          >
            <TabShown value={index === selected}>{page}</TabShown>
          </div>
        ))}
        <HarbexBanner />
      </div>
      <TabBar selected={selected} dark={dark} onTap={onTabTapped} />
    </div>
  );
}
