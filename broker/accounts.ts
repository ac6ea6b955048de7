// Who may use the book: sign-in and its credentials, sessions, sign-up, the verification mail,
// password recovery and a password changed elsewhere.
import type { Book } from './book.ts';
import { unwatched } from './bookChanges.ts';
import { account } from './fixture.ts';
import type { Account, Login, LoginMode, Session } from './model.ts';
import {
  checkPassword,
  DECOY_HASH,
  hashPassword,
  matchesDigest,
  randomToken,
  saltedDigest,
} from './secrets.ts';
import { tooManyAttempts } from './throttle.ts';

const MAX_CREDENTIALS = 20;
/** Sessions one account may have at once; a new one ends the least recently used beyond it. */
export const MAX_SESSIONS_PER_ACCOUNT = 20;

export type SignInAnswer =
  | { ok: false; message: string }
  | { ok: true; token: string; mode: LoginMode; credential: string; verified: boolean; accountId: string };

export class AccountDesk {
  /** The ids of each account's sessions, kept with the book's sessions (rebuilt when they differ). */
  private readonly byAccount = new Map<string, Set<string>>();
  private indexed = 0;

  constructor(private readonly book: Book) {}

  // ---- sign-in and sessions -------------------------------------------------------------

  private loginsFor(identifier: string): Login[] {
    const id = identifier.trim().toLowerCase();
    return this.book.logins.filter((l) => l.email.toLowerCase() === id || l.accountId === identifier.trim());
  }

  /** The throttle keys of a sign-in: the accounts the name may open (or the name), the address. */
  private throttleKeys(identifier: string, candidates: Login[], address: string): string[] {
    const names = candidates.length
      ? [...new Set(candidates.map((l) => `account:${l.accountId}`))]
      : [`name:${identifier.trim().toLowerCase()}`];
    return [...names, `address:${address}`];
  }

  /**
   * Signs in with a password or with a credential from an earlier acceptance. Answers the
   * session token and a fresh opaque credential; only its salted digest is kept. Every attempt,
   * with a password or a credential, is throttled alike per account and per client address: a
   * locked account or address is refused without a check, and a wrong secret counts.
   */
  async signIn(identifier: string, secret: string, address = ''): Promise<SignInAnswer> {
    if (!identifier || !secret) return { ok: false, message: 'Please enter your email and password' };
    const candidates = this.loginsFor(identifier);
    const keys = this.throttleKeys(identifier, candidates, address);
    const now = this.book.now();
    const wait = this.book.signIns.waitMs(keys, now);
    if (wait > 0) return { ok: false, message: tooManyAttempts(wait) };
    const attempt = this.book.signIns.attempt(keys, now);
    const accepted = (login: Login) => {
      attempt.succeeded(keys.filter((k) => k.startsWith('account:')));
      return this.admit(login);
    };
    const byCredential = candidates.find((l) => l.credentials.some((c) => matchesDigest(secret, c)));
    if (byCredential) return accepted(byCredential);
    // unknown names are checked against a decoy, so that they take as long as known ones
    const checks = await Promise.all(
      (candidates.length ? candidates : [undefined]).map((l) =>
        checkPassword(secret, l?.password ?? DECOY_HASH),
      ),
    );
    const login = candidates[checks.indexOf(true)];
    if (!login) return { ok: false, message: 'Invalid email or password' };
    return accepted(login);
  }

  private admit(login: Login): SignInAnswer {
    const account = this.book.accounts.get(login.accountId);
    if (!account) return { ok: false, message: 'Account is disabled' };
    const credential = this.issueCredential(login);
    const token = this.openSession(login.id, account.id, login.mode);
    return {
      ok: true,
      token,
      mode: login.mode,
      credential,
      verified: account.verified,
      accountId: account.id,
    };
  }

  issueCredential(login: Login): string {
    const credential = 'hxc_' + randomToken(32);
    login.credentials.push(saltedDigest(credential));
    if (login.credentials.length > MAX_CREDENTIALS)
      login.credentials.splice(0, login.credentials.length - MAX_CREDENTIALS);
    return credential;
  }

