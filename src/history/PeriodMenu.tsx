// The history tab's period menu: eight entries, the one chosen last marked.
import { useRouteEntry } from '../widgets/navigator';
import { appNavigator } from '../widgets/appNavigator';
import { history } from '../core/historyState';
import { PERIOD_MENU, type PeriodEntry } from './period';

export interface PeriodMenuProps {
  readonly background: string;
  readonly textColor: string;
  /** Runs once the menu has closed. */
  readonly onChoose: (entry: PeriodEntry) => void;
}

export function PeriodMenu({ background, textColor, onChoose }: PeriodMenuProps) {
  // The entry identifies the menu's own place in the navigator, which lets choose close exactly
  // this menu.
  const entry = useRouteEntry();
  // The menu is popped before onChoose runs, because that callback may open the calendar popup,
  // which should come up with the menu already gone.
  const choose = (chosen: PeriodEntry) => {
    if (entry) appNavigator().popEntry(entry);
    onChoose(chosen);
  };
  return (
    <div
      className="harbex-period-menu"
      role="menu"
      data-testid="period-menu"
      style={{ background, color: textColor }}
    >
      {PERIOD_MENU.map((item) => {
        // The mark follows the entry's own index, not its position in the array, and drives both
        // the checked state and the styling.
        const current = item.index === history.historyMenuIndex;
        return (
          <button
            key={item.index}
            type="button"
            role="menuitemradio"
            aria-checked={current}
            className={current ? 'harbex-period-item harbex-period-current' : 'harbex-period-item'}
            onClick={() => choose(item)}
          >
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
