// The snapshot of a kept book: the whole book as it was at one moment, as an SQLite database
// (through sql.js: SQLite compiled to WebAssembly, nothing native to build or fetch). `book_meta`
// holds the layout's format and the snapshot's generation, `book_fields` each kept field and its
// kind; a Map field has a table of its own keyed by the entries' keys, a Set or array field one
// keyed by position, and the plain values sit in `book_values`. Records are kept as JSON text.
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import type { Book } from './book.ts';
import { type Data, decode, encode, type FieldKind, keptFields } from './bookData.ts';
import { fillField } from './bookReplay.ts';

/** The snapshot layout's version, in `book_meta`; a file of another version is refused. */
const FORMAT = '2';

let engine: Promise<SqlJsStatic> | undefined;
/** The SQLite engine, started once per process. */
export function sqlite(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

// ---- writing ----------------------------------------------------------------------------------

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

/**
 * The whole book as a snapshot of `generation`, each kept field read with `read`. Throws, saying
 * where, on a value that cannot be kept.
 */
export function snapshotOf(
  sql: SqlJsStatic,
  book: Book,
  read: (name: string) => unknown,
  generation: number,
): Uint8Array {
  return databaseOf(sql, fieldRows(book, read), generation);
}

// ---- reading ----------------------------------------------------------------------------------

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

/**
 * Reads a snapshot into `book` and answers its generation. Throws, saying why, when it is not a
 * sound SQLite database or not a book of this format.
 */
export function readSnapshot(sql: SqlJsStatic, bytes: Uint8Array, book: Book): number {
  const db = new sql.Database(bytes);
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
  return generation;
}
