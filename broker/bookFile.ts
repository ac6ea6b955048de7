// The book kept on disk, so that a restarted broker goes on where it stopped, and so that nothing
// acknowledged is lost when a broker is killed outright. Two files: the snapshot, an SQLite
// database (through sql.js: SQLite compiled to WebAssembly, nothing native to build or fetch) with
// the whole book as it was at one moment, and beside it the journal, the changes made since (see
// bookChanges.ts), one line per turn of the event loop, each written and flushed to disk before
// the answers of that turn go out (into room made ahead with zeros, so that a flush writes the
// line alone and not the file's size). At start the snapshot is read, the journal played over it, the
// book checked, and a new snapshot written with an empty journal; the same happens whenever the
// journal has grown past twice the size of the snapshot, and when the broker stops.
import {
  chmodSync,
  closeSync,
  existsSync,
  fdatasyncSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { randomBytes } from 'node:crypto';
import { basename, dirname, resolve } from 'node:path';
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import type { Book } from './book.ts';
import { BookChanges, type Change, fillField, replay } from './bookChanges.ts';
import { bookProblems } from './bookCheck.ts';
import { type Data, decode, encode, type FieldKind, keptFields } from './bookData.ts';
import { FileLockHeld, takeLock } from './fileLock.ts';

export { decode, encode, type FieldKind, keptFields };

/** The snapshot layout's version, in `book_meta`; a file of another version is refused. */
const FORMAT = '2';
/** The journal's version, in its first line. */
const JOURNAL_FORMAT = 1;
/** The journal is folded into a new snapshot once it is larger than this and twice the snapshot. */
const COMPACT_BYTES = 8 * 1024 * 1024;
/**
 * The journal's room is made ahead, this much at a time, by writing zeros: a line then only fills
 * room the file already has, and flushing it to disk writes that data alone, not the file's size.
 */
const JOURNAL_ROOM = 4 * 1024 * 1024;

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

// ---- the snapshot -----------------------------------------------------------------------------

/** One field as rows: Map entries keyed, Set and array entries by position, a value alone. */
interface FieldRows {
  name: string;
  kind: FieldKind;
  rows: Array<[key: string | number, json: string]>;
}

const json = (v: unknown, at: string) => JSON.stringify(encode(v, at));

function fieldRows(book: Book, read: (name: string) => unknown): FieldRows[] {
  return [...keptFields(book)].map(([name, kind]) => {
    const value = read(name);
    let rows: FieldRows['rows'];
    if (value instanceof Map) {
      rows = [...value].map(([k, v]): [string | number, string] => {
        if (typeof k !== 'string' && typeof k !== 'number')
          throw new Error(`${name} has a ${typeof k} key; keys are texts or numbers`);
        return [k, json(v, `${name}.get(${String(k)})`)];
      });
    } else if (value instanceof Set || Array.isArray(value)) {
      rows = [...(value as Iterable<unknown>)].map((v, i): [number, string] => [i, json(v, `${name}[${i}]`)]);
    } else {
      rows = [[name, json(value, name)]];
    }
    return { name, kind, rows };
  });
}

const quoted = (name: string) => {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`${name} is not a field name`);
  return `"${name}"`;
};

