/*
 * Pins the brand swatch to exact colours and checks that the theme's CSS variables and its
 * textTheme agree, in the light look and in the dark one.
 */
import { describe, expect, it } from 'vitest';
import { buildMaterialColor, Themes, type TextStyleName } from './const';

describe('brand swatch', () => {
  it('has the ten shades of the brand blue, halves rounded away from zero', () => {
    const swatch = buildMaterialColor(0xff175bb9);
    const hex = [...swatch.shades].map(([shade, argb]) => [shade, argb.toString(16).toUpperCase()]);
    // Shade 50 has strength 0.05, so red 23 moves up by (255 - 23) * 0.45 = 104.4, rounded to 104,
    // giving 127 or 7F. In shade 600 blue 185 moves by -18.5, which rounds to -19 and gives 166 or
    // A6; rounding halves upwards would give A7. The list also fixes the order in which the shades
    // are inserted.
    expect(hex).toEqual([
      [50, 'FF7FA5D9'],
      [100, 'FF749DD5'],
      [200, 'FF5D8CCE'],
      [300, 'FF457CC7'],
      [400, 'FF2E6BC0'],
      [500, 'FF175BB9'],
      [600, 'FF1552A6'],
      [700, 'FF124994'],
      [800, 'FF104081'],
      [900, 'FF0E376F'],
    ]);
    expect(swatch.primary).toBe(0xff175bb9);
  });

  it('themes the light and dark looks', () => {
    expect(Themes.harbexthemeData(false).vars['--harbex-background']).toBe('rgb(255, 255, 255)');
    expect(Themes.harbexthemeData(true).vars['--harbex-background']).toBe('rgb(15, 24, 32)');
    expect(Themes.harbexthemeData(true).vars['--harbex-text']).toBe('rgb(255, 255, 255)');
  });
});

describe('text styles', () => {
  it.each<[TextStyleName, string, number, string]>([
    ['bodyLarge', 'regular', 16, 'body-large'],
    ['bodyMedium', 'semibold', 16, 'body-medium'],
    ['bodySmall', 'regular', 12, 'body-small'],
    ['headlineSmall', 'regular', 24, 'headline-small'],
    ['titleLarge', 'semibold', 22, 'title-large'],
    ['titleMedium', 'semibold', 18, 'title-medium'],
    ['titleSmall', 'regular', 14, 'title-small'],
  ])('%s is %s at %s px, black in the light look and white in the dark one', (name, family, size, css) => {
    // Family and size must be the same in both looks; only the colour follows the flag.
    for (const [dark, color] of [
      [false, 0xff000000],
      [true, 0xffffffff],
    ] as const) {
      const theme = Themes.harbexthemeData(dark);
      expect(theme.textTheme[name]).toEqual({ family, size, color });
      expect([theme.vars[`--harbex-${css}-font`], theme.vars[`--harbex-${css}-size`]]).toEqual([
        `${family}, sans-serif`,
        `${size}px`,
      ]);
    }
  });
});
