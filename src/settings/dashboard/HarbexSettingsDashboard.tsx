// The account dashboard: the account's status, number, balance and free margin, and a preview of
// the copy-trading, MAM and PAMM programmes with their Follow / Unfollow buttons and "View All".
import { useId, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { cssColor, harbexdarkThemeBackground, harbexdarkThemeColor } from '../../const';
import { social } from '../../core/socialState';
import { useAppContext } from '../../widgets/context';
import { tabList, tabProps } from '../../widgets/keyboard';
import { useProvider } from '../../widgets/provider';
import {
  Containers,
  FollowButton,
  followTap,
  SettingsAppBar,
  useCloseScreen,
  useScreenSize,
} from '../socialContainers';
import { DASHBOARD_TABS, dashboardFigures, previewRows } from './dashboardView';
import './dashboard.css';

/**
 * Draws the account cards and one programme's preview from the shared state; the selected tab is
 * the sole state kept here. That tab decides the preview rows, the kind sent with a follow tap and
 * the programme that "View All" opens.
 */
export function HarbexSettingsDashboard() {
  const model = useProvider();
  const context = useAppContext();
  const close = useCloseScreen(context);
  const { width, height } = useScreenSize();
  // Holds the tab number from DASHBOARD_TABS, which counts from 1, and not an array index; copy
  // trading is shown first.
  const [tab, setTab] = useState(1);
  const dark = model.darkTheme;
  const page = dark ? cssColor(harbexdarkThemeBackground) : '#ffffff';
  const card = dark ? cssColor(harbexdarkThemeColor) : '#ffffff';
  const text = dark ? '#ffffff' : '#000000';
  // Worked out anew at each draw, so the cards follow the shared state as it is at that moment.
  const figures = dashboardFigures();
  // The numbers 1 to 3 find their entry; the two fallbacks, first tab and then "cp", satisfy the
  // type checker, for which both lookups may be undefined.
  const selected = DASHBOARD_TABS.find((t) => t.tab === tab) ?? DASHBOARD_TABS[0];
  const kind = selected?.kind ?? 'cp';
  // At most three rows. A table that is absent gives an empty list just like one without managers,
  // so both show "No Users Found".
  const rows = previewRows(kind);
  // The generated prefix keeps the element ids unique in the document. Tabs and panel refer to
  // each other through them, and the panel is labelled by whichever tab is selected.
  const ids = useId();
  const tabId = (n: number) => `${ids}-tab-${n}`;

  // The kind is stored and the listeners told before the route is pushed, so the opened screen
  // finds the programme already chosen. With tab 2 selected, ctmampamm becomes "mamm".
  const viewAll = () => {
    social.ctmampamm = kind;
    model.notifyListeners();
    void context.navigator.pushNamed('/settingsTradingSignalroute');
  };

  // The last argument of a card is its credit text, which only Free Margin fills. With a fund of
  // 500 and a credit of 20 in the details, and no open positions, that card receives "$ 500" and "
  // +  20". The preview rows use their position as key, as nothing in them is sure to be unique.
  return (
    <>
      <SettingsAppBar title="Dashboard" background={page} color={text} onBack={close} />
      <IonContent style={{ '--background': page, '--color': text }}>
        <div className="harbex-social-page" data-testid="settings-dashboard" style={{ color: text }}>
          <div className="harbex-dashboard-welcome">{figures.welcome}</div>
          <div className="harbex-dashboard-cards">
            {Containers.textFieldContainer(width, 'Account Status', true, figures.status, dark, '')}
            {Containers.textFieldContainer(width, 'User Account', false, figures.userAccount, dark, '')}
            {Containers.textFieldContainer(width, 'Balance', false, figures.balance, dark, '')}
            {Containers.textFieldContainer(
              width,
              'Free Margin',
              false,
              figures.freeMargin,
              dark,
              figures.credit,
            )}
          </div>
          <div
            className="harbex-programme-tabs"
            {...tabList(
              'Programmes',
              DASHBOARD_TABS.map((t) => t.tab),
              setTab,
            )}
          >
            {DASHBOARD_TABS.map((t) => {
              // Drives the class, the colours and the tab properties together, so look and
              // accessibility state cannot disagree. The widths are 31%, 29% and 31%, 91% in all,
              // which leaves room in the line.
              const active = t.tab === tab;
              return (
                <button
                  key={t.tab}
                  id={tabId(t.tab)}
                  type="button"
                  {...tabProps(active)}
                  aria-controls={`${ids}-panel`}
                  className={`harbex-programme-tab${active ? ' harbex-programme-tab-active' : ''}`}
                  style={{
                    width: `${t.tab === 2 ? 29 : 31}%`,
                    color: active ? '#FF3D00' : text,
                    background: active ? (dark ? cssColor(harbexdarkThemeColor) : '#BBDEFB') : page,
                    borderBottomColor: active ? '#FF3D00' : dark ? cssColor(harbexdarkThemeColor) : '#E0E0E0',
                  }}
                  onClick={() => setTab(t.tab)}
                >
                  {t.label}
                </button>
              );
            })}
          </div>
          <div id={`${ids}-panel`} role="tabpanel" aria-labelledby={tabId(tab)}>
            {rows.length === 0 ? (
              <div className="harbex-no-users" data-testid="no-users">
                No Users Found
              </div>
            ) : (
              <div className="harbex-preview" data-testid="preview" style={{ background: card }}>
                <div className="harbex-preview-line harbex-preview-heads">
                  <span>Name</span>
                  <span>Growth</span>
                  <span>Fund</span>
                </div>
                {rows.map((row, index) => (
                  <div key={index} className="harbex-preview-line" data-testid="preview-row">
                    <span className="harbex-preview-name">
                      <span data-testid="preview-name">{row.name}</span>
                      <FollowButton
                        row={row}
                        onTap={() => followTap(context, kind, row, height, page, text)}
                      />
                    </span>
                    <span>{row.growth}</span>
                    <span>{row.fund}</span>
                  </div>
                ))}
              </div>
            )}
          </div>
          <div className="harbex-view-all-line">
            <button type="button" className="harbex-view-all" onClick={viewAll}>
              View All
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}