  /**
   * Opens a session and answers its bearer token, which is not kept: the session is found by the
   * token's keyed digest. An account with MAX_SESSIONS_PER_ACCOUNT sessions loses the least
   * recently used of them.
   */
  openSession(loginId: string, accountId: string, mode: LoginMode): string {
    const t = this.book.now();
    const token = randomToken(24);
    const session: Session = {
      id: this.book.keyed(token),
      loginId,
      accountId,
      mode,
      createdAt: t,
      lastUsed: t,
      switchTokens: new Map(),
    };
    const others = this.sessionsOf(accountId);
    if (others.length >= MAX_SESSIONS_PER_ACCOUNT) {
      others.sort((a, b) => a.lastUsed - b.lastUsed || a.createdAt - b.createdAt);
      for (const old of others.slice(0, others.length - MAX_SESSIONS_PER_ACCOUNT + 1)) this.drop(old.id);
    }
    this.book.sessions.set(session.id, session);
    this.index(session);
    return token;
  }

  /** The live session of a token, touched; undefined when unknown or idle too long. */
  session(token: string | undefined, touch = true): Session | undefined {
    if (!token) return undefined;
    const id = this.book.keyed(token);
    const s = this.book.sessions.get(id);
    if (!s) return undefined;
    const now = this.book.now();
    if (now - s.lastUsed > this.book.opts.sessionIdleMs) {
      this.drop(id);
      return undefined;
    }
    if (touch && s.lastUsed !== now) s.lastUsed = now;
    return s;
  }

  /** The sessions of an account. */
  sessionsOf(accountId: string): Session[] {
    this.reindex();
    const out: Session[] = [];
    for (const id of this.byAccount.get(accountId) ?? []) {
      const s = this.book.sessions.get(id);
      if (s?.accountId === accountId) out.push(s);
    }
    return out;
  }

  /** Ends the sessions that have been idle for longer than the idle time; answers how many. */
  sweepSessions(): number {
    const now = this.book.now();
    const idle = this.book.opts.sessionIdleMs;
    const expired: string[] = [];
    for (const [id, s] of unwatched(this.book.sessions)) if (now - s.lastUsed > idle) expired.push(id);
    for (const id of expired) this.drop(id);
    return expired.length;
  }

  /** Ends the sessions that match; answers their ids. */
  endSessions(predicate: (s: Session) => boolean): string[] {
    const ended: string[] = [];
    for (const [id, s] of this.book.sessions) if (predicate(s)) ended.push(id);
    for (const id of ended) this.drop(id);
    return ended;
  }

  private drop(id: string): void {
    const s = this.book.sessions.get(id);
    if (!s) return;
    this.book.sessions.delete(id);
    const ids = this.byAccount.get(s.accountId);
    ids?.delete(id);
    if (ids?.size === 0) this.byAccount.delete(s.accountId);
    this.indexed--;
  }

  private index(s: Session): void {
    const ids = this.byAccount.get(s.accountId) ?? new Set<string>();
    if (!ids.has(s.id)) this.indexed++;
    ids.add(s.id);
    this.byAccount.set(s.accountId, ids);
  }

  /** Builds the account index again when the sessions changed without it (a reset, a restore). */
  private reindex(): void {
    if (this.indexed === this.book.sessions.size) return;
    this.byAccount.clear();
    this.indexed = 0;
    for (const s of unwatched(this.book.sessions).values()) this.index(s);
  }

  /**
   * A password changed somewhere else (another device, the web portal): every credential of
   * that login dies and its sessions are told over the feed, then ended.
   */
  async changePassword(
    identifier: string,
    newPassword: string,
    mode: LoginMode = 'trader',
  ): Promise<boolean> {
    const login = this.loginsFor(identifier).find((l) => l.mode === mode) ?? this.loginsFor(identifier)[0];
    if (!login) return false;
    login.password = await hashPassword(newPassword);
    login.credentials = [];
    this.book.onPasswordChanged(this.endSessions((s) => s.loginId === login.id));
    return true;
  }

  // ---- sign-up, verification, recovery --------------------------------------------------

