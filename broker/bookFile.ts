// The book kept in an SQLite file, so that a restarted broker goes on where it stopped. The
// engine is sql.js (SQLite compiled to WebAssembly: nothing native to build or fetch). Every data
// field of the book is saved: each Map, Set or array in a table named after the field, one row
// per entry with the entry as JSON, and the counters and other plain values in `book_values`.
// The book is checked for changes every `everyMs` and when the file is closed; a changed book is
// written whole to a temporary file that then replaces the data file, so the file always holds
// one whole book.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { dirname, resolve } from 'node:path';
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import { Book } from './book.ts';

/** How a field is laid out in the file. */
export type FieldKind = 'map' | 'set' | 'list' | 'value';

/** The layout's version, in `book_meta`; a file of another version is refused. */
const FORMAT = '1';

type Data = null | boolean | number | string | Data[] | { [key: string]: Data };

function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function kindOf(v: unknown): FieldKind | undefined {
  if (v instanceof Map) return 'map';
  if (v instanceof Set) return 'set';
  if (Array.isArray(v)) return 'list';
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return 'value';
  if (typeof v === 'object' && isPlainObject(v)) return 'value';
  // functions and class instances (the desks, the market, the sign-in throttle) are not data
  return undefined;
}

/**
 * The data fields of a book: its own fields that hold a Map, a Set, an array, a plain object or
 * a plain value, less those the book names in `Book.transient`.
 */
export function keptFields(book: Book): Map<string, FieldKind> {
  const out = new Map<string, FieldKind>();
  for (const [name, value] of Object.entries(book)) {
    const kind = kindOf(value);
    if (kind && !Book.transient.includes(name)) out.set(name, kind);
  }
  return out;
}

/**
 * A value as JSON data, to come back exactly as it was. Maps, Sets, undefined (also as a field's
 * value), -0 and objects with keys that begin with "$" are tagged; anything else that JSON
 * cannot carry (a Date or another class instance, a function, a number that is not finite) is
 * refused with where it was found.
 */
export function encode(v: unknown, at: string): Data {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new Error(`${at} is ${v}, which cannot be kept`);
    return Object.is(v, -0) ? { $negativeZero: true } : v;
  }
  if (v === undefined) return { $undefined: true };
  if (Array.isArray(v)) return v.map((x, i) => encode(x, `${at}[${i}]`));
  if (v instanceof Map)
    return {
      $map: [...v].map(([k, x]): Data => [encode(k, `${at} key`), encode(x, `${at}.get(${String(k)})`)]),
    };
  if (v instanceof Set) return { $set: [...v].map((x, i) => encode(x, `${at} entry ${i}`)) };
  if (typeof v === 'object' && isPlainObject(v)) {
    const out: Record<string, Data> = {};
    let tagged = false;
    for (const [k, x] of Object.entries(v)) {
      if (k.startsWith('$')) tagged = true;
      out[k] = encode(x, `${at}.${k}`);
    }
    return tagged ? { $object: out } : out;
  }
  const what = typeof v === 'object' ? (v.constructor?.name ?? 'object') : typeof v;
  throw new Error(`${at} holds a ${what}, which cannot be kept`);
}

function decodeObject(d: { [key: string]: Data }): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(d)) out[k] = decode(x);
  return out;
}

/** The value that `encode` made the data of. */
export function decode(d: Data): unknown {
  if (d === null || typeof d !== 'object') return d;
  if (Array.isArray(d)) return d.map(decode);
  const keys = Object.keys(d);
  const tag = keys.length === 1 ? keys[0] : undefined;
  const body = tag === undefined ? undefined : d[tag];
  if (tag === '$undefined') return undefined;
  if (tag === '$negativeZero') return -0;
  if (tag === '$map' && Array.isArray(body))
    return new Map(
      body.map((pair) => {
        if (!Array.isArray(pair) || pair.length !== 2) throw new Error('a map entry is not a pair');
        return [decode(pair[0] as Data), decode(pair[1] as Data)];
      }),
    );
  if (tag === '$set' && Array.isArray(body)) return new Set(body.map(decode));
  if (tag === '$object' && body && typeof body === 'object' && !Array.isArray(body))
    return decodeObject(body);
  if (keys.some((k) => k.startsWith('$'))) throw new Error(`unknown tag ${keys.join(', ')}`);
  return decodeObject(d);
}

/** One field as rows: Map entries keyed, Set and array entries by position, a value alone. */
interface FieldRows {
  name: string;
  kind: FieldKind;
  rows: Array<[key: string | number, json: string]>;
}

const json = (v: unknown, at: string) => JSON.stringify(encode(v, at));

