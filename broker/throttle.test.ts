/*
 * Drives the throttle with hand-written clock times, so each lock length is exact and no test has
 * to wait. `fail` records attempts under both keys and drops the handles it gets back, which
 * leaves them counted as wrong passwords. `waitMs` then reads the lock without changing it.
 */
import { describe, expect, it } from 'vitest';
import { SignInThrottle, THROTTLE, tooManyAttempts } from './throttle.ts';

const S = 1000;
const keys = ['account:1', 'address:a'];

/** Wrong passwords at the given times. */
function fail(t: SignInThrottle, ...times: number[]): void {
  for (const at of times) t.attempt(keys, at);
}

describe('sign-in throttle', () => {
  it('locks a key after five wrong passwords in a minute, each further lock twice as long, up to 15 minutes', () => {
    const t = new SignInThrottle();
    fail(t, 0, 10 * S, 20 * S, 30 * S);
    expect(t.waitMs(keys, 30 * S)).toBe(0);
    // the first of these has left the minute: still four in it
    fail(t, 61 * S);
    expect(t.waitMs(keys, 61 * S)).toBe(0);
    // The window now holds 10, 20, 30, 61 and 62 s, so the fifth failure locks until 92 s.
    fail(t, 62 * S);
    expect(t.waitMs(keys, 62 * S)).toBe(30 * S);
    expect(t.waitMs(['address:a'], 80 * S)).toBe(12 * S);
    expect(t.waitMs(['address:b'], 80 * S)).toBe(0);

    const locks: number[] = [];
    let now = 92 * S;
    for (let k = 0; k < 7; k++) {
      expect(t.waitMs(keys, now)).toBe(0);
      // A lock empties the failure list, so five new ones are needed each round. One strike is
      // already held, which makes the first lock here 30 s · 2 = 60 s; the fifth would be 960 s
      // and is capped at 900.
      fail(t, now, now, now, now, now);
      locks.push(t.waitMs(keys, now) / S);
      now += t.waitMs(keys, now);
    }
    expect(locks).toEqual([60, 120, 240, 480, 900, 900, 900]);
  });

  it('counts attempts still being checked, and a right password neither counts nor locks', () => {
    const t = new SignInThrottle();
    const pending = [0, 1, 2, 3].map(() => t.attempt(keys, 5 * S));
    const fifth = t.attempt(keys, 5 * S);
    expect(t.waitMs(keys, 5 * S)).toBe(THROTTLE.baseLockMs);
    fifth.succeeded([]);
    expect(t.waitMs(keys, 5 * S)).toBe(0);
    // a success clears the keys it is given; the others keep their wrong passwords
    pending[0]!.succeeded(['account:1']);
    // `address:a` kept three of its failures and reaches five with these two, while `account:1`
    // starts from nothing and holds two.
    fail(t, 6 * S, 6 * S);
    expect(t.waitMs(['account:1'], 6 * S)).toBe(0);
    expect(t.waitMs(['address:a'], 6 * S)).toBe(THROTTLE.baseLockMs);
  });

  it('starts the delays afresh for a key quiet for longer than the longest lock', () => {
    const t = new SignInThrottle();
    fail(t, 0, 0, 0, 0, 0);
    fail(t, 30 * S, 30 * S, 30 * S, 30 * S, 30 * S);
    expect(t.waitMs(keys, 30 * S)).toBe(60 * S);
    // The second lock ends at 90 s, so this is 901 s after it, just past the 900 s a key must stay
    // quiet.
    const later = 90 * S + THROTTLE.maxLockMs + S;
    fail(t, later, later, later, later, later);
    expect(t.waitMs(keys, later)).toBe(THROTTLE.baseLockMs);
  });

  it('words the refusal in whole seconds', () => {
    expect(tooManyAttempts(29_001)).toBe('Too many attempts. Please try again in 30 seconds.');
    expect(tooManyAttempts(400)).toBe('Too many attempts. Please try again in 1 second.');
  });
});
