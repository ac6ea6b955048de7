/*
 * Runs switchAccount directly on a Store in memory, with no HTTP between. A helper signs in the
 * live fixture login and finds its session; the test then plants a switch token and makes the same
 * attempt three times, while the link to the target account is removed and put back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { switchAccount } from './accountSettings.ts';
import { FIXTURE_LOGINS, fixturePasswords, prepareFixturePasswords } from './fixture.ts';
import { Market } from './market.ts';
import type { Session } from './model.ts';
import { Store } from './store.ts';

const passwords = fixturePasswords({});
beforeAll(() => prepareFixturePasswords(passwords));

async function liveSession(): Promise<{ store: Store; s: Session }> {
  const store = new Store({
    market: new Market(3),
    passwords,
    sessionIdleMs: 60_000,
    resendIntervalMs: 0,
    linkBase: () => 'http://127.0.0.1:1',
  });
  // Signing in the regular way gives the session a real login id, which switchAccount needs to
  // find the caller.
  const r = await store.signIn(FIXTURE_LOGINS.live.email, passwords.live);
  const s = r.ok ? store.session(r.token) : undefined;
  if (!s) throw new Error('the live login did not sign in');
  return { store, s };
}

describe('account switch', () => {
  it('leaves a switch token usable while the switch is refused, and spends it on the switch', async () => {
    const { store, s } = await liveSession();
    const client = store.clients.get(store.accountOf(s).clientId);
    if (!client) throw new Error('no client');
    const linked = client.accountIds;
    // the session keeps a digest of the token it handed out, as the account list does
    s.switchTokens.set(store.keyed('to-second'), '100202');
    const attempt = () => switchAccount(store, store.accountDesk, s, 'to-second');

    // the second account is not linked to the login for a while
    client.accountIds = linked.filter((id) => id !== '100202');
    // The link is checked before the token is deleted, so this refusal leaves the token in place.
    expect(attempt()).toEqual({ ok: false, message: 'This account is not linked to your login' });
    client.accountIds = linked;

    expect(attempt()).toMatchObject({ ok: true, accountId: '100202' });
    // The message differs now because the token itself is gone, and its lookup comes before the
    // link check.
    expect(attempt()).toEqual({ ok: false, message: 'Invalid account, please reload the account list' });
  });
});
