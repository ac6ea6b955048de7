// A change to a book's data as the journal keeps it, and how a restarted broker plays one again
// over the last snapshot. A change names its place by its path from the book's field
// (`["accounts", "100201", "balance"]`); its values are JSON data (bookData.ts).
import { type Data, decode } from './bookData.ts';

export type PathKey = string | number;
export type Path = PathKey[];

/** An array method whose call is kept as it was made, to be called again at replay. */
export type ArrayMethod = 'push' | 'pop' | 'shift' | 'unshift' | 'splice';
export const REPLAYED_METHODS: ReadonlySet<string> = new Set(['push', 'pop', 'shift', 'unshift', 'splice']);

/** A write, as the journal keeps it. */
export type Change =
  ['set', Path, Data] | ['delete', Path] | ['clear', Path] | ['call', Path, ArrayMethod, Data[]];

export const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** The entry of a container under a key, as a path step reads it. */
export function entry(container: unknown, key: PathKey): unknown {
  if (container instanceof Map) return container.get(key);
  if (isObject(container) && !(container instanceof Set)) return (container as Record<PathKey, unknown>)[key];
  return undefined;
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
