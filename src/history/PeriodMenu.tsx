// The history tab's period menu: eight entries, the one chosen last marked.
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useRouteEntry } from '../widgets/navigator';
import { appNavigator } from '../widgets/appNavigator';
import { useDialogEscape } from '../widgets/dialog';
import { tabMoveTarget } from '../tabKeys';
import { history } from '../core/historyState';
import { PERIOD_MENU, type PeriodEntry } from './period';
import './periodMenu.css';

/** The menu's name, that of the button that opens it. */
export const PERIOD_MENU_NAME = 'Period';

export interface PeriodMenuProps {
  readonly background: string;
  readonly textColor: string;
  /** Runs once the menu has closed. */
  readonly onChoose: (entry: PeriodEntry) => void;
}

/**
 * The entries are one tab stop: the menu opens with the focus on the marked entry, the arrow keys,
 * Home and End move it, Enter or Space chooses, Escape closes the menu as a tap outside it does.
 */
export function PeriodMenu({ background, textColor, onChoose }: PeriodMenuProps) {
  const entry = useRouteEntry();
  const menu = useRef<HTMLDivElement>(null);
  const close = () => {
    if (entry) appNavigator().popEntry(entry);
  };
  useDialogEscape(close);
  const choose = (chosen: PeriodEntry) => {
    close();
    onChoose(chosen);
  };

  useEffect(() => {
    menu.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitemradio"]')];
    const from = items.findIndex((item) => item === event.target);
    const to = from < 0 ? undefined : tabMoveTarget(event.key, from, items.length);
    if (to === undefined) return;
    event.preventDefault();
    items[to]?.focus();
  };

  return (
    <div
      ref={menu}
      className="harbex-period-menu"
      role="menu"
      aria-label={PERIOD_MENU_NAME}
      data-testid="period-menu"
      style={{ background, color: textColor }}
      onKeyDown={onKeyDown}
    >
      {PERIOD_MENU.map((item) => {
        const current = item.index === history.historyMenuIndex;
        return (
          <button
            key={item.index}
            type="button"
            role="menuitemradio"
            aria-checked={current}
            tabIndex={current ? 0 : -1}
            className={`harbex-period-item harbex-focus-inset${current ? ' harbex-period-current' : ''}`}
            onClick={() => choose(item)}
          >
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
