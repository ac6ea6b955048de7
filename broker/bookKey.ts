// The key of a kept book's token and code digests, in its own file beside the data file.
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { bookFiles, prepareFolder } from './bookDisk.ts';

/**
 * The key of the token and code digests of the book in `path`, from its own file beside the data
 * file (readable by its owner only), made at the first start. Not in the book: whoever reads the
 * book cannot tell a digest's token.
 */
export function secretKeyOf(path: string): Buffer {
  const { snapshot, key } = bookFiles(path);
  prepareFolder(snapshot);
  try {
    writeFileSync(key, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  chmodSync(key, 0o600);
  const text = readFileSync(key, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text))
    throw new Error(`The broker's key file ${key} does not hold a key; remove it to have a new one made.`);
  return Buffer.from(text, 'hex');
}
