// The changes made to a book's data, as a list of writes that the journal keeps and a restarted
// broker plays again over the last snapshot. While a book is watched, each of its kept fields is
// read through a view (a Proxy) that sees every write to the field's records, however deep: a
// property or array index set or deleted, a Map entry set or deleted, a Map or Set emptied, an
// array's push, pop, shift, unshift or splice. Each write is noted with its path from the field
// (`["accounts", "100201", "balance"]`), so that saving costs what changed, not the whole book.
//
// A record put into the book (a new order, a closed trade) is noted as a whole and encoded when the
// changes are taken, at the end of the event loop's turn; later writes into it in that same turn
// are left out, as its encoding already holds them. Records are expected to sit in one place of
// the book: an object reachable by two paths is kept as two copies, as a snapshot would keep it.
import { type Data, decode, encode } from './bookData.ts';

export type PathKey = string | number;
export type Path = PathKey[];

/** A write, as the journal keeps it. */
export type Change =
  ['set', Path, Data] | ['delete', Path] | ['clear', Path] | ['call', Path, ArrayMethod, Data[]];

type ArrayMethod = 'push' | 'pop' | 'shift' | 'unshift' | 'splice';
const REPLAYED_METHODS: ReadonlySet<string> = new Set(['push', 'pop', 'shift', 'unshift', 'splice']);
/** Array methods that move many entries: the whole array is noted again. */
const REWRITING_METHODS: ReadonlySet<string> = new Set(['sort', 'reverse', 'fill', 'copyWithin']);

/** A write not yet encoded: values are the records themselves, encoded when taken. */
type Pending =
  | { kind: 'set'; path: Path; value: unknown }
  | { kind: 'delete' | 'clear'; path: Path }
  | { kind: 'call'; path: Path; method: ArrayMethod; args: unknown[] };

/** The key of Set members: they have no key of their own, a write to one notes the whole Set. */
const IN_SET = Symbol('in a Set');

/**
 * An object of the book: its view, and where it was last reached from (a field of the book, with
 * no parent, or a key of its container).
 */
interface Entry {
  view: object;
  parent: object | null;
  key: PathKey | typeof IN_SET;
}

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;
const isIndex = (k: string) => /^(0|[1-9]\d*)$/.test(k);

