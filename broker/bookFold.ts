// Folding a kept book's journal into a new snapshot: the whole book written as the snapshot of the
// next generation (whole: flushed, then renamed over the file), then its journal started empty.
// Until the new journal replaces the old one, the old one names an older snapshot and is left out
// when the book is read, so the files hold one whole book at every moment. A book is folded when
// it is opened and closed, and whenever its journal has grown past 8 MiB and twice the snapshot.
import type { SqlJsStatic } from 'sql.js';
import type { Book } from './book.ts';
import { bookFiles, writeWhole } from './bookDisk.ts';
import { JournalWriter } from './bookJournal.ts';
import { snapshotOf } from './bookSnapshot.ts';

/** The journal is folded into a new snapshot once it is larger than this and twice the snapshot. */
const COMPACT_BYTES = 8 * 1024 * 1024;

/** The files of a kept book: the snapshot of one generation, and the journal that follows it. */
export class KeptFiles {
  private journal: JournalWriter | undefined;
  private snapshotBytes = 0;

  constructor(
    /** The snapshot's path. */
    private readonly path: string,
    private readonly sql: SqlJsStatic,
    /** The generation of the snapshot on disk; the next fold writes the one after it. */
    private generation: number,
    /** Fold once the journal is larger than this; by default 8 MiB and twice the snapshot. */
    private readonly compactBytes: number | undefined,
  ) {}

  /** Whether changes were written to the journal since the last fold. */
  get hasChanges(): boolean {
    return this.journal?.hasChanges ?? false;
  }

  /** Whether the journal has grown enough to be folded. */
  get due(): boolean {
    const size = this.journal?.size ?? 0;
    return size > (this.compactBytes ?? Math.max(COMPACT_BYTES, 2 * this.snapshotBytes));
  }

  /** Appends whole lines of changes to the journal, flushed to disk. */
  append(text: string): void {
    if (this.journal === undefined) throw new Error('the journal is not open');
    this.journal.append(text);
  }

  /** Writes the whole book, its fields read with `read`, as a new snapshot with an empty journal. */
  fold(book: Book, read: (name: string) => unknown): void {
    const generation = this.generation + 1;
    const bytes = snapshotOf(this.sql, book, read, generation);
    writeWhole(this.path, bytes);
    this.generation = generation;
    this.journal = JournalWriter.start(bookFiles(this.path).journal, generation, this.journal);
    this.snapshotBytes = bytes.length;
  }

  /** Lets the journal go. */
  close(): void {
    this.journal?.close();
    this.journal = undefined;
  }
}
