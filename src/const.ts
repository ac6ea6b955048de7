// Colours, the brand swatch and the app theme.
import { roundHalfAwayFromZero } from './numtext';

/** An ARGB colour value as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const harbexsellButtonColor = 0xfff24f4f;
export const harbexbuyButtonColor = 0xff3791ff;
export const harbexfailColor = 0xffbd362f;
export const harbexredColor = 0xffff5858;
export const harbexpositionBlueColor = 0xff0072fd;
export const harbexdarkThemeColor = 0xff222831;
export const harbexdarkThemeBackground = 0xff0f1820;
export const harbexdarkThemeContainer = 0xff39404a;
export const blueShadeColor = 0xff1976d2;
export const brandBlue = 0xff175bb9;
export const white = 0xffffffff;
export const black = 0xff000000;

export type Swatch = { readonly primary: number; readonly shades: ReadonlyMap<number, number> };

/** The ten-shade swatch of one opaque colour: lighter below 500, darker above. */
export function buildMaterialColor(argb: number): Swatch {
  const strengths = [0.05];
  for (let i = 1; i < 10; i += 1) strengths.push(0.1 * i);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const shades = new Map<number, number>();
  for (const s of strengths) {
    const d = 0.5 - s;
    const shift = (c: number) => c + roundHalfAwayFromZero((d < 0 ? c : 255 - c) * d);
    const value = ((0xff << 24) | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
    shades.set(roundHalfAwayFromZero(s * 1000), value);
  }
  return { primary: argb >>> 0, shades };
}

export interface AppTheme {
  readonly dark: boolean;
  /** CSS custom properties applied to the app's root element. */
  readonly vars: Readonly<Record<string, string>>;
}

export class Themes {
  /** The app theme for the flag: colours, app bar and the two font families. */
  static harbexthemeData(dark: boolean): AppTheme {
    const swatch = buildMaterialColor(brandBlue);
    const fg = dark ? white : black;
    const bg = dark ? harbexdarkThemeBackground : white;
    const vars: Record<string, string> = {
      '--harbex-primary': cssColor(dark ? harbexdarkThemeBackground : white),
      '--harbex-background': cssColor(bg),
      '--harbex-text': cssColor(fg),
      '--harbex-card': cssColor(dark ? harbexdarkThemeColor : white),
      '--harbex-container': cssColor(dark ? harbexdarkThemeContainer : 0xfff5f5f5),
      '--harbex-selection': cssColor(((0x80 << 24) | (brandBlue & 0xffffff)) >>> 0),
      '--harbex-brand': cssColor(brandBlue),
      '--ion-color-primary': cssColor(brandBlue),
      '--ion-color-primary-rgb': '23, 91, 185',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-shade': cssColor(swatch.shades.get(700) ?? brandBlue),
      '--ion-color-primary-tint': cssColor(swatch.shades.get(300) ?? brandBlue),
      '--ion-background-color': cssColor(bg),
      '--ion-text-color': cssColor(fg),
      '--ion-toolbar-background': cssColor(bg),
      '--ion-toolbar-color': cssColor(fg),
      '--ion-item-background': cssColor(bg),
      '--ion-tab-bar-background': cssColor(bg),
      '--ion-font-family': 'regular, sans-serif',
    };
    for (const [shade, value] of swatch.shades) vars[`--harbex-brand-${shade}`] = cssColor(value);
    return { dark, vars };
  }
}
