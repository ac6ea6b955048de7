/*
 * Runs the two readers of market answers over tables of decoded values, well-formed and malformed.
 * Each row holds a title, an answer and the view expected from it; the body under the table hands
 * the answer to one reader and compares the result. No row expects a throw: unusable input has to
 * come out as undefined or as empty lists.
 */
import { describe, expect, it } from 'vitest';
import { readGroupSettings, readWatchListAnswer } from './marketRecords';

describe('market records', () => {
  const settings = { spread: { forex: '20' }, leverage: { forex: '100' } };

  it.each<[string, unknown, ReturnType<typeof readGroupSettings>]>([
    ['settings as an object', { data: settings }, { spread: { forex: '20' }, leverage: { forex: '100' } }],
    ['settings as JSON text', { data: JSON.stringify(settings) }, settings],
    [
      'a leverage that is not an object',
      { data: { spread: {}, leverage: '100' } },
      { spread: {}, leverage: undefined },
    ],
    ['no spread object', { data: { spread: '20', leverage: {} } }, undefined],
    ['a text that is not JSON', { data: '{spread' }, undefined],
    ['no answer object', ['data'], undefined],
  ])('group settings: %s', (_what, answer, view) => {
    // toEqual treats a property that is undefined like a missing one, so the undefined leverage
    // above would also match a view without that key.
    expect(readGroupSettings(answer)).toEqual(view);
  });

  // In the first row key "6" lies outside the five list keys, so its ticker is dropped, while "2",
  // "4" and "5" become [].
  it.each<[string, unknown, ReturnType<typeof readWatchListAnswer>]>([
    [
      'lists as JSON text, the missing ones empty',
      { status: 'success', data: JSON.stringify({ '1': ['C:EURUSD'], '3': ['X:BTCUSD'], '6': ['C:WTI'] }) },
      { status: 'success', lists: [['C:EURUSD'], [], ['X:BTCUSD'], [], []] },
    ],
    [
      'lists as an object, not text',
      { status: 'success', data: { '1': ['C:EURUSD'] } },
      { status: 'success', lists: undefined },
    ],
    ['a text that is not JSON', { status: 'success', data: '{1' }, { status: 'success', lists: undefined }],
    [
      'JSON text of a list',
      { status: 'success', data: '["C:EURUSD"]' },
      { status: 'success', lists: [[], [], [], [], []] },
    ],
    ['a numeric status without data', { status: 7 }, { status: '7', lists: undefined }],
    ['no status', {}, { status: 'null', lists: undefined }],
  ])('watch-list answer: %s', (_what, answer, view) => {
    expect(readWatchListAnswer(answer)).toEqual(view);
  });
});
