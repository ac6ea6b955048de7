// The session kept between runs. Plain keys ("user", "mode", "currentIndex") live in the
// preference store; the secrets (the credential "pass", the session "token" and "tokenx")
// live in the secure credential store. Both stores read synchronously once opened.
import { prefs } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { failureAt, reportFailure } from '../platform/failures';

export const USER_KEY = 'user';
export const MODE_KEY = 'mode';
export const CURRENT_INDEX_KEY = 'currentIndex';
export const TOKEN_KEY = 'token';
export const TOKENX_KEY = 'tokenx';
export const PASS_KEY = 'pass';

/** Runs a storage step; a failure (thrown or rejected) is swallowed. */
async function guarded(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    reportFailure('storedSession.step', error);
    // a storage failure never stops the session flow
  }
}

/** Starts a storage write without waiting for it; a failed write goes only to the failure outlet. */
function background(write: () => Promise<unknown>): void {
  try {
    void write().catch(failureAt('storedSession.write'));
  } catch (error) {
    reportFailure('storedSession.write', error);
    // a write that throws at once is as lost as one that fails later
  }
}

/** Base64 (standard alphabet, padded) of the text's UTF-8 bytes. */
export function encodeCredential(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The text whose credential form is `stored`; undefined for absent, non-Base64 or non-UTF-8 data. */
export function decodeCredential(stored: string | undefined): string | undefined {
  if (stored === undefined || !BASE64.test(stored)) return undefined;
  try {
    const binary = atob(stored);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** Opens both stores; each one that fails to open is simply left unread. */
export async function openSessionStores(): Promise<void> {
  await Promise.all([guarded(() => prefs.open()), guarded(() => secureStore.open())]);
}

export interface SessionWrite {
  user: string;
  token: string;
  /** Only a sign-in stores the account mode. */
  mode?: string;
  credential: string;
}

/**
 * Opens the preference store (waited for), then starts the writes of "user", "token",
 * "mode" (when given) and the credential, without waiting for them. Completes even
 * when the store cannot be opened.
 */
export async function writeSession(entry: SessionWrite): Promise<void> {
  await guarded(() => prefs.open());
  background(() => prefs.setString(USER_KEY, entry.user));
  background(() => secureStore.write(TOKEN_KEY, entry.token));
  if (entry.mode !== undefined) {
    const mode = entry.mode;
    background(() => prefs.setString(MODE_KEY, mode));
  }
  background(() => secureStore.write(PASS_KEY, encodeCredential(entry.credential)));
}

/** Stores the "tokenx" of a resend answer, without waiting for the write. */
export function writeTokenx(tokenx: string): void {
  background(() => secureStore.write(TOKENX_KEY, tokenx));
}

export function storedUser(): string | undefined {
  try {
    return prefs.getString(USER_KEY);
  } catch (error) {
    reportFailure('storedSession.storedUser', error);
    return undefined;
  }
}

/** The stored session token (read by the watch-list loads), once the secure store is open. */
export function storedToken(): string | undefined {
  try {
    return secureStore.read(TOKEN_KEY);
  } catch (error) {
    reportFailure('storedSession.storedToken', error);
    return undefined;
  }
}

export function storedCredentialText(): string | undefined {
  try {
    return secureStore.read(PASS_KEY);
  } catch (error) {
    reportFailure('storedSession.storedCredentialText', error);
    return undefined;
  }
}

/** The stored watch-list index: an integer from 0 to 4, else 0. */
export function storedWatchListIndex(): number {
  let text: string | undefined;
  try {
    text = prefs.getString(CURRENT_INDEX_KEY);
  } catch (error) {
    reportFailure('storedSession.storedWatchListIndex', error);
    text = undefined;
  }
  return text !== undefined && /^[0-4]$/.test(text) ? Number(text) : 0;
}

/** Keeps the watch-list index for the next run: waits for the store to open, not for the write. */
export async function writeWatchListIndex(index: number): Promise<void> {
  try {
    await prefs.open();
  } catch (error) {
    reportFailure('storedSession.writeWatchListIndex', error);
    return;
  }
  background(() => prefs.setString(CURRENT_INDEX_KEY, String(index)));
}

/** Forgets the stored credential (a credential that cannot be read is worth nothing). */
export function deleteCredential(): void {
  background(() => secureStore.delete(PASS_KEY));
}

/**
 * Logout's store clearing: clears the whole preference store and deletes the session's
 * secrets. Each step runs whatever the others did; the result never rejects.
 */
export async function clearStoredSession(): Promise<void> {
  const secrets = [PASS_KEY, TOKEN_KEY, TOKENX_KEY].map((key) => guarded(() => secureStore.delete(key)));
  const store = (async () => {
    await guarded(() => prefs.open());
    await guarded(() => prefs.clear());
  })();
  await Promise.all([store, ...secrets]);
}
