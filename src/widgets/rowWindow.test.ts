/*
 * Pins the row arithmetic with rows 50 high and a panel of 100, so the expected windows can be
 * worked out by hand. The space before and after the built rows, plus the rows themselves, has to
 * add up to the section's full height.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, sectionHeight } from './rowWindow';

describe('rows in view', () => {
  it.each([
    ['the top of a long list', 100, undefined, 0, 300, { first: 0, last: 7, before: 0, after: 4650 }],
    [
      'the middle of a long list',
      100,
      undefined,
      1000,
      1300,
      { first: 20, last: 27, before: 1000, after: 3650 },
    ],
    ['past the end', 3, undefined, 500, 900, { first: 3, last: 3, before: 150, after: 0 }],
    ['before the start', 3, undefined, -400, -100, { first: 0, last: 0, before: 0, after: 150 }],
    [
      'an expanded row above the band',
      100,
      2,
      1000,
      1300,
      { first: 18, last: 25, before: 1000, after: 3750 },
    ],
    ['inside the panel', 10, 2, 160, 200, { first: 2, last: 3, before: 100, after: 350 }],
    ['an expanded index past the end', 3, 7, 0, 1000, { first: 0, last: 3, before: 0, after: 0 }],
    ['an empty section', 0, undefined, 0, 1000, { first: 0, last: 0, before: 0, after: 0 }],
  ])('%s', (_name, count, expanded, from, to, window) => {
    // With row 2 open, the band from 1000 to 1300 first loses the panel: (1000 - 100) / 50 = 18
    // and (1300 - 100) / 50 + 1 = 25.
    expect(rowWindow(count, expanded, 50, 100, from, to)).toEqual(window);
  });

  it('counts the panel only for an index inside the list', () => {
    // Index 3 is one past the last of three rows, so it adds no panel.
    expect([
      sectionHeight(3, 1, 50, 100),
      sectionHeight(3, 3, 50, 100),
      sectionHeight(3, undefined, 50, 100),
    ]).toEqual([250, 150, 150]);
  });
});
