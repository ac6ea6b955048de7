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

/** The two font families shipped with the app. */
export type FontFamily = 'regular' | 'semibold';

/** The theme's text styles; the medium body is the style that text inherits by default. */
export type TextStyleName =
  'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'headlineSmall' | 'titleLarge' | 'titleMedium' | 'titleSmall';

export interface ThemeTextStyle {
  readonly family: FontFamily;
  /** CSS pixels. */
  readonly size: number;
  readonly color: number;
}

type TextFace = Omit<ThemeTextStyle, 'color'>;

/**
 * Family and size of each text style. The medium body's 16 and the medium title's 18 are the
 * theme's own; the other sizes are those of the usual type scale.
 */
const TEXT_STYLES: Readonly<Record<TextStyleName, TextFace>> = {
  bodyLarge: { family: 'regular', size: 16 },
  bodyMedium: { family: 'semibold', size: 16 },
  bodySmall: { family: 'regular', size: 12 },
  headlineSmall: { family: 'regular', size: 24 },
  titleLarge: { family: 'semibold', size: 22 },
  titleMedium: { family: 'semibold', size: 18 },
  titleSmall: { family: 'regular', size: 14 },
};

/** The CSS name of a text style: "bodyMedium" gives "body-medium". */
function textStyleCssName(name: TextStyleName): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** How long the app's colours take to change to a new theme (the transitions of src/theme.css). */
export const THEME_CHANGE_MS = 200;
/** The class the root element carries while the theme changes: the colours transition only then. */
export const THEME_CHANGING_CLASS = 'harbex-theme-changing';

export interface AppTheme {
  readonly dark: boolean;
  /** CSS custom properties applied to the app's root element. */
  readonly vars: Readonly<Record<string, string>>;
  /** The text styles, all in the look's text colour. */
  readonly textTheme: Readonly<Record<TextStyleName, ThemeTextStyle>>;
}

export class Themes {
  /** The app theme for the flag: colours, app bar, the two font families and the text styles. */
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
    const textTheme = {} as Record<TextStyleName, ThemeTextStyle>;
    for (const [name, style] of Object.entries(TEXT_STYLES) as Array<[TextStyleName, TextFace]>) {
      textTheme[name] = { ...style, color: fg };
      const css = textStyleCssName(name);
      vars[`--harbex-${css}-font`] = `${style.family}, sans-serif`;
      vars[`--harbex-${css}-size`] = `${style.size}px`;
    }
    return { dark, vars, textTheme };
  }
}
