// A section of the positions list (the open positions or the pending orders): its pinned header with
// the count and the bulk-close menu, and the rows built in its window.
import type { ReactNode } from 'react';
import { readOrderRecord, type OrderRecordView } from '../core/orderRecord';
import type { OrderRecord } from '../core/positionState';
import type { RowWindow } from '../widgets/rowWindow';
import { shownLevels } from './editedValues';
import type { RowBase } from './rowModel';

/** The height of a section's header, in CSS pixels; the list lays its sections out by it. */
export const HEADER_HEIGHT = 40;
const MENU_TEXT = '     • • •   ';

/** The list a section, a row or an action belongs to. */
export type ListKind = 'position' | 'pending';

/** The rows of a list inside its window, each given the levels it shows. */
export function buildRows(
  kind: ListKind,
  list: readonly OrderRecord[],
  window: RowWindow,
  expandedRow: number | undefined,
  build: (row: RowBase, order: OrderRecordView) => ReactNode,
): ReactNode[] {
  const views: ReactNode[] = [];
  for (let i = window.first; i < window.last; i += 1) {
    const record = list[i];
    if (record === undefined) continue;
    const order = readOrderRecord(record);
    views.push(
      build({ record, index: i, expanded: expandedRow === i, ...shownLevels(kind, i, order) }, order),
    );
  }
  return views;
}

interface OrderSectionProps {
  readonly title: string;
  /** "positions" or "pending": the header and its menu are found as "<testId>-header" and "<testId>-menu". */
  readonly testId: string;
  /** Whether the header shows the "• • •" menu of the bulk sheet. */
  readonly menu: boolean;
  /** What the menu does, its accessible name. */
  readonly menuLabel: string;
  readonly onMenu: () => void;
  readonly band: string;
  /** The space above and below the rows built. */
  readonly rows: { readonly before: number; readonly after: number };
  readonly children: ReactNode;
}

/** One section of the list: its pinned header with the count and the menu, then its rows. */
export function OrderSection({
  title,
  testId,
  menu,
  menuLabel,
  onMenu,
  band,
  rows,
  children,
}: OrderSectionProps) {
  return (
    <section className="harbex-positions-section">
      <div className="harbex-section-header" style={{ background: band, height: HEADER_HEIGHT }}>
        <span data-testid={`${testId}-header`}>{title}</span>
        {menu && (
          <button
            type="button"
            className="harbex-section-menu"
            aria-label={menuLabel}
            data-testid={`${testId}-menu`}
            onClick={onMenu}
          >
            {MENU_TEXT}
          </button>
        )}
      </div>
      <div style={{ height: rows.before }} />
      {children}
      <div style={{ height: rows.after }} />
    </section>
  );
}
