// The book's data as JSON: what of a book is kept (its data fields), and how a value is written
// as JSON data and read back exactly as it was.
import { Book } from './book.ts';

/** How a field is laid out in the file. */
export type FieldKind = 'map' | 'set' | 'list' | 'value';

export type Data = null | boolean | number | string | Data[] | { [key: string]: Data };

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
