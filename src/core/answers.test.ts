/*
 * Runs both readers on the same answers to pin where they differ: an absent or null message
 * becomes the text "null" in the status view but an empty text in the refusal, which is meant for
 * display.
 */
import { describe, expect, it } from 'vitest';
import { readStatusAnswer, refusalText } from './answers';

describe('status answers', () => {
  it.each<[string, unknown, string, string, string]>([
    ['a refusal', { status: 'fail', message: 'No margin' }, 'fail', 'No margin', 'No margin'],
    ['values of other kinds in text form', { status: 1, message: 42 }, '1', '42', '42'],
    ['a missing message', { status: 'fail' }, 'fail', 'null', ''],
    ['a null message', { status: 'fail', message: null }, 'fail', 'null', ''],
    ['no answer object', ['fail', 'x'], 'null', 'null', ''],
  ])('%s', (_what, answer, status, message, refusal) => {
    expect(readStatusAnswer(answer)).toEqual({ status, message });
    expect(refusalText(answer)).toBe(refusal);
  });
});
