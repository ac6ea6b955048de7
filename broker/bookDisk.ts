// The files of a kept book on disk: their names beside the data file, a file written whole (so that
// it always holds either its old or its new text), and the folder made readable by its owner only.
import {
  chmodSync,
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, resolve } from 'node:path';

/** The files of a book: the snapshot, its journal, the lock and the key of the token digests. */
export function bookFiles(path: string): { snapshot: string; journal: string; lock: string; key: string } {
  const snapshot = resolve(path);
  return {
    snapshot,
    journal: `${snapshot}.journal`,
    lock: `${snapshot}.lock`,
    key: `${snapshot}.key`,
  };
}

function syncFolder(path: string): void {
  const fd = openSync(dirname(path), 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Writes a file whole: to a temporary file of this process, flushed, then renamed over it. */
export function writeWhole(path: string, bytes: Uint8Array | string): void {
  const temporary = `${path}.${process.pid}.tmp`;
  const fd = openSync(temporary, 'w', 0o600);
  try {
    writeFileSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
  syncFolder(path);
}

/**
 * Makes the data file's folder readable by its owner only: a folder it makes, and an existing one
 * of this user that holds nothing but this book's files (not a shared folder such as the home or
 * the temporary folder).
 */
export function prepareFolder(snapshot: string): void {
  const folder = dirname(snapshot);
  if (!existsSync(folder)) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    return;
  }
  const st = statSync(folder);
  if ((st.mode & 0o077) === 0 || st.uid !== process.getuid?.()) return;
  const own = basename(snapshot);
  if (readdirSync(folder).every((name) => name.startsWith(own))) chmodSync(folder, 0o700);
}
