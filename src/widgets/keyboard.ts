// Keyboard behaviour shared by the controls that are not native buttons: rows acting as buttons and
// tab lists with a roving tab stop.
import type { KeyboardEvent } from 'react';
import { tabMoveTarget } from '../tabKeys';

/** The props that make an element a button: in the tab order, and Enter or Space act as a tap does. */
export function pressable(press: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      // A key pressed in a control inside belongs to that control.
      if (event.target !== event.currentTarget) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      press();
    },
  } as const;
}

/**
 * The props of a tab list named `label` whose tabs stand for `values`, in order: the arrow keys, Home
 * and End focus the tab they lead to and choose its value.
 */
export function tabList<T>(label: string, values: readonly T[], choose: (value: T) => void) {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const from = tabs.findIndex((tab) => tab === event.target);
    const to = from < 0 ? undefined : tabMoveTarget(event.key, from, tabs.length);
    if (to === undefined) return;
    event.preventDefault();
    tabs[to]?.focus();
    const value = values[to];
    if (value !== undefined) choose(value);
  };
  return { role: 'tablist', 'aria-label': label, onKeyDown } as const;
}

/** The props of one tab of a tab list with a roving tab stop: only the chosen tab is in the tab order. */
export function tabProps(selected: boolean) {
  return { role: 'tab', 'aria-selected': selected, tabIndex: selected ? 0 : -1 } as const;
}

/**
 * Runs `act`, which takes away `control` (a row's button that collapses the row), and keeps the focus
 * in the row: on the row's own button (the first `button` element in the closest `row` element).
 */
export function keepFocusInRow(
  control: HTMLElement,
  row: string,
  act: () => void,
  button = '[role="button"]',
): void {
  const rowButton = control.closest(row)?.querySelector<HTMLElement>(button);
  const focused = control === document.activeElement;
  act();
  if (focused) rowButton?.focus();
}
