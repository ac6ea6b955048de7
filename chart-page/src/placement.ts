// Where a level's line is drawn on the price pane. A level outside the shown price range is
// pinned to the nearer edge as a label, the nearest first, one above the other, so that every
// level stays in sight and within reach of a finger.

/** Room kept at an edge for a pinned label, and the distance between stacked labels. */
export const EDGE = 12;
export const STACK = 20;

export interface Placed {
  readonly y: number;
  readonly pinned: 'above' | 'below' | undefined;
}

interface Level {
  readonly key: string;
  readonly price: number;
}

function side(y: number, height: number): Placed['pinned'] {
  if (height <= 2 * EDGE) return undefined;
  if (y < EDGE) return 'above';
  if (y > height - EDGE) return 'below';
  return undefined;
}

/** The height of `level` among `all` levels on a pane of `height` pixels. */
export function placeLevel(
  level: Level,
  all: readonly Level[],
  toPixel: (price: number) => number,
  height: number,
): Placed {
  const y = toPixel(level.price);
  const pinned = side(y, height);
  if (pinned === undefined) return { y, pinned };
  const stacked = all
    .filter((other) => side(toPixel(other.price), height) === pinned)
    .sort(
      (a, b) => (pinned === 'above' ? a.price - b.price : b.price - a.price) || a.key.localeCompare(b.key),
    );
  const slot = Math.max(
    0,
    stacked.findIndex((other) => other.key === level.key),
  );
  // Labels that would not fit are laid over the last one that does.
  const room = Math.max(0, Math.floor((height - 2 * EDGE) / STACK));
  const at = Math.min(slot, room);
  return { y: pinned === 'above' ? EDGE + at * STACK : height - EDGE - at * STACK, pinned };
}