  async register(f: {
    name: string;
    number: string;
    email: string;
    password: string;
    referral: string;
  }): Promise<{ ok: false; message: string } | { ok: true; token: string; accountId: string }> {
    const email = f.email.trim();
    if (!f.name.trim() || !email || !f.number.trim() || !f.password)
      return { ok: false, message: 'All fields are required' };
    if (!/^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+\.[a-z]+$/.test(email))
      return { ok: false, message: 'Please enter a valid email address' };
    if (f.password.length < 6) return { ok: false, message: 'Password must be at least 6 characters' };
    // hashed before the checks of the book, which then run with no wait before the account is made
    const password = await hashPassword(f.password);
    if (this.book.logins.some((l) => l.email.toLowerCase() === email.toLowerCase()))
      return { ok: false, message: 'Email already registered' };
    let referredBy: string | undefined;
    if (f.referral.trim()) {
      const referrer = [...this.book.clients.values()].find(
        (c) => c.refId.toLowerCase() === f.referral.trim().toLowerCase(),
      );
      if (!referrer) return { ok: false, message: 'Invalid referral code' };
      referredBy = referrer.refId;
    }
    const accountId = String(this.book.nextAccount++);
    const clientId = 'c' + accountId;
    this.book.clients.set(clientId, {
      id: clientId,
      name: f.name,
      email,
      mobile: f.number,
      refId: 'HBX' + accountId,
      referredBy,
      accountIds: [accountId],
    });
    this.book.accounts.set(
      accountId,
      account({ id: accountId, clientId, name: f.name, email, mobile: f.number, verified: false }),
    );
    const login: Login = {
      id: 'l' + accountId,
      email,
      accountId,
      mode: 'trader',
      password,
      credentials: [],
    };
    this.book.logins.push(login);
    return { ok: true, token: this.openSession(login.id, accountId, 'trader'), accountId };
  }

  /** Records the verification mail of an account; refused within the resend interval. */
  sendVerification(account: Account): { ok: true; link: string } | { ok: false; message: string } {
    if (account.verified) return { ok: false, message: 'Email already verified' };
    const t = this.book.now();
    if (account.lastVerifyMailAt !== null && t - account.lastVerifyMailAt < this.book.opts.resendIntervalMs) {
      return { ok: false, message: 'Re-try after 30 seconds' };
    }
    account.lastVerifyMailAt = t;
    const code = randomToken(18);
    this.book.verifyCodes.set(this.book.keyed(code), account.id);
    const link = `${this.book.opts.linkBase()}/mail/verify.php?code=${encodeURIComponent(code)}`;
    this.book.mailed({ time: t, to: account.email, kind: 'verify', link });
    return { ok: true, link };
  }

  verify(code: string): Account | undefined {
    const key = this.book.keyed(code);
    const accountId = this.book.verifyCodes.get(key);
    const account = accountId ? this.book.accounts.get(accountId) : undefined;
    if (!account) return undefined;
    account.verified = true;
    this.book.verifyCodes.delete(key);
    return account;
  }

  /**
   * Sends a reset link to a known address; unknown addresses get the same answer. A client
   * address may ask RESET_REQUESTS_PER_ADDRESS times within its window (answered with the refusal
   * when over, whatever the address asked for), and a login gets one mail within the resend
   * interval (a repeat is answered alike and sends nothing).
   */
  forgot(email: string, address = ''): { ok: true } | { ok: false; message: string } {
    const now = this.book.now();
    const wait = this.book.resetRequests.waitMs(`address:${address}`, now);
    if (wait > 0) return { ok: false, message: tooManyAttempts(wait) };
    this.book.resetRequests.count(`address:${address}`, now);
    const login = this.book.logins.find(
      (l) => l.mode === 'trader' && l.email.toLowerCase() === email.trim().toLowerCase(),
    );
    if (!login || this.book.resetMails.waitMs(login.id, now) > 0) return { ok: true };
    this.book.resetMails.count(login.id, now);
    const code = randomToken(18);
    this.book.resetCodes.set(this.book.keyed(code), login.email);
    const link = `${this.book.opts.linkBase()}/mail/reset.php?code=${encodeURIComponent(code)}`;
    this.book.mailed({ time: now, to: login.email, kind: 'reset', link });
    return { ok: true };
  }

  async resetPassword(code: string, password: string): Promise<{ ok: boolean; message: string }> {
    const key = this.book.keyed(code);
    const email = this.book.resetCodes.get(key);
    if (!email) return { ok: false, message: 'This link is no longer valid' };
    if (password.length < 6) return { ok: false, message: 'Password must be at least 6 characters' };
    this.book.resetCodes.delete(key);
    for (const l of this.book.logins.filter((x) => x.email === email && x.mode === 'trader')) {
      await this.changePassword(l.accountId, password, 'trader');
    }
    return { ok: true, message: 'Your password has been changed' };
  }
}
