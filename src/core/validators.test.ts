/*
 * Calls each validator with plain texts and compares the message, undefined meaning accepted. The
 * factories are called first with their message or first password, and the validator they return
 * is then tried.
 */
import { describe, expect, it } from 'vitest';
import { reenteredPasswordValidator, required, signUpEmailValidator } from './validators';

describe('session field validators', () => {
  it('only a text of length 0 is empty', () => {
    const v = required('Please Enter Your Password');
    expect(v('')).toBe('Please Enter Your Password');
    expect(v('   ')).toBeUndefined();
  });

  // The pattern is tied to the start only, so trailing words pass while a leading blank fails;
  // "MAIL.COM" fails because lower-case letters must follow a point.
  it.each([
    ['ann.lee+fx@mail.example.com', undefined],
    ['ann@mail.example.com and more', undefined],
    ['', 'Please Enter Your Email'],
    ['ann@localhost', 'Please Enter Your Correct Email'],
    ['ann@MAIL.COM', 'Please Enter Your Correct Email'],
    ['ann lee@mail.com', 'Please Enter Your Correct Email'],
    [' ann@mail.com', 'Please Enter Your Correct Email'],
  ])('sign-up e-mail %j', (value, message) => {
    expect(signUpEmailValidator(value)).toBe(message);
  });

  it('the re-entered password must equal the first one exactly', () => {
    const v = reenteredPasswordValidator('secret1');
    expect(v('')).toBe('Please Enter Your Password');
    expect(v('secret2')).toBe("Password Doesn't match");
    expect(v('secret1')).toBeUndefined();
  });
});
