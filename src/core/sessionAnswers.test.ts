/*
 * Runs both reply readers over tables of decoded values and compares the whole view each one
 * returns. Status and message end up as text whatever they were, while a tokenx that is not a text
 * is dropped; a list, a text or null gives no view at all.
 */
import { describe, expect, it } from 'vitest';
import { readRecoveryAnswer, readResendAnswer } from './sessionAnswers';

describe('verification and recovery replies', () => {
  it.each([
    ['success with its tokenx', { status: 'success', tokenx: 'tx' }, { status: 'success', tokenx: 'tx' }],
    [
      'a tokenx that is not a text',
      { status: 'success', tokenx: 7 },
      { status: 'success', tokenx: undefined },
    ],
    ['a numeric status', { status: 1 }, { status: '1', tokenx: undefined }],
    ['a list', ['success'], undefined],
    ['null', null, undefined],
    ['a text', 'success', undefined],
  ])('resend: %s', (_name, value, expected) => {
    // toEqual takes a key holding undefined for a missing one, so these rows do not tell the two
    // apart.
    expect(readResendAnswer(value)).toEqual(expected);
  });

  it.each([
    ['a refusal', { status: 'fail', message: 'No such user' }, { status: 'fail', message: 'No such user' }],
    [
      'a message that is not a text',
      { status: 'fail', message: { a: 1 } },
      { status: 'fail', message: '{"a":1}' },
    ],
    ['no message', { status: 'fail' }, { status: 'fail', message: 'null' }],
    ['a text', 'success', undefined],
    ['null', null, undefined],
    ['a list', [{ status: 'fail' }], undefined],
  ])('recovery: %s', (_name, value, expected) => {
    expect(readRecoveryAnswer(value)).toEqual(expected);
  });
});
