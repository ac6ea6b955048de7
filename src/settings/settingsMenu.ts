// The settings menu: thirteen rows in three groups, each with its icon box colour, its glyph (the
// icon font's face and code point) and what a tap does.
import type { RouteName } from '../widgets/routeNames';
import type { MenuGlyph } from './settingsContainers';

/** What a menu row does; a programme row names the programme kind it opens with. */
export type MenuAction =
  | { readonly kind: 'route'; readonly route: RouteName; readonly programme?: 'cp' | 'mamm' | 'pamm' }
  | { readonly kind: 'privacy' | 'theme' | 'delete' | 'logout' };

/**
 * Pure data: a row says what it looks like and what its tap means, and holds no handler. Code that
 * acts on a tap has to switch on `action.kind`.
 */
export interface MenuRow {
  readonly group: 1 | 2 | 3;
  /**
   * Also a lookup key: `settingsContainers` compares it with its `GROUP_ENDS` titles to leave out
   * the divider. Renaming 'Introducing Broker', 'Privacy Policy' or 'Logout' here alone would
   * bring a divider back under that row.
   */
  readonly title: string;
  readonly iconBackground: number;
  /**
   * The face selects the icon font's CSS class, and the code point becomes the character drawn in
   * it, so the two must be chosen together.
   */
  readonly glyph: MenuGlyph;
  /**
   * `route` and `programme` exist just on the 'route' kind, so narrow on `kind` before reading
   * them.
   */
  readonly action: MenuAction;
}

/**
 * Shorthand for the common face: `solid(63)` gives face 'solid' and code point 63, drawn as '?'.
 * Dashboard writes its glyph out because it uses the 'regular' face.
 */
const solid = (codePoint: number): MenuGlyph => ({ face: 'solid', codePoint });

/**
 * Rows of a group stand together, three, four and six of them, and each group's last row is one of
 * the `GROUP_ENDS` titles; keep that when inserting or moving rows. Trading Signal, MAM and PAMM
 * share one route and differ by `programme` alone.
 */
export const SETTINGS_MENU: readonly MenuRow[] = [
  {
    group: 1,
    title: 'Dashboard',
    iconBackground: 0xff1da462,
    glyph: { face: 'regular', codePoint: 61774 },
    action: { kind: 'route', route: '/settingsDadhboardroute', programme: 'cp' },
  },
  {
    group: 1,
    title: 'Api Access',
    iconBackground: 0xffdd5144,
    glyph: solid(61729),
    action: { kind: 'route', route: '/settingsApiAccessroute' },
  },
  {
    group: 1,
    title: 'Introducing Broker',
    iconBackground: 0xff4c8bf5,
    glyph: solid(61632),
    action: { kind: 'route', route: '/settingsIntroducingBrokerroute' },
  },
  {
    group: 2,
    title: 'Trading Signal',
    iconBackground: 0xff1da462,
    glyph: solid(62753),
    action: { kind: 'route', route: '/settingsTradingSignalroute', programme: 'cp' },
  },
  {
    group: 2,
    title: 'MAM',
    iconBackground: 0xffdd5144,
    glyph: solid(61853),
    action: { kind: 'route', route: '/settingsTradingSignalroute', programme: 'mamm' },
  },
  {
    group: 2,
    title: 'PAMM',
    iconBackground: 0xffffcd46,
    glyph: solid(61979),
    action: { kind: 'route', route: '/settingsTradingSignalroute', programme: 'pamm' },
  },
  {
    group: 2,
    title: 'Privacy Policy',
    iconBackground: 0xff4c8bf5,
    glyph: solid(62445),
    action: { kind: 'privacy' },
  },
  {
    group: 3,
    title: 'Settings',
    iconBackground: 0xff1da462,
    glyph: solid(61459),
    action: { kind: 'route', route: '/settingsProfileSettingsroute' },
  },
  {
    group: 3,
    title: 'Default Theme',
    iconBackground: 0xffdd5144,
    glyph: solid(61506),
    action: { kind: 'theme' },
  },
  {
    group: 3,
    title: 'Support',
    iconBackground: 0xffffcd46,
    glyph: solid(63),
    action: { kind: 'route', route: '/settingsSupportRoute' },
  },
  {
    group: 3,
    title: 'Check For Updates',
    iconBackground: 0xff4c8bf5,
    glyph: solid(61473),
    action: { kind: 'route', route: '/settingsUpdatePageroute' },
  },
  {
    group: 3,
    title: 'Delete Account',
    iconBackground: 0xffdd5144,
    glyph: solid(61534),
    action: { kind: 'delete' },
  },
  {
    group: 3,
    title: 'Logout',
    iconBackground: 0xffdd5144,
    glyph: solid(61579),
    action: { kind: 'logout' },
  },
];
