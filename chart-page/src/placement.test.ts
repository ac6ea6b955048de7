import { describe, expect, it } from 'vitest';
import { EDGE, placeLevel, STACK } from './placement';

// A pane of 400 px showing prices 100 (bottom) to 200 (top).
const toPixel = (price: number) => ((200 - price) / 100) * 400;
const level = (key: string, price: number) => ({ key, price });
const levels = [level('a', 150), level('b', 260), level('c', 230), level('d', 90), level('e', 40)];
const place = (key: string, height = 400) =>
  placeLevel(
    levels.find((l) => l.key === key)!,
    levels,
    toPixel,
    height,
  );

describe('placeLevel', () => {
  it('draws a level inside the range at its own height', () => {
    expect(place('a')).toEqual({ y: 200, pinned: undefined });
  });

  it('stacks levels above the range at the top edge, the nearest first', () => {
    expect(place('c')).toEqual({ y: EDGE, pinned: 'above' });
    expect(place('b')).toEqual({ y: EDGE + STACK, pinned: 'above' });
  });

  it('stacks levels below the range at the bottom edge, the nearest first', () => {
    expect(place('d')).toEqual({ y: 400 - EDGE, pinned: 'below' });
    expect(place('e')).toEqual({ y: 400 - EDGE - STACK, pinned: 'below' });
  });

  it('lays labels that do not fit over the last one, and pins nothing on a pane without room', () => {
    expect(place('b', 40)).toEqual({ y: EDGE, pinned: 'above' });
    expect(
      placeLevel(level('z', 700), [level('x', 500), level('y', 600), level('z', 700)], toPixel, 50).y,
    ).toBe(EDGE + STACK);
    expect(place('b', 20)).toEqual({ y: toPixel(260), pinned: undefined });
  });
});
