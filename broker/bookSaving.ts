// Saving a kept book as it changes. The writes of each turn of the event loop (bookChanges.ts) are
// appended to the journal as one line and flushed to disk, and only then are the answers held for
// that turn let go (`afterSaved`). A write that fails is told, its waiters are refused, and it is
// tried again in a moment and with the next change. The journal is folded into a new snapshot
// (bookFold.ts) when it has grown, and when the book is closed.
import type { SqlJsStatic } from 'sql.js';
import type { Book } from './book.ts';
import { BookChanges } from './bookChanges.ts';
import { keptFields } from './bookData.ts';
import { KeptFiles } from './bookFold.ts';

export class BookSaving {
  private readonly changes: BookChanges;
  private readonly files: KeptFiles;
  /** Journal lines that could not be written yet, in order. */
  private unwritten: string[] = [];
  /** A snapshot was begun and not finished: the journal on disk is not the snapshot's. */
  private mustCompact = false;
  private scheduled = false;
  private closed = false;
  private waiters: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  private held: Array<() => void> = [];

  /**
   * Watches the book's kept fields from now on, to save them in the file at `path`, whose snapshot
   * on disk is of `generation`; `release` lets the file go when closed.
   */
  constructor(
    private readonly path: string,
    private readonly book: Book,
    sql: SqlJsStatic,
    generation: number,
    private readonly onError: (message: string) => void,
    private readonly release: () => void,
    compactBytes: number | undefined,
  ) {
    this.files = new KeptFiles(path, sql, generation, compactBytes);
    this.changes = new BookChanges(book, keptFields(book).keys());
    this.changes.onChange = () => this.schedule();
  }

  /** Writes the book as it is as a new snapshot; when that fails, stops watching and throws. */
  start(): void {
    try {
      this.compact();
    } catch (e) {
      this.changes.stop();
      throw e;
    }
  }

  /** Resolves once every change made so far is on disk; rejects when it could not be written. */
  settled(): Promise<void> {
    if (this.idle()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      this.schedule();
    });
  }

  /** Runs `fn` once every change made so far is on disk: at once when there is none. */
  afterSaved(fn: () => void): void {
    if (this.idle() && this.held.length === 0) {
      fn();
      return;
    }
    this.held.push(fn);
    this.schedule();
  }

  /** Stops keeping the book, after writing it a last time, and lets the file go. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      if (!this.idle() || this.files.hasChanges) this.compact();
      this.done();
    } catch (e) {
      this.fail(`the book could not be saved to ${this.path}: ${(e as Error).message}`);
    } finally {
      this.files.close();
      this.changes.stop();
      this.release();
    }
  }

  private idle(): boolean {
    return this.changes.pendingCount === 0 && this.unwritten.length === 0 && !this.mustCompact;
  }

  private schedule(): void {
    if (this.scheduled || this.closed) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  /** Writes the changes of this turn to the journal, flushed to disk; then their answers may go. */
  private flush(): void {
    if (this.closed) return;
    const { changes, refused } = this.changes.take();
    for (const r of refused) this.onError(`a change cannot be kept, and is left out: ${r}`);
    if (changes.length > 0) this.unwritten.push(JSON.stringify(changes));
    try {
      if (this.mustCompact) this.compact();
      else if (this.unwritten.length > 0) this.files.append(this.unwritten.join('\n') + '\n');
      this.unwritten = [];
    } catch (e) {
      this.fail(`the book's changes could not be written to ${this.path}: ${(e as Error).message}`);
      // tried again in a moment, and with the next change
      setTimeout(() => this.schedule(), 1000).unref();
      return;
    }
    this.done();
    if (this.files.due) {
      try {
        this.compact();
      } catch (e) {
        // the journal still holds everything; the next write tries the snapshot again
        this.onError(`the book could not be written to ${this.path}: ${(e as Error).message}`);
      }
    }
  }

  /** Writes the whole book as a new snapshot, and starts its journal empty. */
  private compact(): void {
    this.mustCompact = true;
    // pending changes are in the book, and so in this snapshot
    this.changes.take();
    this.files.fold(this.book, (name) => this.changes.raw(name));
    this.unwritten = [];
    this.mustCompact = false;
  }

  private done(): void {
    const waiters = this.waiters;
    const held = this.held;
    this.waiters = [];
    this.held = [];
    for (const fn of held) fn();
    for (const w of waiters) w.resolve();
  }

  private fail(message: string): void {
    this.onError(message);
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.reject(new Error(message));
  }
}