function plainOrCollection(v: object): boolean {
  if (v instanceof Map || v instanceof Set || Array.isArray(v)) return true;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The entry of a container under a key, as a path step reads it. */
function entry(container: unknown, key: PathKey): unknown {
  if (container instanceof Map) return container.get(key);
  if (isObject(container) && !(container instanceof Set)) return (container as Record<PathKey, unknown>)[key];
  return undefined;
}

/** The objects that the views of every watched book show. */
const shown = new WeakMap<object, object>();

/**
 * What a view shows, to read without noting anything (a scan of many records); a value that is no
 * view is answered as it is. Nothing may be written through it.
 */
export function unwatched<T>(v: T): T {
  return ((typeof v === 'object' && v !== null && shown.get(v)) || v) as T;
}

export class BookChanges {
  private readonly entries = new WeakMap<object, Entry>();
  private readonly raws = shown;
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
      const raw = this.adopt(record[name]);
      this.values.set(name, raw);
      Object.defineProperty(book, name, {
        enumerable: true,
        configurable: true,
        get: () => this.view(this.values.get(name), null, name),
        set: (v: unknown) => {
          const next = this.adopt(v);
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

  // ---- views --------------------------------------------------------------------------------

  private view(v: unknown, parent: object | null, key: PathKey | typeof IN_SET): unknown {
    if (!isObject(v)) return v;
    let entry = this.entries.get(v);
    if (!entry) {
      // a view kept inside a record, rather than the object it shows
      const raw = this.raws.get(v);
      if (raw) return this.view(raw, parent, key);
      if (!plainOrCollection(v)) return v;
      const view = new Proxy(
        v,
        v instanceof Map
          ? this.mapHandler
          : v instanceof Set
            ? this.setHandler
            : Array.isArray(v)
              ? this.arrayHandler
              : this.recordHandler,
      );
      entry = { view, parent, key };
      this.entries.set(v, entry);
      this.raws.set(view, v);
      return view;
    }
    if (entry.parent !== parent || entry.key !== key) {
      entry.parent = parent;
      entry.key = key;
    }
    return entry.view;
  }

  private viewOf(raw: object): object | undefined {
    return this.entries.get(raw)?.view;
  }

  /**
   * The value to keep for one written: the object itself rather than its view, with any view
   * inside a new object replaced by the object it shows.
   */
  private adopt(v: unknown): unknown {
    if (!isObject(v)) return v;
    const raw = this.raws.get(v);
    if (raw) return raw;
    if (this.entries.has(v) || !plainOrCollection(v)) return v;
    if (v instanceof Map) {
      for (const [k, x] of v) {
        const kept = this.adopt(x);
        if (kept !== x) v.set(k, kept);
      }
    } else if (v instanceof Set) {
      const members = [...v];
      if (members.some((x) => isObject(x) && this.raws.has(x))) {
        v.clear();
        for (const x of members) v.add(this.adopt(x));
      }
    } else {
      const record = v as Record<string, unknown>;
      for (const k of Object.keys(record)) {
        const kept = this.adopt(record[k]);
        if (kept !== record[k]) record[k] = kept;
      }
    }
    return v;
  }

  private readonly recordHandler: ProxyHandler<Record<string | symbol, unknown>> = {
    get: (t, prop) => {
      const v = t[prop];
      return typeof v === 'object' && v !== null && typeof prop === 'string' ? this.view(v, t, prop) : v;
    },
    set: (t, prop, v) => this.write(t, prop, v),
    deleteProperty: (t, prop) => this.remove(t, prop),
    defineProperty: (t, prop, descriptor) => this.define(t, prop, descriptor),
  };

  private readonly arrayHandler: ProxyHandler<unknown[]> = {
    get: (t, prop) => {
      if (typeof prop === 'symbol') return Reflect.get(t, prop, t) as unknown;
      if (REPLAYED_METHODS.has(prop) || REWRITING_METHODS.has(prop)) return this.arrayMethod(t, prop);
      const v: unknown = Reflect.get(t, prop, t);
      return typeof v === 'object' && v !== null ? this.view(v, t, this.keyOf(t, prop)) : v;
    },
    set: (t, prop, v) => this.write(t, prop, v),
    deleteProperty: (t, prop) => this.remove(t, prop),
    defineProperty: (t, prop, descriptor) => this.define(t, prop, descriptor),
  };

  private write(t: object, prop: string | symbol, v: unknown): boolean {
    if (typeof prop === 'symbol') return Reflect.set(t, prop, v);
    const next = this.adopt(v);
    const record = t as Record<string, unknown>;
    if (Object.hasOwn(t, prop) && Object.is(record[prop], next)) return true;
    this.noteAt(t, this.keyOf(t, prop), { kind: 'set', value: next });
    record[prop] = next;
    return true;
  }

  private remove(t: object, prop: string | symbol): boolean {
    if (typeof prop !== 'symbol' && Object.hasOwn(t, prop))
      this.noteAt(t, this.keyOf(t, prop), { kind: 'delete' });
    return Reflect.deleteProperty(t, prop);
  }

  private define(t: object, prop: string | symbol, descriptor: PropertyDescriptor): boolean {
    if (typeof prop !== 'symbol')
      this.noteAt(t, this.keyOf(t, prop), { kind: 'set', value: descriptor.value });
    return Reflect.defineProperty(t, prop, descriptor);
  }

  private readonly mapHandler: ProxyHandler<Map<unknown, unknown>> = {
    get: (t, prop) => {
      const view = this.viewOf(t) as Map<unknown, unknown>;
      const wrap = (k: unknown, v: unknown) => this.view(v, t, k as PathKey);
      switch (prop) {
        case 'size':
          return t.size;
        case 'get':
          return (k: unknown) => wrap(k, t.get(k));
        case 'set':
          return (k: unknown, v: unknown) => {
            const next = this.adopt(v);
            if (t.has(k) && Object.is(t.get(k), next)) return view;
            this.noteAt(t, k as PathKey, { kind: 'set', value: next });
            t.set(k, next);
            return view;
          };
        case 'delete':
          return (k: unknown) => {
            if (!t.has(k)) return false;
            this.noteAt(t, k as PathKey, { kind: 'delete' });
            return t.delete(k);
          };
        case 'clear':
          return () => {
            if (t.size === 0) return;
            this.noteWhole(t, { kind: 'clear' });
            t.clear();
          };
        case 'values':
          return function* () {
            for (const [k, v] of t) yield wrap(k, v);
          };
        case 'entries':
        case Symbol.iterator:
          return function* () {
            for (const [k, v] of t) yield [k, wrap(k, v)];
          };
        case 'forEach':
          return (fn: (v: unknown, k: unknown, m: unknown) => void, self?: unknown) => {
            for (const [k, v] of t) fn.call(self, wrap(k, v), k, view);
          };
        default: {
          const v: unknown = Reflect.get(t, prop, t);
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
        }
      }
    },
  };

  private readonly setHandler: ProxyHandler<Set<unknown>> = {
    get: (t, prop) => {
      const view = this.viewOf(t) as Set<unknown>;
      const wrap = (v: unknown) => this.view(v, t, IN_SET);
      const rewrite = () => this.noteWhole(t, { kind: 'set', value: t });
      switch (prop) {
        case 'size':
          return t.size;
        case 'add':
          return (v: unknown) => {
            const next = this.adopt(v);
            if (!t.has(next)) {
              t.add(next);
              rewrite();
            }
            return view;
          };
        case 'delete':
          return (v: unknown) => {
            const gone = t.delete(this.adopt(v));
            if (gone) rewrite();
            return gone;
          };
        case 'clear':
          return () => {
            if (t.size === 0) return;
            t.clear();
            rewrite();
          };
        case 'values':
        case 'keys':
        case Symbol.iterator:
          return function* () {
            for (const v of t) yield wrap(v);
          };
        case 'entries':
          return function* () {
            for (const v of t) yield [wrap(v), wrap(v)];
          };
        case 'forEach':
          return (fn: (v: unknown, k: unknown, s: unknown) => void, self?: unknown) => {
            for (const v of t) fn.call(self, wrap(v), wrap(v), view);
          };
        default: {
          const v: unknown = Reflect.get(t, prop, t);
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
        }
      }
    },
  };

  private arrayMethod(t: unknown[], method: string): (...args: unknown[]) => unknown {
    const call = (Array.prototype as unknown as Record<string, (...a: unknown[]) => unknown>)[method];
    return (...args: unknown[]) => {
      if (!call) return undefined;
      if (REWRITING_METHODS.has(method)) {
        const out = call.apply(
          t,
          args.map((a) => this.adopt(a)),
        );
        this.noteWhole(t, { kind: 'set', value: t });
        return out === t ? this.viewOf(t) : out;
      }
      if ((method === 'pop' || method === 'shift') && t.length === 0) return undefined;
      const kept = args.map((a) => this.adopt(a));
      this.noteWhole(t, { kind: 'call', method: method as ArrayMethod, args: kept });
      return call.apply(t, kept);
    };
  }

  private keyOf(container: object, prop: string): PathKey {
    return Array.isArray(container) && isIndex(prop) ? Number(prop) : prop;
  }

  // ---- noting writes --------------------------------------------------------------------------

  private noteAt(
    container: object,
    key: PathKey,
    w: { kind: 'set'; value: unknown } | { kind: 'delete' },
  ): void {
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

  private noteWhole(
    container: object,
    w:
      | { kind: 'set'; value: unknown }
      | { kind: 'clear' }
      | { kind: 'call'; method: ArrayMethod; args: unknown[] },
  ): void {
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
      const place = this.entries.get(at);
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
        const found = this.findIn(place.parent, at);
        if (found === undefined) return undefined;
        key = found;
        place.key = key;
      }
      keys.push(key);
      at = place.parent;
    }
    return { path: keys.reverse(), whole };
  }

  private findIn(container: object, raw: object): PathKey | undefined {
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
}

/** How one written change is played again on a book that holds the state it was written in. */
export function replay(book: object, change: Change, fields: ReadonlySet<string>): void {
  const [kind, path] = change;
  const field = path[0];
  if (typeof field !== 'string' || !fields.has(field)) return;
  const record = book as Record<string, unknown>;
  const where = () => path.map(String).join('.');
  const resolve = (steps: Path): unknown => {
    let at: unknown = record[field];
    for (const k of steps.slice(1)) {
      if (!isObject(at) || at instanceof Set)
        throw new Error(`the change at ${where()} has no place in the book`);
      at = entry(at, k);
    }
    return at;
  };
  if (kind === 'set' && path.length === 1) {
    fillField(record, field, decode(change[2]));
    return;
  }
  if (kind === 'clear' || kind === 'call') {
    const target = resolve(path);
    if (kind === 'clear' && (target instanceof Map || target instanceof Set)) target.clear();
    else if (kind === 'call' && Array.isArray(target))
      (Array.prototype[change[2]] as (...a: unknown[]) => unknown).apply(target, change[3].map(decode));
    else throw new Error(`the change at ${where()} does not fit the book`);
    return;
  }
  const container = resolve(path.slice(0, -1));
  const key = path[path.length - 1] as PathKey;
  if (!isObject(container) || container instanceof Set)
    throw new Error(`the change at ${where()} has no place in the book`);
  if (container instanceof Map) {
    if (kind === 'set') container.set(key, decode(change[2]));
    else container.delete(key);
  } else if (kind === 'set') (container as Record<PathKey, unknown>)[key] = decode(change[2]);
  else delete (container as Record<PathKey, unknown>)[key];
}

/** Gives a field a value; a collection is filled in place, as others may hold it. */
export function fillField(record: Record<string, unknown>, name: string, value: unknown): void {
  const current = record[name];
  if (current instanceof Map && value instanceof Map) {
    current.clear();
    for (const [k, v] of value) current.set(k, v);
  } else if (current instanceof Set && value instanceof Set) {
    current.clear();
    for (const v of value) current.add(v);
  } else if (Array.isArray(current) && Array.isArray(value)) {
    current.length = 0;
    for (const v of value as unknown[]) current.push(v);
  } else record[name] = value;
}
