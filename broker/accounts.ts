// Who may use the book: sign-in and its credentials, sessions, sign-up, the verification mail,
// password recovery and a password changed elsewhere.
import type { Book } from './book.ts';
import { account } from './fixture.ts';
import type { Account, Login, LoginMode, Session } from './model.ts';
import {
  checkPassword,
  DECOY_HASH,
  digest,
  hashPassword,
  matchesDigest,
  randomToken,
  saltedDigest,
} from './secrets.ts';
import { tooManyAttempts } from './throttle.ts';

const MAX_CREDENTIALS = 20;

export type SignInAnswer =
  | { ok: false; message: string }
  | { ok: true; token: string; mode: LoginMode; credential: string; verified: boolean; accountId: string };

export class AccountDesk {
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
   * session token and a fresh opaque credential; only its salted digest is kept. Wrong
   * passwords are throttled per account and per client address; a valid credential is
   * random and cannot be guessed, so it opens a locked account.
   */
  async signIn(identifier: string, secret: string, address = ''): Promise<SignInAnswer> {
    if (!identifier || !secret) return { ok: false, message: 'Please enter your email and password' };
    const candidates = this.loginsFor(identifier);
    const byCredential = candidates.find((l) => l.credentials.some((c) => matchesDigest(secret, c)));
    if (byCredential) return this.admit(byCredential);

    const keys = this.throttleKeys(identifier, candidates, address);
    const now = this.book.now();
    const wait = this.book.signIns.waitMs(keys, now);
    if (wait > 0) return { ok: false, message: tooManyAttempts(wait) };
    const attempt = this.book.signIns.attempt(keys, now);
    // unknown names are checked against a decoy, so that they take as long as known ones
    const checks = await Promise.all(
      (candidates.length ? candidates : [undefined]).map((l) =>
        checkPassword(secret, l?.password ?? DECOY_HASH),
      ),
    );
    const login = candidates[checks.indexOf(true)];
    if (!login) return { ok: false, message: 'Invalid email or password' };
    attempt.succeeded(keys.filter((k) => k.startsWith('account:')));
    return this.admit(login);
  }

  private admit(login: Login): SignInAnswer {
    const account = this.book.accounts.get(login.accountId);
    if (!account) return { ok: false, message: 'Account is disabled' };
    const credential = this.issueCredential(login);
    const session = this.openSession(login.id, account.id, login.mode);
    return {
      ok: true,
      token: session.token,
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

  openSession(loginId: string, accountId: string, mode: LoginMode): Session {
    const t = this.book.now();
    const session: Session = {
      token: randomToken(24),
      loginId,
      accountId,
      mode,
      createdAt: t,
      lastUsed: t,
      switchTokens: new Map(),
    };
    this.book.sessions.set(session.token, session);
    return session;
  }

  /** The live session of a token, touched; undefined when unknown or idle too long. */
  session(token: string | undefined, touch = true): Session | undefined {
    if (!token) return undefined;
    const s = this.book.sessions.get(token);
    if (!s) return undefined;
    if (this.book.now() - s.lastUsed > this.book.opts.sessionIdleMs) {
      this.book.sessions.delete(token);
      return undefined;
    }
    if (touch) s.lastUsed = this.book.now();
    return s;
  }

  endSessions(predicate: (s: Session) => boolean): string[] {
    const ended: string[] = [];
    for (const [token, s] of this.book.sessions) {
      if (predicate(s)) {
        this.book.sessions.delete(token);
        ended.push(token);
      }
    }
    return ended;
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
    const tokens = [...this.book.sessions.values()].filter((s) => s.loginId === login.id).map((s) => s.token);
    this.book.onPasswordChanged(tokens);
    this.endSessions((s) => s.loginId === login.id);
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
    const session = this.openSession(login.id, accountId, 'trader');
    return { ok: true, token: session.token, accountId };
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
    this.book.verifyCodes.set(digest(code), account.id);
    const link = `${this.book.opts.linkBase()}/mail/verify.php?code=${encodeURIComponent(code)}`;
    this.book.mails.push({ time: t, to: account.email, kind: 'verify', link });
    return { ok: true, link };
  }

  verify(code: string): Account | undefined {
    const accountId = this.book.verifyCodes.get(digest(code));
    const account = accountId ? this.book.accounts.get(accountId) : undefined;
    if (!account) return undefined;
    account.verified = true;
    this.book.verifyCodes.delete(digest(code));
    return account;
  }

  /** Sends a reset link to a known address; unknown addresses get the same outward answer. */
  forgot(email: string): void {
    const login = this.book.logins.find(
      (l) => l.mode === 'trader' && l.email.toLowerCase() === email.trim().toLowerCase(),
    );
    if (!login) return;
    const code = randomToken(18);
    this.book.resetCodes.set(digest(code), login.email);
    const link = `${this.book.opts.linkBase()}/mail/reset.php?code=${encodeURIComponent(code)}`;
    this.book.mails.push({ time: this.book.now(), to: login.email, kind: 'reset', link });
  }

  async resetPassword(code: string, password: string): Promise<{ ok: boolean; message: string }> {
    const email = this.book.resetCodes.get(digest(code));
    if (!email) return { ok: false, message: 'This link is no longer valid' };
    if (password.length < 6) return { ok: false, message: 'Password must be at least 6 characters' };
    this.book.resetCodes.delete(digest(code));
    for (const l of this.book.logins.filter((x) => x.email === email && x.mode === 'trader')) {
      await this.changePassword(l.accountId, password, 'trader');
    }
    return { ok: true, message: 'Your password has been changed' };
  }
}
