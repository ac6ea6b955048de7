// @vitest-environment jsdom
import { act, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { keepFocusInRow, pressable, tabList, tabProps } from './keyboard';
import { domRoot } from '../test/dom';

const dom = domRoot();

/**
 * The event must bubble to reach a handler on an enclosing element, and be cancelable, since
 * otherwise `defaultPrevented` would stay false whatever the handler did. `act` applies the state
 * changes before the caller looks at the page.
 */
function press(target: Element, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => void target.dispatchEvent(event));
  return event;
}

const TYPES = ['Market', 'Limit', 'Stop HFT'];

/**
 * The values equal the tab positions, so the value handed to `choose` by a key is the same index
 * that a tap sets.
 */
function Tabs({ first }: { first: number }) {
  const [chosen, choose] = useState(first);
  return (
    <div {...tabList('Order type', [0, 1, 2], choose)}>
      {TYPES.map((label, i) => (
        <button key={label} type="button" {...tabProps(i === chosen)} onClick={() => choose(i)}>
          {label}
        </button>
      ))}
    </div>
  );
}

describe('a tab list', () => {
  it.each([
    ['ArrowRight', 0, 'Limit'],
    ['ArrowRight', 2, 'Market'],
    ['ArrowLeft', 0, 'Stop HFT'],
    ['ArrowLeft', 2, 'Limit'],
    ['ArrowDown', 1, 'Stop HFT'],
    ['ArrowUp', 1, 'Market'],
    ['Home', 2, 'Market'],
    ['End', 0, 'Stop HFT'],
  ])('%s from tab %i focuses and chooses %s, the only tab in the tab order', (key, first, expected) => {
    dom.render(<Tabs first={first} />);
    const tabs = [...dom.container.querySelectorAll('button')];
    // Focus starts on the tab that gets the key, so the later look at `activeElement` proves that
    // the handler moved it.
    tabs[first]!.focus();
    expect(press(tabs[first]!, key).defaultPrevented).toBe(true);
    expect(document.activeElement?.textContent).toBe(expected);
    // Focus, selection and tab order must move together: for "Limit" the rows are Market false -1,
    // Limit true 0, Stop HFT false -1.
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.tabIndex])).toEqual(
      TYPES.map((label) => [label, String(label === expected), label === expected ? 0 : -1]),
    );
  });

  it('leaves other keys alone', () => {
    dom.render(<Tabs first={1} />);
    const tab = dom.container.querySelectorAll('button')[1]!;
    tab.focus();
    // The Tab key must keep its default action, or the keyboard could not leave the tab list.
    expect(press(tab, 'Tab').defaultPrevented).toBe(false);
    expect(tab.getAttribute('aria-selected')).toBe('true');
  });
});

describe('an element made a button', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['ArrowDown', 0],
  ])('%j presses it %i time(s)', (key, times) => {
    const onPress = vi.fn();
    dom.render(<div {...pressable(onPress)}>row</div>);
    const row = dom.container.firstElementChild!;
    expect([row.getAttribute('role'), (row as HTMLElement).tabIndex]).toEqual(['button', 0]);
    // Only the keys that press the row lose their default action; others keep theirs, such as
    // scrolling with an arrow key.
    expect(press(row, key).defaultPrevented).toBe(times > 0);
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  it('a key pressed in a control inside it belongs to that control', () => {
    const onPress = vi.fn();
    dom.render(
      <div {...pressable(onPress)}>
        <input aria-label="inner" />
      </div>,
    );
    // The key bubbles from the input to the row, where the target differs from the element holding
    // the handler, so the row ignores it.
    press(dom.container.querySelector('input')!, 'Enter');
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('a button that collapses its row', () => {
  // The row button stays while Cancel disappears, and both sit inside ".row", which is how
  // `keepFocusInRow` finds one from the other.
  function Row() {
    const [open, setOpen] = useState(true);
    return (
      <div className="row">
        <div {...pressable(() => setOpen(true))}>row</div>
        {open && (
          <button
            type="button"
            onClick={(event) => keepFocusInRow(event.currentTarget, '.row', () => setOpen(false))}
          >
            Cancel
          </button>
        )}
      </div>
    );
  }

  it('leaves the focus on the row button when its tap removes it', () => {
    dom.render(<Row />);
    const cancel = dom.container.querySelector('button')!;
    // A scripted click does not move the focus, and `keepFocusInRow` passes it on only when the
    // control held it, so Cancel is focused first.
    cancel.focus();
    act(() => cancel.click());
    expect(dom.container.querySelector('button')).toBeNull();
    expect(document.activeElement?.textContent).toBe('row');
  });
});
