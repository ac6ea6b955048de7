// The keys that move along a tab list with a roving tab stop: the arrows to the next or previous tab
// (round the ends), Home and End to the first and the last. Shared by the app's tab lists and the
// chart page's row of periods.

const MOVES: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/** The tab `key` moves to from tab `from` of `count`; undefined for a key that moves nowhere. */
export function tabMoveTarget(key: string, from: number, count: number): number | undefined {
  return Object.hasOwn(MOVES, key) ? MOVES[key]?.(from, count) : undefined;
}
