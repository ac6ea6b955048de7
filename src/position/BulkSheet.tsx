// The "Bulk Closing" sheet of the positions tab's two menus.
import { Fragment } from 'react';
import { useRouteEntry } from '../widgets/navigator';
import { appNavigator } from '../widgets/appNavigator';
import { useDialogEscape } from '../widgets/dialog';
import { BULK_ACTIONS } from './bulkClose';

/** The sheet's title, which also names it. */
export const BULK_SHEET_TITLE = 'Bulk Closing';

export interface BulkSheetProps {
  /**
   * Picks which list of `BULK_ACTIONS` the sheet offers, and is handed back unchanged to
   * `onSelect`, so one handler can serve both menus.
   */
  readonly kind: 'position' | 'pending';
  readonly background: string;
  /** Runs an action of the sheet; `close` closes the sheet. */
  readonly onSelect: (selection: string, kind: 'position' | 'pending', close: () => void) => void;
}

/**
 * A tapped action does not close the sheet by itself: `onSelect` receives `close` and decides when
 * to call it, so the handler can read the order lists first. Cancel and Escape call `close`
 * directly and run no action.
 */
export function BulkSheet({ kind, background, onSelect }: BulkSheetProps) {
  const entry = useRouteEntry();
  // Pops the sheet's own route entry, by reference, instead of asking the navigator to drop
  // whatever is on top. Without an entry it does nothing.
  const close = () => {
    const navigator = appNavigator();
    if (entry) navigator.popEntry(entry);
  };
  // Escape is the sheet's "Cancel".
  useDialogEscape(close);
  return (
    <div className="harbex-bulk-sheet" data-testid="bulk-sheet" data-kind={kind}>
      <div className="harbex-bulk-card" style={{ background }}>
        <h2 className="harbex-bulk-title">{BULK_SHEET_TITLE}</h2>
        {BULK_ACTIONS[kind].map((action) => (
          <Fragment key={action.selection}>
            <div className="harbex-bulk-divider" />
            <button
              type="button"
              className="harbex-bulk-action"
              onClick={() => onSelect(action.selection, kind, close)}
            >
              {action.text}
            </button>
          </Fragment>
        ))}
      </div>
      <div className="harbex-bulk-card harbex-bulk-cancel-card" style={{ background }}>
        <button type="button" className="harbex-bulk-cancel" onClick={close}>
          Cancel
        </button>
      </div>
    </div>
  );
}