function databaseOf(sql: SqlJsStatic, fields: FieldRows[], generation: number): Uint8Array {
  const db = new sql.Database();
  try {
    db.run('BEGIN');
    db.run('CREATE TABLE book_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    db.run('CREATE TABLE book_fields (name TEXT PRIMARY KEY, kind TEXT NOT NULL)');
    db.run('CREATE TABLE book_values (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
    db.run('INSERT INTO book_meta VALUES (?, ?), (?, ?), (?, ?)', [
      'format',
      FORMAT,
      'generation',
      String(generation),
      'savedAt',
      String(Date.now()),
    ]);
    for (const f of fields) {
      db.run('INSERT INTO book_fields VALUES (?, ?)', [f.name, f.kind]);
      let table = 'book_values';
      if (f.kind === 'map') {
        table = quoted(f.name);
        // no type on the key: a text key stays text and a number key stays a number
        db.run(`CREATE TABLE ${table} (key NOT NULL PRIMARY KEY, value TEXT NOT NULL)`);
      } else if (f.kind !== 'value') {
        table = quoted(f.name);
        db.run(`CREATE TABLE ${table} (position INTEGER PRIMARY KEY, value TEXT NOT NULL)`);
      }
      const insert = db.prepare(`INSERT INTO ${table} VALUES (?, ?)`);
      try {
        for (const row of f.rows) insert.run(row);
      } finally {
        insert.free();
      }
    }
    db.run('COMMIT');
    return db.export();
  } finally {
    db.close();
  }
}

function select(db: Database, query: string): SqlValue[][] {
  return db.exec(query)[0]?.values ?? [];
}

function parsed(v: SqlValue): unknown {
  if (typeof v !== 'string') throw new Error('a value is not JSON text');
  return decode(JSON.parse(v) as Data);
}

/** Puts the saved fields into the book; fields the book no longer has are left out. */
function restore(db: Database, book: Book): void {
  const kept = keptFields(book);
  const record = book as unknown as Record<string, unknown>;
  const values = new Map(select(db, 'SELECT name, value FROM book_values').map(([k, v]) => [String(k), v]));
  for (const [rawName, rawKind] of select(db, 'SELECT name, kind FROM book_fields')) {
    const name = String(rawName);
    const kind = kept.get(name);
    if (kind === undefined) continue;
    if (kind !== rawKind)
      throw new Error(`${name} is a ${String(rawKind)} in the file and a ${kind} in the book`);
    if (kind === 'value') {
      if (values.has(name)) record[name] = parsed(values.get(name) ?? null);
      continue;
    }
    const order = kind === 'map' ? '' : ' ORDER BY position';
    const rows = select(db, `SELECT * FROM ${quoted(name)}${order}`);
    const value =
      kind === 'map'
        ? new Map(rows.map(([k, v]) => [k, parsed(v ?? null)]))
        : kind === 'set'
          ? new Set(rows.map(([, v]) => parsed(v ?? null)))
          : rows.map(([, v]) => parsed(v ?? null));
    fillField(record, name, value);
  }
}

function syncFolder(path: string): void {
  const fd = openSync(dirname(path), 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Writes all of `bytes` at `position` of an open file. */
function writeAll(fd: number, bytes: Uint8Array, position: number): void {
  for (let done = 0; done < bytes.length;)
    done += writeSync(fd, bytes, done, bytes.length - done, position + done);
}

/** Writes a file whole: to a temporary file of this process, flushed, then renamed over it. */
function writeWhole(path: string, bytes: Uint8Array | string): void {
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
function prepareFolder(snapshot: string): void {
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

let engine: Promise<SqlJsStatic> | undefined;
/** The SQLite engine, started once per process. */
export function sqlite(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

// ---- the journal ------------------------------------------------------------------------------

interface JournalHeader {
  journal: number;
  generation: number;
}

/** The generation in a journal's first line; 0 when there is none. */
function journalGeneration(path: string): number {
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
function playJournal(path: string, book: Book, generation: number): number {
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

/**
 * Reads the book of a data file into `book`: the snapshot, then the journal's changes over it.
 * Changes nothing on disk and takes no lock. Throws, saying why, when the files cannot be read.
 */
export async function readBook(path: string, book: Book): Promise<{ generation: number; changes: number }> {
  const sql = await sqlite();
  const files = bookFiles(path);
  const db = new sql.Database(readFileSync(files.snapshot));
  let generation: number;
  try {
    const check = select(db, 'PRAGMA integrity_check').map(([v]) => String(v));
    if (check.length !== 1 || check[0] !== 'ok')
      throw new Error(`its SQLite integrity check fails: ${check.slice(0, 3).join('; ')}`);
    const meta = (key: string) => select(db, `SELECT value FROM book_meta WHERE key = '${key}'`)[0]?.[0];
    const format = meta('format');
    if (format !== FORMAT)
      throw new Error(
        format === undefined
          ? `it is not a book of format ${FORMAT}`
          : `it is a book of format ${String(format)}, written by another version of the broker; this one reads format ${FORMAT}`,
      );
    generation = Number(meta('generation'));
    if (!Number.isSafeInteger(generation)) throw new Error('its generation is not a whole number');
    restore(db, book);
  } finally {
    db.close();
  }
  return { generation, changes: playJournal(files.journal, book, generation) };
}

// ---- the token key ----------------------------------------------------------------------------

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

// ---- the kept book ----------------------------------------------------------------------------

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
  private readonly changes: BookChanges;
  private fd: number | undefined;
  private generation = 0;
  /** Where the next line of the journal goes. */
  private journalBytes = 0;
  /** The journal file's size: its lines and the zeros of the room made ahead. */
  private journalRoom = 0;
  private headerBytes = 0;
  private snapshotBytes = 0;
  /** Journal lines that could not be written yet, in order. */
  private unwritten: string[] = [];
  /** A snapshot was begun and not finished: the journal on disk is not the snapshot's. */
  private mustCompact = false;
  private scheduled = false;
  private closed = false;
  private waiters: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  private held: Array<() => void> = [];

  private constructor(
    readonly path: string,
    private readonly book: Book,
    private readonly sql: SqlJsStatic,
    /** The book came from the file (not from the fixture). */
    readonly restored: boolean,
    private readonly onError: (message: string) => void,
    private readonly release: () => void,
    private readonly compactBytes: number | undefined,
  ) {
    this.changes = new BookChanges(book, keptFields(book).keys());
    this.changes.onChange = () => this.schedule();
  }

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
      const file = new BookFile(
        full,
        book,
        sql,
        restoring,
        opts.onError ?? ((m) => console.error(`[broker] ${m}`)),
        release,
        opts.compactBytes,
      );
      try {
        file.compact(generation + 1);
      } catch (e) {
        file.changes.stop();
        throw e;
      }
      return file;
    } catch (e) {
      release();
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
      if (!this.idle() || this.journalBytes > this.headerBytes) this.compact(this.generation + 1);
      this.done();
    } catch (e) {
      this.fail(`the book could not be saved to ${this.path}: ${(e as Error).message}`);
    } finally {
      if (this.fd !== undefined) closeSync(this.fd);
      this.fd = undefined;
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
      if (this.mustCompact) this.compact(this.generation + 1);
      else if (this.unwritten.length > 0) this.append(this.unwritten.join('\n') + '\n');
      this.unwritten = [];
    } catch (e) {
      this.fail(`the book's changes could not be written to ${this.path}: ${(e as Error).message}`);
      // tried again in a moment, and with the next change
      setTimeout(() => this.schedule(), 1000).unref();
      return;
    }
    this.done();
    if (this.journalBytes > (this.compactBytes ?? Math.max(COMPACT_BYTES, 2 * this.snapshotBytes))) {
      try {
        this.compact(this.generation + 1);
      } catch (e) {
        // the journal still holds everything; the next write tries the snapshot again
        this.onError(`the book could not be written to ${this.path}: ${(e as Error).message}`);
      }
    }
  }

  private append(text: string): void {
    const fd = this.fd;
    if (fd === undefined) throw new Error('the journal is not open');
    const bytes = Buffer.from(text, 'utf8');
    const at = this.journalBytes;
    if (at + bytes.length > this.journalRoom) {
      const room = Math.max(JOURNAL_ROOM, bytes.length);
      writeAll(fd, Buffer.alloc(room), this.journalRoom);
      fsyncSync(fd);
      this.journalRoom += room;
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
    this.journalBytes += bytes.length;
  }

  /** Writes the whole book as a new snapshot of `generation`, and starts its journal empty. */
  private compact(generation: number): void {
    this.mustCompact = true;
    // pending changes are in the book, and so in this snapshot
    this.changes.take();
    const bytes = databaseOf(
      this.sql,
      fieldRows(this.book, (name) => this.changes.raw(name)),
      generation,
    );
    writeWhole(this.path, bytes);
    this.generation = generation;
    const header = JSON.stringify({ journal: JOURNAL_FORMAT, generation } satisfies JournalHeader) + '\n';
    const journal = bookFiles(this.path).journal;
    writeWhole(journal, header);
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = openSync(journal, 'r+');
    this.headerBytes = this.journalBytes = this.journalRoom = Buffer.byteLength(header);
    this.snapshotBytes = bytes.length;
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
