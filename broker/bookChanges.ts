// The changes made to a book's data, as a list of writes that the journal keeps and a restarted
// broker plays again over the last snapshot (bookReplay.ts). While a book is watched, each of its
// kept fields is read through a view (bookViews.ts) that sees every write to the field's records,
// however deep. Each write is noted with its path from the field (`["accounts", "100201",
// "balance"]`), so that saving costs what changed, not the whole book.
//
// A record put into the book (a new order, a closed trade) is noted as a whole and encoded when the
// changes are taken, at the end of the event loop's turn; later writes into it in that same turn
// are left out, as its encoding already holds them. Records are expected to sit in one place of
// the book: an object reachable by two paths is kept as two copies, as a snapshot would keep it.
import { encode } from './bookData.ts';
import { type ArrayMethod, type Change, entry, isObject, type Path, type PathKey } from './bookReplay.ts';
import { IN_SET, type KeyWrite, type WholeWrite } from './bookViewHandlers.ts';
import { BookViews } from './bookViews.ts';

export { type Change, fillField, type Path, type PathKey, replay } from './bookReplay.ts';
export { unwatched } from './bookViews.ts';

/** A write not yet encoded: values are the records themselves, encoded when taken. */
type Pending =
  | { kind: 'set'; path: Path; value: unknown }
  | { kind: 'delete' | 'clear'; path: Path }
  | { kind: 'call'; path: Path; method: ArrayMethod; args: unknown[] };

export class BookChanges {
  private readonly views = new BookViews({
    noteAt: (container, key, w) => this.noteAt(container, key, w),
    noteWhole: (container, w) => this.noteWhole(container, w),
  });
  /** The fields' own values, while the book's fields are views of them. */
  private readonly values = new Map<string, unknown>();
  private pending: Pending[] = [];
  /** Objects noted whole in the pending writes: writes into them need no note of their own. */
  private fresh = new Set<object>();
  private watching = true;

  /** Told of the first write after the changes were taken. */
  onChange: () => void = () => {};

  /** Watches the named fields of `book`; until `stop()`, each reads as a view of its value. */
  constructor(
    private readonly book: object,
    fields: Iterable<string>,
  ) {
    const record = book as Record<string, unknown>;
    for (const name of fields) {
      const raw = this.views.adopt(record[name]);
      this.values.set(name, raw);
      Object.defineProperty(book, name, {
        enumerable: true,
        configurable: true,
        get: () => this.views.view(this.values.get(name), null, name),
        set: (v: unknown) => {
          const next = this.views.adopt(v);
          if (Object.is(next, this.values.get(name))) return;
          if (this.watching) this.note({ kind: 'set', path: [name], value: next }, null);
          this.values.set(name, next);
        },
      });
    }
  }

  /** The value of a watched field itself, to read without views (no write may go through it). */
  raw(name: string): unknown {
    return this.values.get(name);
  }

  /** Writes that were not taken yet. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /**
   * The writes since the last call, encoded. A value that cannot be kept (a Date, a number that
   * is not finite) leaves its write out, and is told in `refused` with where it is.
   */
  take(): { changes: Change[]; refused: string[] } {
    const pending = this.pending;
    this.pending = [];
    this.fresh = new Set();
    const changes: Change[] = [];
    const refused: string[] = [];
    for (const p of pending) {
      const at = p.path.map(String).join('.');
      try {
        if (p.kind === 'set') changes.push(['set', p.path, encode(p.value, at)]);
        else if (p.kind === 'call')
          changes.push([
            'call',
            p.path,
            p.method,
            p.args.map((a, i) => encode(a, `${at}.${p.method}(${i})`)),
          ]);
        else changes.push([p.kind, p.path]);
      } catch (e) {
        refused.push((e as Error).message);
      }
    }
    return { changes, refused };
  }

  /** Puts the fields back as plain values and stops watching. */
  stop(): void {
    this.watching = false;
    for (const [name, value] of this.values)
      Object.defineProperty(this.book, name, { value, writable: true, enumerable: true, configurable: true });
  }

  // ---- noting writes --------------------------------------------------------------------------

  private noteAt(container: object, key: PathKey, w: KeyWrite): void {
    if (!this.watching) return;
    if (container instanceof Set) return;
    const where = this.locate(container);
    if (where === undefined) return;
    if (where.whole) {
      this.note({ kind: 'set', path: where.path, value: where.whole }, where.whole);
      return;
    }
    if (w.kind === 'set') this.note({ kind: 'set', path: [...where.path, key], value: w.value }, null);
    else this.note({ kind: 'delete', path: [...where.path, key] }, null);
  }

  private noteWhole(container: object, w: WholeWrite): void {
    if (!this.watching) return;
    const where = this.locate(container);
    if (where === undefined) return;
    if (where.whole || w.kind === 'set') {
      const whole = where.whole ?? container;
      this.note({ kind: 'set', path: where.path, value: whole }, whole);
    } else if (w.kind === 'clear') this.note({ kind: 'clear', path: where.path }, null);
    else this.note({ kind: 'call', path: where.path, method: w.method, args: w.args }, null);
  }

  private note(p: Pending, whole: object | null): void {
    const first = this.pending.length === 0;
    this.pending.push(p);
    if (p.kind === 'set' && isObject(p.value)) this.fresh.add(p.value);
    if (p.kind === 'call') for (const a of p.args) if (isObject(a)) this.fresh.add(a);
    if (whole) this.fresh.add(whole);
    if (first) this.onChange();
  }

  /**
   * The path of an object in the book, found from where it was last reached and checked step by
   * step (an entry that moved within its array is looked for there). Undefined when the object
   * is no longer in the book, or a write into it needs no note: it sits in a record noted whole
   * in this turn. A member of a Set (or an object inside one) answers the Set's path with the
   * Set as `whole`, to be noted again in full.
   */
  private locate(raw: object): { path: Path; whole?: object } | undefined {
    const keys: PathKey[] = [];
    let whole: object | undefined;
    let at: object = raw;
    for (;;) {
      if (this.fresh.has(at)) return undefined;
      const place = this.views.placeOf(at);
      if (!place) return undefined;
      if (place.key === IN_SET) {
        if (!(place.parent instanceof Set) || !place.parent.has(at)) return undefined;
        whole = place.parent;
        keys.length = 0;
        at = place.parent;
        continue;
      }
      if (place.parent === null) {
        if (this.values.get(place.key as string) !== at) return undefined;
        keys.push(place.key);
        break;
      }
      let key = place.key;
      if (entry(place.parent, key) !== at) {
        const found = findIn(place.parent, at);
        if (found === undefined) return undefined;
        key = found;
        place.key = key;
      }
      keys.push(key);
      at = place.parent;
    }
    return { path: keys.reverse(), whole };
  }
}

/** The key under which a container holds an object, if it still does. */
function findIn(container: object, raw: object): PathKey | undefined {
  if (Array.isArray(container)) {
    const i = container.indexOf(raw);
    return i < 0 ? undefined : i;
  }
  if (container instanceof Map) {
    for (const [k, v] of container) if (v === raw) return k as PathKey;
    return undefined;
  }
  const record = container as Record<string, unknown>;
  return Object.keys(record).find((k) => record[k] === raw);
}
