// The API secret as the screen shows it while hidden: its first and last four characters only.

const HIDDEN = '\u2022';
/** Characters kept at each end of a secret long enough to keep any. */
const KEPT = 4;
/** Bullets between the kept ends: as many as the secret is long would tell its length. */
const MIDDLE = 8;

/** The secret's first and last four characters around bullets; a secret of 8 or fewer, all bullets. */
export function maskSecret(secret: string): string {
  const chars = [...secret];
  if (chars.length <= 2 * KEPT) return HIDDEN.repeat(chars.length);
  return chars.slice(0, KEPT).join('') + HIDDEN.repeat(MIDDLE) + chars.slice(-KEPT).join('');
}

/** A link with every occurrence of the secret (as it is written in the link) masked. */
export function maskInLink(link: string, writtenSecret: string): string {
  return writtenSecret === '' ? link : link.split(writtenSecret).join(maskSecret(writtenSecret));
}
