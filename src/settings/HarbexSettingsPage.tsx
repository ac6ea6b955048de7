// The settings tab: the signed-in account's header and the menu that leads to every account screen,
// with the theme toggle, the privacy policy, the account closing and logout.
import { Fragment, useEffect, useRef, useState } from 'react';
import { failureAt } from '../platform/failures';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { cssColor, harbexdarkThemeColor } from '../const';
import { market } from '../core/marketState';
import { social } from '../core/socialState';
import { launch } from '../platform/launcher';
import { privacyPolicyLink } from '../services/api/account';
import { logoutFunction } from '../services/dashboardFunctions';
import { useAppContext, type AppContext } from '../widgets/context';
import { lookupProvider, useProviderValue } from '../widgets/provider';
import { accountDeletePopUp } from './accountDeletePopUp';
import { loadSettingsData } from './settingsData';
import { MenuDivider, MenuLead, settingsContainers } from './settingsContainers';
import { SETTINGS_MENU, type MenuAction, type MenuRow } from './settingsMenu';
import { pageColours, SettingsScreen, type PageColours } from './settingsParts';
import { headerLines } from './settingsHeader';
import { applyTheme } from './themeToggle';

/**
 * The order is the contract: position 0 is light and position 1 is dark, in the labels, in the
 * selected pair and in the index handed to applyTheme. Swapping the labels alone would make each
 * button set the other theme.
 */
const THEME_LABELS = ['Light', 'Dark'] as const;
const BAND_LIGHT = '#F1F1F1';
const TOGGLE_LIGHT = '#E0E0E0';

/** What the tab shows of the shared state, as one text: it is drawn again only when that changes. */
function shownKey(): string {
  // Joining into one string gives a value that compares by content, where the array built here is
  // a new object at each call. The theme word at the end makes a theme change alter the key even
  // when the header lines stay the same.
  return [...headerLines(market.accountDetails), lookupProvider().darkTheme ? 'dark' : 'light'].join('\n');
}

/**
 * Carries out the tap on a menu row by the kind of its action. Nothing is awaited: navigation,
 * dialogs and logout run on after the function has returned, so a caller cannot tell when they
 * finish.
 */
function runAction(action: MenuAction, context: AppContext, colours: PageColours): void {
  switch (action.kind) {
    case 'route':
      // The chosen programme is stored and announced before the route is pushed, so the screen
      // that opens already finds it in the shared state. A row without a programme leaves the
      // earlier choice untouched.
      if (action.programme !== undefined) {
        social.ctmampamm = action.programme;
        context.model.notifyListeners();
      }
      void context.navigator.pushNamed(action.route);
      return;
    case 'privacy':
      // Nobody awaits the launch, so its rejection is handled here, under a name that tells where
      // it happened.
      void launch(privacyPolicyLink()).catch(failureAt('HarbexSettingsPage.privacyPolicy'));
      return;
    case 'delete':
      // The window height is read at the tap, and the dialog takes 16% of it for its content: a
      // height of 800 gives 128.
      void accountDeletePopUp(context, colours.page, colours.text, window.innerHeight);
      return;
    case 'logout':
      void logoutFunction(context, 'logout');
      return;
    // The page draws the theme row as ThemeRow, whose buttons call pressTheme, so this case has
    // nothing to do.
    case 'theme':
      return;
  }
}

/**
 * The row holds no state of its own: the page owns the selected pair and changes it through
 * onPress.
 */
interface ThemeRowProps {
  readonly row: MenuRow;
  readonly width: number;
  readonly colours: PageColours;
  readonly selected: readonly [boolean, boolean];
  readonly onPress: (index: 0 | 1) => void;
}

