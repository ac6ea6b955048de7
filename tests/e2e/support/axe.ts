// axe-core (WCAG 2.1 A and AA, and axe's best practices) on a screen, failing on any finding except
// the colours the design fixes.
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';

/** The rules run: WCAG 2.1 A and AA, and axe's best-practice rules. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Contrast the design fixes: the trading colours and the white labels on the trading buttons. Each
 * entry is the foreground axe measures (and, for a label on a filled button, the fill); a contrast
 * finding with any other colour pair is a fault.
 */
export const FIXED_COLOURS: ReadonlyArray<{ fg: string; bg?: string; colour: string }> = [
  { fg: '#ff5858', colour: 'harbexredColor 0xFFFF5858: red prices, losses and sell marks' },
  { fg: '#0072fd', colour: 'harbexpositionBlueColor 0xFF0072FD: blue figures, profits, buy marks' },
  { fg: '#e53935', colour: 'red 0xFFE53935: the side word of a sell position' },
  { fg: '#f44336', colour: 'red 0xFFF44336: the stop-loss value' },
  { fg: '#3791ff', colour: 'harbexbuyButtonColor 0xFF3791FF: the buy price' },
  { fg: '#f24f4f', colour: 'harbexsellButtonColor 0xFFF24F4F: the sell price' },
  { fg: '#1976d2', colour: 'blueShadeColor 0xFF1976D2: buy sides, lots and profits of the history' },
  { fg: '#ffffff', bg: '#3791ff', colour: 'white on harbexbuyButtonColor: Buy, the selected order type' },
  { fg: '#ffffff', bg: '#f24f4f', colour: 'white on harbexsellButtonColor: Sell, Modify' },
  { fg: '#ffffff', bg: '#0072fd', colour: 'white on 0xFF0072FD: the one-click BUY' },
  { fg: '#ffffff', bg: '#ff5858', colour: 'white on 0xFFFF5858: the one-click SELL' },
  { fg: '#ffffff', bg: '#ff5722', colour: "white on orange 0xFFFF5722: CONFIRM, the share pop-up's Close" },
  { fg: '#ff3d00', bg: '#bbdefb', colour: '0xFFFF3D00 on light blue 0xFFBBDEFB: the selected programme tab' },
  {
    fg: '#ff3d00',
    bg: '#222831',
    colour: '0xFFFF3D00 on harbexdarkThemeColor: the selected programme tab, dark',
  },
  { fg: '#ffffff', bg: '#49c858', colour: 'white on green 0xFF49C858: Go to WhatsApp' },
  { fg: '#1976d2', colour: 'blue 0xFF1976D2: the bids and rising changes of the quotes list' },
  { fg: '#ffffff', bg: '#ff666b', colour: 'white on 0xFFFF666B: a failure snackbar' },
  { fg: '#ffffff', bg: '#51a351', colour: 'white on 0xFF51A351: a success snackbar or banner' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastOf(node: NodeResult): ContrastData {
  return (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as ContrastData;
}

function isFixedColour(node: NodeResult): boolean {
  const { fgColor, bgColor } = contrastOf(node);
  return FIXED_COLOURS.some((x) => x.fg === fgColor && (x.bg === undefined || x.bg === bgColor));
}

/** One readable line per failing element: rule, target and what axe says to fix. */
function findings(violations: readonly Result[]): string[] {
  const lines: string[] = [];
  for (const rule of violations) {
    for (const node of rule.nodes) {
      if (rule.id === 'color-contrast' && isFixedColour(node)) continue;
      const { fgColor, bgColor, contrastRatio } = contrastOf(node);
      const summary =
        rule.id === 'color-contrast'
          ? `${fgColor} on ${bgColor}, ${contrastRatio}:1`
          : (node.failureSummary ?? rule.help).replace(/\s*\n\s*/g, ' ');
      lines.push(`${rule.id}: ${node.target.flat().join(' ')}: ${summary}`);
    }
  }
  return lines;
}

/**
 * Waits until no finite animation or transition runs (a screen sliding in has its final colours),
 * in the document or in a shadow root (an Ionic snackbar's).
 */
export async function settled(page: Page | Frame): Promise<void> {
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (const element of document.querySelectorAll('*'))
      if (element.shadowRoot) roots.push(element.shadowRoot);
    return roots.every((root) =>
      root
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
  });
}

/** Runs axe on the page, leaving out the parts `exclude` selects (checked on a screen of their own). */
export async function expectNoViolations(
  page: Page,
  screen: string,
  { exclude = [] }: { exclude?: readonly string[] } = {},
): Promise<void> {
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  expect.soft(findings(results.violations), `axe on ${screen}`).toEqual([]);
}

export type Theme = 'light' | 'dark';
export const THEMES: readonly Theme[] = ['light', 'dark'];

/** Opens every page of the test in `theme`: the stored theme flag is set before the app loads. */
export async function openInTheme(page: Page, theme: Theme): Promise<void> {
  if (theme === 'dark')
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.THEMESTATUS', 'true'));
}

/**
 * The contrast of a control's text against what it stands on (its own fill, or the first filled
 * element under it), for a pair that axe leaves to the fixed colours.
 */
export async function textContrast(control: Locator): Promise<number> {
  return control.evaluate((element) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const x = c / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0);
    };
    let under: Element | null = element;
    let fill = [255, 255, 255];
    for (; under !== null; under = under.parentElement) {
      const channels = rgb(getComputedStyle(under).backgroundColor);
      if (channels.length === 3 || (channels[3] ?? 0) > 0) {
        fill = channels.slice(0, 3);
        break;
      }
    }
    const [a, b] = [luminance(rgb(getComputedStyle(element).color)), luminance(fill)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}
