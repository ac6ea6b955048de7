// What a signed-in client does to the account itself: the linked accounts and the switch between
// them, the profile details, the password and closing the account.
import type { Book } from './book.ts';
import type { AccountDesk } from './accounts.ts';
import type { Account, Client, Login, Profile, Session } from './model.ts';
import { checkPassword, hashPassword } from './secrets.ts';

export const PROFILE_KEYS = ['name', 'address', 'address1', 'city', 'state', 'zip', 'country'] as const;
const PROFILE_TEXT_MAX = 200;
const PASSWORD_MIN = 6;

type Outcome<T> = ({ ok: true } & T) | { ok: false; message: string };

export function loginOf(book: Book, s: Session): Login | undefined {
  return book.logins.find((l) => l.id === s.loginId);
}

/** The logins of the same person in the same mode as `login` (the login itself included). */
function sameHolder(book: Book, login: Login): Login[] {
  const email = login.email.toLowerCase();
  return book.logins.filter((l) => l.mode === login.mode && (l === login || l.email.toLowerCase() === email));
}

/** The client a session acts for: the holder of its login's e-mail, else the owner of its account. */
export function linkedClient(book: Book, s: Session): Client | undefined {
  const email = loginOf(book, s)?.email.toLowerCase();
  const byLogin = [...book.clients.values()].find((c) => c.email.toLowerCase() === email);
  return byLogin ?? book.clients.get(book.accounts.get(s.accountId)?.clientId ?? '');
}

/** The accounts a session may list and switch to: its own alone in spectator mode. */
export function linkedAccountIds(book: Book, s: Session): string[] {
  if (s.mode === 'investor') return [s.accountId];
  const ids = linkedClient(book, s)?.accountIds ?? [s.accountId];
  return ids.filter((id) => book.accounts.has(id));
}

export interface SwitchResult {
  token: string;
  accountId: string;
  credential: string;
}

/**
 * Opens a session on the account a switch token of `s` names. The target must still be linked to
 * the caller and reachable by one of the caller's own logins in the same mode. The token is used up
 * by the switch it makes; a refused switch leaves it as it was, so that a later try can succeed.
 */
export function switchAccount(
  book: Book,
  desk: AccountDesk,
  s: Session,
  switchToken: string,
): Outcome<SwitchResult> {
  const key = book.keyed(switchToken);
  const target = s.switchTokens.get(key);
  if (target === undefined) return { ok: false, message: 'Invalid account, please reload the account list' };
  const caller = loginOf(book, s);
  if (!caller || !linkedAccountIds(book, s).includes(target))
    return { ok: false, message: 'This account is not linked to your login' };
  const login = sameHolder(book, caller).find((l) => l.accountId === target);
  if (!login) return { ok: false, message: 'This account is not linked to your login' };
  s.switchTokens.delete(key);
  const token = desk.openSession(login.id, target, login.mode);
  return { ok: true, token, accountId: target, credential: desk.issueCredential(login) };
}

/** The seven profile texts of a decoded "data" value; unknown keys are ignored, a missing one is "". */
export function readProfile(data: unknown): Outcome<{ profile: Profile }> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return { ok: false, message: 'Invalid details' };
  const source = data as Record<string, unknown>;
  const profile = {} as Profile;
  for (const key of PROFILE_KEYS) {
    const value = source[key] ?? '';
    if (typeof value !== 'string') return { ok: false, message: 'Invalid details' };
    if (value.length > PROFILE_TEXT_MAX) return { ok: false, message: `The ${key} is too long` };
    profile[key] = value;
  }
  return { ok: true, profile };
}

export interface PasswordChange {
  pass: string;
  pass1: string;
  pass2: string;
}

/**
 * Changes the password of the caller's login and of the same person's other logins in that mode.
 * Their credentials die; the other sessions of those logins are told over the feed and ended, the
 * caller's own session stays.
 */
export async function changeOwnPassword(
  book: Book,
  desk: AccountDesk,
  s: Session,
  change: PasswordChange,
): Promise<Outcome<object>> {
  const caller = loginOf(book, s);
  if (!caller) return { ok: false, message: 'Session expired, please login again' };
  if (!(await checkPassword(change.pass, caller.password)))
    return { ok: false, message: 'Current Password is incorrect' };
  if (change.pass1 !== change.pass2) return { ok: false, message: "Password Doesn't Match" };
  if (change.pass1.length < PASSWORD_MIN)
    return { ok: false, message: `Password must be at least ${PASSWORD_MIN} characters` };
  if (change.pass1 === change.pass)
    return { ok: false, message: 'The new password must differ from the current one' };
  const logins = new Set(sameHolder(book, caller));
  const password = await hashPassword(change.pass1);
  for (const l of logins) {
    l.password = password;
    l.credentials = [];
  }
  const others = (x: Session) => x.id !== s.id && [...logins].some((l) => l.id === x.loginId);
  book.onPasswordChanged(desk.endSessions(others));
  return { ok: true };
}

/** Closes an account for good: its orders go, no client lists it, its sessions end, nobody signs in to it. */
export function closeAccount(book: Book, desk: AccountDesk, account: Account): void {
  for (const [id, o] of book.orders) if (o.accountId === account.id) book.orders.delete(id);
  for (const c of book.clients.values()) c.accountIds = c.accountIds.filter((id) => id !== account.id);
  book.programmes = book.programmes.filter((p) => p.managerAccountId !== account.id);
  for (const p of book.programmes) p.followers = p.followers.filter((f) => f.accountId !== account.id);
  book.accounts.delete(account.id);
  desk.endSessions((x) => x.accountId === account.id);
}
