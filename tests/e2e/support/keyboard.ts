// Walking the app with the keyboard alone: moving the focus with Tab and checking its ring.
import { expect, type Locator, type Page } from '@playwright/test';

/** The theme's focus ring colour (--harbex-focus-ring). */
export const RING_COLOUR = 'rgb(47, 128, 237)';

/**
 * The ring drawn around a focused control: its outline, or for a text field's inner input the
 * field's (the Ionic field draws the ring, its input none), or for a control stretched over its
 * row by its ::after box that box's.
 */
export async function ringOf(control: Locator): Promise<{ style: string; width: number; colour: string }> {
  return control.evaluate((element) => {
    const drawn = element.closest('ion-input') ?? element;
    let style = getComputedStyle(drawn);
    if (style.outlineStyle === 'none') style = getComputedStyle(drawn, '::after');
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), colour: style.outlineColor };
  });
}

/** Checks that `control` has the focus and shows the focus ring. */
export async function expectFocusRing(control: Locator): Promise<void> {
  await expect(control).toBeFocused();
  const ring = await ringOf(control);
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThan(0);
  expect(ring.colour).toBe(RING_COLOUR);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `most` presses. */
export async function tabTo(page: Page, target: Locator, { back = false, most = 25 } = {}): Promise<number> {
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const reached = await target.evaluate((element) => {
      // The focused element, also inside a shadow root (an Ionic button's inner button).
      let focused = document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      return element === focused || element === document.activeElement;
    });
    if (reached) return presses;
  }
  throw new Error(`the focus did not reach the control in ${most} presses`);
}