/** The theme row: the icon box and title, and the Light / Dark toggle at the right. */
function ThemeRow({ row, width, colours, selected, onPress }: ThemeRowProps) {
  // One colour serves both the toggle's border and the pressed button's background, while the
  // other button stays transparent.
  const fill = colours.dark ? cssColor(harbexdarkThemeColor) : TOGGLE_LIGHT;
  return (
    <div
      className="harbex-settings-entry"
      data-testid="settings-row"
      data-title={row.title}
      data-group={row.group}
    >
      <div className="harbex-settings-row">
        <MenuLead
          iconBackground={row.iconBackground}
          glyph={row.glyph}
          title={row.title}
          textColour={colours.text}
        />
        <span className="harbex-theme-toggle" role="group" aria-label="Theme" style={{ borderColor: fill }}>
          {THEME_LABELS.map((label, index) => (
            <button
              key={label}
              type="button"
              // The toggle clips what lies outside its buttons: the focus ring is drawn inside.
              className="harbex-focus-inset"
              aria-pressed={selected[index]}
              style={{ background: selected[index] ? fill : 'transparent', color: colours.text }}
              onClick={() => onPress(index === 1 ? 1 : 0)}
            >
              {label}
            </button>
          ))}
        </span>
      </div>
      <MenuDivider width={width} pageColour={colours.page} />
    </div>
  );
}

/**
 * Draws the header and the menu from the shared state, and starts the loading of the settings data
 * once after mounting. The header and the ordinary rows navigate or act at once; the theme row
 * alone works through local state.
 */
export function HarbexSettingsPage() {
  const context = useAppContext();
  // The returned value is dropped on purpose: the call is here to subscribe the page. The code
  // below reads market and the provider directly, so anything newly shown from them must also
  // enter shownKey, or its change would not redraw the page.
  useProviderValue(shownKey);
  const colours = pageColours(lookupProvider().darkTheme);
  // At creation the selection follows the theme flag; after that only the toggle changes it.
  const [selected, setSelected] = useState<readonly [boolean, boolean]>(() =>
    lookupProvider().darkTheme ? [false, true] : [true, false],
  );
  // A ref outlives redraws without causing one. It is set before the load starts, so the effect
  // running again, for instance because context is a new object, does not load a second time.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    loadSettingsData(context);
  }, [context]);

  // The pressed button changes at once, without waiting for applyTheme. Index 1 gives [false,
  // true], so exactly one of the two is selected.
  const pressTheme = (index: 0 | 1) => {
    setSelected(index === 1 ? [false, true] : [true, false]);
    void applyTheme(context, index);
  };

  const width = window.innerWidth;
  // Taken from the same function that feeds shownKey, so the lines on display and the lines that
  // trigger a redraw stay the same. The order matters: name, book, account number, balance.
  const [name, book, accountNo, balance] = headerLines(market.accountDetails);
  const band = colours.dark ? cssColor(harbexdarkThemeColor) : BAND_LIGHT;

  // A band is drawn before a row whose group differs from the row above, and none before the first
  // row: groups a, a, b give one band, before the third. Rows of a group must therefore stand
  // together in SETTINGS_MENU. Titles serve as keys, so they must be unique.
  return (
    <SettingsScreen title="Settings" testId="settings-page" colours={colours}>
      <button
        type="button"
        className="harbex-settings-header harbex-focus-inset"
        data-testid="settings-header"
        style={{ color: colours.text }}
        onClick={() => void context.navigator.pushNamed('/accountListroute')}
      >
        <span className="harbex-settings-header-lines">
          <span className="harbex-settings-name">{name}</span>
          <span>{book}</span>
          <span className="harbex-settings-header-gap" />
          <span>{accountNo}</span>
          <span>{balance}</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <div className="harbex-settings-menu" data-testid="settings-menu">
        {SETTINGS_MENU.map((row, index) => (
          <Fragment key={row.title}>
            {index > 0 && SETTINGS_MENU[index - 1]?.group !== row.group ? (
              <div
                className="harbex-settings-band"
                data-testid="settings-band"
                style={{ background: band }}
              />
            ) : null}
            {row.action.kind === 'theme' ? (
              <ThemeRow row={row} width={width} colours={colours} selected={selected} onPress={pressTheme} />
            ) : (
              <button
                type="button"
                className="harbex-settings-entry harbex-focus-inset"
                data-testid="settings-row"
                data-title={row.title}
                data-group={row.group}
                onClick={() => runAction(row.action, context, colours)}
              >
                {settingsContainers(
                  width,
                  row.iconBackground,
                  row.glyph,
                  row.title,
                  colours.text,
                  colours.page,
                )}
              </button>
            )}
          </Fragment>
        ))}
      </div>
      <div className="harbex-settings-end" />
    </SettingsScreen>
  );
}
