// Password and credential hashing. Passwords use scrypt at a current cost with a salt of their
// own; the random credentials carry enough entropy that a salted SHA-256 is enough for them; session
// tokens, switch tokens and mailed codes are kept as HMACs under a key kept apart from the book.
import { createHash, createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  salt: string;
  hash: string;
  /** The scrypt cost the hash was made with, so that a stored hash keeps checking after a raise. */
  N: number;
  r: number;
  p: number;
}

/** A salted digest of a random credential. */
export interface SaltedDigest {
  salt: string;
  hash: string;
}

/** scrypt cost of new hashes: 2^15 rounds of 1 KiB blocks (32 MiB of memory each). */
export const SCRYPT_COST = { N: 2 ** 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** scrypt refuses (roughly) 128·N·r bytes at its 32 MiB default; leave room above that. */
function maxmem(c: { N: number; r: number }): number {
  return 256 * c.N * c.r;
}

function derive(password: string, salt: string, c: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: c.N, r: c.r, p: c.p, maxmem: maxmem(c) }, (e, key) =>
      e ? reject(e) : resolve(key),
    );
  });
}

const newSalt = () => randomBytes(16).toString('hex');

/** Hashes a password off the event loop (scrypt runs on the thread pool). */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = newSalt();
  return { salt, hash: (await derive(password, salt, SCRYPT_COST)).toString('hex'), ...SCRYPT_COST };
}

/** The same, blocking: for building the fixture when its hashes were not made ahead. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = newSalt();
  const c = SCRYPT_COST;
  const hash = scryptSync(password, salt, KEY_LENGTH, { ...c, maxmem: maxmem(c) }).toString('hex');
  return { salt, hash, ...c };
}

export async function checkPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const got = await derive(password, stored.salt, stored);
  const want = Buffer.from(stored.hash, 'hex');
  return got.length === want.length && timingSafeEqual(got, want);
}

/** A hash to check against when no account matches, so that unknown names take as long. */
export const DECOY_HASH: PasswordHash = {
  salt: '00000000000000000000000000000000',
  hash: '00'.repeat(KEY_LENGTH),
  ...SCRYPT_COST,
};

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** The digest of a bearer token or a mailed code under a key that is not kept with the digests. */
export function keyedDigest(key: Buffer, secret: string): string {
  return createHmac('sha256', key).update(secret).digest('base64url');
}

export function saltedDigest(secret: string, salt = newSalt()): SaltedDigest {
  return { salt, hash: digest(salt + secret) };
}

export function matchesDigest(secret: string, stored: SaltedDigest): boolean {
  const got = Buffer.from(digest(stored.salt + secret), 'hex');
  const want = Buffer.from(stored.hash, 'hex');
  return got.length === want.length && timingSafeEqual(got, want);
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
