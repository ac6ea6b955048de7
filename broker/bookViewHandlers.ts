// The Proxy handlers of the views of a watched book, one per kind of object: a record (a plain
// object), an array, a Map and a Set. Each passes reads through, answering the objects inside as
// views of their own, and tells its host of every write before making it: a property or array
// index set or deleted, a Map entry set or deleted, a Map or Set emptied, an array's push, pop,
// shift, unshift or splice, or an array method that moves many entries (noted as the whole array).
import { type ArrayMethod, type PathKey, REPLAYED_METHODS } from './bookReplay.ts';

/** The key of Set members: they have no key of their own, a write to one notes the whole Set. */
export const IN_SET = Symbol('in a Set');

/** Where an object was reached from: a key of its container, or `IN_SET` for a Set's member. */
export type ViewKey = PathKey | typeof IN_SET;

/** A write under one key of a container. */
export type KeyWrite = { kind: 'set'; value: unknown } | { kind: 'delete' };

/** A write to a container as a whole. */
export type WholeWrite =
  | { kind: 'set'; value: unknown }
  | { kind: 'clear' }
  | { kind: 'call'; method: ArrayMethod; args: unknown[] };

/** What the handlers are given: the views, and where the writes they see are noted. */
export interface ViewHost {
  /** The view of `v`, reached from `parent` under `key`; `v` itself when it is not watched. */
  view(v: unknown, parent: object | null, key: ViewKey): unknown;
  /** The view of a watched object. */
  viewOf(raw: object): object | undefined;
  /** The value to keep for one written (the object itself rather than its view). */
  adopt(v: unknown): unknown;
  noteAt(container: object, key: PathKey, w: KeyWrite): void;
  noteWhole(container: object, w: WholeWrite): void;
}

export interface ViewHandlers {
  record: ProxyHandler<Record<string | symbol, unknown>>;
  array: ProxyHandler<unknown[]>;
  map: ProxyHandler<Map<unknown, unknown>>;
  set: ProxyHandler<Set<unknown>>;
}

/** Array methods that move many entries: the whole array is noted again. */
const REWRITING_METHODS: ReadonlySet<string> = new Set(['sort', 'reverse', 'fill', 'copyWithin']);

const isIndex = (k: string) => /^(0|[1-9]\d*)$/.test(k);

function keyOf(container: object, prop: string): PathKey {
  return Array.isArray(container) && isIndex(prop) ? Number(prop) : prop;
}

export function viewHandlers(host: ViewHost): ViewHandlers {
  const write = (t: object, prop: string | symbol, v: unknown): boolean => {
    if (typeof prop === 'symbol') return Reflect.set(t, prop, v);
    const next = host.adopt(v);
    const record = t as Record<string, unknown>;
    if (Object.hasOwn(t, prop) && Object.is(record[prop], next)) return true;
    host.noteAt(t, keyOf(t, prop), { kind: 'set', value: next });
    record[prop] = next;
    return true;
  };

  const remove = (t: object, prop: string | symbol): boolean => {
    if (typeof prop !== 'symbol' && Object.hasOwn(t, prop))
      host.noteAt(t, keyOf(t, prop), { kind: 'delete' });
    return Reflect.deleteProperty(t, prop);
  };

  const define = (t: object, prop: string | symbol, descriptor: PropertyDescriptor): boolean => {
    if (typeof prop !== 'symbol') host.noteAt(t, keyOf(t, prop), { kind: 'set', value: descriptor.value });
    return Reflect.defineProperty(t, prop, descriptor);
  };

  const arrayMethod = (t: unknown[], method: string): ((...args: unknown[]) => unknown) => {
    const call = (Array.prototype as unknown as Record<string, (...a: unknown[]) => unknown>)[method];
    return (...args: unknown[]) => {
      if (!call) return undefined;
      if (REWRITING_METHODS.has(method)) {
        const out = call.apply(
          t,
          args.map((a) => host.adopt(a)),
        );
        host.noteWhole(t, { kind: 'set', value: t });
        return out === t ? host.viewOf(t) : out;
      }
      if ((method === 'pop' || method === 'shift') && t.length === 0) return undefined;
      const kept = args.map((a) => host.adopt(a));
      host.noteWhole(t, { kind: 'call', method: method as ArrayMethod, args: kept });
      return call.apply(t, kept);
    };
  };

  const record: ViewHandlers['record'] = {
    get: (t, prop) => {
      const v = t[prop];
      return typeof v === 'object' && v !== null && typeof prop === 'string' ? host.view(v, t, prop) : v;
    },
    set: (t, prop, v) => write(t, prop, v),
    deleteProperty: (t, prop) => remove(t, prop),
    defineProperty: (t, prop, descriptor) => define(t, prop, descriptor),
  };

  const array: ViewHandlers['array'] = {
    get: (t, prop) => {
      if (typeof prop === 'symbol') return Reflect.get(t, prop, t) as unknown;
      if (REPLAYED_METHODS.has(prop) || REWRITING_METHODS.has(prop)) return arrayMethod(t, prop);
      const v: unknown = Reflect.get(t, prop, t);
      return typeof v === 'object' && v !== null ? host.view(v, t, keyOf(t, prop)) : v;
    },
    set: (t, prop, v) => write(t, prop, v),
    deleteProperty: (t, prop) => remove(t, prop),
    defineProperty: (t, prop, descriptor) => define(t, prop, descriptor),
  };

  const map: ViewHandlers['map'] = {
    get: (t, prop) => {
      const view = host.viewOf(t) as Map<unknown, unknown>;
      const wrap = (k: unknown, v: unknown) => host.view(v, t, k as PathKey);
      switch (prop) {
        case 'size':
          return t.size;
        case 'get':
          return (k: unknown) => wrap(k, t.get(k));
        case 'set':
          return (k: unknown, v: unknown) => {
            const next = host.adopt(v);
            if (t.has(k) && Object.is(t.get(k), next)) return view;
            host.noteAt(t, k as PathKey, { kind: 'set', value: next });
            t.set(k, next);
            return view;
          };
        case 'delete':
          return (k: unknown) => {
            if (!t.has(k)) return false;
            host.noteAt(t, k as PathKey, { kind: 'delete' });
            return t.delete(k);
          };
        case 'clear':
          return () => {
            if (t.size === 0) return;
            host.noteWhole(t, { kind: 'clear' });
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

  const set: ViewHandlers['set'] = {
    get: (t, prop) => {
      const view = host.viewOf(t) as Set<unknown>;
      const wrap = (v: unknown) => host.view(v, t, IN_SET);
      const rewrite = () => host.noteWhole(t, { kind: 'set', value: t });
      switch (prop) {
        case 'size':
          return t.size;
        case 'add':
          return (v: unknown) => {
            const next = host.adopt(v);
            if (!t.has(next)) {
              t.add(next);
              rewrite();
            }
            return view;
          };
        case 'delete':
          return (v: unknown) => {
            const gone = t.delete(host.adopt(v));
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

  return { record, array, map, set };
}
