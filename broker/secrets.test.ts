/*
 * Checks that passwords and random sign-in credentials are stored as salted hashes and still
 * verify. Passwords are hashed directly first, then through the fixture, where several logins
 * share one. The last test drives a Store: a password sign-in hands out a credential, the stored
 * record is searched for traces of it, and the credential then signs in by itself.
 */
import { describe, expect, it } from 'vitest';
import { buildFixture, fixturePasswords, prepareFixturePasswords } from './fixture.ts';
import { Market } from './market.ts';
import { checkPassword, digest, hashPassword } from './secrets.ts';
import { Store } from './store.ts';

describe('password hashes', () => {
  it('are scrypt at N of 2^15 or more with a salt of their own, and check only their password', async () => {
    const [a, b] = await Promise.all([hashPassword('same-pass-1'), hashPassword('same-pass-1')]);
    expect(a.N).toBeGreaterThanOrEqual(2 ** 15);
    expect(a.r).toBeGreaterThanOrEqual(8);
    // Both hashes come from the same password at the same cost, so a difference in the output has
    // to come from the salt.
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(await checkPassword('same-pass-1', b)).toBe(true);
    expect(await checkPassword('same-pass-2', b)).toBe(false);
  });

  it('give every fixture login its own salt, also where two logins share a password', async () => {
    const passwords = fixturePasswords({});
    await prepareFixturePasswords(passwords);
    const { logins } = buildFixture(new Market(1), passwords, Date.now());
    const shared = logins.filter((l) => l.email === 'live@harbex.test');
    expect(shared).toHaveLength(3);
    // A Set drops duplicates, so two logins with one salt would make its size fall short of the
    // login count.
    expect(new Set(logins.map((l) => l.password.salt)).size).toBe(logins.length);
    for (const l of logins) expect(l.password.N).toBeGreaterThanOrEqual(2 ** 15);
    expect(await checkPassword(passwords.live, shared[1]!.password)).toBe(true);
  });
});

describe('sign-in credentials', () => {
  it('are kept as salted digests, never as the credential or its plain digest', async () => {
    const passwords = fixturePasswords({});
    await prepareFixturePasswords(passwords);
    const store = new Store({
      market: new Market(1),
      passwords,
      sessionIdleMs: 60_000,
      resendIntervalMs: 30_000,
      linkBase: () => 'http://127.0.0.1',
    });
    const first = await store.signIn('live@harbex.test', passwords.live);
    if (!first.ok) throw new Error(first.message);
    // The mode is part of the match because an account can have more than one login.
    const kept = store.logins.find((l) => l.accountId === first.accountId && l.mode === 'trader');
    const stored = JSON.stringify(kept?.credentials);
    expect(kept?.credentials).toHaveLength(1);
    expect(stored).not.toContain(first.credential);
    // The stored hash covers salt plus credential, so the unsalted digest must not turn up either.
    expect(stored).not.toContain(digest(first.credential));
    // The credential takes the place of the password here, with the account id as the name.
    const again = await store.signIn('100201', first.credential);
    expect(again).toMatchObject({ ok: true, accountId: '100201', mode: 'trader' });
  });
});
