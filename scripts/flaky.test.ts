/*
 * Checks the exact names flakyTests builds from a small nested report, in report order.
 */
import { describe, expect, it } from 'vitest';
import { flakyTests } from './flaky';

describe('flaky tests of a report', () => {
  it('names each test that passed only on its retry, with its file, line and titles', () => {
    const report = {
      suites: [
        {
          title: 'positions.spec.ts',
          file: 'positions.spec.ts',
          specs: [
            { title: 'closes', line: 10, tests: [{ status: 'expected' }] },
            { title: 'bulk banner', line: 20, tests: [{ status: 'flaky' }] },
          ],
          suites: [
            {
              title: 'editor',
              specs: [
                { title: 'modifies', line: 30, tests: [{ status: 'flaky' }] },
                { title: 'refuses', line: 40, tests: [{ status: 'unexpected' }] },
              ],
            },
          ],
        },
      ],
    };
    // The editor suite names no file and inherits positions.spec.ts; the outer title equals the
    // file, so it is not repeated.
    expect(flakyTests(report)).toEqual([
      'positions.spec.ts:20 › bulk banner',
      'positions.spec.ts:30 › editor › modifies',
    ]);
    // A report without suites yields an empty list, not an error.
    expect(flakyTests({})).toEqual([]);
  });
});
