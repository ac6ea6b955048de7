// The journal of a kept book: the changes made since its snapshot. A first line names the snapshot
// it follows (`{"journal":1,"generation":N}`), then one JSON list of changes (bookReplay.ts) a line,
// each written and flushed to disk alone. Lines go into room made ahead with zeros, so that a flush
// writes the line's data alone and not the file's size; a last line cut off by a kill is left out
// when the journal is read.
import { closeSync, existsSync, fdatasyncSync, fsyncSync, openSync, readFileSync, writeSync } from 'node:fs';
import type { Book } from './book.ts';
import { keptFields } from './bookData.ts';
import { writeWhole } from './bookDisk.ts';
import { type Change, replay } from './bookReplay.ts';

/** The journal's version, in its first line. */
const JOURNAL_FORMAT = 1;
/**
 * The journal's room is made ahead, this much at a time, by writing zeros: a line then only fills
 * room the file already has, and flushing it to disk writes that data alone, not the file's size.
 */
const JOURNAL_ROOM = 4 * 1024 * 1024;

interface JournalHeader {
  journal: number;
  generation: number;
}

// ---- reading ----------------------------------------------------------------------------------

/** The generation in a journal's first line; 0 when there is none. */
export function journalGeneration(path: string): number {
  try {
    const first = readFileSync(path, 'utf8').split(/[\n\0]/, 1)[0] ?? '';
    const generation = (JSON.parse(first) as Partial<JournalHeader>).generation;
    return Number.isSafeInteger(generation) ? (generation as number) : 0;
  } catch {
    return 0;
  }
}

/**
 * Plays the journal of a snapshot of `generation` over the book; answers how many changes it
 * played. A journal of an older snapshot is already in this one and is left out. A last line cut
 * off (a broker killed while writing it, before its answers went out) is left out; any other line
 * that cannot be read is refused.
 */
export function playJournal(path: string, book: Book, generation: number): number {
  if (!existsSync(path)) return 0;
  const whole = readFileSync(path, 'utf8');
  // the room made ahead is zeros, after the last line
  const end = whole.indexOf('\0');
  const text = end < 0 ? whole : whole.slice(0, end);
  const lines = text.split('\n');
  // the last element is what follows the last newline: empty, or a line cut off
  lines.pop();
  const first = lines.shift();
  let header: JournalHeader | undefined;
  try {
    header = first === undefined ? undefined : (JSON.parse(first) as JournalHeader);
  } catch {}
  if (header?.journal !== JOURNAL_FORMAT || !Number.isSafeInteger(header.generation))
    throw new Error(`its journal ${path} has no header of format ${JOURNAL_FORMAT}`);
  if (header.generation < generation) return 0;
  if (header.generation > generation)
    throw new Error(`its journal ${path} belongs to a later snapshot than the one beside it`);
  const fields = new Set(keptFields(book).keys());
  let played = 0;
  lines.forEach((line, i) => {
    let changes: Change[];
    try {
      changes = JSON.parse(line) as Change[];
      if (!Array.isArray(changes)) throw new Error('not a list');
    } catch {
      throw new Error(`line ${i + 2} of its journal ${path} cannot be read`);
    }
    for (const change of changes) {
      try {
        replay(book, change, fields);
      } catch (e) {
        throw new Error(`line ${i + 2} of its journal ${path}: ${(e as Error).message}`, { cause: e });
      }
      played++;
    }
  });
  return played;
}

// ---- writing ----------------------------------------------------------------------------------

/** Writes all of `bytes` at `position` of an open file. */
function writeAll(fd: number, bytes: Uint8Array, position: number): void {
  for (let done = 0; done < bytes.length;)
    done += writeSync(fd, bytes, done, bytes.length - done, position + done);
}

/** A journal open for writing: each text appended after its last line and flushed to disk. */
export class JournalWriter {
  /** Where the next line goes. */
  private end: number;
  /** The file's size: its lines and the zeros of the room made ahead. */
  private room: number;

  private constructor(
    private readonly fd: number,
    private readonly headerBytes: number,
  ) {
    this.end = this.room = headerBytes;
  }

  /**
   * Starts the journal of a snapshot of `generation` empty, its first line alone written whole;
   * then closes `previous`, the journal written until now, and opens the new one.
   */
  static start(path: string, generation: number, previous: JournalWriter | undefined): JournalWriter {
    const header = JSON.stringify({ journal: JOURNAL_FORMAT, generation } satisfies JournalHeader) + '\n';
    writeWhole(path, header);
    previous?.close();
    return new JournalWriter(openSync(path, 'r+'), Buffer.byteLength(header));
  }

  /** The bytes of its lines, the first line included. */
  get size(): number {
    return this.end;
  }

  /** Whether a line of changes was written after the first line. */
  get hasChanges(): boolean {
    return this.end > this.headerBytes;
  }

  /** Writes `text` (whole lines) after the last line, flushed to disk; throws when it could not. */
  append(text: string): void {
    const fd = this.fd;
    const bytes = Buffer.from(text, 'utf8');
    const at = this.end;
    if (at + bytes.length > this.room) {
      const room = Math.max(JOURNAL_ROOM, bytes.length);
      writeAll(fd, Buffer.alloc(room), this.room);
      fsyncSync(fd);
      this.room += room;
    }
    try {
      writeAll(fd, bytes, at);
      fdatasyncSync(fd);
    } catch (e) {
      // no part of a line may stay for the next one to follow
      try {
        writeAll(fd, Buffer.alloc(bytes.length), at);
      } catch {}
      throw e;
    }
    this.end += bytes.length;
  }

  close(): void {
    closeSync(this.fd);
  }
}
