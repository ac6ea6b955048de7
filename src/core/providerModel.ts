// The one change-notifying shared model of the app.
import type { JsonMap } from '../json';
import { isMap } from '../json';
import { shortestText } from '../numtext';
import { prefs } from '../platform/preferences';
import { history } from './historyState';
import { market } from './marketState';
import { social } from './socialState';
import { TextController } from './textController';
import { failureAt } from '../platform/failures';

type Listener = () => void;

/** The preference key of the dark-theme flag. */
export const THEME_KEY = 'THEMESTATUS';

/** Stores and reads the dark-theme flag. */
export class HarbexDarkThemePreference {
  /** Completes once the store is open; the write itself is not awaited. */
  async setDarkTheme(dark: boolean): Promise<void> {
    await prefs.open();
    // A failed write goes to the failure handler and does not reject the returned promise; only a
    // failed open does.
    void prefs.setBool(THEME_KEY, dark).catch(failureAt('HarbexDarkThemePreference.setDarkTheme'));
  }

  async gettheme(): Promise<boolean> {
    await prefs.open();
    // With no flag stored the theme is not dark.
    return prefs.getBool(THEME_KEY) ?? false;
  }
}

/**
 * Holds only the theme flag, the listeners and the counter itself; the other updates write the
 * shared market and history states and then notify. Code that assigns those states directly
 * notifies nobody.
 */
export class ProviderModel {
  readonly themePreference = new HarbexDarkThemePreference();
  private dark = false;
  /**
   * A set keeps a listener added twice as one entry, and removal needs the same function object.
   */
  private readonly listeners = new Set<Listener>();
  /** Grows with every notification; lets React see that something changed. */
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    // Raised before the calls, so a listener that reads the counter already sees the new number.
    this.version += 1;
    // Loops over a copy, so listeners may add or remove others meanwhile: one added now waits for
    // the next notification, one removed now may still be called in this round.
    for (const listener of [...this.listeners]) listener();
  }

  get notifications(): number {
    return this.version;
  }

  get darkTheme(): boolean {
    return this.dark;
  }

  updateTheme(dark: boolean): void {
    this.dark = dark;
    // Not awaited: listeners see the new theme before it is stored, and keep it if storing fails.
    void this.themePreference.setDarkTheme(dark).catch(failureAt('ProviderModel.updateTheme'));
    this.notifyListeners();
  }

  updateChartSymbol(symbol: string): void {
    market.chartSymbol = symbol;
    this.notifyListeners();
  }

  updateNotiType(kind: string | undefined): void {
    market.notiType = kind;
    this.notifyListeners();
  }

  updateHistoryLoading(): void {
    history.historyLoading = false;
    this.notifyListeners();
  }

  updatechartController(lot: number): void {
    // Replaces the controller instead of editing its text, so a holder of the old one must read
    // the field again. The chartLot number stays as it was.
    market.chartMarketController = new TextController(shortestText(lot));
    this.notifyListeners();
  }

  updatedetails(details: JsonMap): void {
    const data = details['data'];
    if (isMap(data)) {
      // Changes the caller's object in place: a balance of 500 gives equity 500 and fund 500,
      // overwriting received values; without a balance both become null.
      data['equity'] = data['balance'] ?? null;
      data['fund'] = data['balance'] ?? null;
    }
    market.accountDetails = details;
    this.notifyListeners();
  }

  /**
   * This getter and those below read the social state at each access, so they need no update here
   * when it is reassigned.
   */
  get pammfollowinglist() {
    return social.pammfollowinglist;
  }
  get userpammfollowersList() {
    return social.userpammfollowersList;
  }
  get mamfollowinglist() {
    return social.mamfollowinglist;
  }
  get usermamfollowerslist() {
    return social.usermamfollowerslist;
  }
  get copyfollowinglist() {
    return social.copyfollowinglist;
  }
  get usercopyfollowerslist() {
    return social.usercopyfollowerslist;
  }
  get pammlist() {
    return social.pammlist;
  }
  get mamlist() {
    return social.mamlist;
  }
  get toptablelist() {
    return social.toptablelist;
  }
  get pammuser() {
    return social.pammuser;
  }
  get mamuser() {
    return social.mamuser;
  }
  get topuser() {
    return social.topuser;
  }
  get ctmampamm() {
    return social.ctmampamm;
  }
}

let instance: ProviderModel | undefined;

/** The shared model, made on its first lookup; every caller gets the same one. */
export function lookupProvider(): ProviderModel {
  instance ??= new ProviderModel();
  return instance;
}

/** Reads the stored flag and applies it to the model found before the wait. */
export async function harbexgetCurrentAppTheme(model: ProviderModel = lookupProvider()): Promise<boolean> {
  const value = await new HarbexDarkThemePreference().gettheme();
  // Also writes the value just read back to the store and notifies, even if nothing changed. When
  // the read fails, the model keeps its theme and the caller gets the rejection.
  model.updateTheme(value);
  return value;
}
