// axe-core (WCAG 2.1 A and AA) on a screen, failing on any finding except the colours the design fixes.
import { expect, type Frame, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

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

/** Waits until no finite animation or transition runs (a screen sliding in has its final colours). */
export async function settled(page: Page | Frame): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

export async function expectNoViolations(page: Page, screen: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  expect.soft(findings(results.violations), `axe on ${screen}`).toEqual([]);
}
