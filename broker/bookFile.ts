// The book kept on disk, so that a restarted broker goes on where it stopped, and so that nothing
// acknowledged is lost when a broker is killed outright. Two files: the snapshot, an SQLite
// database with the whole book as it was at one moment (bookSnapshot.ts), and beside it the
// journal, the changes made since (bookJournal.ts), one line per turn of the event loop, each
// written and flushed to disk before the answers of that turn go out (bookSaving.ts). At start the
// snapshot is read, the journal played over it, the book checked, and a new snapshot written with
// an empty journal; the same happens whenever the journal has grown past twice the size of the
// snapshot, and when the broker stops (bookFold.ts).
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Book } from './book.ts';
import { bookProblems } from './bookCheck.ts';
import { bookFiles, prepareFolder } from './bookDisk.ts';
import { journalGeneration, playJournal } from './bookJournal.ts';
import { BookSaving } from './bookSaving.ts';
import { readSnapshot, sqlite } from './bookSnapshot.ts';
import { FileLockHeld, takeLock } from './fileLock.ts';

export { decode, encode, type FieldKind, keptFields } from './bookData.ts';
export { bookFiles } from './bookDisk.ts';
export { secretKeyOf } from './bookKey.ts';
export { sqlite } from './bookSnapshot.ts';

/**
 * Reads the book of a data file into `book`: the snapshot, then the journal's changes over it.
 * Changes nothing on disk and takes no lock. Throws, saying why, when the files cannot be read.
 */
export async function readBook(path: string, book: Book): Promise<{ generation: number; changes: number }> {
  const sql = await sqlite();
  const files = bookFiles(path);
  const generation = readSnapshot(sql, readFileSync(files.snapshot), book);
  return { generation, changes: playJournal(files.journal, book, generation) };
}

export interface BookFileOptions {
  /** Starts from the book as it is (the fixture) even when the file holds one; the file is replaced. */
  fresh?: boolean;
  /** Told of a write that failed, and of values that cannot be kept. */
  onError?: (message: string) => void;
  /**
   * The journal is folded into a new snapshot once larger than this; by default once larger than
   * 8 MiB and than twice the snapshot.
   */
  compactBytes?: number;
}

export class BookFile {
  private constructor(
    readonly path: string,
    /** The book came from the file (not from the fixture). */
    readonly restored: boolean,
    private readonly saving: BookSaving,
  ) {}

  /**
   * Fills the book from the file, unless fresh or there is no file yet, and keeps the file up to
   * date from then on. Refused, with the file left as it is, when another running broker holds it,
   * or when it cannot be read or its book is not sound.
   */
  static async open(path: string, book: Book, opts: BookFileOptions = {}): Promise<BookFile> {
    const sql = await sqlite();
    const files = bookFiles(path);
    const full = files.snapshot;
    prepareFolder(full);
    let release: () => void;
    try {
      release = takeLock(files.lock);
    } catch (e) {
      if (!(e instanceof FileLockHeld)) throw e;
      throw new Error(
        `The broker's data file ${full} is in use by another broker (process ${e.pid}). ` +
          'Stop that broker first, or give this one another data file (BROKER_DATA).',
        { cause: e },
      );
    }
    try {
      const restoring = !opts.fresh && existsSync(full);
      // a fresh book's generation is above its journal's, which is then left out
      let generation = restoring ? 0 : journalGeneration(files.journal);
      if (restoring) {
        try {
          generation = (await readBook(full, book)).generation;
          const problems = bookProblems(book);
          if (problems.length > 0) throw new Error(`its book is not sound: ${problems.join('; ')}`);
        } catch (e) {
          throw new Error(
            `The broker's data file ${full} cannot be read (${(e as Error).message}). It is left as it is; ` +
              'start with BROKER_FRESH=1 (or --fresh) to replace it with a new book from the fixture.',
            { cause: e },
          );
        }
      }
      const saving = new BookSaving(
        full,
        book,
        sql,
        generation,
        opts.onError ?? ((m) => console.error(`[broker] ${m}`)),
        release,
        opts.compactBytes,
      );
      saving.start();
      return new BookFile(full, restoring, saving);
    } catch (e) {
      release();
      throw e;
    }
  }

  /** Resolves once every change made so far is on disk; rejects when it could not be written. */
  settled(): Promise<void> {
    return this.saving.settled();
  }

  /** Runs `fn` once every change made so far is on disk: at once when there is none. */
  afterSaved(fn: () => void): void {
    this.saving.afterSaved(fn);
  }

  /** Stops keeping the book, after writing it a last time, and lets the file go. */
  close(): void {
    this.saving.close();
  }
}

/** The data file settings of the process entry: `BROKER_DATA`, and `BROKER_FRESH=1` or `--fresh`. */
export function bookFileSettings(
  env: NodeJS.ProcessEnv,
  argv: readonly string[],
  defaultPath: string,
): { dataFile: string | undefined; fresh: boolean } {
  const named = env.BROKER_DATA?.trim();
  return {
    dataFile: named === ':memory:' ? undefined : resolve(named || defaultPath),
    fresh: env.BROKER_FRESH === '1' || argv.includes('--fresh'),
  };
}
