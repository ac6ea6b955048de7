/*
 * Runs sample replies through the four session-answer readers. Sign-in and registration replies
 * pass through `okText` first, so the status check and the body reading are tested together, and
 * give a text for a refusal or a tuple for an acceptance. The resend and recovery readers take
 * decoded values directly and give undefined for anything but an object.
 */
import { describe, expect, it } from 'vitest';
import { okText } from '../platform/http';
import { readLoginAnswer, readRecoveryAnswer, readResendAnswer, readSignUpAnswer } from './sessionAnswers';

/**
 * A text body goes in as it is, so a case can hold plain text or ready-made JSON; other bodies are
 * serialised.
 */
const ok = (body: unknown, status = 200) => ({
  status,
  text: typeof body === 'string' ? body : JSON.stringify(body),
});

describe('sign-in and registration answers', () => {
  // The 500 row carries a token and password that would be accepted under 200, so its "" comes
  // from the status. The bad-token rows give "" because their bodies hold no message.
  it.each([
    ['plain-text refusal stays as it came', ok('Invalid <b>password</b>'), 'Invalid <b>password</b>'],
    ['JSON text that is not an object is the body text', ok('"quoted"'), '"quoted"'],
    ['JSON refusal gives its message', ok({ status: 'fail', message: 'Wrong password' }), 'Wrong password'],
    ['message that is not a text gives ""', ok({ status: 'fail', message: 42 }), ''],
    ['null token', ok({ token: null, password: 'p', verify: '1' }), ''],
    ['empty token', ok({ token: '', password: 'p', verify: '1' }), ''],
    ['numeric token', ok({ token: 7, password: 'p', verify: '1' }), ''],
    ['password that is not a text', ok({ token: 't', password: null, verify: '1' }), ''],
    ['status other than 200', ok({ token: 't', password: 'p' }, 500), ''],
    ['failed request', undefined, ''],
  ])('sign-in: %s', (_name, reply, expected) => {
    expect(readLoginAnswer(okText(reply))).toBe(expected);
  });

  it('sign-in acceptance keeps the five values in order, a missing mode as ""', () => {
    expect(
      readLoginAnswer(
        JSON.stringify({ status: 'success', token: 't', mode: 'investor', password: 'p', verify: '1' }),
      ),
    ).toEqual(['success', 't', 'investor', 'p', '1']);
    // An empty password is accepted, unlike an empty token; absent status and verify stay
    // undefined.
    expect(readLoginAnswer(JSON.stringify({ token: 't', password: '' }))).toEqual([
      undefined,
      't',
      '',
      '',
      undefined,
    ]);
  });

  // Acceptance here needs a token but no password.
  it.each([
    [ok({ status: 'success', token: 'r1' }), ['success', 'r1']],
    [ok({ status: 'fail', message: 'Email exists' }), 'Email exists'],
    [ok({ status: 'success', token: null }), ''],
    [ok('Email exists'), 'Email exists'],
    [ok({ token: 'r1' }, 404), ''],
  ])('registration answer %#', (reply, expected) => {
    expect(readSignUpAnswer(okText(reply))).toEqual(expected);
  });
});

describe('verification and recovery replies', () => {
  // The status is converted to text, so 1 becomes "1"; a tokenx of 7 is dropped, not converted.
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
    expect(readResendAnswer(value)).toEqual(expected);
  });

  // Here the message is converted too: an object becomes its JSON text, a missing one the text
  // "null".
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
