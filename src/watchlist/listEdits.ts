// The watch-list editor's list operations: moving a dragged row and collecting the marked rows.

/**
 * Moves the entry at `from` so that it lands before the entry that stood at gap `gap` (0 to the
 * list's length); a move downwards first takes the entry out, so the gap shifts up by one.
 */
export function moveEntry<T>(list: T[], from: number, gap: number): void {
  if (from < 0 || from >= list.length) return;
  const to = from < gap ? gap - 1 : gap;
  const [entry] = list.splice(from, 1);
  list.splice(Math.min(Math.max(to, 0), list.length), 0, entry as T);
}

/** The gap a row was dropped in, from the row's old index and the index it ends at. */
export function dropGap(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

/** The indices of the set flags, highest first, so that removing one leaves the lower ones valid. */
export function markedIndices(flags: readonly boolean[]): number[] {
  const marked: number[] = [];
  flags.forEach((flag, index) => {
    if (flag) marked.push(index);
  });
  return marked.reverse();
}
