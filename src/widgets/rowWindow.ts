// Which rows of a list or section lie in view: rows are built only as they scroll into view.

export interface RowWindow {
  /** The first row built. */
  readonly first: number;
  /** One past the last row built. */
  readonly last: number;
  /** The space of the rows above `first` and below `last`. */
  readonly before: number;
  readonly after: number;
}

/**
 * The rows of a section of `count` rows of height `row`, one of them (`expanded`) followed by a
 * panel of height `panel`, that meet the band from `from` to `to` (offsets from the section's
 * first row).
 */
export function rowWindow(
  count: number,
  expanded: number | undefined,
  row: number,
  panel: number,
  from: number,
  to: number,
): RowWindow {
  const open = expanded !== undefined && expanded >= 0 && expanded < count ? expanded : undefined;
  const total = count * row + (open === undefined ? 0 : panel);
  const top = (i: number) => i * row + (open !== undefined && i > open ? panel : 0);
  const indexAt = (y: number) => {
    if (open === undefined || y < (open + 1) * row) return Math.floor(y / row);
    if (y < (open + 1) * row + panel) return open;
    return Math.floor((y - panel) / row);
  };
  const clamp = (i: number) => Math.min(count, Math.max(0, i));
  const first = clamp(indexAt(from));
  const last = Math.max(first, clamp(indexAt(to) + 1));
  return { first, last, before: top(first), after: total - (last >= count ? total : top(last)) };
}

/** The height of a section's rows. */
export function sectionHeight(
  count: number,
  expanded: number | undefined,
  row: number,
  panel: number,
): number {
  const open = expanded !== undefined && expanded >= 0 && expanded < count;
  return count * row + (open ? panel : 0);
}