function fieldRows(book: Book): FieldRows[] {
  const record = book as unknown as Record<string, unknown>;
  return [...keptFields(book)].map(([name, kind]) => {
    const value = record[name];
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

function databaseOf(sql: SqlJsStatic, fields: FieldRows[]): Uint8Array {
  const db = new sql.Database();
  try {
    db.run('BEGIN');
    db.run('CREATE TABLE book_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    db.run('CREATE TABLE book_fields (name TEXT PRIMARY KEY, kind TEXT NOT NULL)');
    db.run('CREATE TABLE book_values (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
    db.run('INSERT INTO book_meta VALUES (?, ?), (?, ?)', ['format', FORMAT, 'savedAt', String(Date.now())]);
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
  const format = select(db, "SELECT value FROM book_meta WHERE key = 'format'")[0]?.[0];
  if (format !== FORMAT) throw new Error(`it is not a book of format ${FORMAT}`);
  const kept = keptFields(book);
  const record = book as unknown as Record<string, unknown>;
  const values = new Map(select(db, 'SELECT name, value FROM book_values').map(([k, v]) => [String(k), v]));
  for (const [rawName, rawKind] of select(db, 'SELECT name, kind FROM book_fields')) {
    const name = String(rawName);
    const kind = kept.get(name);
    if (kind === undefined) continue;
    if (kind !== rawKind)
      throw new Error(`${name} is a ${String(rawKind)} in the file and a ${kind} in the book`);
    const current = record[name];
    if (kind === 'value') {
      if (values.has(name)) record[name] = parsed(values.get(name) ?? null);
      continue;
    }
    const order = kind === 'map' ? '' : ' ORDER BY position';
    const rows = select(db, `SELECT * FROM ${quoted(name)}${order}`);
    // filled in place: a collection may be a readonly field that others hold
    if (current instanceof Map) {
      current.clear();
      for (const [k, v] of rows) current.set(k, parsed(v ?? null));
    } else if (current instanceof Set) {
      current.clear();
      for (const [, v] of rows) current.add(parsed(v ?? null));
    } else if (Array.isArray(current)) {
      current.length = 0;
      for (const [, v] of rows) current.push(parsed(v ?? null));
    }
  }
}

function writeWhole(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  const fd = openSync(temporary, 'w');
  try {
    writeFileSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
}

let engine: Promise<SqlJsStatic> | undefined;
/** The SQLite engine, started once per process. */
export function sqlite(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

export interface BookFileOptions {
  /** Starts from the book as it is (the fixture) even when the file holds one; the file is replaced. */
  fresh?: boolean;
  /** How often the book is checked for changes (default 500 ms). */
  everyMs?: number;
  /** Told of a write that failed; the book is tried again at the next check. */
  onError?: (message: string) => void;
}

export class BookFile {
  private written = '';
  private timer: NodeJS.Timeout | undefined;
  private lastError = '';

  private constructor(
    readonly path: string,
    private readonly book: Book,
    private readonly sql: SqlJsStatic,
    /** The book came from the file (not from the fixture). */
    readonly restored: boolean,
    private readonly onError: (message: string) => void,
  ) {}

  /**
   * Fills the book from the file, unless fresh or there is no file yet (then the book as it is
   * is written at once), and keeps the file up to date from then on. A file that cannot be read
   * is refused and left as it is.
   */
  static async open(path: string, book: Book, opts: BookFileOptions = {}): Promise<BookFile> {
    const sql = await sqlite();
    const full = resolve(path);
    const restoring = !opts.fresh && existsSync(full);
    if (restoring) {
      let db: Database | undefined;
      try {
        db = new sql.Database(readFileSync(full));
        restore(db, book);
      } catch (e) {
        throw new Error(
          `The broker's data file ${full} cannot be read (${(e as Error).message}). ` +
            'Start with BROKER_FRESH=1 (or --fresh) to replace it with a new book from the fixture.',
          { cause: e },
        );
      } finally {
        db?.close();
      }
    }
    const file = new BookFile(
      full,
      book,
      sql,
      restoring,
      opts.onError ?? ((m) => console.error(`[broker] ${m}`)),
    );
    if (restoring) file.written = JSON.stringify(fieldRows(book));
    else file.save();
    file.timer = setInterval(() => file.saveOrReport(), opts.everyMs ?? 500);
    file.timer.unref();
    return file;
  }

  /** Writes the book if it changed since the last write; true when it wrote. */
  save(): boolean {
    const fields = fieldRows(this.book);
    const text = JSON.stringify(fields);
    if (text === this.written) return false;
    writeWhole(this.path, databaseOf(this.sql, fields));
    this.written = text;
    return true;
  }

  private saveOrReport(): void {
    try {
      this.save();
      this.lastError = '';
    } catch (e) {
      const message = `the book could not be saved to ${this.path}: ${(e as Error).message}`;
      // told once, not at every check
      if (message !== this.lastError) this.onError(message);
      this.lastError = message;
    }
  }

  /** Stops the checks after a last write. */
  close(): void {
    clearInterval(this.timer);
    this.saveOrReport();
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
